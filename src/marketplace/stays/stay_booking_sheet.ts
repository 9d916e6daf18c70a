import { PageState } from '../../app/core/page_state';
import { messageOf } from '../../app/core/messages';
import { jsonInt, jsonText, type JsonMap, ShapeError } from '../../app/http';
import {
  type PendingRequests,
  pendingRequestsOf,
  type RequestAttempt,
} from '../../app/core/request_ids';
import { stayDate, stayQuery } from './stay_dates';
import type { StayRecord } from './stay_records';
import type { StaysApi } from './stays_api';

export const ENTER_PHONE = 'Enter your contact phone.';

export interface StayAvailability {
  available: boolean;
  totalMinor: number;
  cleaningMinor: number;
}

function availabilityOf(answer: JsonMap): StayAvailability {
  if (typeof answer.available !== 'boolean') throw new ShapeError('available');
  const total = jsonInt(answer.total_minor);
  const cleaning = jsonInt(answer.cleaning_minor);
  if (answer.available && (total === null || cleaning === null)) {
    throw new ShapeError('total_minor');
  }
  return { available: answer.available, totalMinor: total ?? 0, cleaningMinor: cleaning ?? 0 };
}

/** What a booking request says, besides its request id. */
export interface StayBookingBody {
  check_in: string;
  check_out: string;
  guests: number;
  guest_phone: string;
  message: string;
}

/** Each property's booking request whose outcome is not known yet, by property id. */
export type PendingBookings = PendingRequests<string, StayBookingBody>;

/** The session's pending booking requests, in the stays' state map. */
export function pendingBookingsOf(map: Map<string, unknown>): PendingBookings {
  return pendingRequestsOf(map, 'bookings');
}

// The availability each pending request was sent on, held again when its sheet is reopened: a
// fresh check would count the member's own stored request against the dates.
const sentOn = new WeakMap<RequestAttempt<StayBookingBody>, StayAvailability>();

/**
 * The booking sheet while it is open. Its request lives in the session until it is known to
 * have been applied: a request whose answer was lost keeps its id when the sheet is opened again
 * for the same stay, and a changed request gets a new one.
 */
export class StayBookingSheet extends PageState {
  phone = '';
  message = '';
  availability: StayAvailability | null = null;
  error = '';
  busy = false;
  guests: number;
  private shown: { close(): void } | null = null;
  private readonly attempt: RequestAttempt<StayBookingBody>;

  constructor(
    private readonly api: StaysApi,
    readonly record: StayRecord,
    readonly checkIn: Date,
    readonly checkOut: Date,
    guests: number,
    private readonly booked: () => void,
    private readonly bookings: PendingBookings,
  ) {
    super();
    this.guests = guests;
    this.attempt = bookings.attempt(this.key);
    // What was typed for the same stay comes back, so pressing again repeats that request.
    const sent = bookings.sent(this.key);
    if (sent?.check_in === stayDate(checkIn) && sent.check_out === stayDate(checkOut)) {
      this.phone = sent.guest_phone;
      this.message = sent.message;
      if (sent.guests === guests) this.availability = sentOn.get(this.attempt) ?? null;
    }
  }

  private get key(): string {
    return jsonText(this.record.id);
  }

  /** The id the next request goes out under, unless what it says has changed. */
  get requestId(): string {
    return this.attempt.id;
  }

  get canBook(): boolean {
    return this.record.can_book === true;
  }

  get canRequest(): boolean {
    return !this.busy && this.availability?.available === true && this.canBook;
  }

  /** The open sheet, so a sent request can close it. */
  attach(shown: { close(): void; closed: Promise<void> }): void {
    this.shown = shown;
    void shown.closed.then(() => this.dispose());
  }

  setGuests(guests: number): void {
    this.changed(() => {
      this.guests = guests;
      this.availability = null;
    });
  }

  setPhone(text: string): void {
    this.changed(() => (this.phone = text));
  }

  setMessage(text: string): void {
    this.changed(() => (this.message = text));
  }

  private get path(): string {
    return `stays/${jsonText(this.record.id)}`;
  }

  async check(): Promise<void> {
    if (this.busy) return;
    this.changed(() => (this.busy = true));
    const query = stayQuery([
      ['check_in', stayDate(this.checkIn)],
      ['check_out', stayDate(this.checkOut)],
      ['guests', String(this.guests)],
    ]);
    try {
      const answer = availabilityOf(await this.api.request(`${this.path}/availability?${query}`));
      this.changed(() => {
        this.availability = answer;
        this.error = '';
      });
    } catch (error) {
      this.changed(() => (this.error = messageOf(error)));
    }
    this.changed(() => (this.busy = false));
  }

  async request(): Promise<void> {
    if (this.busy) return;
    const phone = this.phone.trim();
    if (phone === '') {
      this.changed(() => (this.error = ENTER_PHONE));
      return;
    }
    this.changed(() => (this.busy = true));
    const booking: StayBookingBody = {
      check_in: stayDate(this.checkIn),
      check_out: stayDate(this.checkOut),
      guests: this.guests,
      guest_phone: phone,
      message: this.message.trim(),
    };
    const attempt = this.attempt;
    if (this.availability) sentOn.set(attempt, this.availability);
    try {
      await this.api.request(`${this.path}/book`, {
        method: 'POST',
        body: { request_id: attempt.idFor(booking), ...booking },
      });
    } catch (error) {
      this.changed(() => {
        this.error = messageOf(error);
        this.busy = false;
      });
      return;
    }
    this.bookings.settle(this.key, attempt);
    if (!this.disposed) this.shown?.close();
    this.booked();
  }
}
