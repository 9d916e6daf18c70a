// Runs after the preset's setup: put Node's networking back and give tests a real WebSocket.
const kept = globalThis.__nodeNetworking || {};
for (const [name, value] of Object.entries(kept)) {
  if (value) globalThis[name] = value;
}
globalThis.WebSocket = require('ws').WebSocket;
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// expo-crypto's Jest stand-in fills nothing: give it Node's secure random source.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  getRandomValues: (array) => require('node:crypto').webcrypto.getRandomValues(array),
}));
// Checkout pages of the tests are on the reserved test host that the local backend answers with.
process.env.EXPO_PUBLIC_CHECKOUT_HOST = 'checkout.palvestrino.test';
// The photo pager's gestures and animations run on the libraries' own Jest stand-ins: gesture
// handler's mocked native module, and worklets run on the JS thread.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
