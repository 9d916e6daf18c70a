// Meeting reminders: the phone's scheduled reminders with their Snooze and Done
// actions, and the app's one handler of tapped local notifications.

import { DateTime } from 'luxon';
import {
  INVALID_ICON,
  localNotifications,
  NotificationPlatformError,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationResponse,
  type NotificationSetup,
} from '../../platform/notifications/port';
import { appFiles } from '../../platform/files/port';
import { isJsonMap } from '../http';
import { readMeetingAction, writeMeetingAction } from './meeting_alert_store_io';

/** One planned reminder, built by the meetings screen. */
export interface MeetingReminderPlan {
  /** Notification id: `MeetingAlerts.planId(meeting, occurrence, lead minutes, account)`. */
  id: number;
  /** Start of the occurrence in milliseconds since the epoch; `at` stands in for it in the key. */
  occurrence?: number;
  /** The signed-in member's id; without it the key has no account part. */
  account?: number;
  /** When the reminder is due: the occurrence start minus the lead minutes. */
  at: Date;
  meeting: number;
  /** "<name> • <venue>, <city>". */
  body: string;
}

export const MEETING_ICON = 'meeting_notification';
export const LAUNCHER_ICON = '@mipmap/ic_launcher';
export const MEETING_REMINDER_TITLE = 'Community meeting reminder';
const MAX_SCHEDULED = 60;
const SNOOZE_SECONDS = 600;

export const MEETING_CHANNEL: NotificationChannel = {
  id: 'community_meetings_sound_v2',
  name: 'Meeting reminders',
  description: 'Meeting reminders with sound, snooze and done actions',
  importance: 'high',
  sound: 'default',
  audioUsage: 'notification',
  badge: true,
  vibration: true,
  lights: false,
  bypassDnd: false,
};

const ACTIONS = [
  { id: 'snooze', title: 'Snooze 10 min' },
  { id: 'done', title: 'Done' },
];

/** "<account>_<meeting>_<occurrence>": one occurrence of one meeting for one member. */
export function meetingReminderKey(plan: MeetingReminderPlan): string {
  const account = plan.account === undefined ? '' : `${plan.account}_`;
  return `${account}${plan.meeting}_${plan.occurrence ?? plan.at.getTime()}`;
}

