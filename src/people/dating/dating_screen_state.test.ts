/*
 * Drives CommunityDatingScreenState against a test backend, with fakes for the presenter, the app
 * lifecycle and the location, so nothing is rendered. Most tests call open, which starts a state
 * and waits for its first overview, then run an action and compare the recorded requests, the
 * presenter's log and the state's fields. The default member is user 2; tests that need the other
 * side of a request or call build a second state for user 3.
 */
import { datingData, datingToken } from '../../../test/backend/routes/dating';
import { settle, until } from '../../../test/support/wait';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake';
import { FakeGeolocation } from '../../platform/location/fake';
import { CommunityDatingScreenState, POLL_MS } from './dating_screen_state';
import { FakeDatingPresenter, fakeTimers, startDatingBackend } from './dating_test_backend';

/**
 * Shared by the whole file, while tests count loads from their own start, so the request log has
 * to be empty when each one begins.
 */
const env = startDatingBackend();
let ui: FakeDatingPresenter;
let lifecycle: FakeAppLifecycle;
let location: FakeGeolocation;
let state: CommunityDatingScreenState;

// The fakes collect calls and tests overwrite their fields, so each test needs new ones.
beforeEach(() => {
  ui = new FakeDatingPresenter();
  lifecycle = new FakeAppLifecycle();
  location = new FakeGeolocation();
});
// The state is disposed before real timers return, so it shuts down under the timers it started
// with. The optional call covers a test that fails before creating a state.
afterEach(() => {
  state?.dispose();
  jest.useRealTimers();
});

/**
 * Overview loads only: 'dating' and 'dating?nearby=1&radius_km=50' match, 'dating/profiles/53'
 * does not, because a slash follows the word.
 */
const loads = () => env.sent('dating', 'GET').filter((p) => /^dating(\?|$)/.test(p));

/**
 * Waits for member_id because canAnswer and isCaller compare against it. One load has been sent
 * when this returns, which the counts in the tests include.
 */
async function open(token = env.memberToken()): Promise<CommunityDatingScreenState> {
  state = new CommunityDatingScreenState(token, ui, { lifecycle, location });
  state.start();
  await until(() => 'member_id' in state.overview, 'the first overview');
  return state;
}

/**
 * Looks in the current overview at each call, so call it again after a load; a record kept from
 * earlier still has the old values.
 */
const profile = (userId: number) => state.rows('profiles').find((p) => p.user_id === userId)!;

describe('loading', () => {
  it('polls every 15 s, skips polls while the app is in the background, keeps the timer', async () => {
    // Must come before open, so that the poll timer is created by the fake clock.
    fakeTimers();
    await open();
    expect(loads()).toEqual(['dating']);
    lifecycle.pause();
    await jest.advanceTimersByTimeAsync(POLL_MS);
    // Gives a wrongly sent request time to appear before the count is checked.
    await settle();
    expect(loads()).toHaveLength(1);
    // Resuming sends nothing by itself. The second load comes with the next tick, which shows that
    // the timer outlived the skipped one.
    lifecycle.resume();
    await jest.advanceTimersByTimeAsync(POLL_MS);
    await until(() => loads().length === 2, 'the next poll');
  });

  it('a pull while a poll runs sends nothing more; the GET has the head limit', async () => {
    await open();
    // Holds back the backend's answers, so the first load is still running when the second is
    // asked for.
    const release = env.hold();
    // Placed after open, so the first overview's request is not among the recorded calls.
    const request = jest.spyOn(state.api, 'request');
    const poll = state.load();
    await until(() => loads().length === 2, 'the poll');
    // Resolves although the answer is still held: a load asked for during another is dropped, not
    // queued. If it waited, the test would hang here.
    await state.load();
    expect(loads()).toHaveLength(2);
    release();
    await poll;
    expect(request.mock.calls).toEqual([['dating', { headMs: 30_000 }]]);
  });

  it('an error stays through a successful load; a successful action clears it', async () => {
    await open();
    env.backend.failNext('dating', { status: 500, body: { message: 'Down for a moment.' } });
    await state.load();
    expect(state.error).toBe('Down for a moment.');
    // Changes the backend's data so the new name proves the second load was applied, even though
    // the old error is still shown.
    datingData(env.backend).profiles[1].name = 'Emeka E.';
    await state.load();
    expect([profile(3).name, state.error]).toEqual(['Emeka E.', 'Down for a moment.']);
    await state.like(profile(3));
    expect(state.error).toBe('');
  });
});

