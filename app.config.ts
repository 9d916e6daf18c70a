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
    permissions: ['POST_NOTIFICATIONS', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
  },
  web: { name: 'Palvestrino', favicon: './assets/logo.png', bundler: 'metro' },
  plugins: [
    'expo-font',
    'expo-web-browser',
    'expo-video',
    '@maplibre/maplibre-react-native',
    './plugins/with-notifications',
  ],
};

export default config;
