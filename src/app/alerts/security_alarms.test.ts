/*
 * Runs SecurityAlarms against a local backend and fakes for push messages and local notifications,
 * and judges it by what arrives there: requests to me/push-devices, notifications shown and report
 * ids passed to onOpen. The server is started once, while its data, the session token and the
 * fakes are renewed before each test. Deliveries are not awaited by the fakes' callers, so a test
 * waits with `until` for something to appear, and uses `settle` before it claims that nothing did.
 */
import { pushDevices, registerPushDeviceRoutes } from '../../../test/backend/routes/push_devices';
import { seed, startBackend, type Backend } from '../../../test/backend/server';
import { settle, until } from '../../../test/support/wait';
import { NodeFiles } from '../../platform/files/fake';
import { setAppFiles } from '../../platform/files/port';
import { FakeLocalNotifications } from '../../platform/notifications/fake';
import { setLocalNotifications } from '../../platform/notifications/port';
import { FakePushMessaging, securityPush } from '../../platform/push/fake';
import { setPushMessaging } from '../../platform/push/port';
import { MeetingAlerts } from './meeting_alerts';
import { ALARM_CHANNEL, SecurityAlarms } from './security_alarms';
import { settings } from '../settings';

const OPTIONS = {
  apiKey: 'api-key',
  appId: '1:123:android:abc',
  messagingSenderId: '123',
  projectId: 'palvestrino-test',
};

let backend: Backend;
let token: string;
let push: FakePushMessaging;
let notifications: FakeLocalNotifications;
let alerts: MeetingAlerts;
let alarms: SecurityAlarms;
let opened: number[];

/**
 * Filters the log anew at each call, so a test can ask before and after a step.
 */
const pushRequests = () => backend.requests.filter((r) => r.path === 'me/push-devices');

beforeAll(async () => {
  backend = await startBackend();
  registerPushDeviceRoutes(backend);
  // The origin is known only once the server runs, so it is set after the start.
  settings.backendOrigin = backend.origin;
});

afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  token = backend.db.issueToken(backend.db.member(seed.member.id)!);
  // A copy for each test, because settings is shared by the module and one test replaces an
  // option.
  settings.push = { ...OPTIONS };
  push = new FakePushMessaging();
  notifications = new FakeLocalNotifications();
  setPushMessaging(push);
  setLocalNotifications(notifications);
  // These tests keep no reminder state files, so there is no directory; the port is still set
  // because MeetingAlerts.initialize asks it for one.
  setAppFiles(new NodeFiles(null));
  alerts = new MeetingAlerts();
  // Both share one notification set-up: taps arrive at the MeetingAlerts handler, which passes
  // "security:" payloads on to the alarms.
  alarms = new SecurityAlarms(alerts);
  opened = [];
  alarms.onOpen = (id) => opened.push(id);
});

afterEach(() => {
  setPushMessaging(null);
  setLocalNotifications(null);
  setAppFiles(null);
});

