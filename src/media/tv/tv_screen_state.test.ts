/*
 * Runs the real TvScreenState against a test backend, with a fake presenter and fake links in
 * place of the screens and the platform. Each test builds a state through make, drives its
 * methods, then compares the requests the backend received, the state's fields and what the fakes
 * wrote down. The current state, the presenter and the link log are shared variables: the hooks
 * renew the fakes before each test and dispose the state after it. Many state methods start a load
 * without returning its promise, so tests wait with idle before they look.
 */
import { tvData } from '../../../test/backend/routes/tv';
import { seed } from '../../../test/backend/server';
import { until } from '../../../test/support/wait';
import type { JsonMap } from '../../app/http';
import { type Links, setLinks } from '../../platform/links/port';
import type { TvModeration, TvPresenter } from './tv_presenter';
import type { TvVideo } from './tv_records';
import { TvScreenState } from './tv_screen_state';
import { startTvBackend } from './tv_test_backend';

/**
 * The request log in env.backend.requests grows with each call, which is why several tests empty
 * it right before the step they want to measure.
 */
const env = startTvBackend();
let state: TvScreenState;

/**
 * Answers at once and logs each request to asked as short text, so a test can compare the kind,
 * the arguments and the order in a single array.
 */
class FakePresenter implements TvPresenter {
  readonly asked: string[] = [];
  readonly messages: string[] = [];
  /**
   * Undefined plays a user who leaves the composer without a video; a test sets a map to play a
   * finished one.
   */
  composerResult: JsonMap | undefined = undefined;
  /**
   * Undefined plays a moderator who closes the sheet without choosing.
   */
  moderation: TvModeration | undefined = undefined;
  watch: (() => void) | null = null;

  async openComposer(_api: unknown, live: boolean) {
    this.asked.push(`composer:${live}`);
    return this.composerResult;
  }
  /**
   * The last part of the entry is publish: 'player:5:false' is a viewer, 'player:1001:true' the
   * broadcaster.
   */
  async openPlayer(_api: unknown, video: TvVideo, publish: boolean) {
    this.asked.push(`player:${String(video.id)}:${publish}`);
  }
  /**
   * Keeps the callback without calling it, so opening a sheet never opens a link by itself.
   */
  async showVideo(video: TvVideo, watch: () => void) {
    this.asked.push(`sheet:${String(video.id)}`);
    this.watch = watch;
  }
  async moderate(video: TvVideo) {
    this.asked.push(`moderate:${String(video.id)}`);
    return this.moderation;
  }
  message(text: string) {
    this.messages.push(text);
  }
}

let ui: FakePresenter;
const opened: string[] = [];
let canOpen = true;
const fakeLinks: Links = {
  // The comma expression logs the address first and then gives canOpen as the result, so a refused
  // address is recorded too.
  openExternal: async (url) => (opened.push(url), canOpen),
  openDefault: async () => false,
};

// A fresh presenter drops the answers and logs of the test before. opened is a constant array, so
// it is emptied in place.
beforeEach(() => {
  ui = new FakePresenter();
  opened.length = 0;
  canOpen = true;
  setLinks(fakeLinks);
});
// The optional call covers a test that ends before any state was made. Real timers come back here
// because only some tests fake them, and a clock left standing would stall the next one.
afterEach(() => {
  state?.dispose();
  setLinks(null);
  jest.useRealTimers();
});

/**
 * Stores the state in the shared variable as well as returning it, so idle, ids and afterEach work
 * on the one made last.
 */
function make(token = env.memberToken()): TvScreenState {
  state = new TvScreenState(token, seed.member.id, ui);
  return state;
}

const idle = () => until(() => !state.loading, 'the loads to finish');
const ids = () => state.videos.map((v) => v.id);
/**
 * Fakes the clock for timeouts and intervals but leaves the listed functions real, so asynchronous
 * work that relies on them can go on while a test moves the time by hand.
 */
const fakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });

