// The test backend against the official Pusher client and plain fetch.

import type PusherClient from 'pusher-js';
import type { Channel } from 'pusher-js';
import { until } from '../support/wait';
import { seed, startBackend, type Backend, type MultipartBody } from './server';

// The Node build: Jest's React Native resolver would otherwise pick the react-native build.
const Pusher: typeof PusherClient = require('pusher-js/dist/node/pusher');

let backend: Backend;

// One backend serves the whole file. It listens on a free port, and `port` and `origin` throw
// until `listen` has finished, so they can only be read inside tests and helpers.
beforeAll(async () => {
  backend = await startBackend();
});

afterAll(() => backend.close());

// A reset swaps in a new `db` object and empties the request log, but open sockets and added
// routes stay. Each test therefore has to close its own sockets, and must read `backend.db`
// afresh.
beforeEach(() => backend.reset());

async function signIn(who: { email: string; password: string } = seed.member) {
  const response = await fetch(`${backend.origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ identity: who.email, password: who.password }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as { token: string; user: { id: number; name: string } };
}

/**
 * The caller supplies the authorisation, so a test can use the real endpoint or hand the client an
 * auth string of its own.
 */
function pusher(authorize: (socketId: string, channel: string) => Promise<{ auth: string }>) {
  return new Pusher(backend.appKey, {
    cluster: 'mt1',
    wsHost: '127.0.0.1',
    wsPort: backend.port,
    forceTLS: false,
    enabledTransports: ['ws'],
    channelAuthorization: {
      customHandler: ({ socketId, channelName }, callback) => {
        // Both handlers go to a single `then`, so an exception thrown inside the success callback
        // does not reach the second handler and call `callback` twice.
        authorize(socketId, channelName).then(
          (data) => callback(null, data),
          (error: Error) => callback(error, null),
        );
      },
    },
  });
}

/** Authorises through the backend's `broadcasting/auth`, as the app does. */
function viaBackend(token: string) {
  return async (socketId: string, channel: string) => {
    const response = await fetch(`${backend.origin}/api/v1/broadcasting/auth`, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ socket_id: socketId, channel_name: channel }).toString(),
    });
    // The rejection reaches the Pusher client through `customHandler`, or the test itself when the
    // function is called directly. The status is in the message because the 403 case matches on
    // it.
    if (response.status !== 200) throw new Error(`broadcasting/auth answered ${response.status}`);
    return (await response.json()) as { auth: string };
  };
}

/**
 * Call this in the same tick as `subscribe`: the client does not replay events to handlers bound
 * after they fired.
 */
function subscribed(channel: Channel): Promise<void> {
  return new Promise((resolve, reject) => {
    channel.bind('pusher:subscription_succeeded', () => resolve());
    channel.bind('pusher:subscription_error', (error: unknown) =>
      reject(new Error(`subscription refused: ${JSON.stringify(error)}`)),
    );
  });
}

/**
 * Bind before triggering the event, then await. Later events of the same name change nothing, as
 * the promise is already settled; if none arrives, the test runs into Jest's timeout.
 */
function next(channel: Channel, event: string): Promise<unknown> {
  return new Promise((resolve) => channel.bind(event, resolve));
}

describe('realtime', () => {
  it('delivers published events on the public and the private channel to the Pusher client', async () => {
    const { token, user } = await signIn();
    const client = pusher(viaBackend(token));
    try {
      const content = client.subscribe('community.content');
      const mine = client.subscribe(`private-members.${user.id}`);
      await Promise.all([subscribed(content), subscribed(mine)]);
      // Both channels share one connection. The order below is fixed too: the private channel
      // first needs a round trip to `broadcasting/auth`, while the public one subscribes at once.
      expect(backend.sockets()).toHaveLength(1);
      expect(backend.sockets()[0].channels).toEqual([
        'community.content',
        `private-members.${user.id}`,
      ]);

      const contentChanged = next(content, 'content.changed');
      backend.db.addContent({ title: 'Harvest thanksgiving', category: 'Events' });
      await expect(contentChanged).resolves.toEqual({});

      const bookmarksChanged = next(mine, 'bookmarks.changed');
      const saved = await fetch(`${backend.origin}/api/v1/content/102/bookmark`, {
        method: 'PUT',
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      });
      expect(saved.status).toBe(200);
      await expect(bookmarksChanged).resolves.toEqual({});
    } finally {
      // `reset` leaves sockets open, so a client left connected would still be listed when a later
      // test reads `backend.sockets()[0]`.
      client.disconnect();
    }
  });

  it('refuses a private subscription with a bad signature, and another member’s channel', async () => {
    const { token, user } = await signIn();
    // The auth string has the usual key and signature shape, but the signature is not computed
    // from the socket and channel. The client passes it on unchecked, so the refusal comes from
    // the websocket server.
    const client = pusher(async () => ({ auth: `${backend.appKey}:${'0'.repeat(64)}` }));
    try {
      await expect(subscribed(client.subscribe(`private-members.${user.id}`))).rejects.toThrow(
        /Invalid signature/,
      );
      // The refusal costs only the subscription: the socket is still listed, with no channels.
      expect(backend.sockets()[0].channels).toEqual([]);
    } finally {
      client.disconnect();
    }
    // This half needs no websocket. It asks the endpoint directly, with a valid token but a
    // channel carrying the admin's id.
    await expect(viaBackend(token)('1.2', `private-members.${seed.admin.id}`)).rejects.toThrow(
      'broadcasting/auth answered 403',
    );
  });
});

describe('realtime protocol', () => {
  function connect(key = backend.appKey) {
    const socket = new WebSocket(
      `ws://127.0.0.1:${backend.port}/app/${key}?protocol=7&client=test&version=1`,
    );
    const frames: string[] = [];
    // Created along with the socket, so the close code is kept even if the connection ends before
    // a test awaits it.
    const closed = new Promise<number>((resolve) => {
      socket.onclose = (event: CloseEvent) => resolve(event.code);
    });
    socket.onmessage = (event: MessageEvent) => frames.push(String(event.data));
    // Reads by position since connecting and consumes nothing. Only the outer JSON is parsed, so
    // `data` stays a string where the server sent it as JSON text.
    const frame = async (index: number) => {
      await until(() => frames.length > index, `frame ${index}`);
      return JSON.parse(frames[index]) as { event: string; channel?: string; data: unknown };
    };
    return { socket, frame, closed };
  }

  it('sends the connection message as JSON text, answers pings and records pongs', async () => {
    const { socket, frame, closed } = connect();
    const established = await frame(0);
    expect(established.event).toBe('pusher:connection_established');
    const [info] = backend.sockets();
    expect(JSON.parse(established.data as string)).toEqual({
      socket_id: info.socketId,
      activity_timeout: 120,
    });
    socket.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
    expect(await frame(1)).toEqual({ event: 'pusher:pong', data: {} });
    backend.ping();
    expect(await frame(2)).toEqual({ event: 'pusher:ping', data: {} });
    socket.send(JSON.stringify({ event: 'pusher:pong', data: {} }));
    // `send` returns before the server has read the frame, hence the wait. The client's ping is
    // entry 0 and this pong entry 1.
    await until(() => backend.sockets()[0].received.length === 2, 'the pong');
    expect(backend.sockets()[0].received[1]).toEqual({ event: 'pusher:pong', data: {} });
    socket.close();
    await closed;
  });

  it('refuses another application key', async () => {
    // The key has the right length but is not the backend's. The handshake still succeeds, and the
    // refusal arrives as an error frame followed by the close code.
    const { frame, closed } = connect('f'.repeat(64));
    expect((await frame(0)).event).toBe('pusher:error');
    expect(await closed).toBe(4001);
  });
});

