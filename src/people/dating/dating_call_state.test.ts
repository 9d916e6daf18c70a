/*
 * Tests the call state against a local backend and a fake room platform. The cases follow a call
 * from the permission prompt through joining and publishing to its end, and several leave the page
 * in the middle of a step. Each opens the state on a call that the backend lists, then compares
 * the room's recorded actions, the end requests and the number of times the page was closed.
 */
import { datingData } from '../../../test/backend/routes/dating';
import { settle, until } from '../../../test/support/wait';
import { BookstoreApi } from '../../app/api/rest_client';
import { FakeRoomPlatform } from '../../platform/room/fake';
import { CALL_CHECK_MS, DatingCallState, MEDIA_REFUSED } from './dating_call_state';
import { fakeTimers, startDatingBackend } from './dating_test_backend';

const env = startDatingBackend();
let api: BookstoreApi;
let platform: FakeRoomPlatform;
let call: DatingCallState;
let closes: number;
/**
 * The id matches the call seeded below. The periodic check looks for this id, so the page stays
 * open while that row exists.
 */
const CALL = { id: 91, mode: 'video', status: 'accepted', caller_id: 3 };

beforeEach(() => {
  platform = new FakeRoomPlatform();
  closes = 0;
  const data = datingData(env.backend);
  data.connections.push({ id: 81, sender_id: 2, receiver_id: 3, status: 'accepted' });
  data.calls.push({ id: 91, connection_id: 81, caller_id: 3, mode: 'video', status: 'accepted' });
});
afterEach(() => {
  call?.dispose();
  api?.close();
  // Some tests switch to fake timers; the next one must start with real ones.
  jest.useRealTimers();
});

/**
 * The mode goes into the answer, which is where the state reads it. CALL itself says video even in
 * the audio tests.
 */
function open(mode: string) {
  api = new BookstoreApi(env.memberToken());
  call = new DatingCallState(
    api,
    CALL,
    { url: 'wss://room.test', token: 'room-token', mode },
    { close: () => (closes += 1) },
    platform,
  );
  return call;
}

/**
 * The state's constructor creates the room, so it can be reached right after open(), before
 * start().
 */
const room = () => platform.rooms[0];
/**
 * Counts requests to the call's own path; the state sends nothing there but the end request.
 */
const ends = () => env.backend.requests.filter((r) => r.path === 'dating/calls/91').length;

