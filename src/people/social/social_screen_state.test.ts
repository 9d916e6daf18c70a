/*
 * Runs SocialScreenState without rendering anything, against a test backend and with fakes in
 * place of dialogs, clipboard and links. A test sets the fake presenter's answers first, calls a
 * method on the state, then compares the state's fields, the requests the backend recorded and
 * what the presenter was asked or told. Tests of single actions mostly begin with `loaded`, which
 * empties the request log after the first load. Those about the timer or change signals call
 * `start` instead and wait for the socket.
 */
import { socialData } from '../../../test/backend/routes/social';
import { seed } from '../../../test/backend/server';
import { settle, until } from '../../../test/support/wait';
import { FakeClipboard } from '../../platform/clipboard/fake';
import { setClipboard } from '../../platform/clipboard/port';
import { type Links, setLinks } from '../../platform/links/port';
import { PAGE_REPEATED } from '../../app/http';
import { feedEntries } from './social_records';
import {
  LINK_COPIED,
  REFRESH_MS,
  SocialScreenState,
  SPONSOR_UNOPENED,
} from './social_screen_state';
import { SocialStoryState } from './social_story_state';
import { bodiesOf, FakeSocialPresenter, startSocialBackend } from './social_test_backend';
import { BUILT_IN_VILLAGES } from '../../app/core/villages';

const env = startSocialBackend();
let state: SocialScreenState;
let ui: FakeSocialPresenter;
let clip: FakeClipboard;
/**
 * `fakeLinks` closes over this one array, so it is emptied through its length before each test and
 * not replaced.
 */
const opened: string[] = [];
let canOpen = true;
const fakeLinks: Links = {
  // The comma expression records the address first and then answers `canOpen`, so an attempt that
  // fails is still listed.
  openExternal: async (url) => (opened.push(url), canOpen),
  openDefault: async () => false,
};

beforeEach(() => {
  ui = new FakeSocialPresenter();
  clip = new FakeClipboard();
  setClipboard(clip);
  setLinks(fakeLinks);
  opened.length = 0;
  canOpen = true;
});
afterEach(() => {
  // Not every test makes a state. The ad placement test leaves an earlier one here, or none when
  // it runs alone, so `dispose` may be called twice on the same state.
  state?.dispose();
  setClipboard(null);
  setLinks(null);
  // Two tests install fake timers; left in place, they would stall the waiting in the tests that
  // follow.
  jest.useRealTimers();
});

/**
 * Paths come in the order sent, so index 0 is the first request of a load. Reactions, votes and
 * other writes are left out of the counts.
 */
const socialGets = () => env.sent('social/', 'GET');

/**
 * Only constructs the state: nothing is requested until the test calls `load`, `start` or an
 * action. The current `ui` is passed in, so answers set on it later still apply.
 */
function make(as: 'member' | 'admin' = 'member', base = env.backend.origin) {
  const admin = as === 'admin';
  state = new SocialScreenState(
    admin ? env.adminToken() : env.memberToken(),
    admin ? seed.admin.id : seed.member.id,
    admin ? seed.admin.name : seed.member.name,
    base,
    ui,
  );
  return state;
}

/** A state with one full load done, without the timer or the realtime stream. */
async function loaded(as: 'member' | 'admin' = 'member') {
  make(as);
  await state.load();
  // Drops the four GETs of the first load, so later assertions count only what the test itself
  // caused.
  env.backend.requests = [];
  return state;
}

