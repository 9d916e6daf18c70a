// The stays endpoints: search with filters and paging, property pages, favourites, reviews,
// availability, host calendars, booking requests (idempotent on request_id), bookings with a
// stand-in payment provider, notifications, the host wallet, listing uploads and moderation.
// The provider cannot be reached here: a checkout answers an address on a reserved test host,
// and what "verify" finds is set through the control endpoints.

import { PNG } from 'pngjs';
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
import { bodyOf, trimmed } from './fields';

export const CHECKOUT_HOST = 'checkout.palvestrino.test';
/**
 * One day in milliseconds. It can serve as a fixed step between nights because dates are parsed as
 * UTC midnight, where no daylight saving change makes a day longer or shorter.
 */
const DAY = 86_400_000;
const PAGE_SIZE = 6;
/**
 * Bytes: 5 × 1024 × 1024. The limit applies to each photo on its own, not to their sum, and a
 * photo of exactly this size passes.
 */
const MAX_PHOTO = 5_242_880;
const COMMISSION = 0.1;

export interface StayRow {
  id: number;
  owner_id: number;
  title: string;
  type: string;
  description: string;
  house_rules: string;
  city: string;
  state: string;
  country: string;
  address: string;
  contact: string;
  amenities: string[];
  bedrooms: number;
  bathrooms: number;
  max_guests: number;
  /**
   * Amounts ending in _minor are whole numbers. A stay costs nightly_minor times the nights, plus
   * cleaning_minor once.
   */
  nightly_minor: number;
  cleaning_minor: number;
  latitude: number | null;
  longitude: number | null;
  /**
   * Set here to pending, published, rejected, removed or withdrawn. Only a published listing shows
   * in the default search, counts as available or can be booked.
   */
  status: string;
  review_reason: string | null;
  demo: boolean;
  /** Photo numbers served under /stay-photos/<id>/<n>. */
  photos: number;
  /**
   * Photo bytes sent by the host. They are numbered after the built-in photos, so with photos = 3
   * the first upload is number 3.
   */
  uploads: Buffer[];
  /**
   * Nights the host has closed, as YYYY-MM-DD text. Nights taken by bookings are not stored here;
   * booked() adds them when needed.
   */
  blocked: Set<string>;
  reviews: { rating: number; review: string }[];
}

export interface StayBookingRow {
  id: number;
  property_id: number;
  guest_id: number;
  /**
   * Chosen by the client. Together with guest_id it identifies a repeat of the same booking
   * request.
   */
  request_id: string;
  reference: string;
  /**
   * Runs requested, awaiting_payment, confirmed, completed. A request can also end as declined,
   * and an unpaid booking as cancelled; those two free the nights again.
   */
  status: string;
  check_in: string;
  /**
   * The day of departure, which is not a booked night.
   */
  check_out: string;
  guests: number;
  total_minor: number;
  payment_method: string;
  /**
   * Null until checkout is called, then pending, paid, failed or payment_review.
   */
  payment_status: string | null;
  dispute_status: string | null;
  /**
   * Null until the booking is paid (waiting) or disputed (held). Any value other than null makes
   * the booking appear in the host's wallet.
   */
  payout_status: string | null;
  expires_at: string | null;
  guest_phone: string;
  message: string | null;
  /**
   * Shared by decline, cancel and dispute, so a later one of these replaces the earlier text.
   */
  reason: string | null;
  rating: number | null;
}

export interface StayNotificationRow {
  id: number;
  member_id: number;
  read_at: string | null;
  /**
   * A copy of the status at the moment of notifying. Later changes to the booking do not alter
   * older notifications.
   */
  data: { reference: string; status: string };
}

export interface StaysData {
  properties: StayRow[];
  bookings: StayBookingRow[];
  notifications: StayNotificationRow[];
  /**
   * Keys have the form "memberId:propertyId", so one set serves all members.
   */
  favorites: Set<string>;
  /**
   * One counter for new listings, bookings and notifications, raised before each use. It starts
   * above the seeded ids, so a first booking gets 701 and its notification 702.
   */
  lastId: number;
  /** Rows per page of the stays, the bookings and the wallet. */
  pageSize: number;
  /** What the provider says when a payment is verified. */
  outcome: 'pending' | 'paid' | 'failed' | 'review';
  /** The next stays request runs, then its answer is dropped (the connection is cut). */
  dropNext: string | null;
  /**
   * Awaited before the handler runs, so the handler sees whatever state exists once the wait is
   * over.
   */
  hold: ((req: BackendRequest) => Promise<void> | void) | null;
  /** Awaited after a route has made its answer, before it is sent: a late, stale answer. */
  holdReply: ((req: BackendRequest) => Promise<void> | void) | null;
}

/**
 * Keyed by the db object: a backend that gets a new db starts with fresh stays records, and the
 * old ones can be collected together with the old db.
 */
const stores = new WeakMap<BackendDb, StaysData>();

/**
 * Builds a listing from defaults. The given fields are spread last and so win over them. The set
 * and arrays are created on each call, so listings do not share blocked nights, uploads or
 * reviews.
 */
