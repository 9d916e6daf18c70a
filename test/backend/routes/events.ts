// The events endpoints: lists by period with filters, options, one event, create and edit with a
// cover, interest, cancellation, moderation and the category list. Records live here, one set
// per backend db, so `backend.reset()` brings the seed back.

import { DateTime, IANAZone } from 'luxon';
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
 * One stored event. Times are kept as wall-clock text beside a zone, and instants are worked out
 * when needed, so neither starts_local nor ends_local says when something happens without
 * timezone.
 */
export interface EventRow {
  id: number;
  title: string;
  description: string;
  category: string;
  /** "published", "removed" or "cancelled". */
  status: string;
  venue: string;
  city: string;
  state: string;
  country: string;
  contact: string | null;
  timezone: string;
  /** Venue wall-clock "YYYY-MM-DDTHH:mm". */
  starts_local: string;
  ends_local: string;
  author_id: number;
  featured: boolean;
  moderation_reason: string | null;
  /**
   * The name of a bundled picture that stands in for a cover. view sends it as null once the event
   * has a cover of its own.
   */
  demo_asset: string | null;
  cover: { data: Buffer; filename: string } | null;
  /** Interest from people outside the seeded members. */
  base_interest: number;
  /**
   * Ids of the members who showed interest. Being a Set, it counts a member once however often the
   * request is repeated. The number clients see is base_interest plus its size.
   */
  interested: Set<number>;
}

/**
 * The state that the events routes share for one db. Both the list of categories and the rows are
 * changed in place.
 */
export interface EventsData {
  events: EventRow[];
  categories: string[];
  /** Events per list page; tests set small pages to exercise "Load more events". */
  pageSize: number;
  /**
   * Incremented before use, so with the seeded 600 the first new event gets 601, above the seeded
   * ids 501 to 508.
   */
  lastId: number;
  /** Awaited before every events answer; tests hold answers with it. */
  hold: ((req: BackendRequest) => Promise<void> | void) | null;
}

export const EVENT_CATEGORIES = ['Cultural', 'Meetings', 'Youth', 'Development', 'Social'];
const PERIODS = ['upcoming', 'past', 'mine', 'interested', 'admin'];
/**
 * Seconds are optional, but an offset or a "Z" is refused. Otherwise the text could name a zone of
 * its own and contradict the timezone field.
 */
const WALL = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?$/;
const MAX_COVER = 5 * 1024 * 1024;
const LAGOS = 'Africa/Lagos';
const IMAGE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/**
 * One set of records per db object. It holds them weakly, so a db that is no longer used takes its
 * events with it.
 */
const stores = new WeakMap<BackendDb, EventsData>();

/** A wall-clock text `days` from now at `hour`:`minute` in `zone`. */
function wallAt(now: DateTime, zone: string, days: number, hour: number, minute = 0): string {
  // The zone has to be set first, so that the day and the hour are those of the venue. Days are
  // added as calendar days and the hour is set afterwards, so a clock change in between does not
  // shift the time.
  return now
    .setZone(zone)
    .plus({ days })
    .set({ hour, minute, second: 0, millisecond: 0 })
    .toFormat("yyyy-LL-dd'T'HH:mm");
}

/**
 * Dates are relative to now, so the lists stay filled whenever the tests run: five published
 * events lie ahead, two are over, and a removed one is there for its author and administrators.
 */