describe('loading the feed', () => {
  it('makes four calls in order and keeps what it read', async () => {
    make();
    await state.load();
    // The order is fixed because each step awaits the one before it. An empty search is sent as a
    // bare `search`, without an equals sign.
    expect(socialGets()).toEqual([
      'social/posts?filter=all&search',
      'social/posts?kind=story',
      'social/me',
      'social/ads',
    ]);
    expect(state.posts).toHaveLength(10);
    expect(state.next).toMatch(/social\/posts\?filter=all&search=&page=2$/);
    expect(state.stories.map((s) => s.id)).toEqual([601, 602]);
    expect(state.me.village).toBe('Amaokwe');
    expect(state.ads.map((a) => a.id)).toEqual([1]);
    expect(state.error).toBe('');
  });

  it.each([
    [1, 2],
    [7.9, 7],
    [50, 20],
    [null, 5],
    [undefined, 5],
  ])('reads feed_interval %p as %p', async (sent, interval) => {
    socialData(env.backend).feedInterval = sent;
    make();
    // Starts at 9 because the field's initial value is 5; otherwise the rows expecting 5 would
    // pass even if the load never wrote the interval.
    state.feedInterval = 9;
    await state.load();
    expect(state.feedInterval).toBe(interval);
  });

  it('drops the ads silently when their call fails, keeping the interval', async () => {
    make();
    await state.load();
    // A value the backend did not send, so finding 7 afterwards shows that the failed call left
    // the interval alone. Only the ads are cleared, and the error is swallowed inside the ads
    // step.
    state.feedInterval = 7;
    env.backend.failNext('social/ads', { status: 500, body: { message: 'Ads down' } });
    await state.load();
    expect(state.ads).toEqual([]);
    expect(state.feedInterval).toBe(7);
    expect(state.error).toBe('');
  });

  it('keeps the new posts when a later step fails, and shows that failure', async () => {
    make();
    await state.load();
    const stories = state.stories;
    env.backend.failNext('social/posts?kind=story', {
      status: 500,
      body: { message: 'No stories' },
    });
    // Set directly, since `setFilter` would start a reload of its own.
    state.filter = 'announcements';
    await state.load();
    expect(state.posts.map((p) => p.id)).toEqual([501]);
    // The same array as before: the posts were assigned before the stories request failed, and the
    // stories were never reached.
    expect(state.stories).toBe(stories);
    expect(state.error).toBe('No stories');
    // Two loads ran, but the second stopped at the stories, so `me` was asked for only by the
    // first.
    expect(socialGets().filter((p) => p === 'social/me')).toHaveLength(1);
  });

  it('sends the search text as typed, with "+" for a space', async () => {
    make();
    // Assigning the field skips the 350 ms delay of `setSearch`.
    state.search = 'village market';
    await state.load();
    expect(socialGets()[0]).toBe('social/posts?filter=all&search=village+market');
    expect(state.posts.map((p) => p.id)).toEqual([503]);
  });

  it('refuses a next link on another origin, keeping the posts and the link', async () => {
    await loaded();
    const posts = state.posts;
    state.next = 'https://elsewhere.example/api/v1/social/posts?page=2';
    await state.load(true);
    expect(state.error).toBe('Invalid request origin');
    expect(state.posts).toBe(posts);
    expect(state.next).toBe('https://elsewhere.example/api/v1/social/posts?page=2');
    // The refusal comes before anything is sent, so the token does not leave for the other origin.
    expect(env.backend.requests).toEqual([]);
  });

  it('starts nothing for a signal that arrives during a load', async () => {
    make();
    // Holds the answers back, so the load is surely still running when the signal arrives. The
    // guard drops the signal's load instead of queueing it.
    const release = env.hold();
    state.start();
    await until(() => env.backend.requests.length >= 1, 'the first request');
    env.backend.publish('social.changed');
    // Leaves time for a second request to show up; checking at once would pass even if one were on
    // its way.
    await settle(100);
    expect(socialGets()).toEqual(['social/posts?filter=all&search']);
    release();
    await until(() => !state.loading && state.posts.length > 0, 'the load');
  });

  it('drops the pages of "Load more" at the next timer tick', async () => {
    // Timeouts and intervals are faked, while these three stay real so that network answers and
    // promises still make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    make();
    state.start();
    // The signal of the established connection comes before the socket subscribes.
    await until(
      () => env.backend.sockets().some((s) => s.channels.length > 0) && !state.loading,
      'the loads after the start and the connection',
    );
    // The second page adds 3 posts to the first 10, and has no next link.
    await state.load(true);
    expect(state.posts).toHaveLength(13);
    expect(state.next).toBeNull();
    // The tick loads without `more`, which replaces the list instead of appending: back to 10
    // posts and a link to page 2.
    jest.advanceTimersByTime(REFRESH_MS);
    await until(() => !state.loading && state.posts.length === 10, 'the tick');
    expect(state.next).not.toBeNull();
  });

  it('reloads the first page on a change signal, and fails on a page linking back', async () => {
    make();
    state.start();
    await until(
      () => env.backend.sockets().some((s) => s.channels.length > 0) && !state.loading,
      'the loads after the start and the connection',
    );
    const next = state.next!;
    // Page 2 answers with a link to itself. The trail rejects it before the posts are assigned, so
    // post 9001 is not added and the old link stays.
    env.backend.failNext(/social\/posts\?.*page=2/, {
      status: 200,
      body: { data: [{ id: 9001, body: 'Again' }], links: { next } },
    });
    await state.load(true);
    expect([state.error, state.posts.length, state.next]).toEqual([PAGE_REPEATED, 10, next]);

    // A first-page load starts the trail afresh, so the repeated link does not block it and the
    // error is cleared.
    env.backend.publish('social.changed');
    await until(() => !state.loading && state.error === '', 'the reload');
    expect(state.posts).toHaveLength(10);
  });

  // The member's own request during a timer load: the feed it asked for follows that load.
  it.each<[string, (s: SocialScreenState) => unknown, string]>([
    ['the "Popular" chip', (s) => s.setFilter('popular'), 'filter=popular&search'],
    ['a search', (s) => s.setSearch('market'), 'filter=all&search=market'],
    [
      'a reaction',
      (s) => ((ui.reaction = 'love'), s.react(s.posts.find((p) => p.id === 503)!)),
      'filter=all&search',
    ],
  ])('loads once more after a running load for %s', async (_, ask, query) => {
    await loaded();
    // 600 ms is longer than the 350 ms search delay, so the search row's reload also arrives while
    // this load is running.
    env.backend.delayNext(/social\/posts\?filter/, { headMs: 600 });
    const running = state.load();
    await until(() => socialGets().length === 1, 'the slow load');
    void ask(state);
    await running;
    // Two loads of four GETs each: the running one and the one queued behind it.
    await until(() => !state.loading && socialGets().length === 8, 'the queued reload');
    const feeds = socialGets().filter((path) => path.startsWith('social/posts?filter'));
    expect(feeds).toEqual(['social/posts?filter=all&search', `social/posts?${query}`]);
    // Asks the backend again after the fact. Equal posts show that the feed on screen was read
    // after the member's change, not before it.
    const direct = await state.request(`posts?${query}`);
    expect(state.posts).toEqual(direct.data);
  });

  it('runs one load 350 ms after the last change of the search text', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    make();
    // The changes fall at 0, 200 and 400 ms, and the loop ends at 600. Each one restarts the
    // delay, so the search is due at 400 + 350 = 750 ms, which the further 150 ms reach. Without
    // the restart, the first text would have been searched at 350.
    for (const text of ['m', 'ma', 'market']) {
      state.setSearch(text);
      jest.advanceTimersByTime(200);
    }
    expect(env.backend.requests).toEqual([]);
    jest.advanceTimersByTime(150);
    await until(() => socialGets().length === 4, 'the search load');
    expect(socialGets()[0]).toBe('social/posts?filter=all&search=market');
  });
});