function property(id: number, owner: number, fields: Partial<StayRow>): StayRow {
  return {
    id,
    owner_id: owner,
    title: '',
    type: 'Guest House',
    description: 'A quiet place in the home town.',
    house_rules: 'No smoking. Quiet hours after 10 PM.',
    city: 'Palvestrino',
    state: 'Anambra',
    country: 'Nigeria',
    address: '12 Market Road',
    contact: '+234 800 000 0000',
    amenities: ['Wi-Fi'],
    bedrooms: 2,
    bathrooms: 1,
    max_guests: 4,
    nightly_minor: 3_500_000,
    cleaning_minor: 500_000,
    latitude: null,
    longitude: null,
    status: 'published',
    review_reason: null,
    demo: false,
    photos: 1,
    uploads: [],
    blocked: new Set(),
    reviews: [],
    ...fields,
  };
}

/**
 * Covers the cases the routes tell apart: 506 is pending and hidden from the default search, 504
 * is a demo that cannot be booked, and 503 has no photos. Rows are built anew per call, so changes
 * in one store do not reach another.
 */
function seedProperties(): StayRow[] {
  return [
    property(501, 3, {
      title: 'Palm Court Guest House',
      amenities: ['Wi-Fi', 'Free Parking', 'Hot Water'],
      latitude: 5.851,
      longitude: 7.102,
      photos: 3,
      nightly_minor: 2_500_000,
      reviews: [{ rating: 5, review: 'Warm hosts and a quiet room.' }],
    }),
    property(502, 3, {
      title: 'Village Square Apartment',
      type: 'Apartment',
      amenities: ['Wi-Fi', 'Kitchen', 'Air Conditioning'],
      latitude: 5.847,
      longitude: 7.095,
      nightly_minor: 4_200_000,
      max_guests: 6,
      bedrooms: 3,
      bathrooms: 2,
    }),
    property(503, 1, {
      title: 'Riverside Farm Stay',
      type: 'Farm Stay',
      city: 'Umuezeala',
      amenities: ['Outdoor Space', 'Security'],
      nightly_minor: 1_800_000,
      photos: 0,
    }),
    property(504, 3, {
      title: 'Heritage Hotel Room',
      type: 'Hotel',
      amenities: ['Wi-Fi', 'TV', 'Pool'],
      nightly_minor: 6_000_000,
      max_guests: 2,
      bedrooms: 1,
      demo: true,
    }),
    property(505, 2, {
      title: 'Ada’s Garden Room',
      type: 'Room',
      amenities: ['Wi-Fi', 'Self Check-in'],
      nightly_minor: 1_500_000,
      max_guests: 2,
      bedrooms: 1,
    }),
    property(506, 3, {
      title: 'Hilltop Entire Home',
      type: 'Entire Home',
      status: 'pending',
      nightly_minor: 8_000_000,
      max_guests: 8,
      bedrooms: 4,
      bathrooms: 3,
    }),
  ];
}

/** The stays records of the backend's current db (seeded on first use). */
export function staysData(backend: Backend): StaysData {
  let data = stores.get(backend.db);
  if (!data) {
    data = {
      properties: seedProperties(),
      bookings: [],
      notifications: [],
      favorites: new Set(),
      lastId: 700,
      pageSize: PAGE_SIZE,
      outcome: 'pending',
      dropNext: null,
      hold: null,
      holdReply: null,
    };
    stores.set(backend.db, data);
  }
  return data;
}

let photoImages: Buffer[] | null = null;

/** Three small pictures in the stays' greens, made once per process. */
function photoImage(n: number): Buffer {
  photoImages ??= [
    [0, 92, 61],
    [36, 149, 99],
    [120, 170, 140],
  ].map(([r, g, b]) => {
    const png = new PNG({ width: 64, height: 48 });
    // Each pixel takes four bytes (red, green, blue, alpha), hence the offset i * 4. An alpha of
    // 255 makes it opaque.
    for (let i = 0; i < 64 * 48; i++) png.data.set([r, g, b, 255], i * 4);
    return PNG.sync.write(png);
  });
  // The remainder keeps any photo number within the three pictures: number 4 gives the second one.
  return photoImages[n % photoImages.length];
}

/**
 * Turns YYYY-MM-DD into the milliseconds of that day's UTC midnight. Anything else, including a
 * missing query value, gives null. The pattern is tested first because Date.parse alone would
 * accept other formats.
 */
const day = (text: unknown): number | null => {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const t = Date.parse(`${text}T00:00:00Z`);
  return Number.isNaN(t) ? null : t;
};
/**
 * The reverse of day(): the first ten characters of the ISO text are the UTC date.
 */
const dayText = (t: number) => new Date(t).toISOString().slice(0, 10);

/**
 * Lists the nights from the first day up to, but not including, the last: 2030-01-10 to 2030-01-12
 * gives the 10th and the 11th. One guest can therefore arrive on the day another leaves. The list
 * is empty when the end is not after the start.
 */
function nightsOf(from: number, to: number): string[] {
  const nights: string[] = [];
  for (let t = from; t < to; t += DAY) nights.push(dayText(t));
  return nights;
}

