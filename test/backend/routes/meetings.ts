// Community meetings: the public list (paged by links.next), one meeting, submissions and edits
// that go back for approval, memberships with reminder preferences, the village list, the
// member's own view (`me/meetings`), the administrator's queue and decisions, and notification
// reads. Every write publishes `meetings.changed`: meeting changes on the public channel,
// a member's own changes on their private channel.

import { DateTime, IANAZone } from 'luxon';
import type { BackendDb, Member } from '../db';
import { HttpError, requireMember, validationError, type BackendRequest } from '../http';
import type { Backend } from '../server';

/**
 * Serves the meeting endpoints from in-memory state: registerMeetingRoutes installs handlers, and
 * those that need meetings ask meetingStore for the state of the current `backend.db`, seeded on
 * first use. Submissions and edits pass through meetingFields, which gathers its errors before
 * throwing, and land as pending; the administrator's route moves a record to approved or rejected,
 * and the public list shows approved ones. Meetings are answered through meetingJson, which works
 * out repeating dates on demand with meetingOccurrences. Handlers change stored objects in place
 * and publish afterwards, so a listener that refetches finds the new state.
 */
export type MeetingStatus = 'pending' | 'approved' | 'rejected';

export interface MeetingRecord {
  id: number;
  name: string;
  village: string;
  venue: string;
  city: string;
  state: string;
  country: string;
  /**
   * IANA zone name of the venue; it decides which local hour a recurrence keeps.
   */
  timezone: string;
  phone: string;
  chairpersons: string[];
  latitude: number;
  longitude: number;
  /** UTC ISO-8601 with milliseconds. */
  starts_at: string;
  /**
   * A key of RECURRENCES, or null for a meeting held once.
   */
  recurrence: string | null;
  status: MeetingStatus;
  /**
   * Member id. It grants the right to edit and to see the meeting before approval, and meetingJson
   * leaves it out of answers.
   */
  submitted_by: number;
  /** Set for meetings whose occurrences a test wants to give by hand. */
  occurrences?: string[];
}

export interface MeetingMembership {
  meeting_id: number;
  reminder_minutes: number[];
  reminder_channel: string;
}

export interface MeetingNotification {
  id: number;
  member_id: number;
  read_at: string | null;
  /**
   * A copy taken when the notification is made, so later edits to the meeting do not alter it.
   */
  data: { name: string; venue: string; starts_at: string };
}

export interface MeetingStore {
  meetings: MeetingRecord[];
  /** Member id to meeting id to membership. */
  memberships: Map<number, Map<number, MeetingMembership>>;
  notifications: MeetingNotification[];
  /** Meetings per `meetings` page. */
  pageSize: number;
}

/**
 * The keys are parsed as well as looked up: meetingOccurrences splits them at the underscore into
 * ordinal and day, so a new key must keep that form and use an ordinal and day handled there.
 */
export const RECURRENCES: Record<string, string> = {
  first_sunday: 'First Sunday of every month',
  second_sunday: 'Second Sunday of every month',
  third_sunday: 'Third Sunday of every month',
  last_sunday: 'Last Sunday of every month',
  first_saturday: 'First Saturday of every month',
  second_saturday: 'Second Saturday of every month',
  third_saturday: 'Third Saturday of every month',
  last_saturday: 'Last Saturday of every month',
};

/**
 * Minutes before the start: a quarter of an hour, an hour, a day (24 × 60) and a week (7 × 1440).
 */
export const REMINDER_MINUTES = [15, 60, 1440, 10080];
export const REMINDER_CHANNELS = ['app', 'email', 'both'];
/**
 * Caps the number of dates returned; the scan covers one month more, because the first month's
 * date may fall before the start.
 */
const OCCURRENCE_MONTHS = 6;
const PHONE = /^\+?[0-9 ()-]{7,40}$/;
const LAGOS = 'Africa/Lagos';

/**
 * Converting to UTC first gives each stored time the same `Z` form. Luxon's toISO gives null for
 * an invalid time, which becomes an empty string here.
 */
function iso(time: DateTime): string {
  return time.toUTC().toISO() ?? '';
}

