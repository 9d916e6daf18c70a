/*
 * Holds what the meetings area shows and carries out the member's actions on it. A refresh loads
 * the lists one request after another, assigns them together, notifies the view and hands a full
 * set of reminder plans to the alert service; the timer, realtime signals and most changes made on
 * the server end in one. The view does not read the meetings as loaded but through filtered, which
 * applies the filters and the order at each read. Member actions run inside action(), so a failure
 * becomes a snack bar, while a failed refresh fills the error field and keeps the old lists. Since
 * the screen can go during any wait, results are checked against disposed before they are applied.
 */
import { AreaScreenState } from '../../app/api/area_screen_state';
import {
  createHttpClient,
  isJsonMap,
  jsonText,
  loadPages,
  requestJsonValue,
  type AreaRules,
  type HttpClient,
  type JsonMap,
} from '../../app/http';
import {
  MeetingAlerts,
  meetingAlerts,
  type MeetingReminderPlan,
} from '../../app/alerts/meeting_alerts';
import { showSnackBar } from '../../app/navigation/dialogs';
import { LoadGuard } from '../../app/core/load_guard';
import { settings } from '../../app/settings';
import { links } from '../../platform/links/port';
import type { MapController } from '../../platform/map/port';
import {
  askForPosition,
  distanceBetween,
  geolocation,
  type Coordinates,
} from '../../platform/location/port';
import { CommunityMeeting } from './community_meeting';
import { coordinateText, meetingDateLabel, meetingInstant } from './meetings_helpers';
import type { MeetingsPresenter } from './meetings_presenter';
import { messageOf } from '../../app/core/messages';
import { BUILT_IN_VILLAGES } from '../../app/core/villages';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** What the screen needs of the reminder service. */
export type MeetingAlertsService = Pick<MeetingAlerts, 'reconcile' | 'enable'>;

/** 0 "Map View", 1 "List View", 2 "My Meetings". */
export type MeetingsView = 0 | 1 | 2;

export const REQUEST_MS = 15_000;
/**
 * The request limit counts for one call, and a refresh makes at least three in a row. It can
 * therefore outlast this interval, in which case the guard drops the tick.
 */
export const REFRESH_MS = 30_000;
export const POSITION_MS = 15_000;

export const REQUEST_FAILED = 'Unable to complete request.';
export const REQUEST_TIMED_OUT = 'The server took too long to answer. Please try again.';
export const ANSWER_UNREADABLE = 'The server sent an answer the app cannot read.';
export const PAGINATION_ORIGIN = 'Unexpected pagination origin';
export const LINK_FAILED = 'Unable to open this link.';
export const LOCATION_OFF = 'Enable location services, or choose a city below.';
export const LOCATION_REFUSED = 'Location permission was not granted. Choose a city below.';
/**
 * The texts askForPosition fails with, by reason; nearMe passes them on to the snack bar.
 */
const REFUSALS = { off: LOCATION_OFF, refused: LOCATION_REFUSED };
export const ORDERED_BY_DISTANCE = 'Meetings are ordered by distance from you.';
export const PHONE_ALERTS_ON = 'Phone alerts enabled.';
export const PHONE_ALERTS_OFF = 'Allow notifications in your phone settings.';
export const MEMBERSHIP_SAVED = 'Meeting joined. Reminder preferences saved.';
export const MEMBERSHIP_LEFT = 'You left this meeting.';
export const MEETING_SUBMITTED =
  'Meeting submitted. An administrator must approve it before it becomes public.';

/**
 * The padding keeps markers off the map's edge. The zoom cap matters when the points lie close
 * together or there is only one.
 */
export const MAP_FIT_PADDING = 32;
export const MAP_FIT_MAX_ZOOM = 13;
export const NEAR_ME_ZOOM = 9;

export interface MeetingsScreenOptions {
  token: string;
  memberId: number;
  /** The view's sheets and form. */
  presenter: MeetingsPresenter;
  alerts?: MeetingAlertsService;
}

/**
 * The area's request helper: the JSON content type on every call, 15 s for the whole call, any
 * JSON answer (an empty success is none), and the failure read from `message`.
 */
const MEETINGS: AreaRules = {
  contentType: 'always',
  limits: { totalMs: REQUEST_MS },
  timeoutText: REQUEST_TIMED_OUT,
  notObject: ANSWER_UNREADABLE,
  // The server's own message wins when there is one. Anything other than undefined or null goes
  // through jsonText, so a message that is not a string is still shown as text.
  failureText: ({ message }) =>
    message === undefined || message === null ? REQUEST_FAILED : jsonText(message),
};