describe('sponsored cards', () => {
  const posts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));
  const ads = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `ad${i + 1}` }));
  // Writes each ad as the number of posts before it and its id, such as "5:ad1".
  const placed = (n: number, a: number, interval = 5) =>
    feedEntries(posts(n), ads(a), interval).flatMap((e) =>
      e.kind === 'ad' ? [`${e.after}:${String(e.ad.id)}`] : [],
    );

  it('follow every feed-interval-th post, the ads in turn', () => {
    expect(placed(12, 2)).toEqual(['5:ad1', '10:ad2']);
    // An ad may follow the very last post, and a single ad is repeated in each place.
    expect(placed(15, 1)).toEqual(['5:ad1', '10:ad1', '15:ad1']);
    expect(placed(3, 2)).toEqual([]);
    expect(placed(12, 0)).toEqual([]);
  });

  it('open only https links with a host, and say when the link does not open', async () => {
    make();
    // Plain http, no host, no address at all and null: each is ignored without a message, as the
    // single message at the end confirms.
    for (const url of ['http://farms.example.org', 'https://', 'not a url', null]) {
      await state.openSponsor({ url });
    }
    expect(opened).toEqual([]);
    canOpen = false;
    await state.openSponsor({ url: 'https://farms.example.org/yams' });
    expect(opened).toEqual(['https://farms.example.org/yams']);
    expect(ui.messages).toEqual([SPONSOR_UNOPENED]);
  });
});

