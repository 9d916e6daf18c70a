// The safe area renders nothing in Jest without its own stand-in.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Native libraries the entry reaches have no device here: their Jest stand-ins take their place.
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
