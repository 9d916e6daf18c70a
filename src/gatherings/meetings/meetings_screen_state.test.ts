/*
 * Exercises MeetingsScreenState over real requests to a test backend, while the sheets, the
 * reminder service and the snack bars are replaced by recorders. One backend serves the whole
 * suite and is reset before each test, when a new presenter and a new alerts recorder are made as
 * well. A test calls open() to build the state from them, then drives it by method calls or by
 * setting its fields directly. Results are read from the state itself, from the requests the
 * backend logged, from the plans handed to the recorder and from the snack bar texts. The shared
 * state variable holds the last opened instance, which is disposed after the test.
 */
import { Settings } from 'luxon';
import { Backend, seed, startBackend } from '../../../test/backend/server';
import { meetingStore } from '../../../test/backend/routes/meetings';
import { until } from '../../../test/support/wait';
import { MeetingAlerts } from '../../app/alerts/meeting_alerts';
import * as dialogs from '../../app/navigation/dialogs';
import { settings } from '../../app/settings';
import { setLinks } from '../../platform/links/port';
import { FakeGeolocation } from '../../platform/location/fake';
import { POSITION_TIMED_OUT, setGeolocation } from '../../platform/location/port';
import type { MapController } from '../../platform/map/port';
import {
  ANSWER_UNREADABLE,
  LINK_FAILED,
  LOCATION_OFF,
  LOCATION_REFUSED,
  MEETING_SUBMITTED,
  MEMBERSHIP_SAVED,
  MeetingsScreenState,
  ORDERED_BY_DISTANCE,
  PAGINATION_ORIGIN,
  REQUEST_FAILED,
  REQUEST_TIMED_OUT,
} from './meetings_screen_state';
import { coordinateText, initialLeadMinutes, meetingDateLabel } from './meetings_helpers';
import { FakeMeetingsPresenter, meeting, RecordingAlerts } from './meetings_test_backend';

let backend: Backend;
// The origin and the key are known only once the backend runs, so the settings are filled here.
// Tables passed to it.each are built earlier than this and cannot read them.
beforeAll(async () => {
  backend = await startBackend();
  settings.backendOrigin = backend.origin;
  settings.realtimeKey = backend.appKey;
  // A phone one hour ahead of UTC, all year.
  Settings.defaultZone = 'Africa/Lagos';
});
afterAll(() => backend.close());

let alerts: RecordingAlerts;
let ui: FakeMeetingsPresenter;
let state: MeetingsScreenState;
let snacks: string[];

/**
 * Issues a token for the member and stores the new state in the shared variable, so that afterEach
 * can dispose it. Opening sends no request; a test has to call start(), refresh() or another
 * method for that.
 */
function open(memberId: number = seed.member.id): MeetingsScreenState {
  const member = backend.db.member(memberId)!;
  state = new MeetingsScreenState({
    token: backend.db.issueToken(member),
    memberId,
    alerts,
    presenter: ui,
  });
  return state;
}

beforeEach(() => {
  backend.reset();
  alerts = new RecordingAlerts();
  ui = new FakeMeetingsPresenter();
  snacks = [];
  // Collects the texts in the order they are shown, so a test can check both the wording and that
  // nothing else was said.
  jest.spyOn(dialogs, 'showSnackBar').mockImplementation((text) => void snacks.push(text));
});
afterEach(() => {
  // Some tests dispose the state themselves and some never open one, so dispose has to tolerate a
  // second call on the same instance.
  state?.dispose();
  // A fake clock left in place would stop the timers of the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
  setGeolocation(null);
  setLinks(null);
});

/**
 * Logged paths are relative to the API root and include the query, as in "meetings?page=2".
 */
const paths = () => backend.requests.map((r) => r.path);
/**
 * Matches the whole path and ignores the method: sent('meetings') leaves out "meetings?page=2" but
 * counts both a GET and a POST.
 */
const sent = (path: string) => backend.requests.filter((r) => r.path === path);

