import { seed, startBackend, type Backend } from '../../../test/backend/server';
import { until } from '../../../test/support/wait';
import { CommunityApi } from '../api/community_api';
import { DemoStore, SAVE_FAILED, STATUS_CONNECTED, STATUS_OFFLINE, STATUS_PREVIEW } from './data';
import { settings } from '../settings';

let backend: Backend;
let token: string;

beforeEach(async () => {
  backend = await startBackend();
  settings.backendOrigin = backend.origin;
  settings.realtimeKey = backend.appKey;
  token = backend.db.issueToken(backend.db.member(seed.member.id)!);
});

afterEach(async () => {
  jest.useRealTimers();
  await backend.close();
});

/** A store with its client but no sync running, so each test drives `refresh` itself. */
function store(name = 'Ada'): DemoStore {
  const created = new DemoStore(seed.member.id, name, token);
  created.api = new CommunityApi(backend.origin);
  return created;
}

function requests(method: string, path: string | RegExp): number {
  return backend.requests.filter(
    (request) =>
      request.method === method &&
      (typeof path === 'string' ? request.path === path : path.test(request.path)),
  ).length;
}

/** A one-shot hold on a route: the handler waits until `open` is called. */
function holdRoute(method: string, pattern: string, answer: Parameters<Backend['route']>[2]) {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let reached = false;
  let held = false;
  backend.route(method, pattern, async (req, res) => {
    if (!held) {
      held = true;
      reached = true;
      const early = await answer(req, res);
      await gate;
      return early;
    }
    return answer(req, res);
  });
  return { open: () => open(), reached: () => reached };
}