describe('member actions', () => {
  // Looks the post up again on each call, because a reload replaces the list and an old reference
  // would still carry the old reaction.
  const post = (id: number) => state.posts.find((p) => p.id === id)!;

  it('remove the current reaction when it is chosen again, and reload after success', async () => {
    await loaded('admin');
    ui.reaction = 'love';
    // Post 503 already has this admin's "love", so choosing it again sends null. The reload then
    // brings back a post without a reaction, and "like" is sent as a new one.
    await state.react(post(503));
    ui.reaction = 'like';
    await state.react(post(503));
    expect(bodiesOf(env, 'POST', 'social/posts/503/react')).toEqual([
      { reaction: null },
      { reaction: 'like' },
    ]);
    expect(post(503).my_reaction).toBe('like');
  });

  it('show a failure in the snack bar without a reload', async () => {
    await loaded();
    env.backend.failNext('social/posts/502/vote', {
      status: 422,
      body: { errors: { option: ['The selected option is invalid.'] } },
    });
    await state.vote(post(502), 1);
    expect(ui.messages).toEqual(['The selected option is invalid.']);
    // `act` returns after the message, so a failed vote costs no reload.
    expect(socialGets()).toEqual([]);
  });

  it('copy the share link and offer the post options by their rules', async () => {
    await loaded();
    ui.shareChoice = 'link';
    await state.share(post(503));
    expect(clip.copied).toEqual([`${env.backend.origin}/social?post=503`]);
    expect(ui.messages).toEqual([LINK_COPIED]);

    await state.menu(post(503));
    expect(ui.entries.map((e) => e.label)).toEqual([
      'Save post',
      'Edit text',
      'Remove post',
      'Report concern',
    ]);
    // The entries depend on the post: 503 is the member's own, so it can be edited and has no
    // follow entry; 502 is by someone the member already follows.
    await state.menu(post(502));
    expect(ui.entries.map((e) => e.label)).toEqual([
      'Save post',
      'Unfollow member',
      'Report concern',
    ]);
  });

  it('send the text dialogs’ answers, and nothing for a cancel', async () => {
    await loaded('admin');
    ui.option = 'edit';
    // One answer for each dialog: undefined cancels the first, so two menu calls give a single
    // PUT.
    ui.texts = [undefined, 'Meeting moved to Sunday.'];
    await state.menu(post(501));
    await state.menu(post(501));
    expect(ui.asked).toContain(
      'text:Edit post:10000:The town union meets on Saturday at the civic hall.',
    );
    expect(bodiesOf(env, 'PUT', 'social/posts/501')).toEqual([
      { body: 'Meeting moved to Sunday.' },
    ]);
    ui.option = 'moderate';
    ui.texts = ['Off topic'];
    await state.menu(post(510));
    expect(bodiesOf(env, 'PUT', 'social/posts/510/moderate')).toEqual([
      { hidden: true, reason: 'Off topic' },
    ]);
    // The reload after the moderation no longer returns the hidden post.
    expect(state.posts.some((p) => p.id === 510)).toBe(false);
    ui.option = 'flag';
    ui.texts = ['Spam link'];
    env.backend.failNext('social/posts/501/flag', { status: 422, body: { message: 'Reported.' } });
    await state.menu(post(501));
    // A failure while the dialog sends its text is shown in the dialog, so nothing reaches the
    // snack bar.
    expect([ui.dialogFailures, ui.messages]).toEqual([['Reported.'], []]);
  });

  it('read a notification, open its post’s comments, and reload after', async () => {
    await loaded();
    ui.notification = (state.me.notifications as { id: number }[])[0];
    await state.activity();
    // The notification is marked read before its post is fetched; the comments and the reload come
    // after these two.
    expect(env.sent('social/').slice(0, 2)).toEqual([
      'social/notifications/951/read',
      'social/posts/503',
    ]);
    expect(ui.comments.map((c) => [c.post.id, c.memberId, c.admin])).toEqual([
      [503, seed.member.id, false],
    ]);
  });

  it.each([
    [
      'its post is gone',
      () => {
        socialData(env.backend).posts = socialData(env.backend).posts.filter((p) => p.id !== 503);
      },
      'Post not found.',
    ],
    [
      'the post answer has no record',
      () => env.backend.failNext('social/posts/503', { status: 200, body: { message: 'ok' } }),
      'Unexpected answer: post',
    ],
  ])('keeps a notification read when %s, and opens no comments', async (_, arrange, shown) => {
    await loaded();
    arrange();
    ui.notification = (state.me.notifications as { id: number }[])[0];
    await state.activity();
    expect(ui.messages).toEqual([shown]);
    expect(ui.comments).toEqual([]);
    // The read request had already succeeded when the post failed, and nothing takes it back.
    expect(socialData(env.backend).notifications[0].read_at).not.toBeNull();
  });

  it('offers the server’s villages, else the built-in twenty, and sends null for "Community-wide"', async () => {
    await loaded();
    // An empty string is the "Community-wide" choice and is sent as null, while undefined means
    // the dialog was dismissed and sends nothing.
    ui.village = '';
    await state.preferences();
    expect(bodiesOf(env, 'PUT', 'social/me')).toEqual([{ village: null }]);
    expect(state.me.village).toBeNull();
    // Without a village list in `me`, the getter falls back to the built-in names.
    state.me = {};
    ui.village = undefined;
    await state.preferences();
    expect(ui.asked).toEqual([
      `villages:${env.backend.db.villages.join(',')}`,
      `villages:${BUILT_IN_VILLAGES.join(',')}`,
    ]);
    expect(new Set(BUILT_IN_VILLAGES).size).toBe(20);
  });

  it('removes a story once however often it is tapped, and closes its page after', async () => {
    await loaded();
    await state.storyDetail(state.stories.find((s) => s.id === 602)!);
    const close = jest.fn();
    const page = new SocialStoryState(ui.stories[0], { close });
    // Two removals through the story's page and one straight through the state's callback. The
    // state keeps the story's id until the delete and the reload are done, so an overlapping call
    // returns false and does not close the page.
    await Promise.all([page.remove(), page.remove(), ui.stories[0].remove()]);
    expect(env.sent('social/', 'DELETE')).toEqual(['social/posts/602']);
    expect(close).toHaveBeenCalledTimes(1);
    expect(state.stories.map((s) => s.id)).toEqual([601]);
  });

  it('resets the filter to "all" and reloads when the composer closes', async () => {
    await loaded();
    // Set without a reload, so the first GET recorded can only come from closing the composer.
    state.filter = 'saved';
    await state.compose({ poll: true });
    expect(ui.composers[0]).toMatchObject({
      poll: true,
      story: false,
      admin: false,
      village: 'Amaokwe',
    });
    expect(state.filter).toBe('all');
    expect(socialGets()[0]).toBe('social/posts?filter=all&search');
  });

  it('shows no message once the screen is gone', async () => {
    make();
    state.dispose();
    // `message` checks for disposal, since a request may still fail after the member has left the
    // screen.
    state.message('late');
    expect(ui.messages).toEqual([]);
  });
});
