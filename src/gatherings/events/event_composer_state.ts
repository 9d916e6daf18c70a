/*
 * Holds the event form's state and carries it from the first keystroke to the saved event. Edits
 * update the fields and notify the view. A time is chosen by asking two questions in turn: pick
 * waits on a promise that the view settles through reply. Submit checks the required texts, then
 * the times, and sends a copy of the values with category, zone and wall-clock times added. After
 * each wait the code looks at disposed, because the page may have gone in the meantime, and then
 * leaves the view alone.
 */
import { ApiFailure, jsonText, type PickedFile } from '../../app/http';
import { PageState } from '../../app/core/page_state';
import { pickers } from '../../platform/picker/port';
import type { EventRecord } from './event_records';
import type { EventsApi } from './events_api';
import type { ComposerPresenter } from './events_presenter';
import {
  parseWall,
  type WallDate,
  type WallTime,
  wallNow,
  wallTime,
  eventWall,
} from './event_wall';
import { messageOf } from '../../app/core/messages';

/**
 * 5 × 1024 × 1024 bytes; a file of exactly this size is accepted.
 */
export const MAX_COVER_BYTES = 5_242_880;
export const COVER_TOO_LARGE = 'Cover must be 5 MB or smaller.';
export const BAD_TIMES = 'Choose a future start and an end after the start.';
export const DEFAULT_ZONE = 'Africa/Lagos';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * The key names the field everywhere: in texts and values, in fieldErrors and as the name of the
 * part sent.
 */
export interface ComposerField {
  label: string;
  key: string;
  lines: number;
  max: number;
  required: boolean;
}

function field(label: string, key: string, lines = 1, max = 200, required = true): ComposerField {
  return { label, key, lines, max, required };
}

export const COMPOSER_FIELDS = {
  title: field('Title', 'title', 1, 180),
  description: field('Description', 'description', 4, 10000),
  venue: field('Venue', 'venue', 1, 200),
  city: field('City', 'city', 1, 100),
  state: field('State / Region', 'state', 1, 100),
  country: field('Country', 'country', 1, 100),
  contact: field('Contact number / email', 'contact', 1, 100, false),
} as const;

/**
 * An edited event loads all of these into values, so they are all sent back even when untouched,
 * in this order. A new event sends the keys that were typed in.
 */
const EDITED_KEYS = ['title', 'description', 'venue', 'city', 'state', 'country', 'contact'];

export type PickerQuestion =
  | { kind: 'date'; initial: WallDate; first: WallDate; last: WallDate }
  | { kind: 'time'; hour: number; minute: number };

export type PickerAnswer = WallDate | { hour: number; minute: number } | null;

function dateOf(time: WallTime): WallDate {
  return { year: time.year, month: time.month, day: time.day };
}

/** State of the event composer: values, times, cover and the upload. */
export class EventComposerState extends PageState {
  readonly editing: boolean;
  /** Trimmed values in the order their keys first came in: the fields sent. */
  readonly values = new Map<string, string>();
  /** What each field shows, as typed. */
  readonly texts: Record<string, string> = {};
  fieldErrors: Record<string, string> = {};
  category: string;
  timezone = DEFAULT_ZONE;
  startsAt: WallTime;
  endsAt: WallTime;
  cover: PickedFile | null = null;
  saving = false;
  error = '';
  /** The date or time picker being shown, if any. */
  question: PickerQuestion | null = null;
  private answer: ((value: PickerAnswer) => void) | null = null;

  /**
   * The defaults come first because an edited event falls back on them: a time that does not parse
   * keeps the one already set, and an empty zone becomes DEFAULT_ZONE.
   */
  constructor(
    readonly categories: readonly string[],
    readonly event: EventRecord | null,
    readonly api: EventsApi,
    private readonly ui: ComposerPresenter,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.editing = event !== null;
    const at = now();
    this.category = categories[0] ?? '';
    this.startsAt = wallNow(at + DAY_MS);
    // A day plus three hours, so the default event lasts three hours from startsAt.
    this.endsAt = wallNow(at + 27 * HOUR_MS);
    if (event) {
      for (const key of EDITED_KEYS) this.values.set(key, jsonText(event[key]));
      // Both copies start out equal; later edits keep the raw text in one and the trimmed text in
      // the other.
      Object.assign(this.texts, Object.fromEntries(this.values));
      this.category = jsonText(event.category);
      this.timezone = jsonText(event.timezone) || DEFAULT_ZONE;
      this.startsAt = parseWall(jsonText(event.starts_local)) ?? this.startsAt;
      this.endsAt = parseWall(jsonText(event.ends_local)) ?? this.endsAt;
    }
  }

  /**
   * Settles an open question with null so that a waiting pick returns instead of hanging for good.
   */
  override dispose(): void {
    this.answer?.(null);
    super.dispose();
  }

