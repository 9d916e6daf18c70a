// The web build shows no phone notifications, so no action can arrive: start-up skips the
// reminders and the time-zone library they load.
export function registerBackgroundActions(): void {}
