import type { BookstoreApi } from '../../app/api/rest_client';
import { messageOf } from '../../app/core/messages';
import { isJsonMap, jsonInt, type JsonMap, UNEXPECTED_CHECKOUT } from '../../app/http';
import { links } from '../../platform/links/port';
import {
  type BookCartEntry,
  type BookCartMap,
  type BookOrderBody,
  cartLimit,
  checkoutAddress,
  isDigital,
  type PendingOrders,
  sellerGroups,
  type SellerGroup,
} from './book_records';
import type { BookCartPresenter } from './bookstore_presenter';
import { PageState } from '../../app/core/page_state';

export const ENTER_RECIPIENT = 'Enter the recipient name and phone.';
export const ENTER_ADDRESS = 'Enter a delivery address in Nigeria.';
export const PAYSTACK_UNAVAILABLE = 'Could not open Paystack.';
const NO_ORDER = 'The server sent no order.';

export type RecipientField = 'name' | 'phone' | 'address';

export function needsRecipient(lines: readonly BookCartEntry[]): boolean {
  return lines.some((line) => line.book.format === 'hardcopy');
}

export function needsAddress(lines: readonly BookCartEntry[]): boolean {
  return lines.some((line) => line.book.delivery === 'shipping');
}

/**
 * The cart page: recipient fields per seller, and one order at a time. A seller's attempt lives
 * in the session, so an order whose answer was lost is sent again as the same order after the
 * page was left and opened again.
 */
export class BookCartState extends PageState {
  readonly names = new Map<number, string>();
  readonly phones = new Map<number, string>();
  readonly addresses = new Map<number, string>();
  busy = false;
  error = '';
  createdOrder: JsonMap | null = null;

  constructor(
    readonly api: BookstoreApi,
    readonly paymentReady: boolean,
    readonly cart: BookCartMap,
    private readonly orders: PendingOrders,
    private readonly ui: BookCartPresenter,
  ) {
    super();
    // What was typed for an attempt still pending comes back with it, so a retry is the same.
    for (const { sellerId } of this.groups) {
      const sent = orders.sent(sellerId);
      if (sent?.recipient_name != null) this.names.set(sellerId, sent.recipient_name);
      if (sent?.phone != null) this.phones.set(sellerId, sent.phone);
      if (sent?.address != null) this.addresses.set(sellerId, sent.address);
    }
  }

  get groups(): SellerGroup[] {
    return sellerGroups(this.cart);
  }

  type(field: RecipientField, sellerId: number, text: string): void {
    const map = field === 'name' ? this.names : field === 'phone' ? this.phones : this.addresses;
    this.changed(() => map.set(sellerId, text));
  }

  canDecrease(line: BookCartEntry): boolean {
    return !this.busy && line.quantity > 1;
  }

  canIncrease(line: BookCartEntry): boolean {
    return !this.busy && !isDigital(line.book) && line.quantity < cartLimit(line.book);
  }

  /** A line change; the seller's next order attempt is a new one. */
  private changeLine(line: BookCartEntry, apply: (id: number) => void): void {
    this.changed(() => {
      apply(jsonInt(line.book.id) ?? 0);
      this.orders.settle(jsonInt(line.book.seller_id) ?? 0);
    });
  }

  decrease(line: BookCartEntry): void {
    if (!this.canDecrease(line)) return;
    this.changeLine(line, (id) => this.cart.set(id, { ...line, quantity: line.quantity - 1 }));
  }

  increase(line: BookCartEntry): void {
    if (!this.canIncrease(line)) return;
    this.changeLine(line, (id) => this.cart.set(id, { ...line, quantity: line.quantity + 1 }));
  }

  remove(line: BookCartEntry): void {
    if (this.busy) return;
    this.changeLine(line, (id) => this.cart.delete(id));
  }

  /** Creates the order of one seller's lines; the same order sent again keeps its request id. */
  async checkout(sellerId: number, lines: readonly BookCartEntry[]): Promise<void> {
    if (this.busy || this.disposed) return;
    const name = this.names.get(sellerId) ?? '';
    const phone = this.phones.get(sellerId) ?? '';
    const address = this.addresses.get(sellerId) ?? '';
    if (needsRecipient(lines) && (name.trim() === '' || phone.trim() === '')) {
      this.changed(() => (this.error = ENTER_RECIPIENT));
      return;
    }
    if (needsAddress(lines) && address.trim() === '') {
      this.changed(() => (this.error = ENTER_ADDRESS));
      return;
    }
    this.changed(() => {
      this.busy = true;
      this.error = '';
    });
    const typed = (text: string | undefined) => (text === undefined || text === '' ? null : text);
    const order: BookOrderBody = {
      items: lines.map((line) => ({ book_id: line.book.id, quantity: line.quantity })),
      recipient_name: typed(this.names.get(sellerId)),
      phone: typed(this.phones.get(sellerId)),
      address: typed(this.addresses.get(sellerId)),
    };
    const attempt = this.orders.attempt(sellerId);
    try {
      const answer = await this.api.request('bookstore-orders', {
        method: 'POST',
        body: { request_id: attempt.idFor(order), ...order },
      });
      // Only an answer that holds the order takes the lines out of the cart.
      if (!isJsonMap(answer.data)) throw new Error(NO_ORDER);
      const created = answer.data;
      for (const line of lines) this.cart.delete(jsonInt(line.book.id) ?? 0);
      this.orders.settle(sellerId, attempt);
      this.changed(() => (this.createdOrder = created));
    } catch (error) {
      this.changed(() => (this.error = messageOf(error)));
    } finally {
      this.changed(() => (this.busy = false));
    }
  }

  /** Opens the checkout page, only over https on the checkout host. */
  async pay(url: string): Promise<void> {
    try {
      const address = checkoutAddress(url);
      if (!address) throw new Error(UNEXPECTED_CHECKOUT);
      const opened = await links()
        .openExternal(address)
        .catch(() => false);
      if (!opened) throw new Error(PAYSTACK_UNAVAILABLE);
    } catch (error) {
      this.changed(() => (this.error = messageOf(error)));
    }
  }

  openOrders(): Promise<void> {
    return this.ui.openOrders(this.api, false);
  }
}
