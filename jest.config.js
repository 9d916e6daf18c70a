// Tests talk to real local servers, so Node's own fetch and a real WebSocket are kept (see test/jest/).
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/jest/environment.js',
  setupFiles: ['<rootDir>/test/jest/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/jest/after_env.js'],
  // UI tests type into real inputs; under a full parallel run they need more than the default 5 s.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/dist-e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-paper-dates|@material/material-color-utilities|@livekit|livekit-client|@maplibre|@notifee|graphemer|color|color-string|color-name|color-convert))',
  ],
};
