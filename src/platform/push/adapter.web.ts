import type { PushMessaging } from './port';

/** The web build has no push messaging: the permission is never granted and there is no token. */
export function createPushMessaging(): PushMessaging {
  const none = () => () => undefined;
  return {
    hasApp: () => false,
    initializeApp: async () => undefined,
    setForegroundPresentation: async () => undefined,
    requestPermission: async () => 'denied',
    getToken: async () => null,
    deleteToken: async () => undefined,
    onMessage: none,
    onMessageOpenedApp: none,
    onTokenRefresh: none,
    getInitialMessage: async () => null,
  };
}