describe('request', () => {
  // The POST passes no body, which the state turns into null and so into the JSON text "null". The
  // GET sends nothing at all, yet still carries the content type.
  it('sends the JSON headers on every method, and "null" for a POST without body', async () => {
    open();
    await state.request('me/meeting-notifications/9001/read', 'POST');
    await state.request('villages');
    const [post, get] = backend.requests;
    for (const request of [post, get]) {
      expect(request.headers.accept).toBe('application/json');
      expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(request.headers.authorization).toBe(`Bearer ${state.token}`);
    }
    expect(post.body).toBe('null');
    expect(get.body).toBe('');
  });

  // Each row gives the answer and the text the caller must see. A missing message and a null one
  // both fall back to the general text, while a body that does not parse is reported as unreadable
  // even though the status is an error too.
  it.each([
    [
      'its message',
      { status: 422, body: { message: 'The name field is required.' } },
      'The name field is required.',
    ],
    ['no message', { status: 500, body: { errors: {} } }, REQUEST_FAILED],
    ['a null message', { status: 403, body: { message: null } }, REQUEST_FAILED],
    ['a body that is not JSON', { status: 502, body: 'Bad gateway' }, ANSWER_UNREADABLE],
  ])('fails an error status with %s', async (_, answer, message) => {
    backend.failNext('villages', answer);
    await expect(open().request('villages')).rejects.toThrow(message);
  });

  it('gives up after 15 s for the whole call', async () => {
    // The request travels over a real connection, so the callbacks it depends on stay real while
    // the timeouts are stepped by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
    // The headers arrive after 5 s, well inside the limit, and the body ends after it. A limit
    // that stopped counting at the headers would let this call through.
    backend.delayNext('villages', { headMs: 5_000, bodyMs: 20_000 });
    const call = open().request('villages');
    // The expectation is attached before the clock moves; otherwise the call would reject with
    // nobody listening and be reported as an unhandled rejection.
    const failed = expect(call).rejects.toThrow(REQUEST_TIMED_OUT);
    await until(() => sent('villages').length === 1, 'the request');
    await jest.advanceTimersByTimeAsync(15_000);
    await failed;
  });
});

