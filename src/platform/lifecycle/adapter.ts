/*
 * Passes React Native's AppState changes on to the lifecycle port: only a change to 'background'
 * calls the listener, not 'inactive'.
 */
import { AppState } from 'react-native';
import type { AppLifecycle } from './port';

export function createAppLifecycle(): AppLifecycle {
  return {
    onPause(listener) {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'background') listener();
      });
      return () => subscription.remove();
    },
    paused: () => AppState.currentState === 'background',
  };
}
