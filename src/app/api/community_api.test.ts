/*
 * Runs CommunityApi against a local test backend and checks both what it sends and how it treats
 * each answer. One backend serves the whole file; it is reset before each test, and a fresh client
 * is built then and closed afterwards. Tests either use the seeded data through real sign-ins or
 * queue a prepared answer with failNext, then inspect the recorded requests. The main distinction
 * they hold is between ApiFailure, which carries a text for the member, and ShapeError, which
 * marks an answer of the wrong form.
 */
import { Backend, seed, startBackend } from '../../../test/backend/server';
import { settings } from '../settings';
import { CommunityApi } from './community_api';

let backend: Backend;
let api: CommunityApi;

beforeAll(async () => {
  backend = await startBackend();
  // Must be set before any client is built, because the CommunityApi constructor reads the origin
  // once as its default base.
  settings.backendOrigin = backend.origin;
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  api = new CommunityApi();
});
afterEach(() => api.close());

async function signIn() {
  return api.login(seed.member.email, seed.member.password);
}

describe('sign-in and registration', () => {
  it('signs in with a JSON body in order and returns the session', async () => {
    const answer = await signIn();
    expect(answer.user).toEqual({ id: seed.member.id, name: seed.member.name });
    const sent = backend.requests.find((r) => r.path === 'auth/login')!;
    // Compared as text rather than as a parsed object, so the order of the two keys counts as
    // well.
    expect(sent.body).toBe(
      JSON.stringify({ identity: seed.member.email, password: seed.member.password }),
    );
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers.authorization).toBeUndefined();
  });

  // The queued body carries a message of its own, which shows that sign-in picks its text by
  // status alone: 429 has one text, and 422 and 500 share the other.
  it.each([
    [422, 'Unable to sign in. Check your email and password.'],
    [429, 'Too many attempts. Try again later.'],
    [500, 'Unable to sign in. Check your email and password.'],
  ])('sign-in answered %i fails with its text', async (status, message) => {
    backend.failNext('auth/login', { status, body: { message: 'ignored' } });
    await expect(signIn()).rejects.toThrow(message);
  });

  it('a 200 sign-in answer that is not an object is not a message failure', async () => {
    // The body is valid JSON but a list, so the status check passes and decoding is what fails.
    backend.failNext('auth/login', { status: 200, body: '[1,2]' });
    await expect(signIn()).rejects.toMatchObject({ name: 'ShapeError' });
  });

  it('registers with 201 and sends the four fields in order', async () => {
    const answer = await api.register(
      'Chidi',
      'chidi@palvestrino.test',
      'long-password',
      'long-password',
    );
    expect(answer.user.name).toBe('Chidi');
    const sent = backend.requests.find((r) => r.path === 'auth/register')!;
    // Parsing keeps the order of string keys, so this checks the order in which the fields were
    // sent.
    expect(Object.keys(JSON.parse(sent.body))).toEqual([
      'name',
      'email',
      'password',
      'password_confirmation',
    ]);
  });

  // The first row shows that 200 is no success here, since only 201 is. The last row shows the
  // fallback text when the body has no message.
  it.each([
    ['200 with a message', 200, { message: 'Odd answer' }, 'Odd answer'],
    [
      '422 with a message',
      422,
      { message: 'The email has already been taken.' },
      'The email has already been taken.',
    ],
    ['422 without a message', 422, {}, 'Unable to create your account. Try again.'],
  ])('registration %s fails', async (_, status, body, message) => {
    backend.failNext('auth/register', { status, body });
    await expect(api.register('A', 'a@b.co', 'x'.repeat(10), 'x'.repeat(10))).rejects.toMatchObject(
      {
        name: 'ApiFailure',
        message,
      },
    );
  });

  // Registration decodes the body before it looks at the status, so an HTML page fails as a wrong
  // shape even though 422 would be a failure anyway.
  it('a registration error body that is not JSON is not a message failure', async () => {
    backend.failNext('auth/register', { status: 422, body: '<html>oops</html>' });
    await expect(api.register('A', 'a@b.co', 'x'.repeat(10), 'x'.repeat(10))).rejects.toMatchObject(
      { name: 'ShapeError' },
    );
  });

  it('sign-out completes whatever the status', async () => {
    const { token } = await signIn();
    // The body is not JSON either; logout resolves because it reads neither the status nor the
    // body.
    backend.failNext('auth/logout', { status: 401, body: 'nope' });
    await expect(api.logout(token)).resolves.toBeUndefined();
  });
});