describe('refresh', () => {
  it('collects every page by links.next, then villages and me/meetings, and plans reminders', async () => {
    // Six meetings at two per page make three pages, so the loader has to follow two links.
    meetingStore(backend).pageSize = 2;
    await open(seed.other.id).refresh();
    expect(paths()).toEqual([
      'meetings',
      'meetings?page=2',
      'meetings?page=3',
      'villages',
      'me/meetings',
    ]);
    expect(state.meetings).toHaveLength(6);
    expect(state.villages).toEqual(seed.villages);
    expect(state.memberships.get(501)).toEqual({
      meeting_id: 501,
      reminder_minutes: [60],
      reminder_channel: 'app',
    });
    expect(state.admin).toBe(false);
    expect(alerts.reconciled).toHaveLength(1);
    // These six are not the six meetings: they are the occurrences of the one joined meeting, 501,
    // each with its single lead time of 60 minutes.
    expect(alerts.last.map((plan) => plan.meeting)).toEqual(Array(6).fill(501));
    expect(state.loading).toBe(false);
  });

  it('asks for the approval queue only while me/meetings says admin, and empties it after', async () => {
    await open(seed.admin.id).refresh();
    expect(state.queue.map((m) => m.id)).toEqual([507]);
    backend.requests = [];
    // Despite its name, failNext can queue a successful answer. This one has no admin field, so
    // the state must drop the admin role, skip the queue request and clear the queue it held.
    backend.failNext('me/meetings', { status: 200, body: { memberships: [] } });
    await state.refresh();
    expect(sent('admin/meetings')).toHaveLength(0);
    expect(state.queue).toEqual([]);
    expect(state.admin).toBe(false);
  });

  it('stops at a next page on another origin and keeps what it showed', async () => {
    await open().refresh();
    backend.failNext('meetings', {
      status: 200,
      body: { data: [], links: { next: 'https://elsewhere.example/api/v1/meetings?page=2' } },
    });
    await state.refresh();
    expect(state.error).toBe(PAGINATION_ORIGIN);
    // The paging error is thrown before any field is assigned, so the six meetings of the first
    // refresh remain and no second set of plans is handed over.
    expect(state.meetings).toHaveLength(6);
    expect(alerts.reconciled).toHaveLength(1);

    // The queued answer was used up by the refresh before, so this one gets the normal pages and
    // has to clear the old error.
    await state.refresh();
    expect(state.error).toBe('');
  });

  // Page 2 is given as a function because the backend's origin is not known yet when this table is
  // built. The last row would loop for ever if a link to a page already read were followed.
  it.each([
    ['an empty object', () => ({})],
    ['a page without a data list', () => ({ links: { next: null } })],
    ['a list', () => []],
    [
      'a next link back to the first page',
      () => ({ data: [], links: { next: `${backend.origin}/api/v1/meetings` } }),
    ],
  ])('fails on %s as page 2 and keeps what it showed', async (_, second) => {
    await open().refresh();
    const joined = alerts.last;
    backend.requests = [];
    backend.failNext('meetings', {
      status: 200,
      body: { data: [], links: { next: `${backend.origin}/api/v1/meetings?page=2` } },
    });
    backend.failNext('meetings?page=2', { status: 200, body: second() });
    await state.refresh();
    expect(state.error).toBe(ANSWER_UNREADABLE);
    expect(state.meetings).toHaveLength(6);
    expect(alerts.reconciled).toHaveLength(1);
    // An identity check: the recorder still holds the very same list, so nothing was planned
    // again, not even with equal content.
    expect(alerts.last).toBe(joined);
    // Villages and me/meetings are missing because the refresh stops as soon as paging fails.
    expect(paths()).toEqual(['meetings', 'meetings?page=2']);
  });

  it('asks for the next page by its query alone, whatever its path', async () => {
    backend.failNext('meetings', {
      status: 200,
      body: { data: [], links: { next: `${backend.origin}/somewhere/else?page=3` } },
    });
    await open().refresh();
    // Only the first two requests matter here; the refresh then goes on to villages and
    // me/meetings.
    expect(paths().slice(0, 2)).toEqual(['meetings', 'meetings?page=3']);
  });

  it('drops a refresh asked for while one runs', async () => {
    // The delay keeps the first refresh in flight while the second is asked for.
    backend.delayNext('meetings', { headMs: 50 });
    open();
    const first = state.refresh();
    await state.refresh();
    await first;
    expect(sent('meetings')).toHaveLength(1);
  });

  it('applies nothing and plans nothing when the screen goes during the load', async () => {
    // For a member who is no admin this is the last request of a refresh. Disposing here shows
    // that the lists are still withheld when everything before it has been loaded.
    backend.delayNext('me/meetings', { headMs: 200 });
    const load = open().refresh();
    await until(() => sent('me/meetings').length === 1, 'me/meetings');
    state.dispose();
    await load;
    expect(state.meetings).toEqual([]);
    expect(alerts.reconciled).toHaveLength(0);
  });

  it('keeps the new lists when handing the plans over fails', async () => {
    // The plans are handed over after the lists are assigned and the error is cleared, so this
    // failure shows up as the error beside the new meetings.
    alerts.reconcile = () => Promise.reject(new Error('Notifications are unavailable.'));
    await open().refresh();
    expect(state.meetings).toHaveLength(6);
    expect(state.error).toBe('Notifications are unavailable.');
  });

  it('reloads every 30 s and on every change signal until disposed', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
    open().start();
    // A signal published before the subscription stands would be lost, and the wait below would
    // never end.
    await until(() => backend.sockets().some((s) => s.channels.length === 2), 'subscribed');
    // The state drops a reload asked for while another runs, so each step waits for loading to end
    // before it triggers the next one.
    await until(() => !state.loading && sent('me/meetings').length >= 1, 'first load');
    const loads = () => sent('meetings').length;
    const before = loads();

    backend.publish('meetings.changed', `private-members.${seed.member.id}`);
    await until(() => loads() === before + 1 && !state.loading, 'reload on the signal');

    await jest.advanceTimersByTimeAsync(30_000);
    await until(() => loads() === before + 2 && !state.loading, 'reload on the timer');

    state.dispose();
    // Long enough for two more ticks, had the timer survived the dispose.
    await jest.advanceTimersByTimeAsync(60_000);
    backend.publish('meetings.changed');
    await new Promise((resolve) => setImmediate(resolve));
    expect(loads()).toBe(before + 2);
  });
});

