/** Only the web build exposes its scheduled reminders (for the browser tests). */
export function exposeReminderProbe(): void {}
