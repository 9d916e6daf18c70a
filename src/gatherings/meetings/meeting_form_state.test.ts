/*
 * Tests the form's state without drawing anything: the field checks, the body it builds, the rule
 * for the start and the way a record fills the entries. `form` makes a state with a fixed clock
 * and a presenter that collects what it is given, and `filled` adds a full set of valid entries,
 * so a case needs to change only what it is about. Start times depend on luxon's default zone,
 * which is set before the tests run.
 */
import { Settings } from 'luxon';
import {
  CHOOSE_DATE_TIME,
  CHOOSE_VILLAGE,
  INVALID_COORDINATE,
  INVALID_PHONE,
  MEETING_FIELDS,
  meetingFieldError,
  MeetingFormState,
  REQUIRED,
  START_IN_PAST,
  type MeetingFieldKey,
} from './meeting_form_state';
import { meetingRecord } from './meetings_test_backend';

// A phone one hour ahead of UTC; "now" is 10:00 local on 7 March 2026.
beforeAll(() => {
  // The state builds and reads start times in this zone. Without a fixed one, the expected UTC
  // times would vary with the machine.
  Settings.defaultZone = 'Africa/Lagos';
});
const NOW = Date.parse('2026-03-07T09:00:00.000Z');
const VILLAGES = ['Umuezeala', 'Amaokwe'];

/**
 * The last argument replaces the real clock, so the check for past starts does not depend on the
 * day the tests run.
 */
function form(record: Record<string, unknown> | null = null) {
  const messages: string[] = [];
  const closed: unknown[] = [];
  const state = new MeetingFormState(
    record,
    VILLAGES,
    { message: (text) => void messages.push(text), close: (body) => void closed.push(body) },
    () => NOW,
  );
  return { state, messages, closed };
}

/**
 * The extra spaces and commas are there to be removed. The chairpersons text splits into four
 * parts, two of them blank, and leaves two names.
 */
const VALID: Record<MeetingFieldKey, string> = {
  name: ' Town Union ',
  venue: 'Town Hall',
  city: 'Lagos',
  state: 'Lagos',
  country: 'Nigeria',
  phone: '+234 803 123 4567',
  chairpersons: ' Ada Obi ,, Chidi Eze , ',
  latitude: '6.5',
  longitude: '-3',
  timezone: 'Africa/Lagos',
};

function filled(time = { hour: 17, minute: 5 }) {
  const made = form();
  for (const [key, text] of Object.entries(VALID))
    made.state.setField(key as MeetingFieldKey, text);
  made.state.setVillage('Amaokwe');
  // `Date` counts months from 0, so 2 is March. The day is built and read back in local parts, so
  // it stays the 7th in any machine zone.
  made.state.setDay(new Date(2026, 2, 7));
  made.state.setTime(time.hour, time.minute);
  return made;
}

describe('field checks', () => {
  // The limits themselves pass. "NaN", "Infinity" and "3,4" already fail the decimal pattern,
  // before any range check. "123456" is one character short of the seven needed, and a phone of
  // spaces counts as empty rather than invalid.
  it.each([
    ['latitude', '90', null],
    ['latitude', '-90', null],
    ['latitude', '90.5', INVALID_COORDINATE],
    ['latitude', 'NaN', INVALID_COORDINATE],
    ['longitude', 'Infinity', INVALID_COORDINATE],
    ['longitude', '-180', null],
    ['longitude', '180.01', INVALID_COORDINATE],
    ['longitude', '3,4', INVALID_COORDINATE],
    ['phone', '+123 4567 8901', null],
    ['phone', '123456', INVALID_PHONE],
    ['phone', '+234 80A 1234', INVALID_PHONE],
    ['phone', '    ', REQUIRED],
    ['name', ' ', REQUIRED],
  ] as const)('%s %p gives %p', (key, text, message) => {
    expect(meetingFieldError(key, text)).toBe(message);
  });

  it('asks for a village and every empty field, and sends nothing', () => {
    const { state, messages } = form();
    expect(state.submit()).toBeNull();
    expect(state.errors.village).toBe(CHOOSE_VILLAGE);
    // The time zone is left out because a new form already has one filled in.
    const required = MEETING_FIELDS.filter(({ key }) => key !== 'timezone').map(({ key }) => key);
    for (const key of required) expect(state.errors[key]).toBe(REQUIRED);
    expect(state.errors.timezone).toBeUndefined();
    // Day and time are missing too, but field errors end the submission before the snack bar is
    // reached.
    expect(messages).toEqual([]);
  });
});

