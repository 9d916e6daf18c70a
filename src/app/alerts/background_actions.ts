// Snooze and Done can arrive in a background run of the app that shows no screen: the handler
// must be in place before the root component.
export { registerMeetingNotificationAction as registerBackgroundActions } from './meeting_alerts';
