/*
 * Runs the news screen state and its request client against a local backend, with a recording
 * presenter in place of the dialogs. A test usually builds a state through `screen`, loads it,
 * changes the backend data or the presenter's answers, and then checks the lists, the requests
 * sent and the notices. `state` and `ui` are shared and replaced by each `screen` call, so
 * presenter answers must be set after that call. Several tests assert the order or number of
 * requests exactly, so a request added to the refresh or moved within it shows up here.
 */
import { newsData } from '../../../test/backend/routes/news';
import { until } from '../../../test/support/wait';
import { HttpClient } from '../../app/http';
import type { Story } from './news_helpers';
import { NEWS_FAILED, NEWS_NOT_OBJECT, NewsClient } from './news_request';
import { NewsScreenState, reviewBody, storyPayload } from './news_screen_state';
import { FakeNewsPresenter, startNewsBackend } from './news_test_backend';

const env = startNewsBackend();
let state: NewsScreenState;
let ui: FakeNewsPresenter;
// `state` can be unset when only tests without a screen run, such as those of the bare client. A
// state that a test disposed itself is disposed a second time here.
afterEach(() => {
  state?.dispose();
  jest.useRealTimers();
});

/**
 * Builds the state without loading it, so a test can first hold answers or queue a failure. The
 * member id is 2 for both kinds of token; the administrator role comes from the answer to me/news.
 */
function screen(token: string): NewsScreenState {
  ui = new FakeNewsPresenter();
  state = new NewsScreenState(token, 2, env.backend.origin, ui);
  return state;
}
const titles = (list: Story[]) => list.map((s) => s.title);

describe('load', () => {
  it('reads every page, the categories and own stories for a member', async () => {
    await screen(env.memberToken()).load();
    // The order matters: the second page is known only from the first answer, and me/news comes
    // last because its `is_admin` decides whether the admin requests follow.
    expect(env.sent()).toEqual(['news', 'news?page=2', 'news/categories', 'me/news']);
    expect(state.stories).toHaveLength(4);
    expect(titles(state.mine)).toEqual(['Road repairs before the rains']);
    expect(state.isAdmin).toBe(false);
    expect(state.queue).toEqual([]);
    expect(state.categories.map((c) => c.name)).toEqual(['Community', 'Development', 'Culture']);
    const get = env.backend.requests[0].headers;
    // The news client names a content type even on this GET.
    expect(get['content-type']).toBe('application/json; charset=utf-8');
    expect(get.accept).toBe('application/json');
    expect(get.authorization).toBe(`Bearer ${state.token}`);
  });

  it('adds the queue and every category for an administrator', async () => {
    await screen(env.adminToken()).load();
    expect(env.sent().slice(-2)).toEqual(['admin/news', 'admin/news/categories']);
    expect(titles(state.queue)).toEqual(['Road repairs before the rains']);
    // Archive is missing from the member's three categories above; it arrives with the admin list,
    // which replaces the public one.
    expect(state.categories.map((c) => c.name)).toContain('Archive');
  });

  it('drops a refresh asked for while one runs', async () => {
    screen(env.memberToken());
    // The hold must be in place before the first load, or that load could finish before the second
    // call is made.
    const release = env.hold();
    const first = state.load();
    const second = state.load();
    release();
    await Promise.all([first, second]);
    // A refresh asks for me/news once, so the count of that path is the number of refreshes that
    // ran.
    expect(env.sent().filter((p) => p === 'me/news')).toHaveLength(1);
  });

  // The links name page 2 of the same list but carry another origin or none. The host is compared
  // as written, so localhost does not pass for 127.0.0.1. PORT is filled in later because the
  // backend's port is known only at run time.
  it.each([
    ['another host', 'http://localhost:PORT/api/v1/news?page=2'],
    ['another scheme', 'https://127.0.0.1:PORT/api/v1/news?page=2'],
    ['another port', 'http://127.0.0.1:1/api/v1/news?page=2'],
    ['a relative link', '/api/v1/news?page=2'],
  ])('stops at a next link on %s and keeps the lists', async (_, link) => {
    await screen(env.memberToken()).load();
    const before = titles(state.stories);
    newsData(env.backend).foreignNext = link.replace('PORT', String(env.backend.port));
    // Removing a story makes the backend's list differ from the loaded one; otherwise a refresh
    // applied by mistake could show the same titles and go unnoticed.
    newsData(env.backend).stories.shift();
    await state.load();
    expect(state.error).toBe('Unable to refresh news. Invalid news pagination');
    expect(titles(state.stories)).toEqual(before);
    // A second failing refresh shows that the guard was released after the first and that the
    // error text is replaced, not appended to.
    await state.load();
    expect(state.error).toBe('Unable to refresh news. Invalid news pagination');
  });

  it('follows a next link on the origin by its query, whatever its path', async () => {
    // Only the query is taken from the link: /elsewhere/list is ignored, and page=2&x=a+b is put
    // behind the news path with its plus sign unchanged.
    newsData(env.backend).foreignNext = `${env.backend.origin}/elsewhere/list?page=2&x=a+b`;
    await screen(env.memberToken()).load();
    expect(env.sent().slice(0, 2)).toEqual(['news', 'news?page=2&x=a+b']);
    expect(state.error).toBe('');
  });

  it('clears the error after a good refresh and applies nothing once disposed', async () => {
    // The body has no message, so the client falls back to NEWS_FAILED, and the state puts its own
    // prefix before it.
    env.backend.failNext('me/news', { status: 500, body: {} });
    await screen(env.memberToken()).load();
    expect(state.error).toBe(`Unable to refresh news. ${NEWS_FAILED}`);
    await state.load();
    expect(state.error).toBe('');
    const release = env.hold();
    // With the backend emptied, a disposed state that still applied the answer would fall from
    // four stories to none.
    newsData(env.backend).stories = [];
    const pending = state.load();
    // The request must have reached the server, or it could arrive after the next test's reset.
    await until(() => env.sent().length === 9, 'the held request');
    state.dispose();
    release();
    // The refresh catches request failures itself, so this wait ends normally even if disposing
    // breaks off the request.
    await pending;
    expect(state.stories).toHaveLength(4);
  });
});

