/*
 * Holds channels, shown and scheduled notifications in maps keyed by id. Showing and scheduling
 * write to them, the pending list reads the scheduled map, and cancelling clears an id from both.
 * The handlers are only stored here; calling them is left to whoever holds the object.
 */
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationResponse,
  NotificationResponseHandler,
  NotificationSetup,
  PendingNotification,
} from './port';

/**
 * Local notifications kept in memory: nothing is ever shown and no scheduled one fires. The web
 * build uses it as it is (no Android side, so no permission); the test fake builds on it.
 */
export class MemoryNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  readonly shown = new Map<number, LocalNotification>();
  readonly scheduled = new Map<number, { notification: LocalNotification; at: number }>();
  setup: NotificationSetup | null = null;
  backgroundHandler: NotificationResponseHandler | null = null;

  async initialize(setup: NotificationSetup): Promise<void> {
    this.setup = setup;
    // Replaces a handler installed earlier through `setBackgroundHandler`.
    this.backgroundHandler = setup.onBackgroundResponse;
  }

  setBackgroundHandler(handler: NotificationResponseHandler): void {
    this.backgroundHandler = handler;
  }

  async requestPermission(): Promise<boolean | null> {
    return null;
  }

  /**
   * Records nothing: a channel enters the map when a notification that carries it is shown or
   * scheduled.
   */
  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    this.channels.set(notification.channel.id, notification.channel);
    this.shown.set(notification.id, notification);
  }

  async schedule(notification: LocalNotification, at: number): Promise<void> {
    // Written as a negation so that NaN is refused too, as is a time equal to now. The throw comes
    // before either map is touched, so a refused call leaves no trace.
    if (!(at > Date.now())) throw new Error('The scheduled time must be in the future.');
    this.channels.set(notification.channel.id, notification.channel);
    this.scheduled.set(notification.id, { notification, at });
  }

  async pending(): Promise<PendingNotification[]> {
    // An entry whose time has passed is still listed, until it is cancelled or replaced.
    return [...this.scheduled.values()].map(({ notification }) => ({
      id: notification.id,
      payload: notification.payload,
    }));
  }

  async cancel(id: number): Promise<void> {
    this.shown.delete(id);
    this.scheduled.delete(id);
  }

  async launchDetails(): Promise<NotificationResponse | null> {
    return null;
  }
}
