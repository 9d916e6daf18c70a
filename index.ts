import './src/platform/url/polyfill';
// LiveKit's WebRTC globals, before anything that could open a room (nothing on the web build).
import './src/platform/room/globals';
import { registerRootComponent } from 'expo';
import { registerBackgroundActions } from './src/app/alerts/background_actions';
import { PalvestrinoApp } from './src/app/main';

registerBackgroundActions();
registerRootComponent(PalvestrinoApp);