/** Everything the meetings area shows, with its client, realtime subscription and timer. */
export class MeetingsScreenState extends AreaScreenState {
  readonly token: string;
  readonly memberId: number;
  readonly client: HttpClient;
  readonly alerts: MeetingAlertsService;
  private readonly ui: MeetingsPresenter;
  /**
   * Set by the view once it has a map and cleared when the screen goes, so every use has to allow
   * for null.
   */
  map: MapController | null = null;

  meetings: CommunityMeeting[] = [];
  submissions: CommunityMeeting[] = [];
  queue: CommunityMeeting[] = [];
  /**
   * Keyed by the numeric meeting id; a meeting counts as joined exactly when its id is present.
   */
  memberships = new Map<number, JsonMap>();
  notifications: JsonMap[] = [];
  /**
   * The built-in list serves until the first successful refresh replaces it with the server's.
   */
  villages: readonly string[] = BUILT_IN_VILLAGES;
  view: MeetingsView = 0;
  city = '';
  village = '';
  /**
   * Empty for no filter, otherwise the month's number as text, from "1" for January. The year
   * plays no part.
   */
  month = '';
  search = '';
  error = '';
  loading = false;
  admin = false;
  phoneAlerts = false;
  /**
   * Null until nearMe succeeds. From then on it switches the list from date order to distance
   * order, through later refreshes and filter changes too.
   */
  position: Coordinates | null = null;

  // Timer ticks, signals and pull-to-refresh are dropped while a refresh runs.
  protected readonly guard = new LoadGuard('drop');
  /** Dismisses the open sheets when the screen goes. */
  private readonly sheets = new AbortController();

  constructor(options: MeetingsScreenOptions) {
    super({ token: options.token, memberId: options.memberId, everyMs: REFRESH_MS });
    this.token = options.token;
    this.memberId = options.memberId;
    this.ui = options.presenter;
    this.alerts = options.alerts ?? meetingAlerts;
    this.client = this.own(createHttpClient());
  }

  /** Aborted when the screen goes: the view's sheets close with it. */
  get signal(): AbortSignal {
    return this.sheets.signal;
  }

  /** The first load, each 30 s tick and each realtime signal: a refresh. */
  load(): Promise<void> {
    return this.refresh();
  }

  /**
   * Dropping the map turns zoom() and fitMap() into no-ops, so a fit still waiting in a timeout
   * cannot reach a map that is gone.
   */
  protected override closeOwn(): void {
    this.sheets.abort();
    this.map = null;
  }

  // --- requests ---

  request(path: string, method: HttpMethod = 'GET', body?: unknown): Promise<unknown> {
    // A POST or PUT without a body sends null, so the server still receives valid JSON. A body
    // given with GET or DELETE is ignored.
    const sendsBody = method === 'POST' || method === 'PUT';
    const session = { base: settings.backendOrigin, token: this.token, client: this.client };
    return requestJsonValue(MEETINGS, session, path, {
      method,
      body: sendsBody ? (body ?? null) : undefined,
    });
  }

  /**
   * An answer that is not an object becomes an empty one. For the side lists this means no
   * entries; for a page of meetings loadPages finds no data list in it and fails.
   */
  private async requestMap(path: string): Promise<JsonMap> {
    const answer = await this.request(path);
    return isJsonMap(answer) ? answer : {};
  }

  refresh(): Promise<void> {
    return this.guard.run(() => this.refreshOnce());
  }

