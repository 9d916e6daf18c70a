/*
 * Keeps the meeting form's entries, checks them and turns them into the request body. The
 * constructor fills them from defaults or from a record, and the setters change them and notify
 * observers. `submit` goes in stages: field errors first, then a missing day or time, then a start
 * that is not in the future, and the page closes only when all of these pass. Day and time are
 * held as separate local numbers and joined into one instant when needed.
 */
import { DateTime } from 'luxon';
import type { JsonMap } from '../../app/http';
import { PageState } from '../../app/core/page_state';
import { CommunityMeeting } from './community_meeting';
import { meetingInstant } from './meetings_helpers';
import type { MeetingFormPresenter } from './meetings_presenter';

export type MeetingFieldKey =
  | 'name'
  | 'venue'
  | 'city'
  | 'state'
  | 'country'
  | 'phone'
  | 'chairpersons'
  | 'latitude'
  | 'longitude'
  | 'timezone';

export type MeetingKeyboard = 'default' | 'phone-pad' | 'numeric';

/**
 * The page draws the fields in this order, and the constructor and `submit` loop over the same
 * list. A key added here is therefore shown, filled and checked, but it reaches the request only
 * if `submit` also puts it in the body.
 */
export const MEETING_FIELDS: ReadonlyArray<{
  key: MeetingFieldKey;
  label: string;
  keyboard: MeetingKeyboard;
}> = [
  { key: 'name', label: 'Community meeting name', keyboard: 'default' },
  { key: 'venue', label: 'Venue / full street address', keyboard: 'default' },
  { key: 'city', label: 'City', keyboard: 'default' },
  { key: 'state', label: 'State / region', keyboard: 'default' },
  { key: 'country', label: 'Country', keyboard: 'default' },
  { key: 'phone', label: 'Contact number with country code', keyboard: 'phone-pad' },
  { key: 'chairpersons', label: 'Chairperson(s), separated by commas', keyboard: 'default' },
  { key: 'latitude', label: 'Latitude (-90 to 90)', keyboard: 'numeric' },
  { key: 'longitude', label: 'Longitude (-180 to 180)', keyboard: 'numeric' },
  { key: 'timezone', label: 'Venue timezone (e.g. Africa/Lagos)', keyboard: 'default' },
];

/**
 * The empty value means no recurrence and is sent as null.
 */
export const RECURRENCE_CHOICES: ReadonlyArray<{ value: string; text: string }> = [
  { value: '', text: 'Does not repeat' },
  { value: 'first_sunday', text: 'First Sunday' },
  { value: 'second_sunday', text: 'Second Sunday' },
  { value: 'third_sunday', text: 'Third Sunday' },
  { value: 'last_sunday', text: 'Last Sunday' },
  { value: 'first_saturday', text: 'First Saturday' },
  { value: 'second_saturday', text: 'Second Saturday' },
  { value: 'third_saturday', text: 'Third Saturday' },
  { value: 'last_saturday', text: 'Last Saturday' },
];

export const DEFAULT_TIMEZONE = 'Africa/Lagos';
export const REQUIRED = 'Required';
export const INVALID_PHONE = 'Enter a valid contact number';
export const INVALID_COORDINATE = 'Enter a valid coordinate';
export const CHOOSE_VILLAGE = 'Choose a village';
export const CHOOSE_DATE_TIME = 'Choose a meeting date and time.';
export const START_IN_PAST = 'The meeting must be in the future.';
export const FORM_SNACK_MS = 4000;
/** How far ahead the date picker reaches. */
export const PICKER_DAYS = 1825;
/**
 * The time picker is given this hour each time it opens, also when a time is already chosen.
 */
export const PICKER_START_HOUR = 17;

/**
 * The 7 to 40 characters after the optional plus include spaces, brackets and hyphens: "+123 4567
 * 8901" has 13 and passes.
 */
const PHONE = /^\+?[0-9 ()-]{7,40}$/;
/**
 * Takes "6.", ".5" and "1e2". `Number` alone would also read an empty text as 0 and "0x10" as 16,
 * so the pattern has to come first.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Months run from 1 to 12, as in luxon, unlike those of `Date`.
 */
export interface DayChoice {
  year: number;
  month: number;
  day: number;
}

export interface TimeChoice {
  hour: number;
  minute: number;
}

/** The number a coordinate field holds, or null when it is not a finite decimal number. */
export function parseCoordinate(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  // The pattern allows exponents, so "1e999" gets this far and becomes Infinity.
  return Number.isFinite(value) ? value : null;
}

/** The message a field shows on submission, or null. */
export function meetingFieldError(key: MeetingFieldKey, text: string): string | null {
  // Comes first, so a blank phone or coordinate reads as missing rather than invalid.
  if (text.trim() === '') return REQUIRED;
  if (key === 'phone' && !PHONE.test(text)) return INVALID_PHONE;
  if (key === 'latitude' || key === 'longitude') {
    const value = parseCoordinate(text);
    // Both ends are allowed: latitude 90 passes and 90.5 does not.
    const limit = key === 'latitude' ? 90 : 180;
    if (value === null || value < -limit || value > limit) return INVALID_COORDINATE;
  }
  return null;
}

