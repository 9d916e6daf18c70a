/*
 * Tests WhoScreenState without drawing anything: a real state talks to a test backend, and a fake
 * presenter stands where the sheets, dialogs and pages would be. Checks compare three things: the
 * state's fields, the requests the backend received and what the presenter was asked to show. `ui`
 * and `state` are shared variables renewed per test, and the small helpers read them, so `make()`
 * has to run before any helper is used. Calls that open a sheet or dialog stay pending until it
 * closes, which is why many are started without awaiting them.
 */
import { whoData } from '../../../test/backend/routes/who';
import { seed } from '../../../test/backend/server';
import { until } from '../../../test/support/wait';
import type { BookstoreApi } from '../../app/api/rest_client';
import { INVALID_LINK, WhoApi } from './who_api';
import {
  POINTS_INVALID,
  REASON_REQUIRED,
  type WhoOverlay,
  WhoPointDialog,
  WhoProfile,
  WhoReviewDialog,
} from './who_overlays';
import type { WhoNominationFields, WhoPresenter, WhoQueueInit } from './who_presenter';
import {
  ADJUSTMENT_RECORDED,
  CATEGORY_ADDED,
  ENTER_CATEGORY,
  NOMINATION_SENT,
  OPTIONS_INVALID,
  WhoScreenState,
} from './who_screen_state';
import { startWhoBackend } from './who_test_backend';
import { BUILT_IN_VILLAGES } from '../../app/core/villages';

const env = startWhoBackend();

/** Records what was asked; sheets and dialogs stay open until the state closes them. */
class FakePresenter implements WhoPresenter {
  readonly messages: string[] = [];
  readonly profiles: WhoProfile[] = [];
  readonly pointDialogs: WhoPointDialog[] = [];
  readonly reviewDialogs: WhoReviewDialog[] = [];
  readonly queues: WhoQueueInit[] = [];
  readonly reviewPages: { api: BookstoreApi; id: number; name: string }[] = [];
  /**
   * The answer `askCategory` gives. A test sets it before calling `addCategory`, since the fake
   * replies at once.
   */
  category: string | undefined = undefined;
  /**
   * What the nomination page returns. Undefined stands for a form left without sending.
   */
  nomination: WhoNominationFields | undefined = undefined;
  nominationAsked: { villages: readonly string[]; categories: readonly string[]; api: WhoApi }[] =
    [];

  /**
   * The resolve function of each open overlay's promise, keyed by the overlay object itself.
   */
  private readonly closers = new Map<WhoOverlay, () => void>();
  /**
   * Returns a promise that settles only when `close` is called with the same overlay, as a sheet
   * on screen would. Awaiting `state.profile()` directly would therefore hang while the sheet is
   * open; tests wait for the list to grow instead.
   */
  private held<T extends WhoOverlay>(list: T[], overlay: T) {
    list.push(overlay);
    return new Promise<void>((resolve) => this.closers.set(overlay, resolve));
  }
  /**
   * Unknown overlays are ignored, and closing one twice has no effect because a promise settles
   * once.
   */
  close = (overlay: WhoOverlay) => this.closers.get(overlay)?.();
  showProfile = (profile: WhoProfile) => this.held(this.profiles, profile);
  adjustPoints = (dialog: WhoPointDialog) => this.held(this.pointDialogs, dialog);
  reviewCitizen = (dialog: WhoReviewDialog) => this.held(this.reviewDialogs, dialog);
  askCategory = async () => this.category;
  /**
   * Resolves at once, as if the member had closed the page straight away, so whatever the state
   * does after closing is finished when `queue()` resolves.
   */
  openQueue = async (init: WhoQueueInit) => void this.queues.push(init);
  openNomination = async (
    villages: readonly string[],
    categories: readonly string[],
    api: WhoApi,
  ) => {
    this.nominationAsked.push({ villages, categories, api });
    return this.nomination;
  };
  openReviews = async (api: BookstoreApi, id: number, name: string) =>
    void this.reviewPages.push({ api, id, name });
  message = (text: string) => void this.messages.push(text);
}

let ui: FakePresenter;
let state: WhoScreenState;
beforeEach(() => (ui = new FakePresenter()));
// Some tests make no state and one disposes its own, hence the optional call, and `dispose` may
// run twice on one state. Real timers are restored here so that a failing timer test cannot leave
// fake ones behind.
afterEach(() => {
  state?.dispose();
  jest.useRealTimers();
});

/**
 * Builds the state and nothing more: no request goes out until a test calls `init()`, `start()` or
 * a load.
 */