describe('discovery', () => {
  it('a like sends the opposite of liked, then loads', async () => {
    await open();
    await state.like(profile(3));
    expect([profile(3).liked, profile(3).likes]).toEqual([true, 1]);
    // Reads the profile again: the record now has liked true, so this call sends false. The
    // earlier record would have sent true twice.
    await state.like(profile(3));
    const bodies = env.backend.requests
      .filter((r) => r.path.endsWith('/like'))
      .map((r) => JSON.parse(r.body) as unknown);
    expect(bodies).toEqual([{ liked: true }, { liked: false }]);
    expect(profile(3).liked).toBe(false);
  });

  it('a pending request offers Accept and Decline only to its receiver', async () => {
    await open();
    // Chioma asked Ada: Ada answers.
    expect(state.canAnswer(state.connectionOf(profile(4))!)).toBe(true);
    expect(state.connectionOf(profile(3))).toBeNull();
    await state.requestDate(profile(3));
    const sent = state.connectionOf(profile(3))!;
    // The sender is user 2 and the receiver user 3, so the pending request is not the sender's to
    // answer.
    expect([sent.status, state.canAnswer(sent)]).toEqual(['pending', false]);

    // Loaded by hand and never started. The afterEach hook knows only the shared state, so this
    // one is disposed at the end of the test.
    const emeka = new CommunityDatingScreenState(datingToken(env.backend, 3), ui, { lifecycle });
    await emeka.load();
    const ada = emeka.rows('profiles').find((p) => p.user_id === 2)!;
    expect(emeka.canAnswer(emeka.connectionOf(ada)!)).toBe(true);
    await emeka.answer(emeka.connectionOf(ada)!, 'accepted');
    expect(emeka.connectionOf(ada)!.status).toBe('accepted');
    emeka.dispose();
  });

  it('calls: caller and receiver, accept opens the call page with the answer, then loads', async () => {
    await open();
    await state.requestDate(profile(3));
    const emeka = new CommunityDatingScreenState(datingToken(env.backend, 3), ui, { lifecycle });
    await emeka.load();
    // Taken before the answer, so its status stays pending here; the calls below need just its id.
    const toAda = emeka.rows('connections')[0];
    await emeka.answer(toAda, 'accepted');
    await emeka.startCall(toAda, 'video');
    await emeka.load();
    expect(emeka.isCaller(emeka.rows('calls')[0])).toBe(true);

    // Each state sees the other's changes only through its own load.
    await state.load();
    const [call] = state.rows('calls');
    expect([call.mode, call.status, state.isCaller(call)]).toEqual(['video', 'ringing', false]);
    // Counted just before the accept, so the check below proves exactly one load follows the call
    // page.
    const before = loads().length;
    await state.call(call, true);
    expect(ui.asked).toEqual([`call:${String(call.id)}`]);
    expect(ui.calls[0].answer).toEqual({
      url: 'ws://127.0.0.1:1',
      token: expect.stringContaining('dummy-call-token'),
      mode: 'video',
    });
    expect(loads().length).toBe(before + 1);
    expect(state.rows('calls')[0].status).toBe('accepted');
    emeka.dispose();
  });

  it('a failed accept opens no call page and shows the message', async () => {
    await open();
    // A handmade record with an id the backend does not have: the request rejects before the
    // presenter is reached.
    await state.call({ id: 999, mode: 'audio', status: 'ringing' }, true);
    expect([ui.asked, state.error]).toEqual([[], 'Call not found.']);
  });

  it('"Chat" opens no chat until an overview names the member; a later one without keeps it', async () => {
    const accepted = { id: 81, status: 'accepted' };
    // failNext also takes a 200, used here to serve one overview without member_id.
    env.backend.failNext('dating', {
      status: 200,
      body: { joined: true, connections: [accepted] },
    });
    // Built directly because open would wait for a member_id that this first overview lacks.
    state = new CommunityDatingScreenState(env.memberToken(), ui, { lifecycle, location });
    await state.load();
    await state.openChat(accepted);
    expect(ui.chats).toEqual([]);
    await state.load();
    const own = state.overview.member_id;
    // This overview lacks the id again, so the chat below must use the one learned from the load
    // before.
    env.backend.failNext('dating', { status: 200, body: { joined: true } });
    await state.load();
    await state.openChat(accepted);
    expect(ui.chats).toEqual([{ id: 81, memberId: own }]);
  });

  it('the profile form and the album reload the overview when they close', async () => {
    await open();
    await state.join();
    await state.albums();
    expect(ui.asked).toEqual(['join:update', 'album']);
    // One load from open, one after the form and one after the album.
    expect(loads()).toHaveLength(3);
  });

  it('a profile dialog: shown after its answer, not once the screen has gone', async () => {
    await open();
    await state.showProfile(52);
    expect(ui.asked).toEqual(['profile:52']);
    const release = env.hold();
    const late = state.showProfile(53);
    // Makes sure the request is out, so that dispose falls between the request and its answer.
    await until(() => env.sent('dating/profiles/53').length === 1, 'the request');
    state.dispose();
    release();
    await late;
    expect(ui.asked).toEqual(['profile:52']);
  });
});

