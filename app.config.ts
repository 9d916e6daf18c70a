import type { ExpoConfig } from 'expo/config';

// Build settings reach the app as EXPO_PUBLIC_* variables (src/app/settings.ts); nothing secret lives here.
const config: ExpoConfig = {
  name: 'Palvestrino',
  slug: 'palvestrino',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/logo.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'ng.palvestrino.app',
    adaptiveIcon: { foregroundImage: './assets/logo.png', backgroundColor: '#005C3D' },
    permissions: [
      'POST_NOTIFICATIONS',
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      // Live rooms: camera and microphone, and the audio routing WebRTC asks for.
      'CAMERA',
      'RECORD_AUDIO',
      'MODIFY_AUDIO_SETTINGS',
      'ACCESS_NETWORK_STATE',
      'CHANGE_NETWORK_STATE',
      'BLUETOOTH_CONNECT',
    ],
    // Reminders are inexact alarms allowed while idle, so no exact-alarm permission is kept
    // (notifee's library manifest would otherwise bring SCHEDULE_EXACT_ALARM in).
    blockedPermissions: [
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.USE_EXACT_ALARM',
    ],
  },
  web: { name: 'Palvestrino', favicon: './assets/logo.png', bundler: 'metro' },
  plugins: [
    'expo-font',
    'expo-web-browser',
    'expo-video',
    '@maplibre/maplibre-react-native',
    './plugins/with-notifications',
    // LiveKit's set-up: LiveKitReactNative.setup at application start, and WebRTC's permissions.
    ['@livekit/react-native-expo-plugin', { android: { audioType: 'communication' } }],
    '@config-plugins/react-native-webrtc',
  ],
};

export default config;