describe('request failures', () => {
  const client = () => new NewsClient(env.memberToken(), env.backend.origin);
  // Field errors win over `message` and are joined in order with spaces, so 'm' is not shown in
  // the first row. An `errors` object without fields leaves the message in force, while a field
  // with an empty list gives the general save text. String bodies show what happens to HTML and to
  // a JSON list.
  it.each([
    [
      { errors: { title: ['Too long.', 'Bad.'], body: ['Empty.'] }, message: 'm' },
      'Too long. Bad. Empty.',
    ],
    [{ errors: {}, message: 'Kept.' }, 'Kept.'],
    [{ errors: { title: [] } }, 'Unable to save news'],
    [{ message: 'Slow down.' }, 'Slow down.'],
    [{}, NEWS_FAILED],
    ['<html>', NEWS_NOT_OBJECT],
    ['[1, 2]', NEWS_NOT_OBJECT],
  ])('%j reads %j', async (body, text) => {
    env.backend.failNext('news', { status: 422, body });
    // Given an Error object, toThrow compares the whole message; a plain string would also match a
    // part of it.
    await expect(client().request('news')).rejects.toThrow(new Error(text));
  });

  it('fails a body that is not an object even with status 200', async () => {
    // The body is valid JSON, a quoted string, so it is the shape that fails here and not the
    // parsing.
    env.backend.failNext('news', { status: 200, body: '"text"' });
    await expect(client().request('news')).rejects.toThrow(NEWS_NOT_OBJECT);
  });

  it('gives up on a body that stalls for 30 seconds', async () => {
    jest.useFakeTimers();
    // Like fetch, the body read ends only when the request is aborted.
    const stalled = new HttpClient(
      async (_url, init) =>
        ({
          status: 200,
          headers: new Headers(),
          // The head arrives at once with status 200, so only the limit on the body can end this
          // request.
          text: () =>
            new Promise<string>((_, reject) =>
              init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
            ),
        }) as unknown as Response,
    );
    const request = new NewsClient('t', 'http://example.test', stalled).request('news');
    // The expectation is attached before the clock moves, because the rejection comes while the
    // timers advance and would otherwise count as unhandled.
    const failed = expect(request).rejects.toThrow('Response body timed out.');
    await jest.advanceTimersByTimeAsync(30_000);
    await failed;
  });
});

