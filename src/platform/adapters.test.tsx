// Each port loads its device adapter by name at run time, out of the type checker's sight: load
// every one through its port, native libraries mocked, and check the shape the port promises.
import fs from 'node:fs';
import path from 'node:path';

// Jest hoists these mock calls above the imports, so the native packages are replaced before an
// adapter can load them.
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  deleteToken: jest.fn(),
  getInitialNotification: jest.fn(),
  getMessaging: jest.fn(),
  getToken: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  onTokenRefresh: jest.fn(),
  requestPermission: jest.fn(),
}));
// The components are plain functions, which is what the component test below checks for with
// typeof.
jest.mock('@maplibre/maplibre-react-native', () => ({
  Camera: () => null,
  Map: () => null,
  Marker: () => null,
  TransformRequestManager: { addHeader: jest.fn() },
}));
jest.mock('expo-video', () => ({ createVideoPlayer: jest.fn(), VideoView: () => null }));
jest.mock('react-native-webview', () => ({ WebView: () => null }));
// registerGlobals is a counting mock because a test below checks when, and how often, it is
// called.
jest.mock('@livekit/react-native', () => ({
  registerGlobals: jest.fn(),
  AudioSession: { startAudioSession: jest.fn(), stopAudioSession: jest.fn() },
  VideoTrack: () => null,
}));

/**
 * A function, so that the require runs inside its own test; an adapter that fails to load then
 * fails one row and not the whole table.
 */
type Lookup = () => unknown;

/**
 * Each row holds the port's name, the call that loads its adapter, and the methods it must have.
 * The first word of the name must match the adapter's folder.
 */
const services: [string, Lookup, string[]][] = [
  ['clipboard', () => require('./clipboard/port').clipboard(), ['copy']],
  [
    'files',
    () => require('./files/port').appFiles(),
    ['filesDirectory', 'write', 'rename', 'read'],
  ],
  ['lifecycle', () => require('./lifecycle/port').appLifecycle(), ['onPause', 'paused']],
  ['links', () => require('./links/port').links(), ['openExternal', 'openDefault']],
  [
    'location',
    () => require('./location/port').geolocation(),
    ['servicesEnabled', 'permission', 'requestPermission', 'currentPosition'],
  ],
  [
    'notifications',
    () => require('./notifications/port').localNotifications(),
    ['initialize', 'requestPermission', 'createChannel', 'show', 'schedule', 'pending', 'cancel'],
  ],
  [
    'picker',
    () => require('./picker/port').pickers(),
    ['pickImage', 'pickImages', 'pickVideo', 'pickPdf'],
  ],
  [
    'push',
    () => require('./push/port').pushMessaging(),
    ['hasApp', 'initializeApp', 'requestPermission', 'getToken', 'deleteToken', 'onMessage'],
  ],
  ['room', () => require('./room/port').roomPlatform(), ['create', 'requestMediaPermissions']],
  ['video', () => require('./video/port').videoPlatform(), ['open']],
];

const components: [string, Lookup][] = [
  // The map port loads its adapter on first show; the adapter module is what must load here.
  ['map', () => require('./map/adapter').MapAdapter],
  ['webview', () => require('./webview/port').documentWebView()],
  ['room video', () => (require('./room/port').roomPlatform() as { VideoView: unknown }).VideoView],
  [
    'video surface',
    () => (require('./video/port').videoPlatform() as { Surface: unknown }).Surface,
  ],
];

describe('device adapters', () => {
  it('are all listed here', () => {
    // A folder counts when it holds adapter.ts or adapter.tsx, so one with nothing but a web
    // adapter would not be listed.
    const folders = fs
      .readdirSync(__dirname)
      .filter((folder) =>
        ['adapter.ts', 'adapter.tsx'].some((file) =>
          fs.existsSync(path.join(__dirname, folder, file)),
        ),
      );
    // The first word gives the folder: 'room video' counts as room and 'video surface' as video,
    // and the set merges them with the service rows of the same name.
    const listed = new Set([...services, ...components].map(([name]) => name.split(' ')[0]));
    // Comparing whole sorted lists fails both ways: for a new adapter folder without a row and for
    // a row whose folder has gone.
    expect([...listed].sort()).toEqual(folders.sort());
  });

  it.each(services)('%s loads and has its methods', (_name, lookup, methods) => {
    const service = lookup() as Record<string, unknown>;
    // Comparing pairs puts the method's name into the failure; the type alone would not tell which
    // one is missing.
    for (const method of methods)
      expect([method, typeof service[method]]).toEqual([method, 'function']);
  });

  it.each(components)('%s loads as a component', (_name, lookup) => {
    expect(typeof lookup()).toBe('function');
  });

  it('the device platform registers the WebRTC globals once, when its first room is made', () => {
    // A fresh module registry, so registrations and calls from earlier tests do not count. The
    // mock must be required inside it too, or it would be a different registerGlobals from the one
    // the adapter calls.
    jest.isolateModules(() => {
      const { registerGlobals } = require('@livekit/react-native') as {
        registerGlobals: jest.Mock;
      };
      const platform = (require('./room/port') as typeof import('./room/port')).roomPlatform();
      // Getting the platform must not register anything yet; the first create does, and the
      // second, with other options, must not repeat it.
      expect(registerGlobals).not.toHaveBeenCalled();
      platform.create({ adaptiveStream: false, dynacast: false });
      platform.create({ adaptiveStream: true, dynacast: true });
      expect(registerGlobals).toHaveBeenCalledTimes(1);
    });
  });

  it('a room made by the device platform is a real LiveKit room with the asked options', () => {
    const { roomPlatform } = require('./room/port') as typeof import('./room/port');
    // The cast reaches past the port's type to the wrapped room, whose options show what was
    // passed on.
    const room = roomPlatform().create({ adaptiveStream: true, dynacast: true }) as unknown as {
      room: { options: { adaptiveStream: unknown; dynacast: boolean } };
      state: string;
      videoTracks(): unknown[];
    };
    expect(room.state).toBe('disconnected');
    expect(room.videoTracks()).toEqual([]);
    // Only truthiness is required here, so the library may hold a settings object in place of
    // true; dynacast must be exactly true.
    expect(room.room.options.adaptiveStream).toBeTruthy();
    expect(room.room.options.dynacast).toBe(true);
  });
});