function make(as: 'member' | 'admin' = 'member') {
  const admin = as === 'admin';
  state = new WhoScreenState(
    admin ? env.adminToken() : env.memberToken(),
    admin ? seed.admin.id : seed.member.id,
    env.backend.origin,
    ui,
  );
  return state;
}

const ids = () => state.citizens.map((c) => c.id);
/**
 * Holds at once when no load is running, so the load must have been asked for before this is
 * awaited.
 */
const idle = () => until(() => !state.loading, 'the load');
/**
 * The question mark keeps out requests for one citizen, such as 'who/citizens/14?period=all'.
 */
const ranking = () => env.sent('who/citizens?');

describe('the ranking', () => {
  // Empty filters are left out of the query, while the period is sent in each case. A search is
  // not trimmed: two spaces become '++'. The tilde case matters because URLSearchParams on its own
  // would write '%7E'.
  it.each<[string, Partial<WhoScreenState>, string]>([
    ['the defaults', {}, 'period=year'],
    [
      'every filter',
      { category: 'Education', village: 'A B', period: 'all', search: 'nurse' },
      'period=all&category=Education&village=A+B&search=nurse',
    ],
    ['"Overall" and "All Villages"', { category: '', village: null }, 'period=year'],
    ['a search of spaces, as typed', { search: '  ' }, 'period=year&search=++'],
    ['a tilde kept in the search', { search: 'Ada ~ Obi' }, 'period=year&search=Ada+~+Obi'],
  ])('asks with %s', (_, filters, query) => {
    // The fields are assigned directly and not through `setFilter`, so just the building of the
    // query is tested.
    expect(Object.assign(make(), filters).query()).toBe(query);
  });

  it('loads the options, then the first page in server order', async () => {
    await make('admin').init();
    expect(env.sent('who/')).toEqual(['who/options', 'who/citizens?period=year']);
    expect(state.isAdmin).toBe(true);
    expect(state.villages).toEqual(['Umuezeala', 'Amaokwe', 'Ezeoke', 'Umuchima', 'Obodo']);
    expect(ids()).toEqual([11, 12, 13, 14, 15, 16]);
    expect([state.next, state.error]).toEqual([null, '']);
  });

  it.each([
    ['villages that are not a list', { villages: 'Obodo', categories: ['Youth'] }],
    ['categories with a number', { villages: ['Obodo'], categories: ['Youth', 7] }],
  ])('options with %s fail before any ranking and keep the lists', async (_, body) => {
    make();
    // The answer has status 200, so it is the check on the lists that fails. It also says
    // `is_admin: true`, yet `isAdmin` stays false below: a refused answer is not applied in part.
    env.backend.failNext('who/options', { status: 200, body: { is_admin: true, ...body } });
    await state.init();
    expect(state.error).toBe(OPTIONS_INVALID);
    expect(ranking()).toEqual([]);
    expect([state.isAdmin, state.villages]).toEqual([false, BUILT_IN_VILLAGES]);
  });

  // Loads asked for during a running one are merged into a single follow-up. Here ten calls, one
  // of them for the next page, cost one extra request. The plain reload wins over the append, so
  // the list ends with the 4 citizens of page one and not with 6.
  it('ten loads asked during one give one plain reload', async () => {
    whoData(env.backend).pageSize = 4;
    await make().init();
    const release = env.hold();
    // Emptied after `init()` so that the counts below cover just the running load and its
    // follow-up.
    env.backend.requests = [];
    const running = state.load();
    await until(() => ranking().length === 1, 'the running load');
    const asked = [state.load(true), ...Array.from({ length: 9 }, () => state.load())];
    release();
    await Promise.all([running, ...asked]);
    expect(ranking()).toEqual(['who/citizens?period=year', 'who/citizens?period=year']);
    expect(ids()).toEqual([11, 12, 13, 14]);
  });

  it('"Load more citizens" appends; the 30 s tick and a change signal bring back the first page', async () => {
    // The fakes must be in place before `start()` sets its timer. The four functions left real
    // keep promises and the backend's input and output moving while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
    whoData(env.backend).pageSize = 4;
    make().start();
    // the start-up load and the one after the realtime connection
    await until(() => env.sent('who/options').length >= 2 && ranking().length >= 2, 'start');
    await idle();
    // Four citizens fit a page and six are approved, so the second page adds two and leaves no
    // next link. A return to four then shows that a reload has replaced the list.
    await state.load(true);
    expect([ids(), state.next]).toEqual([[11, 12, 13, 14, 15, 16], null]);
    await jest.advanceTimersByTimeAsync(30_000);
    await until(() => state.citizens.length === 4 && !state.loading, 'the timer reload');
    await state.load(true);
    // Counted before publishing, so that a further options request can be put down to the signal.
    const options = env.sent('who/options').length;
    env.backend.publish('who.changed');
    await until(() => env.sent('who/options').length > options, 'the signal');
    await until(() => state.citizens.length === 4 && !state.loading, 'the signal reload');
  });

  it('a page without data keeps the rows and the link', async () => {
    whoData(env.backend).pageSize = 4;
    await make().init();
    const next = state.next;
    // A successful status with a body that has no `data`. Keeping the old next link lets the
    // member press "Load more citizens" again.
    env.backend.failNext(/who\/citizens\?/, { status: 200, body: { links: { next: null } } });
    await state.load(true);
    expect([ids(), state.next]).toEqual([[11, 12, 13, 14], next]);
    expect(state.error).toBe('The server sent a page without a list.');
  });

  it('a next link outside the area is refused unsent; the rows and the link stay', async () => {
    // Same origin but another area of the API, so comparing hosts would not be enough. The link is
    // stored as received and refused when it is followed, which is why `state.next` still holds it
    // afterwards.
    const foreign = `${env.backend.origin}/api/v1/social/posts?page=2`;
    make();
    env.backend.failNext(/who\/citizens\?/, {
      status: 200,
      body: { data: [{ id: 1, rank: 1 }], links: { next: foreign } },
    });
    await state.init();
    await state.load(true);
    expect([ids(), state.next, state.error]).toEqual([[1], foreign, INVALID_LINK]);
    expect(env.sent('social/')).toEqual([]);
  });

  it('a next link already followed fails instead of looping', async () => {
    whoData(env.backend).pageSize = 4;
    await make().init();
    const next = state.next!;
    // The answer names as its next page the very link that was just followed. Without the check,
    // each "Load more citizens" would fetch the same page again.
    env.backend.failNext(/who\/citizens\?/, { status: 200, body: { data: [], links: { next } } });
    await state.load(true);
    expect(state.error).toBe('The server sent the same page twice.');
    expect(state.citizens).toHaveLength(4);
  });

  it('an answer after dispose changes nothing', async () => {
    make();
    // Holding the options answer places `dispose()` between the two requests of `init()`.
    // Afterwards the answer is dropped and the ranking request is not sent at all.
    const release = env.hold();
    const running = state.init();
    await until(() => env.sent('who/options').length === 1, 'the request');
    state.dispose();
    release();
    await running;
    expect([state.citizens, state.error, ranking()]).toEqual([[], '', []]);
  });
});