describe('the call page', () => {
  it.each([
    [
      'video',
      [
        'asked with camera',
        'connecting/false/false',
        'connected/false/false',
        'connected/false/true',
        'connected/true/true',
      ],
      1,
    ],
    [
      'audio',
      ['asked', 'connecting/false/false', 'connected/false/false', 'connected/false/true'],
      0,
    ],
  ])(
    '%s: permission, connect, microphone, then the camera only for video',
    async (mode, order, videos) => {
      const seen: string[] = [];
      platform.requestMediaPermissions = async (options) => {
        seen.push(options?.camera === false ? 'asked' : 'asked with camera');
        return true;
      };
      open(mode);
      // Registered before start(), so the first change is recorded too. An entry reads
      // state/camera/microphone.
      room().onChange(() =>
        seen.push(`${room().state}/${room().cameraEnabled}/${room().microphoneEnabled}`),
      );
      call.start();
      await until(() => seen.length === order.length, 'the sequence');
      // The wait above ends as soon as the expected number of entries is there; this pause lets a
      // surplus entry turn up and fail the comparison.
      await settle(10);
      expect(seen).toEqual(order);
      expect(room().options).toEqual({ adaptiveStream: false, dynacast: false });
      expect(room().connects).toEqual([{ url: 'wss://room.test', token: 'room-token' }]);
      expect(call.tracks.filter((t) => t.local)).toHaveLength(videos);
      expect(call.connectionState).toBe('connected');
    },
  );

  it('a failed connection shows its text; nothing is published; the page stays', async () => {
    platform.prepare = (r) => (r.connectMode = 'fail');
    open('video');
    call.start();
    await until(() => call.error !== '', 'the failure');
    expect([call.error, room().microphoneEnabled, closes]).toEqual([
      'could not reach the room',
      false,
      0,
    ]);
  });

  it('camera and microphone refused: the text shows, the room is left unjoined, the page stays', async () => {
    platform.permissions = false;
    open('audio');
    call.start();
    await until(() => call.error !== '', 'the refusal');
    // The one disconnect comes from the refusal itself: connect() leaves the room before it
    // throws, although it never joined.
    expect([call.error, room().connects, room().disconnects, room().microphoneEnabled]).toEqual([
      MEDIA_REFUSED,
      [],
      1,
      false,
    ]);
    expect(closes).toBe(0);
  });

  it('left while asking for permission: nothing is joined or published', async () => {
    let answer!: (granted: boolean) => void;
    // Keeps the prompt open until the test calls answer, so the page can be left in between.
    platform.requestMediaPermissions = () => new Promise((resolve) => (answer = resolve));
    open('video');
    call.start();
    await until(() => answer !== undefined, 'the prompt');
    call.dispose();
    // The grant arrives after the page is gone; connect() must stop at its disposed check before
    // joining.
    answer(true);
    await settle(10);
    expect([room().connects, room().microphoneEnabled, room().cameraEnabled]).toEqual([
      [],
      false,
      false,
    ]);
    expect(call.error).toBe('');
  });

  it('closes at the check after the call is no longer listed, with one end on closing', async () => {
    // Has to come before start(), so that the poller's timer is a fake one.
    fakeTimers();
    open('audio');
    call.start();
    // start() makes no check at once, so the first falls at 5 s and the second, after the next
    // advance, at 10 s.
    await jest.advanceTimersByTimeAsync(CALL_CHECK_MS);
    await until(() => env.sent('dating', 'GET').length === 1, 'a check');
    // Lets the answer be handled first; without it the page would look open merely because nothing
    // had been processed.
    await settle();
    expect(closes).toBe(0);
    // Empties the backend's own array in place, so the next overview lists no calls.
    datingData(env.backend).calls.length = 0;
    await jest.advanceTimersByTimeAsync(CALL_CHECK_MS);
    await until(() => closes === 1, 'the close');
    expect(room().disconnects).toBeGreaterThan(0);
    // Closing after a check sends no end request; the single one counted here comes from
    // dispose().
    call.dispose();
    await until(() => ends() === 1, 'the end');
  });

  it('a failed check keeps the page open', async () => {
    fakeTimers();
    open('audio');
    call.start();
    env.backend.failNext('dating', { status: 500, body: {} });
    await jest.advanceTimersByTimeAsync(CALL_CHECK_MS);
    await until(() => env.sent('dating', 'GET').length === 1, 'a check');
    // The request has been seen, but its failure must also reach the state before closes says
    // anything.
    await settle();
    expect(closes).toBe(0);
  });

  it('back ends the call once; "End call" ends it twice and closes even when it fails', async () => {
    open('audio');
    call.start();
    call.dispose();
    await until(() => ends() === 1, 'the end on closing');
    expect(datingData(env.backend).calls).toEqual([]);

    // Forgets the first call's requests, so ends() counts the second call alone.
    env.backend.requests = [];
    open('audio');
    call.start();
    // Only the next request fails: end() swallows that and closes the page, then dispose() sends
    // the second end request.
    env.backend.failNext('dating/calls/91', { status: 500, body: { message: 'Down.' } });
    await call.end();
    expect(closes).toBe(1);
    call.dispose();
    await until(() => ends() === 2, 'the second end');
    expect(call.error).toBe('');
  });

  it('left while connecting: the late connect publishes nothing and leaves the room', async () => {
    let connected!: () => void;
    platform.prepare = (r) => {
      // Replaces the room's connect with one that finishes when the test calls connected.
      r.connect = () => new Promise<void>((resolve) => (connected = resolve));
    };
    open('video');
    call.start();
    await until(() => connected !== undefined, 'the connect');
    call.dispose();
    // dispose() has already left the room once. The late connect must leave again, hence one more
    // than this count.
    const disconnects = room().disconnects;
    connected();
    await settle(10);
    expect([room().microphoneEnabled, room().cameraEnabled]).toEqual([false, false]);
    expect(room().disconnects).toBe(disconnects + 1);
  });

  it('mute and unmute switch the microphone once connected', async () => {
    open('audio');
    // Has no effect before the room is connected, so the microphone still comes on after joining.
    call.toggleMicrophone();
    call.start();
    await until(() => room().microphoneEnabled, 'the microphone');
    call.toggleMicrophone();
    await until(() => !room().microphoneEnabled, 'muted');
    call.toggleMicrophone();
    await until(() => room().microphoneEnabled, 'unmuted');
  });
});
