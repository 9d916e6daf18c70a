import { type BookstoreApi, LOAD_HEAD_MS } from '../../app/api/rest_client';
import { messageOf } from '../../app/core/messages';
import {
  encodeQuery,
  isJsonMap,
  jsonInt,
  type JsonMap,
  jsonText,
  textOf,
  isSet,
} from '../../app/http';
import { links } from '../../platform/links/port';
import { backendAddress, checkoutAddress, type OrderRecord, readPage } from './book_records';
import type { BookOrdersPresenter } from './bookstore_presenter';
import { PageState } from '../../app/core/page_state';

export const TRACKING_REQUIRED = 'Tracking details are required.';
export const UNEXPECTED_LINK = 'Unexpected link.';
export const LINK_UNAVAILABLE = 'Could not open link.';

export function orderItems(order: OrderRecord): JsonMap[] {
  return Array.isArray(order.items) ? order.items.filter(isJsonMap) : [];
}

export function shipsAny(order: OrderRecord): boolean {
  return orderItems(order).some((item) => item.delivery === 'shipping');
}

export type OrderButton = 'verify' | 'retry' | 'pay' | 'ship' | 'pickup' | 'confirm';

/** The buttons an order's card shows, in order. */
export function orderButtons(order: OrderRecord): OrderButton[] {
  const buttons: OrderButton[] = [];
  const { status, fulfillment } = order;
  const buyer = isSet(order.is_buyer);
  if (status === 'pending' || status === 'failed' || status === 'payment_review') {
    buttons.push('verify');
  }
  if (buyer && status === 'pending') {
    buttons.push('retry');
    if (textOf(order.checkout_url) !== null) buttons.push('pay');
  }
  if (status === 'paid' && !buyer && fulfillment === 'processing') {
    buttons.push(shipsAny(order) ? 'ship' : 'pickup');
  }
  if (
    buyer &&
    status === 'paid' &&
    (fulfillment === 'ready_for_pickup' || fulfillment === 'shipped')
  ) {
    buttons.push('confirm');
  }
  return buttons;
}

/** A member's purchases or sales, with the buyer's and the seller's order actions. */
export class BookOrdersState extends PageState {
  loading = false;
  error = '';
  currentPage = 1;
  lastPage = 1;
  orders: OrderRecord[] = [];
  readonly busyOrders = new Set<number>();
  // Queued so that an action's reload waits for a running load; `load` itself drops.
  private readonly guard = this.loadGuard('queue');

  constructor(
    readonly api: BookstoreApi,
    readonly sales: boolean,
    private readonly ui: BookOrdersPresenter,
  ) {
    super();
  }

  override start(): void {
    void this.load();
  }

  /** One page of orders; a call while one runs is dropped. */
  load(more = false): Promise<void> {
    if (this.disposed || this.guard.running) return Promise.resolve();
    return this.guard.run(() => this.fetch(more));
  }

  /**
   * The first page after an action. An action that went through while a load ran gets one
   * more first page once that load ends, since its answer may predate the action.
   */
  private reloadAfterAction(): Promise<void> {
    return this.guard.run(() => this.fetch(false));
  }

  private async fetch(more: boolean): Promise<void> {
    this.changed(() => (this.loading = true));
    try {
      const query = encodeQuery(
        [
          ['tab', this.sales ? 'sales' : 'purchases'],
          ['page', String(more ? this.currentPage + 1 : 1)],
        ],
        { keepTilde: true },
      );
      const answer = await this.api.request(`bookstore-orders?${query}`, { headMs: LOAD_HEAD_MS });
      const page = readPage(answer, 'orders');
      this.changed(() => {
        this.orders = more ? [...this.orders, ...page.rows] : page.rows;
        this.currentPage = page.currentPage;
        this.lastPage = page.lastPage;
        this.error = '';
      });
    } catch (error) {
      this.changed(() => (this.error = messageOf(error)));
    } finally {
      this.changed(() => (this.loading = false));
    }
  }

  isBusy(order: OrderRecord): boolean {
    return this.busyOrders.has(jsonInt(order.id) ?? 0);
  }

  /** One order action, then the first page again. */
  async action(
    order: OrderRecord,
    name: string,
    body: JsonMap = {},
    method = 'POST',
  ): Promise<void> {
    const id = jsonInt(order.id) ?? 0;
    if (this.busyOrders.has(id) || this.disposed) return;
    this.changed(() => this.busyOrders.add(id));
    try {
      await this.api.request(`bookstore-orders/${id}/${name}`, { method, body });
      await this.reloadAfterAction();
    } catch (error) {
      this.changed(() => (this.error = messageOf(error)));
    } finally {
      this.changed(() => this.busyOrders.delete(id));
    }
  }

  /** The seller's step: shipped with tracking details, or ready for pickup. */
  async fulfillment(order: OrderRecord): Promise<void> {
    const shipping = shipsAny(order);
    let tracking = '';
    if (shipping) {
      const typed = await this.ui.askTracking();
      if (typed === undefined || this.disposed) return;
      if (typed.trim() === '') {
        this.changed(() => (this.error = TRACKING_REQUIRED));
        return;
      }
      tracking = typed;
    }
    await this.action(
      order,
      'fulfill',
      { fulfillment: shipping ? 'shipped' : 'ready_for_pickup', tracking },
      'PUT',
    );
  }

  /** Opens a checkout page (https on the checkout host) or a download (the backend's origin). */
  async link(url: string, payment = false): Promise<void> {
    try {
      const address = payment ? checkoutAddress(url) : backendAddress(url);
      if (!address) throw new Error(UNEXPECTED_LINK);
      const opened = await links()
        .openExternal(address)
        .catch(() => false);
      if (!opened) throw new Error(LINK_UNAVAILABLE);
    } catch (error) {
      this.changed(() => (this.error = messageOf(error)));
    }
  }

  async download(order: OrderRecord, item: JsonMap): Promise<void> {
    try {
      const answer = await this.api.request(
        `bookstore-orders/${jsonText(order.id)}/download/${jsonText(item.id)}`,
        { method: 'POST', body: {} },
      );
      if (this.disposed) return;
      await this.link(textOf(answer.url) ?? '');
    } catch (error) {
      this.changed(() => (this.error = messageOf(error)));
    }
  }
}
