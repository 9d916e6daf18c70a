import notifee, {
  AlarmType,
  AndroidCategory,
  AndroidImportance,
  AuthorizationStatus,
  EventType,
  TriggerType,
  type AndroidChannel,
  type Event,
  type Notification,
} from '@notifee/react-native';
import { Platform } from 'react-native';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationImportance,
  NotificationResponse,
  NotificationResponseHandler,
  NotificationSetup,
  PendingNotification,
} from './port';

// notifee's highest level is HIGH: Android leaves IMPORTANCE_MAX unused, HIGH already makes a
// heads-up notification with sound.
const IMPORTANCE: Record<NotificationImportance, AndroidImportance> = {
  max: AndroidImportance.HIGH,
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
  low: AndroidImportance.LOW,
  min: AndroidImportance.MIN,
};

const CATEGORY = { alarm: AndroidCategory.ALARM } as const;

/** The press action of a tap on the notification itself. */
const TAP = 'default';

/** notifee takes a bare resource name and looks it up among the mipmaps, then the drawables. */
function resourceName(icon: string): string {
  return icon.replace(/^@(mipmap|drawable)\//, '');
}

function androidChannel(channel: NotificationChannel): AndroidChannel {
  // notifee has no audio usage: its channel sounds play on the notification stream.
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance],
    sound: channel.sound,
    vibration: channel.vibration,
    lights: channel.lights,
    badge: channel.badge,
    bypassDnd: channel.bypassDnd,
  };
}

function payloadOf(notification: Notification): string | null {
  const payload = notification.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

function idOf(notification: Notification): number | null {
  const id = Number(notification.id);
  return notification.id && Number.isInteger(id) ? id : null;
}

function responseOf(notification: Notification, pressId: string | undefined): NotificationResponse {
  return {
    id: idOf(notification),
    actionId: pressId === undefined || pressId === TAP ? null : pressId,
    payload: payloadOf(notification),
  };
}

async function deliver(event: Event, handler: NotificationResponseHandler): Promise<void> {
  const { type, detail } = event;
  if ((type !== EventType.PRESS && type !== EventType.ACTION_PRESS) || !detail.notification) return;
  const notification = detail.notification;
  if (type === EventType.ACTION_PRESS && notification.id) {
    // notifee leaves the notification up after an action that does not open the app.
    await notifee.cancelDisplayedNotification(notification.id).catch(() => undefined);
  }
  try {
    await handler(responseOf(notification, detail.pressAction?.id));
  } catch {
    // Nobody is left to tell, and the app writes no log.
  }
}

class NotifeeNotifications implements LocalNotifications {
  private icon = 'ic_launcher';
  private stopForeground: (() => void) | null = null;
  private readonly channels = new Set<string>();

  async initialize(setup: NotificationSetup): Promise<void> {
    // notifee resolves the icon when it builds each notification, so nothing is refused here; the
    // config plugin puts meeting_notification into the drawables.
    this.icon = resourceName(setup.icon);
    this.stopForeground?.();
    this.stopForeground = notifee.onForegroundEvent(
      (event) => void deliver(event, setup.onResponse),
    );
    this.setBackgroundHandler(setup.onBackgroundResponse);
  }

  setBackgroundHandler(handler: NotificationResponseHandler): void {
    notifee.onBackgroundEvent((event) => deliver(event, handler));
  }

  async requestPermission(): Promise<boolean | null> {
    const { authorizationStatus } = await notifee.requestPermission();
    if (authorizationStatus === AuthorizationStatus.NOT_DETERMINED) return null;
    return (
      authorizationStatus === AuthorizationStatus.AUTHORIZED ||
      authorizationStatus === AuthorizationStatus.PROVISIONAL
    );
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (Platform.OS !== 'android') return;
    await notifee.createChannel(androidChannel(channel));
    this.channels.add(channel.id);
  }

  async show(notification: LocalNotification): Promise<void> {
    await this.ensureChannel(notification.channel);
    await notifee.displayNotification(this.build(notification));
  }

  async schedule(notification: LocalNotification, at: number): Promise<void> {
    await this.ensureChannel(notification.channel);
    // An inexact alarm allowed while idle. `allowWhileIdle: true` would ask for an exact alarm,
    // which notifee silently drops without the SCHEDULE_EXACT_ALARM permission (Android 12+).
    await notifee.createTriggerNotification(this.build(notification), {
      type: TriggerType.TIMESTAMP,
      timestamp: at,
      alarmManager: { type: AlarmType.SET_AND_ALLOW_WHILE_IDLE },
    });
  }

  async pending(): Promise<PendingNotification[]> {
    const list = await notifee.getTriggerNotifications();
    return list.flatMap(({ notification }) => {
      const id = idOf(notification);
      return id === null ? [] : [{ id, payload: payloadOf(notification) }];
    });
  }

  async cancel(id: number): Promise<void> {
    await notifee.cancelNotification(String(id));
  }

  async launchDetails(): Promise<NotificationResponse | null> {
    const initial = await notifee.getInitialNotification();
    return initial ? responseOf(initial.notification, initial.pressAction?.id) : null;
  }

  private async ensureChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) await this.createChannel(channel);
  }

  private build(notification: LocalNotification): Notification {
    return {
      id: String(notification.id),
      title: notification.title,
      body: notification.body ?? undefined,
      data: { payload: notification.payload },
      android: {
        channelId: notification.channel.id,
        smallIcon: notification.icon ? resourceName(notification.icon) : this.icon,
        importance: IMPORTANCE[notification.importance],
        category: notification.category && CATEGORY[notification.category],
        // Read only below Android 8, where there are no channels.
        sound: notification.channel.sound,
        pressAction: { id: TAP, launchActivity: 'default' },
        // Without launchActivity an action runs its handler and leaves the app where it is.
        actions: notification.actions?.map((action) => ({
          title: action.title,
          pressAction: { id: action.id },
        })),
        autoCancel: notification.autoCancel,
        showTimestamp: notification.showTimestamp,
        timeoutAfter: notification.timeoutAfterMs,
        ongoing: false,
      },
    };
  }
}

export function createLocalNotifications(): LocalNotifications {
  return new NotifeeNotifications();
}
