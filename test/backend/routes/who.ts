// The Who's Who endpoints: options, the ranking with its filters, citizen profiles with votes,
// administrator points (a repeated request id applied once), point history, nominations with a
// portrait, the approval queue, categories and member reviews. Every change publishes
// "who.changed".

import type { BackendDb, Member } from '../db';
import {
  HttpError,
  requireMember,
  validationError,
  type BackendRequest,
  type Handler,
  type Reply,
} from '../http';
import type { MultipartBody } from '../multipart';
import type { Backend } from '../server';
import { bodyOf, heldRoutes, trimmed } from './fields';

/**
 * A citizen from nomination to review. Nominations enter as "pending"; ranking takes "approved"
 * rows alone, and find shows the other states to administrators and the nominating member.
 */
export interface WhoCitizen {
  id: number;
  name: string;
  profession: string;
  category: string;
  village: string;
  biography: string | null;
  biography_html: string | null;
  /** "approved", "pending" or "rejected". */
  status: string;
  /**
   * The administrator's reason from the latest approval or rejection; null until one has been
   * given.
   */
  review_reason: string | null;
  /** Votes of earlier years, counted only for the period "all". */
  earlier_votes: number;
  nominated_by: number;
  portrait: { data: Buffer; filename: string; type: string } | null;
  /** A portrait link as sent, for citizens whose picture lives elsewhere (or nowhere). */
  portrait_link: string | null;
}

/**
 * One award of points, added and not edited later: totals are summed from these entries on each
 * request, and a correction is a further entry with negative points.
 */
export interface WhoPointEntry {
  citizen_id: number;
  points: number;
  reason: string;
  assigned_by: string;
  created_at: string;
  request_id: string;
}

export interface WhoReview {
  id: number;
  citizen_id: number;
  author_id: number;
  rating: number;
  body: string;
}

/**
 * State of these endpoints for one db, shared by the handlers and the tests. Totals and ranks are
 * not stored but worked out from votes and points when asked, so there is no total to keep in step
 * after a change.
 */
export interface WhoData {
  citizens: WhoCitizen[];
  categories: string[];
  /** Member ids that voted this year, by citizen id. */
  votes: Map<number, Set<number>>;
  points: WhoPointEntry[];
  reviews: WhoReview[];
  pageSize: number;
  reviewsPageSize: number;
  /** The first page of "pending" links its next page only by `next_page_url`. */
  pendingFallback: boolean;
  /**
   * Shared by new citizens and new reviews, and raised before use: the first of either gets 101.
   */
  lastId: number;
  /** Awaited before every Who's Who answer; tests hold answers with it. */
  hold: ((req: BackendRequest) => Promise<void> | void) | null;
  /** The next request whose path starts with this runs, then its answer is lost (the connection is cut). */
  dropNext: string | null;
}

export const WHO_VILLAGES = ['Umuezeala', 'Amaokwe', 'Ezeoke', 'Umuchima', 'Obodo'];
const MAX_PORTRAIT = 5 * 1024 * 1024;
const stores = new WeakMap<BackendDb, WhoData>();

/**
 * Builds an approved citizen with a biography made from name and profession; more is spread last,
 * so a seed can override any default, as with biography: null for 13.
 */
function citizen(
  id: number,
  name: string,
  profession: string,
  category: string,
  village: string,
  earlier: number,
  more: Partial<WhoCitizen> = {},
): WhoCitizen {
  return {
    id,
    name,
    profession,
    category,
    village,
    biography: `${name} serves the community as ${profession.toLowerCase()}.`,
    biography_html: null,
    status: 'approved',
    review_reason: null,
    earlier_votes: earlier,
    nominated_by: 1,
    portrait: null,
    portrait_link: null,
    ...more,
  };
}

