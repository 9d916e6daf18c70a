// Shared set-up of the stays tests: the local backend, a fake presenter and fake links.

import { registerStayRoutes, staysData, CHECKOUT_HOST } from '../../../test/backend/routes/stays';
import { startPrefixedAreaBackend } from '../../../test/support/area_backend';
import type { JsonMap } from '../../app/http';
import { settings } from '../../app/settings';
import type { AreaStateMap } from '../../app/store/data';
import { type Links, setLinks } from '../../platform/links/port';
import type { StayBookingSheet } from './stay_booking_sheet';
import type { StayRecord } from './stay_records';
import type { StaysApi } from './stays_api';
import type { DateRangeAsk, Shown, StayNotice, StaysPresenter } from './stays_presenter';
import type { StaysScreenState } from './stays_screen_state';

export function startStaysBackend() {
  // Changes the shared settings object, so code that reads the checkout host afterwards sees the
  // test host; it is set before the backend starts.
  settings.checkoutHost = CHECKOUT_HOST;
  return startPrefixedAreaBackend(registerStayRoutes, staysData);
}

/** An overlay that a test closes, or that the state closes itself. */
export class FakeShown implements Shown {
  open = true;
  readonly closed: Promise<void>;
  /**
   * The promise executor runs at once, so this is assigned before the constructor ends; the
   * compiler cannot see that, hence the "!".
   */
  private done!: () => void;
  constructor() {
    this.closed = new Promise((resolve) => (this.done = resolve));
  }
  /**
   * Calling it twice is harmless, since a settled promise ignores further resolves.
   */
  close(): void {
    this.open = false;
    this.done();
  }
}

/**
 * Stands in for the real overlays by recording what it was given. Callbacks are stored and not
 * called, so a test fires them later, when the state already holds the overlay's handle.
 */
export class FakeStaysPresenter implements StaysPresenter {
  readonly asked: string[] = [];
  readonly messages: string[] = [];
  /**
   * Answers for the date picker, used up in order; once empty, the picker acts as if cancelled.
   */
  ranges: ({ start: Date; end: Date } | undefined)[] = [];
  lastAsk: DateRangeAsk | null = null;
  /**
   * Left undefined, the composer counts as closed without saving, and compose() does not switch
   * tabs.
   */
  composerResult: JsonMap | undefined = undefined;
  sheet: StayBookingSheet | null = null;
  /**
   * Only the latest overlay is kept; opening another replaces it.
   */
  shown: FakeShown | null = null;
  calendar: { text: string; change: (blocked: boolean) => void } | null = null;
  moderation: ((status: string, reason: string) => void) | null = null;
  notices: { list: StayNotice[]; tap: (n: StayNotice) => void } | null = null;
  reviews: JsonMap[] | null = null;

  message(text: string) {
    this.messages.push(text);
  }
  async pickDates(ask: DateRangeAsk) {
    this.lastAsk = ask;
    this.asked.push('dates');
    return this.ranges.shift();
  }
  async openProperty(_screen: StaysScreenState, record: StayRecord) {
    // Resolves immediately, so the reload that follows a closed property view starts without a
    // further step in the test.
    this.asked.push(`property:${String(record.id)}`);
  }
  async showReviews(reviews: JsonMap[]) {
    this.reviews = reviews;
  }
  showModeration(send: (status: string, reason: string) => void) {
    this.moderation = send;
    return (this.shown = new FakeShown());
  }
  showBooking(sheet: StayBookingSheet) {
    this.sheet = sheet;
    return (this.shown = new FakeShown());
  }
  showCalendar(text: string, change: (blocked: boolean) => void) {
    this.calendar = { text, change };
    return (this.shown = new FakeShown());
  }
  showNotifications(list: StayNotice[], tap: (n: StayNotice) => void) {
    this.notices = { list, tap };
    return (this.shown = new FakeShown());
  }
  async openBookings(_api: StaysApi, host: boolean, _map: AreaStateMap) {
    this.asked.push(`bookings:${host ? 'host' : 'guest'}`);
  }
  async openComposer(_api: StaysApi, existing: StayRecord | null) {
    this.asked.push(`composer:${existing ? String(existing.id) : 'new'}`);
    return this.composerResult;
  }
  async openWallet() {
    this.asked.push('wallet');
  }
}

/**
 * Records the addresses instead of opening them, with external and default openings kept in
 * separate lists.
 */
export class FakeLinks implements Links {
  readonly external: string[] = [];
  readonly defaults: string[] = [];
  /**
   * Set to false to make openExternal() report failure; the address is still recorded, and
   * openDefault() is unaffected.
   */
  canOpen = true;
  async openExternal(url: string) {
    this.external.push(url);
    return this.canOpen;
  }
  async openDefault(url: string) {
    this.defaults.push(url);
    return true;
  }
  /**
   * Makes this object the active links port and returns it, so creating and installing fit in one
   * expression.
   */
  install(): this {
    setLinks(this);
    return this;
  }
}