  /**
   * Loads everything before touching a field, so a failure at any request leaves the earlier lists
   * whole. It never rejects: errors end in the error field, and callers that await a refresh carry
   * on afterwards.
   */
  private async refreshOnce(): Promise<void> {
    this.changed(() => (this.loading = true));
    try {
      const pages = await loadPages({
        base: settings.backendOrigin,
        first: 'meetings',
        foreignText: PAGINATION_ORIGIN,
        invalidText: ANSWER_UNREADABLE,
        fetch: (target) => this.requestMap(target),
        // Only the link's query is used; its path may be anything.
        follow: (next) => `meetings?${next.search.slice(1)}`,
      });
      // The cast relies on loadPages, which has already refused any page without a data list.
      const meetings = pages.flatMap((page) =>
        (page.data as unknown[]).map(CommunityMeeting.fromJson),
      );
      const villages = await this.requestMap('villages');
      const mine = await this.requestMap('me/meetings');
      // Only a literal true counts. Without it the queue is not requested, and the empty object
      // standing in for the answer clears a queue left from before.
      const admin = mine.admin === true;
      const queue = admin ? await this.requestMap('admin/meetings') : {};
      // One check after the last request is enough: nothing below waits until the view has been
      // notified, so the view never sees lists from two different loads.
      if (this.disposed) return;

      this.meetings = meetings;
      this.villages = Array.isArray(villages.data) ? villages.data.map(jsonText) : [];
      this.error = '';
      this.admin = admin;
      // Built anew, so a membership ended elsewhere disappears. If an id occurs twice the later
      // entry wins.
      this.memberships = new Map();
      for (const entry of Array.isArray(mine.memberships) ? mine.memberships : []) {
        if (isJsonMap(entry)) this.memberships.set(Number(entry.meeting_id), { ...entry });
      }
      this.submissions = Array.isArray(mine.submitted)
        ? mine.submitted.map(CommunityMeeting.fromJson)
        : [];
      this.queue = Array.isArray(queue.data) ? queue.data.map(CommunityMeeting.fromJson) : [];
      this.notifications = Array.isArray(mine.notifications)
        ? mine.notifications.filter(isJsonMap)
        : [];
      this.notify();

      // Comes last because the plans are built from the fields just assigned. If the service
      // fails, the new lists stay on screen and only the error is added.
      await this.scheduleAlerts();
    } catch (error) {
      if (!this.disposed) this.error = messageOf(error);
    } finally {
      this.changed(() => (this.loading = false));
    }
  }

  /** Runs a member action; its failure becomes a snack bar. Never fails. */
  async action(task: () => Promise<void>): Promise<void> {
    try {
      await task();
    } catch (error) {
      this.snack(messageOf(error));
    }
  }

  /**
   * Silent once the screen is gone, so callers need no check of their own before reporting.
   */
  snack(text: string): void {
    if (!this.disposed) showSnackBar(text);
  }

  async openUrl(url: string): Promise<void> {
    let opened = false;
    try {
      // Text that is not a URL makes the constructor throw, which ends in the same message as a
      // platform that refuses or fails.
      opened = await links().openExternal(new URL(url).href);
    } catch {
      opened = false;
    }
    if (!opened) this.snack(LINK_FAILED);
  }

  // --- list, filters and ordering ---

  setView(view: MeetingsView): void {
    this.view = view;
    this.changed();
  }

  setSearch(text: string): void {
    this.search = text;
    this.changed();
  }

  /**
   * An empty value switches that filter off; the other two keep theirs.
   */
  setFilter(which: 'city' | 'village' | 'month', value: string): void {
    this[which] = value;
    this.changed();
    // After the frame that shows the new markers.
    setTimeout(() => this.fitMap(), 0);
  }

