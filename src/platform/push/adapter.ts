/*
 * Puts Firebase messaging behind the push port: remote messages are reduced to string data plus an
 * optional title and body before a listener or caller sees them. The messaging instance is looked
 * up at each call that needs it, so building the object touches no Firebase app. Unless the
 * default app exists already, initializeApp has to come before the permission, token and listener
 * calls.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import type { PushMessage, PushMessaging, PushPermission } from './port';

function message(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    // The port promises string values, so anything else is kept as its JSON text: the number 5
    // becomes "5".
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const part = remote.notification;
  return {
    data,
    notification: part ? { title: part.title ?? null, body: part.body ?? null } : null,
  };
}

const PERMISSION: Record<number, PushPermission> = {
  [AuthorizationStatus.AUTHORIZED]: 'granted',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
  [AuthorizationStatus.EPHEMERAL]: 'provisional',
  [AuthorizationStatus.DENIED]: 'denied',
};

export function createPushMessaging(): PushMessaging {
  // The messaging instance needs the default app, so it is only looked up once one exists.
  const messaging = () => getMessaging();
  return {
    hasApp: () => getApps().length > 0,
    async initializeApp(options) {
      await initializeApp({ ...options });
    },
    async setForegroundPresentation() {
      // Android never presents a message that arrives in front, and on Apple systems the
      // presentation comes from firebase.json (messaging_ios_foreground_presentation_options).
    },
    async requestPermission() {
      const status = await requestPermission(messaging(), {
        alert: true,
        badge: true,
        sound: true,
      });
      // A status without an entry in the table, such as NOT_DETERMINED, ends up here.
      return PERMISSION[status] ?? 'not-determined';
    },
    async getToken() {
      const token = await getToken(messaging());
      // An empty token is reported as null as well, so callers have one case to test for.
      return token ? token : null;
    },
    async deleteToken() {
      await deleteToken(messaging());
    },
    onMessage: (listener) => onMessage(messaging(), (remote) => listener(message(remote))),
    onMessageOpenedApp: (listener) =>
      onNotificationOpenedApp(messaging(), (remote) => listener(message(remote))),
    onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
    async getInitialMessage() {
      const remote = await getInitialNotification(messaging());
      return remote ? message(remote) : null;
    },
  };
}
