/*
 * Drives MeetingAlerts through planning, Snooze, Done and clearing, with a fake notification
 * scheduler and state files in a real temporary directory. Reminders go in through reconcile; a
 * test then takes the payload from the scheduled entry and hands it back as a response, the way
 * the phone would. The clock is the variable `now`, which tests move forward by hand. Scheduler,
 * files and clock are set anew before each test, because the ports and Date.now are shared by the
 * whole module.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { Settings } from 'luxon';
import { NodeFiles, tempDirectory } from '../../platform/files/fake';
import { setAppFiles } from '../../platform/files/port';
import { FakeLocalNotifications } from '../../platform/notifications/fake';
import { setLocalNotifications } from '../../platform/notifications/port';
import {
  LAUNCHER_ICON,
  MEETING_CHANNEL,
  MeetingAlerts,
  meetingNotificationAction,
  type MeetingReminderPlan,
} from './meeting_alerts';

const MINUTE = 60_000;
const OCCURRENCE = 1_700_000_000_000; // 2023-11-14T22:13:20Z
/**
 * Ten hours before the occurrence, 12:13:20Z, so a plan with a lead of 30 or 60 minutes is still
 * in the future when a test begins.
 */
const START = OCCURRENCE - 10 * 60 * MINUTE;

let notifications: FakeLocalNotifications;
let files: NodeFiles;
let dir: ReturnType<typeof tempDirectory>;
let now = START;

function plan(
  meeting: number,
  occurrence: number,
  minutes: number,
  account = 5,
): MeetingReminderPlan {
  return {
    id: MeetingAlerts.planId(meeting, occurrence, minutes, account),
    occurrence,
    account,
    at: new Date(occurrence - minutes * MINUTE),
    meeting,
    body: `Meeting ${meeting} • Town hall, Owerri`,
  };
}

function fileNames(): string[] {
  return readdirSync(dir.path).sort();
}

// Snooze files hold local time without an offset, so their expected text depends on the zone.
// Lagos is one hour ahead of UTC all year, which makes a mix-up of local time and UTC visible.
beforeAll(() => {
  Settings.defaultZone = 'Africa/Lagos';
});

beforeEach(() => {
  now = START;
  // The mock reads `now` at each call, so assigning the variable moves the clock for the code
  // under test and for luxon, which takes its current time from Date.now.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  dir = tempDirectory();
  files = new NodeFiles(dir.path);
  notifications = new FakeLocalNotifications();
  setAppFiles(files);
  setLocalNotifications(notifications);
});

afterEach(() => {
  jest.restoreAllMocks();
  dir.remove();
  setAppFiles(null);
  setLocalNotifications(null);
});

describe('planId', () => {
  it('gives the known ids for two plans', () => {
    // The hash runs over "5:12:1700000000000:30", starting at 17: "5" gives 17 * 31 + 53 = 580,
    // ":" gives 580 * 31 + 58 = 18038, and so on. The 60 minute id is 93 higher, since "6" is 3
    // above "3" and one more character multiplies that by 31. The numbers are fixed here because
    // snooze files are named by id: another formula would no longer find the files already on a
    // phone.
    expect(MeetingAlerts.planId(12, OCCURRENCE, 30, 5)).toBe(1272320400);
    expect(MeetingAlerts.planId(12, OCCURRENCE, 60, 5)).toBe(1272320493);
  });

  it('stays within 0 and 2^31 - 1 for long texts', () => {
    // The mask after every character drops the sign bit and all above it, so the length of the
    // text cannot push the id out of the 31 bit range.
    const id = MeetingAlerts.planId(987654321, 9_999_999_999_999, 10080, 123456789);
    expect(id).toBeGreaterThanOrEqual(0);
    expect(id).toBeLessThanOrEqual(0x7fffffff);
  });
});

