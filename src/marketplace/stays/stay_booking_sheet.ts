import { Observable } from '../../app/core/observable';
import { messageOf } from '../../app/core/messages';
import { jsonInt, jsonText, type JsonMap, ShapeError } from '../../app/http';
import { bookRequestId } from '../../app/core/request_ids';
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

/** The booking sheet while it is open: one request id for as long as it stays open. */
export class StayBookingSheet extends Observable {
  phone = '';
  message = '';
  readonly requestId = bookRequestId();
  availability: StayAvailability | null = null;
  error = '';
  busy = false;
  guests: number;
  disposed = false;
  private shown: { close(): void } | null = null;

  constructor(
    private readonly api: StaysApi,
    readonly record: StayRecord,
    readonly checkIn: Date,
    readonly checkOut: Date,
    guests: number,
    private readonly booked: () => void,
  ) {
    super();
    this.guests = guests;
  }

  dispose(): void {
    this.disposed = true;
    this.releaseListeners();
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
    try {
      await this.api.request(`${this.path}/book`, {
        method: 'POST',
        body: {
          request_id: this.requestId,
          check_in: stayDate(this.checkIn),
          check_out: stayDate(this.checkOut),
          guests: this.guests,
          guest_phone: phone,
          message: this.message.trim(),
        },
      });
    } catch (error) {
      this.changed(() => {
        this.error = messageOf(error);
        this.busy = false;
      });
      return;
    }
    if (!this.disposed) this.shown?.close();
    this.booked();
  }
}
