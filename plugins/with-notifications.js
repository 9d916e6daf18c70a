// The app's notification set-up for Android: meeting reminders and security alarms.
//
// Resources: res/raw/security_alarm.wav is the sound of the alarm channel, and
// res/drawable/meeting_notification.png the small icon of every local notification and, through
// FCM's default icon, of the pushes the system shows by itself. Without the icon the app falls
// back to its launcher icon at run time.
//
// Firebase: the @react-native-firebase/app plugin needs a google-services.json (GOOGLE_SERVICES_JSON,
// else ./google-services.json); without one the build goes on without Firebase's Gradle plugin, and
// the app initialises Firebase at run time from the four EXPO_PUBLIC_PUSH_* options, or leaves push
// alarms off while they are empty.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  WarningAggregator,
  withAndroidManifest,
  withDangerousMod,
  withPlugins,
} = require('expo/config-plugins');

const SOUND = 'assets/security_alarm.wav';
const ICON = 'assets/meeting_notification.png';
const FCM_ICON = 'com.google.firebase.messaging.default_notification_icon';

function copyInto(source, directory, name) {
  fs.mkdirSync(directory, { recursive: true });
  fs.copyFileSync(source, path.join(directory, name));
}

function withNotificationFiles(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      const res = path.join(platformProjectRoot, 'app', 'src', 'main', 'res');
      const sound = path.join(projectRoot, SOUND);
      if (!fs.existsSync(sound))
        throw new Error(`${SOUND} is missing: run node scripts/make_sounds.mjs`);
      copyInto(sound, path.join(res, 'raw'), 'security_alarm.wav');
      const icon = path.join(projectRoot, ICON);
      if (fs.existsSync(icon))
        copyInto(icon, path.join(res, 'drawable'), 'meeting_notification.png');
      return config;
    },
  ]);
}

function withPushIcon(config) {
  return withAndroidManifest(config, (config) => {
    if (!fs.existsSync(path.join(config.modRequest.projectRoot, ICON))) return config;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      FCM_ICON,
      '@drawable/meeting_notification',
      'resource',
    );
    return config;
  });
}

function withFirebase(config) {
  const file = process.env.GOOGLE_SERVICES_JSON || './google-services.json';
  const projectRoot = config._internal?.projectRoot ?? process.cwd();
  const plugins = ['@react-native-firebase/messaging'];
  if (fs.existsSync(path.resolve(projectRoot, file))) {
    config.android = { ...config.android, googleServicesFile: file };
    plugins.unshift('@react-native-firebase/app');
  } else {
    WarningAggregator.addWarningAndroid(
      'with-firebase',
      `${file} not found: building without Firebase's Gradle plugin (push alarms need the EXPO_PUBLIC_PUSH_* options).`,
    );
  }
  return withPlugins(config, plugins);
}

module.exports = function withNotifications(config) {
  return withFirebase(withPushIcon(withNotificationFiles(config)));
};