/** The monthly dates of a recurrence on or after the first start, at the same venue-local time. */
export function meetingOccurrences(meeting: MeetingRecord): string[] {
  // Dates given by hand win over the recurrence. They are copied so that a caller cannot change
  // the record through the result.
  if (meeting.occurrences) return [...meeting.occurrences];
  if (!meeting.recurrence || !RECURRENCES[meeting.recurrence]) return [meeting.starts_at];
  const zone = IANAZone.isValidZone(meeting.timezone) ? meeting.timezone : LAGOS;
  // Reading the start in the venue's zone makes `first.hour` the local hour. A London meeting at
  // 14:00 then stays at 14:00 all year: 14:00Z in January, 13:00Z in July.
  const first = DateTime.fromISO(meeting.starts_at, { zone });
  const [ordinal, day] = meeting.recurrence.split('_');
  const weekday = day === 'sunday' ? 7 : 6;
  const dates: string[] = [];
  // With a start on 15 January 2025 and `first_sunday`, month 0 gives 5 January, which is too
  // early, so months 1 to 6 supply the six dates from 2 February to 6 July.
  for (let k = 0; dates.length < OCCURRENCE_MONTHS && k < OCCURRENCE_MONTHS + 1; k++) {
    const month = first.startOf('month').plus({ months: k });
    let date: DateTime;
    if (ordinal === 'last') {
      date = month.endOf('month').startOf('day');
      // Walks back from the month's last day, at most six steps, to the wanted weekday.
      while (date.weekday !== weekday) date = date.minus({ days: 1 });
    } else {
      date = month;
      while (date.weekday !== weekday) date = date.plus({ days: 1 });
      // The loop above found the first such weekday, between the 1st and the 7th; `third` has
      // index 2 and adds two weeks, giving the 15th to the 21st, so the date stays inside the
      // month.
      date = date.plus({ weeks: ['first', 'second', 'third'].indexOf(ordinal) });
    }
    const at = date.set({ hour: first.hour, minute: first.minute, second: 0, millisecond: 0 });
    // Compares days, not instants: `at` has its seconds cleared, so a start at 16:00:30 would
    // otherwise lose its own first date.
    if (at.startOf('day') >= first.startOf('day')) dates.push(iso(at));
  }
  return dates;
}

/** A meeting as the API answers it to `member`. */
export function meetingJson(meeting: MeetingRecord, member?: Member) {
  // Takes the two internal fields out of the answer. Hand-given dates come back below through
  // meetingOccurrences, and `submitted_by` survives only as `can_edit`, which is false without a
  // member.
  const { submitted_by: _by, occurrences: _given, ...fields } = meeting;
  // A meeting held once gets no `occurrences` key at all, while a hand-given list counts as
  // repeating even when `recurrence` is null.
  const repeating = meeting.recurrence !== null || meeting.occurrences !== undefined;
  return {
    ...fields,
    ...(repeating ? { occurrences: meetingOccurrences(meeting) } : {}),
    recurrence_label: meeting.recurrence ? (RECURRENCES[meeting.recurrence] ?? null) : null,
    can_edit: !!member && (member.is_admin || member.id === meeting.submitted_by),
  };
}