/** The decimal number that a text spells, or null. */
export function decimalId(text: string): number | null {
  if (!/^[+-]?[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** The report id after the last ":" of a "security:<id>" payload, or null when it is no number. */
export function securityPayloadId(payload: string): number | null {
  return decimalId(payload.slice(payload.lastIndexOf(':') + 1));
}

/** A local date-time without zone, as the snooze files hold it: 2025-03-05T09:17:00.000. */
function localIso(time: DateTime): string {
  return time.toLocal().toISO({ includeOffset: false }) ?? '';
}

/** The snoozed time of a snooze file, or null when there is none or it does not parse. */
function snoozedTime(text: string | null): DateTime | null {
  if (text === null) return null;
  const time = DateTime.fromISO(text);
  return time.isValid ? time : null;
}

export class MeetingAlerts {
  initialised = false;
  /** The app's private files directory; while empty no state files are read or written. */
  storage = '';
  icon = MEETING_ICON;
  /** Set by `SecurityAlarms.enable`: opens the alert of a tapped local alarm. */
  onSecurityOpen: ((reportId: number) => void) | null = null;
  private latestRun = 0;
  private running: Promise<void> = Promise.resolve();

  get notifications(): LocalNotifications {
    return localNotifications();
  }

  static planId(meeting: number, occurrence: number, minutes: number, account: number): number {
    const text = `${account}:${meeting}:${occurrence}:${minutes}`;
    let h = 17;
    for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) & 0x7fffffff;
    return h;
  }

  async initialize(): Promise<void> {
    if (this.initialised) return;
    // Time zones come from the platform's Intl data through luxon: nothing to load.
    this.storage = (await appFiles().filesDirectory()) ?? '';
    const handlers: Omit<NotificationSetup, 'icon'> = {
      onResponse: (response) => this.handleAction(response),
      onBackgroundResponse: meetingNotificationAction,
    };
    try {
      await this.notifications.initialize({ icon: MEETING_ICON, ...handlers });
    } catch (error) {
      if (!(error instanceof NotificationPlatformError) || error.code !== INVALID_ICON) throw error;
      this.icon = LAUNCHER_ICON;
      await this.notifications.initialize({ icon: this.icon, ...handlers });
    }
    this.initialised = true;
  }

  /** Asks for the notification permission; false without an Android side or an answer. */
  async enable(): Promise<boolean> {
    await this.initialize();
    return (await this.notifications.requestPermission()) === true;
  }

  /** Replaces every scheduled meeting reminder by at most 60 future ones; sorts `plans` in place. */
  reconcile(plans: MeetingReminderPlan[]): Promise<void> {
    return this.serialised((isLatest) => this.reconcileRun(plans, isLatest));
  }

  /**
   * Runs `task` after the runs before it, and makes every earlier run stop at its next step:
   * the latest call's reminders win, and its clearing removes what an older run scheduled.
   */
  private serialised(task: (isLatest: () => boolean) => Promise<void>): Promise<void> {
    const run = ++this.latestRun;
    const isLatest = () => run === this.latestRun;
    const result = this.running.then(() => (isLatest() ? task(isLatest) : undefined));
    this.running = result.catch(() => undefined);
    return result;
  }

  private async reconcileRun(plans: MeetingReminderPlan[], isLatest: () => boolean): Promise<void> {
    await this.initialize();
    await this.cancelMeetingReminders();
    plans.sort((a, b) => a.at.getTime() - b.at.getTime());
    let count = 0;
    for (const plan of plans) {
      if (!isLatest()) return;
      const key = meetingReminderKey(plan);
      if ((await readMeetingAction(this.storage, `done_${key}`)) === 'done') continue;
      const snoozed = snoozedTime(await readMeetingAction(this.storage, `snooze_${plan.id}`));
      const time = snoozed ?? DateTime.fromJSDate(plan.at);
      // Also skips a time that is no number, which the scheduler would refuse.
      if (!(time.toMillis() > Date.now())) continue;
      if (!isLatest()) return;
      const payload = JSON.stringify({
        type: 'meeting',
        meeting: plan.meeting,
        occurrence: key,
        storage: this.storage,
        body: plan.body,
      });
      await this.schedule(plan.id, plan.body, time, payload);
      count += 1;
      if (count >= MAX_SCHEDULED) break;
    }
  }

  /** Schedules one reminder at the instant of `time`. */
  async schedule(id: number, body: string, time: DateTime, payload: string): Promise<void> {
    await this.notifications.schedule(
      {
        id,
        title: MEETING_REMINDER_TITLE,
        body,
        payload,
        channel: MEETING_CHANNEL,
        importance: 'high',
        actions: ACTIONS,
        autoCancel: true,
        showTimestamp: true,
      },
      time.toUTC().toMillis(),
    );
  }

  /** A tapped local notification or one of its buttons. */
  async handleAction(response: NotificationResponse): Promise<void> {
    const { id, actionId, payload } = response;
    if (payload?.startsWith('security:')) {
      const reportId = securityPayloadId(payload);
      if (reportId !== null) this.onSecurityOpen?.(reportId);
      return;
    }
    if ((actionId !== 'snooze' && actionId !== 'done') || payload === null || id === null) return;
    let data: unknown;
    try {
      data = JSON.parse(payload);
    } catch {
      return;
    }
    if (!isJsonMap(data) || data.type !== 'meeting') return;
    await this.initialize();
    const directory = typeof data.storage === 'string' ? data.storage : this.storage;
    if (actionId === 'done') {
      if (typeof data.occurrence !== 'string') return;
      const key = data.occurrence;
      await writeMeetingAction(directory, `done_${key}`, 'done');
      const marker = `"occurrence":"${key}"`;
      for (const pending of await this.notifications.pending()) {
        if (pending.payload?.includes(marker)) await this.notifications.cancel(pending.id);
      }
      await this.notifications.cancel(id);
      return;
    }
    const time = DateTime.local().plus({ seconds: SNOOZE_SECONDS });
    await writeMeetingAction(directory, `snooze_${id}`, localIso(time));
    await this.schedule(id, typeof data.body === 'string' ? data.body : '', time, payload);
  }

  /** Cancels every pending meeting reminder; security alarms stay. A running reconcile stops. */
  clear(): Promise<void> {
    return this.serialised(() => this.cancelMeetingReminders());
  }

  private async cancelMeetingReminders(): Promise<void> {
    await this.initialize();
    for (const pending of await this.notifications.pending()) {
      const payload = pending.payload ?? '';
      if (payload.startsWith('meeting:') || payload.includes('"type":"meeting"')) {
        await this.notifications.cancel(pending.id);
      }
    }
  }
}

/** The app-wide instance. */
export const meetingAlerts = new MeetingAlerts();

/**
 * The background entry point: a response delivered to a background run of the app, handled by a
 * fresh instance that shares the app's state only through the state files of the payload. (A
 * headless React Native run needs no preparation of its own.)
 */
export async function meetingNotificationAction(response: NotificationResponse): Promise<void> {
  await new MeetingAlerts().handleAction(response);
}

/** Installs `meetingNotificationAction`; the entry point calls it before the root component. */
export function registerMeetingNotificationAction(): void {
  localNotifications().setBackgroundHandler(meetingNotificationAction);
}