describe('nearby', () => {
  // The arrange functions run inside the test, because location is assigned in beforeEach, after
  // this table has been evaluated.
  it.each([
    [
      'location services off',
      () => (location.enabled = false),
      'Enable location services to find nearby members.',
    ],
    [
      'permission denied for ever',
      () => (location.status = 'deniedForever'),
      'Location permission was not granted. You can still use Discover.',
    ],
  ])('%s: the message, no prompt, nearby stays off', async (_, arrange, text) => {
    await open();
    arrange();
    await state.nearMe();
    // Zero requests: with these two settings the member is not even prompted.
    expect([state.error, location.requests, state.nearby]).toEqual([text, 0, false]);
    expect(env.sent('dating/location')).toEqual([]);
  });

  it('a refused prompt fails; a granted one shares the position, medium accuracy, 15 s', async () => {
    await open();
    // Plain 'denied' still allows a prompt, unlike 'deniedForever', so the request count becomes
    // 1.
    location.status = 'denied';
    location.answer = 'denied';
    await state.nearMe();
    expect([state.error, location.requests]).toEqual([
      'Location permission was not granted. You can still use Discover.',
      1,
    ]);
    location.answer = 'granted';
    location.position = { latitude: 6.44, longitude: 7.49 };
    await state.nearMe();
    expect(location.positionOptions.at(-1)).toEqual({ accuracy: 'medium', timeoutMs: 15_000 });
    const share = env.backend.requests.find((r) => r.path === 'dating/location')!;
    // Compared as text, which fixes the order of the keys as well as the values.
    expect(share.body).toBe('{"sharing":true,"latitude":6.44,"longitude":7.49}');
    expect([state.nearby, state.error, loads().at(-1)]).toEqual([
      true,
      '',
      'dating?nearby=1&radius_km=50',
    ]);
    // Emeka shares a point in Enugu; Chioma in Awka is farther than 50 km.
    expect(state.rows('profiles').map((p) => p.user_id)).toEqual([3]);
    expect(state.sharingLocation).toBe(true);
  });

  it('250 km asks with that radius; Stop sharing turns nearby off and drops the query', async () => {
    await open();
    location.position = { latitude: 6.44, longitude: 7.49 };
    await state.nearMe();
    // The same position with a wider radius: 50 km listed user 3 alone, 250 km adds user 4.
    await state.setRadius(250);
    expect(loads().at(-1)).toBe('dating?nearby=1&radius_km=250');
    expect(state.rows('profiles').map((p) => p.user_id)).toEqual([3, 4]);
    await state.stopSharing();
    expect([state.nearby, state.sharingLocation, loads().at(-1)]).toEqual([false, false, 'dating']);
    // Stopping twice is allowed and leaves nearby off.
    await state.stopSharing();
    expect(state.nearby).toBe(false);
  });

  it('a failed share leaves nearby as it was', async () => {
    await open();
    // The share is refused before nearby is set, and the message shown is the text from the
    // field's error list.
    env.backend.failNext('dating/location', {
      status: 422,
      body: { errors: { latitude: ['Bad point.'] } },
    });
    await state.nearMe();
    expect([state.error, state.nearby]).toEqual(['Bad point.', false]);
  });
});
