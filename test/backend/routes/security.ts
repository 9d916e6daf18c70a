// The security endpoints: the alert feed, reports with attachments, "I’m Safe", notifications,
// the administrator review with deliveries, settings, emergency contacts and safety tips.
// Records live here, one set per backend db, so `backend.reset()` brings the seed back.

import type { BackendDb, Member } from '../db';
import {
  HttpError,
  requireMember,
  validationError,
  type BackendRequest,
  type Handler,
} from '../http';
import type { MultipartBody } from '../multipart';
import type { Backend } from '../server';

/**
 * The id is unique only within its report, where uploads are numbered from 1, so an attachment is
 * always looked up through its report.
 */
export interface SecurityAttachment {
  id: number;
  kind: 'image' | 'video';
  filename: string;
  data: Buffer;
}

/**
 * Keeps the real `author_id` even for an anonymous report, since ownership checks and
 * notifications need it; `view` hides the name.
 */
export interface SecurityReport {
  id: number;
  author_id: number;
  anonymous: boolean;
  /** "pending", "published", "rejected" or "resolved". */
  status: string;
  title: string;
  description: string;
  location: string;
  occurred_at: string;
  /**
   * Null until `publish` sets it; resolving the report later leaves it in place.
   */
  published_at: string | null;
  risk: string | null;
  safety_message: string | null;
  review_note: string | null;
  related_report_id: number | null;
  channels: string[];
  attachments: SecurityAttachment[];
  /**
   * Ids of members who marked themselves safe. It is not part of `view`; a member learns of their
   * own marks through `safe_ids` in `me/security`.
   */
  safe: Set<number>;
}

/**
 * One member's notice about one report. Title and risk are not stored here but read from the
 * report when listed.
 */
export interface SecurityNotification {
  id: number;
  member_id: number;
  report_id: number;
  read_at: string | null;
}

export interface SecurityTip {
  id: number;
  author_id: number;
  title: string;
  body: string;
  /** "pending", "approved" or "rejected". */
  status: string;
}

export interface SecurityData {
  reports: SecurityReport[];
  notifications: SecurityNotification[];
  tips: SecurityTip[];
  /**
   * Defaults for new reports. Risk and safety message are applied only when `auto_approve` is on,
   * the channels in either case.
   */
  policy: {
    auto_approve: boolean;
    risk: string;
    safety_message: string | null;
    channels: string[];
  };
  /** Which channels have a configured provider. */
  channels: Record<string, boolean>;
  /**
   * With "log", the deliveries route shows email lines as "logged" instead of "sent".
   */
  email_mode: string;
  contacts: { name: string; phone: string }[];
  /** Alerts per feed page; tests set small pages to exercise `links.next`. */
  pageSize: number;
  /**
   * One counter for new reports, notifications and tips. It starts at 1000, above every seeded id,
   * so the first new record gets 1001. Increase it before use.
   */
  lastId: number;
}

/**
 * Both size limits are inclusive: a file of exactly 10 MB or 25 MB passes.
 */
const MAX_PHOTO = 10 * 1024 * 1024;
const MAX_VIDEO = 25 * 1024 * 1024;
const RISKS = ['low', 'medium', 'high'];
/**
 * Every channel name the API knows. Whether one has a provider is kept separately in
 * `SecurityData.channels`.
 */
const CHANNELS = ['app', 'sms', 'email', 'push'];
const HOUR = 60 * 60 * 1000;

// A 2 by 2 PNG for the seeded alert's photo.
const SEED_PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNk+M/AwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

const stores = new WeakMap<BackendDb, SecurityData>();

