/*
 * Runs EventsApi against the test backend and checks both sides of a call: what reached the
 * server, and what the caller gets back or sees thrown. Answers are queued with failNext or served
 * by a route before the call is made, and each test closes the client it created.
 */
import { EventsApi } from './events_api';
import { startEventsBackend } from './events_test_backend';

const env = startEventsBackend();

/**
 * Builds a picked file in memory; `size` counts the encoded bytes, not the characters of the text.
 */
function cover(path: string, text: string) {
  const bytes = new TextEncoder().encode(text);
  return { uri: `file:///${path}`, path, size: bytes.length, bytes };
}

describe('EventsApi.request', () => {
  it('sends the bearer token, and a JSON body with its content type', async () => {
    const api = new EventsApi(env.memberToken());
    await api.request('events/options');
    await api.request('events/502/interest', 'PUT', { interested: true });
    // The calls were awaited one after the other, so the recorded order is certain: the GET first,
    // then the PUT.
    const [get, put] = env.backend.requests;
    expect(get.headers.accept).toBe('application/json');
    expect(get.headers.authorization).toMatch(/^Bearer 2\|/);
    // A GET without a body must not announce a content type.
    expect(get.headers['content-type']).toBeUndefined();
    expect(put.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(put.body)).toEqual({ interested: true });
    api.close();
  });

  it.each([
    ['399 returns the object', { status: 399, body: { ok: 1 } }, { ok: 1 }],
    ['400 raises its message', { status: 400, body: { message: 'Nope.' } }, 'Nope.'],
    ['an error without message', { status: 500, body: { errors: {} } }, 'Unable to load events.'],
    ['a success that is not an object', { status: 200, body: '[1]' }, /Unexpected answer/],
  ])('%s', async (_, answer, outcome) => {
    env.backend.failNext('events/options', answer);
    const api = new EventsApi(env.memberToken());
    const call = api.request('events/options');
    // The type of the expected outcome picks the assertion: a plain object must be returned, while
    // a string or pattern must match the thrown message.
    if (typeof outcome === 'object' && !(outcome instanceof RegExp)) {
      await expect(call).resolves.toEqual(outcome);
    } else {
      await expect(call).rejects.toThrow(outcome);
    }
    api.close();
  });
});

describe('EventsApi.create', () => {
  it('posts the fields in order and the cover as one octet-stream part', async () => {
    const api = new EventsApi(env.memberToken());
    let parts: { name: string; filename?: string; contentType?: string }[] = [];
    env.backend.route('POST', 'events/501/edit', (req) => {
      parts = req.body.parts;
      return { body: { data: { id: 501 } } };
    });
    // A Map iterates in insertion order, which the order check below relies on; the empty contact
    // must still be sent as a part.
    const fields = new Map([
      ['title', 'Hi'],
      ['contact', ''],
      ['category', 'Youth'],
    ]);
    await expect(api.create(fields, cover('a/b/photo.png', 'png!'), 501)).resolves.toEqual({
      id: 501,
    });
    // The picked path is "a/b/photo.png", but only its last segment may appear as the file name.
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['title', undefined, undefined],
      ['contact', undefined, undefined],
      ['category', undefined, undefined],
      ['cover', 'photo.png', 'application/octet-stream'],
    ]);
    api.close();
  });

  // The id alone selects the path, null for "events" and 501 for "events/501/edit"; both share one
  // fallback text.
  it.each([
    ['a new event', 'events', null],
    ['an edit', 'events/501/edit', 501],
  ])('an error without message on %s raises "Unable to create event."', async (_, path, id) => {
    env.backend.failNext(path, { status: 422, body: {} });
    const api = new EventsApi(env.memberToken());
    await expect(api.create(new Map([['title', 'x']]), null, id)).rejects.toThrow(
      'Unable to create event.',
    );
    api.close();
  });
});