function seedEvents(now: DateTime): EventRow[] {
  const base = {
    status: 'published',
    state: 'Enugu',
    country: 'Nigeria',
    contact: null,
    timezone: LAGOS,
    author_id: 1,
    featured: false,
    moderation_reason: null,
    demo_asset: 'festival.png',
    cover: null,
    interested: new Set<number>(),
  };
  // Start and end fall on the same day at the venue. Negative days give an event in the past: -30
  // with 18 and 21 is an evening thirty days ago.
  const when = (days: number, from: number, to: number, zone = LAGOS) => ({
    starts_local: wallAt(now, zone, days, from),
    ends_local: wallAt(now, zone, days, to),
  });
  return [
    {
      ...base,
      id: 501,
      title: 'New Yam Festival',
      description:
        'Masquerades, the blessing of the harvest by the elders and food for every family. Visitors from the diaspora are welcome.',
      category: 'Cultural',
      venue: 'Village Square',
      city: 'Umuezeala',
      contact: '+2348030000001',
      featured: true,
      base_interest: 41,
      interested: new Set([2]),
      ...when(12, 11, 17),
    },
    {
      ...base,
      id: 502,
      title: 'Youth Football Tournament Final',
      description: 'Amaokwe and Ezeoke meet in the final of the inter-village cup.',
      category: 'Youth',
      venue: 'Community Stadium',
      city: 'Amaokwe',
      demo_asset: 'landscape.png',
      base_interest: 17,
      ...when(5, 16, 18),
    },
    {
      ...base,
      id: 503,
      title: 'Cultural Dance Night',
      description: 'An evening of Atilogwu and Egwu Ekpe dances by the village troupes.',
      category: 'Cultural',
      venue: 'Town Hall',
      city: 'Umuezeala',
      base_interest: 9,
      ...when(26, 19, 22),
    },
    {
      ...base,
      id: 504,
      title: 'Water Project Town Hall',
      description: 'The committee presents the borehole accounts and the next phase.',
      category: 'Development',
      venue: 'Town Hall',
      city: 'Ezeoke',
      demo_asset: 'meetings-hero.png',
      base_interest: 5,
      ...when(8, 10, 13),
    },
    {
      ...base,
      id: 505,
      title: 'Diaspora Homecoming Reunion',
      description: 'Members in the United Kingdom meet for dinner and music.',
      category: 'Social',
      venue: 'Palvestrino Hall',
      city: 'London',
      state: 'England',
      country: 'United Kingdom',
      timezone: 'Europe/London',
      author_id: 2,
      base_interest: 12,
      ...when(40, 18, 23, 'Europe/London'),
    },
    {
      ...base,
      id: 506,
      title: 'Unapproved Raffle',
      description: 'A raffle that was not cleared by the town union.',
      category: 'Social',
      status: 'removed',
      venue: 'Market Square',
      city: 'Obodo',
      author_id: 3,
      moderation_reason: 'Not an approved fundraiser.',
      base_interest: 0,
      ...when(15, 12, 14),
    },
    {
      ...base,
      id: 507,
      title: 'Christmas Carol Night',
      description: 'Carols by the parish choirs under the lanterns.',
      category: 'Cultural',
      venue: 'St. Mary’s Parish Hall',
      city: 'Umuezeala',
      base_interest: 64,
      ...when(-30, 18, 21),
    },
    {
      ...base,
      id: 508,
      title: 'Market Day Clean-up',
      description: 'Everyone with a broom: the market square before the rains.',
      category: 'Development',
      venue: 'Main Market',
      city: 'Amaokwe',
      demo_asset: 'landscape.png',
      base_interest: 23,
      ...when(-10, 7, 11),
    },
  ];
}

/** The events records of the backend's current db (seeded on first use). */
export function eventsData(backend: Backend): EventsData {
  // Looked up on each call, so a changed db is noticed by the next request.
  let data = stores.get(backend.db);
  if (!data) {
    data = {
      events: seedEvents(DateTime.utc()),
      categories: [...EVENT_CATEGORIES],
      pageSize: 6,
      lastId: 600,
      hold: null,
    };
    // Without this, each request would seed afresh and forget earlier changes.
    stores.set(backend.db, data);
  }
  return data;
}

/**
 * Reads the text as a time in the given zone, not in that of the machine running the tests. In
 * January, 18:00 is 18:00 UTC in London but 17:00 UTC in Lagos, so comparing the texts alone could
 * put two events in the wrong order.
 */
function zoned(wall: string, zone: string): DateTime {
  return DateTime.fromISO(wall, { zone });
}

/**
 * Goes by the end, so an event that is under way still counts as upcoming and still accepts
 * interest.
 */