function seedReports(now: number): SecurityReport[] {
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();
  // The spread copies references, so the seeded reports share this one `channels` array. Replace a
  // report's array, as the review route does, and never push into it.
  const base = {
    anonymous: false,
    review_note: null,
    related_report_id: null,
    channels: ['app'],
    attachments: [],
  };
  const reports: Omit<SecurityReport, 'safe'>[] = [
    {
      ...base,
      id: 901,
      author_id: 3,
      status: 'published',
      title: 'Armed robbery reported near the market road',
      description:
        'Two men on a motorcycle robbed a trader at dusk near the market junction. Police have been informed.',
      location: 'Market Road, Umuezeala',
      occurred_at: at(6),
      published_at: at(5),
      risk: 'high',
      safety_message: 'Avoid the market road after dark and travel in groups.',
      attachments: [{ id: 1, kind: 'image', filename: 'junction.png', data: SEED_PHOTO }],
    },
    {
      ...base,
      id: 902,
      author_id: 1,
      status: 'published',
      title: 'Flooding on the Amaokwe bridge',
      description: 'Heavy rain has flooded the bridge approach; vehicles are turning back.',
      location: 'Amaokwe Bridge',
      occurred_at: at(30),
      published_at: at(29),
      risk: 'medium',
      safety_message: null,
    },
    {
      ...base,
      id: 903,
      author_id: 2,
      status: 'resolved',
      title: 'Street lights out on Church Lane',
      description: 'The street lights on Church Lane were out for two nights; now repaired.',
      location: 'Church Lane, Ezeoke',
      occurred_at: at(80),
      published_at: at(78),
      risk: 'low',
      safety_message: null,
    },
    {
      ...base,
      id: 904,
      author_id: 2,
      anonymous: true,
      status: 'pending',
      title: 'Strangers asking about empty houses',
      description: 'Two strangers were asking which houses are empty during the holidays.',
      location: 'Umuchima',
      occurred_at: at(3),
      published_at: null,
      risk: null,
      safety_message: null,
    },
  ];
  // Gives each report a Set of its own. One placed in `base` would be shared, and marking safe on
  // one alert would count for all of them.
  return reports.map((report) => ({ ...report, safe: new Set<number>() }));
}

/** The security records of the backend's current db (seeded on first use). */
export function securityData(backend: Backend): SecurityData {
  let data = stores.get(backend.db);
  if (!data) {
    // Seed times count back from this first use, so report 901 was always published five hours
    // before it.
    data = {
      reports: seedReports(Date.now()),
      notifications: [{ id: 1, member_id: 2, report_id: 901, read_at: null }],
      tips: [
        {
          id: 1,
          author_id: 1,
          title: 'Lock up at night',
          body: 'Lock gates and doors at night, and leave an outside light on.',
          status: 'approved',
        },
        {
          id: 2,
          author_id: 1,
          title: 'Know your neighbours',
          body: 'Keep the phone numbers of your neighbours and the vigilance group at hand.',
          status: 'approved',
        },
        {
          id: 3,
          author_id: 2,
          title: 'Share travel plans',
          body: 'Tell a relative when you travel on the expressway and when you arrive.',
          status: 'pending',
        },
      ],
      policy: {
        auto_approve: false,
        risk: 'low',
        safety_message: 'Stay informed and follow guidance from your local emergency services.',
        channels: ['app', 'email'],
      },
      channels: { app: true, email: true, sms: false, push: false },
      email_mode: 'log',
      contacts: [
        { name: 'Community Vigilance', phone: '+2348030000100' },
        { name: 'Police Division, Umuezeala', phone: '+2348030000199' },
      ],
      pageSize: 10,
      lastId: 1000,
    };
    stores.set(backend.db, data);
  }
  return data;
}

/**
 * A missing, non-object or array body becomes an empty record, so handlers reach their own field
 * checks and answer 422 instead of failing on a property read.
 */