describe('filtered', () => {
  // Puts the meetings straight into a newly opened state, without a load, and returns it so that a
  // filter can be set in the same expression.
  function listOf(...meetings: ReturnType<typeof meeting>[]) {
    open().meetings = meetings;
    return state;
  }

  it('lists a repeating meeting under the month of its matching occurrence, ordered by it', () => {
    // With month 3 the occurrence of 1 March matches, so this meeting is listed with that start,
    // ahead of the one on 5 March. The April meeting has no occurrence in March and drops out.
    const monthly = meeting({
      name: 'Monthly',
      starts_at: '2026-01-04T10:00:00.000Z',
      occurrences: [
        '2026-01-04T10:00:00.000Z',
        '2026-02-01T10:00:00.000Z',
        '2026-03-01T10:00:00.000Z',
      ],
    });
    const once = meeting({ name: 'Once', starts_at: '2026-03-05T10:00:00.000Z' });
    const april = meeting({ name: 'April', starts_at: '2026-04-05T10:00:00.000Z' });
    listOf(once, april, monthly).month = '3';
    const shown = state.filtered;
    expect(shown.map((m) => m.text('name'))).toEqual(['Monthly', 'Once']);
    expect(state.dateLabel(shown[0])).toBe('1/3/2026 11:00 (your time)');
    // The listed entry is a copy carrying the March start; own leads back to the meeting with its
    // January start.
    expect(shown[0].own.text('starts_at')).toBe('2026-01-04T10:00:00.000Z');
  });

  // In the zone set above, one hour ahead of UTC, 23:30 on 31 January is 00:30 on 1 February. The
  // meeting therefore belongs to month 2 and not to month 1.
  it.each([
    ['1', false],
    ['2', true],
  ])('counts 23:30 UTC on 31 January in local time (month %s: %s)', (month, listed) => {
    listOf(meeting({ starts_at: '2026-01-31T23:30:00.000Z' })).month = month;
    expect(state.filtered).toHaveLength(listed ? 1 : 0);
  });

  // Search ignores case and looks in the name, venue and city, while the city and village filters
  // compare the exact text. Only the city is set per row; venue and village come from the defaults
  // of meeting().
  it.each([
    ['search LAGOS finds city Lagos', { search: 'LAGOS' }, 'Lagos', true],
    ['search finds the venue', { search: 'town hall' }, 'Lagos', true],
    ['city filter Lagos skips city lagos', { city: 'Lagos' }, 'lagos', false],
    ['city filter Lagos keeps city Lagos', { city: 'Lagos' }, 'Lagos', true],
    ['village filter is exact', { village: 'umuezeala' }, 'Lagos', false],
  ])('%s', (_, filters, city, listed) => {
    Object.assign(listOf(meeting({ city })), filters);
    expect(state.filtered).toHaveLength(listed ? 1 : 0);
  });

  it('shows only joined meetings in My Meetings', () => {
    const joined = meeting({ name: 'Joined' });
    listOf(meeting(), joined).view = 2;
    state.memberships.set(joined.id, { meeting_id: joined.id });
    expect(state.filtered.map((m) => m.text('name'))).toEqual(['Joined']);
  });

  it('offers the distinct cities of the whole list, sorted by code units', () => {
    listOf(
      meeting({ city: 'lagos' }),
      meeting({ city: 'Abuja' }),
      meeting({ city: 'Lagos' }),
      meeting({ city: 'Abuja' }),
    );
    // An active city filter must not narrow the choices, or the member could not switch from Abuja
    // to another city. By code units capitals come first, so "Lagos" stands before "lagos".
    state.city = 'Abuja';
    expect(state.cityChoices).toEqual(['Abuja', 'Lagos', 'lagos']);
  });

  it('writes the start in local time with two-digit hour and minute', () => {
    expect(meetingDateLabel('2026-03-07T16:05:00Z')).toBe('7/3/2026 17:05 (your time)');
    // One hour ahead, 23:00 on 31 December is midnight of 1 January, so the day, month and year
    // all have to roll over together.
    expect(meetingDateLabel('2026-12-31T23:00:00Z')).toBe('1/1/2027 00:00 (your time)');
  });
});