describe('enable', () => {
  it('initialises once, registers the device and yields true', async () => {
    expect(await alarms.enable(token)).toBe(true);
    expect(push.app).toEqual(OPTIONS);
    expect(alerts.initialised).toBe(true);
    expect(notifications.createdChannels).toEqual([ALARM_CHANNEL]);
    expect(ALARM_CHANNEL).toMatchObject({
      id: 'security_alarm_v1',
      name: 'Security alarms',
      description: 'Urgent approved community security alerts',
      importance: 'max',
      sound: 'security_alarm',
      audioUsage: 'alarm',
      badge: true,
      vibration: true,
      lights: false,
      bypassDnd: false,
    });
    // With all three off, a push in the foreground is not presented by the system; the alarm is
    // shown as a local notification instead.
    expect(push.presentation).toEqual({ alert: false, badge: false, sound: false });
    expect(pushDevices(backend).calls).toEqual([
      { method: 'POST', memberId: seed.member.id, token: 'device-token-1', platform: 'android' },
    ]);
    const [request] = pushRequests();
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(request.body)).toEqual({ token: 'device-token-1', platform: 'android' });
    expect(alarms.deviceToken).toBe('device-token-1');

    // A repeated enable succeeds too, but must not create the channel a second time.
    expect(await alarms.enable(token)).toBe(true);
    expect(notifications.createdChannels).toHaveLength(1);
  });

  it.each(['apiKey', 'appId', 'messagingSenderId', 'projectId'] as const)(
    'with an empty %s yields false without asking, and stop sends nothing',
    async (option) => {
      // The computed key blanks one of the four options while the others stay filled, so each of
      // them alone is enough to switch the alarms off.
      settings.push = { ...OPTIONS, [option]: '' };
      expect(await alarms.enable(token)).toBe(false);
      expect(push.permissionRequests).toBe(0);
      expect(push.app).toBeNull();
      expect(notifications.initializedIcons).toEqual([]);
      await alarms.stop();
      expect(pushRequests()).toEqual([]);
      expect(push.deletedTokens).toBe(0);
    },
  );

  it('yields false when the permission is refused', async () => {
    push.permission = 'denied';
    expect(await alarms.enable(token)).toBe(false);
    expect(pushRequests()).toEqual([]);
    // The same object can be enabled after a refusal, and a provisional permission counts as
    // granted.
    push.permission = 'provisional';
    expect(await alarms.enable(token)).toBe(true);
  });

  it('counts a registration answered with 201 as a failure', async () => {
    // 201 lies in the usual success range, yet it must not count as registered. The device token
    // then stays null, which is why stop sends no DELETE and leaves the push token alone.
    backend.failNext('me/push-devices', { status: 201, body: { data: {} } });
    expect(await alarms.enable(token)).toBe(false);
    expect(alarms.deviceToken).toBeNull();
    await alarms.stop();
    expect(pushRequests().map((r) => r.method)).toEqual(['POST']);
    expect(push.deletedTokens).toBe(0);
  });

  it('yields false without a device token but listens all the same', async () => {
    push.token = null;
    expect(await alarms.enable(token)).toBe(false);
    // False does not mean that nothing is running: the listeners are in place, and an opened push
    // still leads to its report.
    push.open(securityPush('5'));
    expect(opened).toEqual([5]);
  });

  it('opens the report of the push message that started the app', async () => {
    push.initialMessage = securityPush('31');
    expect(await alarms.enable(token)).toBe(true);
    expect(opened).toEqual([31]);
  });

  it('opens the report of a local alarm that launched the app', async () => {
    notifications.launch = { id: 7, actionId: null, payload: 'security:7' };
    expect(await alarms.enable(token)).toBe(true);
    expect(opened).toEqual([7]);
  });

  it('yields false for a launch payload whose tail is not a number', async () => {
    // Permission and registration are the same as in the successful cases, so the launch payload
    // alone turns the result into false.
    notifications.launch = { id: 7, actionId: null, payload: 'security:seven' };
    expect(await alarms.enable(token)).toBe(false);
    expect(opened).toEqual([]);
  });
});