describe('the profile', () => {
  it('opens for the period shown; the vote flips, the sheet and the ranking show the new points', async () => {
    await make().init();
    state.setFilter({ period: 'all' });
    await idle();
    // Not awaited, because the fake keeps the sheet open and the call pending.
    void state.profile({ id: 14 });
    await until(() => ui.profiles.length === 1, 'the sheet');
    const profile = ui.profiles[0];
    expect(profile.record).toMatchObject({ id: 14, my_vote: false, points: 5 });
    // `vote` sends the opposite of the record's `my_vote`: false gives `voted: true` and 5 points
    // become 6, then the second call takes it back to 5.
    await state.vote(profile);
    expect(profile.record).toMatchObject({ my_vote: true, points: 6, vote_points: 1 });
    await state.vote(profile);
    expect(profile.record).toMatchObject({ my_vote: false, points: 5 });
    const votes = env.backend.requests.filter((r) => r.method === 'PUT').map((r) => r.body);
    expect(votes).toEqual(['{"voted":true}', '{"voted":false}']);
    // One request to open the sheet and one after each vote, so the figures shown come from the
    // server. The votes themselves go to '14/vote' and do not match this prefix.
    expect(env.sent('who/citizens/14?')).toEqual([
      'who/citizens/14?period=all',
      'who/citizens/14?period=all',
      'who/citizens/14?period=all',
    ]);
    expect(ranking().at(-1)).toBe('who/citizens?period=all');
  });

  it('a failed vote is a snack message and the sheet keeps its record', async () => {
    await make().init();
    void state.profile({ id: 14 });
    await until(() => ui.profiles.length === 1, 'the sheet');
    const before = ui.profiles[0].record;
    env.backend.failNext('who/citizens/14/vote', { status: 401, body: {} });
    await state.vote(ui.profiles[0]);
    expect(ui.messages).toEqual(['Please sign in to continue.']);
    // `toBe` compares identity: the record must be the same object, not an equal copy loaded anew.
    expect(ui.profiles[0].record).toBe(before);
  });

  it('a profile that cannot load opens no sheet', async () => {
    make();
    // Awaiting is possible here because no sheet opens to keep the call pending.
    await state.profile({ id: 404 });
    expect([ui.profiles, ui.messages]).toEqual([[], ['Citizen not found.']]);
  });

  it('the member reviews page shares the screen’s HTTP client, and the sheet returns after it', async () => {
    await make().init();
    void state.profile({ id: 11 });
    await until(() => ui.profiles.length === 1, 'the sheet');
    state.reviews(ui.profiles[0]);
    // `profiles` gains an entry for each showing, so a length of 2 means the sheet was opened a
    // second time after the reviews page.
    await until(() => ui.profiles.length === 2, 'the sheet again');
    expect(ui.reviewPages).toHaveLength(1);
    expect(ui.reviewPages[0]).toMatchObject({ id: 11, name: 'Chief Obinna Eze' });
    expect(ui.reviewPages[0].api.client).toBe(state.client);
  });
});