describe('account and bookmarks', () => {
  it('loads the account with the bearer token', async () => {
    const { token } = await signIn();
    const me = await api.account(token);
    expect(me.name).toBe(seed.member.name);
    expect(backend.requests.find((r) => r.path === 'me')!.headers.authorization).toBe(
      `Bearer ${token}`,
    );
  });

  // Each answer is a 201 with a well-formed body, so the status is the only thing that can make
  // the call fail.
  it.each([
    ['account', (t: string) => api.account(t), 'me', 'Sign in again to update your profile.'],
    [
      'bookmarks',
      (t: string) => api.bookmarks(t),
      'me/bookmarks',
      'Unable to load saved items. Sign in again if your session has expired.',
    ],
    [
      'setBookmark',
      (t: string) => api.setBookmark(t, 3, true),
      'content/3/bookmark',
      'Unable to save this item. Please try again.',
    ],
  ])('%s accepts only 200', async (_, call, path, message) => {
    const { token } = await signIn();
    backend.failNext(path, { status: 201, body: { data: [] } });
    await expect(call(token)).rejects.toThrow(message);
  });

  it('collapses duplicate bookmark ids into one key', async () => {
    // The answer is prepared, so the made-up token needs no sign-in. Three entries give two keys,
    // in the order of first appearance.
    backend.failNext('me/bookmarks', {
      status: 200,
      body: { data: [{ id: 7 }, { id: 7 }, { id: 9 }] },
    });
    expect([...(await api.bookmarks('t'))]).toEqual(['content:7', 'content:9']);
  });

  it('saves and removes a bookmark with PUT and DELETE', async () => {
    const { token } = await signIn();
    const id = backend.db.content[0].id;
    await api.setBookmark(token, id, true);
    expect(await api.bookmarks(token)).toContain(`content:${id}`);
    await api.setBookmark(token, id, false);
    expect(await api.bookmarks(token)).not.toContain(`content:${id}`);
    // The leading slash and singular ending leave out the reads of me/bookmarks, so only the two
    // writes are compared.
    const methods = backend.requests
      .filter((r) => r.path.endsWith('/bookmark'))
      .map((r) => r.method);
    expect(methods).toEqual(['PUT', 'DELETE']);
  });
});

describe('content feed', () => {
  it('follows links.next through every page', async () => {
    backend.db.contentPageSize = 2;
    const items = await api.content();
    expect(items.map((i) => i.id)).toEqual(backend.db.content.map((c) => c.id));
    // Counts the first request and the ones with a page query. Five items at two per page, for
    // example, would need three requests.
    expect(backend.requests.filter((r) => r.path.startsWith('content')).length).toBe(
      Math.ceil(backend.db.content.length / 2),
    );
  });

  // These rows are built while the suite is being collected; item can be used here because
  // function declarations are hoisted.
  it.each([
    ['null links', { data: [item(1)], links: null }],
    ['no links', { data: [item(1)] }],
  ])('a first page with %s returns its items only', async (_, body) => {
    backend.failNext('content', { status: 200, body });
    expect((await api.content()).map((i) => i.id)).toEqual([1]);
  });

  // The rows hold functions because the backend has no origin yet when the table is built. The
  // second one raises the port by one, for example from 4000 to 4001, and leaves the host alone.
  it.each([
    ['another scheme', (o: string) => o.replace('http:', 'https:')],
    ['another port', (o: string) => o.replace(/:(\d+)$/, (_, p) => `:${Number(p) + 1}`)],
  ])('a next link with %s fails the feed', async (_, change) => {
    backend.failNext('content', {
      status: 200,
      body: { data: [item(1)], links: { next: `${change(backend.origin)}/api/v1/content?page=2` } },
    });
    await expect(api.content()).rejects.toThrow('Invalid pagination origin');
  });

  // The second row links back to the first page. Without a check for pages already read, following
  // it would go round forever.
  it.each([
    ['a page without a data list', () => ({ links: {} })],
    [
      'a next link back to a page already read',
      () => ({ data: [item(2)], links: { next: `${backend.origin}/api/v1/content` } }),
    ],
  ])('%s fails the feed after one request per page', async (_, second) => {
    backend.failNext('content', {
      status: 200,
      body: { data: [item(1)], links: { next: `${backend.origin}/api/v1/content?page=2` } },
    });
    backend.failNext(/^content\?page=2/, { status: 200, body: second() });
    await expect(api.content()).rejects.toThrow('Unable to load community content');
    // The exact list shows that the faulty second page is neither retried nor followed by a third
    // request.
    expect(backend.requests.map((r) => r.path)).toEqual(['content', 'content?page=2']);
  });

  it('a failing later page fails the whole feed', async () => {
    backend.db.contentPageSize = 2;
    // The first page loads normally, so the rejection shows that no partial feed is handed out.
    backend.failNext(/^content\?page=2/, { status: 500, body: {} });
    await expect(api.content()).rejects.toThrow('Unable to load community content');
  });

  it('an item without an id fails the feed; a null date becomes empty', async () => {
    // JSON leaves out undefined values, so the date arrives as null and the location not at all;
    // both must become empty text.
    backend.failNext('content', {
      status: 200,
      body: { data: [{ ...item(1), date: null, location: undefined }] },
    });
    const [first] = await api.content();
    expect([first.date, first.location, first.key]).toEqual(['', '', 'content:1']);
    // Copies every field except the id, so the missing id is the only reason for the second
    // failure.
    const { id: _, ...noId } = item(2);
    backend.failNext('content', { status: 200, body: { data: [noId] } });
    await expect(api.content()).rejects.toThrow();
  });
});

/**
 * A complete valid feed entry whose fields tests can override. CommunityItem derives its icon from
 * the category and does not read the one given here.
 */
function item(id: number) {
  return {
    id,
    title: `Item ${id}`,
    category: 'News',
    description: 'About it',
    date: 'Today',
    location: 'Hall',
    icon: 'article',
  };
}
