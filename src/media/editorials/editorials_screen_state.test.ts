/*
 * Tests the state of the editorials list in two ways: against the test backend, where the paths
 * sent are compared, and with a ManualApi, where the test settles each answer itself to control
 * order and timing. screen() builds the state with a fake presenter and stores both in `state` and
 * `ui`, which the helpers read and afterEach cleans up.
 */
import { until } from '../../../test/support/wait';
import { EditorialsScreenState } from './editorials_screen_state';
import {
  FakeEditorialsPresenter,
  ManualApi,
  page,
  startEditorialsBackend,
} from './editorials_test_backend';

const env = startEditorialsBackend();
let state: EditorialsScreenState;
let ui: FakeEditorialsPresenter;
afterEach(() => {
  // Ends the state's timers before the next test; `?.` covers a test that failed before building
  // one. Real timers return here, so a test that stops halfway cannot leave the fake clock behind.
  state?.dispose();
  jest.useRealTimers();
});

function screen(token: string, api?: ManualApi): EditorialsScreenState {
  ui = new FakeEditorialsPresenter();
  // Without `api` the last argument is undefined and requests reach the backend; with it, the
  // state gets a factory for the manual one.
  state = new EditorialsScreenState(token, env.backend.origin, ui, api && (() => api.asApi()));
  return state;
}
const titles = () => state.items.map((i) => i.title);
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('against the backend', () => {
  it('asks for the options, then the page with the bare search key', async () => {
    await screen(env.memberToken()).loadOptions();
    expect(state.error).toBe('');
    // An empty search is still sent, as a key without "=".
    expect(env.sent()).toEqual(['editorials/options', 'editorials?scope=public&page=1&search']);
    expect(state.loading).toBe(false);
    expect(state.scopes.map((s) => s.label)).toEqual(['All articles', 'My articles']);
    expect(titles()).toHaveLength(3);
  });

  it('sends a search with "+" and gives an administrator the moderation chip', async () => {
    await screen(env.adminToken()).loadOptions();
    expect(state.scopes.map((s) => s.scope)).toEqual(['public', 'mine', 'moderation']);
    // Assigned directly and not through setSearch, so no typing delay starts; the request made by
    // setScope carries the text.
    state.search = 'young voices';
    state.setScope('moderation');
    // The options and the first list are the first two requests, so the search is the third.
    await until(() => env.sent().length === 3);
    expect(env.sent()[2]).toBe('editorials?scope=moderation&page=1&search=young+voices');
  });

  it('keeps the list on a failure and makes no list request after failed options', async () => {
    env.backend.failNext('editorials/options', { status: 500, body: { message: 'Down.' } });
    await screen(env.memberToken()).loadOptions();
    expect(state.error).toBe('Down.');
    expect(state.loading).toBe(false);
    expect(env.sent()).toEqual(['editorials/options']);
    // A load by itself is enough to clear the earlier error and fill the list.
    await state.load();
    expect(state.error).toBe('');
    // For this answer the text listed under `errors` is shown, and the three articles already
    // loaded stay.
    env.backend.failNext('editorials', { status: 422, body: { errors: { page: ['Bad page.'] } } });
    await state.load();
    expect(state.error).toBe('Bad page.');
    expect(titles()).toHaveLength(3);
  });

  it('opens the full article, then reloads; a failed open only notices', async () => {
    await screen(env.memberToken()).loadOptions();
    // Only the id is given; `can_edit` and `body_css` below show that the presenter receives the
    // fetched article.
    await state.open({ id: 901 });
    expect(ui.articles[0]).toMatchObject({
      id: 901,
      can_edit: false,
      body_css: 'h2{color:#005C3D}',
    });
    // Options, list, article, and the list again once the fake page has closed.
    await until(() => env.sent().length === 4);
    expect(env.sent().slice(2)).toEqual([
      'editorials/901',
      'editorials?scope=public&page=1&search',
    ]);
    await state.open({ id: 5 });
    expect(ui.notices).toEqual(['Editorial not found.']);
  });
});

describe('ordering and timing', () => {
  it('applies only the latest load, whatever order the answers arrive in', async () => {
    const api = new ManualApi();
    screen('t', api);
    // Not awaited, so this load for the public scope is still open when setScope starts the next
    // one.
    void state.load();
    state.setScope('mine');
    api.take('editorials?scope=mine&page=1&search').resolve(page(['Mine'], 2));
    await flush();
    // The older request is answered last and must change nothing: lastPage stays 2 and does not
    // become 5.
    api.take('editorials?scope=public&page=1&search').resolve(page(['Everyone'], 5));
    await flush();
    expect(titles()).toEqual(['Mine']);
    expect(state.lastPage).toBe(2);
    state.next();
    // Page 2 and then page 1 are requested before either is answered, which makes page 2 the
    // outdated request. Its late failure must not show as an error either.
    state.previous();
    api.take('editorials?scope=mine&page=1&search').resolve(page(['Again']));
    await flush();
    api.take('editorials?scope=mine&page=2&search').reject(new Error('Late failure'));
    await flush();
    expect(state.error).toBe('');
    expect(titles()).toEqual(['Again']);
  });

  it('sends one request 350 ms after the last key, for page 1', () => {
    jest.useFakeTimers();
    const api = new ManualApi();
    screen('t', api);
    // Starts away from page 1 to show that a new search goes back to it.
    state.page = 3;
    state.setSearch('y');
    jest.advanceTimersByTime(200);
    state.setSearch('yo');
    // The second key, 200 ms after the first, starts the wait again: at 349 ms nothing has been
    // sent, and one more millisecond completes the 350.
    jest.advanceTimersByTime(349);
    expect(api.paths()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(api.paths()).toEqual(['editorials?scope=public&page=1&search=yo']);
  });

  it('shows loading only until the first answer', async () => {
    const api = new ManualApi();
    screen('t', api);
    void state.load();
    expect(state.loading).toBe(true);
    api.pending.pop()!.resolve(page([]));
    await flush();
    expect(state.loading).toBe(false);
    void state.load();
    // One answer, even an empty list, is enough for later loads to run without the flag.
    expect(state.loading).toBe(false);
  });

  it('ignores signals while an article is open and reloads when it closes', async () => {
    const api = new ManualApi();
    screen('t', api);
    let close!: () => void;
    // Acts as a page that covers the list: it makes the state inactive and stays open until the
    // test calls `close`.
    ui.page = () => {
      state.setActive(false);
      return new Promise<void>((resolve) => (close = resolve));
    };
    // Cannot be awaited here, as it finishes only after the page closes further down.
    const opening = state.open({ id: 7 });
    api.take('editorials/7').resolve({ data: { id: 7, title: 'Open' } });
    await flush();
    state.trigger();
    expect(api.paths()).toEqual([]);
    // The list is on top again before the page's promise settles; a single reload must follow.
    state.setActive(true);
    close();
    await opening;
    expect(api.paths()).toEqual(['editorials?scope=public&page=1&search']);
  });

  it('reloads on the 30 second tick only while on top, and closes everything on dispose', () => {
    jest.useFakeTimers();
    const api = new ManualApi();
    screen('t', api);
    state.start();
    // Forgets what start() requested, so that only requests from the tick are counted.
    api.pending = [];
    jest.advanceTimersByTime(30_000);
    expect(api.paths()).toEqual(['editorials?scope=public&page=1&search']);
    state.setActive(false);
    jest.advanceTimersByTime(30_000);
    // Still the one request of the first tick; the second tick passed while the state was
    // inactive.
    expect(api.paths()).toHaveLength(1);
    state.dispose();
    expect(api.closed).toBe(true);
  });
});
