import { BackHandler } from 'react-native';

type BackListener = () => boolean | null | undefined;

/**
 * Captures the app's Android back listeners (the test platform has no back button). `press`
 * runs them newest first, as Android does, and tells whether one handled it; false means the
 * system would leave the app.
 */
export function captureBack(): { press(): boolean } {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener as BackListener);
    return {
      remove: () => {
        const index = listeners.indexOf(listener as BackListener);
        if (index >= 0) listeners.splice(index, 1);
      },
    };
  });
  return {
    press: () => [...listeners].reverse().some((listener) => listener() === true),
  };
}
