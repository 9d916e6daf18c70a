/*
 * Holds the security screen's data and carries out what the user does there, sending requests
 * itself and leaving pages and dialogs to a presenter. A load collects its answers first and then
 * replaces the lists in one go, so a failure leaves the last good data beside an error text. One
 * load runs at a time and others are dropped meanwhile, which is why an action that reloads has to
 * wait until the current load is over. After waiting for a page, the methods check whether the
 * state was disposed before they go on.
 */
import { isJsonMap, jsonText, type JsonMap, loadPages } from '../../app/http';
import { AreaScreenState } from '../../app/api/area_screen_state';
import { LoadGuard } from '../../app/core/load_guard';
import { securityAlarms } from '../../app/alerts/security_alarms';
import { clipboard } from '../../platform/clipboard/port';
import type { AlertAction, SecurityPresenter } from './security_presenter';
import { reportId } from './security_records';
import { SecurityRequests } from './security_request';
import { messageOf } from '../../app/core/messages';

export const REFRESH_MS = 30_000;
export const FOREIGN_PAGE = 'Invalid pagination origin';
/**
 * Ends in a space because the reason is appended directly.
 */
export const REFRESH_FAILED = 'Unable to refresh security reports. ';
export const ALARMS_ON = 'Security alarms enabled.';
/**
 * Also shown when enabling throws, not only when it is refused.
 */
export const ALARMS_OFF = 'Allow notifications and configure Firebase to enable phone alarms.';
export const LINK_COPIED = 'Approved alert link copied.';
export const LINK_NOT_COPIED = 'Unable to copy the alert link.';
export const SAFE_RECORDED = 'Your safety acknowledgment is recorded privately.';
export const REVIEW_SAVED = 'Review saved.';
export const REVIEW_APPROVED = 'Review saved. Approved alert notifications are queued.';
export const REPORT_PUBLISHED = 'Report published. Notifications queued.';
export const REPORT_PRIVATE = 'Report submitted privately for admin review.';

export const DEFAULT_TIPS = [
  'If there is immediate danger, contact the emergency service for your current location.',
  'Move to a safe place and avoid confronting anyone.',
  'Report what you observed; avoid assumptions or public accusations.',
  'Share only approved information and protect personal details.',
];

/**
 * Builds a new object with its own copy of the tips, so two states never share one. Leaving out
 * auto_approve makes autoApprove false until a load answers.
 */
export function defaultOptions(): JsonMap {
  return {
    channels: { app: true, email: true, sms: false, push: false },
    email_mode: 'log',
    tips: [...DEFAULT_TIPS],
    contacts: [],
  };
}

/**
 * Narrow enough for a plain object with one function to replace the real alarms, as the tests do.
 */
export interface PhoneAlarms {
  enable(token: string): Promise<boolean>;
}

/**
 * Makes a list out of untrusted JSON: entries that are not maps are dropped, and null, a missing
 * field or any other non-array gives an empty list.
 */
function maps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/**
 * Pairs the report with its page's answer so that load can act on both after the guard is
 * released.
 */
interface OpenedAlert {
  report: JsonMap;
  action: Promise<AlertAction | undefined>;
}

/** Clients, timer, subscription and data of the security screen. */
export class SecurityScreenState extends AreaScreenState {
  readonly api: SecurityRequests;
  alerts: JsonMap[] = [];
  ownReports: JsonMap[] = [];
  /**
   * Stays empty for a member, who is never sent to the queue's endpoint.
   */
  queue: JsonMap[] = [];
  notificationList: JsonMap[] = [];
  /**
   * Replaced as a whole on a change, never modified in place.
   */
  safeIds = new Set<number>();
  options: JsonMap = defaultOptions();
  showOwn = false;
  admin = false;
  loading = false;
  /**
   * Empty means no error. Only a successful load clears it, so it stays visible during a retry.
   */
  error = '';
  /**
   * Set by the first successful load even if the wanted report is not found, so later reloads do
   * not open it.
   */
  reportOpened = false;
  // Timer ticks, signals and reloads after other pages are dropped while a load runs.
  protected readonly guard = new LoadGuard('drop');

  constructor(
    readonly token: string,
    readonly memberId: number,
    readonly base: string,
    private readonly ui: SecurityPresenter,
    readonly reportIdToOpen: number | null = null,
    private readonly alarms: PhoneAlarms = securityAlarms,
  ) {
    super({ base, token, memberId, everyMs: REFRESH_MS });
    this.api = this.own(new SecurityRequests(token, base));
  }