function seedCitizens(): WhoCitizen[] {
  return [
    citizen(11, 'Chief Obinna Eze', 'Town union president', 'Politics', 'Umuezeala', 4, {
      biography_html: '<p>Led the <strong>road levy</strong> campaign.</p>',
    }),
    citizen(12, 'Dr. Amaka Obi', 'Physician', 'Community', 'Amaokwe', 2),
    citizen(13, 'DEMO: Village Elder', 'Keeper of traditions', 'Community', 'Ezeoke', 1, {
      biography: null,
    }),
    citizen(14, 'Ifeoma Nnaji', 'Head teacher', 'Education', 'Umuchima', 0),
    citizen(15, 'Kelechi Ude', 'Youth football coach', 'Youth', 'Amaokwe', 0),
    citizen(16, 'Uche Okeke', 'Market trader', 'Business', 'Obodo', 0, {
      portrait_link: 'https://elsewhere.example/portrait.jpg',
    }),
    citizen(17, 'Ngozi Umeh', 'Nurse', 'Community', 'Umuezeala', 0, {
      status: 'pending',
      nominated_by: 2,
    }),
  ];
}

function seedPoints(): WhoPointEntry[] {
  const at = new Date().toISOString();
  const entry = (citizen_id: number, points: number, reason: string) => ({
    citizen_id,
    points,
    reason,
    assigned_by: 'Ngozi Okafor',
    created_at: at,
    request_id: `seed-${citizen_id}-${points}`,
  });
  // With the seeded votes the year's ranking is 11 with 1 + 20 = 21, 12 with 2 + 12 = 14, then 13
  // with 8, 14 with 5, 15 with 3 and 16 with 0; 17 is pending and unranked.
  return [
    entry(11, 20, 'Road levy campaign'),
    entry(12, 12, 'Free health outreach'),
    entry(13, 8, 'Festival of culture'),
    entry(14, 5, 'Scholarship committee'),
    entry(15, 3, 'Youth tournament'),
  ];
}

/** The Who's Who records of the backend's current db (seeded on first use). */
export function whoData(backend: Backend): WhoData {
  let data = stores.get(backend.db);
  if (!data) {
    data = {
      citizens: seedCitizens(),
      categories: ['Business', 'Politics', 'Education', 'Community', 'Youth'],
      votes: new Map([
        [11, new Set([3])],
        [12, new Set([1, 3])],
      ]),
      points: seedPoints(),
      reviews: [
        {
          id: 501,
          citizen_id: 11,
          author_id: 3,
          rating: 5,
          body: 'A tireless servant of the town.',
        },
        { id: 502, citizen_id: 11, author_id: 1, rating: 4, body: 'Kept the levy accounts open.' },
      ],
      pageSize: 10,
      reviewsPageSize: 5,
      pendingFallback: false,
      lastId: 100,
      hold: null,
      dropNext: null,
    };
    stores.set(backend.db, data);
  }
  return data;
}

function votesOf(data: WhoData, c: WhoCitizen): number {
  return data.votes.get(c.id)?.size ?? 0;
}

/**
 * Totals for one citizen. The period affects votes alone: administrator points count in full
 * either way. Citizen 11 has 1 vote this year and 4 earlier ones, so with 20 points the total is
 * 21 for "year" and 25 for "all".
 */
function figures(data: WhoData, c: WhoCitizen, period: string) {
  const votes = votesOf(data, c) + (period === 'all' ? c.earlier_votes : 0);
  const admin = data.points
    .filter((p) => p.citizen_id === c.id)
    .reduce((sum, p) => sum + p.points, 0);
  return { vote_points: votes, admin_points: admin, points: votes + admin };
}

/** Approved citizens by points, then votes, then the earliest id; each with its rank. */
function ranking(data: WhoData, period: string): { c: WhoCitizen; rank: number }[] {
  // Filter and map make new arrays, so sorting leaves the stored order alone, while the citizen
  // objects stay the same ones, which the profile route relies on. Ranks are positions, so equal
  // points still get different ranks.
  return data.citizens
    .filter((c) => c.status === 'approved')
    .map((c) => ({ c, f: figures(data, c, period) }))
    .sort((a, b) => b.f.points - a.f.points || b.f.vote_points - a.f.vote_points || a.c.id - b.c.id)
    .map(({ c }, i) => ({ c, rank: i + 1 }));
}

/**
 * The short form used in lists. The rank is handed in because it depends on the other citizens
 * too; callers outside the ranking pass null.
 */