describe('routes', () => {
  it('signs in and answers me with the token, and 401 without it', async () => {
    const { token, user } = await signIn();
    expect(user).toEqual({ id: seed.member.id, name: seed.member.name });
    const me = await fetch(`${backend.origin}/api/v1/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(await me.json()).toMatchObject({
      id: seed.member.id,
      email: seed.member.email,
      is_admin: false,
    });
    expect((await fetch(`${backend.origin}/api/v1/me`)).status).toBe(401);
  });

  it('serves the donation stand-in page at /donate, outside the API', async () => {
    const page = await fetch(`${backend.origin}/donate`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await page.text()).toContain('<h1>Support Palvestrino</h1>');
    // Under the API prefix the path is cut to `donate`, which does not match a route registered
    // with its leading slash.
    expect((await fetch(`${backend.origin}/api/v1/donate`)).status).toBe(404);
  });

  it('hands a route multipart fields and files in the order sent', async () => {
    let body: MultipartBody | undefined;
    backend.route('POST', 'uploads/:kind', (req) => {
      body = req.body as MultipartBody;
      return { status: 201, body: { kind: req.params.kind } };
    });
    const form = new FormData();
    form.append('name', 'Ada Nwosu');
    // Zero, CR, LF and 255 would be damaged by decoding the part as UTF-8 or trimming line breaks,
    // so equality below shows the bytes pass through untouched.
    form.append(
      'photo',
      new Blob([new Uint8Array([0, 13, 10, 255])], { type: 'image/png' }),
      'me.png',
    );
    // No Content-Type is set, because `fetch` has to add the multipart boundary itself.
    const response = await fetch(`${backend.origin}/api/v1/uploads/avatar`, {
      method: 'POST',
      body: form,
    });
    expect(response.status).toBe(201);
    expect(await response.json()).toEqual({ kind: 'avatar' });
    expect(body!.parts.map((part) => part.name)).toEqual(['name', 'photo']);
    expect(body!.fields).toEqual({ name: 'Ada Nwosu' });
    expect(body!.files).toEqual([
      {
        name: 'photo',
        filename: 'me.png',
        contentType: 'image/png',
        data: Buffer.from([0, 13, 10, 255]),
      },
    ]);
  });

  it('pages the content feed by links.next', async () => {
    // Three requests at four items a page means the seed holds 9 to 12 items. The setting goes
    // away with this `db` at the next reset.
    backend.db.contentPageSize = 4;
    const ids: number[] = [];
    let url: string | null = `${backend.origin}/api/v1/content`;
    while (url) {
      const page = (await (await fetch(url)).json()) as {
        data: { id: number }[];
        links: { next: string | null };
      };
      ids.push(...page.data.map((item) => item.id));
      url = page.links.next;
    }
    expect(ids).toEqual(backend.db.content.map((item) => item.id));
    // Paths are recorded without the API prefix but with their query. The first has none because
    // the loop starts from the bare URL.
    expect(backend.requests.map((r) => r.path)).toEqual([
      'content',
      'content?page=2',
      'content?page=3',
    ]);
  });
});
