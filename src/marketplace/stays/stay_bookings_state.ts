/*
 * Turns raw booking records into card lines and buttons, and carries out what those buttons start.
 * StayBookingsState loads the list for one side, guest or host, and sends payments, actions and
 * disputes; a cancel, decline or dispute first passes through a reason dialog that receives its
 * request as a callback. A call that succeeds ends in a fresh load of page one, so statuses come
 * from the server and are not patched locally. A dialog needs the handle the presenter returns,
 * given through attach, before it can close itself.
 */
import { PageState } from '../../app/core/page_state';
import { LOAD_HEAD_MS } from '../../app/api/rest_client';
import { messageOf } from '../../app/core/messages';
import { limitedText, type TextLimit } from '../../app/core/text_input';
import {
  ApiFailure,
  checkoutUrl,
  jsonText,
  type JsonMap,
  UNEXPECTED_CHECKOUT,
  present,
} from '../../app/http';
import { settings } from '../../app/settings';
import { links } from '../../platform/links/port';
import { pagesOf, recordList, stayMoney, stayText } from './stay_records';
import type { StaysApi } from './stays_api';
import type { Shown, StayBookingsPresenter } from './stays_presenter';

export const CHECKOUT_NOT_OPENED = 'Could not open Paystack checkout.';
export const DISPUTE_TOO_SHORT = 'Please explain the issue in at least 10 characters.';

export type BookingAction = 'accept' | 'decline' | 'cancel' | 'complete';
/** The calls that ask for a reason first. */
export type ReasonKind = 'cancel' | 'decline' | 'dispute';
export type Booking = JsonMap;

export interface BookingButton {
  label: string;
  style: 'filled' | 'outlined' | 'text';
  /** Disabled while a load, payment or dispute runs. */
  busyBound: boolean;
  run:
    | { kind: 'checkout' | 'verify' | 'dispute' | 'rating' }
    | { kind: 'action'; action: BookingAction };
}

/**
 * A payment under review counts as paid here: the booking loses its cancel button and may become
 * open to dispute.
 */
const PAID = ['paid', 'payment_review'];
/**
 * A payout status outside this list, or none, hides the dispute button.
 */
const DISPUTABLE_PAYOUT = ['waiting', 'failed', 'reversed'];

/** The buttons a booking's statuses allow, for the side the page was opened for. */
export function bookingButtons(booking: Booking, host: boolean): BookingButton[] {
  const guest = !host;
  const provider = booking.payment_method === 'paystack_wallet';
  const status = booking.status;
  const payment = booking.payment_status;
  const paid = typeof payment === 'string' && PAID.includes(payment);
  const buttons: BookingButton[] = [];
  if (guest && provider && status === 'awaiting_payment') {
    buttons.push({
      label: 'Pay with Paystack',
      style: 'filled',
      busyBound: true,
      run: { kind: 'checkout' },
    });
  }
  // Offered for whatever payment status is present, paid included. A guest whose booking is
  // awaiting payment and already has a payment status therefore gets both this button and the pay
  // button.
  if (guest && provider && present(payment)) {
    buttons.push({
      label: 'Verify payment',
      style: 'outlined',
      busyBound: true,
      run: { kind: 'verify' },
    });
  }
  // There is no test for guest or host, so both sides can open a dispute. An existing dispute
  // status removes the button, which keeps a second dispute from being started here.
  if (
    provider &&
    paid &&
    !present(booking.dispute_status) &&
    typeof booking.payout_status === 'string' &&
    DISPUTABLE_PAYOUT.includes(booking.payout_status)
  ) {
    buttons.push({
      label: 'Open dispute / request refund',
      style: 'text',
      busyBound: true,
      run: { kind: 'dispute' },
    });
  }
  // These buttons are not bound to busy, so an action can be sent while the list loads; the load
  // guard then lets the later reload win.
  const action = (label: string, style: BookingButton['style'], act: BookingAction) =>
    buttons.push({ label, style, busyBound: false, run: { kind: 'action', action: act } });
  if (host && status === 'requested') {
    action('Accept', 'filled', 'accept');
    action('Decline', 'outlined', 'decline');
  }
  // An unpaid request seen by the host yields Accept, Decline and Cancel booking, in that order.
  // Once the same booking is confirmed and paid, the host keeps only Complete after checkout of
  // the action buttons.
  if (
    (status === 'requested' || status === 'awaiting_payment' || status === 'confirmed') &&
    !paid
  ) {
    action('Cancel booking', 'text', 'cancel');
  }
  if (host && status === 'confirmed') action('Complete after checkout', 'text', 'complete');
  if (guest && status === 'completed' && !present(booking.rating)) {
    buttons.push({
      label: 'Write review',
      style: 'text',
      busyBound: false,
      run: { kind: 'rating' },
    });
  }
  return buttons;
}