function view(backend: Backend, data: WhoData, c: WhoCitizen, period: string, rank: number | null) {
  // An uploaded picture wins over a link and is given as a path on this server, without the
  // origin; with neither the value is null.
  const portrait = c.portrait ? `/api/v1/who/citizens/${c.id}/portrait` : (c.portrait_link ?? null);
  return {
    id: c.id,
    rank,
    name: c.name,
    profession: c.profession,
    category: c.category,
    village: c.village,
    biography: c.biography,
    points: figures(data, c, period).points,
    portrait_url: portrait,
    status: c.status,
    review_reason: c.review_reason,
  };
}

function periodOf(req: BackendRequest): string {
  const period = req.query.get('period') ?? 'year';
  if (period !== 'year' && period !== 'all') {
    throw validationError({ period: ['The selected period is invalid.'] });
  }
  return period;
}

function requireAdmin(req: BackendRequest): Member {
  const member = requireMember(req);
  if (!member.is_admin) throw new HttpError(403, 'Only administrators can do this.');
  return member;
}

function find(data: WhoData, req: BackendRequest, member: Member): WhoCitizen {
  const c = data.citizens.find((x) => String(x.id) === req.params.id);
  // A pending or rejected citizen answers 404 and not 403 to other members, so they cannot tell it
  // from an unknown id.
  if (!c || (c.status !== 'approved' && !member.is_admin && c.nominated_by !== member.id)) {
    throw new HttpError(404, 'Citizen not found.');
  }
  return c;
}

function reviewPage(backend: Backend, data: WhoData, c: WhoCitizen, member: Member, page: number) {
  // Newest first by id. The total, average and own review below are taken from this full list, not
  // from the page shown.
  const all = data.reviews.filter((r) => r.citizen_id === c.id).sort((a, b) => b.id - a.id);
  const size = data.reviewsPageSize;
  const lastPage = Math.max(1, Math.ceil(all.length / size));
  // Keeps the page within range: with 7 reviews and 5 a page the last page is 2, so page 9 gives 2
  // and page -3 gives 1. An empty list still has page 1.
  const current = Math.min(Math.max(1, page), lastPage);
  const mine = all.find((r) => r.author_id === member.id);
  // Rounded to one decimal: ratings 5, 4 and 4 give 4.33, shown as 4.3. The test for an empty list
  // avoids a division by zero.
  const average = all.length
    ? Math.round((all.reduce((s, r) => s + r.rating, 0) / all.length) * 10) / 10
    : 0;
  return {
    total: all.length,
    average,
    my_review: mine ? { id: mine.id, rating: mine.rating, body: mine.body } : null,
    reviews: {
      current_page: current,
      last_page: lastPage,
      data: all.slice((current - 1) * size, current * size).map((r) => ({
        id: r.id,
        author: backend.db.member(r.author_id)?.name ?? 'Member',
        rating: r.rating,
        body: r.body,
        can_delete: r.author_id === member.id || member.is_admin,
      })),
    },
  };
}

/**
 * Checks the form and returns the new citizen without id and nominator, which the caller adds.
 * Throws 415 for a body that is not multipart, and one validation error that names all the bad
 * fields.
 */
function nomination(req: BackendRequest, data: WhoData): Omit<WhoCitizen, 'id' | 'nominated_by'> {
  const body = req.body as MultipartBody | undefined;
  if (!body || !Array.isArray(body.parts)) {
    throw new HttpError(415, 'Send the nomination as multipart/form-data.');
  }
  const f = body.fields;
  const errors: Record<string, string[]> = {};
  const required = (key: string, max: number) => {
    const text = trimmed(f[key]);
    if (!text) (errors[key] ??= []).push(`The ${key} field is required.`);
    else if (text.length > max) {
      (errors[key] ??= []).push(`The ${key} field must not be greater than ${max} characters.`);
    }
    return text;
  };
  const name = required('name', 150);
  const profession = required('profession', 150);
  const biography = required('biography', 10_000);
  const category = f.category ?? '';
  if (!data.categories.includes(category)) {
    (errors.category ??= []).push('The selected category is invalid.');
  }
  const village = f.village ?? '';
  if (!WHO_VILLAGES.includes(village))
    (errors.village ??= []).push('The selected village is invalid.');
  const file = body.files.find((part) => part.name === 'portrait');
  // Thrown at once and so ahead of the field errors: an oversized picture answers 413 even if the
  // name is missing too. The portrait itself is optional.
  if (file && file.data.length > MAX_PORTRAIT) throw new HttpError(413, 'Payload Too Large');
  if (Object.keys(errors).length) throw validationError(errors);
  return {
    name,
    profession,
    category,
    village,
    biography,
    biography_html: null,
    status: 'pending',
    review_reason: null,
    earlier_votes: 0,
    portrait: file ? { data: file.data, filename: file.filename, type: file.contentType } : null,
    portrait_link: null,
  };
}