function seedMeetings(now: DateTime): MeetingRecord[] {
  // The hour is Lagos time for every seed, whatever the meeting's own zone: `at(10, 14)` is 14:00
  // in Lagos, stored as 13:00Z. Offsets count from now, so a fresh seed lies in the future.
  const at = (days: number, hour: number) =>
    iso(now.setZone(LAGOS).plus({ days }).set({ hour, minute: 0, second: 0, millisecond: 0 }));
  // Each entry spreads this first and then overrides it; only 507 replaces the status and
  // submitter, which gives member 2 a pending meeting.
  const base = {
    state: '',
    timezone: LAGOS,
    recurrence: null,
    status: 'approved' as MeetingStatus,
    submitted_by: 1,
  };
  return [
    {
      ...base,
      id: 501,
      name: 'Umuezeala Town Union, Lagos Branch',
      village: 'Umuezeala',
      venue: '12 Adeola Odeku Street, Victoria Island',
      city: 'Lagos',
      state: 'Lagos',
      country: 'Nigeria',
      phone: '+234 803 000 0501',
      chairpersons: ['Chief Obinna Okeke', 'Mrs Ifeoma Okeke'],
      latitude: 6.4281,
      longitude: 3.4219,
      starts_at: at(6, 16),
      recurrence: 'first_sunday',
    },
    {
      ...base,
      id: 502,
      name: 'Amaokwe Progressive Union, London',
      village: 'Amaokwe',
      venue: 'Peckham Community Hall, 5 Rye Lane',
      city: 'London',
      state: 'Greater London',
      country: 'United Kingdom',
      timezone: 'Europe/London',
      phone: '+44 20 7946 0502',
      chairpersons: ['Dr Chinedu Eze'],
      latitude: 51.4713,
      longitude: -0.0697,
      starts_at: at(10, 14),
    },
    {
      ...base,
      id: 503,
      name: 'Ezeoke Family Meeting, Abuja',
      village: 'Ezeoke',
      venue: 'Wuse II Community Centre',
      city: 'Abuja',
      state: 'FCT',
      country: 'Nigeria',
      phone: '',
      chairpersons: [],
      latitude: 9.0765,
      longitude: 7.3986,
      starts_at: at(3, 11),
    },
    {
      ...base,
      id: 504,
      name: 'Umuchima Women’s Meeting, Houston',
      village: 'Umuchima',
      venue: 'Alief Community Center, 11903 Bellaire Blvd',
      city: 'Houston',
      state: 'Texas',
      country: 'United States',
      timezone: 'America/Chicago',
      phone: '+1 713 555 0504',
      chairpersons: ['Mrs Adaeze Nnaji'],
      latitude: 29.7065,
      longitude: -95.5888,
      starts_at: at(20, 18),
      recurrence: 'last_saturday',
    },
    {
      ...base,
      id: 505,
      name: 'Obodo Youth Forum, Enugu',
      village: 'Obodo',
      venue: 'Independence Layout Hall',
      city: 'Enugu',
      state: 'Enugu',
      country: 'Nigeria',
      phone: '+234 806 000 0505',
      chairpersons: ['Mr Kelechi Obi'],
      latitude: 6.4584,
      longitude: 7.5464,
      starts_at: at(14, 15),
    },
    {
      ...base,
      id: 506,
      name: 'Amaokwe Union, Lagos Mainland',
      village: 'Amaokwe',
      venue: 'Yaba Civic Centre',
      city: 'Lagos',
      state: 'Lagos',
      country: 'Nigeria',
      phone: '+234 802 000 0506',
      chairpersons: ['Mr Emeka Nwosu'],
      latitude: 6.5095,
      longitude: 3.3711,
      starts_at: at(8, 17),
    },
    {
      ...base,
      id: 507,
      name: 'Amaokwe Diaspora Welfare Meeting',
      village: 'Amaokwe',
      venue: 'Brixton Library Hall',
      city: 'London',
      state: 'Greater London',
      country: 'United Kingdom',
      timezone: 'Europe/London',
      phone: '+44 20 7946 0507',
      chairpersons: ['Ada Nwosu'],
      latitude: 51.4613,
      longitude: -0.1156,
      starts_at: at(25, 13),
      status: 'pending',
      submitted_by: 2,
    },
  ];
}

function seedStore(): MeetingStore {
  const now = DateTime.now();
  const meetings = seedMeetings(now);
  // Must stay the meeting with id 501, first in the seed list: the notification copies its
  // details, and member 3's membership refers to it by number.
  const lagos = meetings[0];
  return {
    meetings,
    memberships: new Map([
      [3, new Map([[501, { meeting_id: 501, reminder_minutes: [60], reminder_channel: 'app' }]])],
    ]),
    notifications: [
      {
        id: 9001,
        member_id: 2,
        read_at: null,
        data: { name: lagos.name, venue: lagos.venue, starts_at: lagos.starts_at },
      },
    ],
    pageSize: 20,
  };
}

// Kept per records object, so that `backend.reset()` (a fresh db) starts from the seed again.
const stores = new WeakMap<BackendDb, MeetingStore>();

/** The meeting records of the backend's current db. */
export function meetingStore(backend: Backend): MeetingStore {
  // Creates the store on the first request for a given db. Handlers call this each time instead of
  // keeping the result, since a store held across a reset would belong to the old db.
  let store = stores.get(backend.db);
  if (!store) {
    store = seedStore();
    stores.set(backend.db, store);
  }
  return store;
}