describe('nearMe', () => {
  let location: FakeGeolocation;
  beforeEach(() => {
    location = new FakeGeolocation();
    setGeolocation(location);
  });

  it('orders by distance from the member from then on, and moves the map', async () => {
    // The dates run against the distances: London starts first but lies farthest from the member.
    // Ordering by date and ordering by distance thus give exactly opposite lists.
    const london = meeting({
      name: 'London',
      latitude: 51.47,
      longitude: -0.07,
      starts_at: '2026-05-01T10:00:00Z',
    });
    const abuja = meeting({
      name: 'Abuja',
      latitude: 9.07,
      longitude: 7.39,
      starts_at: '2026-05-02T10:00:00Z',
    });
    const lagos = meeting({
      name: 'Lagos',
      latitude: 6.43,
      longitude: 3.42,
      starts_at: '2026-05-03T10:00:00Z',
    });
    open().meetings = [london, abuja, lagos];
    const moves: unknown[] = [];
    state.map = {
      moveTo: (camera) => void moves.push(camera),
    } as Partial<MapController> as MapController;
    location.position = { latitude: 6.45, longitude: 3.4 };
    expect(state.filtered.map((m) => m.text('name'))).toEqual(['London', 'Abuja', 'Lagos']);

    await state.nearMe();
    expect(state.filtered.map((m) => m.text('name'))).toEqual(['Lagos', 'Abuja', 'London']);
    expect(moves).toEqual([{ center: { latitude: 6.45, longitude: 3.4 }, zoom: 9 }]);
    expect(snacks).toEqual([ORDERED_BY_DISTANCE]);

    // Leaving the map view first also keeps the camera still, since setFilter asks for a fit of
    // the map and this fake has only moveTo.
    state.setView(1);
    // The month filter replaces the meetings with copies for their May occurrence; the distance
    // order has to hold for those as well.
    state.setFilter('month', '5');
    expect(state.filtered.map((m) => m.text('name'))).toEqual(['Lagos', 'Abuja', 'London']);
  });

  // The last column counts the permission prompts. None is shown when the service is off or when
  // the refusal was already final; otherwise the member is asked exactly once.
  it.each([
    ['the service is off', { enabled: false }, LOCATION_OFF, 0],
    ['the member refuses', { status: 'denied', answer: 'denied' }, LOCATION_REFUSED, 1],
    [
      'the member refuses for good',
      { status: 'denied', answer: 'deniedForever' },
      LOCATION_REFUSED,
      1,
    ],
    ['it was refused for good before', { status: 'deniedForever' }, LOCATION_REFUSED, 0],
  ] as const)('keeps the order when %s', async (_, setup, message, asked) => {
    Object.assign(location, setup);
    await open().nearMe();
    expect(snacks).toEqual([message]);
    expect(location.requests).toBe(asked);
    expect(state.position).toBeNull();
  });

  it('asks once when the permission is not known yet', async () => {
    Object.assign(location, { status: 'undetermined', answer: 'granted' });
    await open().nearMe();
    expect(location.requests).toBe(1);
    expect(state.position).not.toBeNull();
  });

  it('gives up on the position after 15 s', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
    location.hang = true;
    const run = open().nearMe();
    // No rejection handler is needed beforehand, because nearMe turns the timeout into a snack bar
    // and resolves.
    await jest.advanceTimersByTimeAsync(15_000);
    await run;
    expect(snacks).toEqual([POSITION_TIMED_OUT]);
    expect(state.position).toBeNull();
  });
});