/** The card's lines under its title, values as the server sends them. */
export function bookingLines(booking: Booking, host: boolean): string[] {
  const lines = [
    `${stayText(booking.reference)} · ${stayText(booking.status)}`,
    `${stayText(booking.check_in)} → ${stayText(booking.check_out)} · ${stayText(booking.guests)} guests`,
    `Total ${stayMoney(booking.total_minor)}`,
  ];
  // Payment, commission and dispute lines belong to this payment method alone; the commission
  // split is added for the host and never for the guest.
  if (booking.payment_method === 'paystack_wallet') {
    lines.push(
      `Payment: ${present(booking.payment_status) ? stayText(booking.payment_status) : 'not started'}`,
    );
    if (host) {
      lines.push(
        `Commission ${stayMoney(booking.commission_minor)} · Your earnings ${stayMoney(booking.owner_amount_minor)}`,
      );
    }
    if (present(booking.dispute_status)) lines.push(`Dispute: ${stayText(booking.dispute_status)}`);
  }
  if (present(booking.expires_at)) {
    lines.push(`Request / payment deadline: ${stayText(booking.expires_at)}`);
  }
  if (host) lines.push(`Guest: ${stayText(booking.guest)} · ${stayText(booking.guest_phone)}`);
  if (present(booking.message)) lines.push(stayText(booking.message));
  if (present(booking.reason)) lines.push(`Reason: ${stayText(booking.reason)}`);
  // The host's contact depends on the address being present. Both go into one entry with a line
  // break inside, so they count as a single line of the card.
  if (present(booking.address)) {
    lines.push(
      `Address: ${stayText(booking.address)}\nHost contact: ${stayText(booking.host_contact)}`,
    );
  }
  return lines;
}

/** The checkout page's address as the browser will read it; anything else fails. */
export function checkoutAddress(value: unknown, host: string = settings.checkoutHost): string {
  // The value is turned into text before the check, and a refused address throws before the
  // browser is asked to open it. In payment that failure becomes the page's error.
  const url = checkoutUrl(stayText(value), host);
  if (!url) throw new ApiFailure(UNEXPECTED_CHECKOUT);
  return url;
}

/** A dialog with a state of its own, which it can close itself; gone once closed. */
class StayDialogState extends PageState {
  /**
   * Null until attach runs, which is why the dialogs close through an optional call.
   */
  protected shown: Shown | null = null;

  attach(shown: Shown): void {
    this.shown = shown;
    // However the dialog is closed, the state is disposed, and a submit still waiting for its
    // answer can tell from that that nobody is looking any more.
    void shown.closed.then(() => this.dispose());
  }
}

/** The review dialog's own state. */
export class StayRatingDialog extends StayDialogState {
  rating = 5;
  review = '';
  error = '';

  constructor(
    private readonly api: StaysApi,
    private readonly booking: Booking,
    private readonly reviewed: () => void,
  ) {
    super();
  }

  setRating(rating: number): void {
    this.changed(() => (this.rating = rating));
  }

  setReview(text: string): void {
    this.changed(() => (this.review = text));
  }

