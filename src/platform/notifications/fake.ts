import { MemoryNotifications } from './memory';
import {
  INVALID_ICON,
  NotificationPlatformError,
  type LocalNotification,
  type NotificationChannel,
  type NotificationResponse,
  type NotificationSetup,
} from './port';

/** Local notifications for tests: records every call and lets the test answer and respond. */
export class FakeLocalNotifications extends MemoryNotifications {
  /** The answer to `requestPermission`. */
  permission: boolean | null = true;
  /** Icons that `initialize` refuses with `INVALID_ICON`. */
  refusedIcons = new Set<string>();
  /** When set, the next `initialize` fails with it. */
  failNextInitialize: Error | null = null;
  launch: NotificationResponse | null = null;
  readonly initializedIcons: string[] = [];
  readonly createdChannels: NotificationChannel[] = [];
  readonly shows: LocalNotification[] = [];
  readonly cancelled: number[] = [];
  permissionRequests = 0;

  override async initialize(setup: NotificationSetup): Promise<void> {
    this.initializedIcons.push(setup.icon);
    const failure = this.failNextInitialize;
    this.failNextInitialize = null;
    if (failure) throw failure;
    if (this.refusedIcons.has(setup.icon)) {
      throw new NotificationPlatformError(INVALID_ICON, `No icon resource ${setup.icon}`);
    }
    await super.initialize(setup);
  }

  override async requestPermission(): Promise<boolean | null> {
    this.permissionRequests += 1;
    return this.permission;
  }

  override async createChannel(channel: NotificationChannel): Promise<void> {
    this.createdChannels.push(channel);
    this.channels.set(channel.id, channel);
  }

  override async show(notification: LocalNotification): Promise<void> {
    this.shows.push(notification);
    await super.show(notification);
  }

  override async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    await super.cancel(id);
  }

  override async launchDetails(): Promise<NotificationResponse | null> {
    return this.launch;
  }

  /** A response while the app runs, through the handler given to `initialize`. */
  async respond(response: NotificationResponse): Promise<void> {
    if (!this.setup) throw new Error('not initialised');
    await this.setup.onResponse(response);
  }

  /** A response in a background run, through the background handler. */
  async respondInBackground(response: NotificationResponse): Promise<void> {
    if (!this.backgroundHandler) throw new Error('no background handler');
    await this.backgroundHandler(response);
  }
}