describe('initialize', () => {
  it('reads the files directory and installs the icon and both handlers once', async () => {
    const alerts = new MeetingAlerts();
    await alerts.initialize();
    await alerts.initialize();
    expect(alerts.storage).toBe(dir.path);
    expect(alerts.icon).toBe('meeting_notification');
    expect(notifications.initializedIcons).toEqual(['meeting_notification']);
    expect(notifications.backgroundHandler).toBe(meetingNotificationAction);
  });

  it('retries once with the launcher icon when the icon is refused', async () => {
    // Only a NotificationPlatformError with the code INVALID_ICON leads to the second attempt; the
    // recorded icons show both attempts in order.
    notifications.refusedIcons.add('meeting_notification');
    const alerts = new MeetingAlerts();
    await alerts.initialize();
    expect(alerts.icon).toBe(LAUNCHER_ICON);
    expect(alerts.initialised).toBe(true);
    expect(notifications.initializedIcons).toEqual(['meeting_notification', '@mipmap/ic_launcher']);
  });

  it('stays not initialised after another failure, so that the next call tries again', async () => {
    // A plain Error is not the refused icon, so initialize passes it on before it sets the flag,
    // and the later call runs the whole set-up again.
    notifications.failNextInitialize = new Error('boom');
    const alerts = new MeetingAlerts();
    await expect(alerts.initialize()).rejects.toThrow('boom');
    expect(alerts.initialised).toBe(false);
    await alerts.initialize();
    expect(alerts.initialised).toBe(true);
  });

  it('keeps an empty storage path when the host has no files directory', async () => {
    // The null becomes an empty string, which the state file functions take as having no
    // directory.
    files.directory = null;
    const alerts = new MeetingAlerts();
    await alerts.initialize();
    expect(alerts.storage).toBe('');
  });
});

describe('enable', () => {
  it('answers the permission', async () => {
    const alerts = new MeetingAlerts();
    expect(await alerts.enable()).toBe(true);
    notifications.permission = false;
    expect(await alerts.enable()).toBe(false);
  });

  it('is false without an Android side or an answer', async () => {
    // The comparison with true turns a null answer into false, so callers get a plain boolean.
    notifications.permission = null;
    expect(await new MeetingAlerts().enable()).toBe(false);
  });
});

