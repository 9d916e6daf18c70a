/*
 * Tests the Who's Who client at three levels. `decode` gets hand-made answers and `target` gets
 * links, both without any network traffic. The request tests then send real calls to a local
 * backend and inspect what arrived there: headers, JSON bodies, form parts and the number of
 * requests. The time-out cases combine that backend with fake timers, so a wait of 90 seconds
 * passes at once.
 */
import { until } from '../../../test/support/wait';
import { HttpClient, type HttpResponse } from '../../app/http';
import { pickedFile } from '../../platform/picker/fake';
import {
  INVALID_LINK,
  MAX_PORTRAIT_BYTES,
  PORTRAIT_TOO_LARGE,
  REQUEST_FAILED,
  SIGN_IN_AGAIN,
  UNAVAILABLE,
  UNEXPECTED,
  UPLOAD_LIMIT,
  WhoApi,
  WhoApiException,
} from './who_api';
import { startWhoBackend } from './who_test_backend';

const env = startWhoBackend();
let client: HttpClient;
beforeEach(() => (client = new HttpClient()));
// Real timers come back here rather than at the end of the time-out test, so a failed check there
// cannot leave fake timers to the tests that follow.
afterEach(() => {
  client.close();
  jest.useRealTimers();
});

/**
 * The defaults are worked out on each call, so the backend's origin and token are read when a test
 * runs, not while the file loads.
 */
const make = (base = env.backend.origin, token = env.memberToken()) =>
  new WhoApi(base, token, client);
/**
 * A string goes in as the raw body, which allows empty, HTML and other non-JSON answers; an object
 * is serialised first.
 */
const answer = (status: number, body: string | object): HttpResponse => ({
  status,
  headers: {},
  text: typeof body === 'string' ? body : JSON.stringify(body),
});
const GD = 'Portrait uploads require PHP GD with JPEG support on the server.';

