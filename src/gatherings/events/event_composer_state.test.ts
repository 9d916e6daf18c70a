/*
 * Exercises EventComposerState without rendering it, against a test backend that records requests
 * and keeps the event rows. The composer helper builds a state with a fixed clock and a presenter
 * that stores the closing event in saved, while choose plays the part of the picker dialogs. The
 * groups cover the start and end rules, what is submitted and how a failure is kept, and the cover
 * picture. The API, the pickers and Luxon's default zone are shared between tests, so they are put
 * back after each one.
 */
import { DateTime, Settings } from 'luxon';
import { eventsData } from '../../../test/backend/routes/events';
import { until } from '../../../test/support/wait';
import type { PickedFile } from '../../app/http';
import { setPickers, type Pickers } from '../../platform/picker/port';
import {
  BAD_TIMES,
  COVER_TOO_LARGE,
  EventComposerState,
  MAX_COVER_BYTES,
} from './event_composer_state';
import { EVENT_ZONES } from './event_records';
import { EventsApi } from './events_api';
import { startEventsBackend } from './events_test_backend';
import { eventWall } from './event_wall';

const env = startEventsBackend();
/**
 * Read once before any test changes it, so that afterEach can restore the zone the run began with.
 */
const deviceZone = Settings.defaultZone;
let api: EventsApi;
afterEach(() => {
  api?.close();
  setPickers(null);
  Settings.defaultZone = deviceZone;
});

type Ymd = [number, number, number];

/** Local wall-clock time of the phone, in ms. */
function at(text: string): number {
  // The text has no offset, so Luxon reads it in Settings.defaultZone; the same text gives another
  // instant once a test has changed that zone.
  return DateTime.fromISO(text).toMillis();
}

/** What the last composer closed with. */
let saved: Record<string, unknown> | null = null;

/**
 * Freezes the clock at one value for the whole life of the state and clears saved, so a result
 * left by an earlier composer cannot satisfy a later expectation.
 */
function composer(
  options: { admin?: boolean; event?: Record<string, unknown> | null; now?: number } = {},
) {
  api = new EventsApi(options.admin ? env.adminToken() : env.memberToken());
  const now = options.now ?? Date.now();
  saved = null;
  const ui = { close: (event?: Record<string, unknown>) => void (saved = event ?? null) };
  return new EventComposerState(['Cultural', 'Youth'], options.event ?? null, api, ui, () => now);
}

/**
 * Answers both questions of one pick. The date question is set before pick first waits, so it can
 * be checked at once; the time question appears after the date promise has resolved, hence the
 * polling. Awaiting done at the end makes sure the chosen time has been stored.
 */
async function choose(state: EventComposerState, end: boolean, [y, m, d]: Ymd, time: string) {
  const done = state.pick(end);
  expect(state.question?.kind).toBe('date');
  state.reply({ year: y, month: m, day: d });
  await until(() => state.question?.kind === 'time', 'the time picker');
  const [hour, minute] = time.split(':').map(Number);
  state.reply({ hour, minute });
  await done;
}

/**
 * Fills the required fields and leaves contact untouched, so it is absent from what is sent. The
 * title has spaces at both ends to show the trimming.
 */
function fill(state: EventComposerState) {
  for (const [key, text] of [
    ['title', ' Harvest fair '],
    ['description', 'Stalls and music.'],
    ['venue', 'Village Square'],
    ['city', 'Umuezeala'],
    ['state', 'Enugu'],
    ['country', 'Nigeria'],
  ]) {
    state.change(key, text);
  }
}

const seeded = (id: number) => {
  const row = eventsData(env.backend).events.find((e) => e.id === id)!;
  return { ...row, id, interested: undefined, cover: null };
};