describe('reminder plans', () => {
  const starts = [
    '2026-07-05T15:00:00.000Z',
    '2026-08-02T15:00:00.000Z',
    '2026-09-06T15:00:00.000Z',
  ];

  // Three occurrences with two lead times give six plans, grouped by occurrence and then in the
  // saved order of the lead times. For 5 July 15:00 UTC these are 14:00 the same day and 15:00 on
  // 4 July. Meeting 13 is not joined and adds none.
  it('plans every occurrence with every lead time, in order', async () => {
    const monthly = meeting({
      id: 12,
      name: 'Union',
      venue: 'Hall',
      city: 'Lagos',
      occurrences: starts,
    });
    open().meetings = [monthly, meeting({ id: 13 })];
    state.memberships.set(12, {
      meeting_id: 12,
      reminder_minutes: [60, 1440],
      reminder_channel: 'both',
    });
    await state.scheduleAlerts();
    const plans = alerts.last;
    const expected = starts.flatMap((start) =>
      [60, 1440].map((lead) => {
        const ms = Date.parse(start);
        return {
          id: MeetingAlerts.planId(12, ms, lead, seed.member.id),
          occurrence: ms,
          account: seed.member.id,
          at: new Date(ms - lead * 60_000),
          meeting: 12,
          body: 'Union • Hall, Lagos',
        };
      }),
    );
    expect(plans).toEqual(expected);
  });

  it('gives an email-only membership no plans, and plans at once after switching to both', async () => {
    const one = meeting({ occurrences: starts });
    open().meetings = [one];
    state.memberships.set(one.id, {
      meeting_id: one.id,
      reminder_minutes: [60],
      reminder_channel: 'email',
    });
    await state.scheduleAlerts();
    // The service is still called, with an empty list, which is how it learns that no reminder is
    // wanted any more.
    expect(alerts.last).toEqual([]);

    state.memberships.set(one.id, {
      meeting_id: one.id,
      reminder_minutes: [60],
      reminder_channel: 'both',
    });
    await state.scheduleAlerts();
    expect(alerts.last).toHaveLength(3);
  });

  it('skips a lead time that is no number and keeps the others', async () => {
    const one = meeting({ occurrences: starts.slice(0, 1) });
    open().meetings = [one];
    // "soon" and the empty object both become NaN and are passed over. The 60 remains and gives
    // one plan, an hour before the start.
    state.memberships.set(one.id, {
      meeting_id: one.id,
      reminder_minutes: ['soon', 60, {}],
      reminder_channel: 'app',
    });
    await state.scheduleAlerts();
    expect(alerts.last.map((plan) => plan.at.getTime())).toEqual([
      Date.parse(starts[0]) - 60 * 60_000,
    ]);
  });

  it('plans nothing for a joined meeting that is not in the list', async () => {
    open().memberships.set(99, { meeting_id: 99, reminder_minutes: [60], reminder_channel: 'app' });
    await state.scheduleAlerts();
    // One call with no plans, as opposed to no call at all.
    expect(alerts.reconciled).toEqual([[]]);
  });

  it('starts the sheet with 1 hour and 1 day, or the saved set without duplicates', () => {
    expect([...initialLeadMinutes(undefined)]).toEqual([60, 1440]);
    // Duplicates go but the order stays as saved, 60 before 30; sorting happens only when the set
    // is saved.
    expect([...initialLeadMinutes({ reminder_minutes: [60, 30, 60] })]).toEqual([60, 30]);
  });

  it('saves the lead times sorted ascending, then keeps them and plans them', async () => {
    await open().refresh();
    const lagos = state.meetings.find((m) => m.id === 501)!;
    const close = jest.fn();
    // The pair is given in descending order. Sorted as text, "10080" would stay ahead of "15", so
    // this also shows that the comparison is numeric.
    await state.saveMembership(lagos, [10080, 15], 'app', close);
    const put = sent('meetings/501/membership')[0];
    expect(put.method).toBe('PUT');
    const body = { meeting_id: 501, reminder_minutes: [15, 10080], reminder_channel: 'app' };
    expect(JSON.parse(put.body)).toEqual(body);
    expect(state.memberships.get(501)).toEqual(body);
    expect(close).toHaveBeenCalled();
    expect(snacks).toEqual([MEMBERSHIP_SAVED]);
    // This member had joined nothing before, so every plan belongs to this meeting: two lead times
    // for each of its occurrences.
    expect(alerts.last.length).toBe(2 * lagos.occurrences.length);
  });

  it('keeps the state and the sheet when the save fails', async () => {
    await open().refresh();
    backend.failNext('meetings/501/membership', { status: 422, body: { message: 'Closed.' } });
    const close = jest.fn();
    await state.saveMembership(
      state.meetings.find((m) => m.id === 501)!,
      [60],
      'app',
      close,
    );
    expect(snacks).toEqual(['Closed.']);
    expect(state.memberships.size).toBe(0);
    expect(close).not.toHaveBeenCalled();
    // The single entry comes from the refresh at the start; a failed save plans nothing.
    expect(alerts.reconciled).toHaveLength(1);
  });
});

