import { Backend, seed, startBackend } from '../../../test/backend/server';
import { settle, until } from '../../../test/support/wait';
import { settings } from '../settings';
import { CHANGE_EVENTS, realtimeUrl } from './changes';
import { CommunityApi } from './community_api';

let backend: Backend;
const open: CommunityApi[] = [];

beforeAll(async () => {
  backend = await startBackend();
  settings.backendOrigin = backend.origin;
  settings.realtimeKey = backend.appKey;
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());
afterEach(async () => {
  for (const api of open.splice(0)) api.close();
  jest.useRealTimers();
  await until(() => backend.sockets().length === 0, 'sockets to close');
});

async function memberToken() {
  const api = new CommunityApi();
  const { token } = await api.login(seed.member.email, seed.member.password);
  api.close();
  return token;
}

function listen(options: { token?: string; memberId?: number } = {}) {
  const api = new CommunityApi();
  open.push(api);
  const seen = { signals: 0 };
  const subscription = api.changes(options).listen(() => {
    seen.signals += 1;
  });
  return { api, seen, subscription };
}

const authRequests = () => backend.requests.filter((r) => r.path === 'broadcasting/auth');
const sent = () => backend.sockets().flatMap((s) => s.received);
const onlySocket = () => backend.sockets()[0];

function useFakeClock() {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
}

describe('realtimeUrl', () => {
  it.each([
    [
      'https://palvestrino.example/',
      'wss://palvestrino.example/app/k?protocol=7&client=mobile&version=1',
    ],
    ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787/app/k?protocol=7&client=mobile&version=1'],
    [
      'https://palvestrino.example:8443',
      'wss://palvestrino.example:8443/app/k?protocol=7&client=mobile&version=1',
    ],
    // Read by the URL parser, as the socket library will connect.
    [
      'HTTPS://Palvestrino.Example:443',
      'wss://palvestrino.example/app/k?protocol=7&client=mobile&version=1',
    ],
    ['http://[::1]:8080', 'ws://[::1]:8080/app/k?protocol=7&client=mobile&version=1'],
    [
      'https://member:secret@palvestrino.example',
      'wss://palvestrino.example/app/k?protocol=7&client=mobile&version=1',
    ],
  ])('%s', (base, url) => expect(realtimeUrl(base, 'k')).toBe(url));
});

describe('change stream', () => {
  it('without a token subscribes to the public channel, signals once and asks no authorisation', async () => {
    const { seen } = listen();
    await until(() => seen.signals === 1, 'first signal');
    await until(() => onlySocket()?.channels.length === 1, 'subscription');
    expect(onlySocket().channels).toEqual(['community.content']);
    expect(authRequests()).toHaveLength(0);
    await settle();
    expect(seen.signals).toBe(1);
  });

  it('with a token also subscribes to the private channel and hears both', async () => {
    const token = await memberToken();
    const { seen } = listen({ token, memberId: seed.member.id });
    await until(() => onlySocket()?.channels.length === 2, 'private subscription');
    expect(onlySocket().channels).toEqual([
      'community.content',
      `private-members.${seed.member.id}`,
    ]);
    expect(seen.signals).toBe(1);
    const auth = authRequests()[0];
    expect(auth.headers.authorization).toBe(`Bearer ${token}`);
    expect(auth.headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(auth.body).toBe(
      `socket_id=${encodeURIComponent(onlySocket().socketId)}&channel_name=private-members.${seed.member.id}`,
    );
    backend.publish('news.changed');
    await until(() => seen.signals === 2, 'public change');
    backend.publish('bookmarks.changed', `private-members.${seed.member.id}`);
    await until(() => seen.signals === 3, 'private change');
  });

  it('signals for each of the change events and nothing else', async () => {
    const { seen } = listen();
    await until(() => seen.signals === 1 && onlySocket()?.channels.length === 1, 'connected');
    for (const event of CHANGE_EVENTS) backend.publish(event);
    await until(() => seen.signals === 1 + CHANGE_EVENTS.size, 'every change');
    backend.sendToAll(
      JSON.stringify({
        event: 'pusher_internal:subscription_succeeded',
        channel: 'community.content',
      }),
    );
    backend.sendToAll(JSON.stringify({ event: 'pusher:error', data: { code: 4200 } }));
    backend.publish('weather.changed');
    await settle();
    expect(seen.signals).toBe(15);
  });

  it('answers a ping with exactly an empty pong and no signal', async () => {
    const { seen } = listen();
    await until(() => seen.signals === 1 && onlySocket()?.channels.length === 1, 'connected');
    backend.ping();
    await until(() => onlySocket().received.length === 2, 'pong');
    expect(onlySocket().received[1]).toEqual({ event: 'pusher:pong', data: {} });
    expect(seen.signals).toBe(1);
  });

  it('with authorisation refused keeps the public channel and still signals', async () => {
    const token = await memberToken();
    backend.failNext('broadcasting/auth', { status: 403, body: {} });
    const { seen } = listen({ token, memberId: seed.member.id });
    await until(() => seen.signals === 1, 'signal');
    await settle();
    expect(onlySocket().channels).toEqual(['community.content']);
    backend.publish('security.changed');
    await until(() => seen.signals === 2, 'later change');
  });

  it.each([
    ['a frame that is not JSON', () => backend.sendToAll('not json')],
    ['a JSON frame that is not an object', () => backend.sendToAll('[1]')],
    ['the server closing the connection', () => backend.closeAllSockets()],
  ])('%s gives the connection up and reconnects after 5 s', async (_, fault) => {
    useFakeClock();
    const { api, seen } = listen();
    await until(() => seen.signals === 1 && onlySocket()?.channels.length === 1, 'connected');
    const first = onlySocket().socketId;
    fault();
    await until(() => api.socket?.readyState === WebSocket.CLOSED, 'the connection to end');
    await jest.advanceTimersByTimeAsync(4_900);
    expect(backend.sockets()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(100);
    await until(() => seen.signals === 2, 'reconnected');
    expect(onlySocket().socketId).not.toBe(first);
  });

  it('an authorisation that times out after 8 s gives the connection up before its signal', async () => {
    useFakeClock();
    const token = await memberToken();
    backend.delayNext('broadcasting/auth', { headMs: 60_000 });
    const { seen } = listen({ token, memberId: seed.member.id });
    await until(() => authRequests().length === 1, 'authorisation request');
    await jest.advanceTimersByTimeAsync(8_000);
    await until(() => backend.sockets().length === 0, 'the connection to end');
    expect(seen.signals).toBe(0);
    await jest.advanceTimersByTimeAsync(5_000);
    await until(() => seen.signals === 1, 'signal after reconnecting');
  });

  it('a connection message without a socket id gives up a token connection', async () => {
    const token = await memberToken();
    const { seen } = listen({ token, memberId: seed.member.id });
    await until(() => seen.signals === 1, 'connected');
    backend.sendToAll(JSON.stringify({ event: 'pusher:connection_established', data: '{}' }));
    await until(() => backend.sockets().length === 0, 'the connection to end');
    expect(seen.signals).toBe(1);
  });

  it('a server that refuses every connection gets one attempt every 5 s and no signal', async () => {
    useFakeClock();
    backend.rejectSockets(true);
    const { api, seen } = listen();
    await until(() => backend.connectionAttempts() === 1, 'first attempt');
    for (let attempt = 2; attempt <= 4; attempt++) {
      await until(() => api.socket?.readyState === WebSocket.CLOSED, 'the refusal');
      await jest.advanceTimersByTimeAsync(4_900);
      expect(backend.connectionAttempts()).toBe(attempt - 1);
      await jest.advanceTimersByTimeAsync(100);
      await until(() => backend.connectionAttempts() === attempt, `attempt ${attempt}`);
    }
    expect(seen.signals).toBe(0);
  });

  it('close during the wait ends the loop without reconnecting', async () => {
    useFakeClock();
    const { api, seen } = listen();
    await until(() => seen.signals === 1, 'connected');
    backend.closeAllSockets();
    await until(() => backend.sockets().length === 0, 'the connection to end');
    const attempts = backend.connectionAttempts();
    api.close();
    await jest.advanceTimersByTimeAsync(20_000);
    await settle();
    expect(backend.connectionAttempts()).toBe(attempts);
  });

  it('close while the authorisation is in flight ends the loop at once', async () => {
    useFakeClock();
    const token = await memberToken();
    backend.delayNext('broadcasting/auth', { headMs: 60_000 });
    const { api, seen } = listen({ token, memberId: seed.member.id });
    await until(() => authRequests().length === 1, 'authorisation request');
    const attempts = backend.connectionAttempts();
    api.close();
    await until(() => backend.sockets().length === 0, 'socket closed');
    await jest.advanceTimersByTimeAsync(20_000);
    await settle();
    expect(backend.connectionAttempts()).toBe(attempts);
    expect(seen.signals).toBe(0);
  });

  it('cancelling from inside a signal ends the stream', async () => {
    const api = new CommunityApi();
    open.push(api);
    let signals = 0;
    const subscription = api.changes().listen(() => {
      signals += 1;
      subscription.cancel();
    });
    await until(() => signals === 1, 'signal');
    await until(() => backend.sockets().length === 0, 'socket closed');
    expect(sent().length).toBe(0);
  });

  it('holds signals while paused', async () => {
    const { seen, subscription } = listen();
    await until(() => seen.signals === 1 && onlySocket()?.channels.length === 1, 'connected');
    subscription.pause();
    backend.publish('tv.changed');
    await settle();
    expect(seen.signals).toBe(1);
    subscription.resume();
    await until(() => seen.signals === 2, 'resumed');
  });
});