describe('submission', () => {
  it('builds the body in order, trimmed, with the start in UTC', () => {
    const { state } = filled();
    const body = state.submit();
    expect(body).toEqual({
      recurrence: null,
      village: 'Amaokwe',
      name: 'Town Union',
      venue: 'Town Hall',
      city: 'Lagos',
      state: 'Lagos',
      country: 'Nigeria',
      phone: '+234 803 123 4567',
      timezone: 'Africa/Lagos',
      latitude: 6.5,
      longitude: -3,
      chairpersons: ['Ada Obi', 'Chidi Eze'],
      starts_at: '2026-03-07T16:05:00.000Z',
    });
    // `toEqual` ignores the order of keys in an object, so the order is compared as a list.
    expect(Object.keys(body!)).toEqual([
      'recurrence',
      'village',
      'name',
      'venue',
      'city',
      'state',
      'country',
      'phone',
      'timezone',
      'latitude',
      'longitude',
      'chairpersons',
      'starts_at',
    ]);
  });

  it('sends the recurrence value', () => {
    const { state } = filled();
    state.setRecurrence('last_saturday');
    expect(state.submit()?.recurrence).toBe('last_saturday');
  });

  // The clock stands at 10:00 local, so 10:01 is the first minute that passes; a start equal to
  // now is refused.
  it.each([
    ['a start later today passes', { hour: 10, minute: 1 }, null],
    ['a start one minute ago is refused', { hour: 9, minute: 59 }, START_IN_PAST],
    ['a start now is refused', { hour: 10, minute: 0 }, START_IN_PAST],
  ])('%s', (_, time, message) => {
    const { state, messages } = filled(time);
    const body = state.submit();
    expect(messages).toEqual(message ? [message] : []);
    expect(body === null).toBe(message !== null);
  });

  it('asks for a day and a time when one is missing', () => {
    const { state, messages } = filled();
    // Set directly, because `setTime` has no way to clear a time.
    state.time = null;
    expect(state.submit()).toBeNull();
    expect(messages).toEqual([CHOOSE_DATE_TIME]);
  });
});

describe('editing', () => {
  const record = meetingRecord({
    village: 'Ezeoke',
    chairpersons: ['Ada', 'Obi'],
    latitude: 6.5,
    recurrence: null,
    starts_at: '2026-04-01T16:30:00.000Z',
  });
  // A record without a time zone must open with an empty field, not with the default of a new
  // meeting.
  delete record.timezone;

  it('opens with the record, its own local start and no village that is not offered', () => {
    const { state } = form(record);
    expect(state.editing).toBe(true);
    expect(state.fields.chairpersons).toBe('Ada, Obi');
    expect(state.fields.latitude).toBe('6.5');
    expect(state.fields.timezone).toBe('');
    expect(state.recurrence).toBe('');
    expect(state.dayLabel).toBe('1/4/2026');
    expect(state.time).toEqual({ hour: 17, minute: 30 });
    expect(state.submit()).toBeNull();
    expect(state.errors.village).toBe(CHOOSE_VILLAGE);
  });

  it('still opens the date picker on tomorrow', () => {
    const { state } = form(record);
    expect(state.pickerDate.getTime()).toBe(NOW + 24 * 60 * 60 * 1000);
    expect(state.pickerRange.endDate.getTime()).toBe(NOW + 1825 * 24 * 60 * 60 * 1000);
  });

  it('starts a new meeting with the Lagos time zone and nothing chosen', () => {
    const { state } = form();
    expect(state.fields.timezone).toBe('Africa/Lagos');
    expect(state.dayLabel).toBe('Choose meeting date');
    expect(state.timeLabel).toBe('Choose meeting time (your timezone)');
  });
});
