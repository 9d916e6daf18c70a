/*
 * Tests the live player's state with a fake room platform, a fake app lifecycle and a test backend
 * that records requests. Broadcaster cases follow the full sequence of permission, join, connect,
 * camera, microphone and heartbeats, then the many ways it can end, where exactly one stop per
 * ending is the main concern. Viewer cases check that watching never sends a stop. Page closing is
 * deferred to frames the tests run by hand, and the timing cases use a fake clock so that
 * 20-second ticks pass at once.
 */
import { tvData } from '../../../test/backend/routes/tv';
import { settle, until } from '../../../test/support/wait';
import type { JsonMap } from '../../app/http';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake';
import { FakeRoomPlatform } from '../../platform/room/fake';
import type { RoomVideoTrack } from '../../platform/room/port';
import { TvApi } from './tv_api';
import { shownTrack, TvLivePlayerState } from './tv_live_player_state';
import { startTvBackend } from './tv_test_backend';

const env = startTvBackend();
let api: TvApi;
let platform: FakeRoomPlatform;
let lifecycle: FakeAppLifecycle;
let player: TvLivePlayerState;
/** Page closes asked for, and the frames waiting to run. */
let closes: number;
let frames: (() => void)[];
const closer = { close: () => void (closes += 1) };
const nextFrame = (task: () => void) => void frames.push(task);
/**
 * splice empties the queue before the tasks run, so a task that schedules another frame leaves it
 * for the next call.
 */
const nextFrames = () => frames.splice(0).forEach((task) => task());

/**
 * These functions stay real so that promises and the exchange with the backend keep moving while
 * intervals and time-outs wait for the test to advance the clock.
 */
const fakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });

beforeEach(() => {
  platform = new FakeRoomPlatform();
  lifecycle = new FakeAppLifecycle();
  closes = 0;
  frames = [];
});
// The variables keep their last value between cases, so a player may be disposed here a second
// time; dispose has to tolerate that. The optional calls cover a case that ran before a player or
// client existed.
afterEach(() => {
  player?.dispose();
  api?.close();
  jest.useRealTimers();
});

/** A broadcast of the signed-in member, as "Go Live" creates it. */
async function broadcast(): Promise<JsonMap> {
  api = new TvApi(env.backend.origin, env.memberToken());
  const answer = await api.request('live', 'POST', {
    title: 'Live from the square',
    description: 'Evening market',
    program: 'Community Spotlight',
  });
  // Forgets the request that created the broadcast, so sent() starts with the player's own calls.
  env.backend.requests = [];
  return answer.data as JsonMap;
}

/**
 * Builds the player without starting it, which gives a case time to listen to the room or hold an
 * answer first.
 */
async function broadcaster(): Promise<TvLivePlayerState> {
  const video = await broadcast();
  player = new TvLivePlayerState(api, video, true, closer, { platform, lifecycle, nextFrame });
  return player;
}

/**
 * Passes a bare record with an id and a title and false for publish; no broadcast is created
 * beforehand.
 */
function viewer(): TvLivePlayerState {
  api = new TvApi(env.backend.origin, env.memberToken());
  player = new TvLivePlayerState(api, { id: 901, title: 'Evening' }, false, closer, {
    platform,
    lifecycle,
    nextFrame,
  });
  return player;
}

/**
 * The platform's first room. It exists before start is called, because the player creates it when
 * it is constructed.
 */
const room = () => platform.rooms[0];
/**
 * Cuts a path such as "tv/videos/901/join" down to "join", so the expected lists do not depend on
 * the id the backend gave out.
 */