/**
 * Ids are compared as text, so an id that is not a number simply matches nothing and gives 404.
 * Owner and status are left to the calling route.
 */
function find(data: StaysData, req: BackendRequest): StayRow {
  const row = data.properties.find((p) => String(p.id) === req.params.id);
  if (!row) throw new HttpError(404, 'Property not found.');
  return row;
}

/**
 * Joins the nights closed by the host with those of the listing's bookings. A booking counts from
 * the moment it is requested, before the host accepts, so two open requests cannot overlap.
 * Search, availability, calendar and booking all rely on this one answer.
 */
function booked(data: StaysData, row: StayRow): Set<string> {
  // A copy, because the loop adds booked nights; adding them to row.blocked itself would keep them
  // closed after a cancellation.
  const nights = new Set<string>(row.blocked);
  for (const b of data.bookings) {
    if (b.property_id !== row.id || ['cancelled', 'declined'].includes(b.status)) continue;
    // The assertions hold because the book route writes both dates with dayText, which day() can
    // read back.
    for (const night of nightsOf(day(b.check_in)!, day(b.check_out)!)) nights.add(night);
  }
  return nights;
}

/**
 * The shared check for date ranges. 2030-01-01 to 2030-01-31 is exactly 30 nights and passes; one
 * day more fails. Every failure is reported under check_out, even a bad check-in or a calendar's
 * from and to.
 */
function rangeOf(checkIn: unknown, checkOut: unknown): { from: number; to: number } {
  const from = day(checkIn);
  const to = day(checkOut);
  if (from === null || to === null || to <= from || to - from > 30 * DAY) {
    throw validationError({ check_out: ['Choose 1–30 nights.'] });
  }
  return { from, to };
}

/**
 * Numbers run from 0 over built-in photos and then uploads, the same order in which the photo
 * route looks them up.
 */
function photoUrls(backend: Backend, row: StayRow): string[] {
  const count = row.photos + row.uploads.length;
  return Array.from(
    { length: count },
    (_, n) => `${backend.origin}/stay-photos/${row.id}/${n}.png`,
  );
}

/**
 * Builds the listing as one particular member may see it, so a result must not be reused for
 * another member.
 */
function view(backend: Backend, data: StaysData, row: StayRow, member: Member) {
  const ratings = row.reviews.map((r) => r.rating);
  // One paid booking of this listing is enough to reveal its address and contact, whatever the
  // dates of that booking.
  const paid = data.bookings.some(
    (b) => b.property_id === row.id && b.guest_id === member.id && b.payment_status === 'paid',
  );
  const owner = row.owner_id === member.id;
  // Address, contact and review_reason are left out entirely, not sent as null, when the member
  // may not see them. The rating is null without reviews, which avoids dividing zero by zero.
  return {
    id: row.id,
    title: row.title,
    type: row.type,
    photos: photoUrls(backend, row),
    saved: data.favorites.has(`${member.id}:${row.id}`),
    rating: ratings.length ? ratings.reduce((a, b) => a + b, 0) / ratings.length : null,
    review_count: ratings.length,
    city: row.city,
    state: row.state,
    country: row.country,
    bedrooms: row.bedrooms,
    bathrooms: row.bathrooms,
    max_guests: row.max_guests,
    nightly_minor: row.nightly_minor,
    cleaning_minor: row.cleaning_minor,
    status: row.status,
    demo: row.demo,
    latitude: row.latitude,
    longitude: row.longitude,
    host: backend.db.member(row.owner_id)?.name ?? 'Host',
    description: row.description,
    house_rules: row.house_rules,
    amenities: row.amenities,
    ...(paid || owner ? { address: row.address, contact: row.contact } : {}),
    ...(row.review_reason !== null && (owner || member.is_admin)
      ? { review_reason: row.review_reason }
      : {}),
    is_owner: owner,
    can_book: !row.demo && !owner && row.status === 'published',
  };
}

/**
 * Cuts one page from a list that is already filtered and sorted. With 13 items and a size of 6
 * there are 3 pages; asking for page 9 gives page 3 with its single item. An empty list still has
 * one page.
 */
function paged<T>(list: T[], pageText: string | null, size: number) {
  const lastPage = Math.max(1, Math.ceil(list.length / size));
  // Text that is no number, and zero, become 1 through the fallback; negative numbers are raised
  // to 1 and large ones lowered to the last page.
  const page = Math.min(Math.max(1, Number.parseInt(pageText ?? '1', 10) || 1), lastPage);
  return {
    data: list.slice((page - 1) * size, page * size),
    meta: { current_page: page, last_page: lastPage, per_page: size, total: list.length },
  };
}

/**
 * The host flag says for which side the view is made. The host gets the guest's phone, while the
 * guest gets the address and host contact, and those only once the payment status is paid.
 */