  get autoApprove(): boolean {
    // Anything but a literal true counts as off, which selects the wording for private reports.
    return this.options.auto_approve === true;
  }

  get unread(): boolean {
    // Only an explicit null counts as unread; a notification without the field is treated as read.
    return this.notificationList.some((n) => n.read_at === null);
  }

  message(text: string): void {
    // An answer that arrives after the screen has gone shows nothing.
    if (!this.disposed) this.ui.message(text);
  }

  /** Every list again; dropped while one runs (the alarm route's alert page included). */
  async load(): Promise<void> {
    // Carries the result out of the guarded callback. It stays empty when the guard drops the
    // call, and nothing is acted on then.
    const shown: (OpenedAlert | null)[] = [];
    await this.guard.run(async () => void shown.push(await this.loadOnce()));
    // The alert page has closed; its action may reload, so it runs once the load is over.
    const opened = shown[0];
    if (opened) await this.act(opened.report, await opened.action);
  }

  /** One load; resolves with the alarm route's alert page once that has closed. */
  private async loadOnce(): Promise<OpenedAlert | null> {
    // The requests below run one after another, and the first failure skips the rest and goes to
    // the catch. The flag falls in the finally block, on the early return as well.
    this.changed(() => (this.loading = true));
    let opened: OpenedAlert | null = null;
    try {
      const pages = await loadPages({
        base: this.base,
        first: 'security',
        fetch: (path) => this.api.request(path),
        foreignText: FOREIGN_PAGE,
      });
      const alerts = pages.flatMap((page) => maps(page.data));
      const options = await this.api.request('security/options');
      const mine = await this.api.request('me/security');
      // Only a literal true makes an administrator, and only then is the queue requested.
      const admin = mine.is_admin === true;
      const queue = admin ? maps((await this.api.request('admin/security')).data) : [];
      if (this.disposed) return null;
      // There is no await from here to notify, so listeners never see new alerts beside an old
      // queue.
      this.alerts = alerts;
      this.options = options;
      this.ownReports = maps(mine.data);
      this.notificationList = maps(mine.notifications);
      this.safeIds = new Set(
        Array.isArray(mine.safe_ids) ? mine.safe_ids.filter((id) => typeof id === 'number') : [],
      );
      this.admin = admin;
      this.queue = queue;
      this.error = '';
      // Has to come before the alert page opens, since the wait for that page would otherwise hold
      // back the fresh lists.
      this.notify();
      if (this.reportIdToOpen !== null && !this.reportOpened) {
        // Set before the search, so a report that is missing now is not opened by a later load.
        this.reportOpened = true;
        const report = alerts.find((a) => a.id === this.reportIdToOpen);
        if (report) {
          const action = this.openAlert(report, false);
          opened = { report, action };
          // Keeps the load, and with it the guard, busy until the page closes, so timer reloads
          // are dropped meanwhile.
          await action;
        }
      }
    } catch (error) {
      this.changed(() => (this.error = `${REFRESH_FAILED}${messageOf(error)}`));
    } finally {
      this.changed(() => (this.loading = false));
    }
    return opened;
  }

  setShowOwn(own: boolean): void {
    this.changed(() => (this.showOwn = own));
  }

  get shown(): JsonMap[] {
    return this.showOwn ? this.ownReports : this.alerts;
  }

  /** A tapped card: the review for a pending report and an administrator, else the alert page. */
  async openCard(report: JsonMap, privateView: boolean): Promise<void> {
    // A member's own pending report goes to the alert page, as only an administrator may review.
    if (report.status === 'pending' && this.admin) await this.review(report);
    else await this.detail(report, privateView);
  }

  private openAlert(report: JsonMap, privateView: boolean): Promise<AlertAction | undefined> {
    const id = reportId(report);
    return this.ui.showAlert({
      report,
      privateView,
      safe: id !== null && this.safeIds.has(id),
      admin: this.admin,
    });
  }

  async detail(report: JsonMap, privateView = false): Promise<void> {
    const action = await this.openAlert(report, privateView);
    await this.act(report, action);
  }

