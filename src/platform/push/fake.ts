import type { PushMessage, PushMessaging, PushOptions, PushPermission } from './port';

/** Push messaging for tests: records the calls and lets the test deliver messages and tokens. */
export class FakePushMessaging implements PushMessaging {
  app: PushOptions | null = null;
  permission: PushPermission = 'granted';
  /** The device token that `getToken` answers. */
  token: string | null = 'device-token-1';
  initialMessage: PushMessage | null = null;
  presentation: { alert: boolean; badge: boolean; sound: boolean } | null = null;
  permissionRequests = 0;
  deletedTokens = 0;
  readonly messageListeners = new Set<(message: PushMessage) => void>();
  readonly openedListeners = new Set<(message: PushMessage) => void>();
  readonly refreshListeners = new Set<(token: string) => void>();

  hasApp(): boolean {
    return this.app !== null;
  }

  async initializeApp(options: PushOptions): Promise<void> {
    this.app = options;
  }

  async setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }) {
    this.presentation = options;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.deletedTokens += 1;
  }

  onMessage(listener: (message: PushMessage) => void) {
    return subscribe(this.messageListeners, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    return subscribe(this.openedListeners, listener);
  }

  onTokenRefresh(listener: (token: string) => void) {
    return subscribe(this.refreshListeners, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  /** A message that arrives while the app is in front. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  /** A message whose notification the member tapped while the app ran behind another. */
  open(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.refreshListeners]) listener(token);
  }
}

function subscribe<T>(set: Set<T>, listener: T) {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/** A security push for a report, with or without a notification part. */
export function securityPush(
  reportId: string,
  notification: PushMessage['notification'] = null,
): PushMessage {
  return { data: { type: 'security', report_id: reportId }, notification };
}