/** The names of a chairpersons text: split at commas, trimmed, empty parts dropped. */
export function splitChairs(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

type Errors = Partial<Record<MeetingFieldKey | 'village', string>>;

/** The meeting form's entries; it validates and builds the request body, and sends nothing. */
export class MeetingFormState extends PageState {
  readonly editing: boolean;
  readonly villages: readonly string[];
  fields: Record<MeetingFieldKey, string>;
  /**
   * Only `submit` writes this, so a message stays after its field is corrected, until the next
   * submission.
   */
  errors: Errors = {};
  village: string | null = null;
  recurrence = '';
  day: DayChoice | null = null;
  time: TimeChoice | null = null;
  datePickerOpen = false;
  timePickerOpen = false;

  constructor(
    record: JsonMap | null,
    villages: readonly string[],
    private readonly ui: MeetingFormPresenter,
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
    this.editing = record !== null;
    this.villages = villages;
    const empty = Object.fromEntries(MEETING_FIELDS.map(({ key }) => [key, ''])) as Record<
      MeetingFieldKey,
      string
    >;
    this.fields = { ...empty, timezone: DEFAULT_TIMEZONE };
    // A new meeting stops here and keeps the default time zone. For a record, the loop below
    // overwrites it, with an empty text if the record has none.
    if (!record) return;
    const meeting = new CommunityMeeting(record);
    for (const { key } of MEETING_FIELDS) {
      // Chairs are a list in the record; joined with commas, they fit one text field and
      // `splitChairs` can take them apart again.
      this.fields[key] = key === 'chairpersons' ? meeting.chairs.join(', ') : meeting.text(key);
    }
    const village = meeting.text('village');
    // A village that is no longer offered becomes null, so the form cannot be submitted until one
    // is chosen.
    this.village = villages.includes(village) ? village : null;
    this.recurrence = meeting.text('recurrence');
    const start = meetingInstant(meeting.text('starts_at'));
    // An unreadable start leaves day and time null, and `submit` then asks for them.
    if (start.isValid) {
      this.day = { year: start.year, month: start.month, day: start.day };
      this.time = { hour: start.hour, minute: start.minute };
    }
  }

  setField(key: MeetingFieldKey, text: string): void {
    this.fields = { ...this.fields, [key]: text };
    this.notify();
  }

  setVillage(name: string): void {
    this.village = name;
    this.notify();
  }

  setRecurrence(value: string): void {
    this.recurrence = value;
    this.notify();
  }

  openDatePicker(open: boolean): void {
    this.datePickerOpen = open;
    this.notify();
  }

  openTimePicker(open: boolean): void {
    this.timePickerOpen = open;
    this.notify();
  }

  /** A day picked in the calendar (a local date). */
  setDay(date: Date): void {
    this.day = { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
    this.datePickerOpen = false;
    this.notify();
  }

  setTime(hour: number, minute: number): void {
    this.time = { hour, minute };
    this.timePickerOpen = false;
    this.notify();
  }

  get dayLabel(): string {
    const day = this.day;
    return day ? `${day.day}/${day.month}/${day.year}` : 'Choose meeting date';
  }

  get timeLabel(): string {
    const time = this.time;
    if (!time) return 'Choose meeting time (your timezone)';
    // Luxon fills in today's date for the missing parts; only the time is shown.
    return DateTime.fromObject(time).toLocaleString(DateTime.TIME_SIMPLE);
  }

  /** The date picker opens on tomorrow, also when a meeting with a day is edited. */
  get pickerDate(): Date {
    return new Date(this.now() + 24 * 60 * 60 * 1000);
  }

  /** Days from today up to 1825 days from now. */
  get pickerRange(): { startDate: Date; endDate: Date } {
    const now = new Date(this.now());
    // Starting at local midnight keeps today selectable. A time already past is caught by
    // `submit`.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    return { startDate: today, endDate: new Date(this.now() + PICKER_DAYS * 24 * 60 * 60 * 1000) };
  }

  /** The chosen day and time in the phone's zone. */
  get startsAt(): DateTime | null {
    if (!this.day || !this.time) return null;
    // Uses luxon's default zone, not the `timezone` entry, which is sent as a separate text. With
    // Lagos as the default, 17:05 on 7 March becomes 16:05 UTC.
    return DateTime.fromObject({ ...this.day, ...this.time });
  }

  /**
   * On a valid submission the page closes with the request body (also returned); else null, with
   * field messages or a snack bar.
   */
  submit(): JsonMap | null {
    const errors: Errors = {};
    if (this.village === null) errors.village = CHOOSE_VILLAGE;
    for (const { key } of MEETING_FIELDS) {
      const error = meetingFieldError(key, this.fields[key]);
      if (error) errors[key] = error;
    }
    // Replaces the whole set, so messages from an earlier attempt disappear even when this one
    // succeeds.
    this.errors = errors;
    this.notify();
    if (Object.keys(errors).length > 0) return null;
    const start = this.startsAt;
    if (!start) {
      this.ui.message(CHOOSE_DATE_TIME);
      return null;
    }
    if (start.toMillis() <= this.now()) {
      this.ui.message(START_IN_PAST);
      return null;
    }
    const f = this.fields;
    // The coordinates cannot be null here, because the field checks above used the same parser.
    const body = {
      recurrence: this.recurrence === '' ? null : this.recurrence,
      village: this.village,
      name: f.name.trim(),
      venue: f.venue.trim(),
      city: f.city.trim(),
      state: f.state.trim(),
      country: f.country.trim(),
      phone: f.phone.trim(),
      timezone: f.timezone.trim(),
      latitude: parseCoordinate(f.latitude),
      longitude: parseCoordinate(f.longitude),
      chairpersons: splitChairs(f.chairpersons),
      starts_at: start.toUTC().toISO(),
    };
    this.ui.close(body);
    return body;
  }
}