const sent = () => env.sent('tv/').map((path) => path.replace(/^tv\/videos\/\d+\//, ''));
/**
 * Waits for either outcome, so a failed connect ends the wait at once and the assertions after it
 * show the message.
 */
const settled = () => until(() => player.connected || player.error !== '', 'the connect');

describe('broadcaster', () => {
  it('asks for the devices, joins, connects, switches camera then microphone, beats every 20 s', async () => {
    fakeTimers();
    await broadcaster();
    const order: string[] = [];
    // Recorded on each room change as state/camera/microphone. The listener is attached before
    // start, or the "connecting" step would be missed.
    room().onChange(() =>
      order.push(`${room().state}/${room().cameraEnabled}/${room().microphoneEnabled}`),
    );
    player.start();
    await settled();
    expect(platform.permissionRequests).toBe(1);
    expect(room().options).toEqual({ adaptiveStream: true, dynacast: true });
    expect(room().connects).toEqual([
      { url: 'ws://127.0.0.1:1', token: expect.stringContaining('publisher') },
    ]);
    // The order is part of the contract: the devices are switched on after the room is connected,
    // camera first, so the second line still has both off.
    expect(order).toEqual([
      'connecting/false/false',
      'connected/false/false',
      'connected/true/false',
      'connected/true/true',
    ]);
    // The first heartbeat goes out during the connect sequence and does not wait for the first
    // 20-second tick.
    expect(sent()).toEqual(['join', 'heartbeat']);
    expect(JSON.parse(env.backend.requests[0].body)).toEqual({ publish: true });
    expect([player.connected, player.track?.local, player.bodyText]).toEqual([true, true, null]);
    // Each advance covers one interval, and the wait after it gives the heartbeat time to reach
    // the backend and come back.
    await jest.advanceTimersByTimeAsync(20_000);
    await until(() => sent().length === 3, 'a tick');
    await jest.advanceTimersByTimeAsync(20_000);
    await until(() => sent().length === 4, 'another tick');
    expect(sent()).toEqual(['join', 'heartbeat', 'heartbeat', 'heartbeat']);
  });

  // The last entry of a row lists the requests expected before the stop. Refused permission has
  // none, because the devices are asked for ahead of the join; the other failures happen at the
  // join or after it.
  it.each([
    [
      'the permission refused',
      () => (platform.permissions = false),
      'Camera and microphone access was refused.',
      [],
    ],
    [
      'the camera refused',
      () => (platform.prepare = (r) => (r.refuseCamera = 'Camera in use.')),
      'Camera in use.',
      ['join'],
    ],
    [
      'the microphone refused',
      () => (platform.prepare = (r) => (r.refuseMicrophone = 'No microphone.')),
      'No microphone.',
      ['join'],
    ],
    [
      'the room unreachable',
      () => (platform.prepare = (r) => (r.connectMode = 'fail')),
      'could not reach the room',
      ['join'],
    ],
    [
      'a join answer without token',
      () => env.backend.failNext(/join/, { status: 200, body: { url: 'wss://room.test' } }),
      'The room token is missing.',
      ['join'],
    ],
    [
      'a refused join',
      () => env.backend.failNext(/join/, { status: 403, body: { message: 'Not yours.' } }),
      'Not yours.',
      ['join'],
    ],
  ])(
    '%s: the error, the room left, the stop sent, "Broadcast ended"',
    async (_, arrange, text, before) => {
      const video = await broadcast();
      // Runs before the player is built, since the room is created in its constructor and takes
      // over its prepared refusals then.
      arrange();
      player = new TvLivePlayerState(api, video, true, closer, { platform, lifecycle, nextFrame });
      player.start();
      await until(() => player.ended, 'the stop');
      expect(player.error).toBe(`Unable to connect or access the camera: ${text}`);
      // The stop goes out even when the join was refused or never sent: the broadcast record
      // already exists on the server and would otherwise stay open.
      expect(sent()).toEqual([...before, 'stop']);
      expect(player.bodyText).toBe('Broadcast ended');
      expect(room().state).toBe('disconnected');
    },
  );

  // Here no room exists at all. The constructor must not throw; the failure has to surface after
  // start with the same prefix, and the stop is still owed.
  it('a room platform that cannot load fails the same way', async () => {
    const video = await broadcast();
    platform.create = () => {
      throw new Error('Live rooms are not available here.');
    };
    player = new TvLivePlayerState(api, video, true, closer, { platform, lifecycle, nextFrame });
    player.start();
    await until(() => player.ended, 'the stop');
    expect(player.error).toBe(
      'Unable to connect or access the camera: Live rooms are not available here.',
    );
    expect(sent()).toEqual(['stop']);
  });

  it('back during the join: the answer does not connect, one stop, the page may close', async () => {
    await broadcaster();
    // Holds back the backend's answers, so the join stays open while the user leaves.
    const release = env.hold();
    player.start();
    await until(() => env.sent('tv/').length === 1, 'the join');
    const leaving = player.leave();
    // The room is left while the join is still unanswered, which shows that leaving does not wait
    // for the server first.
    await until(() => room().disconnects === 1, 'the room left');
    release();
    await leaving;
    await until(() => sent().length === 2, 'the answers');
    // The token arrives after the user has left. Connecting with it now would put the broadcaster
    // back on air.
    expect(room().connects).toEqual([]);
    expect(sent()).toEqual(['join', 'stop']);
    expect([player.ended, player.left, player.error]).toEqual([true, true, '']);
  });

  it('"End broadcast" during the first heartbeat: the sequence finishes, no timer starts', async () => {
    fakeTimers();
    await broadcaster();
    let release!: () => void;
    // The held answer keeps the connect sequence at its last step, so the ending falls in the
    // middle of it.
    tvData(env.backend).holdHeartbeat = () => new Promise((resolve) => (release = resolve));
    player.start();
    await until(() => sent().length === 2, 'the first heartbeat');
    const ending = player.end();
    await until(() => sent().length === 3, 'the stop');
    tvData(env.backend).holdHeartbeat = null;
    release();
    await ending;
    await until(() => player.connected, 'the sequence to finish');
    // Three intervals' worth of time. A timer started by the late end of the sequence would add
    // heartbeats after the stop.
    await jest.advanceTimersByTimeAsync(60_000);
    expect([player.timer, player.ended, sent()]).toEqual([
      null,
      true,
      ['join', 'heartbeat', 'stop'],
    ]);
  });

  it('the app paused ends the broadcast with one stop; a pause while the prompt is open is ignored', async () => {
    await broadcaster();
    let answer!: (granted: boolean) => void;
    // The permission answer is kept in the test's hands. It is used right after start, so start
    // must ask for permission before it first waits.
    platform.requestMediaPermissions = () => new Promise((resolve) => (answer = resolve));
    player.start();
    // A system prompt can itself pause the app. Ending the broadcast for that would make it
    // impossible to grant the permission.
    lifecycle.pause();
    answer(true);
    await settled();
    expect(sent()).toEqual(['join', 'heartbeat']);
    lifecycle.pause();
    await until(() => player.ended, 'the stop');
    // A further pause and the dispose both find the broadcast ended and must not send a second
    // stop.
    lifecycle.pause();
    player.dispose();
    await until(() => sent().length >= 3, 'the stop');
    expect(sent()).toEqual(['join', 'heartbeat', 'stop']);
    expect(player.timer).toBeNull();
  });

  it('a tick during a running heartbeat is skipped; a hung heartbeat fails after 30 s', async () => {
    fakeTimers();
    await broadcaster();
    player.start();
    await settled();
    let release!: () => void;
    tvData(env.backend).holdHeartbeat = () => new Promise((resolve) => (release = resolve));
    await jest.advanceTimersByTimeAsync(20_000);
    await until(() => sent().length === 3, 'the held heartbeat');
    expect(player.heartbeatBusy).toBe(true);
    // The clock now stands at 40 s. The tick due here finds heartbeatBusy set, so the count stays
    // at three.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(sent()).toHaveLength(3);
    // At 45 s, 25 s after the held heartbeat went out, its time-out is reported without help from
    // the backend.
    await jest.advanceTimersByTimeAsync(5_000);
    await until(() => player.error !== '', 'the time-out');
    expect(player.error).toBe('Broadcast status: Response timed out.');
    // The hold is lifted before the next tick, or the heartbeat at 60 s would hang as well.
    tvData(env.backend).holdHeartbeat = null;
    release();
    await jest.advanceTimersByTimeAsync(15_000);
    await until(() => player.error === '', 'the next heartbeat');
    expect(sent()).toEqual(['join', 'heartbeat', 'heartbeat', 'heartbeat']);
  });

  // Here the answer begins but its body is delayed by 120 s, so a time-out on the first response
  // alone would not be enough. The heartbeat leaves at 20 s, the tick at 40 s is skipped, the
  // error is there by 50 s, and the tick at 60 s goes out and clears it.
  it('a heartbeat whose body stalls fails within 30 s, so the next tick goes out', async () => {
    fakeTimers();
    await broadcaster();
    player.start();
    await settled();
    env.backend.delayNext(/heartbeat/, { bodyMs: 120_000 });
    await jest.advanceTimersByTimeAsync(20_000);
    await until(() => sent().length === 3, 'the stalled heartbeat');
    await jest.advanceTimersByTimeAsync(20_000);
    expect(sent()).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(10_000);
    await until(() => player.error !== '', 'the time-out');
    expect(player.error).toMatch(/^Broadcast status: .*timed out\.$/);
    await jest.advanceTimersByTimeAsync(10_000);
    await until(() => sent().length === 4 && player.error === '', 'the next heartbeat');
  });

  it('a failed stop shows the retry text, a second tap resends, back still closes', async () => {
    await broadcaster();
    player.start();
    await settled();
    env.backend.failNext(/stop/, { status: 500, body: {} });
    await player.end();
    // ending and ended differ here: the camera is off and the room is left, but the server has not
    // confirmed. Because ended stays false, a second tap is allowed to send the stop again.
    expect([player.error, player.ended, player.ending]).toEqual([
      'Camera stopped. Server disconnect is pending; retry End broadcast.',
      false,
      true,
    ]);
    env.backend.failNext(/stop/, { status: 500, body: {} });
    await player.end();
    env.backend.failNext(/stop/, { status: 500, body: {} });
    await player.leave();
    expect(sent()).toEqual(['join', 'heartbeat', 'stop', 'stop', 'stop']);
    // Leaving succeeds although the third stop failed too, so a broken connection cannot trap the
    // user on the page. The close is asked for on the next frame, hence zero closes until the
    // frames run.
    expect([player.left, player.ended, closes]).toEqual([true, false, 0]);
    nextFrames();
    expect(closes).toBe(1);
  });

  // A single failed heartbeat is a passing state: the broadcast continues, the timer keeps
  // ticking, and the success 20 s later removes the message.
  it('a heartbeat that fails once shows its message; the next clears it', async () => {
    fakeTimers();
    await broadcaster();
    player.start();
    await settled();
    env.backend.failNext(/heartbeat/, { status: 503, body: { message: 'Busy.' } });
    await jest.advanceTimersByTimeAsync(20_000);
    await until(() => player.error !== '', 'the failure');
    expect(player.error).toBe('Broadcast status: Busy.');
    await jest.advanceTimersByTimeAsync(20_000);
    await until(() => player.error === '', 'the next heartbeat');
  });

  it('a refused camera switch flips the flag back and shows the message', async () => {
    await broadcaster();
    player.start();
    await settled();
    // First a switch that works, so the refused one below starts from "off" and must return to
    // "off", not to the flag's initial value.
    await player.setCamera(false);
    expect([player.cameraOn, room().cameraEnabled]).toEqual([false, false]);
    room().refuseCamera = 'Camera busy.';
    await player.setCamera(true);
    expect([player.cameraOn, player.error]).toEqual([false, 'Camera busy.']);
    // The microphone still works after the camera's refusal; the two devices are switched
    // independently.
    await player.setMicrophone(false);
    expect([player.microphoneOn, room().microphoneEnabled]).toEqual([false, false]);
  });

  it('disposed while live (a bottom-bar tap), the stop goes once although the screen closed its client', async () => {
    await broadcaster();
    player.start();
    await settled();
    // Mirrors a screen that shuts its client before the player is disposed. The stop has to get
    // through all the same, or the broadcast would stay live on the server.
    api.close();
    player.dispose();
    // A repeated dispose must not send a second stop.
    player.dispose();
    await until(() => sent().length === 3, 'the stop');
    expect(sent()).toEqual(['join', 'heartbeat', 'stop']);
    expect(tvData(env.backend).videos.at(-1)?.status).toBe('ended');
    // The lifecycle listener is gone, so a later pause cannot reach a disposed player.
    expect(lifecycle.listening).toBe(0);
  });
});

describe('viewer', () => {
  it('joins without publishing, waits for a video, and going back sends no stop', async () => {
    viewer().start();
    await settled();
    expect(JSON.parse(env.backend.requests[0].body)).toEqual({ publish: false });
    expect(platform.permissionRequests).toBe(0);
    expect(player.bodyText).toBe('Waiting for the broadcaster…');
    room().join('emeka');
    expect(player.track?.participant).toBe('emeka');
    // Putting the app in the background ends a broadcast but leaves a viewer in the room.
    lifecycle.pause();
    expect(player.ending).toBe(false);
    await player.leave();
    expect([player.bodyText, player.left]).toEqual(['Broadcast ended', true]);
    // Going back twice still closes the page once, when the queued frames run.
    await player.leave();
    nextFrames();
    expect(closes).toBe(1);
    player.dispose();
    expect(sent()).toEqual(['join']);
  });

  it('a viewer whose room cannot be reached sees the error and sends no stop', async () => {
    platform.prepare = (r) => (r.connectMode = 'fail');
    viewer().start();
    await settled();
    expect(player.error).toBe('Unable to connect or access the camera: could not reach the room');
    // A viewer's failure does not count as an ending: ended stays false, and the body keeps its
    // connecting text below the separate error.
    expect([player.ended, player.bodyText, sent()]).toEqual([false, 'Connecting…', ['join']]);
  });

  it('a viewer disposed while watching sends nothing', async () => {
    viewer().start();
    await settled();
    player.dispose();
    // Gives a stray request time to show up before the list is compared; without it, an unwanted
    // stop could go unnoticed.
    await settle();
    expect(sent()).toEqual(['join']);
  });
});

// Covers the choice of the track on stage as a plain function of the track list and the role. A
// broadcaster sees the local track even when others come first. For a viewer, local tracks are
// left out, the participant of the last remaining track is taken, and that participant's first
// track is shown: from a1, b1, b2 the last belongs to b, so b1 is chosen.
describe('shownTrack', () => {
  const track = (participant: string, id: string, local = false): RoomVideoTrack => ({
    id,
    participant,
    local,
  });
  it.each([
    ['no tracks', [], false, null],
    ['the broadcaster: the local one', [track('a', 'a1'), track('me', 'm1', true)], true, 'm1'],
    [
      'a viewer: the last participant’s first',
      [track('a', 'a1'), track('b', 'b1'), track('b', 'b2')],
      false,
      'b1',
    ],
    ['a viewer ignores a local track', [track('me', 'm1', true)], false, null],
  ])('%s', (_, tracks, publish, id) => {
    // Turns both a missing track and a null result into null, so one comparison serves all rows.
    expect(shownTrack(tracks, publish)?.id ?? null).toBe(id);
  });
});
