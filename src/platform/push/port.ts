/** The four options a messaging app is initialised with. */
export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
}

/** A push message: its data as texts and, when it has one, its notification part. */
export interface PushMessage {
  data: Record<string, string>;
  notification: { title: string | null; body: string | null } | null;
}

export type PushPermission = 'granted' | 'provisional' | 'denied' | 'not-determined';

/** Ends a subscription. */
export type Unsubscribe = () => void;

/** Push messaging (Firebase Cloud Messaging on the phone). */
export interface PushMessaging {
  /** Whether the messaging platform already has its default app. */
  hasApp(): boolean;
  initializeApp(options: PushOptions): Promise<void>;
  /** What the platform shows by itself for a message that arrives while the app is in front. */
  setForegroundPresentation(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  /** Asks for alert, badge and sound. */
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification was tapped while the app ran in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The message whose notification started the app, if one did. */
  getInitialMessage(): Promise<PushMessage | null>;
}

let current: PushMessaging | null = null;

/** The push messaging of the running platform (device or web adapter), unless a test set its own. */
export function pushMessaging(): PushMessaging {
  if (!current) {
    current = (
      require('./adapter') as { createPushMessaging(): PushMessaging }
    ).createPushMessaging();
  }
  return current;
}

export function setPushMessaging(value: PushMessaging | null): void {
  current = value;
}
