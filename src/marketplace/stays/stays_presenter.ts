import type { ClosingPresenter } from '../../app/core/presenter';
import type { AreaStateMap } from '../../app/store/data';
import type { JsonMap } from '../../app/http';
import type { StayBookingSheet } from './stay_booking_sheet';
import type { StayRatingDialog, StayReasonDialog } from './stay_bookings_state';
import type { StayRecord } from './stay_records';
import type { StaysApi } from './stays_api';
import type { StaysScreenState } from './stays_screen_state';

/** A sheet or dialog that is open: `closed` settles once it is gone, `close` takes it away. */
export interface Shown {
  closed: Promise<void>;
  close(): void;
}

export interface DateRangeAsk {
  help: string;
  first: Date;
  last: Date;
  start: Date;
  end: Date;
}

export interface StayNotice {
  text: string;
  unread: boolean;
  record: JsonMap;
}

/** What the stays screen's state asks of its views. */
export interface StaysPresenter {
  message(text: string): void;
  /** The date-range picker; undefined when closed without a range. */
  pickDates(ask: DateRangeAsk): Promise<{ start: Date; end: Date } | undefined>;
  /** The property page as a route; resolves when it has closed. */
  openProperty(screen: StaysScreenState, record: StayRecord): Promise<void>;
  showReviews(reviews: JsonMap[]): Promise<void>;
  /** The moderation dialog; `send` runs for a status button with the reason as typed. */
  showModeration(send: (status: string, reason: string) => void): Shown;
  showBooking(sheet: StayBookingSheet): Shown;
  /** The host calendar dialog; `change` runs for "Block nights" (true) or "Unblock" (false). */
  showCalendar(text: string, change: (blocked: boolean) => void): Shown;
  showNotifications(notices: StayNotice[], tap: (notice: StayNotice) => void): Shown;
  openBookings(api: StaysApi, host: boolean, map: AreaStateMap): Promise<void>;
  /** The property editor; the saved record, or undefined when left without saving. */
  openComposer(api: StaysApi, existing: StayRecord | null): Promise<JsonMap | undefined>;
  openWallet(api: StaysApi): Promise<void>;
}

/** What the bookings page's state asks of its view. */
export interface StayBookingsPresenter {
  /** The reason dialog of a cancel, a decline or a dispute; it closes once its request succeeded. */
  showReason(dialog: StayReasonDialog): Shown;
  showRating(dialog: StayRatingDialog): Shown;
}

/** The property editor closes with the saved record. */
export type StayComposerPresenter = ClosingPresenter<JsonMap>;
