/*
 * Loads the URL polyfill first, then registers background actions and the root component.
 */
import './src/platform/url/polyfill';
import { registerRootComponent } from 'expo';
import { registerBackgroundActions } from './src/app/alerts/background_actions';
import { PalvestrinoApp } from './src/app/main';

registerBackgroundActions();
registerRootComponent(PalvestrinoApp);