describe('start and end', () => {
  // The end is set to 22:00 first. A start at 21:30 lies before it and leaves it alone; a start at
  // 23:00 would pass it, so the end becomes 23:00 plus three hours, 02:00 the next day.
  it.each([
    ['21:30', '2027-06-10 22:00'],
    ['23:00', '2027-06-11 02:00'],
  ])('a start picked at %s leaves the end at %s', async (start, end) => {
    const state = composer({ now: at('2027-06-01T12:00') });
    await choose(state, true, [2027, 6, 10], '22:00');
    await choose(state, false, [2027, 6, 10], start);
    expect(eventWall(state.startsAt)).toBe(`2027-06-10T${start}`);
    expect(eventWall(state.endsAt).replace('T', ' ')).toBe(end);
  });

  it('starts tomorrow for three hours, offering dates from yesterday for ten years', async () => {
    const state = composer({ now: at('2027-06-01T12:34:56') });
    // The defaults are 24 and 27 hours after the clock, and the 56 seconds do not appear in the
    // wall-clock text.
    expect([eventWall(state.startsAt), eventWall(state.endsAt)]).toEqual([
      '2027-06-02T12:34',
      '2027-06-02T15:34',
    ]);
    void state.pick(false);
    // The last date is 3650 days ahead. The ten years from June 2027 contain the leap days of
    // 2028, 2032 and 2036, so it falls three days short of 1 June 2037.
    expect(state.question).toEqual({
      kind: 'date',
      initial: { year: 2027, month: 6, day: 2 },
      first: { year: 2027, month: 5, day: 31 },
      last: { year: 2037, month: 5, day: 29 },
    });
    // The pick is still waiting for its answer; null ends it without changing the start.
    state.reply(null);
    const editing = composer({ admin: true, event: seeded(501) });
    void editing.pick(true);
    expect(editing.question).toMatchObject({ first: { year: 2000, month: 1, day: 1 } });
    editing.reply(null);
  });

  it('an edited event takes its wall-clock times, or the defaults when they do not parse', () => {
    const now = at('2027-06-01T12:00');
    // The trailing Z does not shift the start: its digits are kept as 18:30. The end cannot be
    // parsed, so it keeps the default, 27 hours after noon on 1 June, which is 15:00 on 2 June.
    const edited = composer({
      admin: true,
      now,
      event: { ...seeded(501), starts_local: '2027-07-04T18:30:00Z', ends_local: 'soon' },
    });
    expect([eventWall(edited.startsAt), eventWall(edited.endsAt)]).toEqual([
      '2027-07-04T18:30',
      '2027-06-02T15:00',
    ]);
  });

  it('an end picked before the start is taken, and the form refuses to send it', async () => {
    const state = composer({ now: at('2027-06-01T12:00') });
    fill(state);
    // The default start is noon on 2 June, so this end lies before it. Picking an end does not
    // move the start; the order is checked on submit.
    await choose(state, true, [2027, 6, 1], '18:00');
    expect(eventWall(state.endsAt)).toBe('2027-06-01T18:00');
    await state.submit();
    expect(state.error).toBe(BAD_TIMES);
    expect(env.sent('events', 'POST')).toEqual([]);
  });

  it('a new event starting earlier today is refused; an edited past event saves', async () => {
    const state = composer({ now: at('2027-06-01T12:00') });
    fill(state);
    // The end stays at its default on 2 June, after the start, so the refusal comes from the start
    // being an hour before the clock.
    await choose(state, false, [2027, 6, 1], '11:00');
    await state.submit();
    expect(state.error).toBe(BAD_TIMES);

    const past = seeded(507);
    const editing = composer({ admin: true, event: past });
    await editing.submit();
    expect(editing.error).toBe('');
    expect(saved).toMatchObject({ id: 507, starts_local: past.starts_local });
  });
});

describe('submit', () => {
  it('sends the typed fields trimmed, then category, zone and times, and closes with the event', async () => {
    const state = composer();
    fill(state);
    // Setting an existing Map key keeps its position, so title is still the first part sent
    // although it was changed last.
    state.change('title', 'Harvest fair!');
    await state.submit();
    const row = eventsData(env.backend).events.at(-1)!;
    expect(saved).toMatchObject({ id: row.id, title: 'Harvest fair!', is_owner: true });
    const body = env.backend.requests.at(-1)!.body;
    // Collects the part names from the multipart body in the order they were written.
    const names = [...body.matchAll(/name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual([
      'title',
      'description',
      'venue',
      'city',
      'state',
      'country',
      'category',
      'timezone',
      'starts_local',
      'ends_local',
    ]);
    expect(row).toMatchObject({ category: 'Cultural', timezone: 'Africa/Lagos' });
    expect(state.saving).toBe(false);
  });

  it('keeps everything and shows the failure, ready to send again', async () => {
    const state = composer();
    fill(state);
    env.backend.failNext('events', { status: 422, body: { message: 'The title is taken.' } });
    await state.submit();
    // The stored title is the trimmed one, and it is still there for a second attempt.
    expect([state.error, state.saving, state.values.get('title')]).toEqual([
      'The title is taken.',
      false,
      'Harvest fair',
    ]);
  });

  // The phone's zone must not move what is sent: the same digits in every event zone.
  describe.each(['Asia/Tokyo', 'America/Los_Angeles'])('with the phone in %s', (phone) => {
    it.each(EVENT_ZONES.map(([zone]) => zone))('an event in %s', async (zone) => {
      // Set before the composer is built, so its parsing, picking and sending all run under the
      // phone's zone.
      Settings.defaultZone = phone;
      const state = composer({ admin: true, event: seeded(502) });
      await choose(state, false, [2026, 3, 1], '09:05');
      await choose(state, true, [2026, 3, 1], '11:00');
      state.setTimezone(zone);
      await state.submit();
      expect(eventsData(env.backend).events.find((e) => e.id === 502)).toMatchObject({
        timezone: zone,
        starts_local: '2026-03-01T09:05',
        ends_local: '2026-03-01T11:00',
      });
    });
  });
});

describe('cover', () => {
  const picked = (size: number): PickedFile => ({
    uri: 'file:///p/cover.jpg',
    path: '/p/cover.jpg',
    size,
  });
  const pickerOf = (file: PickedFile | null): Pickers => ({
    pickImage: async () => file,
    pickImages: async () => [],
    pickVideo: async () => null,
    pickPdf: async () => null,
  });

  // The limit itself is accepted and one byte more is refused, in which case no cover is stored.
  it.each([
    [MAX_COVER_BYTES, ''],
    [MAX_COVER_BYTES + 1, COVER_TOO_LARGE],
  ])('a picture of %d bytes gives the error %p', async (size, error) => {
    const state = composer();
    setPickers(pickerOf(picked(size)));
    await state.pickCover();
    expect(state.error).toBe(error);
    expect(state.cover?.size ?? null).toBe(error ? null : size);
  });

  it('a later good pick keeps the error; a cancelled pick changes nothing', async () => {
    const state = composer();
    setPickers(pickerOf(picked(MAX_COVER_BYTES + 1)));
    await state.pickCover();
    setPickers(pickerOf(picked(10)));
    await state.pickCover();
    setPickers(pickerOf(null));
    await state.pickCover();
    // The good pick replaces the cover but does not clear the message; a submit that passes its
    // checks does that.
    expect([state.error, state.cover?.size]).toEqual([COVER_TOO_LARGE, 10]);
  });
});