/** Adds an approved meeting (defaults filled in) without publishing; tests publish when they mean to. */
export function addMeeting(
  backend: Backend,
  fields: Partial<MeetingRecord> & Pick<MeetingRecord, 'name'>,
): MeetingRecord {
  // The caller's fields are spread last, so they replace any default, the id and status included.
  // Nothing is validated here, unlike a meeting submitted through the route.
  const meeting: MeetingRecord = {
    id: backend.db.nextId(),
    village: 'Umuezeala',
    venue: 'Town Hall',
    city: 'Lagos',
    state: 'Lagos',
    country: 'Nigeria',
    timezone: LAGOS,
    phone: '+234 800 000 0000',
    chairpersons: [],
    latitude: 6.5,
    longitude: 3.4,
    starts_at: iso(DateTime.now().plus({ days: 7 })),
    recurrence: null,
    status: 'approved',
    submitted_by: 1,
    ...fields,
  };
  meetingStore(backend).meetings.push(meeting);
  return meeting;
}

/**
 * Returns the live map, storing an empty one on first use. Without that `set`, a first membership
 * added by the caller would be lost.
 */
export function membershipsOf(backend: Backend, memberId: number): Map<number, MeetingMembership> {
  const all = meetingStore(backend).memberships;
  let mine = all.get(memberId);
  if (!mine) all.set(memberId, (mine = new Map()));
  return mine;
}

/**
 * An absent, array or plain-value body becomes an empty object, so validation answers with errors
 * per field instead of failing on a property read.
 */
function body(req: BackendRequest): Record<string, unknown> {
  const value: unknown = req.body;
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * A non-numeric id becomes NaN, which equals no id, and ends in the same 404. The result is the
 * stored record itself, whatever its status; callers check visibility and change it directly.
 */
function findMeeting(backend: Backend, id: string): MeetingRecord {
  const meeting = meetingStore(backend).meetings.find((m) => m.id === Number(id));
  if (!meeting) throw new HttpError(404, 'Meeting not found.');
  return meeting;
}

function byStart(a: MeetingRecord, b: MeetingRecord): number {
  return Date.parse(a.starts_at) - Date.parse(b.starts_at);
}

/**
 * What a client may set. The omitted keys belong to the server, so a `status` sent in a submission
 * is ignored.
 */
type Fields = Omit<MeetingRecord, 'id' | 'status' | 'submitted_by' | 'occurrences'>;

/** The submitted meeting's fields, or a 422 in Laravel's shape. */
function meetingFields(backend: Backend, input: Record<string, unknown>): Fields {
  // Messages collect here per field and are thrown together at the end, so one answer reports
  // every bad field.
  const errors: Record<string, string[]> = {};
  const add = (field: string, message: string) => (errors[field] ??= []).push(message);
  // Length is measured after trimming. A failing field still returns a value, which never leaves
  // meetingFields because the recorded error makes it throw.
  const text = (field: string, max = 190) => {
    const value = input[field];
    if (typeof value !== 'string' || value.trim() === '') {
      add(field, `The ${field} field is required.`);
      return '';
    }
    if (value.trim().length > max) {
      add(field, `The ${field} field must not be greater than ${max} characters.`);
    }
    return value.trim();
  };
  // Numeric text such as "6.5" is refused. The limits are inclusive: latitude 90 passes and 90.1
  // does not.
  const number = (field: string, limit: number) => {
    const value = input[field];
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      add(field, `The ${field} field must be a number.`);
      return 0;
    }
    if (Math.abs(value) > limit)
      add(field, `The ${field} field must be between -${limit} and ${limit}.`);
    return value;
  };
  const fields: Fields = {
    name: text('name'),
    village: text('village'),
    venue: text('venue'),
    city: text('city'),
    state: text('state'),
    country: text('country'),
    timezone: text('timezone', 64),
    phone: text('phone', 40),
    chairpersons: [],
    latitude: number('latitude', 90),
    longitude: number('longitude', 180),
    starts_at: '',
    recurrence: null,
  };
  // Skipped for a blank village, which already has its required message; the phone and timezone
  // checks do the same.
  if (fields.village && !backend.db.villages.includes(fields.village)) {
    add('village', 'The selected village is invalid.');
  }
  if (fields.phone && !PHONE.test(fields.phone)) add('phone', 'The phone field format is invalid.');
  if (fields.timezone && !IANAZone.isValidZone(fields.timezone)) {
    add('timezone', 'The timezone field must be a valid timezone.');
  }
  const chairs = input.chairpersons;
  // The list must be present but may be empty. Names are trimmed and blanks dropped, so `[" Ada ",
  // ""]` becomes `["Ada"]`.
  if (!Array.isArray(chairs) || chairs.some((c) => typeof c !== 'string')) {
    add('chairpersons', 'The chairpersons field must be a list of names.');
  } else {
    fields.chairpersons = chairs.map((c: string) => c.trim()).filter(Boolean);
  }
  const recurrence = input.recurrence;
  // Null and absent both mean a single meeting and leave the null set above.
  if (recurrence !== null && recurrence !== undefined) {
    if (typeof recurrence !== 'string' || !RECURRENCES[recurrence]) {
      add('recurrence', 'The selected recurrence is invalid.');
    } else {
      fields.recurrence = recurrence;
    }
  }
  const start = typeof input.starts_at === 'string' ? DateTime.fromISO(input.starts_at) : null;
  if (!start || !start.isValid) {
    add('starts_at', 'The starts at field must be a valid date.');
  } else if (start.toMillis() <= Date.now()) {
    add('starts_at', 'The starts at field must be a date after now.');
  } else {
    // Stored in UTC whatever offset was sent: 2030-01-01T15:00+01:00 becomes
    // 2030-01-01T14:00:00.000Z.
    fields.starts_at = iso(start);
  }
  if (Object.keys(errors).length > 0) throw validationError(errors);
  return fields;
}

