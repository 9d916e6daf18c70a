// The safe area renders nothing in Jest without its own stand-in.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Native libraries the entry reaches have no device here: their Jest stand-ins take their place.
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
// The gesture handler's root view, at the app's root, installs its native module on first render.
// Only that native module is stood in for: the library's own Jest mock would also load React
// Native's touchables and lists, which the phone does not load there.
jest.mock('react-native-gesture-handler/src/specs/NativeRNGestureHandlerModule', () => ({
  __esModule: true,
  default: { install: () => true },
}));