describe('detail and review', () => {
  it('counts a read of a published story on the list object before the sheet opens', async () => {
    await screen(env.memberToken()).load();
    const story = state.stories[0];
    await state.detail(story);
    // The count comes from the server's answer and is written onto the object the list holds, so
    // the list needs no reload.
    expect(story.reads).toBe(129);
    expect(ui.details[0]).toMatchObject({ privateView: false, isAdmin: false });
    expect(ui.details[0].story.reads).toBe(129);
  });

  it('opens a pending story without a read', async () => {
    await screen(env.memberToken()).load();
    await state.detail(state.mine[0], true);
    // The presenter's action is still undefined, which `detail` takes as a sheet closed without a
    // choice, so nothing is sent after it either.
    expect(env.sent('POST')).toEqual([]);
    expect(ui.details).toHaveLength(1);
  });

  // Publishing and rejecting pass the flag through, while "feature" publishes and flips it, so on
  // a featured story it takes the flag away.
  it.each([
    ['published', false, { status: 'published', featured: false }],
    ['published', true, { status: 'published', featured: true }],
    ['rejected', true, { status: 'rejected', featured: true }],
    ['feature', false, { status: 'published', featured: true }],
    ['feature', true, { status: 'published', featured: false }],
  ] as const)('%s with featured %s sends %j', (action, featured, expected) => {
    expect(reviewBody({ featured }, action, '')).toEqual({ ...expected, review_note: '' });
  });

  it('sends the review chosen in the sheet, reloads and says so', async () => {
    await screen(env.adminToken()).load();
    ui.action = 'feature';
    // The trailing space shows that the note is sent as typed, without trimming.
    ui.note = 'Great story ';
    await state.detail(state.queue[0], true);
    const put = env.backend.requests.find((r) => r.method === 'PUT')!;
    expect(put.path).toBe('admin/news/705/review');
    expect(JSON.parse(put.body)).toEqual({
      status: 'published',
      featured: true,
      review_note: 'Great story ',
    });
    expect(ui.notices).toEqual(['Review saved.']);
    // Both values come from the reload after the PUT: the story has left the queue and, being
    // featured, leads the public list.
    expect(state.queue).toEqual([]);
    expect(state.topStory?.title).toBe('Road repairs before the rains');
  });

  it('sends nothing when the review dialog is cancelled, and shows a failure alone', async () => {
    await screen(env.adminToken()).load();
    // `ui.note` is still undefined, the presenter's sign for a cancelled dialog. Any string, as
    // set below, lets the review go ahead.
    await state.review(state.stories[0], 'rejected');
    expect(env.sent('PUT')).toEqual([]);
    ui.note = '';
    env.backend.failNext('admin/news/701/review', { status: 403, body: { message: 'No.' } });
    await state.review(state.stories[0], 'rejected');
    // The failed PUT skips the reload and the success notice, so the server's message stands
    // alone.
    expect(ui.notices).toEqual(['No.']);
  });
});

describe('visible list and top story', () => {
  it('filters by chip and a search in any case; a single space matches all', async () => {
    await screen(env.memberToken()).load();
    state.setQuery('BOREHOLE');
    expect(titles(state.visible)).toEqual(['Borehole project reaches Amaokwe']);
    // Title and summary are joined by a space before the search, so this query is found in each
    // story. It is not trimmed and stays in force for the chip below.
    state.setQuery(' ');
    expect(state.visible).toHaveLength(4);
    // Category 4 is not among the active chips, but its id still filters the list.
    state.selectCategory(4);
    expect(titles(state.visible)).toEqual(['Old market photographs found']);
    expect(state.chipCategories.map((c) => c.id)).toEqual([1, 2, 3]);
  });

  it('switches back to the public stories when a chip is chosen', async () => {
    await screen(env.memberToken()).load();
    state.toggleMine();
    expect(titles(state.visible)).toEqual(['Road repairs before the rains']);
    // Null removes the category filter, and choosing it leaves the member's own stories like any
    // other chip.
    state.selectCategory(null);
    expect(state.mineView).toBe(false);
  });

  it('takes the first story when none is featured', async () => {
    newsData(env.backend).stories.forEach((s) => (s.featured = false));
    await screen(env.memberToken()).load();
    expect(state.topStory?.title).toBe('Borehole project reaches Amaokwe');
    newsData(env.backend).stories = [];
    await state.load();
    expect(state.topStory).toBeNull();
  });
});