describe('DemoStore refresh', () => {
  it('loads every feed page, the saved keys and the account', async () => {
    backend.db.contentPageSize = 5;
    const s = store('Signed-in name');
    expect(s.status).toBe(STATUS_PREVIEW);
    await s.refresh();
    expect(s.items.map((item) => item.id)).toEqual(backend.db.content.map((item) => item.id));
    expect([...s.saved].sort()).toEqual(['content:101', 'content:301']);
    expect(s.profile.email).toBe(seed.member.email);
    expect(s.name).toBe(seed.member.name);
    expect(s.status).toBe(STATUS_CONNECTED);
    s.dispose();
  });

  it('runs once at a time: five requests during a refresh give exactly one more', async () => {
    backend.db.contentPageSize = 100;
    const s = store();
    const first = s.refresh();
    for (let i = 0; i < 5; i++) void s.refresh();
    await first;
    await until(() => !s.refreshing, 'the queued refresh');
    expect(requests('GET', 'content')).toBe(2);
    s.dispose();
  });

  it('keeps the profile and name when only the account fails (401)', async () => {
    const s = store();
    await s.refresh();
    const profile = s.profile;
    backend.db.member(seed.member.id)!.name = 'Renamed on the server';
    backend.db.addContent({ title: 'Fresh story', category: 'News' });
    backend.db.savedIds(seed.member.id).add(102);
    backend.failNext('me', { status: 401, body: { message: 'Unauthenticated.' } });
    await s.refresh();
    expect(s.items.some((item) => item.title === 'Fresh story')).toBe(true);
    expect(s.saved.has('content:102')).toBe(true);
    expect(s.status).toBe(STATUS_CONNECTED);
    expect(s.profile).toBe(profile);
    expect(s.name).toBe(seed.member.name);
    s.dispose();
  });

  const missingId = () => backend.db.content.push({ title: 'No id', category: 'News' } as never);
  const missingTitleOnLastPage = () =>
    backend.db.content.push({ id: 9001, category: 'News', description: '' } as never);
  const bookmarksDown = () => backend.failNext('me/bookmarks', { status: 500 });
  it.each([
    ['the bookmarks call fails', bookmarksDown],
    ['a feed object has no id', missingId],
    ['a feed object on a later page has no title', missingTitleOnLastPage],
    [
      'a later page has no data list',
      () => backend.failNext(/^content\?page=2/, { status: 200, body: {} }),
    ],
    [
      'a later page links back to the first',
      () =>
        backend.failNext(/^content\?page=2/, {
          status: 200,
          body: { data: [], links: { next: `${backend.origin}/api/v1/content` } },
        }),
    ],
  ])('changes only the status when %s', async (_case, breakIt) => {
    backend.db.contentPageSize = 5;
    const s = store();
    await s.refresh();
    const items = s.items;
    const saved = s.saved;
    backend.db.addContent({ title: 'Not applied', category: 'News' });
    backend.db.savedIds(seed.member.id).add(102);
    breakIt();
    await s.refresh();
    expect(s.status).toBe(STATUS_OFFLINE);
    expect(s.items).toBe(items);
    expect(s.saved).toBe(saved);
    s.dispose();
  });

  it('asks for feed, saved keys and account one after another, each once the last has answered', async () => {
    backend.db.contentPageSize = 100;
    const feed = holdRoute('GET', 'content', (req) => ({
      body: backend.paged(req, backend.db.content, 100),
    }));
    const bookmarks = holdRoute('GET', 'me/bookmarks', () => ({
      body: { data: backend.db.content.filter((item) => item.id === 101) },
    }));
    const s = store();
    const listener = jest.fn();
    s.subscribe(listener);
    const running = s.refresh();
    await until(feed.reached, 'the feed request');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([requests('GET', 'me/bookmarks'), requests('GET', 'me')]).toEqual([0, 0]);
    feed.open();
    await until(bookmarks.reached, 'the saved keys request');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(requests('GET', 'me')).toBe(0);
    // Nothing is applied until all three have ended.
    expect([s.items, listener.mock.calls.length]).toEqual([[], 0]);
    bookmarks.open();
    await running;
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET content',
      'GET me/bookmarks',
      'GET me',
    ]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect([...s.saved]).toEqual(['content:101']);
    expect(s.status).toBe(STATUS_CONNECTED);
    s.dispose();
  });

  it('a failed feed ends the refresh at once, having asked for nothing else', async () => {
    backend.failNext('content', { status: 500, body: { message: 'Server Error' } });
    const s = store();
    await s.refresh();
    expect(s.status).toBe(STATUS_OFFLINE);
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET content']);
    s.dispose();
  });

  it('changes and notifies nothing once disposed mid-refresh', async () => {
    const hold = holdRoute('GET', 'me', () => ({ body: { name: 'Late', id: seed.member.id } }));
    const s = store();
    const listener = jest.fn();
    s.subscribe(listener);
    const running = s.refresh();
    await until(hold.reached, 'the account request');
    s.dispose();
    hold.open();
    await running;
    expect(s.items).toEqual([]);
    expect(s.status).toBe(STATUS_PREVIEW);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('DemoStore sync', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  it('reloads on realtime signals and every 30 s until disposed', async () => {
    backend.db.contentPageSize = 100;
    const s = new DemoStore(seed.member.id, 'Ada', token);
    await s.startSync();
    expect(s.status).toBe(STATUS_CONNECTED);
    // The first connection signals once it is subscribed, and the store reloads for it.
    await until(() => requests('GET', 'content') === 2 && !s.refreshing, 'the connection reload');

    backend.db.addContent({ title: 'Announced by the backend', category: 'News' });
    await until(
      () => s.items.some((item) => item.title === 'Announced by the backend'),
      'the content.changed reload',
    );
    await until(() => !s.refreshing, 'the reload to end');

    const before = requests('GET', 'content');
    jest.advanceTimersByTime(30_000);
    await until(() => requests('GET', 'content') === before + 1 && !s.refreshing, 'the timer');

    s.dispose();
    expect(s.api?.closed).toBe(true);
    jest.advanceTimersByTime(60_000);
    backend.publish('content.changed');
    expect(requests('GET', 'content')).toBe(before + 1);
  });

  it('turns five signals during one refresh into exactly one more refresh', async () => {
    backend.db.contentPageSize = 100;
    const s = new DemoStore(seed.member.id, 'Ada', token);
    await s.startSync();
    await until(() => requests('GET', 'content') === 2 && !s.refreshing, 'the connection reload');
    const hold = holdRoute('GET', 'content', (req) => ({
      body: backend.paged(req, backend.db.content, 100),
    }));

    backend.publish('content.changed');
    await until(hold.reached, 'the held refresh');
    for (let i = 0; i < 5; i++) backend.publish('news.changed');
    // Frames are handled in order: once the pong is back, all five signals have arrived.
    backend.ping();
    await until(
      () => backend.sockets().some((socket) => JSON.stringify(socket.received).includes('pong')),
      'the pong',
    );
    expect(s.refreshing).toBe(true);
    hold.open();
    await until(() => requests('GET', 'content') === 4 && !s.refreshing, 'the queued refresh');
    await new Promise((resolve) => setImmediate(resolve));
    expect(requests('GET', 'content')).toBe(4);
    s.dispose();
  });
});

describe('DemoStore.toggleSaved', () => {
  it('saves and unsaves through the backend, showing the change at once', async () => {
    const s = store();
    await s.refresh();
    const saving = s.toggleSaved('content:102');
    expect(s.saved.has('content:102')).toBe(true);
    expect(s.pending.has('content:102')).toBe(true);
    await saving;
    expect(s.pending.size).toBe(0);
    expect(backend.db.savedIds(seed.member.id).has(102)).toBe(true);
    await s.toggleSaved('content:102');
    expect(s.saved.has('content:102')).toBe(false);
    expect(requests('PUT', 'content/102/bookmark')).toBe(1);
    expect(requests('DELETE', 'content/102/bookmark')).toBe(1);
    s.dispose();
  });

  it('undoes a refused save with its message; the next save clears the message', async () => {
    const s = store();
    await s.refresh();
    backend.failNext('content/101/bookmark', { status: 500 });
    await s.toggleSaved('content:101');
    expect(s.saved.has('content:101')).toBe(true);
    expect(s.saveError).toBe(SAVE_FAILED);
    const next = s.toggleSaved('content:102');
    expect(s.saveError).toBe('');
    await next;
    s.dispose();
  });

  it('ignores a press while the same key is in flight', async () => {
    const hold = holdRoute('PUT', 'content/:id/bookmark', () => ({ body: { data: {} } }));
    const s = store();
    const first = s.toggleSaved('content:103');
    await until(hold.reached, 'the save request');
    await s.toggleSaved('content:103');
    expect(s.saved.has('content:103')).toBe(true);
    hold.open();
    await first;
    expect(
      requests('PUT', 'content/103/bookmark') + requests('DELETE', 'content/103/bookmark'),
    ).toBe(1);
    s.dispose();
  });

  it.each([
    ['an id-0 item, keyed by its title', 'Community picnic', true],
    ['a key without "content:"', 'Something else', true],
  ])('keeps %s local and sends nothing', async (_case, key) => {
    const s = store();
    await s.toggleSaved(key);
    expect(s.saved.has(key)).toBe(true);
    expect(s.pending.size).toBe(0);
    expect(backend.requests.filter((request) => request.path.includes('bookmark'))).toEqual([]);
    s.dispose();
  });

  it('fails a content key whose id is not an integer', async () => {
    const s = store();
    await s.toggleSaved('content:abc');
    expect(s.saved.has('content:abc')).toBe(false);
    expect(s.saveError).toBe(SAVE_FAILED);
    s.dispose();
  });

  it("keeps the member's choice when the save is still in flight as a refresh ends", async () => {
    const hold = holdRoute('DELETE', 'content/:id/bookmark', () => ({ body: { data: {} } }));
    const s = store();
    await s.refresh();
    const refreshing = s.refresh();
    void s.toggleSaved('content:101');
    await until(hold.reached, 'the save request');
    // The held save has not reached the server's records, so this refresh brings the old list.
    await refreshing;
    expect(s.saved.has('content:101')).toBe(false);
    hold.open();
    await until(() => s.pending.size === 0, 'the save');
    expect(s.saved.has('content:101')).toBe(false);
    s.dispose();
  });

  it("keeps the member's choice when a save ends before an older list arrives", async () => {
    const s = store();
    await s.refresh();
    // The list is read when the request arrives, then held back while the save completes.
    const hold = holdRoute('GET', 'me/bookmarks', () => ({
      body: { data: [...backend.db.savedIds(seed.member.id)].map((id) => ({ id })) },
    }));
    const refreshing = s.refresh();
    await until(hold.reached, 'the bookmarks request');
    await s.toggleSaved('content:101');
    expect(s.pending.size).toBe(0);
    hold.open();
    await refreshing;
    expect(s.saved.has('content:101')).toBe(false);
    // The next refresh brings the backend's list again.
    await s.refresh();
    expect([...s.saved]).toEqual(['content:301']);
    s.dispose();
  });
});

describe('DemoStore.applyMemberProfile', () => {
  it('takes a copy of the profile and its name when it has one', () => {
    const s = store('Before');
    const profile = { name: 'After', photo_url: 'https://example.test/p.png' };
    s.applyMemberProfile(profile);
    profile.name = 'Changed later';
    expect(s.name).toBe('After');
    expect(s.profile.name).toBe('After');
    s.applyMemberProfile({ bio: 'no name here' });
    expect(s.name).toBe('After');
    s.dispose();
    s.applyMemberProfile({ name: 'Too late' });
    expect(s.name).toBe('After');
  });
});