  change(key: string, text: string): void {
    this.texts[key] = text;
    this.values.set(key, text.trim());
    this.notify();
  }

  setCategory(category: string): void {
    this.category = category;
    this.notify();
  }

  setTimezone(zone: string): void {
    this.timezone = zone;
    this.notify();
  }

  /**
   * Shows one question and resolves with its answer. A question still open is answered null first,
   * which ends the pick that asked it. The callback clears itself before resolving, so a second
   * reply, such as a dismiss after a confirm, finds nothing to answer.
   */
  private ask(question: PickerQuestion): Promise<PickerAnswer> {
    this.answer?.(null);
    return new Promise((resolve) => {
      this.question = question;
      this.answer = (value) => {
        this.answer = null;
        this.question = null;
        if (!this.disposed) this.notify();
        resolve(value);
      };
      this.notify();
    });
  }

  /** The view's answer to the question shown: a date, an hour and minute, or null. */
  reply(value: PickerAnswer): void {
    this.answer?.(value);
  }

  /** Chooses the start (or the end) with a date and then a time picker. */
  async pick(end: boolean): Promise<void> {
    // Taken before the first wait, so both pickers open on the same starting value. Nothing is
    // stored until both are answered: cancelling the time also drops the date.
    const initial = end ? this.endsAt : this.startsAt;
    const at = this.now();
    const first = this.editing ? wallTime(2000, 1, 1) : wallNow(at).minus({ days: 1 });
    const date = await this.ask({
      kind: 'date',
      initial: dateOf(initial),
      first: dateOf(first),
      last: dateOf(wallNow(at + 3650 * DAY_MS)),
    });
    // The key test narrows the union, so an answer of the wrong kind counts as a cancel.
    if (!date || !('year' in date) || this.disposed) return;
    const time = await this.ask({ kind: 'time', hour: initial.hour, minute: initial.minute });
    if (!time || !('hour' in time) || this.disposed) return;
    const value = wallTime(date.year, date.month, date.day, time.hour, time.minute);
    if (end) {
      this.endsAt = value;
    } else {
      this.startsAt = value;
      // Keeps the end after a newly picked start; equal times count too. With start and end both
      // at 18:00, the end moves to 21:00.
      if (this.endsAt.toMillis() <= value.toMillis()) this.endsAt = value.plus({ hours: 3 });
    }
    this.notify();
  }

  async pickCover(): Promise<void> {
    try {
      const file = await pickers().pickImage();
      if (!file) return;
      // Thrown into the catch below, so an oversized file and a failing picker report through the
      // same path and the earlier cover stays.
      if (file.size > MAX_COVER_BYTES) throw new ApiFailure(COVER_TOO_LARGE);
      if (this.disposed) return;
      this.cover = file;
    } catch (error) {
      if (this.disposed) return;
      this.error = messageOf(error);
    }
    this.notify();
  }

  /**
   * Builds a new error map each time, so a field that has been filled in loses its message. Text
   * of spaces alone counts as missing.
   */
  private validate(): boolean {
    const errors: Record<string, string> = {};
    for (const f of Object.values(COMPOSER_FIELDS)) {
      if (f.required && (this.texts[f.key] ?? '').trim() === '') errors[f.key] = `Enter ${f.label}`;
    }
    this.fieldErrors = errors;
    return Object.keys(errors).length === 0;
  }

  async submit(): Promise<void> {
    // A second press while the upload runs does nothing, so the event is not sent twice.
    if (this.saving) return;
    const valid = this.validate();
    if (!valid) {
      this.notify();
      return;
    }
    const start = this.startsAt.toMillis();
    // A new event must start after the current wall time, while an edited one may lie in the past.
    // For both, an end equal to the start is refused.
    if (
      (!this.editing && start <= wallNow(this.now()).toMillis()) ||
      this.endsAt.toMillis() <= start
    ) {
      this.error = BAD_TIMES;
      this.notify();
      return;
    }
    this.saving = true;
    this.error = '';
    this.notify();
    // A copy, so the four keys added here do not end up in values; being new, they follow the
    // typed fields.
    const fields = new Map(this.values);
    fields.set('category', this.category);
    fields.set('timezone', this.timezone);
    fields.set('starts_local', eventWall(this.startsAt));
    fields.set('ends_local', eventWall(this.endsAt));
    try {
      const saved = await this.api.create(
        fields,
        this.cover,
        this.event ? (this.event.id as number | string) : null,
      );
      if (!this.disposed) {
        // Reset before closing, and the return skips the failure path below. After an error the
        // values and cover stay as they are, ready for another try.
        this.saving = false;
        this.ui.close(saved);
        return;
      }
    } catch (error) {
      if (!this.disposed) this.error = messageOf(error);
    }
    if (this.disposed) return;
    this.saving = false;
    this.notify();
  }
}