describe('reconcile', () => {
  it('schedules the reminder with its channel, content and payload', async () => {
    const alerts = new MeetingAlerts();
    const reminder = plan(12, OCCURRENCE, 30);
    await alerts.reconcile([reminder]);
    const entry = notifications.scheduled.get(1272320400)!;
    expect(entry.at).toBe(OCCURRENCE - 30 * MINUTE);
    // The payload is compared as exact text because other steps search it as text: cancelling
    // looks for "type":"meeting" and Done for "occurrence":"<key>", both without spaces. It also
    // carries the directory and the body, which a background run needs to write the state file and
    // to show the reminder again.
    expect(entry.notification).toEqual({
      id: 1272320400,
      title: 'Community meeting reminder',
      body: 'Meeting 12 • Town hall, Owerri',
      payload: `{"type":"meeting","meeting":12,"occurrence":"5_12_1700000000000","storage":${JSON.stringify(dir.path)},"body":"Meeting 12 • Town hall, Owerri"}`,
      channel: MEETING_CHANNEL,
      importance: 'high',
      actions: [
        { id: 'snooze', title: 'Snooze 10 min' },
        { id: 'done', title: 'Done' },
      ],
      autoCancel: true,
      showTimestamp: true,
    });
    expect(entry.notification.icon).toBeUndefined(); // the default icon of initialize
    expect(MEETING_CHANNEL).toMatchObject({
      id: 'community_meetings_sound_v2',
      name: 'Meeting reminders',
      description: 'Meeting reminders with sound, snooze and done actions',
      sound: 'default',
      audioUsage: 'notification',
      vibration: true,
    });
  });

  it('of 70 future plans schedules the 60 earliest', async () => {
    const plans = Array.from({ length: 70 }, (_, i) => plan(100 + i, OCCURRENCE + i * MINUTE, 30));
    const shuffled = [...plans].reverse();
    await new MeetingAlerts().reconcile(shuffled);
    expect(notifications.scheduled.size).toBe(60);
    // Without a comparator sort orders the numbers as texts, which does no harm here because both
    // sides are ordered the same way.
    expect([...notifications.scheduled.keys()].sort()).toEqual(
      plans
        .slice(0, 60)
        .map((p) => p.id)
        .sort(),
    );
    expect(shuffled[0]).toBe(plans[0]); // sorted in place
  });

  it('does not count plans skipped for a Done file or a past time towards the 60', async () => {
    // Of these 62 the first has a Done file, which leaves 61 candidates for 60 places: plans[1] to
    // plans[60] get in and plans[61] is the one too many. If the skipped plans counted, plans[60]
    // would be missing as well.
    const plans = Array.from({ length: 62 }, (_, i) => plan(100 + i, OCCURRENCE + i * MINUTE, 30));
    const past = plan(99, START - MINUTE, 0);
    // The name has to match the key that reconcile builds, account 5, meeting 100 and the
    // occurrence; otherwise the plan would be scheduled.
    writeFileSync(`${dir.path}/meeting_done_5_100_${OCCURRENCE}`, 'done');
    await new MeetingAlerts().reconcile([past, ...plans]);
    expect(notifications.scheduled.size).toBe(60);
    expect(notifications.scheduled.has(past.id)).toBe(false);
    expect(notifications.scheduled.has(plans[0].id)).toBe(false);
    expect(notifications.scheduled.has(plans[60].id)).toBe(true);
    expect(notifications.scheduled.has(plans[61].id)).toBe(false);
  });

  it('with an empty list cancels every meeting reminder and keeps the security alarms', async () => {
    const alerts = new MeetingAlerts();
    await alerts.reconcile([plan(12, OCCURRENCE, 30), plan(13, OCCURRENCE, 30)]);
    // A copy, so that the entries below can take another id and payload without changing the
    // scheduled one.
    const other = { ...notifications.scheduled.get(1272320400)!.notification };
    // Reminders are recognised by either of two payload forms, the prefix "meeting:" or the JSON
    // type; this entry covers the prefix.
    await notifications.schedule({ ...other, id: 7, payload: 'meeting:old' }, OCCURRENCE);
    await notifications.schedule({ ...other, id: 42, payload: 'security:42' }, OCCURRENCE);
    await alerts.reconcile([]);
    expect([...notifications.scheduled.keys()]).toEqual([42]);
  });

  it('skips a plan whose time is no number and schedules the others', async () => {
    const good = plan(12, OCCURRENCE, 30);
    // The time compares as NaN, and NaN > now is false, so the negated test in reconcile skips the
    // plan. Written as "time <= now" the test would be false too and let it through.
    const broken = { ...plan(13, OCCURRENCE, 30), at: new Date(Number.NaN) };
    await new MeetingAlerts().reconcile([broken, good]);
    expect([...notifications.scheduled.keys()]).toEqual([good.id]);
  });

  describe('overlapping runs', () => {
    /** Holds the first scheduling call until `release`. */
    function holdFirstSchedule() {
      // Bound before the spy takes its place; looked up later, the call at the end of the mock
      // would reach the mock again.
      const schedule = notifications.schedule.bind(notifications);
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => (release = resolve));
      let held: () => void = () => undefined;
      const reached = new Promise<void>((resolve) => (held = resolve));
      let calls = 0;
      jest.spyOn(notifications, 'schedule').mockImplementation(async (notification, at) => {
        calls += 1;
        if (calls === 1) {
          held();
          await gate;
        }
        return schedule(notification, at);
      });
      // Promise executors run at once, so `release` and `held` are already the real resolvers
      // here. `reached` tells the test that the first run is in the middle of a scheduling call.
      return { reached, release };
    }

    it('let the latest plans win and clear what the older run scheduled', async () => {
      const alerts = new MeetingAlerts();
      const joined = [plan(12, OCCURRENCE, 30), plan(12, OCCURRENCE, 60)];
      const other = plan(13, OCCURRENCE, 30);
      const { reached, release } = holdFirstSchedule();
      const refresh = alerts.reconcile([...joined, other]);
      await reached;
      // Must not be awaited yet: this run queues behind the first, which is still held at the
      // gate, so waiting here would never end. The call itself already marks the first run as
      // outdated. Once released, that run finishes its one scheduling call for meeting 12 and
      // stops at the next check; this run then cancels that reminder and schedules meeting 13
      // alone.
      const leave = alerts.reconcile([other]); // meeting 12 was left meanwhile
      release();
      await Promise.all([refresh, leave]);
      expect([...notifications.scheduled.keys()]).toEqual([other.id]);
    });

    it('stop at a clear, so nothing stays scheduled after it', async () => {
      const alerts = new MeetingAlerts();
      const { reached, release } = holdFirstSchedule();
      const refresh = alerts.reconcile([plan(12, OCCURRENCE, 30), plan(13, OCCURRENCE, 30)]);
      await reached;
      // Clearing goes through the same queue as reconcile, so it starts after the held call has
      // scheduled its reminder and can still find and cancel it.
      const signOut = alerts.clear();
      release();
      await Promise.all([refresh, signOut]);
      expect(notifications.scheduled.size).toBe(0);
    });
  });

  it('keys a plan without occurrence by `at` and one without account by meeting alone', async () => {
    const at = new Date(OCCURRENCE);
    await new MeetingAlerts().reconcile([{ id: 1, at, meeting: 12, body: 'b' }]);
    expect(JSON.parse(notifications.scheduled.get(1)!.notification.payload).occurrence).toBe(
      `12_${OCCURRENCE}`,
    );
  });
});