function bookingView(data: StaysData, backend: Backend, b: StayBookingRow, host: boolean) {
  const row = data.properties.find((p) => p.id === b.property_id)!;
  // For a total of 5,500,000 the commission is 550,000 and the owner's part 4,950,000. The owner's
  // part is found by subtraction, so the two add up to the total even after rounding.
  const commission = Math.round(b.total_minor * COMMISSION);
  const paid = b.payment_status === 'paid';
  return {
    id: b.id,
    title: row.title,
    reference: b.reference,
    status: b.status,
    check_in: b.check_in,
    check_out: b.check_out,
    guests: b.guests,
    total_minor: b.total_minor,
    payment_method: b.payment_method,
    payment_status: b.payment_status,
    commission_minor: commission,
    owner_amount_minor: b.total_minor - commission,
    dispute_status: b.dispute_status,
    payout_status: b.payout_status,
    expires_at: b.expires_at,
    guest: backend.db.member(b.guest_id)?.name ?? 'Guest',
    guest_phone: host ? b.guest_phone : '',
    message: b.message,
    reason: b.reason,
    ...(paid && !host ? { address: row.address, host_contact: row.contact } : {}),
    rating: b.rating,
  };
}

/** A change for the control endpoints of the browser tests; null when the path is not the stays'. */
export function staysControl(
  backend: Backend,
  method: string,
  path: string,
  body: Record<string, unknown>,
): Reply | null {
  const data = staysData(backend);
  switch (`${method} ${path}`) {
    case 'POST stays/provider': {
      const outcome = body.outcome;
      // Besides refusing other values, these comparisons narrow the unknown value to the type of
      // data.outcome.
      if (
        outcome !== 'pending' &&
        outcome !== 'paid' &&
        outcome !== 'failed' &&
        outcome !== 'review'
      ) {
        return { status: 400, body: { message: 'outcome: pending, paid, failed or review' } };
      }
      data.outcome = outcome;
      return { body: { ok: true } };
    }
    case 'POST stays/drop-next':
      // A body without a text path cancels a drop that is still waiting.
      data.dropNext = typeof body.path === 'string' ? body.path : null;
      return { body: { ok: true } };
    default:
      return null;
  }
}