describe('point adjustments', () => {
  // Opens the dialog for citizen 15 as an administrator and returns it while `points()` is still
  // pending. Tests then fill in its fields and submit it themselves.
  async function dialog() {
    await make('admin').init();
    void state.points({ id: 15 });
    await until(() => ui.pointDialogs.length > 0, 'the dialog');
    return ui.pointDialogs.at(-1)!;
  }
  const posts = () =>
    env.backend.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body));

  // Points must be a whole number other than 0, from -1000000 to 1000000, and the reason must hold
  // more than spaces. Both rules share one message, and a refused form stays open and sends
  // nothing.
  it.each([
    ['0', 'x'],
    ['1000001', 'x'],
    ['-1000001', 'x'],
    ['2.5', 'x'],
    ['ten', 'x'],
    ['5', ''],
    ['5', '   '],
  ])('refuses points %j with reason %j', async (points, reason) => {
    const d = await dialog();
    Object.assign(d, { points, reason });
    await d.submit(d);
    expect([d.error, d.shown, posts()]).toEqual([POINTS_INVALID, true, []]);
  });

  // Both limits are included. A leading plus sign and outer spaces are accepted, so '+7' is sent
  // as 7 and ' 12 ' as 12.
  it.each([
    ['1000000', 1000000],
    ['-1000000', -1000000],
    ['+7', 7],
    [' 12 ', 12],
  ])('sends %j as the integer %j', async (points, value) => {
    const d = await dialog();
    Object.assign(d, { points, reason: '  Festival  ' });
    await d.submit(d);
    expect(posts()).toEqual([{ points: value, reason: 'Festival', request_id: d.requestId }]);
    expect(d.shown).toBe(false);
    expect(ui.messages).toEqual([ADJUSTMENT_RECORDED]);
  });

  it.each([
    ['sent again as it was, is recorded once', '50', [50]],
    ['corrected from 50 to 500, records the 500 too', '500', [50, 500]],
  ])('an adjustment whose answer was lost, %s', async (_, retry, recorded) => {
    const d = await dialog();
    Object.assign(d, { points: '50', reason: 'Festival' });
    // The backend records this adjustment but its answer is lost, so the dialog sees a failure and
    // stays open.
    whoData(env.backend).dropNext = 'who/citizens/15/points';
    await d.submit(d);
    expect([d.error === '', d.shown]).toEqual([false, true]);
    // `setPoints` is used instead of a plain assignment because it decides how the retry counts.
    // The same '50' must remain the same adjustment, recorded once; a changed '500' must count as
    // a new one, recorded beside the 50.
    d.setPoints(retry);
    await d.submit(d);
    const points = whoData(env.backend).points.filter((p) => p.reason === 'Festival');
    expect(points.map((p) => p.points)).toEqual(recorded);
    expect(ui.messages).toEqual([ADJUSTMENT_RECORDED]);
  });

  it('a retry after a failure sends the same request id, applied once; a new dialog has a new one', async () => {
    const d = await dialog();
    // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(d.requestId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    Object.assign(d, { points: '3', reason: 'Clean-up' });
    env.backend.failNext('who/citizens/15/points', { status: 422, body: { message: 'Busy.' } });
    await d.submit(d);
    expect([d.error, d.busy, d.shown]).toEqual(['Busy.', false, true]);
    await d.submit(d);
    // Submitted once more after the success. The Set below ignores how many requests went out;
    // what counts is that they share one id and that the backend holds a single entry for it.
    await d.submit(d);
    const ids = posts().map((p: { request_id: string }) => p.request_id);
    expect(new Set(ids)).toEqual(new Set([d.requestId]));
    expect(whoData(env.backend).points.filter((p) => p.request_id === d.requestId)).toHaveLength(1);
    void state.points({ id: 15 });
    await until(() => ui.pointDialogs.length === 2, 'another dialog');
    expect(ui.pointDialogs[1].requestId).not.toBe(d.requestId);
  });
});