describe('Done', () => {
  it('on either lead time of one occurrence silences both', async () => {
    const alerts = new MeetingAlerts();
    const early = plan(12, OCCURRENCE, 60);
    const late = plan(12, OCCURRENCE, 30);
    // The two ids differ, so cancelling by the id of the response would leave the other lead time
    // pending. Done finds both through the occurrence key in their payloads.
    expect(early.id).not.toBe(late.id);
    await alerts.reconcile([early, late]);
    const payload = notifications.scheduled.get(late.id)!.notification.payload;
    await notifications.respond({ id: late.id, actionId: 'done', payload });
    expect(notifications.scheduled.size).toBe(0);
    expect(readFileSync(`${dir.path}/meeting_done_5_12_${OCCURRENCE}`, 'utf8')).toBe('done');
    // The first check shows that the pending entries were cancelled, this one that the Done file
    // also keeps a later reconcile from scheduling them again.
    await alerts.reconcile([early, late]);
    expect(notifications.scheduled.size).toBe(0);
  });

  it('writes a temporary file, then renames it over the state file', async () => {
    const alerts = new MeetingAlerts();
    await alerts.reconcile([plan(12, OCCURRENCE, 30)]);
    const payload = notifications.scheduled.get(1272320400)!.notification.payload;
    await alerts.handleAction({ id: 1272320400, actionId: 'done', payload });
    const path = `${dir.path}/meeting_done_5_12_${OCCURRENCE}`;
    // Reads are not in this list, so the two entries are the write and the rename. The order
    // matters: the state file changes only once the new text is complete.
    expect(files.calls).toHaveLength(2);
    const [write, rename] = files.calls;
    const temporary = write.slice('write '.length);
    // Microseconds since the epoch have 16 digits at this clock, 1699964000000000 at START.
    expect(temporary).toMatch(new RegExp(`^${path}\\.\\d{16,}\\.tmp$`));
    expect(rename).toBe(`rename ${temporary} ${path}`);
    expect(fileNames()).toEqual([`meeting_done_5_12_${OCCURRENCE}`]);
  });

  it('with an empty storage path cancels the pending reminders, but the next reconcile brings them back', async () => {
    files.directory = null;
    const alerts = new MeetingAlerts();
    const reminders = [plan(12, OCCURRENCE, 60), plan(12, OCCURRENCE, 30)];
    await alerts.reconcile(reminders);
    const payload = notifications.scheduled.get(reminders[1].id)!.notification.payload;
    // An empty string is still a string, so Done takes it as the directory and does not fall back
    // to its own. No file is written, and with no file nothing remembers the Done.
    expect(JSON.parse(payload).storage).toBe('');
    await alerts.handleAction({ id: reminders[1].id, actionId: 'done', payload });
    expect(notifications.scheduled.size).toBe(0);
    expect(fileNames()).toEqual([]);
    await alerts.reconcile(reminders);
    expect(notifications.scheduled.size).toBe(2);
  });
});

