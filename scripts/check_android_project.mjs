#!/usr/bin/env node
// Checks the native Android project that `expo prebuild` generated: the package id, the
// permissions the app's features use, the notification resources, Firebase only when a
// google-services.json was given, and the native libraries autolinking will build in.
//
//   node scripts/check_android_project.mjs <project folder> --firebase | --no-firebase
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/**
 * Matched as exact text against the Gradle applicationId and namespace and against the
 * package_name of a Firebase client, so a new package id must reach all of them together.
 */
const PACKAGE = 'ng.palvestrino.app';
const P = (name) => `android.permission.${name}`;

/** Permission → why the app needs it. */
const REQUIRED = {
  [P('INTERNET')]: 'every request',
  [P('POST_NOTIFICATIONS')]: 'meeting reminders and security alarms, Android 13 on',
  [P('ACCESS_FINE_LOCATION')]: 'meetings near me, dating nearby',
  [P('ACCESS_COARSE_LOCATION')]: 'meetings near me, dating nearby',
  [P('CAMERA')]: 'live broadcasts and calls',
  [P('RECORD_AUDIO')]: 'live broadcasts and calls',
  [P('MODIFY_AUDIO_SETTINGS')]: 'WebRTC audio routing',
  [P('ACCESS_NETWORK_STATE')]: 'WebRTC network changes',
  [P('CHANGE_NETWORK_STATE')]: 'WebRTC network changes',
  [P('BLUETOOTH_CONNECT')]: 'headsets in live rooms, Android 12 on',
};
/** The gallery below Android 13; from 13 on the system photo picker needs no permission. */
const GALLERY = P('READ_EXTERNAL_STORAGE');
/** Removed from the merged manifest: reminders are inexact alarms allowed while idle. */
const REMOVED = [P('SCHEDULE_EXACT_ALARM'), P('USE_EXACT_ALARM')];
/** Broad media access that the photo picker makes unnecessary (and stores restrict). */
const ABSENT = [P('READ_MEDIA_IMAGES'), P('READ_MEDIA_VIDEO')];

const FCM_ICON = 'com.google.firebase.messaging.default_notification_icon';
const LIVEKIT_AUDIO = 'io.livekit.reactnative.expo.ANDROID_AUDIO_TYPE';
/**
 * Native modules behind the platform ports and the photo pager's gestures and animations, as
 * React Native's autolinking must find them.
 */
const NATIVE_MODULES = [
  '@livekit/react-native',
  '@livekit/react-native-webrtc',
  '@notifee/react-native',
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  '@maplibre/maplibre-react-native',
  'react-native-webview',
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-worklets',
];
/** Expo modules likewise; LiveKit's calls LiveKitReactNative.setup when the application starts. */
const EXPO_MODULES = [
  '@livekit/react-native-expo-plugin',
  'expo-video',
  'expo-location',
  'expo-file-system',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-document-picker',
  'expo-clipboard',
];

/**
 * The flag is read only from the second place: "--firebase ./app" ends with the usage text. Wrong
 * usage exits with 2, failed checks with 1, so a caller can tell them apart.
 */
const [projectArg, firebaseArg] = process.argv.slice(2);
if (!projectArg || !['--firebase', '--no-firebase'].includes(firebaseArg)) {
  console.error('usage: check_android_project.mjs <project folder> --firebase|--no-firebase');
  process.exit(2);
}
/**
 * Must be absolute: createRequire rejects a relative path, and the autolinking command below runs
 * with this folder as its working directory, where a relative path would resolve a second time.
 */
const project = path.resolve(projectArg);
const withFirebase = firebaseArg === '--firebase';
const android = path.join(project, 'android');
const main = path.join(android, 'app', 'src', 'main');

const failures = [];
let passed = 0;
/**
 * Records a result and carries on, so one run reports every failed check it reaches. Only the
 * truthiness of ok counts, which lets callers pass a manifest entry or undefined.
 */
function check(ok, text) {
  if (ok) passed += 1;
  else failures.push(text);
}
/**
 * A missing file reads as empty text, so the includes checks on it fail with their own messages
 * instead of the run ending in an exception.
 */
const read = (file) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');
/**
 * Compares leading bytes only. A file shorter than the magic gives a shorter slice, which does not
 * equal it.
 */
const startsWith = (file, magic) =>
  fs.existsSync(file) && fs.readFileSync(file).subarray(0, magic.length).equals(magic);

/**
 * Resolves expo starting from the checked project, not from this script's folder, so the manifest
 * is read with the version that project uses.
 */
