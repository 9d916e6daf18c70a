import { localNotifications } from '../../platform/notifications/port';

/**
 * The web build schedules reminders in memory; this lets the browser tests read them, as
 * `window.palvestrinoMeetingReminders()`.
 */
export function exposeReminderProbe(): void {
  (globalThis as { palvestrinoMeetingReminders?: unknown }).palvestrinoMeetingReminders =
    async () =>
      (await localNotifications().pending()).filter((pending) =>
        pending.payload?.includes('"type":"meeting"'),
      );
}