describe('Snooze', () => {
  it('writes the snooze file and reschedules the same reminder 10 minutes later', async () => {
    const alerts = new MeetingAlerts();
    const reminder = plan(12, OCCURRENCE, 30);
    await alerts.reconcile([reminder]);
    now = Date.parse('2023-11-14T21:43:20Z'); // the reminder is up
    const payload = notifications.scheduled.get(1272320400)!.notification.payload;
    notifications.scheduled.delete(1272320400); // it fired
    await notifications.respond({ id: 1272320400, actionId: 'snooze', payload });

    expect(fileNames()).toEqual(['meeting_snooze_1272320400']);
    // Local time without a zone: 21:53:20 UTC is 22:53:20 in Lagos.
    expect(readFileSync(`${dir.path}/meeting_snooze_1272320400`, 'utf8')).toBe(
      '2023-11-14T22:53:20.000',
    );
    const entry = notifications.scheduled.get(1272320400)!;
    expect(entry.at).toBe(now + 10 * MINUTE);
    // The snoozed reminder keeps id and payload, so a later Done or Snooze on it still finds the
    // occurrence and the directory.
    expect(entry.notification.payload).toBe(payload);
    expect(entry.notification.body).toBe(reminder.body);

    now += 4 * MINUTE; // a reconcile during the snooze keeps the snoozed time
    await alerts.reconcile([reminder]);
    expect(notifications.scheduled.get(1272320400)!.at).toBe(Date.parse('2023-11-14T21:53:20Z'));

    now += 7 * MINUTE; // once the snoozed time has passed it is not scheduled again
    // The clock reads 21:54:20Z, one minute past the snoozed 21:53:20Z. The time in the file still
    // takes the place of the planned one, and it has passed.
    await alerts.reconcile([reminder]);
    expect(notifications.scheduled.size).toBe(0);
  });

  it('ignores a snooze file that does not parse', async () => {
    const reminder = plan(12, OCCURRENCE, 30);
    // The text gives an invalid DateTime, which counts as no snooze, so the planned time stands.
    writeFileSync(`${dir.path}/meeting_snooze_${reminder.id}`, 'soon');
    await new MeetingAlerts().reconcile([reminder]);
    expect(notifications.scheduled.get(reminder.id)!.at).toBe(reminder.at.getTime());
  });
});

describe('handleAction', () => {
  it('passes "security:42" to onSecurityOpen and does nothing else', async () => {
    const alerts = new MeetingAlerts();
    const opened: number[] = [];
    alerts.onSecurityOpen = (id) => opened.push(id);
    await alerts.handleAction({ id: 42, actionId: null, payload: 'security:42' });
    expect(opened).toEqual([42]);
    // Security payloads are dealt with before the set-up, so this path needs neither the files
    // directory nor the scheduler.
    expect(alerts.initialised).toBe(false);
    await alerts.handleAction({ id: 42, actionId: null, payload: 'security:x' });
    expect(opened).toEqual([42]);
  });

  it('ignores a tap on a reminder, an unknown action and a payload that is not JSON', async () => {
    const alerts = new MeetingAlerts();
    await alerts.reconcile([plan(12, OCCURRENCE, 30)]);
    const payload = notifications.scheduled.get(1272320400)!.notification.payload;
    // Each of the five responses is stopped by a different condition: no button, an unknown
    // button, text that does not parse, another type, and no notification id. None may change the
    // schedule or write a file.
    await alerts.handleAction({ id: 1272320400, actionId: null, payload });
    await alerts.handleAction({ id: 1272320400, actionId: 'later', payload });
    await alerts.handleAction({ id: 1272320400, actionId: 'done', payload: '{not json' });
    await alerts.handleAction({ id: 1272320400, actionId: 'done', payload: '{"type":"other"}' });
    await alerts.handleAction({ id: null, actionId: 'done', payload });
    expect(notifications.scheduled.size).toBe(1);
    expect(fileNames()).toEqual([]);
  });
});

describe('meetingNotificationAction', () => {
  it('handles Done in a fresh instance with the directory of the payload', async () => {
    await new MeetingAlerts().reconcile([plan(12, OCCURRENCE, 30)]);
    const payload = notifications.scheduled.get(1272320400)!.notification.payload;
    // The fresh instance now gets an empty storage path from its own set-up, so the Done file can
    // only land here through the directory in the payload.
    files.directory = null; // the background run's own host call goes unanswered
    await notifications.respondInBackground({ id: 1272320400, actionId: 'done', payload });
    expect(fileNames()).toEqual([`meeting_done_5_12_${OCCURRENCE}`]);
    expect(notifications.scheduled.size).toBe(0);
  });

  it('does nothing for "security:42", where no onSecurityOpen is set', async () => {
    const alerts = new MeetingAlerts();
    const opened: number[] = [];
    alerts.onSecurityOpen = (id) => opened.push(id);
    await alerts.initialize();
    // The background handler builds its own MeetingAlerts, whose onSecurityOpen is null, so the
    // callback set on `alerts` is not reached. The same response through the foreground handler
    // below does reach it.
    await notifications.respondInBackground({ id: 42, actionId: null, payload: 'security:42' });
    expect(opened).toEqual([]);
    await notifications.respond({ id: 42, actionId: null, payload: 'security:42' });
    expect(opened).toEqual([42]);
  });
});