const require = createRequire(path.join(project, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const manifestFile = path.join(main, 'AndroidManifest.xml');
// Stops here because the permission and meta-data checks below all need the parsed manifest.
if (!fs.existsSync(manifestFile)) {
  console.error(`android project: ${manifestFile} is missing`);
  process.exit(1);
}
const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile);

// Package id.
const appGradle = read(path.join(android, 'app', 'build.gradle'));
// The single quotes are part of the match: the same id in double quotes fails.
check(appGradle.includes(`applicationId '${PACKAGE}'`), `applicationId is not ${PACKAGE}`);
check(appGradle.includes(`namespace '${PACKAGE}'`), `namespace is not ${PACKAGE}`);

// Permissions.
const permissions = new Map(
  (manifest.manifest['uses-permission'] ?? []).map((entry) => [entry.$['android:name'], entry.$]),
);
// Being listed is not enough: an entry marked tools:node="remove" tells the manifest merger to
// drop the permission, so it counts as missing.
for (const [name, why] of Object.entries(REQUIRED)) {
  const entry = permissions.get(name);
  check(entry && entry['tools:node'] !== 'remove', `missing ${name} (${why})`);
}
const gallery = permissions.get(GALLERY);
// An entry without maxSdkVersion counts as 32 and passes; 33 or more fails, since from Android 13
// (API 33) on the permission is not needed.
check(
  gallery &&
    gallery['tools:node'] !== 'remove' &&
    Number(gallery['android:maxSdkVersion'] ?? 32) <= 32,
  `missing ${GALLERY} up to Android 12 (the image, video and PDF pickers)`,
);
// The marker itself must be there. Plain absence fails too, because a library's manifest could
// still bring the permission in at the merge.
for (const name of REMOVED) {
  check(
    permissions.get(name)?.['tools:node'] === 'remove',
    `${name} is not removed (inexact reminders need no exact alarms)`,
  );
}
// Stricter than the loop above: any entry with this name fails, even one marked for removal.
for (const name of ABSENT)
  check(!permissions.has(name), `${name} is requested (the photo picker needs none)`);

// Notification resources.
const res = path.join(main, 'res');
check(
  startsWith(path.join(res, 'raw', 'security_alarm.wav'), Buffer.from('RIFF')),
  'res/raw/security_alarm.wav (the alarm channel sound) is missing or not a WAV file',
);
check(
  startsWith(
    path.join(res, 'drawable', 'meeting_notification.png'),
    Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  ),
  'res/drawable/meeting_notification.png (the notification icon) is missing or not a PNG file',
);
/**
 * Throws when the manifest has no main application, which ends the run before any summary is
 * printed.
 */
const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
const metaData = new Map(
  (application['meta-data'] ?? []).map((entry) => [entry.$['android:name'], entry.$]),
);
// The resource name is the file name of the PNG checked above without its extension, so renaming
// one breaks the other.
check(
  metaData.get(FCM_ICON)?.['android:resource'] === '@drawable/meeting_notification',
  `${FCM_ICON} does not name @drawable/meeting_notification`,
);

// Firebase: its Gradle plugin and file only when a google-services.json was given.
const rootGradle = read(path.join(android, 'build.gradle'));
const servicesFile = path.join(android, 'app', 'google-services.json');
/**
 * Each key opens its failure message below, so it must read well before "is present without" or
 * "is missing with".
 */
const firebase = {
  'the google-services Gradle classpath': rootGradle.includes('com.google.gms:google-services'),
  'the google-services Gradle plugin': appGradle.includes(
    "apply plugin: 'com.google.gms.google-services'",
  ),
  'android/app/google-services.json': fs.existsSync(servicesFile),
};
// Checks both directions: with --no-firebase a leftover plugin line fails just as a missing one
// does with --firebase.
for (const [entry, present] of Object.entries(firebase)) {
  check(
    present === withFirebase,
    `${entry} is ${present ? 'present without' : 'missing with'} a google-services.json`,
  );
}
// The existence test keeps JSON.parse from throwing on the empty text of a missing file; the loop
// above has already recorded that failure. One matching client is enough, as the file may list
// several apps.
if (withFirebase && fs.existsSync(servicesFile)) {
  const clients = JSON.parse(read(servicesFile)).client ?? [];
  check(
    clients.some((client) => client.client_info?.android_client_info?.package_name === PACKAGE),
    `google-services.json has no client for ${PACKAGE}`,
  );
}

// LiveKit's set-up and the other native modules.
check(
  metaData.get(LIVEKIT_AUDIO)?.['android:value'] === 'communication',
  `${LIVEKIT_AUDIO} is not set`,
);
/**
 * Runs the project's own command and parses its standard output. A non-zero exit, output beyond 64
 * MiB or text that is not JSON throws and ends the run; Node's default limit of 1 MiB is raised
 * for large projects.
 */
const autolinking = (...args) =>
  JSON.parse(
    execFileSync(path.join(project, 'node_modules', '.bin', 'expo-modules-autolinking'), args, {
      cwd: project,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    }),
  );
/**
 * Here the packages are keys of dependencies; one that is absent, or has no android entry under
 * platforms, fails its check.
 */
const reactNative = autolinking('react-native-config', '--platform', 'android', '--json');
for (const name of NATIVE_MODULES) {
  check(
    reactNative.dependencies?.[name]?.platforms?.android,
    `${name} is not autolinked for Android`,
  );
}
/**
 * This command answers a list instead, so the package names go into a set for the lookups. Output
 * without a modules list throws.
 */
const expoModules = new Set(
  autolinking('resolve', '--platform', 'android', '--json').modules.map(
    (module) => module.packageName,
  ),
);
for (const name of EXPO_MODULES)
  check(expoModules.has(name), `${name} is not linked as an Expo module`);

const label = withFirebase ? 'with google-services.json' : 'without google-services.json';
// Failures go to standard error, and exit code 1 lets a calling script stop.
if (failures.length) {
  console.error(`android project ${label}: ${failures.length} failed, ${passed} passed`);
  for (const failure of failures) console.error(`  - ${failure}`);
  process.exit(1);
}
console.log(`android project ${label}: all ${passed} checks passed`);