  /** The distinct cities of the whole list, sorted by code units. */
  get cityChoices(): string[] {
    const cities = new Set(this.meetings.map((m) => m.text('city')));
    return [...cities].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  /**
   * A notification without a read_at field counts as unread, just like one with null.
   */
  get hasUnread(): boolean {
    return this.notifications.some((n) => n.read_at === null || n.read_at === undefined);
  }

  /**
   * Computed afresh at each read and leaves the meetings list untouched. With a month set, the
   * entries are copies that start at the matching occurrence, so their own field has to be used to
   * reach the original.
   */
  get filtered(): CommunityMeeting[] {
    const month = this.month === '' ? null : Number(this.month);
    const inMonth = (text: string) => {
      const time = meetingInstant(text);
      return time.isValid && time.month === month;
    };
    const search = this.search.toLowerCase();
    const kept: CommunityMeeting[] = [];
    for (const meeting of this.meetings) {
      let shown = meeting;
      if (month !== null) {
        // Takes the first match in list order, so a meeting appears once even if it has several
        // occurrences in that month or in the same month of different years.
        const match = meeting.occurrences.find(inMonth);
        if (match === undefined) continue;
        shown = meeting.withStart(match);
      }
      if (this.view === 2 && !this.memberships.has(meeting.id)) continue;
      if (this.city !== '' && meeting.text('city') !== this.city) continue;
      if (this.village !== '' && meeting.text('village') !== this.village) continue;
      // The fields are joined by spaces, so a search may run from the end of the name into the
      // venue. An empty search matches everything.
      const haystack = `${meeting.text('name')} ${meeting.text('venue')} ${meeting.text('city')}`;
      if (!haystack.toLowerCase().includes(search)) continue;
      kept.push(shown);
    }
    const position = this.position;
    if (position) {
      const distance = (m: CommunityMeeting) => {
        const d = distanceBetween(position, m.point);
        // A meeting without usable coordinates gets an infinite distance and goes to the end,
        // instead of upsetting the sort with NaN.
        return Number.isNaN(d) ? Number.POSITIVE_INFINITY : d;
      };
      const keyed = kept.map((m) => ({ m, key: distance(m) }));
      // Equal keys are tested first because Infinity minus Infinity is NaN. As the sort is stable,
      // ties keep the order in which the server listed them.
      keyed.sort((a, b) => (a.key === b.key ? 0 : a.key - b.key));
      return keyed.map(({ m }) => m);
    }
    const keyed = kept.map((m) => {
      const key = m.date.getTime();
      // A start that cannot be read puts the meeting last by the same means.
      return { m, key: Number.isNaN(key) ? Number.POSITIVE_INFINITY : key };
    });
    keyed.sort((a, b) => (a.key === b.key ? 0 : a.key - b.key));
    return keyed.map(({ m }) => m);
  }

  /**
   * For a copy made by the month filter this is the matching occurrence, not the first start of
   * the series.
   */
  dateLabel(meeting: CommunityMeeting): string {
    return meetingDateLabel(meeting.text('starts_at'));
  }

  /** The zoom buttons: one level in or out, within the map's limits. */
  zoom(delta: number): void {
    // Without a map the whole chain is skipped, and a failed zoom is ignored.
    this.map?.zoomBy(delta).catch(() => undefined);
  }

  /**
   * Moves the camera over the filtered meetings, and only in the map view. Points without finite
   * coordinates are left out, and with none remaining the camera stays put.
   */
  fitMap(): void {
    if (this.disposed || this.view !== 0 || !this.map) return;
    const points = this.filtered
      .map((m) => m.point)
      .filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude));
    if (points.length === 0) return;
    try {
      this.map.fitPoints(points, { padding: MAP_FIT_PADDING, maxZoom: MAP_FIT_MAX_ZOOM });
    } catch {
      // The map may not be laid out yet; the camera then stays where it is.
    }
  }

  /**
   * A refusal, a switched-off service or a timeout throws before the position is assigned, so the
   * previous order stays and only the message appears.
   */
  nearMe(): Promise<void> {
    return this.action(async () => {
      const location = geolocation();
      const position = await askForPosition(location, REFUSALS, {
        accuracy: 'medium',
        timeoutMs: POSITION_MS,
      });
      if (this.disposed) return;
      this.position = position;
      this.notify();
      if (this.view === 0) {
        try {
          this.map?.moveTo({ center: position, zoom: NEAR_ME_ZOOM });
        } catch {
          // Not laid out yet: the order still changes.
        }
      }
      this.snack(ORDERED_BY_DISTANCE);
    });
  }

  // --- details, membership and reminders ---

  /** Whether "Edit meeting" is offered. */
  canEdit(meeting: CommunityMeeting): boolean {
    // Edit is offered on the server's word or for a meeting among the member's own submissions.
    // The flag must be literally true.
    return meeting.record.can_edit === true || this.submissions.some((s) => s.id === meeting.id);
  }

  mapSearchUrl(meeting: CommunityMeeting): string {
    const { latitude, longitude } = meeting.point;
    return `${settings.mapSearchUrl}${coordinateText(latitude)},${coordinateText(longitude)}`;
  }

  /**
   * Waits for the details sheet to close and then opens what it answered with. The follow-up is
   * started without being awaited, so this resolves before the form or the membership sheet is
   * done.
   */
  async details(meeting: CommunityMeeting, review = false): Promise<void> {
    if (this.disposed) return;
    const next = await this.ui.showDetails(meeting, review);
    if (this.disposed) return;
    // The edit starts from the meeting itself, never from an occurrence copy of the month filter.
    if (next === 'edit') void this.create(meeting.own);
    if (next === 'join') void this.preferences(meeting);
  }

  async preferences(meeting: CommunityMeeting): Promise<void> {
    if (this.disposed) return;
    await this.ui.showPreferences(meeting);
  }

  async inbox(): Promise<void> {
    if (this.disposed) return;
    await this.ui.showInbox();
  }

  /**
   * The answer is kept whether it is yes or no, so a later refusal also switches phoneAlerts off.
   */
  enablePhoneAlerts(): Promise<void> {
    return this.action(async () => {
      const allowed = await this.alerts.enable();
      if (!this.disposed) {
        this.phoneAlerts = allowed;
        this.notify();
      }
      this.snack(allowed ? PHONE_ALERTS_ON : PHONE_ALERTS_OFF);
    });
  }

  /** PUT the membership; `close` shuts the sheet once it is saved. */
  saveMembership(
    meeting: CommunityMeeting,
    minutes: Iterable<number>,
    channel: string,
    close: () => void = () => undefined,
  ): Promise<void> {
    return this.action(async () => {
      // The object sent is also the one stored, so the list and the plans reflect the save without
      // a reload.
      const body = {
        meeting_id: meeting.id,
        reminder_minutes: [...minutes].sort((a, b) => a - b),
        reminder_channel: channel,
      };
      await this.request(`meetings/${meeting.id}/membership`, 'PUT', body);
      if (this.disposed) return;
      this.memberships.set(meeting.id, body);
      this.notify();
      // Has to follow the change to memberships, because the plans are built from that map.
      await this.scheduleAlerts();
      close();
      this.snack(MEMBERSHIP_SAVED);
    });
  }

  leave(meeting: CommunityMeeting, close: () => void = () => undefined): Promise<void> {
    return this.action(async () => {
      await this.request(`meetings/${meeting.id}/membership`, 'DELETE');
      if (this.disposed) return;
      this.memberships.delete(meeting.id);
      this.notify();
      // The service receives the remaining plans only, which no longer include this meeting.
      await this.scheduleAlerts();
      close();
      this.snack(MEMBERSHIP_LEFT);
    });
  }

  /**
   * The queue is not edited here; the meeting leaves it when the refresh brings the server's new
   * lists. A failed request skips close, so the sheet stays open for another try.
   */
  decide(
    meeting: CommunityMeeting,
    status: 'approved' | 'rejected',
    close: () => void = () => undefined,
  ): Promise<void> {
    return this.action(async () => {
      await this.request(`admin/meetings/${meeting.id}`, 'PUT', { status });
      close();
      await this.refresh();
    });
  }

  markRead(notification: JsonMap, close: () => void = () => undefined): Promise<void> {
    return this.action(async () => {
      await this.request(`me/meeting-notifications/${jsonText(notification.id)}/read`, 'POST');
      // Closes before the reload, so the sheet does not stay up while several requests run.
      close();
      await this.refresh();
    });
  }

  /** One plan per occurrence and lead time of every joined meeting not reminded by email only. */
  buildPlans(): MeetingReminderPlan[] {
    const plans: MeetingReminderPlan[] = [];
    // Walks the meetings and looks up the membership, so a joined meeting missing from the list
    // gives no plans.
    for (const meeting of this.meetings) {
      const membership = this.memberships.get(meeting.id);
      if (!membership || membership.reminder_channel === 'email') continue;
      const minutes = Array.isArray(membership.reminder_minutes)
        ? membership.reminder_minutes.map(Number)
        : [];
      const body = `${meeting.text('name')} • ${meeting.text('venue')}, ${meeting.text('city')}`;
      for (const occurrence of meeting.occurrences) {
        const start = meetingInstant(occurrence);
        // A start that does not parse cannot be reminded of; the others still are.
        if (!start.isValid) continue;
        const ms = start.toMillis();
        for (const lead of minutes) {
          // A lead time that is no number gives no time; the other reminders still stand.
          const at = ms - lead * 60_000;
          if (!Number.isFinite(at)) continue;
          plans.push({
            id: MeetingAlerts.planId(meeting.id, ms, lead, this.memberId),
            occurrence: ms,
            account: this.memberId,
            at: new Date(at),
            meeting: meeting.id,
            body,
          });
        }
      }
    }
    return plans;
  }

  /**
   * Hands over the complete set each time, not the changes, and an empty list when nothing is
   * joined. A failure is passed on to the caller.
   */
  async scheduleAlerts(): Promise<void> {
    await this.alerts.reconcile(this.buildPlans());
  }

  // --- the form ---

  async create(editing?: CommunityMeeting): Promise<void> {
    if (this.disposed) return;
    const own = editing?.own;
    const body = await this.ui.openForm(own?.record ?? null, [...this.villages]);
    // Leaving the form unsaved yields no body, and then nothing is sent or said.
    if (!body || this.disposed) return;
    await this.action(async () => {
      if (own) await this.request(`meetings/${own.id}`, 'PUT', body);
      else await this.request('meetings', 'POST', body);
      // A reload that fails does not throw but fills the error field, so the submission is still
      // confirmed.
      await this.refresh();
      this.snack(MEETING_SUBMITTED);
    });
  }
}