function isPast(row: EventRow): boolean {
  return zoned(row.ends_local, row.timezone).toMillis() < Date.now();
}

/**
 * Shapes an event for the member who is asking: interested, is_owner and author depend on that
 * member, so the result cannot be shared between members.
 */
function view(backend: Backend, row: EventRow, member: Member) {
  const start = zoned(row.starts_local, row.timezone);
  const end = zoned(row.ends_local, row.timezone);
  // Null for the viewer's own event, and also when the author is not found in the db.
  const author =
    row.author_id === member.id ? null : (backend.db.member(row.author_id)?.name ?? null);
  // Fields are named one by one rather than spread, which keeps the cover's bytes, the Set of
  // member ids and base_interest out of the answer. A new column therefore has to be added here
  // before clients see it. For event 501 the seeded count is 41 + 1 = 42.
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    category: row.category,
    status: row.status,
    venue: row.venue,
    city: row.city,
    state: row.state,
    country: row.country,
    contact: row.contact,
    timezone: row.timezone,
    starts_local: row.starts_local,
    ends_local: row.ends_local,
    date_label: start.toFormat('cccc d LLLL yyyy'),
    time_label: `${start.toFormat('HH:mm')} – ${end.toFormat('HH:mm')}`,
    month: start.toFormat('LLL'),
    day: start.day,
    year: start.year,
    interested_count: row.base_interest + row.interested.size,
    interested: row.interested.has(member.id),
    is_past: isPast(row),
    is_owner: row.author_id === member.id,
    featured: row.featured,
    moderation_reason: row.moderation_reason,
    author,
    cover_url: row.cover
      ? `${backend.origin}/event-covers/${row.id}?v=${row.cover.data.length}`
      : null,
    demo_asset: row.cover ? null : row.demo_asset,
  };
}

/**
 * Gives handlers an object in every case, so a missing body, an array or a plain value reads as
 * having no fields, and each handler's own checks decide the answer.
 */