describe('links', () => {
  // Whole numbers gain ".0" and other values keep their own digits.
  it.each([
    [6.5, '6.5'],
    [7, '7.0'],
    [-0.0697, '-0.0697'],
    [-12, '-12.0'],
  ])('writes %p as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it('builds the external map search from the point', () => {
    // The state only appends the two coordinates, so the setting has to end right where the query
    // value begins.
    settings.mapSearchUrl = 'https://maps.example/maps/search/?api=1&query=';
    expect(open().mapSearchUrl(meeting({ latitude: 6.5, longitude: 7 }))).toBe(
      'https://maps.example/maps/search/?api=1&query=6.5,7.0',
    );
  });

  // A platform that answers false and one that rejects must look the same to the member. The
  // rejection sits inside a function, so it arises only when the link is opened.
  it.each([
    ['refuses', async () => false],
    ['fails', async () => Promise.reject(new Error('no handler'))],
  ])('says so when the platform %s', async (_, openExternal) => {
    setLinks({ openExternal, openDefault: openExternal });
    // This address parses as a URL despite the space, so the message comes from the platform's
    // answer and not from a parsing failure.
    await open().openUrl('tel:+234 800');
    expect(snacks).toEqual([LINK_FAILED]);
  });
});

describe('what the State asks of its view', () => {
  it('goes on from the details sheet to the membership sheet, or to the form', async () => {
    const one = meeting({ id: 12 });
    ui.details = 'join';
    await open().details(one);
    // details() starts the next sheet without waiting for it, so the test has to poll until the
    // presenter has been asked.
    await until(() => ui.asked.length === 2, 'the membership sheet');
    ui.details = 'edit';
    await state.details(one, true);
    await until(() => ui.asked.length === 4, 'the form');
    expect(ui.asked).toEqual(['details 12', 'preferences 12', 'details 12 review', 'form 12']);
    expect(sent('meetings/12')).toEqual([]); // the form was left unsaved
  });

  it('sends what the form closes with, then reloads', async () => {
    ui.form = { name: 'New meeting' };
    // The POST and the later list request share this path. The queued answer goes to the POST,
    // which comes first, and the reload gets the normal list.
    backend.failNext('meetings', { status: 201, body: { data: { id: 900 } } });
    // Copied before create(), because the reload that follows replaces the villages with the
    // server's list.
    const villages = [...open().villages];
    await state.create();
    expect(ui.forms).toEqual([{ record: null, villages }]);
    expect(JSON.parse(sent('meetings').find((r) => r.method === 'POST')!.body)).toEqual({
      name: 'New meeting',
    });
    expect(snacks).toEqual([MEETING_SUBMITTED]);
    // Villages are asked for once per refresh, so one request means exactly one reload.
    expect(sent('villages')).toHaveLength(1);
  });

  it('asks nothing once disposed', async () => {
    open().dispose();
    await state.details(meeting());
    await state.inbox();
    await state.create();
    expect(ui.asked).toEqual([]);
  });
});