describe('load', () => {
  // The paths pin the encoding: an empty search is sent as a bare name without an equals sign, a
  // space becomes a plus, and the ampersand in "a&b" becomes %26 so that it does not split the
  // query. The programme comes last and is left out when empty.
  it.each([
    [
      'the defaults: a bare empty search, no programme',
      'all',
      '',
      '',
      'videos?tab=all&search&page=1',
    ],
    [
      'a programme and a two-word search',
      'videos',
      'Our Heritage',
      'shrine elders',
      'videos?tab=videos&search=shrine+elders&page=1&program=Our+Heritage',
    ],
    ['a search with an ampersand', 'live', '', 'a&b', 'videos?tab=live&search=a%26b&page=1'],
  ])('asks for the options, then %s', async (_, tab, program, search, path) => {
    // Sets the fields directly. Going through select would clear the programme and start a load of
    // its own, which would add requests to the log.
    Object.assign(make(), { tab, program, search });
    await state.load();
    expect(env.sent('tv/')).toEqual(['tv/options', `tv/${path}`]);
    expect(state.error).toBe('');
  });

  it('reads the options; a flag counts only when it is exactly true', async () => {
    await make(env.adminToken()).load();
    expect([state.isAdmin, state.liveConfigured]).toEqual([true, true]);
    // Both values are truthy but not true. The first load set both flags, so this also shows that
    // a later answer can take them back.
    env.backend.failNext('tv/options', {
      status: 200,
      body: { is_admin: 1, live_configured: 'yes' },
    });
    await state.load();
    expect([state.isAdmin, state.liveConfigured]).toEqual([false, false]);
  });

  it('a failed options call asks for no videos and keeps the rows', async () => {
    await make().load();
    const rows = state.videos;
    // Emptied so that the list below holds the second load's requests alone.
    env.backend.requests = [];
    env.backend.failNext('tv/options', { status: 503, body: { message: 'Resting.' } });
    await state.load();
    expect(env.sent('tv/')).toEqual(['tv/options']);
    expect([state.error, state.videos]).toEqual(['Resting.', rows]);
  });

  it('an answer without meta.last_page fails the load with the new rows shown', async () => {
    make().tab = 'featured';
    // The answer has good rows but no meta. Rows are stored before last_page is checked, so video
    // 7 shows although the load ends with an error.
    env.backend.failNext(/tv\/videos/, { status: 200, body: { data: [{ id: 7, title: 'New' }] } });
    await state.load();
    expect(ids()).toEqual([7]);
    expect(state.error).toMatch(/meta\.last_page/);
  });

  it('"Load more" to page 3, then a timer reload shows page 1 only', async () => {
    fakeTimers();
    tvData(env.backend).pageSize = 2;
    const load = jest.spyOn(make(), 'load');
    state.start();
    // Starting leads to two loads, the first one and one for the connection signal. Paging before
    // both are through could let the second put the list back to page 1.
    await until(() => load.mock.calls.length >= 2, 'the connection signal');
    await idle();
    expect([state.page, state.lastPage, state.videos.length]).toEqual([1, 3, 2]);
    await state.load(true);
    await state.load(true);
    // With two rows a page, pages 1 to 3 add up to six rows; the timer's reload then replaces them
    // with the first two.
    expect([state.page, state.videos.length]).toEqual([3, 6]);
    // The same span as REFRESH_MS, so exactly one period of the timer passes.
    await jest.advanceTimersByTimeAsync(30_000);
    await until(() => state.videos.length === 2 && !state.loading, 'the timer reload');
    expect(state.page).toBe(1);
  });

  it('three change signals during one load give exactly one more, of page 1', async () => {
    tvData(env.backend).pageSize = 2;
    make();
    const load = jest.spyOn(state, 'load');
    state.start();
    // the first load and the signal of the established connection
    await until(() => load.mock.calls.length >= 2, 'the connection signal');
    await idle();
    await state.load(true);
    // Holds back the backend's answers, so the load started below is still running when the
    // signals come in.
    const release = env.hold();
    env.backend.requests = [];
    const calls = load.mock.calls.length;
    const running = state.load(true);
    for (let i = 0; i < 3; i += 1) env.backend.publish('tv.changed');
    // Four more calls are expected: the held "Load more" and one for each of the three signals.
    // Releasing earlier could let a signal arrive after the load and start a separate one.
    await until(() => load.mock.calls.length >= calls + 4, 'the signals');
    release();
    await running;
    await idle();
    // Each load asks for the options once, so two requests mean the held load and a single rerun.
    // The held one asked for page 3, the rerun for page 1.
    expect(env.sent('tv/options')).toHaveLength(2);
    expect(env.sent('tv/videos').at(-1)).toBe('tv/videos?tab=all&search&page=1');
    expect(state.page).toBe(1);
  });

  it('a tab clears the programme but keeps the search; a programme card sets tab "videos"', async () => {
    await make().load();
    // submitSearch, chooseProgram and select return nothing to wait for, hence an idle after each
    // before the last request is read.
    state.submitSearch('story');
    await idle();
    state.chooseProgram('Our Heritage');
    await idle();
    expect(env.sent('tv/videos').at(-1)).toBe(
      'tv/videos?tab=videos&search=story&page=1&program=Our+Heritage',
    );
    state.select('featured');
    await idle();
    expect(env.sent('tv/videos').at(-1)).toBe('tv/videos?tab=featured&search=story&page=1');
  });

  it('changes nothing once disposed', async () => {
    const release = env.hold();
    const pending = make().load();
    // The state is disposed only once the options request is out, so the answer really arrives at
    // a disposed state. All fields must then keep their initial values.
    await until(() => env.sent('tv/options').length === 1, 'the request');
    state.dispose();
    release();
    await pending;
    expect([state.videos, state.error, state.isAdmin]).toEqual([[], '', false]);
  });
});