function requireAdmin(req: BackendRequest): Member {
  const member = requireMember(req);
  if (!member.is_admin) throw new HttpError(403, 'This action is unauthorized.');
  return member;
}

export function registerMeetingRoutes(backend: Backend): void {
  const changed = () => backend.publish('meetings.changed');
  // Names the member's own channel, for example `private-members.3`, for changes that concern
  // nobody else's view.
  const changedFor = (member: Member) =>
    backend.publish('meetings.changed', `private-members.${member.id}`);

  backend.route('GET', 'meetings', (req) => {
    const store = meetingStore(backend);
    // `filter` makes a new array, so sorting it leaves the store's order alone.
    const listed = store.meetings.filter((m) => m.status === 'approved').sort(byStart);
    // The page size is read on each request, so a test can change it between calls. Only the
    // chosen page goes through meetingJson, which spares working out dates for the rest.
    const page = backend.paged(req, listed, store.pageSize);
    return { body: { ...page, data: page.data.map((m) => meetingJson(m, req.member)) } };
  });

  backend.route('GET', 'meetings/:id', (req) => {
    const meeting = findMeeting(backend, req.params.id);
    const member = req.member;
    const visible =
      meeting.status === 'approved' ||
      (member && (member.is_admin || member.id === meeting.submitted_by));
    // The same 404 as for an unknown id, so the answer does not reveal that a hidden meeting
    // exists.
    if (!visible) throw new HttpError(404, 'Meeting not found.');
    return { body: { data: meetingJson(meeting, member) } };
  });

  backend.route('POST', 'meetings', (req) => {
    const member = requireMember(req);
    // Validation throws before an id is taken or a record stored, so a refused submission leaves
    // no trace.
    const fields = meetingFields(backend, body(req));
    const meeting: MeetingRecord = {
      ...fields,
      id: backend.db.nextId(),
      status: 'pending',
      submitted_by: member.id,
    };
    meetingStore(backend).meetings.push(meeting);
    changed();
    return { status: 201, body: { data: meetingJson(meeting, member) } };
  });

  backend.route('PUT', 'meetings/:id', (req) => {
    const member = requireMember(req);
    const meeting = findMeeting(backend, req.params.id);
    if (!member.is_admin && member.id !== meeting.submitted_by) {
      throw new HttpError(403, 'This action is unauthorized.');
    }
    // The new fields are validated before Object.assign writes anything, so a 422 leaves the
    // meeting as it was. This replaces the whole set: leaving out `recurrence` clears it. An
    // administrator's edit also returns to pending.
    Object.assign(meeting, meetingFields(backend, body(req)), { status: 'pending' });
    // Hand-given dates would otherwise keep overriding the edited start and recurrence.
    delete meeting.occurrences;
    changed();
    return { body: { data: meetingJson(meeting, member) } };
  });

  backend.route('PUT', 'meetings/:id/membership', (req) => {
    const member = requireMember(req);
    const meeting = findMeeting(backend, req.params.id);
    if (meeting.status !== 'approved') throw new HttpError(422, 'This meeting is not open yet.');
    const input = body(req);
    const minutes = input.reminder_minutes;
    const errors: Record<string, string[]> = {};
    // An empty list passes, giving a membership without reminders.
    if (!Array.isArray(minutes) || minutes.some((m) => !REMINDER_MINUTES.includes(m as number))) {
      errors.reminder_minutes = ['The selected reminder minutes are invalid.'];
    }
    if (!REMINDER_CHANNELS.includes(input.reminder_channel as string)) {
      errors.reminder_channel = ['The selected reminder channel is invalid.'];
    }
    if (Object.keys(errors).length > 0) throw validationError(errors);
    // Duplicates go and the rest sort numerically: [1440, 15, 15] becomes [15, 1440]. The
    // comparator matters, as the default text order would put 10080 before 15.
    const membership: MeetingMembership = {
      meeting_id: meeting.id,
      reminder_minutes: [...new Set(minutes as number[])].sort((a, b) => a - b),
      reminder_channel: input.reminder_channel as string,
    };
    // Keyed by meeting, so joining again replaces the earlier preferences instead of adding a
    // second membership.
    membershipsOf(backend, member.id).set(meeting.id, membership);
    changedFor(member);
    return { body: { data: membership } };
  });

  backend.route('DELETE', 'meetings/:id/membership', (req) => {
    const member = requireMember(req);
    const meeting = findMeeting(backend, req.params.id);
    // Deleting an absent membership does nothing, so leaving twice gets the same answer. Status is
    // not checked, which lets a member leave a meeting that has gone back to pending.
    membershipsOf(backend, member.id).delete(meeting.id);
    changedFor(member);
    return { body: { message: 'You left this meeting.' } };
  });

  backend.route('GET', 'villages', () => ({ body: { data: [...backend.db.villages] } }));

  backend.route('GET', 'me/meetings', (req) => {
    const member = requireMember(req);
    const store = meetingStore(backend);
    // Submitted meetings appear in every status here, so members can follow their pending and
    // rejected ones.
    return {
      body: {
        admin: member.is_admin,
        memberships: [...membershipsOf(backend, member.id).values()],
        submitted: store.meetings
          .filter((m) => m.submitted_by === member.id)
          .map((m) => meetingJson(m, member)),
        notifications: store.notifications
          .filter((n) => n.member_id === member.id)
          .map(({ id, read_at, data }) => ({ id, read_at, data })),
      },
    };
  });

  backend.route('POST', 'me/meeting-notifications/:id/read', (req) => {
    const member = requireMember(req);
    // Matches the owner as well as the id; another member's notification therefore gives a 404.
    const notification = meetingStore(backend).notifications.find(
      (n) => n.id === Number(req.params.id) && n.member_id === member.id,
    );
    if (!notification) throw new HttpError(404, 'Notification not found.');
    // Keeps the first read time, so repeated calls return the same `read_at`.
    notification.read_at ??= new Date().toISOString();
    changedFor(member);
    return { body: { data: { id: notification.id, read_at: notification.read_at } } };
  });

  backend.route('GET', 'admin/meetings', (req) => {
    const admin = requireAdmin(req);
    const pending = meetingStore(backend)
      .meetings.filter((m) => m.status === 'pending')
      .sort(byStart);
    return { body: { data: pending.map((m) => meetingJson(m, admin)) } };
  });

  backend.route('PUT', 'admin/meetings/:id', (req) => {
    const admin = requireAdmin(req);
    const meeting = findMeeting(backend, req.params.id);
    const status = body(req).status;
    // A decision cannot set `pending`; only an edit does that. The current status is not
    // consulted, so an approved meeting can later be rejected, and the reverse.
    if (status !== 'approved' && status !== 'rejected') {
      throw validationError({ status: ['The selected status is invalid.'] });
    }
    meeting.status = status;
    changed();
    return { body: { data: meetingJson(meeting, admin) } };
  });
}
