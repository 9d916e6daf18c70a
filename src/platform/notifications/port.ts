/** Importance of a channel or a notification; "max" is the most urgent level the platform has. */
export type NotificationImportance = 'max' | 'high' | 'default' | 'low' | 'min';

/** An Android notification channel. Creating one that exists updates what the system allows. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  /** A raw sound resource of the app (file name without extension), or "default". */
  sound: string;
  /** The audio stream the sound is meant for. */
  audioUsage: 'alarm' | 'notification';
  badge: boolean;
  vibration: boolean;
  lights: boolean;
  bypassDnd: boolean;
}

/** An action button. Pressing it never brings the app to the front and dismisses the notification. */
export interface NotificationAction {
  id: string;
  title: string;
}

/**
 * One notification. It is never ongoing or silent and has no full-screen intent; a tap on the
 * notification itself opens the app.
 */
export interface LocalNotification {
  id: number;
  title: string;
  body: string | null;
  /** Handed back in responses and in the pending list. */
  payload: string;
  /** Created on first use when it does not exist yet. */
  channel: NotificationChannel;
  /** Importance and priority. */
  importance: NotificationImportance;
  category?: 'alarm';
  /** Small icon resource; the icon given to `initialize` when absent. */
  icon?: string;
  actions?: NotificationAction[];
  /** Dismissed automatically after this long. */
  timeoutAfterMs?: number;
  /** Dismissed when tapped. */
  autoCancel: boolean;
  showTimestamp: boolean;
}

/** A tap on a notification (actionId null) or on one of its action buttons. */
export interface NotificationResponse {
  id: number | null;
  actionId: string | null;
  payload: string | null;
}

export type NotificationResponseHandler = (response: NotificationResponse) => Promise<void> | void;

/** A scheduled notification that has not been shown yet. */
export interface PendingNotification {
  id: number;
  payload: string | null;
}

export interface NotificationSetup {
  /** Default small icon: a drawable name, or "@mipmap/<name>" for a launcher mipmap. */
  icon: string;
  /** Responses while the app runs. */
  onResponse: NotificationResponseHandler;
  /** Responses delivered to a background run of the app. */
  onBackgroundResponse: NotificationResponseHandler;
}

/** A platform refusal with its error code (e.g. `INVALID_ICON`). */
export class NotificationPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'NotificationPlatformError';
  }
}

export const INVALID_ICON = 'invalid_icon';

/** The phone's local notifications. */
export interface LocalNotifications {
  /**
   * Sets the default icon and both response handlers; may be called again. Rejects with a
   * `NotificationPlatformError` whose code is `INVALID_ICON` when the icon is refused.
   */
  initialize(setup: NotificationSetup): Promise<void>;
  /** Only the background handler; the entry point installs it before the root component. */
  setBackgroundHandler(handler: NotificationResponseHandler): void;
  /** The notification permission: true or false, or null without an Android side or an answer. */
  requestPermission(): Promise<boolean | null>;
  /** Does nothing without an Android side. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows at once; replaces a shown notification with the same id. */
  show(notification: LocalNotification): Promise<void>;
  /**
   * Shows at the instant `at` (milliseconds since the epoch): inexact, allowed while the phone is
   * idle. Replaces a scheduled notification with the same id; rejects a time not in the future.
   */
  schedule(notification: LocalNotification, at: number): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  /** Cancels the shown and the scheduled notification with this id. */
  cancel(id: number): Promise<void>;
  /** The tap that launched the app from a notification, if it was one. */
  launchDetails(): Promise<NotificationResponse | null>;
}

let current: LocalNotifications | null = null;

/** The local notifications of the running platform (device or web adapter), unless a test set its own. */
export function localNotifications(): LocalNotifications {
  if (!current) {
    current = (
      require('./adapter') as { createLocalNotifications(): LocalNotifications }
    ).createLocalNotifications();
  }
  return current;
}

export function setLocalNotifications(value: LocalNotifications | null): void {
  current = value;
}