  async submit(): Promise<void> {
    // A blank review is ignored without a message. The text is sent as typed, not trimmed.
    if (this.review.trim() === '') return;
    try {
      await this.api.request(`stay-bookings/${jsonText(this.booking.id)}/review`, {
        method: 'POST',
        body: { rating: this.rating, review: this.review },
      });
    } catch (error) {
      this.changed(() => (this.error = messageOf(error)));
      return;
    }
    if (!this.disposed) this.shown?.close();
    // Also runs when the dialog was dismissed during the request: the review has been accepted by
    // then, so the list behind should load again.
    this.reviewed();
  }
}

/**
 * The reason dialog of a cancel, a decline or a dispute. It sends its own request and stays open,
 * with what was typed and the failure, until that request succeeds.
 */
export class StayReasonDialog extends StayDialogState {
  reason = '';
  error = '';
  sending = false;
  /** The request succeeded. */
  sent = false;

  constructor(
    readonly kind: ReasonKind,
    private readonly send: (reason: string) => Promise<void>,
  ) {
    super();
  }

  get limit(): TextLimit {
    // setReason applies this limit at each change, so the text submit reads has already been
    // through it.
    return { max: this.kind === 'dispute' ? 2_000 : 1_000, unit: 'units' };
  }

  setReason(text: string): void {
    // Typing is ignored while sending, so after a failure the field still holds exactly what was
    // sent.
    if (this.sending) return;
    this.changed(() => (this.reason = limitedText(this.reason, text, this.limit)));
  }

  /**
   * Sends at most one request at a time. A dispute needs ten characters after trimming, so nine
   * letters with spaces around them are refused with a message, while a cancel or decline passes
   * with a single letter.
   */
  async submit(): Promise<void> {
    const reason = this.reason;
    if (this.sending || this.disposed) return;
    if (this.kind === 'dispute' && reason.trim().length < 10) {
      this.changed(() => (this.error = DISPUTE_TOO_SHORT));
      return;
    }
    // Matters for cancel and decline only, since a blank dispute was stopped by the length check
    // above.
    if (reason.trim() === '') return;
    this.changed(() => (this.sending = true));
    try {
      await this.send(reason);
      // Must be set before the dialog closes: askReason reads it as soon as the closed promise
      // settles.
      this.sent = true;
    } catch (error) {
      if (!this.disposed) this.changed(() => (this.error = messageOf(error)));
    }
    if (this.disposed) return;
    this.changed(() => (this.sending = false));
    if (this.sent) this.shown?.close();
  }
}

/** The bookings page: guest or host side, cards with the actions their statuses allow. */
export class StayBookingsState extends PageState {
  bookings: Booking[] = [];
  error = '';
  page = 1;
  lastPage = 1;
  // Only the newest load may apply: an answer sent before "Accept" must not undo its reload.
  private readonly guard = this.loadGuard('latest', () => this.changed());
  /**
   * A count instead of a flag, because a payment and a dispute can overlap; the page stays busy
   * until the last of them ends.
   */
  private calls = 0;

  constructor(
    readonly api: StaysApi,
    readonly host: boolean,
    private readonly ui: StayBookingsPresenter,
  ) {
    super();
  }

  /** A load, a payment call or a dispute is running. */
  get busy(): boolean {
    return this.guard.running || this.calls > 0;
  }

  override start(): void {
    void this.load();
  }