describe('add', () => {
  it('"Go Live" before live is configured, or before the first answer, only says so', async () => {
    // No load has run yet, so liveConfigured still has its initial false. The second attempt,
    // after a load, gets the same message from the backend's own answer.
    await make().add(true);
    tvData(env.backend).liveConfigured = false;
    await state.load();
    await state.add(true);
    expect(ui.messages).toEqual([
      'Live broadcasting is not configured yet.',
      'Live broadcasting is not configured yet.',
    ]);
    expect(ui.asked).toEqual([]);
  });

  it('a broadcast opens the player for the broadcaster, then reloads; leaving the composer reloads nothing', async () => {
    await make().load();
    env.backend.requests = [];
    // composerResult is still undefined here, so add stops after the composer and the request log
    // stays empty.
    await state.add(false);
    expect(env.backend.requests).toEqual([]);
    ui.composerResult = { id: 1001, title: 'Live now' };
    await state.add(true);
    expect(ui.asked).toEqual(['composer:false', 'composer:true', 'player:1001:true']);
    expect(env.sent('tv/')).toEqual(['tv/options', 'tv/videos?tab=all&search&page=1']);
  });
});

describe('cards', () => {
  // The fields are spread last, so a test may replace the default id, as the moderation test does
  // with 904.
  const video = (fields: JsonMap): TvVideo => ({ id: 5, title: 'V', ...fields });

  it.each([
    [
      'a live broadcast opens the viewer',
      { source: 'livekit', is_live: true },
      ['player:5:false'],
      [],
    ],
    [
      'a broadcast not live only says so',
      { source: 'livekit', is_live: false, status: 'starting' },
      [],
      ['This broadcast has ended or is waiting for its camera.'],
    ],
    ['an upload opens the sheet', { source: 'upload' }, ['sheet:5'], []],
    [
      'a youtube live link opens the sheet',
      { source: 'youtube', external_live: true },
      ['sheet:5'],
      [],
    ],
  ])('%s', async (_, fields, asked, messages) => {
    await make().open(video(fields));
    expect(ui.asked).toEqual(asked);
    expect(ui.messages).toEqual(messages);
  });

  it.each([
    ['an https link opens outside', 'https://vimeo.com/1', true, ['https://vimeo.com/1'], []],
    ['a plain http link does nothing', 'http://vimeo.com/1', true, [], []],
    ['a text that is no URL does nothing', 'vimeo.com/1', true, [], []],
    [
      'a platform that cannot open it',
      'https://vimeo.com/1',
      false,
      ['https://vimeo.com/1'],
      ['Unable to open the media platform.'],
    ],
  ])('"Watch on": %s', async (_, url, can, urls, messages) => {
    canOpen = can;
    await make().open(video({ source: 'vimeo', url }));
    // open has only shown the sheet, so the one address expected in opened comes from this call.
    await state.watch(video({ source: 'vimeo', url }));
    expect(opened).toEqual(urls);
    expect(ui.messages).toEqual(messages);
  });

  it('"End broadcast" stops and reloads; a failure only shows its message', async () => {
    await make().load();
    const live = state.videos.find((v) => v.id === 901)!;
    env.backend.requests = [];
    env.backend.failNext('tv/videos/901/stop', { status: 403, body: { message: 'Not yours.' } });
    await state.endBroadcast(live);
    expect(ui.messages).toEqual(['Not yours.']);
    expect(env.sent('tv/')).toEqual(['tv/videos/901/stop']);
    // This second state belongs to the administrator, whose stop succeeds. slice(1) below skips
    // the refused stop still in the log, and the request at index 1 is the successful one, sent
    // with an empty body.
    await make(env.adminToken()).endBroadcast(live);
    expect(env.sent('tv/').slice(1)).toEqual([
      'tv/videos/901/stop',
      'tv/options',
      'tv/videos?tab=all&search&page=1',
    ]);
    expect(env.backend.requests.at(1)?.body).toBe('');
  });

  // An absent featured counts as not featured, so the choice sends true; with true it sends false.
  // The 'x' typed as a reason is left out of a "feature" body.
  it.each([
    ['"Feature" with featured absent', {}, { choice: 'feature', reason: '' }, { featured: true }],
    ['"Unfeature"', { featured: true }, { choice: 'feature', reason: 'x' }, { featured: false }],
    [
      '"Remove" keeps the spaces of the reason',
      {},
      { choice: 'remove', reason: '  spam  link ' },
      { remove: true, reason: '  spam  link ' },
    ],
  ] as const)('moderation: %s', async (_, fields, answer, body) => {
    ui.moderation = answer;
    await make(env.adminToken()).moderate(video({ ...fields, id: 904 }));
    const put = env.backend.requests.find((r) => r.method === 'PUT');
    expect(put?.path).toBe('tv/videos/904/moderate');
    expect(JSON.parse(put!.body)).toEqual(body);
    // One list request after the change shows that a successful moderation reloads exactly once.
    expect(env.sent('tv/videos?')).toHaveLength(1);
  });

  it.each([
    ['no choice', undefined, []],
    ['a reason of spaces', { choice: 'remove', reason: '   ' }, ['A removal reason is required.']],
  ] as const)('moderation with %s sends nothing', async (_, answer, messages) => {
    // No load runs in this test, so an empty request log proves that neither the change nor a
    // reload was sent.
    ui.moderation = answer;
    await make(env.adminToken()).moderate(video({}));
    expect(env.backend.requests).toEqual([]);
    expect(ui.messages).toEqual(messages);
  });
});
