import './src/platform/url/polyfill';
// LiveKit's WebRTC globals, before anything that could open a room (nothing on the web build).
import './src/platform/room/globals';
import { registerRootComponent } from 'expo';
import { registerMeetingNotificationAction } from './src/app/meeting_alerts';
import { PalvestrinoApp } from './src/app/main';

// Snooze and Done can arrive in a background run of the app that shows no screen: the handler
// must be in place before the root component.
registerMeetingNotificationAction();
registerRootComponent(PalvestrinoApp);