  /**
   * Carries out what was chosen on the alert page. Failed requests end as a message, except that
   * load reports its own failures in the error field.
   */
  private async act(report: JsonMap, action: AlertAction | undefined): Promise<void> {
    // No action means that the page was closed without a choice.
    if (!action || this.disposed) return;
    const id = jsonText(report.id);
    try {
      switch (action) {
        case 'more':
          await this.create(report);
          return;
        case 'share': {
          // Drops one trailing slash, as the link would otherwise contain "//security".
          const origin = this.base.endsWith('/') ? this.base.slice(0, -1) : this.base;
          const copied = await clipboard().copy(`${origin}/security?alert=${id}`);
          this.message(copied ? LINK_COPIED : LINK_NOT_COPIED);
          return;
        }
        case 'safe':
          await this.api.request(`security/${id}/safe`, 'PUT', {});
          // Runs only after the server has accepted the acknowledgment. The type check keeps the
          // set to numbers, like the ids taken from a load.
          this.changed(() => {
            if (typeof report.id === 'number') this.safeIds = new Set([...this.safeIds, report.id]);
          });
          this.message(SAFE_RECORDED);
          return;
        case 'resolved':
          await this.api.request(`admin/security/${id}/review`, 'PUT', { status: 'resolved' });
          await this.load();
          return;
        case 'delivery': {
          const answer = await this.api.request(`admin/security/${id}/deliveries`);
          // An entry with channel "app", status "sent" and total 2 becomes "app: sent (2)".
          const lines = maps(answer.data).map(
            (d) => `${jsonText(d.channel)}: ${jsonText(d.status)} (${jsonText(d.total)})`,
          );
          if (!this.disposed) await this.ui.information('Notification delivery status', lines);
          return;
        }
      }
    } catch (error) {
      this.message(messageOf(error));
    }
  }

  /** The report form, new or as a follow-up to an approved alert. */
  async create(related: JsonMap | null = null): Promise<void> {
    // The form uploads through onSubmit while it is still open, and resolves with the created
    // report. Nothing comes back if the user leaves without submitting.
    const created = await this.ui.showReportForm({
      autoApprove: this.autoApprove,
      related,
      onSubmit: (fields, files) => this.api.upload(fields, files),
    });
    if (!created || this.disposed) return;
    await this.load();
    // Switches after the reload, so that the new report is already in the list when "My Reports"
    // appears.
    this.changed(() => (this.showOwn = true));
    this.message(created.status === 'published' ? REPORT_PUBLISHED : REPORT_PRIVATE);
  }

  async review(report: JsonMap): Promise<void> {
    // Remembers the status last submitted, which the message needs after the page has closed. A
    // failed save as "published" followed by one as "rejected" ends as false, since every attempt
    // sets it again.
    let approved = false;
    const saved = await this.ui.showReview({
      report,
      options: this.options,
      onSave: async (body) => {
        approved = body.status === 'published';
        const answer = await this.api.request(
          `admin/security/${jsonText(report.id)}/review`,
          'PUT',
          body,
        );
        return isJsonMap(answer.data) ? answer.data : {};
      },
    });
    if (!saved || this.disposed) return;
    await this.load();
    // A rejection queues no notifications.
    this.message(approved ? REVIEW_APPROVED : REVIEW_SAVED);
  }

  async notifications(): Promise<void> {
    const tapped = await this.ui.showNotifications(this.notificationList);
    if (!tapped || this.disposed) return;
    try {
      await this.api.request(`me/security-notifications/${jsonText(tapped.id)}/read`, 'POST', {});
    } catch (error) {
      // If marking as read fails, the method stops here and the alert is not opened.
      this.message(messageOf(error));
      return;
    }
    await this.load();
    if (this.disposed) return;
    // The id is compared strictly and looked up in the reloaded alerts, so a notification about a
    // report that is not among them opens nothing.
    const about = isJsonMap(tapped.data) ? tapped.data.report_id : undefined;
    const report = this.alerts.find((a) => a.id === about);
    if (report) await this.detail(report, false);
  }

  async enableAlarms(): Promise<void> {
    let on = false;
    try {
      on = await this.alarms.enable(this.token);
    } catch {
      // A failure to enable is reported like a refusal.
      on = false;
    }
    this.message(on ? ALARMS_ON : ALARMS_OFF);
  }

  async settings(): Promise<void> {
    await this.ui.showSettings(this.api.callback);
    // The options may have been changed on that page, so they are read again.
    if (!this.disposed) await this.load();
  }

  async tips(): Promise<void> {
    // Entries that are not strings are left out. Loaded options without a tips list give an empty
    // page, not the defaults.
    const tips = Array.isArray(this.options.tips)
      ? this.options.tips.filter((t): t is string => typeof t === 'string')
      : [];
    await this.ui.showTips({ request: this.api.callback, tips, admin: this.admin });
    if (!this.disposed) await this.load();
  }

  async contacts(): Promise<void> {
    // Uses the contacts of the last good load and, unlike the tips and settings pages, does not
    // reload afterwards.
    await this.ui.showContacts(maps(this.options.contacts));
  }
}
