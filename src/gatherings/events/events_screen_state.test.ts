/*
 * Runs the events state against a test backend and a fake presenter, checking both the requests it
 * sends and the fields it ends up with. The first group covers loading: request order, partial
 * failure, queued reloads, the timer, the timeout and disposal. The second sets the presenter's
 * answers and checks which questions were asked and which requests followed. Tests share `state`
 * and `ui`, which the hooks and the small factory functions replace, so a test must create its
 * state before using `idle`.
 */
import { eventsData } from '../../../test/backend/routes/events';
import { seed } from '../../../test/backend/server';
import { until } from '../../../test/support/wait';
import * as noticeModule from '../../app/ui/notice';
import { DEFAULT_CATEGORIES } from './event_records';
import { EventSheet, EventsScreenState } from './events_screen_state';
import { startEventsBackend } from './events_test_backend';
import { FakeEventsPresenter } from './events_test_presenter';

// The date library ships untransformed ES modules that this Jest set-up does not compile.
jest.mock('react-native-paper-dates', () => require('../../../test/support/fake_paper_dates'));

const env = startEventsBackend();
/**
 * Assigned by `memberState` or `adminState` within a test. The helpers read it when called, so
 * they follow the state made last.
 */
let state: EventsScreenState;
let ui: FakeEventsPresenter;
beforeEach(() => {
  // A new presenter for each test, so recorded questions and prepared answers do not carry over.
  ui = new FakeEventsPresenter();
});
afterEach(() => {
  // Disposal comes before the real timers return, while the clock the state was created under is
  // still installed. The `?.` covers a test that ended before making any state.
  state?.dispose();
  jest.useRealTimers();
});

/**
 * Stores the state for the hooks and also returns it, so a test can set a field or call a method
 * in the same expression. It does not call `start`.
 */
function memberState(): EventsScreenState {
  state = new EventsScreenState(env.memberToken(), seed.member.id, ui);
  return state;
}

/**
 * Watches the flag instead of a promise because calls such as `setCategory` return none.
 */
const idle = () => until(() => !state.loading, 'the loads to finish');
const titles = (list: Record<string, unknown>[]) => list.map((e) => e.title);

describe('load', () => {
  // The order matters: options come first since they can clear the category used by both lists.
  // The two spaces in the search become two plus signs, and an empty value is sent as a key
  // without "=".
  it('asks for options, the upcoming page and past page 1, with bare empty keys and "+"', async () => {
    memberState().search = 'yam  festival';
    await state.load();
    expect(env.backend.requests.map((r) => r.path)).toEqual([
      'events/options',
      'events?category&search=yam++festival&period=upcoming&city&page=1',
      'events?category&search=yam++festival&period=past&city&page=1',
    ]);
    expect(state.error).toBe('');
  });

  it('with another period asks twice and keeps the past events', async () => {
    await memberState().load();
    const past = titles(state.pastEvents);
    expect(past).toEqual(['Market Day Clean-up', 'Christmas Carol Night']);
    state.period = 'mine';
    // Forgets the first load's requests so that the expectation sees only the second load.
    env.backend.requests = [];
    await state.load();
    expect(env.sent('events')).toEqual([
      'events/options',
      'events?category&search&period=mine&city&page=1',
    ]);
    expect(titles(state.events)).toEqual(['Diaspora Homecoming Reunion']);
    expect(titles(state.pastEvents)).toEqual(past);
  });

  // `Youth` is missing from the two categories served, so the filter is emptied between the
  // options answer and the list request, whose category key is therefore bare.
  it('drops a category the options no longer list before asking for the list', async () => {
    memberState().category = 'Youth';
    eventsData(env.backend).categories = ['Cultural', 'Social'];
    await state.load();
    expect(state.category).toBe('');
    expect(state.categories).toEqual(['Cultural', 'Social']);
    expect(env.sent('events?')[0]).toBe('events?category&search&period=upcoming&city&page=1');
  });

  // Only the third request fails. The options and the new page are stored by then and stay, while
  // `toBe` shows that the past array is the very same object as before.
  it('keeps the new page and shows the error when the past events fail', async () => {
    await memberState().load();
    const past = state.pastEvents;
    eventsData(env.backend).categories.push('Sports');
    env.backend.failNext(/period=past/, { status: 503, body: { message: 'Down for a moment.' } });
    state.category = 'Youth';
    await state.load();
    expect(titles(state.events)).toEqual(['Youth Football Tournament Final']);
    expect(state.pastEvents).toBe(past);
    expect(state.categories).toContain('Sports');
    expect(state.error).toBe('Down for a moment.');
  });

  it('turns any number of requests during a load into one reload of page 1', async () => {
    eventsData(env.backend).pageSize = 2;
    await memberState().load();
    const release = env.hold();
    env.backend.requests = [];
    const first = state.load();
    // Five plain loads and four "more" loads, then the category change: ten requests during one
    // load, yet options are fetched only twice in all.
    for (let i = 0; i < 9; i += 1) void (i % 2 ? state.load(true) : state.load());
    state.setCategory('Cultural');
    release();
    await first;
    await idle();
    expect(env.sent('events/options')).toHaveLength(2);
    // A run for the upcoming period ends with two list requests, upcoming then past, so the second
    // from the end is the upcoming page of the last run.
    expect(env.sent('events?', 'GET').at(-2)).toBe(
      'events?category=Cultural&search&period=upcoming&city&page=1',
    );
    expect(state.page).toBe(1);
  });

  it('after "Load more" the next reload shows page 1 only', async () => {
    // The functions left real are those that promises and Node's own I/O rely on; with them faked,
    // the backend's answers would not arrive.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
    eventsData(env.backend).pageSize = 2;
    memberState().start();
    await idle();
    expect([state.page, state.lastPage, state.events.length]).toEqual([1, 3, 2]);
    // Two events per page: the second page makes four, and the timer's reload replaces them with
    // the first two.
    await state.load(true);
    expect([state.page, state.events.length]).toEqual([2, 4]);
    await jest.advanceTimersByTimeAsync(30_000);
    await until(() => state.events.length === 2 && !state.loading, 'the timer reload');
    expect(state.page).toBe(1);
  });

  it('timer ticks and change signals during one load give exactly one more', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
    memberState();
    // The spy is installed before `start`, so the first load is counted too.
    const load = jest.spyOn(state, 'load');
    state.start();
    // the first load and the signal of the established connection
    await until(() => load.mock.calls.length >= 2, 'the connection signal');
    await idle();
    const release = env.hold();
    env.backend.requests = [];
    const calls = load.mock.calls.length;
    await jest.advanceTimersByTimeAsync(30_000);
    for (let i = 0; i < 5; i += 1) env.backend.publish('events.changed');
    // One timer tick and five signals make six further calls. The first of them runs and the other
    // five share a single rerun, hence two options requests.
    await until(() => load.mock.calls.length >= calls + 6, 'the signals');
    release();
    await idle();
    expect(env.sent('events/options')).toHaveLength(2);
  });

  it('a response head that never comes fails the load after 30 s, then the queued one runs', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
    eventsData(env.backend).hold = () => new Promise<void>(() => undefined);
    const errors: (string | null)[] = [];
    const first = memberState().load();
    // Errors are collected on each change because the queued run clears the message again; the
    // final value alone would not show the timeout.
    state.subscribe(() => errors.push(state.error));
    void state.load();
    await until(() => env.sent('events/options').length === 1, 'the request');
    // Lifted only after the first request has arrived, so that one stays stuck and the queued load
    // gets its answer.
    eventsData(env.backend).hold = null;
    await jest.advanceTimersByTimeAsync(29_999);
    expect(state.loading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await first;
    await idle();
    expect(errors).toContain('Response timed out.');
    expect(state.error).toBe('');
    expect(env.sent('events/options')).toHaveLength(2);
  });

  // Disposal falls while the options request is pending, so the answer arrives afterwards and
  // every field must keep its initial value.
  it('changes nothing once disposed', async () => {
    const release = env.hold();
    const pending = memberState().load();
    await until(() => env.sent('events/options').length === 1, 'the request');
    state.dispose();
    release();
    await pending;
    expect([state.events, state.error, state.admin]).toEqual([[], '', false]);
  });
});