describe('WhoApi.decode', () => {
  // A string outcome is the expected error text, an object the expected decoded answer. The pairs
  // pin down precedence: a 500 ignores its field errors, a 401 asks for sign-in only if its body
  // is JSON, and an empty `errors` list falls back to the message. The 399 row marks the upper
  // edge of success.
  it.each<[string, number, string | object, string | object]>([
    ['the special 503', 503, { message: GD }, GD],
    ['a 503 with another message', 503, { message: 'Maintenance' }, UNAVAILABLE],
    ['a 503 that is not JSON', 503, '<html>', UNAVAILABLE],
    ['a 413', 413, { message: 'Too large' }, UPLOAD_LIMIT],
    ['a 500 with errors', 500, { errors: { a: ['x'] } }, UNAVAILABLE],
    ['a 401 that is not JSON', 401, 'Unauthorized', UNEXPECTED],
    ['a 401 with JSON', 401, { message: 'Token expired' }, SIGN_IN_AGAIN],
    ['a 200 with an empty body', 200, '', UNEXPECTED],
    ['a 204 with an empty body', 204, '', UNEXPECTED],
    ['a 200 with a list', 200, '[1]', UNEXPECTED],
    [
      'a 422 with errors and a message',
      422,
      { message: 'm', errors: { name: ['x', 'y'], village: ['z'] } },
      'x y z',
    ],
    ['a 422 whose errors hold no message', 422, { message: 'm', errors: { name: [] } }, 'm'],
    ['a 422 with a message only', 422, { message: 'Closed.' }, 'Closed.'],
    ['a 404 with neither', 404, { errors: {} }, REQUEST_FAILED],
    ['a 399 with an object', 399, { ok: 1 }, { ok: 1 }],
  ])('%s', (_, status, body, outcome) => {
    const api = make();
    if (typeof outcome === 'object') {
      expect(api.decode(answer(status, body))).toEqual(outcome);
      return;
    }
    // Stays null when nothing is thrown, which makes the class check below fail.
    let failure: unknown = null;
    try {
      api.decode(answer(status, body));
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(WhoApiException);
    // `String()` goes through the overridden `toString`, so this also proves that no class name
    // stands before the message.
    expect(String(failure)).toBe(outcome);
  });
});

describe('WhoApi.target', () => {
  const base = 'https://who.test';
  // Each link breaks one condition: host, scheme or path. `/api/v1/whoami` fails because the
  // required prefix ends in a slash, and `../social/posts` because it resolves to
  // `/api/v1/social/posts` before the prefix is compared.
  it.each([
    ['another host', 'https://evil.test/api/v1/who/citizens?page=2'],
    ['http instead of https', 'http://who.test/api/v1/who/citizens?page=2'],
    ['another area', 'https://who.test/api/v1/social/posts'],
    ['a look-alike prefix', 'https://who.test/api/v1/whoami'],
    ['a relative path out of the area', '../social/posts'],
  ])('refuses %s', (_, link) => {
    expect(() => make(base).target(link)).toThrow(INVALID_LINK);
  });

  it.each([
    [
      'a relative path with a query',
      'citizens?period=all',
      'https://who.test/api/v1/who/citizens?period=all',
    ],
    [
      'a link of the area',
      'https://who.test/api/v1/who/pending?page=2',
      'https://who.test/api/v1/who/pending?page=2',
    ],
  ])('accepts %s', (_, link, url) => {
    // The base ends in a slash here, yet the expected URLs hold no double slash.
    expect(make(`${base}/`).target(link).href).toBe(url);
  });

  it('sends nothing for a refused link', async () => {
    // `target` throws inside the async `request`, so the refusal arrives as a rejected promise.
    await expect(make().request('https://evil.test/api/v1/who/options')).rejects.toThrow(
      INVALID_LINK,
    );
    expect(env.backend.requests).toHaveLength(0);
  });
});

describe('WhoApi requests', () => {
  it('sends the bearer token, and the JSON content type only with a body', async () => {
    const token = env.memberToken();
    const api = make(env.backend.origin, token);
    expect(Object.keys(api.headers)).toEqual(['Accept', 'Authorization']);
    await api.request('options');
    await api.request('citizens/14/vote', { method: 'PUT', body: { voted: true } });
    // The calls were awaited one after the other, so the recorded order is the order of sending.
    const [get, put] = env.backend.requests;
    expect(get.headers.authorization).toBe(`Bearer ${token}`);
    expect(get.headers.accept).toBe('application/json');
    expect(get.headers['content-type']).toBeUndefined();
    expect(get.body).toBe('');
    expect(put.headers['content-type']).toBe('application/json');
    expect(JSON.parse(put.body)).toEqual({ voted: true });
  });

  it('nominates with the fields as text and the portrait as its part; a portrait over 5 MiB is refused before sending', async () => {
    const api = make();
    const fields = {
      name: 'Obiageli Nwankwo',
      profession: 'Midwife',
      category: 'Community',
      village: 'Obodo',
      biography: 'Delivered half the town.',
    };
    await api.nominate(fields, null);
    // Exactly 5,242,880 bytes must still pass; the file below with 5,242,881 must not. The size
    // comparison is therefore tested on both sides of its edge.
    const exact = pickedFile('DCIM/nwankwo.jpg', new Uint8Array(MAX_PORTRAIT_BYTES), 'image/jpeg');
    await api.nominate(fields, exact);
    const over = pickedFile('DCIM/big.jpg', new Uint8Array(MAX_PORTRAIT_BYTES + 1), 'image/jpeg');
    await expect(api.nominate(fields, over)).rejects.toThrow(PORTRAIT_TOO_LARGE);
    // Three nominations were tried but two arrived, so the oversized one was stopped before
    // sending.
    expect(env.sent('who/citizens', 'POST')).toHaveLength(2);
    const [without, withPortrait] = env.backend.requests;
    // Reads the part names out of the raw multipart body. The `; ` before `name` keeps
    // `filename="…"` from being counted as another part.
    const names = (body: string) => [...body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names(without.body)).toEqual(Object.keys(fields));
    expect(names(withPortrait.body)).toEqual([...Object.keys(fields), 'portrait']);
    expect(withPortrait.body).toContain('filename="nwankwo.jpg"');
  });

  it.each<[string, 'request' | 'nominate', number]>([
    ['a call', 'request', 20_000],
    ['the nomination', 'nominate', 90_000],
  ])('%s fails when the response head comes later than its limit', async (_, call, limitMs) => {
    // The listed functions stay real because the exchange with the local backend still needs them
    // to make progress; the time-out itself runs on faked time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
    const api = make();
    // A delay of 400,000 ms is longer than both limits, so the client's own limit is what ends the
    // call.
    env.backend.delayNext(call === 'request' ? 'who/options' : 'who/citizens', {
      headMs: 400_000,
    });
    const sent = call === 'request' ? api.request('options') : api.nominate({ name: 'x' }, null);
    let failure: unknown = null;
    // Attached at once, so the later rejection is handled and can be watched without awaiting the
    // call.
    sent.catch((error: unknown) => (failure = error));
    // The clock may move only after the request has reached the backend, or the time could pass
    // before the call is under way.
    await until(() => env.backend.requests.length === 1);
    // For the plain call this stops at 19,999 ms with no failure; the single millisecond that
    // follows reaches 20,000 and must end it.
    await jest.advanceTimersByTimeAsync(limitMs - 1);
    expect(failure).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await until(() => failure !== null, 'the time-out');
    expect((failure as Error).message).toBe('Response timed out.');
  });
});