function bodyOf(req: BackendRequest): Record<string, unknown> {
  const body: unknown = req.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * Finds an event that this member may see. A removed one gives others the same 404 as an unknown
 * id, while its author and administrators still reach it. Cancelled events are not hidden. It
 * returns the stored row, so changes made to it are saved.
 */
function find(backend: Backend, req: BackendRequest, member: Member): EventRow {
  const row = eventsData(backend).events.find((e) => String(e.id) === req.params.id);
  const hidden = row && row.status === 'removed' && !member.is_admin && row.author_id !== member.id;
  if (!row || hidden) throw new HttpError(404, 'Event not found.');
  return row;
}

function requireAdmin(member: Member): void {
  if (!member.is_admin) throw new HttpError(403, 'Only administrators can do this.');
}

function matchesSearch(row: EventRow, search: string): boolean {
  if (!search) return true;
  // Joined with spaces, so one search covers all five fields, the category among them, and may run
  // from the end of one into the next.
  const text = [row.title, row.description, row.venue, row.city, row.category]
    .join(' ')
    .toLowerCase();
  return text.includes(search.toLowerCase());
}

/**
 * Picks and orders the events of one period, before the filters and paging. Each branch returns a
 * new array, so sorting does not disturb the stored order.
 */
function listFor(data: EventsData, member: Member, period: string): EventRow[] {
  // Compares instants rather than the wall-clock texts, because events may lie in different zones.
  const start = (row: EventRow) => zoned(row.starts_local, row.timezone).toMillis();
  const published = data.events.filter((e) => e.status === 'published');
  switch (period) {
    case 'upcoming':
      return published.filter((e) => !isPast(e)).sort((a, b) => start(a) - start(b));
    // The order is reversed here, so the latest past event comes first instead of the oldest.
    case 'past':
      return published.filter(isPast).sort((a, b) => start(b) - start(a));
    case 'mine':
      // Starts from all events and not from the published ones, so authors still see those that
      // were removed or cancelled.
      return data.events
        .filter((e) => e.author_id === member.id)
        .sort((a, b) => start(a) - start(b));
    case 'interested':
      return published
        .filter((e) => e.interested.has(member.id))
        .sort((a, b) => start(a) - start(b));
    default:
      // Reached with "admin", as the route refuses unknown periods first. The copy is needed
      // because sort works in place.
      return [...data.events].sort((a, b) => start(a) - start(b));
  }
}

/** Validates the multipart fields of a new or edited event; answers the values to store. */
function eventFields(data: EventsData, body: MultipartBody, editing: boolean) {
  const f = body.fields;
  // Gathers all messages by field, so one 422 can mark every wrong input of the form.
  const errors: Record<string, string[]> = {};
  const add = (key: string, message: string) => (errors[key] ??= []).push(message);
  // Notes a problem and still returns the trimmed value, so the other fields get checked too. The
  // label goes into the message, while the key says which field it belongs to.
  const text = (key: string, label: string, max: number, required = true) => {
    const value = (f[key] ?? '').trim();
    if (required && !value) add(key, `The ${label} field is required.`);
    if (value.length > max)
      add(key, `The ${label} field must not be greater than ${max} characters.`);
    return value;
  };
  // The keys match those of EventRow, because both callers copy this object straight into a row.
  // Any key added here gets stored.
  const values = {
    title: text('title', 'title', 180),
    description: text('description', 'description', 10000),
    venue: text('venue', 'venue', 200),
    city: text('city', 'city', 100),
    state: text('state', 'state', 100),
    country: text('country', 'country', 100),
    contact: text('contact', 'contact', 100, false) || null,
    category: f.category ?? '',
    timezone: f.timezone ?? '',
    starts_local: f.starts_local ?? '',
    ends_local: f.ends_local ?? '',
  };
  if (!data.categories.includes(values.category))
    add('category', 'The selected category is invalid.');
  // Kept as a flag because the time checks further down make no sense without a valid zone.
  const zone = IANAZone.isValidZone(values.timezone);
  if (!zone) add('timezone', 'The timezone field must be a valid timezone.');
  for (const key of ['starts_local', 'ends_local'] as const) {
    // Both tests are needed: the pattern checks the form, and luxon checks that the date exists.
    // "2025-02-30T10:00" passes the first and fails the second.
    if (!WALL.test(values[key]) || !DateTime.fromISO(values[key]).isValid) {
      add(key, `The ${key.replace('_', ' ')} field must be a date and time.`);
    }
  }
  // Runs when the zone and both times are good, as an invalid time gives NaN, and comparisons with
  // NaN are false and would report nothing.
  if (zone && !errors.starts_local && !errors.ends_local) {
    const start = zoned(values.starts_local, values.timezone);
    // Equal times are refused too, so an event from 18:00 to 18:00 is an error.
    if (zoned(values.ends_local, values.timezone).toMillis() <= start.toMillis()) {
      add('ends_local', 'The event must end after it starts.');
    }
    // Applies to new events alone. An event that has already begun could otherwise not be edited
    // without moving its start.
    if (!editing && start.toMillis() <= Date.now())
      add('starts_local', 'The event must start in the future.');
  }
  const cover = body.files.find((file) => file.name === 'cover');
  if (cover && cover.data.length > MAX_COVER) {
    add('cover', 'The cover field must not be greater than 5120 kilobytes.');
  }
  // Nothing has been stored up to this point, so a refused form leaves the event as it was.
  if (Object.keys(errors).length) throw validationError(errors);
  // A null cover means that none was sent. It does not ask for the present cover to be removed,
  // and the edit route relies on that difference.
  return { values, cover: cover ? { data: cover.data, filename: cover.filename } : null };
}

/**
 * The cast does not check anything, so the parts array is what shows that a multipart body
 * arrived. eventFields may be called after this has passed.
 */
function multipart(req: BackendRequest): MultipartBody {
  const body = req.body as MultipartBody | undefined;
  if (!body || !Array.isArray(body.parts)) {
    throw new HttpError(415, 'Send the event as multipart/form-data.');
  }
  return body;
}

export function registerEventRoutes(backend: Backend): void {
  const changed = () => backend.publish('events.changed');
  const route = (method: string, pattern: string, handler: Handler) =>
    backend.route(method, pattern, async (req, res) => {
      // Waits before the handler runs, so a held request sees the records as they are when it is
      // released. The hold is read on each request, which lets a test set it after the routes were
      // registered.
      await eventsData(backend).hold?.(req);
      return handler(req, res);
    });

  // Registered first: a later route wins, so the fixed paths below come before ":id".
  route('GET', 'events/:id', (req) => {
    const member = requireMember(req);
    return { body: { data: view(backend, find(backend, req, member), member) } };
  });

  route('GET', 'events/options', (req) => {
    const member = requireMember(req);
    return {
      body: {
        is_admin: member.is_admin,
        categories: eventsData(backend).categories,
        timezones: ['Africa/Lagos', 'Europe/London', 'America/New_York', 'UTC'],
      },
    };
  });

  route('GET', 'events', (req) => {
    const member = requireMember(req);
    const data = eventsData(backend);
    const period = req.query.get('period') || 'upcoming';
    // Must come before listFor, which would answer an unknown period with every event, removed
    // ones included.
    if (!PERIODS.includes(period))
      throw validationError({ period: ['The selected period is invalid.'] });
    if (period === 'admin') requireAdmin(member);
    const category = req.query.get('category') ?? '';
    const search = (req.query.get('search') ?? '').trim();
    const city = req.query.get('city') ?? '';
    // City has to be the whole name, apart from letter case, whereas search accepts any part of a
    // text. Filtering comes before paging, so pages are counted on the matching events.
    const rows = listFor(data, member, period).filter(
      (e) =>
        (!category || e.category === category) &&
        (!city || e.city.toLowerCase() === city.toLowerCase()) &&
        matchesSearch(e, search),
    );
    return {
      body: backend.paged(
        req,
        rows.map((row) => view(backend, row, member)),
        data.pageSize,
      ),
    };
  });

  route('POST', 'events', (req) => {
    const member = requireMember(req);
    const data = eventsData(backend);
    // Validation comes before the id is taken, so a refused event leaves no gap in the ids.
    const { values, cover } = eventFields(data, multipart(req), false);
    // The event is published at once and its interest starts at zero. demo_asset is set even when
    // a cover was sent, and view chooses between the two.
    const row: EventRow = {
      ...values,
      id: ++data.lastId,
      status: 'published',
      author_id: member.id,
      featured: false,
      moderation_reason: null,
      demo_asset: 'festival.png',
      cover,
      base_interest: 0,
      interested: new Set(),
    };
    data.events.push(row);
    changed();
    return { status: 201, body: { data: view(backend, row, member) } };
  });

  route('POST', 'events/:id/edit', (req) => {
    const member = requireMember(req);
    const row = find(backend, req, member);
    // find has already answered 404 for removed events of others, so this 403 is given for events
    // the member can see but does not own.
    if (!member.is_admin && row.author_id !== member.id) {
      throw new HttpError(403, 'You cannot edit this event.');
    }
    const { values, cover } = eventFields(eventsData(backend), multipart(req), true);
    // The cover is assigned when a new one was sent. Assigning it each time would let null wipe
    // the stored picture whenever the text alone is edited.
    Object.assign(row, values, cover ? { cover } : {});
    changed();
    return { body: { data: view(backend, row, member) } };
  });

  route('PUT', 'events/:id/interest', (req) => {
    const member = requireMember(req);
    const row = find(backend, req, member);
    const wanted = bodyOf(req).interested;
    // Wants a real boolean, so the text "false", which counts as true in a condition, cannot turn
    // interest on.
    if (typeof wanted !== 'boolean') {
      throw validationError({ interested: ['The interested field must be true or false.'] });
    }
    // Covers removed and cancelled events as well as those that are over. It also applies to
    // taking interest back, which is no longer possible by then.
    if (row.status !== 'published' || isPast(row)) {
      throw new HttpError(422, 'Interest can only be shown in upcoming events.');
    }
    // The request states the wanted result rather than toggling, so sending it twice leaves the
    // same count as sending it once.
    if (wanted) row.interested.add(member.id);
    else row.interested.delete(member.id);
    changed();
    return { body: { data: view(backend, row, member) } };
  });

  route('PUT', 'events/:id/cancel', (req) => {
    const member = requireMember(req);
    const row = find(backend, req, member);
    if (!member.is_admin && row.author_id !== member.id) {
      throw new HttpError(403, 'You cannot cancel this event.');
    }
    // The "upcoming", "past" and "interested" lists hold published events alone, so the event
    // leaves them. It stays in the author's own list and can still be opened by its id.
    row.status = 'cancelled';
    changed();
    return { body: { data: view(backend, row, member) } };
  });

  route('PUT', 'events/:id/moderate', (req) => {
    const member = requireMember(req);
    requireAdmin(member);
    const row = find(backend, req, member);
    const body = bodyOf(req);
    // Featured is looked at first, so a body with both featured and status changes just the first
    // of them.
    if (typeof body.featured === 'boolean') {
      row.featured = body.featured;
    } else if (body.status === 'removed' || body.status === 'published') {
      const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
      // A removal has to say why, since the reason is kept on the event and shown with it.
      if (body.status === 'removed' && !reason) {
        throw validationError({ reason: ['The reason field is required when removing an event.'] });
      }
      row.status = body.status;
      // Overwrites the earlier reason, so publishing an event again without one clears the text
      // left by its removal.
      row.moderation_reason = reason || null;
    } else {
      throw validationError({ status: ['Send featured, or a status of removed or published.'] });
    }
    changed();
    return { body: { data: view(backend, row, member) } };
  });

  route('POST', 'events/categories', (req) => {
    const member = requireMember(req);
    requireAdmin(member);
    const data = eventsData(backend);
    const body = bodyOf(req);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    // Decides between adding and renaming: anything but a string means a new category.
    const original = typeof body.original === 'string' ? body.original : null;
    if (!name) throw validationError({ name: ['The name field is required.'] });
    if (name.length > 60) {
      throw validationError({ name: ['The name field must not be greater than 60 characters.'] });
    }
    // Ignores letter case, so "youth" is taken while "Youth" exists. The category being renamed is
    // left out of the comparison, which allows "Youth" to become "YOUTH".
    const taken = data.categories.some(
      (c) => c.toLowerCase() === name.toLowerCase() && c !== original,
    );
    if (taken) throw validationError({ name: ['The name has already been taken.'] });
    if (original === null) {
      data.categories.push(name);
    } else {
      // Replaced at its own index, so the order of the list is kept. The check on the index
      // matters, as writing at -1 would add a property and not a list entry.
      const index = data.categories.indexOf(original);
      if (index < 0) throw new HttpError(404, 'Category not found.');
      data.categories[index] = name;
      // Events refer to a category by its name, so they must be renamed along with it, or they
      // would drop out of the filter and fail validation on their next edit.
      for (const row of data.events) if (row.category === original) row.category = name;
    }
    changed();
    return { body: { data: { name }, categories: data.categories } };
  });

  // Uses the same wrapper as the other routes, so a hold delays covers too.
  route('GET', '/event-covers/:id', (req) => {
    const row = eventsData(backend).events.find((e) => String(e.id) === req.params.id);
    if (!row?.cover) return { status: 404, body: 'Not found' };
    // The type follows the file name's last extension in lower case, so "Stage.JPG" is sent as
    // image/jpeg. A name without an extension, or with one not in the table, falls back to
    // application/octet-stream.
    const type = IMAGE_TYPES[/\.([a-z0-9]+)$/i.exec(row.cover.filename)?.[1].toLowerCase() ?? ''];
    return {
      body: row.cover.data,
      headers: { 'Content-Type': type ?? 'application/octet-stream' },
    };
  });
}