function bodyOf(req: BackendRequest): Record<string, unknown> {
  const body: unknown = req.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function requireAdmin(member: Member): void {
  if (!member.is_admin) throw new HttpError(403, 'This action is unauthorized.');
}

/**
 * A missing value, a non-string and blank text all come out empty, so one truthiness test covers
 * every "required" case.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Has to stay in step with the attachments route below, as clients follow this address as given.
 */
export function attachmentUrl(backend: Backend, report: SecurityReport, id: number): string {
  return `${backend.origin}/api/v1/security/${report.id}/attachments/${id}`;
}

/**
 * Shapes a report for one particular viewer. The review note goes only to its author and
 * administrators, while an anonymous reporter's name is hidden from everyone, administrators
 * included. Stored `author_id`, `channels` and `safe` are left out.
 */
function view(backend: Backend, report: SecurityReport, member: Member) {
  const author = backend.db.member(report.author_id);
  return {
    id: report.id,
    status: report.status,
    title: report.title,
    description: report.description,
    location: report.location,
    occurred_at: report.occurred_at,
    published_at: report.published_at,
    risk: report.risk,
    safety_message: report.safety_message,
    review_note: report.author_id === member.id || member.is_admin ? report.review_note : null,
    reporter_name: report.anonymous ? 'Anonymous member' : (author?.name ?? 'Member'),
    related_report_id: report.related_report_id,
    attachments: report.attachments.map((a) => ({
      id: a.id,
      kind: a.kind,
      name: a.filename,
      url: attachmentUrl(backend, report, a.id),
    })),
  };
}

/**
 * Compares ids as text, so "901" matches but "0901" does not.
 */
function find(data: SecurityData, id: string): SecurityReport {
  const report = data.reports.find((r) => String(r.id) === id);
  if (!report) throw new HttpError(404, 'Security report not found.');
  return report;
}

/**
 * Newest publication first, with the time of the event as fallback for a report never published.
 * The seed gives 901 (5 hours ago), 902 (29), then 903 (78).
 */
function newestFirst(a: SecurityReport, b: SecurityReport): number {
  return (b.published_at ?? b.occurred_at).localeCompare(a.published_at ?? a.occurred_at);
}

/**
 * Checks the multipart fields and files of a new report, collecting all errors before throwing,
 * and returns only what the reporter may decide. Status, risk and channels are added by the route.
 */
function reportFields(data: SecurityData, body: MultipartBody) {
  const fields = body.fields;
  const errors: Record<string, string[]> = {};
  const add = (key: string, message: string) => (errors[key] ??= []).push(message);
  const title = text(fields.title);
  const description = text(fields.description);
  const location = text(fields.location);
  if (!title) add('title', 'The title field is required.');
  if (!description) add('description', 'The description field is required.');
  if (!location) add('location', 'The location field is required.');
  // A missing or unreadable date becomes NaN and is reported as an invalid date.
  const occurred = Date.parse(fields.occurred_at ?? '');
  if (Number.isNaN(occurred)) add('occurred_at', 'The occurred at field must be a valid date.');
  else if (occurred > Date.now() + 60_000) {
    add('occurred_at', 'The occurred at field must be a date before or equal to now.');
  }
  const related = fields.related_report_id;
  // Optional, but when sent it must match an existing report, whatever that report's status.
  if (related !== undefined && !data.reports.some((r) => String(r.id) === related)) {
    add('related_report_id', 'The selected related report id is invalid.');
  }
  // Only parts with this exact name count; other uploaded files are ignored.
  const files = body.files.filter((file) => file.name === 'attachments[]');
  if (files.length > 3)
    add('attachments', 'The attachments field must not have more than 3 items.');
  // The file name's ending alone decides which limit applies, in either letter case: `clip.MP4`
  // may have 25 MB, anything else 10 MB. Errors carry the position, so the second file reports
  // under `attachments.1`.
  files.forEach((file, i) => {
    const video = /\.mp4$/i.test(file.filename);
    if (file.data.length > (video ? MAX_VIDEO : MAX_PHOTO)) {
      add(`attachments.${i}`, `The attachments.${i} field is too large.`);
    }
  });
  // Must come before the return: `toISOString` throws a RangeError on an invalid date.
  if (Object.keys(errors).length) throw validationError(errors);
  // A report is anonymous unless the field is exactly "0", so leaving it out hides the name.
  // Attachments are numbered by position from 1.
  return {
    title,
    description,
    location,
    occurred_at: new Date(occurred).toISOString(),
    anonymous: fields.anonymous !== '0',
    related_report_id: related === undefined ? null : Number(related),
    attachments: files.map((file, i) => ({
      id: i + 1,
      kind: /\.mp4$/i.test(file.filename) ? ('video' as const) : ('image' as const),
      filename: file.filename,
      data: file.data,
    })),
  };
}

/**
 * Makes a report public and notifies the members. It reads `report.channels`, so callers set the
 * channels first. Each call renews the publication time and adds a new round of notifications.
 */
function publish(backend: Backend, data: SecurityData, report: SecurityReport): void {
  report.status = 'published';
  report.published_at = new Date().toISOString();
  // The notifications below are the in-app channel; without "app" the report is still published,
  // but nobody is notified here.
  if (!report.channels.includes('app')) return;
  for (const member of backend.db.members) {
    // Authors are not notified of their own report.
    if (member.id === report.author_id) continue;
    data.notifications.push({
      id: ++data.lastId,
      member_id: member.id,
      report_id: report.id,
      read_at: null,
    });
  }
}

export function registerSecurityRoutes(backend: Backend): void {
  const changed = () => backend.publish('security.changed');
  const route = (method: string, pattern: string, handler: Handler) =>
    backend.route(method, pattern, handler);
  // Looked up on each use, so handlers follow the current db after a reset; do not keep the result
  // outside a handler.
  const data = () => securityData(backend);

  route('GET', 'security', (req) => {
    const member = requireMember(req);
    // Resolved alerts stay in the feed next to active ones. `filter` returns a new array, so
    // sorting does not reorder the stored reports.
    const list = data()
      .reports.filter((r) => r.status === 'published' || r.status === 'resolved')
      .sort(newestFirst)
      .map((r) => view(backend, r, member));
    return { body: backend.paged(req, list, data().pageSize) };
  });

  route('POST', 'security', (req) => {
    const member = requireMember(req);
    // The cast proves nothing by itself; the test for a `parts` array below is what turns a JSON
    // or empty body into a 415.
    const body = req.body as MultipartBody | undefined;
    if (!body || !Array.isArray(body.parts)) {
      throw new HttpError(415, 'Send the report as multipart/form-data.');
    }
    const store = data();
    // Validated before the id is taken, so a refused report neither uses up an id nor gets stored.
    const fields = reportFields(store, body);
    // Policy values are copied in, so later settings changes do not alter this report. Channels
    // are the policy's, cut down to those with a provider: the seed's app and email both stay, and
    // adding sms would have no effect while its provider is off.
    const report: SecurityReport = {
      ...fields,
      id: ++store.lastId,
      author_id: member.id,
      status: 'pending',
      published_at: null,
      risk: store.policy.auto_approve ? store.policy.risk : null,
      safety_message: store.policy.auto_approve ? store.policy.safety_message : null,
      review_note: null,
      channels: store.policy.channels.filter((c) => store.channels[c] === true),
      safe: new Set(),
    };
    store.reports.push(report);
    // With automatic approval the report skips the queue, and the answer below already shows it as
    // published.
    if (store.policy.auto_approve) publish(backend, store, report);
    changed();
    return { status: 201, body: { data: view(backend, report, member) } };
  });

  // Only approved tips are offered, as bare body texts, and contacts lacking a name or a phone are
  // left out. The administrator's settings route lists those contacts too.
  route('GET', 'security/options', (req) => {
    requireMember(req);
    const store = data();
    return {
      body: {
        auto_approve: store.policy.auto_approve,
        channels: store.channels,
        email_mode: store.email_mode,
        risks: RISKS,
        tips: store.tips.filter((t) => t.status === 'approved').map((t) => t.body),
        contacts: store.contacts.filter((c) => c.name.trim() && c.phone.trim()),
      },
    };
  });

  route('GET', 'security/:id/attachments/:attachment', (req) => {
    const member = requireMember(req);
    const report = find(data(), req.params.id);
    // Published and resolved reports show their files to any member; pending and rejected ones
    // only to the author and administrators. Others get the same 404 as for a missing attachment.
    const visible =
      report.status === 'published' ||
      report.status === 'resolved' ||
      report.author_id === member.id ||
      member.is_admin;
    const attachment = report.attachments.find((a) => String(a.id) === req.params.attachment);
    if (!visible || !attachment) throw new HttpError(404, 'Attachment not found.');
    const type = attachment.kind === 'video' ? 'video/mp4' : 'image/*';
    return { body: attachment.data, headers: { 'Content-Type': type } };
  });

  route('PUT', 'security/:id/safe', (req) => {
    const member = requireMember(req);
    const report = find(data(), req.params.id);
    // Stricter than the feed: a resolved alert is still listed there but takes no more marks.
    // Marking twice is harmless because `safe` is a Set.
    if (report.status !== 'published') throw new HttpError(422, 'This alert is not active.');
    report.safe.add(member.id);
    changed();
    return { body: { data: { report_id: report.id, safe: true } } };
  });

  // Gathers everything personal in one answer: own reports in any status, own notifications and
  // the ids of alerts marked safe. Ids grow with creation, so sorting them downwards gives newest
  // first.
  route('GET', 'me/security', (req) => {
    const member = requireMember(req);
    const store = data();
    return {
      body: {
        data: store.reports
          .filter((r) => r.author_id === member.id)
          .sort((a, b) => b.id - a.id)
          .map((r) => view(backend, r, member)),
        notifications: store.notifications
          .filter((n) => n.member_id === member.id)
          .sort((a, b) => b.id - a.id)
          .map((n) => {
            // Joined at read time, so a title or risk changed in a later review also shows in
            // older notifications.
            const report = store.reports.find((r) => r.id === n.report_id);
            return {
              id: n.id,
              read_at: n.read_at,
              data: {
                title: report?.title ?? '',
                risk: report?.risk ?? '',
                report_id: n.report_id,
              },
            };
          }),
        safe_ids: store.reports.filter((r) => r.safe.has(member.id)).map((r) => r.id),
        is_admin: member.is_admin,
      },
    };
  });

  route('POST', 'me/security-notifications/:id/read', (req) => {
    const member = requireMember(req);
    // The owner is part of the search, so another member's notification answers 404 just like an
    // unknown id.
    const note = data().notifications.find(
      (n) => String(n.id) === req.params.id && n.member_id === member.id,
    );
    if (!note) throw new HttpError(404, 'Notification not found.');
    // Keeps the time of the first reading; repeating the call returns that same time.
    note.read_at ??= new Date().toISOString();
    changed();
    return { body: { data: { id: note.id, read_at: note.read_at } } };
  });

  route('GET', 'admin/security', (req) => {
    const member = requireMember(req);
    requireAdmin(member);
    // The queue holds pending reports only; any successful review decision takes a report out of
    // it.
    const list = data()
      .reports.filter((r) => r.status === 'pending')
      .sort((a, b) => b.id - a.id)
      .map((r) => view(backend, r, member));
    return { body: { data: list } };
  });

  route('PUT', 'admin/security/:id/review', (req) => {
    const member = requireMember(req);
    requireAdmin(member);
    const store = data();
    const report = find(store, req.params.id);
    const body = bodyOf(req);
    const status = body.status;
    if (typeof body.review_note === 'string') report.review_note = body.review_note || null;
    // These two outcomes change only the status here; risk, channels and public texts are needed
    // for publishing alone.
    if (status === 'rejected' || status === 'resolved') {
      report.status = status;
    } else if (status === 'published') {
      // Publishing needs a risk, channels and the three public texts. All are checked before any
      // of them is written to the report.
      const errors: Record<string, string[]> = {};
      const risk = body.risk;
      const channels = Array.isArray(body.channels) ? body.channels : [];
      if (typeof risk !== 'string' || !RISKS.includes(risk)) {
        errors.risk = ['The selected risk is invalid.'];
      }
      if (!channels.length || !channels.every((c) => CHANNELS.includes(c as string))) {
        errors.channels = ['Choose at least one available channel.'];
      }
      for (const key of ['public_title', 'public_description', 'public_location']) {
        // The message turns the key into words, so `public_title` gives "The public title field is
        // required."
        if (!text(body[key])) errors[key] = [`The ${key.replace('_', ' ')} field is required.`];
      }
      if (Object.keys(errors).length) throw validationError(errors);
      // The administrator's wording replaces the member's title, description and location for
      // good; the original text is not kept. All of this, the channels above all, has to be in
      // place before `publish` runs.
      report.risk = risk as string;
      report.channels = channels as string[];
      report.title = text(body.public_title);
      report.description = text(body.public_description);
      report.location = text(body.public_location);
      report.safety_message = text(body.safety_message) || null;
      publish(backend, store, report);
    } else {
      throw validationError({ status: ['The selected status is invalid.'] });
    }
    changed();
    return { body: { data: view(backend, report, member) } };
  });

  // Worked out on request rather than recorded: one line per channel, each totalling all current
  // members except the author. Channels app and email with the seeded mode give "sent" and
  // "logged".
  route('GET', 'admin/security/:id/deliveries', (req) => {
    requireAdmin(requireMember(req));
    const store = data();
    const report = find(store, req.params.id);
    // Nothing has gone out for these two states, so the list is empty rather than an error.
    if (report.status === 'pending' || report.status === 'rejected') return { body: { data: [] } };
    const members = backend.db.members.filter((m) => m.id !== report.author_id).length;
    const lines = report.channels.map((channel) => ({
      channel,
      status: channel === 'email' && store.email_mode === 'log' ? 'logged' : 'sent',
      total: members,
    }));
    return { body: { data: lines } };
  });

  route('GET', 'admin/security-settings', (req) => {
    requireAdmin(requireMember(req));
    const store = data();
    return {
      body: {
        policy: { ...store.policy, channels: [...store.policy.channels] },
        channels: store.channels,
        contacts: store.contacts,
      },
    };
  });

  route('PUT', 'admin/security-settings', (req) => {
    requireAdmin(requireMember(req));
    const store = data();
    const body = bodyOf(req);
    if (typeof body.risk !== 'string' || !RISKS.includes(body.risk)) {
      throw validationError({ risk: ['The selected risk is invalid.'] });
    }
    // Turned into strings first, so that the filter below can drop unknown names without refusing
    // the request: app and fax becomes app alone.
    const channels = Array.isArray(body.channels) ? body.channels.map(String) : [];
    // Replaces the whole policy, so a key left out falls back instead of keeping its value:
    // `auto_approve` to false, the message to null and the channels to none.
    store.policy = {
      auto_approve: body.auto_approve === true,
      risk: body.risk,
      safety_message: typeof body.safety_message === 'string' ? body.safety_message : null,
      channels: channels.filter((c) => CHANNELS.includes(c)),
    };
    changed();
    return { body: { policy: store.policy } };
  });

  route('PUT', 'admin/security-contacts', (req) => {
    requireAdmin(requireMember(req));
    const body = bodyOf(req);
    const list = Array.isArray(body.contacts) ? body.contacts : null;
    if (!list) throw validationError({ contacts: ['The contacts field must be a list.'] });
    // The list sent replaces the stored one entirely. Malformed entries become blank rather than
    // failing, and `security/options` leaves blank contacts out.
    data().contacts = list.map((entry) => {
      const c = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<
        string,
        unknown
      >;
      return {
        name: typeof c.name === 'string' ? c.name : '',
        phone: typeof c.phone === 'string' ? c.phone : '',
      };
    });
    changed();
    return { body: { contacts: data().contacts } };
  });

  // Omits `author_id`, so answers do not tell who wrote a tip.
  const tipView = (tip: SecurityTip) => ({
    id: tip.id,
    title: tip.title,
    body: tip.body,
    status: tip.status,
  });

  route('GET', 'me/security-tips', (req) => {
    const member = requireMember(req);
    // Administrators get every tip in any status, which serves as their review list; members get
    // only their own.
    const tips = data()
      .tips.filter((t) => member.is_admin || t.author_id === member.id)
      .sort((a, b) => b.id - a.id);
    return { body: { data: tips.map(tipView) } };
  });

  // Blank text is refused, but accepted text is stored as sent, including spaces around it.
  const tipFields = (req: BackendRequest) => {
    const body = bodyOf(req);
    const errors: Record<string, string[]> = {};
    if (!text(body.title)) errors.title = ['The title field is required.'];
    if (!text(body.body)) errors.body = ['The body field is required.'];
    if (Object.keys(errors).length) throw validationError(errors);
    return { title: String(body.title), body: String(body.body) };
  };

  route('POST', 'security-tips', (req) => {
    const member = requireMember(req);
    const store = data();
    // A tip by an administrator is approved at once and so appears in `security/options`; a
    // member's waits for the review route.
    const tip: SecurityTip = {
      id: ++store.lastId,
      author_id: member.id,
      ...tipFields(req),
      status: member.is_admin ? 'approved' : 'pending',
    };
    store.tips.push(tip);
    changed();
    return { status: 201, body: { data: tipView(tip) } };
  });

  const findTip = (id: string) => {
    const tip = data().tips.find((t) => String(t.id) === id);
    if (!tip) throw new HttpError(404, 'Safety tip not found.');
    return tip;
  };

  route('PUT', 'admin/security-tips/:id', (req) => {
    requireAdmin(requireMember(req));
    const tip = findTip(req.params.id);
    // Changes the text only: the status stays, so an approved tip remains visible with its new
    // wording. Validation runs first, so a refused edit changes nothing.
    Object.assign(tip, tipFields(req));
    changed();
    return { body: { data: tipView(tip) } };
  });

  route('PUT', 'admin/security-tips/:id/review', (req) => {
    requireAdmin(requireMember(req));
    const tip = findTip(req.params.id);
    const status = bodyOf(req).status;
    // A decision can be reversed between these two, but a tip cannot be put back to pending.
    if (status !== 'approved' && status !== 'rejected') {
      throw validationError({ status: ['The selected status is invalid.'] });
    }
    tip.status = status;
    changed();
    return { body: { data: tipView(tip) } };
  });
}