describe('reviews of approval', () => {
  // The dialog starts at the decision that would change something: an approved citizen at
  // 'rejected', any other status, even an absent one, at 'approved'.
  it.each<[unknown, string]>([
    ['approved', 'rejected'],
    ['pending', 'approved'],
    ['rejected', 'approved'],
    [undefined, 'approved'],
  ])('a status of %j starts at %j', (status, decision) => {
    expect(new WhoReviewDialog({ status }, async () => undefined).decision).toBe(decision);
  });

  it('needs a reason; then saves the decision with the reason trimmed and reloads', async () => {
    await make('admin').init();
    // Kept as a promise and awaited after the save: it settles when the state closes the dialog,
    // so a save that left it open would make the test time out.
    const closed = state.review({ id: 17, status: 'pending' });
    await until(() => ui.reviewDialogs.length === 1, 'the dialog');
    const d = ui.reviewDialogs[0];
    d.reason = '   ';
    await d.save(d);
    expect(d.error).toBe(REASON_REQUIRED);
    d.reason = '  Known to all  ';
    const loads = ranking().length;
    await d.save(d);
    await closed;
    // `find` takes the first PUT. As it carries the trimmed reason, the blank attempt before it
    // sent none.
    const put = env.backend.requests.find((r) => r.method === 'PUT');
    expect(JSON.parse(put!.body)).toEqual({ status: 'approved', reason: 'Known to all' });
    expect(ranking().length).toBe(loads + 1);
    expect(state.citizens.map((c) => c.name)).toContain('Ngozi Umeh');
  });
});

describe('queues, categories and nominations', () => {
  it('"My nominations" never offers reviews; the approval queue does for administrators; both reload on close', async () => {
    await make('admin').init();
    // Each of the two queues reloads the ranking once when it closes, giving `loads + 2`. Point
    // history changes nothing in the ranking, so the count stays the same after it.
    const loads = ranking().length;
    await state.queue(true);
    await state.queue(false);
    expect(ui.queues.map((q) => [q.title, q.mayReview, q.pointHistory])).toEqual([
      ['My nominations', false, false],
      ['Approval queue', true, false],
    ]);
    expect(ranking().length).toBe(loads + 2);
    await state.history({ id: 11 });
    expect(ui.queues[2]).toMatchObject({
      title: 'Point history',
      pointHistory: true,
      review: null,
    });
    expect(ranking().length).toBe(loads + 2);
  });

  it('a list that cannot open is a snack message', async () => {
    await make().init();
    // The member's token is refused by the backend, so the queue has no first page and is not
    // opened.
    await state.queue(false);
    expect([ui.queues, ui.messages]).toEqual([[], ['Only administrators can do this.']]);
  });

  it('adds a trimmed category; a blank name sends nothing; an answer without a list keeps the chips', async () => {
    await make('admin').init();
    ui.category = '   ';
    await state.addCategory();
    expect(env.sent('who/categories')).toEqual([]);
    ui.category = '  Arts ';
    await state.addCategory();
    expect(env.backend.requests.at(-1)?.body).toBe('{"name":"Arts"}');
    expect(state.categories.at(-1)).toBe('Arts');
    // A 201 without a usable list still means the category was added, so the message appears
    // although the chips keep 'Arts' as the last one. That is why CATEGORY_ADDED is expected
    // twice.
    env.backend.failNext('who/categories', { status: 201, body: { categories: null } });
    ui.category = 'Sports';
    await state.addCategory();
    expect(state.categories.at(-1)).toBe('Arts');
    expect(ui.messages).toEqual([ENTER_CATEGORY, CATEGORY_ADDED, CATEGORY_ADDED]);
  });

  it('the nomination form gets the screen’s lists and client; only a sent one gives the snack message', async () => {
    await make().init();
    // With `ui.nomination` still undefined this is a form closed without sending, and no message
    // follows. It is also why the second call is at index 1 below.
    await state.nominate();
    expect(ui.messages).toEqual([]);
    ui.nomination = { name: 'x' };
    await state.nominate();
    expect(ui.messages).toEqual([NOMINATION_SENT]);
    expect(ui.nominationAsked[1]).toMatchObject({
      villages: state.villages,
      categories: state.categories,
      api: state.service,
    });
  });
});