describe('what the State asks of its view', () => {
  const adminState = () => {
    state = new EventsScreenState(env.adminToken(), seed.admin.id, ui);
    return state;
  };
  const bodies = (path: string) =>
    env.backend.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body));

  it('shows the loaded event in a sheet and reloads once it has closed', async () => {
    await memberState().open({ id: 502 });
    expect(ui.asked).toEqual(['event 502']);
    expect(ui.sheets[0].event.title).toBeDefined();
    expect(ui.sheets[0].open).toBe(false);
    // The reload is started without being awaited by `open`, so the test has to wait for its
    // request.
    await until(() => env.sent('events/options').length === 1, 'the reload');
  });

  // The fake's unset answer counts as a refusal: no request goes out. Only the second, confirmed
  // call sends one and closes the sheet.
  it('cancels only after the member confirms', async () => {
    const sheet = new EventSheet({ id: 505 });
    await memberState().cancelEvent(sheet);
    expect(env.sent('events/505/cancel')).toEqual([]);
    ui.cancelAnswer = true;
    await state.cancelEvent(sheet);
    expect(bodies('events/505/cancel')).toEqual([{}]);
    expect(ui.asked).toEqual(['confirm cancel', 'confirm cancel']);
    expect(sheet.open).toBe(false);
  });

  it('asks for a reason before removing, and restores with the reason as typed', async () => {
    const shown = jest.spyOn(noticeModule, 'notice').mockImplementation(() => undefined);
    const sheet = new EventSheet({ id: 501 });
    // Spaces alone count as no reason for a removal, so the member gets a notice and nothing is
    // sent. Restoring accepts an empty reason.
    ui.moderation = { action: 'remove', reason: '   ' };
    await adminState().moderate({ id: 501, status: 'published' }, sheet);
    expect(shown).toHaveBeenCalledWith('Enter a removal reason.');
    expect(env.sent('events/501/moderate')).toEqual([]);
    ui.moderation = { action: 'restore', reason: '' };
    await state.moderate({ id: 501, status: 'removed' }, sheet);
    expect(bodies('events/501/moderate')).toEqual([{ status: 'published', reason: '' }]);
    expect(ui.asked).toEqual(['moderate 501', 'moderate 501']);
    shown.mockRestore();
  });

  it('saves a new category with a null original, then reloads', async () => {
    ui.category = '';
    ui.categoryName = ' Sports ';
    await adminState().manageCategories();
    // No load has run, so the dialog is offered the default categories.
    expect(ui.asked).toEqual([`categories ${DEFAULT_CATEGORIES.join(',')}`, 'edit category ""']);
    expect(bodies('events/categories')).toEqual([{ name: ' Sports ', original: null }]);
    await until(() => env.sent('events/options').length === 1, 'the reload');
  });

  // The fake composer returns nothing saved both times. `add` then skips the reload, while
  // `editEvent` reloads whatever the result.
  it('reloads after an unsaved edit in the composer, but not after an unsaved new event', async () => {
    await memberState().add();
    expect(env.sent('events/options')).toEqual([]);
    await state.editEvent(new EventSheet({ id: 505 }));
    expect(ui.asked).toEqual(['composer new', 'composer 505']);
    await until(() => env.sent('events/options').length === 1, 'the reload');
  });
});
