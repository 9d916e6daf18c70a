/*
 * Runs the directory client against a local test backend and checks its addresses, headers, error
 * texts and time limits. A test first queues a canned answer or a delay for a path, then makes the
 * call, and finally looks at the outcome or at the requests the backend recorded. make() keeps its
 * client in a shared variable, which the clean-up after each test closes.
 */
import { startAreaBackend } from '../../../test/support/area_backend';
import { until } from '../../../test/support/wait';
import { HttpClient, injectHttpClient, NOT_A_JSON_OBJECT } from '../../app/http';
import { DirectoryClient, TIMED_OUT } from './directory_request';

const env = startAreaBackend();
let api: DirectoryClient;

// The optional call covers a first test that never used make(). Resetting the injected client and
// the timers keeps the time-limit tests from affecting later ones.
afterEach(() => {
  api?.close();
  injectHttpClient(null);
  jest.useRealTimers();
});

function make(token = env.memberToken()): DirectoryClient {
  api = new DirectoryClient(token, env.backend.origin);
  return api;
}

describe('the directory request helper', () => {
  // The base address ends in a slash, which must not be doubled. An empty path gives the directory
  // itself, and a query follows it directly.
  it('builds every address under /api/v1/directory with the path as given', () => {
    const base = new DirectoryClient('t', 'https://town.example/');
    expect(
      ['', '/7', '/options', '?scope=public&page=1', '/7/status'].map((p) => base.uri(p)),
    ).toEqual([
      'https://town.example/api/v1/directory',
      'https://town.example/api/v1/directory/7',
      'https://town.example/api/v1/directory/options',
      'https://town.example/api/v1/directory?scope=public&page=1',
      'https://town.example/api/v1/directory/7/status',
    ]);
    // Closed by hand because this client was not made through make(), so the shared clean-up does
    // not know it.
    base.close();
  });

  it('sends the token always, and a JSON type only with a body', async () => {
    await make().request('/options');
    await api.request('/702/status', 'PUT', { status: 'sold' });
    const [get, put] = env.backend.requests;
    expect(get.headers.authorization).toBe(`Bearer ${api.token}`);
    expect(get.headers['content-type']).toBeUndefined();
    expect(put.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(put.body)).toEqual({ status: 'sold' });
  });

  // The errors lists win over the message: "Invalid." is dropped and A, B and C are joined with
  // spaces. The fixed text appears only when both are absent.
  it.each([
    [
      'every message of every errors list, in order',
      { message: 'Invalid.', errors: { a: ['A'], b: ['B', 'C'] } },
      'A B C',
    ],
    ['the message without errors', { message: 'Closed for today.' }, 'Closed for today.'],
    ['neither', {}, 'Unable to load directory.'],
  ])('a refusal reads %s', async (_, body, text) => {
    env.backend.failNext('directory/options', { status: 422, body });
    await expect(make().request('/options')).rejects.toThrow(text);
  });

  // The body must be a JSON object whatever the status, so the 502 page fails with the same error
  // as a 200 that holds a list.
  it.each([
    ['a success that is not JSON', 200, 'hello'],
    ['a success with an empty body', 200, ''],
    ['a JSON list', 200, '[1]'],
    ['a refusal that is not JSON', 502, '<html>Bad gateway</html>'],
  ])('%s fails the call', async (_, status, body) => {
    env.backend.failNext('directory/options', { status, body });
    await expect(make().request('/options')).rejects.toThrow(NOT_A_JSON_OBJECT);
  });
});

describe('the listing save', () => {
  const fields = [
    ['title', 'Pepper soup'],
    ['kind', 'product'],
  ] as const;

  // Unlike request(), save() resolves on a success whose body is not JSON or is empty.
  it('counts any status below 400 as saved without reading the body', async () => {
    env.backend.failNext('directory', { status: 201, body: 'saved, not JSON' });
    await expect(make().save('', fields)).resolves.toBeUndefined();
    env.backend.failNext('directory/702', { status: 204, body: '' });
    await expect(api.save('/702', fields)).resolves.toBeUndefined();
    expect(env.backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST directory',
      'POST directory/702',
    ]);
  });

  it.each([
    ['joined errors', { message: 'x', errors: { a: ['A'], b: ['B', 'C'] } }, 'A B C'],
    ['the message', { message: 'Too late.' }, 'Too late.'],
    ['its own text', {}, 'Unable to save listing.'],
  ])('a refusal shows %s', async (_, body, text) => {
    env.backend.failNext('directory', { status: 422, body });
    await expect(make().save('', fields)).rejects.toThrow(text);
  });
});

describe('time limits', () => {
  // Each row gives the call, the stage that stalls and the expected limit in milliseconds. The
  // 120-second delays exceed every limit, so the client has to give up first.
  it.each<[string, 'load' | 'save', { headMs?: number; bodyMs?: number }, number]>([
    ['a load whose head stalls', 'load', { headMs: 120_000 }, 20_000],
    ['a load whose body stalls', 'load', { bodyMs: 120_000 }, 30_000],
    ['a save whose head stalls', 'save', { headMs: 120_000 }, 60_000],
    ['a save whose body stalls', 'save', { bodyMs: 120_000 }, 30_000],
  ])('%s fails at its limit, not before', async (_, kind, delay, limitMs) => {
    // These four stay real so that network work can progress while the faked clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
    // The body's limit runs from the head's arrival, which the test must see first.
    let headed = false;
    injectHttpClient(
      () =>
        new HttpClient(async (...args) => {
          const response = await fetch(...args);
          headed = true;
          return response;
        }),
    );
    make();
    env.backend.delayNext(kind === 'load' ? 'directory/options' : 'directory', delay);
    const call = kind === 'load' ? api.request('/options') : api.save('', [['title', 'x']]);
    let failure: unknown = null;
    // Attached at once, so the rejection is recorded when it comes and never counts as unhandled.
    call.catch((error: unknown) => (failure = error));
    await until(() => env.backend.requests.length === 1, 'the request');
    if (delay.bodyMs) {
      await jest.advanceTimersByTimeAsync(0);
      await until(() => headed, 'the head');
    }
    // One millisecond short of the limit nothing may have failed; the next one must bring the
    // time-out. For a 20,000 ms limit that is 19,999 and then 1.
    await jest.advanceTimersByTimeAsync(limitMs - 1);
    expect(failure).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await until(() => failure !== null, 'the time-out');
    // A load reports the same text for both stages, while a save tells a stalled head from a
    // stalled body.
    expect((failure as Error).message).toBe(
      kind === 'load'
        ? TIMED_OUT
        : delay.bodyMs
          ? 'Response body timed out.'
          : 'Response timed out.',
    );
  });
});