describe('foreground pushes', () => {
  it('show report 12 with notification id 12, twice under the same id', async () => {
    await alarms.enable(token);
    push.deliver(securityPush('12'));
    // Using the report id as notification id makes a repeated push replace its alarm: two calls to
    // show, but one entry in `shown`.
    push.deliver(securityPush('12'));
    await until(() => notifications.shows.length === 2, 'two alarms');
    for (const shown of notifications.shows) {
      expect(shown).toEqual({
        id: 12,
        title: 'Community security alert',
        body: null,
        payload: 'security:12',
        icon: 'meeting_notification',
        channel: ALARM_CHANNEL,
        importance: 'max',
        category: 'alarm',
        timeoutAfterMs: 60_000,
        autoCancel: true,
        showTimestamp: true,
      });
    }
    expect([...notifications.shown.keys()]).toEqual([12]);
  });

  it('take title and body from the notification part', async () => {
    await alarms.enable(token);
    push.deliver(securityPush('3', { title: 'Flooding', body: 'Stay off the bridge' }));
    await until(() => notifications.shows.length === 1, 'the alarm');
    expect(notifications.shows[0]).toMatchObject({
      title: 'Flooding',
      body: 'Stay off the bridge',
    });
  });

  it('use the launcher icon once the notification icon was refused', async () => {
    // The alarm has to follow the icon that MeetingAlerts settled on, since the refused one would
    // fail here as well.
    notifications.refusedIcons.add('meeting_notification');
    await alarms.enable(token);
    push.deliver(securityPush('3'));
    await until(() => notifications.shows.length === 1, 'the alarm');
    expect(notifications.shows[0].icon).toBe('@mipmap/ic_launcher');
  });

  it('are neither shown nor opened with a report_id that is not a number', async () => {
    await alarms.enable(token);
    // Looser conversions would accept some of these: parseInt reads "12a" as 12 and "1.5" as 1,
    // and Number turns "" into 0. An alarm would then open the wrong report.
    for (const id of ['twelve', '', '12a', '1.5']) {
      push.deliver(securityPush(id));
      push.open(securityPush(id));
    }
    await settle(20);
    expect(notifications.shows).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('of another type are not shown', async () => {
    await alarms.enable(token);
    // The report id is a valid number here, so only the type keeps the message from being shown.
    push.deliver({ data: { type: 'news', report_id: '4' }, notification: null });
    await settle(20);
    expect(notifications.shows).toEqual([]);
  });

  it('reach onOpen through the local alarm tap', async () => {
    await alarms.enable(token);
    await notifications.respond({ id: 12, actionId: null, payload: 'security:12' });
    expect(opened).toEqual([12]);
  });
});

describe('listeners of an earlier session', () => {
  it('act no more once another enable took its token', async () => {
    await alarms.enable(token);
    // The second enable is refused, but it has already taken over the session token. The listeners
    // of the first session compare against it and stay quiet, so even a failed enable ends the
    // session before it.
    push.permission = 'denied';
    expect(await alarms.enable('other-session')).toBe(false);
    push.deliver(securityPush('12'));
    push.refreshToken('device-token-2');
    await settle(50);
    expect(notifications.shows).toEqual([]);
    // The single call is the first registration; the refreshed token was not sent under the
    // earlier session.
    expect(pushDevices(backend).calls).toHaveLength(1);
  });

  it('register a refreshed token while their session lasts', async () => {
    await alarms.enable(token);
    push.refreshToken('device-token-2');
    await until(() => alarms.deviceToken === 'device-token-2', 'the refreshed token');
    expect(pushDevices(backend).calls.map((c) => c.token)).toEqual([
      'device-token-1',
      'device-token-2',
    ]);
  });
});

describe('stop', () => {
  it('unregisters the device and deletes the push token', async () => {
    await alarms.enable(token);
    await alarms.stop();
    const [, removal] = pushRequests();
    expect(removal.method).toBe('DELETE');
    expect(removal.headers.authorization).toBe(`Bearer ${token}`);
    expect(JSON.parse(removal.body)).toEqual({ token: 'device-token-1' });
    // The size must be 0 and not undefined, so the member's entry has to exist, and be empty.
    expect(pushDevices(backend).devices.get(seed.member.id)?.size).toBe(0);
    expect(push.deletedTokens).toBe(1);
    expect(alarms.token).toBeNull();
    expect(alarms.deviceToken).toBeNull();
    expect(alarms.onOpen).toBeNull();
    // Sizes cannot be negative, so a sum of 0 means that all three sets are empty.
    expect(
      push.messageListeners.size + push.openedListeners.size + push.refreshListeners.size,
    ).toBe(0);
  });

  it('without a device token sends no DELETE and keeps the push token', async () => {
    push.token = null;
    await alarms.enable(token);
    await alarms.stop();
    expect(pushRequests()).toEqual([]);
    expect(push.deletedTokens).toBe(0);
  });

  it('never fails, also when the backend does not answer well', async () => {
    await alarms.enable(token);
    // Set after enable, so the failure meets the DELETE of stop and not the registration. The push
    // token is deleted all the same.
    backend.failNext('me/push-devices', { status: 500 });
    await expect(alarms.stop()).resolves.toBeUndefined();
    expect(push.deletedTokens).toBe(1);
  });

  it('leaves an opened message after it without effect', async () => {
    await alarms.enable(token);
    await alarms.stop();
    // stop has cleared onOpen; without a new callback the empty list below would prove nothing.
    alarms.onOpen = (id) => opened.push(id);
    push.open(securityPush('12'));
    // A direct call, past the listeners that stop removed: handleOpen itself must also refuse to
    // act without a session.
    alarms.handleOpen(securityPush('12'));
    expect(opened).toEqual([]);
  });
});

describe('register', () => {
  it('fails with the fixed text and keeps the device token as it was', async () => {
    await alarms.enable(token);
    // The server's own message must not reach the caller, who gets the fixed text instead.
    backend.failNext('me/push-devices', { status: 422, body: { message: 'Bad token' } });
    await expect(alarms.register('device-token-9', token)).rejects.toThrow(
      'Unable to register this phone.',
    );
    // The stored token changes only after a successful registration, so a later stop still
    // unregisters the one the backend knows.
    expect(alarms.deviceToken).toBe('device-token-1');
  });
});