describe('editing', () => {
  it('asks for an active category first', async () => {
    // The state is not loaded, so it has no categories yet and the editor must not open.
    screen(env.memberToken());
    await state.edit();
    expect(ui.notices).toEqual(['An administrator must create an active category first.']);
    expect(ui.editors).toEqual([]);
  });

  it('submits through the editor, reloads and shows the submissions', async () => {
    await screen(env.memberToken()).load();
    // Plays the user who saves at once; the story that `onSave` resolves to becomes the editor's
    // result, which `edit` takes as a save.
    ui.editor = (props) =>
      props.onSave({
        title: 'Choir wins',
        summary: 'Gold at the state festival.',
        body: 'Our choir won.',
        news_category_id: 3,
        image_url: null,
      });
    await state.edit();
    expect(ui.editors[0].categories.map((c) => c.id)).toEqual([1, 2, 3]);
    // A member is taken to the own submissions, where the new story waits for approval.
    expect(state.mineView).toBe(true);
    expect(titles(state.mine)).toContain('Choir wins');
    expect(ui.notices).toEqual(['Story submitted for approval.']);
  });

  // A blank field means "remove" only for a cover the field could show. The test looks for the key
  // itself, since a null `image_url` and a missing one mean different things to the server.
  it.each([
    ['assets/festival.png', false],
    ['/assets/landscape.png', false],
    ['/storage/news/7.jpg', false],
    ['https://example.org/a.jpg', true],
    [null, true],
  ])('a blank cover field for a stored %j sends image_url: %s', (stored, sent) => {
    const payload = storyPayload({ image_url: stored }, { title: 't', image_url: null });
    expect('image_url' in payload).toBe(sent);
  });

  it('keeps a stored app image when the story is edited with the field blank', async () => {
    await screen(env.adminToken()).load();
    const story = state.stories.find((s) => s.id === 702)!;
    const saved = await state.saveStory(story, {
      title: 'New Yam Festival dates',
      summary: 's',
      body: 'b',
      news_category_id: 3,
      image_url: null,
    });
    // The story comes from the server's answer, so this shows that the backend keeps a cover the
    // request does not mention.
    expect(saved.image_url).toBe('assets/festival.png');
  });

  it('saves a category and reloads', async () => {
    await screen(env.adminToken()).load();
    // Null asks for a new category; leaving it undefined would cancel the dialog and send nothing.
    ui.choice = null;
    ui.categoryForm = { name: ' Sport ', color: '#00aa00', active: true };
    await state.manageCategories();
    const post = env.backend.requests.find((r) => r.method === 'POST')!;
    expect(JSON.parse(post.body)).toEqual({ name: 'Sport', color: '#00aa00', active: true });
    expect(state.categories.map((c) => c.name)).toContain('Sport');
  });
});

describe('triggers', () => {
  it('a timer tick and change signals during one refresh give no second refresh', async () => {
    // The named functions stay real so that traffic with the local backend goes on, while the
    // refresh timer follows the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
    screen(env.memberToken());
    const load = jest.spyOn(state, 'load');
    state.start();
    // the first load and the signal of the established connection
    await until(() => load.mock.calls.length >= 2, 'the connection signal');
    // The first refresh must be over, or the tick below would be dropped into it instead of
    // starting the held one.
    await until(() => !state.busy, 'the first refresh');
    const release = env.hold();
    env.backend.requests = [];
    const calls = load.mock.calls.length;
    // Equals NEWS_REFRESH_MS, so exactly one tick falls due.
    await jest.advanceTimersByTimeAsync(30_000);
    for (let i = 0; i < 3; i += 1) env.backend.publish('news.changed');
    // Four more calls are one tick and three signals; waiting for them before the release makes
    // sure they all meet the running refresh.
    await until(() => load.mock.calls.length >= calls + 4, 'the signals');
    release();
    await until(() => !state.busy, 'the refresh');
    expect(env.sent().filter((p) => p === 'me/news')).toHaveLength(1);
  });
});