export function registerWhoRoutes(backend: Backend): void {
  const changed = () => backend.publish('who.changed');
  const held = heldRoutes(backend, () => whoData(backend).hold);
  // Runs the handler first and looks at dropNext after it, so a dropped request has already made
  // its change. A client that repeats the request then meets its own earlier change.
  const route = (method: string, pattern: string, handler: Handler) =>
    held(method, pattern, async (req, res) => {
      const reply = await handler(req, res);
      const data = whoData(backend);
      // Compared as a prefix, so a path ending in a citizen's id also catches the routes below it.
      // If the handler throws, this line is not reached and the drop stays armed.
      if (data.dropNext === null || !req.path.startsWith(data.dropNext)) return reply;
      // Cleared before the cut, so that just one answer is lost.
      data.dropNext = null;
      res.destroy();
    });
  const paged = (req: BackendRequest, list: unknown[], fallback = false): Reply => {
    const page = backend.paged(req, list, whoData(backend).pageSize);
    if (!fallback) return { body: page };
    // Some list endpoints name the next page only beside the links.
    return { body: { ...page, links: { next: null }, next_page_url: page.links.next } };
  };

  route('GET', 'who/options', (req) => {
    const member = requireMember(req);
    const data = whoData(backend);
    return {
      body: { is_admin: member.is_admin, villages: WHO_VILLAGES, categories: data.categories },
    };
  });

  route('GET', 'who/citizens', (req) => {
    requireMember(req);
    const data = whoData(backend);
    const period = periodOf(req);
    const category = req.query.get('category') ?? '';
    const village = req.query.get('village') ?? '';
    const search = (req.query.get('search') ?? '').trim().toLowerCase();
    // Ranks are given before the filters, so a filtered list keeps the overall places: with the
    // seeds, category Community for the year shows 12 as rank 2 and 13 as rank 3.
    const rows = ranking(data, period)
      .filter(
        ({ c }) =>
          (!category || c.category === category) &&
          (!village || c.village === village) &&
          (!search || `${c.name} ${c.profession} ${c.category}`.toLowerCase().includes(search)),
      )
      .map(({ c, rank }) => view(backend, data, c, period, rank));
    return paged(req, rows);
  });

  route('POST', 'who/citizens', (req) => {
    const member = requireMember(req);
    const data = whoData(backend);
    // The id is taken before the form is checked, so a refused nomination leaves a gap in the ids;
    // nothing is stored, since the throw comes before the push.
    const row: WhoCitizen = {
      id: ++data.lastId,
      nominated_by: member.id,
      ...nomination(req, data),
    };
    data.citizens.push(row);
    changed();
    return { status: 201, body: { data: view(backend, data, row, 'year', null) } };
  });

  route('GET', 'who/citizens/:id', (req) => {
    const member = requireMember(req);
    const data = whoData(backend);
    const c = find(data, req, member);
    const period = periodOf(req);
    // Found by object identity, which works because ranking passes on the stored objects. A
    // citizen who is not approved is not in the ranking and gets null.
    const rank = ranking(data, period).find((r) => r.c === c)?.rank ?? null;
    return {
      body: {
        data: {
          ...view(backend, data, c, period, rank),
          ...figures(data, c, period),
          biography_html: c.biography_html,
          biography_css: c.biography_html ? 'p{color:#19332a}' : null,
          my_vote: data.votes.get(c.id)?.has(member.id) ?? false,
        },
      },
    };
  });

  route('PUT', 'who/citizens/:id/vote', (req) => {
    const member = requireMember(req);
    const data = whoData(backend);
    const c = find(data, req, member);
    // find lets nominators and administrators see an unapproved citizen, so the state has to be
    // tested again here.
    if (c.status !== 'approved') throw new HttpError(422, 'Only approved citizens take votes.');
    const voted = bodyOf(req).voted;
    if (typeof voted !== 'boolean')
      throw validationError({ voted: ['The voted field must be true or false.'] });
    // A citizen's first vote creates the set. Members are held in a Set, so sending the same vote
    // twice counts once, and withdrawing a vote that was not cast changes no total.
    const set = data.votes.get(c.id) ?? new Set<number>();
    data.votes.set(c.id, set);
    if (voted) set.add(member.id);
    else set.delete(member.id);
    changed();
    return { body: { data: { voted, points: figures(data, c, 'year').points } } };
  });

  route('POST', 'who/citizens/:id/points', (req) => {
    const member = requireAdmin(req);
    const data = whoData(backend);
    const c = find(data, req, member);
    const body = bodyOf(req);
    const errors: Record<string, string[]> = {};
    const points = body.points;
    if (
      typeof points !== 'number' ||
      !Number.isInteger(points) ||
      points === 0 ||
      Math.abs(points) > 1_000_000
    ) {
      errors.points = ['The points must be a nonzero whole number within ±1,000,000.'];
    }
    const reason = trimmed(body.reason);
    if (!reason || reason.length > 500) errors.reason = ['The reason field is required.'];
    const requestId = trimmed(body.request_id);
    // Takes version 4 UUIDs in lower case; the same id in capitals is refused.
    if (!/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(requestId)) {
      errors.request_id = ['The request id must be a valid UUID.'];
    }
    if (Object.keys(errors).length) throw validationError(errors);
    // Looks through the entries of all citizens. A repeat adds nothing and publishes nothing,
    // answers 200 in place of 201, and returns the current totals; its points and reason are
    // checked but not compared with the first ones.
    const earlier = data.points.find((p) => p.request_id === requestId);
    if (!earlier) {
      data.points.push({
        citizen_id: c.id,
        points: points as number,
        reason,
        assigned_by: member.name,
        created_at: new Date().toISOString(),
        request_id: requestId,
      });
      changed();
    }
    return { status: earlier ? 200 : 201, body: { data: figures(data, c, 'year') } };
  });

  route('GET', 'who/citizens/:id/history', (req) => {
    const member = requireAdmin(req);
    const data = whoData(backend);
    const c = find(data, req, member);
    // filter returns a new array, so reverse turns the copy to newest first and leaves the stored
    // entries in order.
    const rows = data.points
      .filter((p) => p.citizen_id === c.id)
      .reverse()
      .map(({ points, reason, assigned_by, created_at }) => ({
        points,
        reason,
        assigned_by,
        created_at,
      }));
    return paged(req, rows);
  });

  route('PUT', 'who/citizens/:id/review', (req) => {
    const member = requireAdmin(req);
    const data = whoData(backend);
    const c = find(data, req, member);
    const body = bodyOf(req);
    const status = body.status;
    const reason = trimmed(body.reason);
    const errors: Record<string, string[]> = {};
    if (status !== 'approved' && status !== 'rejected')
      errors.status = ['The selected status is invalid.'];
    if (!reason) errors.reason = ['The reason field is required.'];
    if (Object.keys(errors).length) throw validationError(errors);
    // Any state can be reviewed again: a rejected citizen can be approved later, and an approved
    // one drops out of the ranking on rejection while votes and points stay stored.
    c.status = status as string;
    c.review_reason = reason;
    changed();
    return { body: { data: view(backend, data, c, 'year', null) } };
  });

  route('GET', 'who/citizens/:id/portrait', (req) => {
    const c = whoData(backend).citizens.find((x) => String(x.id) === req.params.id);
    if (!c?.portrait) return { status: 404, body: { message: 'No portrait.' } };
    return { body: c.portrait.data, headers: { 'Content-Type': c.portrait.type } };
  });

  route('GET', 'who/citizens/:id/biography-document', (req) => {
    const c = whoData(backend).citizens.find((x) => String(x.id) === req.params.id);
    if (!c) return { status: 404, body: 'Not found' };
    const html = c.biography_html ?? `<p>${c.biography ?? ''}</p>`;
    return {
      body: `<!doctype html><html><body>${html}</body></html>`,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    };
  });

  route('GET', 'who/citizens/:id/reviews', (req) => {
    const member = requireMember(req);
    const data = whoData(backend);
    const c = find(data, req, member);
    // Text that is not a number, and 0, become page 1 here; other values out of range are pulled
    // in by reviewPage.
    const page = Number.parseInt(req.query.get('page') ?? '1', 10) || 1;
    return { body: reviewPage(backend, data, c, member, page) };
  });

  route('PUT', 'who/citizens/:id/my-review', (req) => {
    const member = requireMember(req);
    const data = whoData(backend);
    const c = find(data, req, member);
    const body = bodyOf(req);
    const rating = body.rating;
    const text = trimmed(body.body);
    const errors: Record<string, string[]> = {};
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      errors.rating = ['The rating must be between 1 and 5.'];
    }
    if (text.length < 10) errors.body = ['The body must be at least 10 characters.'];
    if (Object.keys(errors).length) throw validationError(errors);
    // One review per member and citizen: a second one overwrites the first and keeps its id, so
    // its place in the list does not change.
    const mine = data.reviews.find((r) => r.citizen_id === c.id && r.author_id === member.id);
    if (mine) {
      mine.rating = rating as number;
      mine.body = text;
    } else {
      data.reviews.push({
        id: ++data.lastId,
        citizen_id: c.id,
        author_id: member.id,
        rating: rating as number,
        body: text,
      });
    }
    changed();
    return { body: { data: { rating, body: text } } };
  });

  route('DELETE', 'who/citizens/:id/reviews/:review', (req) => {
    const member = requireMember(req);
    const data = whoData(backend);
    const c = find(data, req, member);
    // Both ids must fit, so a review cannot be deleted through another citizen's path; it answers
    // 404 there.
    const index = data.reviews.findIndex(
      (r) => r.citizen_id === c.id && String(r.id) === req.params.review,
    );
    if (index < 0) throw new HttpError(404, 'Review not found.');
    // The same rule as can_delete in reviewPage; change the two together.
    if (data.reviews[index].author_id !== member.id && !member.is_admin) {
      throw new HttpError(403, 'You cannot delete this review.');
    }
    data.reviews.splice(index, 1);
    changed();
    return { body: { ok: true } };
  });

  route('GET', 'who/mine', (req) => {
    const member = requireMember(req);
    const data = whoData(backend);
    const rows = data.citizens
      .filter((c) => c.nominated_by === member.id)
      .reverse()
      .map((c) => view(backend, data, c, 'year', null));
    return paged(req, rows);
  });

  route('GET', 'who/pending', (req) => {
    requireAdmin(req);
    const data = whoData(backend);
    const rows = data.citizens
      .filter((c) => c.status === 'pending')
      .map((c) => view(backend, data, c, 'year', null));
    // The fallback form is for a request without a page parameter, which is the first page; a
    // request that names a page gets the normal links.
    return paged(req, rows, data.pendingFallback && !req.query.has('page'));
  });

  route('POST', 'who/categories', (req) => {
    requireAdmin(req);
    const data = whoData(backend);
    const name = trimmed(bodyOf(req).name);
    if (!name || name.length > 50) throw validationError({ name: ['The name field is required.'] });
    // Compared exactly, so names that differ in case count as different. The list is the one
    // nomination checks, so a new category can be used at once.
    if (data.categories.includes(name)) {
      throw validationError({ name: ['The name has already been taken.'] });
    }
    data.categories.push(name);
    changed();
    return { status: 201, body: { categories: data.categories } };
  });
}