  load(more = false): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const side = this.host ? 'host' : 'guest';
    // The page number moves only when an answer is applied. With page 2 loaded, asking for more
    // requests page 3, and if that fails the next try asks for page 3 again.
    const page = more ? this.page + 1 : 1;
    return this.guard.run(async (isCurrent) => {
      // Called once the guard is running, so the busy state shows before the request is answered.
      this.changed();
      try {
        const answer = await this.api.request(`stay-bookings?tab=${side}&page=${page}`, {
          headMs: LOAD_HEAD_MS,
        });
        const rows = recordList(answer.data);
        const pages = pagesOf(answer);
        // An answer overtaken by a newer load is dropped here, before it can touch the rows or the
        // page numbers.
        if (!isCurrent()) return;
        this.bookings = more ? [...this.bookings, ...rows] : rows;
        this.page = pages.page;
        this.lastPage = pages.lastPage;
        this.error = '';
      } catch (error) {
        // The rows already loaded stay in place beside the error.
        if (isCurrent()) this.error = messageOf(error);
      }
      this.changed();
    });
  }

  /** Counts as busy while `run` runs. */
  private async whileBusy<T>(run: () => Promise<T>): Promise<T> {
    // The count is lowered in the finally block, so a failing call cannot leave the page busy. The
    // error itself travels on to the caller: call for a payment, the reason dialog for a dispute.
    this.calls += 1;
    this.changed();
    try {
      return await run();
    } finally {
      this.calls -= 1;
      this.changed();
    }
  }

  private async call(run: () => Promise<void>): Promise<void> {
    try {
      await this.whileBusy(run);
    } catch (error) {
      this.changed(() => (this.error = messageOf(error)));
    }
  }

  private path(booking: Booking, what: string): string {
    return `stay-bookings/${jsonText(booking.id)}/${what}`;
  }

  /** Shows the reason dialog over `send`; whether its request went through. */
  private async askReason(kind: ReasonKind, send: (reason: string) => Promise<void>) {
    const dialog = new StayReasonDialog(kind, send);
    const shown = this.ui.showReason(dialog);
    dialog.attach(shown);
    // Settles on a dismissal too; sent is then still false and the caller skips its reload.
    await shown.closed;
    return dialog.sent;
  }

  private async sendAction(booking: Booking, action: BookingAction, reason: string) {
    await this.api.request(this.path(booking, 'action'), {
      method: 'PUT',
      body: { action, reason },
    });
  }

  /**
   * Cancel and decline collect a reason, and their failures show in the dialog. Accept and
   * complete go out at once with an empty reason, and their failures show on the page.
   */
  async action(booking: Booking, action: BookingAction): Promise<void> {
    if (action === 'cancel' || action === 'decline') {
      const sent = await this.askReason(action, (reason) =>
        this.sendAction(booking, action, reason),
      );
      if (sent && !this.disposed) await this.load();
      return;
    }
    try {
      await this.sendAction(booking, action, '');
    } catch (error) {
      this.changed(() => (this.error = messageOf(error)));
      return;
    }
    await this.load();
  }

  async payment(booking: Booking, checkout = false): Promise<void> {
    this.changed(() => (this.error = ''));
    await this.call(async () => {
      const answer = await this.api.request(this.path(booking, checkout ? 'checkout' : 'verify'), {
        method: 'POST',
        body: {},
      });
      if (checkout) {
        const url = checkoutAddress(answer.checkout_url);
        // A rejected open and an answer of false are treated alike.
        const opened = await links()
          .openExternal(url)
          .catch(() => false);
        // Throwing here also skips the reload below, whose success would clear the error.
        if (!opened) throw new ApiFailure(CHECKOUT_NOT_OPENED);
      }
      // Awaited inside the call, so the page stays busy from the payment request until the list is
      // fresh.
      if (!this.disposed) await this.load();
    });
  }

  async dispute(booking: Booking): Promise<void> {
    // Uses whileBusy and not call: the failure has to reach the dialog's submit, which keeps the
    // typed text and shows the message there.
    const sent = await this.askReason('dispute', (reason) =>
      this.whileBusy(async () => {
        await this.api.request(this.path(booking, 'dispute'), {
          method: 'POST',
          body: { reason: reason.trim() },
        });
      }),
    );
    if (sent && !this.disposed) await this.load();
  }

  async rating(booking: Booking): Promise<void> {
    // The reload is started by the dialog after a stored review, so closing it without one leaves
    // the list alone.
    const dialog = new StayRatingDialog(this.api, booking, () => void this.load());
    const shown = this.ui.showRating(dialog);
    dialog.attach(shown);
    await shown.closed;
  }
}