export function registerStayRoutes(backend: Backend): void {
  // Read anew at each use instead of kept in a variable, so the routes follow the backend when its
  // db is replaced.
  const data = () => staysData(backend);
  const changed = () => backend.publish('stays.changed');
  // Wraps a handler with the test controls, in a fixed order: wait on hold, run the handler, wait
  // on holdReply, then perhaps drop the answer. A handler that throws skips the last two steps.
  const route = (method: string, pattern: string, handler: Handler) =>
    backend.route(method, pattern, async (req, res) => {
      await data().hold?.(req);
      const reply = await handler(req, res);
      await data().holdReply?.(req);
      const drop = data().dropNext;
      // Matches by prefix, so a short path also catches the longer paths below it. Requests that
      // do not match leave the drop in place.
      if (drop !== null && req.path.startsWith(drop)) {
        // Cleared before the connection is cut, so that just one request is dropped. Its handler
        // has already run and its changes stay, which lets a client's retry be tested.
        data().dropNext = null;
        res.destroy();
        return;
      }
      return reply;
    });
  // Puts the newest notification first; the list route relies on that order and does not sort.
  // Call it after changing the booking, since it copies the status.
  const notify = (memberId: number, b: StayBookingRow) => {
    data().notifications.unshift({
      id: ++data().lastId,
      member_id: memberId,
      read_at: null,
      data: { reference: b.reference, status: b.status },
    });
  };
  // Finds the booking named in the path and admits just its guest and its host. The returned host
  // flag is reliable for telling them apart, because a host cannot book their own property.
  const booking = (req: BackendRequest, member: Member) => {
    const b = data().bookings.find((x) => String(x.id) === req.params.id);
    if (!b) throw new HttpError(404, 'Booking not found.');
    const row = data().properties.find((p) => p.id === b.property_id)!;
    const host = row.owner_id === member.id;
    if (!host && b.guest_id !== member.id) throw new HttpError(403, 'This is not your booking.');
    return { b, row, host };
  };

  // Registered on the backend directly, without the wrapper above, so photos need no member and
  // are not affected by hold or dropNext.
  backend.route('GET', /^\/stay-photos\/(\d+)\/(\d+)\.png$/, (req) => {
    // The first element is the whole match, which becomes NaN and is skipped by the empty slot.
    const [, id, n] = /^\/stay-photos\/(\d+)\/(\d+)\.png$/.exec(req.path)!.map(Number);
    const row = data().properties.find((p) => p.id === id);
    if (!row || n >= row.photos + row.uploads.length) throw new HttpError(404, 'Not found.');
    const body = n < row.photos ? photoImage(n) : row.uploads[n - row.photos];
    return { body, headers: { 'Content-Type': 'image/png' } };
  });

  route('GET', 'stays', (req) => {
    const member = requireMember(req);
    const q = req.query;
    const tab = q.get('tab') || 'all';
    if (tab === 'admin' && !member.is_admin)
      throw new HttpError(403, 'Only administrators can do this.');
    const search = (q.get('search') ?? '').trim().toLowerCase();
    const type = q.get('type') ?? '';
    const amenity = q.get('amenity') ?? '';
    // A missing, unreadable or zero count becomes 1.
    const guests = Number.parseInt(q.get('guests') ?? '1', 10) || 1;
    const maxPrice = q.has('max_price') ? Number(q.get('max_price')) : null;
    const from = day(q.get('check_in'));
    const to = day(q.get('check_out'));
    // Chooses the rows by tab: the host's own and the administrator's view include every status,
    // the others just published listings. The filter also makes a new array, so the sort further
    // down does not reorder the store.
    let rows = data().properties.filter((p) => {
      if (tab === 'mine') return p.owner_id === member.id;
      if (tab === 'saved')
        return data().favorites.has(`${member.id}:${p.id}`) && p.status === 'published';
      if (tab === 'admin') return true;
      return p.status === 'published';
    });
    rows = rows.filter(
      (p) =>
        (!search || `${p.title} ${p.city} ${p.state}`.toLowerCase().includes(search)) &&
        (!type || p.type === type) &&
        (!amenity || p.amenities.includes(amenity)) &&
        p.max_guests >= guests &&
        (maxPrice === null || p.nightly_minor <= maxPrice),
    );
    // Dates narrow the search only when both are readable and in order. Otherwise they are ignored
    // without an error, unlike in the availability route.
    if (from !== null && to !== null && to > from) {
      const wanted = nightsOf(from, to);
      rows = rows.filter((p) => {
        const taken = booked(data(), p);
        return wanted.every((night) => !taken.has(night));
      });
    }
    const sort = q.get('sort') ?? 'recent';
    // Without a known price sort, the highest id and so the newest listing comes first.
    rows.sort((a, b) =>
      sort === 'price_low'
        ? a.nightly_minor - b.nightly_minor
        : sort === 'price_high'
          ? b.nightly_minor - a.nightly_minor
          : b.id - a.id,
    );
    return {
      body: paged(
        rows.map((r) => view(backend, data(), r, member)),
        q.get('page'),
        data().pageSize,
      ),
    };
  });

  route('GET', 'stays/:id', (req) => {
    const member = requireMember(req);
    return { body: { data: view(backend, data(), find(data(), req), member) } };
  });

  // After stays/:id: the latest registration wins, and "options" is no property id.
  route('GET', 'stays/options', (req) => {
    const member = requireMember(req);
    return { body: { is_admin: member.is_admin } };
  });

  route('PUT', 'stays/:id/favorite', (req) => {
    const member = requireMember(req);
    const row = find(data(), req);
    const key = `${member.id}:${row.id}`;
    // Only a literal true saves; any other value removes. Setting the wanted state, instead of
    // switching it, makes a repeated request harmless.
    if (bodyOf(req).saved === true) data().favorites.add(key);
    else data().favorites.delete(key);
    changed();
    return { body: { data: view(backend, data(), row, member) } };
  });

  route('GET', 'stays/:id/reviews', (req) => {
    requireMember(req);
    return { body: { data: find(data(), req).reviews } };
  });

  route('PUT', 'stays/:id/withdraw', (req) => {
    const member = requireMember(req);
    const row = find(data(), req);
    if (row.owner_id !== member.id)
      throw new HttpError(403, 'Only the host can withdraw this listing.');
    // The row itself stays in the store, because bookings look up their property there and expect
    // to find it.
    row.status = 'withdrawn';
    changed();
    return { body: { data: view(backend, data(), row, member) } };
  });

  route('PUT', 'stays/:id/review', (req) => {
    const member = requireMember(req);
    if (!member.is_admin) throw new HttpError(403, 'Only administrators can do this.');
    const row = find(data(), req);
    const body = bodyOf(req);
    const status = String(body.status ?? '');
    // Moderation cannot set pending or withdrawn; those come from the host's own actions.
    if (!['published', 'rejected', 'removed'].includes(status)) {
      throw validationError({ status: ['The selected status is invalid.'] });
    }
    row.status = status;
    // Replaced with each decision, so publishing without a reason clears the text of an earlier
    // rejection.
    row.review_reason = typeof body.reason === 'string' && body.reason !== '' ? body.reason : null;
    changed();
    return { body: { data: view(backend, data(), row, member) } };
  });

  route('GET', 'stays/:id/availability', (req) => {
    requireMember(req);
    const row = find(data(), req);
    const { from, to } = rangeOf(req.query.get('check_in'), req.query.get('check_out'));
    const guests = Number.parseInt(req.query.get('guests') ?? '1', 10) || 1;
    const taken = booked(data(), row);
    const nights = nightsOf(from, to);
    const available =
      row.status === 'published' && guests <= row.max_guests && nights.every((n) => !taken.has(n));
    // The price is given even when the stay is not available. Three nights at 2,500,000 with
    // 500,000 for cleaning give 8,000,000.
    return {
      body: {
        available,
        total_minor: row.nightly_minor * nights.length + row.cleaning_minor,
        cleaning_minor: row.cleaning_minor,
      },
    };
  });

  route('GET', 'stays/:id/calendar', (req) => {
    const member = requireMember(req);
    const row = find(data(), req);
    if (row.owner_id !== member.id)
      throw new HttpError(403, 'Only the host can see this calendar.');
    const { from, to } = rangeOf(req.query.get('from'), req.query.get('to'));
    const taken = booked(data(), row);
    // Shows blocked and booked nights together, limited to the range asked for.
    return { body: { unavailable: nightsOf(from, to).filter((n) => taken.has(n)) } };
  });

  route('PUT', 'stays/:id/calendar', (req) => {
    const member = requireMember(req);
    const row = find(data(), req);
    if (row.owner_id !== member.id)
      throw new HttpError(403, 'Only the host can change this calendar.');
    const body = bodyOf(req);
    const { from, to } = rangeOf(body.check_in, body.check_out);
    // The check_out day itself is not changed. Unblocking removes just the host's own block; a
    // night taken by a booking stays unavailable.
    for (const night of nightsOf(from, to)) {
      if (body.blocked === true) row.blocked.add(night);
      else row.blocked.delete(night);
    }
    changed();
    // Answers with the host's blocks for all dates, without booked nights, unlike the GET route.
    // Sorting as text gives date order because of the YYYY-MM-DD form.
    return { body: { unavailable: [...row.blocked].sort() } };
  });

  route('POST', 'stays/:id/book', (req) => {
    const member = requireMember(req);
    const row = find(data(), req);
    const body = bodyOf(req);
    const requestId = trimmed(body.request_id);
    // Expects 36 characters of lowercase hex digits and dashes, the length of a UUID in text form.
    if (!/^[0-9a-f-]{36}$/.test(requestId)) {
      throw validationError({ request_id: ['The request id field is required.'] });
    }
    // Must come before the other checks. On a retry the first booking already holds the nights, so
    // the date check would refuse the very request that succeeded. A repeat gets the stored
    // booking with 200 instead of 201, and the host is not notified again.
    const again = data().bookings.find(
      (b) => b.request_id === requestId && b.guest_id === member.id,
    );
    if (again) return { status: 200, body: { data: bookingView(data(), backend, again, false) } };
    if (row.owner_id === member.id) throw new HttpError(422, 'You cannot book your own property.');
    if (row.demo || row.status !== 'published') {
      throw new HttpError(422, 'This listing cannot receive reservations.');
    }
    const phone = trimmed(body.guest_phone);
    if (!phone) throw validationError({ guest_phone: ['The guest phone field is required.'] });
    const { from, to } = rangeOf(body.check_in, body.check_out);
    // A count that is not a number becomes 0 and is refused below.
    const guests = typeof body.guests === 'number' ? body.guests : 0;
    const taken = booked(data(), row);
    if (guests < 1 || guests > row.max_guests || nightsOf(from, to).some((n) => taken.has(n))) {
      throw new HttpError(422, 'The property is not available for these dates or guests.');
    }
    const id = ++data().lastId;
    // The total is fixed here, so a later change of the listing's price does not alter this
    // booking. The host gets one day to answer, counted from now.
    const b: StayBookingRow = {
      id,
      property_id: row.id,
      guest_id: member.id,
      request_id: requestId,
      reference: `STAY-${id}`,
      status: 'requested',
      check_in: dayText(from),
      check_out: dayText(to),
      guests,
      total_minor: row.nightly_minor * nightsOf(from, to).length + row.cleaning_minor,
      payment_method: 'paystack_wallet',
      payment_status: null,
      dispute_status: null,
      payout_status: null,
      expires_at: new Date(Date.now() + DAY).toISOString(),
      guest_phone: phone,
      message: trimmed(body.message) || null,
      reason: null,
      rating: null,
    };
    data().bookings.push(b);
    notify(row.owner_id, b);
    changed();
    return { status: 201, body: { data: bookingView(data(), backend, b, false) } };
  });

  route('POST', 'stays', (req) => {
    const member = requireMember(req);
    const body = req.body as MultipartBody | undefined;
    // Checking for the parts array tells a multipart body from one parsed in another way.
    if (!body || !Array.isArray(body.parts))
      throw new HttpError(415, 'Send the listing as multipart/form-data.');
    const f = body.fields;
    // Problems are collected first and thrown together, so the form can show them all at once.
    const errors: Record<string, string[]> = {};
    for (const key of [
      'title',
      'description',
      'city',
      'state',
      'country',
      'address',
      'contact',
      'house_rules',
    ]) {
      if (!trimmed(f[key])) errors[key] = [`The ${key.replace('_', ' ')} field is required.`];
    }
    const photos = body.files.filter((file) => file.name === 'photos[]');
    if (!photos.length) errors.photos = ['Add at least one photo.'];
    // Replaces any earlier photo message; one photo that is too large refuses the whole listing.
    if (photos.some((p) => p.data.length > MAX_PHOTO))
      errors.photos = ['Each photo must be at most 5 MB.'];
    if (f.rights_confirmed !== '1')
      errors.rights_confirmed = ['Confirm your rights to list this property.'];
    if (Object.keys(errors).length) throw validationError(errors);
    // Amenities arrive as separate parts named amenities[0], amenities[1] and so on, so they are
    // picked by pattern from the parts.
    const amenities = body.parts
      .filter((p) => /^amenities\[\d+\]$/.test(p.name))
      .map((p) => p.data.toString('utf8'));
    const num = (key: string) => Number(f[key]);
    // With photos set to 0 the uploads are numbered from 0. The listing starts as pending and
    // stays out of the default search until an administrator publishes it.
    const row = property(++data().lastId, member.id, {
      title: trimmed(f.title),
      type: f.type ?? 'Guest House',
      description: trimmed(f.description),
      house_rules: trimmed(f.house_rules),
      city: trimmed(f.city),
      state: trimmed(f.state),
      country: trimmed(f.country),
      address: trimmed(f.address),
      contact: trimmed(f.contact),
      amenities,
      bedrooms: num('bedrooms'),
      bathrooms: num('bathrooms'),
      max_guests: num('max_guests'),
      nightly_minor: num('nightly_minor'),
      cleaning_minor: num('cleaning_minor'),
      latitude: f.latitude === undefined ? null : Number(f.latitude),
      longitude: f.longitude === undefined ? null : Number(f.longitude),
      status: 'pending',
      photos: 0,
      uploads: photos.map((p) => p.data),
    });
    data().properties.push(row);
    changed();
    return { status: 201, body: { data: view(backend, data(), row, member) } };
  });

  route('PUT', 'stays/:id', (req) => {
    const member = requireMember(req);
    const row = find(data(), req);
    if (row.owner_id !== member.id)
      throw new HttpError(403, 'Only the host can edit this listing.');
    const body = bodyOf(req);
    if (body.rights_confirmed !== true) {
      throw validationError({ rights_confirmed: ['Confirm your rights to list this property.'] });
    }
    for (const key of [
      'title',
      'description',
      'city',
      'state',
      'country',
      'address',
      'contact',
      'house_rules',
      'type',
    ] as const) {
      // Fields that are missing or of another type keep their old value.
      if (typeof body[key] === 'string') row[key] = body[key];
    }
    for (const key of [
      'bedrooms',
      'bathrooms',
      'max_guests',
      'nightly_minor',
      'cleaning_minor',
    ] as const) {
      if (typeof body[key] === 'number') row[key] = body[key];
    }
    if (Array.isArray(body.amenities)) row.amenities = body.amenities.map(String);
    // Unlike the fields above, coordinates left out of the request are reset to null, so a client
    // has to send them with each edit.
    row.latitude = typeof body.latitude === 'number' ? body.latitude : null;
    row.longitude = typeof body.longitude === 'number' ? body.longitude : null;
    // Any edit takes the listing out of the default search and stops new bookings until it is
    // moderated again.
    row.status = 'pending';
    changed();
    return { body: { data: view(backend, data(), row, member) } };
  });

  route('GET', 'stay-notifications', (req) => {
    const member = requireMember(req);
    return { body: { data: data().notifications.filter((n) => n.member_id === member.id) } };
  });

  route('PUT', 'stay-notifications/:id/read', (req) => {
    const member = requireMember(req);
    // The member is part of the search, so another member's notification gives the same 404 as an
    // unknown id.
    const n = data().notifications.find(
      (x) => String(x.id) === req.params.id && x.member_id === member.id,
    );
    if (!n) throw new HttpError(404, 'Notification not found.');
    // Keeps the time of the first reading when the request is repeated.
    n.read_at ??= new Date().toISOString();
    return { body: { data: n } };
  });

  route('GET', 'stay-bookings', (req) => {
    const member = requireMember(req);
    const host = req.query.get('tab') === 'host';
    // The same member can be guest in some bookings and host in others; the tab decides which side
    // is listed.
    const rows = data().bookings.filter((b) => {
      const owner = data().properties.find((p) => p.id === b.property_id)!.owner_id;
      return host ? owner === member.id : b.guest_id === member.id;
    });
    rows.sort((a, b) => b.id - a.id);
    return {
      body: paged(
        rows.map((b) => bookingView(data(), backend, b, host)),
        req.query.get('page'),
        data().pageSize,
      ),
    };
  });

  route('PUT', 'stay-bookings/:id/action', (req) => {
    const member = requireMember(req);
    const { b, row, host } = booking(req, member);
    const body = bodyOf(req);
    const action = String(body.action ?? '');
    const reason = typeof body.reason === 'string' ? body.reason : '';
    // Cancelling is closed once money has arrived or the payment is under review. A payment that
    // is pending or has failed still allows it.
    const unpaid = b.payment_status !== 'paid' && b.payment_status !== 'payment_review';
    if (action === 'accept' && host && b.status === 'requested') {
      b.status = 'awaiting_payment';
      // The guest gets a full new day to pay, counted from the acceptance and not from the
      // request.
      b.expires_at = new Date(Date.now() + DAY).toISOString();
    } else if (action === 'decline' && host && b.status === 'requested' && reason.trim()) {
      b.status = 'declined';
      b.reason = reason;
    } else if (
      action === 'cancel' &&
      unpaid &&
      ['requested', 'awaiting_payment', 'confirmed'].includes(b.status) &&
      reason.trim()
    ) {
      b.status = 'cancelled';
      b.reason = reason;
    } else if (action === 'complete' && host && b.status === 'confirmed') {
      b.status = 'completed';
    } else {
      // Also reached when the step is allowed but the reason for a decline or cancellation is
      // blank.
      throw new HttpError(422, 'This booking cannot be changed that way now.');
    }
    // Tells the other side: the guest when the host acted, the host when the guest did.
    notify(host ? b.guest_id : row.owner_id, b);
    changed();
    return { body: { data: bookingView(data(), backend, b, host) } };
  });

  route('POST', 'stay-bookings/:id/checkout', (req) => {
    const member = requireMember(req);
    const { b } = booking(req, member);
    if (b.guest_id !== member.id || b.status !== 'awaiting_payment') {
      throw new HttpError(422, 'This booking is not awaiting payment.');
    }
    // May be repeated while the booking awaits payment; after a failed payment this sets the state
    // back to pending for another try.
    b.payment_status = 'pending';
    changed();
    return { body: { checkout_url: `https://${CHECKOUT_HOST}/${b.reference}` } };
  });

  route('POST', 'stay-bookings/:id/verify', (req) => {
    const member = requireMember(req);
    const { b, row } = booking(req, member);
    // A null payment status means that checkout has not been called yet.
    if (b.guest_id !== member.id || b.payment_status === null) {
      throw new HttpError(422, 'No payment was started for this booking.');
    }
    const outcome = data().outcome;
    // The second condition keeps a repeated verify from notifying the host twice or resetting the
    // payout. With the outcome pending, nothing on the booking changes.
    if (outcome === 'paid' && b.payment_status !== 'paid') {
      b.payment_status = 'paid';
      b.status = 'confirmed';
      b.payout_status = 'waiting';
      b.expires_at = null;
      notify(row.owner_id, b);
    } else if (outcome === 'failed') b.payment_status = 'failed';
    else if (outcome === 'review') b.payment_status = 'payment_review';
    changed();
    return { body: { data: bookingView(data(), backend, b, false) } };
  });

  route('POST', 'stay-bookings/:id/dispute', (req) => {
    const member = requireMember(req);
    const { b } = booking(req, member);
    const reason = trimmed(bodyOf(req).reason);
    // The length is taken after trimming, so spaces around the text do not count.
    if (reason.length < 10)
      throw validationError({ reason: ['Explain the issue in at least 10 characters.'] });
    if (b.dispute_status !== null) throw new HttpError(422, 'A dispute is already open.');
    b.dispute_status = 'open';
    // Moves the booking's amount from the waiting total to the held total in the wallet.
    b.payout_status = 'held';
    b.reason = reason;
    changed();
    return { body: { data: bookingView(data(), backend, b, false) } };
  });

  route('POST', 'stay-bookings/:id/review', (req) => {
    const member = requireMember(req);
    const { b, row } = booking(req, member);
    const body = bodyOf(req);
    const rating = body.rating;
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      throw validationError({ rating: ['The rating must be between 1 and 5.'] });
    }
    // The stored rating doubles as the mark that a review was given, so each booking allows one.
    if (b.guest_id !== member.id || b.status !== 'completed' || b.rating !== null) {
      throw new HttpError(422, 'This stay cannot be reviewed.');
    }
    b.rating = rating;
    // The booking keeps the rating alone; the listing gets the rating with the text, and view()
    // takes its average from there.
    row.reviews.push({ rating, review: trimmed(body.review) });
    changed();
    return { body: { data: bookingView(data(), backend, b, false) } };
  });

  route('GET', 'stay-wallet', (req) => {
    const member = requireMember(req);
    // Picks bookings of this host's listings that have a payout status. The filter returns a new
    // array, so sorting it leaves the stored order alone.
    const mine = data()
      .bookings.filter(
        (b) =>
          b.payout_status !== null &&
          data().properties.find((p) => p.id === b.property_id)!.owner_id === member.id,
      )
      .sort((a, b) => b.id - a.id);
    const entries = mine.map((b) => {
      const view = bookingView(data(), backend, b, true);
      return {
        property_title: view.title,
        reference: b.reference,
        status: b.status,
        amount_minor: b.total_minor,
        commission_minor: view.commission_minor,
        owner_amount_minor: view.owner_amount_minor,
        payout_status: b.payout_status,
        release_at: `${b.check_out} 00:00:00`,
        dispute_status: b.dispute_status,
        resolution: null,
      };
    });
    // Adds up the owner's part per payout status over all entries, before paging, so the totals
    // are the same on every page. Two waiting entries of 4,950,000 and 1,800,000 give one waiting
    // total of 6,750,000.
    const totals = new Map<string, number>();
    for (const e of entries) {
      totals.set(
        String(e.payout_status),
        (totals.get(String(e.payout_status)) ?? 0) + e.owner_amount_minor,
      );
    }
    const page = paged(entries, req.query.get('page'), data().pageSize);
    // Totals are sent as text while the amounts in the entries stay numbers, so a client has to
    // handle both forms.
    return {
      body: {
        auto_payouts: false,
        recipient: null,
        totals: [...totals].map(([payout_status, amount]) => ({
          payout_status,
          amount_minor: String(amount),
        })),
        entries: {
          data: page.data,
          current_page: page.meta.current_page,
          last_page: page.meta.last_page,
        },
      },
    };
  });
}
