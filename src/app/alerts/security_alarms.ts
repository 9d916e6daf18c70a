// Push security alarms: approved security alerts pushed through Firebase Cloud
// Messaging become urgent local alarms, and a tapped alarm opens its alert.

import type { NotificationChannel } from '../../platform/notifications/port';
import { pushMessaging, type PushMessage, type Unsubscribe } from '../../platform/push/port';
import { JSON_CONTENT_TYPE } from '../api/community_api';
import { ApiFailure, apiUrl, authHeaders, createHttpClient, type HttpClient } from '../http';
import { decimalId, meetingAlerts, securityPayloadId, type MeetingAlerts } from './meeting_alerts';
import { settings } from '../settings';

const PUSH_DEVICES = 'me/push-devices';
export const REGISTER_FAILED = 'Unable to register this phone.';
export const ALARM_TITLE = 'Community security alert';
const REGISTER_MS = 15_000;
const UNREGISTER_MS = 10_000;
const ALARM_TIMEOUT_MS = 60_000;

export const ALARM_CHANNEL: NotificationChannel = {
  id: 'security_alarm_v1',
  name: 'Security alarms',
  description: 'Urgent approved community security alerts',
  importance: 'max',
  sound: 'security_alarm',
  audioUsage: 'alarm',
  badge: true,
  vibration: true,
  lights: false,
  bypassDnd: false,
};

/** The report id of a push message's `report_id`, or null when it is not a decimal number. */
function reportIdOf(message: PushMessage): number | null {
  return decimalId(message.data.report_id ?? '');
}

export class SecurityAlarms {
  private messageSubscription: Unsubscribe | null = null;
  private openedSubscription: Unsubscribe | null = null;
  private refreshSubscription: Unsubscribe | null = null;
  /** The session token of the last `enable`; null before it and after `stop`. */
  token: string | null = null;
  /** The push token that the backend last accepted. */
  deviceToken: string | null = null;
  /** Opens the alert of a report; set by the shell, cleared by `stop`. */
  onOpen: ((reportId: number) => void) | null = null;
  initialised = false;
  private readonly client: HttpClient = createHttpClient();

  constructor(private readonly alerts: MeetingAlerts = meetingAlerts) {}

  /** False while any of the four push options is empty. */
  async initialize(): Promise<boolean> {
    if (this.initialised) return true;
    const options = { ...settings.push };
    if (!options.apiKey || !options.appId || !options.messagingSenderId || !options.projectId) {
      return false;
    }
    const push = pushMessaging();
    if (!push.hasApp()) await push.initializeApp(options);
    await this.alerts.initialize();
    await this.alerts.notifications.createChannel(ALARM_CHANNEL);
    await push.setForegroundPresentation({ alert: false, badge: false, sound: false });
    this.initialised = true;
    return true;
  }

  /** True when the phone is registered for alarms; every failure gives false. */
  async enable(token: string): Promise<boolean> {
    try {
      return await this.tryEnable(token);
    } catch {
      return false;
    }
  }

  private async tryEnable(token: string): Promise<boolean> {
    if (!(await this.initialize())) return false;
    this.token = token;
    const push = pushMessaging();
    const permission = await push.requestPermission();
    if (permission !== 'granted' && permission !== 'provisional') return false;
    const deviceToken = await push.getToken();
    if (deviceToken) await this.register(deviceToken, token);
    this.cancelSubscriptions();
    this.messageSubscription = push.onMessage((message) => {
      if (this.token === token && message.data.type === 'security') {
        this.show(message).catch(() => undefined);
      }
    });
    this.openedSubscription = push.onMessageOpenedApp((message) => this.handleOpen(message));
    this.refreshSubscription = push.onTokenRefresh((refreshed) => {
      if (this.token === token) this.register(refreshed, token).catch(() => undefined);
    });
    this.alerts.onSecurityOpen = (reportId) => this.onOpen?.(reportId);
    const initial = await push.getInitialMessage();
    if (initial) this.handleOpen(initial);
    const launch = await this.alerts.notifications.launchDetails();
    if (launch?.payload?.startsWith('security:') && this.onOpen) {
      const reportId = securityPayloadId(launch.payload);
      if (reportId === null) return false;
      this.onOpen(reportId);
    }
    return deviceToken !== null;
  }

  /** Registers the push token with the backend; only a 200 counts. */
  async register(deviceToken: string, token: string): Promise<void> {
    let status: number;
    try {
      const response = await this.client.send({
        url: apiUrl(PUSH_DEVICES),
        method: 'POST',
        headers: this.headers(token),
        body: JSON.stringify({ token: deviceToken, platform: 'android' }),
        limits: { totalMs: REGISTER_MS },
      });
      status = response.status;
    } catch {
      throw new ApiFailure(REGISTER_FAILED);
    }
    if (status !== 200) throw new ApiFailure(REGISTER_FAILED);
    this.deviceToken = deviceToken;
  }

  /** An opened push message: opens its report while a session is enabled. */
  handleOpen(message: PushMessage): void {
    const reportId = reportIdOf(message);
    if (this.token === null) return;
    if (message.data.type === 'security' && reportId !== null) this.onOpen?.(reportId);
  }

  /** Shows a push message as a local alarm whose notification id is the report id. */
  async show(message: PushMessage): Promise<void> {
    const reportId = reportIdOf(message);
    if (reportId === null) return;
    await this.alerts.notifications.show({
      id: reportId,
      title: message.notification?.title ?? ALARM_TITLE,
      body: message.notification?.body ?? null,
      payload: `security:${reportId}`,
      icon: this.alerts.icon,
      channel: ALARM_CHANNEL,
      importance: 'max',
      category: 'alarm',
      timeoutAfterMs: ALARM_TIMEOUT_MS,
      autoCancel: true,
      showTimestamp: true,
    });
  }

  /** Unregisters this phone and forgets the session; never fails. */
  async stop(): Promise<void> {
    const token = this.token;
    const deviceToken = this.deviceToken;
    this.token = null;
    this.deviceToken = null;
    this.onOpen = null;
    this.cancelSubscriptions();
    if (token === null || deviceToken === null) return;
    try {
      await this.client.send({
        url: apiUrl(PUSH_DEVICES),
        method: 'DELETE',
        headers: this.headers(token),
        body: JSON.stringify({ token: deviceToken }),
        limits: { totalMs: UNREGISTER_MS },
      });
    } catch {
      // The answer and any failure are ignored.
    }
    if (!this.initialised) return;
    try {
      await pushMessaging().deleteToken();
    } catch {
      // ignored as well
    }
  }

  private headers(token: string): Record<string, string> {
    return { ...authHeaders(token), 'Content-Type': JSON_CONTENT_TYPE };
  }

  private cancelSubscriptions(): void {
    this.messageSubscription?.();
    this.openedSubscription?.();
    this.refreshSubscription?.();
    this.messageSubscription = this.openedSubscription = this.refreshSubscription = null;
  }
}

/** The app-wide instance. */
export const securityAlarms = new SecurityAlarms();
