/*
 * Checks the TV client against a local backend: its addresses and headers, what the JSON call and
 * the upload make of different answers, and the time limits of both. `make` stores the client it
 * builds in `api`, which the clean-up closes after the test. The time limit tests combine a fake
 * clock with real network traffic, so they wait for the traffic before they move the clock.
 */
import { until } from '../../../test/support/wait';
import { HttpClient, injectHttpClient } from '../../app/http';
import { pickedFile } from '../../platform/picker/fake';
import { TvApi } from './tv_api';
import { startTvBackend } from './tv_test_backend';

const env = startTvBackend();
let api: TvApi;
afterEach(() => {
  api?.close();
  // Takes back the client factory that the time limit tests install, so that later tests do not
  // build their clients with it.
  injectHttpClient(null);
  jest.useRealTimers();
});

const make = (token = env.memberToken(), base = env.backend.origin) =>
  (api = new TvApi(base, token));

describe('TvApi addresses and headers', () => {
  // Exactly one trailing slash is dropped from the base: "/" leaves a normal path, while "//"
  // leaves one slash too many, which stays in the address.
  it.each([
    ['a plain base', '', '/api/v1/tv/videos?tab=all'],
    ['a base ending in "/"', '/', '/api/v1/tv/videos?tab=all'],
    ['a base ending in "//"', '//', '//api/v1/tv/videos?tab=all'],
  ])('%s', (_, tail, path) => {
    const url = make('t', `http://tv.test${tail}`).uri('videos?tab=all');
    expect(url.href).toBe(`http://tv.test${path}`);
  });

  it('sends Authorization also with an empty token, and a content type only with a body', async () => {
    // Only the recorded requests matter in this test, so a failing answer is ignored.
    await make('')
      .request('options')
      .catch(() => undefined);
    await api.request('videos/901/join', 'POST', { publish: false }).catch(() => undefined);
    const [get, post] = env.backend.requests;
    expect(get.headers.authorization).toBe('Bearer');
    expect(get.headers.accept).toBe('application/json');
    expect(get.headers['content-type']).toBeUndefined();
    expect(post.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(post.body)).toEqual({ publish: false });
  });
});

describe('TvApi.request and add answers', () => {
  // Each row holds a name, the answer, and the outcomes of `request` and `add`. They differ below
  // status 400, where `add` returns without looking at the body but `request` still demands a JSON
  // object; 399 and 400 mark the border.
  const cases: [string, { status: number; body: string | object }, unknown, unknown][] = [
    ['399 with an object', { status: 399, body: { ok: 1 } }, { ok: 1 }, 'ok'],
    ['400 with a message', { status: 400, body: { message: 'Nope.' } }, 'Nope.', 'Nope.'],
    [
      'an error that is an empty object',
      { status: 500, body: {} },
      'Unable to load Community TV.',
      'Unable to upload video.',
    ],
    ['200 with an empty body', { status: 200, body: '' }, /not a JSON object/, 'ok'],
    ['200 with a list', { status: 200, body: '[1]' }, /not a JSON object/, 'ok'],
    ['200 with {}', { status: 200, body: {} }, {}, 'ok'],
    [
      'an error that is not JSON',
      { status: 502, body: '<html>' },
      /not a JSON object/,
      /not a JSON object/,
    ],
  ];

  it.each(cases)('%s', async (_, answer, fromRequest, fromAdd) => {
    make();
    const expectOutcome = async (call: Promise<unknown>, outcome: unknown) => {
      // 'ok' must be tested first, or it would be taken for an expected error message. A pattern
      // is an object too, hence the RegExp check in the next branch.
      if (outcome === 'ok') await expect(call).resolves.toBeUndefined();
      else if (typeof outcome === 'object' && !(outcome instanceof RegExp)) {
        await expect(call).resolves.toEqual(outcome);
      } else await expect(call).rejects.toThrow(outcome as string | RegExp);
    };
    env.backend.failNext('tv/options', answer);
    await expectOutcome(api.request('options'), fromRequest);
    // The failure is queued again because the first call has used up the one before.
    env.backend.failNext('tv/videos', answer);
    await expectOutcome(api.add([['title', 'x']], null), fromAdd);
  });

  it('uploads the fields in order and the file as the part "video"; without a file only the fields', async () => {
    make();
    const file = pickedFile('DCIM/clips/harvest.mp4', 'not really a video', 'video/mp4');
    const fields = [
      ['title', 'Harvest'],
      ['description', 'Dancing'],
      ['program', 'Our Heritage'],
      ['source', 'upload'],
      ['url', ''],
      ['external_live', '0'],
    ] as const;
    await api.add(fields, file);
    // the server refuses an upload without its file; what was sent is what counts here
    await api.add(fields, null).catch(() => undefined);
    const [withFile, without] = env.backend.requests;
    // The "; " in front of name keeps the pattern from also matching the end of
    // filename="harvest.mp4".
    const names = (body: string) => [...body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names(withFile.body)).toEqual([...fields.map((f) => f[0]), 'video']);
    expect(withFile.body).toContain('filename="harvest.mp4"');
    expect(names(without.body)).toEqual(fields.map((f) => f[0]));
  });

  // Delays lie well beyond the limits, so the answer cannot win the race. The JSON call allows 25
  // s for the head, the upload 180 s, and both allow 30 s for the body.
  it.each<[string, string, { headMs?: number; bodyMs?: number }, number, string]>([
    ['a request whose head stalls', 'options', { headMs: 120_000 }, 25_000, 'Response timed out.'],
    [
      'a request whose body stalls',
      'options',
      { bodyMs: 120_000 },
      30_000,
      'Response body timed out.',
    ],
    [
      'an upload answered after 180 s',
      'videos',
      { headMs: 400_000 },
      180_000,
      'Response timed out.',
    ],
    [
      'an upload whose body stalls',
      'videos',
      { bodyMs: 120_000 },
      30_000,
      'Response body timed out.',
    ],
  ])('%s fails at its limit, not before', async (_, path, delay, limitMs, text) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
    // the body's limit runs from the head's arrival, which the test must see first
    let headed = false;
    // Wraps the real fetch to note when the head has arrived. It must be installed before `make`,
    // since the client is created in the constructor.
    injectHttpClient(
      () =>
        new HttpClient(async (...args) => {
          const response = await fetch(...args);
          headed = true;
          return response;
        }),
    );
    make();
    env.backend.delayNext(`tv/${path}`, delay);
    const call = path === 'options' ? api.request('options') : api.add([['title', 'x']], null);
    let failure: unknown = null;
    // Attached at once, so the rejection is recorded and never counts as unhandled while the clock
    // moves.
    call.catch((error: unknown) => (failure = error));
    await until(() => env.backend.requests.length === 1);
    if (delay.bodyMs) {
      // Runs timers that are already due without using up any of the limit.
      await jest.advanceTimersByTimeAsync(0);
      await until(() => headed, 'the head');
    }
    // Stops one millisecond short, for example at 24,999 of 25,000, where the call must still be
    // pending; the next step completes the limit.
    await jest.advanceTimersByTimeAsync(limitMs - 1);
    expect(failure).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    // The rejection may need a few more turns of the event loop after the timer fires.
    await until(() => failure !== null, 'the time-out');
    expect((failure as Error).message).toBe(text);
  });
});
