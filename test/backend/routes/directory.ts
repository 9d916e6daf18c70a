// The business directory endpoints: options, listings by scope and filters (paged by `meta`),
// the multipart save of a listing with its photos, status and review, the category list, and
// the stored photo files. Every write publishes `directory.changed` on the public channel.

import type { BackendDb, Member } from '../db';
import { HttpError, requireMember, validationError, type BackendRequest } from '../http';
import type { MultipartBody } from '../multipart';
import type { Backend } from '../server';
import { bodyOf, heldRoutes, trimmed } from './fields';

/**
 * One stored listing, in memory and mutated in place by the write routes. Clients get it through
 * view, which replaces photos and seller_id with forms they can use, so a field added here also
 * reaches every answer unless view takes it out.
 */
export interface DirectoryRow {
  id: number;
  title: string;
  business_name: string;
  description: string;
  kind: string;
  category: string;
  /**
   * The price in hundredths of the main unit, so a sent price of 19.99 is stored as 1999. Null
   * means that no price was given, which is different from a price of 0.
   */
  price_minor: number | null;
  /** Stored files, served at /directory-photos/<id>/<n>, or outside addresses as they are. */
  photos: ({ data: Buffer; filename: string } | string)[];
  address: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  phone: string;
  email: string | null;
  website: string | null;
  condition: string | null;
  /** "published", "pending", "sold", "withdrawn" or "rejected". */
  status: string;
  moderation_reason: string | null;
  /**
   * Decides who may edit the listing or change its status, and what the "mine" scope holds. view
   * sends it as seller.id together with is_owner.
   */
  seller_id: number;
}

/**
 * The mutable state shared by all directory routes for one db. Handlers fetch it again through
 * directoryData on each request instead of keeping a reference.
 */
export interface DirectoryData {
  listings: DirectoryRow[];
  categories: string[];
  pageSize: number;
  /**
   * The last id given out. Creating a listing increments it first, so with the seeded 800 the
   * first new listing is 801, clear of the seeded ids 701 to 707.
   */
  lastId: number;
  /** Awaited before every directory answer; tests hold answers with it. */
  hold: ((req: BackendRequest) => Promise<void> | void) | null;
}

/**
 * Compared exactly, so the letter case matters, and a save that leaves the kind out is refused.
 */
const KINDS = ['business', 'product', 'service'];
const CONDITIONS = ['', 'new', 'used'];
const MAX_PHOTOS = 6;
/**
 * 5,242,880 bytes. The check uses "greater than", so a photo of exactly this size still passes.
 */
const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
/**
 * Keyed by the db object, so a backend that gets a new db starts again from the seed, and the old
 * records can be collected together with the old db.
 */
const stores = new WeakMap<BackendDb, DirectoryData>();

/** A 2 by 2 PNG: enough for a browser to draw as a listing photo. */
export const DIRECTORY_PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNk+M/AwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Builds new rows on each call, so changes made under one db do not leak into the next. Five rows
 * are published, one is pending and one is sold: the public list is one row longer than the seeded
 * page size of 4, which leaves something for a second page.
 */
function seedListings(): DirectoryRow[] {
  // Defaults that each row spreads first and then overrides. Rows without photos of their own
  // share this one photos array, so a row's photos must be replaced as a whole, as the edit route
  // does, and not pushed to.
  const base = {
    photos: [],
    address: null,
    state: 'Enugu',
    country: 'Nigeria',
    email: null,
    website: null,
    condition: null,
    status: 'published',
    moderation_reason: null,
    seller_id: 3,
  };
  const photo = (name: string) => ({ data: DIRECTORY_PHOTO, filename: name });
  return [
    {
      ...base,
      id: 701,
      title: 'Home-cooked soups and stews',
      business_name: 'Mama Nkechi’s Kitchen',
      description: 'Egusi, ofe onugbu and pepper soup cooked fresh every morning for collection.',
      kind: 'business',
      category: 'Food',
      price_minor: null,
      photos: [photo('kitchen.png'), photo('soup.png')],
      address: '12 Market Road',
      city: 'Umuezeala',
      phone: '+234 803 555 0101',
      email: 'kitchen@nkechi.test',
      website: 'https://kitchen.palvestrino.test/menu',
    },
    {
      ...base,
      id: 702,
      title: 'Handwoven Akwete cloth',
      business_name: 'Ada’s Looms',
      description: 'Traditional Akwete wrappers woven by hand in the family workshop.',
      kind: 'product',
      category: 'Fashion',
      price_minor: 1_500_000,
      city: 'Amaokwe',
      phone: '+234 803 555 0102',
      condition: 'new',
      seller_id: 2,
    },
    {
      ...base,
      id: 703,
      title: 'Solar panel installation',
      business_name: 'Bright Roofs',
      description: 'Panels, batteries and inverters fitted and serviced across the villages.',
      kind: 'service',
      category: 'Services',
      price_minor: 25_000_000,
      city: 'Lagos',
      state: 'Lagos',
      phone: '0803 555 0103',
      email: 'hello@brightroofs.test',
      website: 'brightroofs.test',
    },
    {
      ...base,
      id: 704,
      title: 'Carved wooden stools',
      business_name: 'Obodo Carvers',
      description: 'Iroko stools carved with the patterns of the town, shipped abroad.',
      kind: 'product',
      category: 'Crafts',
      price_minor: 4_500_000,
      photos: ['https://images.carvers.test/stools.jpg'],
      city: 'London',
      state: null,
      country: 'United Kingdom',
      phone: '+44 20 7946 0104',
      condition: 'used',
      seller_id: 1,
    },
    {
      ...base,
      id: 705,
      title: 'Parcel delivery by motorbike',
      business_name: 'Ezeoke Couriers',
      description: 'Same-day parcels between the villages and the motor park in town.',
      kind: 'service',
      category: 'Services',
      price_minor: 500_000,
      city: 'Ezeoke',
      phone: '+234 803 555 0105',
    },
    {
      ...base,
      id: 706,
      title: 'Yam tubers wholesale',
      business_name: 'Umuchima Farms',
      description: 'Seed yams and table yams by the hundred, straight from the farm.',
      kind: 'product',
      category: 'Food',
      price_minor: 850_000,
      city: 'Umuchima',
      phone: '+234 803 555 0106',
      status: 'pending',
    },
    {
      ...base,
      id: 707,
      title: 'Radio and television repair',
      business_name: 'Ada’s Repairs',
      description: 'Old radios and televisions brought back to life in the workshop.',
      kind: 'service',
      category: 'Services',
      price_minor: 300_000,
      city: 'Amaokwe',
      phone: '+234 803 555 0107',
      status: 'sold',
      seller_id: 2,
    },
  ];
}

/** The directory records of the backend's current db (seeded on first use). */
export function directoryData(backend: Backend): DirectoryData {
  // Looked up by the current db at each call, so callers need no notice when the backend changes
  // its db.
  let data = stores.get(backend.db);
  if (!data) {
    data = {
      listings: seedListings(),
      categories: ['Food', 'Fashion', 'Services', 'Crafts'],
      pageSize: 4,
      lastId: 800,
      hold: null,
    };
    // Has to be stored before it is returned. Otherwise the next request would seed again and lose
    // what this one wrote.
    stores.set(backend.db, data);
  }
  return data;
}

/**
 * Shapes a row for the member who is asking, so the same row can give different is_owner values.
 * Stored photos become addresses built from the row id and the photo's index: listing 701 gives
 * /directory-photos/701/0 and /directory-photos/701/1, which the photo route at the end resolves
 * by the same index. Listing 704 has an outside address, which passes through unchanged.
 */
function view(backend: Backend, row: DirectoryRow, member: Member) {
  // Takes the Buffers and the raw seller id out before the spread, so neither ends up in the
  // answer.
  const { photos, seller_id: sellerId, ...rest } = row;
  return {
    ...rest,
    photos: photos.map((photo, n) =>
      typeof photo === 'string' ? photo : `${backend.origin}/directory-photos/${row.id}/${n}`,
    ),
    seller: { id: sellerId, name: backend.db.member(sellerId)?.name ?? 'Member' },
    is_owner: sellerId === member.id,
  };
}

/**
 * Chooses rows by ownership or by status. "mine" ignores the status, so sellers also see their
 * pending, sold and rejected listings. Any scope that is not known here is treated as the public
 * one. Whether the member may use "pending" is checked in the list route, not here.
 */
function inScope(row: DirectoryRow, scope: string, member: Member): boolean {
  switch (scope) {
    case 'mine':
      return row.seller_id === member.id;
    case 'pending':
      return row.status === 'pending';
    default:
      return row.status === 'published';
  }
}

/**
 * Joins the filters with "and", and a filter that was not sent lets every row through. Category
 * and kind must be equal, while search and city match any part without regard to case: the city
 * "ama" finds Amaokwe. A listing without a city fails any city filter.
 */
function matches(row: DirectoryRow, query: URLSearchParams): boolean {
  const category = query.get('category') ?? '';
  const kind = query.get('kind') ?? '';
  const search = (query.get('search') ?? '').trim().toLowerCase();
  const city = (query.get('city') ?? '').trim().toLowerCase();
  // The three texts are joined with spaces, so a search can run from one into the next: "cloth
  // ada" finds listing 702 through the end of its title and the start of its business name.
  const text = `${row.title} ${row.business_name} ${row.description}`.toLowerCase();
  return (
    (!category || row.category === category) &&
    (!kind || row.kind === kind) &&
    (!search || text.includes(search)) &&
    (!city || (row.city ?? '').toLowerCase().includes(city))
  );
}

function orNull(text: string): string | null {
  return text === '' ? null : text;
}

/** The listing a multipart save describes, or a 422 with every field's messages. */
function readListing(data: DirectoryData, body: MultipartBody) {
  const f = body.fields;
  // Messages are collected per field rather than thrown one at a time, so a single 422 reports
  // everything that is wrong with the form.
  const errors: Record<string, string[]> = {};
  // Creates the field's list on its first message and appends after that, so one field can carry
  // several messages.
  const fail = (key: string, message: string) => (errors[key] ??= []).push(message);
  // Records problems but still returns the value, so that the remaining checks can run. The key
  // doubles as the label in the message: business_name reads as "business name". Because only the
  // first underscore is replaced, a key with two of them would need more.
  const text = (key: string, max: number, required: boolean) => {
    const value = trimmed(f[key]);
    if (required && !value) fail(key, `The ${key.replace('_', ' ')} field is required.`);
    if (value.length > max) fail(key, `The ${key.replace('_', ' ')} field is too long.`);
    return value;
  };
  const title = text('title', 160, true);
  const businessName = text('business_name', 160, true);
  const description = text('description', 10_000, true);
  // Skipped for a missing description, which then gets the "required" message alone instead of
  // two.
  if (description && description.length < 20) {
    fail('description', 'The description field must be at least 20 characters.');
  }
  const priceText = trimmed(f.price);
  // Number turns blank text into 0, which is why both the check below and the stored price look at
  // priceText first. Without that, a listing with no price would be saved as free.
  const priceValue = Number(priceText);
  // Refuses text such as "abc", which becomes NaN, as well as "Infinity" and negative amounts.
  // Zero is accepted.
  if (priceText && (!Number.isFinite(priceValue) || priceValue < 0)) {
    fail('price', 'The price field must be a number.');
  }
  // The text calls inside this object also record errors, so it must be built before the errors
  // are counted. Rounding the price is needed because 19.99 * 100 gives 1998.9999999999998 in
  // floating point, and it must be stored as 1999. A bad price can leave NaN here for a moment,
  // but the throw below keeps it from being returned.
  const listing = {
    title,
    business_name: businessName,
    description,
    price_minor: priceText ? Math.round(priceValue * 100) : null,
    city: text('city', 255, true),
    state: text('state', 255, true),
    country: text('country', 255, true),
    address: orNull(text('address', 255, false)),
    phone: text('phone', 40, true),
    email: orNull(text('email', 255, false)),
    website: orNull(text('website', 500, false)),
    kind: f.kind ?? '',
    category: f.category ?? '',
    condition: orNull(f.condition ?? ''),
  };
  if (!KINDS.includes(listing.kind)) fail('kind', 'The selected kind is invalid.');
  // Checked against the live list, so a category that an administrator has just added or renamed
  // counts at once.
  if (!data.categories.includes(listing.category)) {
    fail('category', 'The selected category is invalid.');
  }
  if (!CONDITIONS.includes(f.condition ?? '')) {
    fail('condition', 'The selected condition is invalid.');
  }
  // The field name includes the brackets. Files sent under another name are ignored rather than
  // refused.
  const photos = body.files.filter((file) => file.name === 'photos[]');
  if (photos.length > MAX_PHOTOS) fail('photos', 'Send at most 6 photos.');
  // Uses some, so several oversized photos still give one message.
  if (photos.some((file) => file.data.length > MAX_PHOTO_BYTES)) {
    fail('photos', 'Each photo must be at most 5 MB.');
  }
  // Comes after every check and before anything is returned, so callers can store the result
  // without checking it again, and a refused save leaves the records untouched.
  if (Object.keys(errors).length) throw validationError(errors);
  return {
    listing,
    photos: photos.map((file) => ({ data: file.data, filename: file.filename })),
  };
}

export function registerDirectoryRoutes(backend: Backend): void {
  // The hold is passed as a function, so it can be read from the current db's data instead of
  // being fixed when the routes are registered.
  const route = heldRoutes(backend, () => directoryData(backend).hold);
  const changed = () => backend.publish('directory.changed');
  // The cast proves nothing at run time, so the parts array is what tells a multipart body from
  // JSON or no body at all. Both save routes call this before readListing, which relies on fields
  // and files being there.
  const multipart = (req: BackendRequest): MultipartBody => {
    const body = req.body as MultipartBody | undefined;
    if (!body || !Array.isArray(body.parts)) {
      throw new HttpError(415, 'Send the listing as multipart/form-data.');
    }
    return body;
  };
  // Compares ids as text, so "701" finds the listing but "0701" does not. It returns the stored
  // row itself, and what the callers assign to it is the saved change.
  const find = (req: BackendRequest): DirectoryRow => {
    const row = directoryData(backend).listings.find((l) => String(l.id) === req.params.id);
    if (!row) throw new HttpError(404, 'Listing not found.');
    return row;
  };
  // Throws instead of answering a boolean, so it has to be called before the work it guards.
  const admin = (member: Member) => {
    if (!member.is_admin) throw new HttpError(403, 'Only administrators can do this.');
  };

  route('GET', 'directory/options', (req) => {
    const member = requireMember(req);
    return {
      body: { categories: directoryData(backend).categories, is_admin: member.is_admin },
    };
  });

  route('GET', 'directory', (req) => {
    const member = requireMember(req);
    const data = directoryData(backend);
    // Uses || rather than ??, so a scope that is present but blank also becomes "public".
    const scope = req.query.get('scope') || 'public';
    // Done before any row is read: other members get a 403 here rather than an empty list.
    if (scope === 'pending') admin(member);
    // filter makes a new array, so the sort, newest id first, does not reorder the stored
    // listings.
    const rows = data.listings
      .filter((row) => inScope(row, scope, member) && matches(row, req.query))
      .sort((a, b) => b.id - a.id)
      .map((row) => view(backend, row, member));
    return { body: backend.paged(req, rows, data.pageSize) };
  });

  route('POST', 'directory', (req) => {
    const member = requireMember(req);
    const data = directoryData(backend);
    // Runs before the id is taken, so a refused listing uses up no id and stores nothing.
    const { listing, photos } = readListing(data, multipart(req));
    // An administrator's listing is public at once, while one from another member waits as
    // "pending" until the review route publishes it.
    const row: DirectoryRow = {
      ...listing,
      id: ++data.lastId,
      photos,
      status: member.is_admin ? 'published' : 'pending',
      moderation_reason: null,
      seller_id: member.id,
    };
    data.listings.push(row);
    changed();
    return { status: 201, body: { data: view(backend, row, member) } };
  });

  route('POST', 'directory/:id', (req) => {
    const member = requireMember(req);
    const row = find(req);
    // Checked before the body is read, so a member without the right gets a 403 even when the form
    // has errors as well.
    if (row.seller_id !== member.id && !member.is_admin) {
      throw new HttpError(403, 'Only the seller can edit this listing.');
    }
    const { listing, photos } = readListing(directoryData(backend), multipart(req));
    // An edit by a seller who is not an administrator sends the listing back to "pending", even if
    // it was published before, so changed text is reviewed again. An administrator's edit
    // publishes it.
    Object.assign(row, listing, { status: member.is_admin ? 'published' : 'pending' });
    // New photos replace the whole set, and none sent means the present ones stay. Dropping the
    // condition would erase the photos on each edit that touches the text alone.
    if (photos.length) row.photos = photos;
    changed();
    return { body: { data: view(backend, row, member) } };
  });

  // Owners and administrators mark a listing sold or withdrawn; administrators review it.
  const statusRoute = (
    word: string,
    allowed: string[],
    may: (row: DirectoryRow, m: Member) => void,
  ) =>
    route('PUT', `directory/:id/${word}`, (req) => {
      const member = requireMember(req);
      const row = find(req);
      // The permission check differs per route and signals refusal by throwing, so it must stay
      // ahead of the assignment to the status.
      may(row, member);
      const status = bodyOf(req).status;
      // The body is untyped, so typeof comes first, both to refuse a missing status and to let
      // includes take a string.
      if (typeof status !== 'string' || !allowed.includes(status)) {
        throw validationError({ status: ['The selected status is invalid.'] });
      }
      row.status = status;
      changed();
      return { body: { data: view(backend, row, member) } };
    });
  // The seller's side: these two words take a listing out of the public scope, which holds
  // published rows alone.
  statusRoute('status', ['sold', 'withdrawn'], (row, member) => {
    if (row.seller_id !== member.id && !member.is_admin) {
      throw new HttpError(403, 'Only the seller can change this listing.');
    }
  });
  // The row is not looked at, so owning a listing does not help here: a seller who is no
  // administrator cannot publish it.
  statusRoute('review', ['published', 'rejected'], (_row, member) => admin(member));

  // After "directory/:id", so that this one wins for its own path.
  route('POST', 'directory/categories', (req) => {
    admin(requireMember(req));
    const data = directoryData(backend);
    const body = bodyOf(req);
    const name = trimmed(body.name);
    // Selects the mode: null adds a new category, and the name of an existing one renames it. A
    // body that leaves original out is refused, since undefined is neither.
    const original = body.original;
    const errors: Record<string, string[]> = {};
    if (!name) (errors.name ??= []).push('The name field is required.');
    if (name.length > 60) (errors.name ??= []).push('The name field is too long.');
    // A rename to the same name is let through. Any other name already in the list is refused,
    // which keeps the names unique.
    if (name && name !== original && data.categories.includes(name)) {
      (errors.name ??= []).push('The name has already been taken.');
    }
    if (
      original !== null &&
      (typeof original !== 'string' || !data.categories.includes(original))
    ) {
      (errors.original ??= []).push('The selected original is invalid.');
    }
    if (Object.keys(errors).length) throw validationError(errors);
    if (typeof original === 'string') {
      // Puts the new name in the old one's place, so the order of the list stays as it was.
      data.categories = data.categories.map((c) => (c === original ? name : c));
      // Listings hold the category by name, not by id. Without this loop they would keep the old
      // name, drop out of the category filter, and fail validation when saved again unchanged.
      for (const row of data.listings) if (row.category === original) row.category = name;
    } else {
      data.categories = [...data.categories, name];
    }
    changed();
    return { body: { categories: data.categories } };
  });

  // Registered on the backend directly instead of through heldRoutes, so a test that holds
  // directory answers does not also hold back the images.
  backend.route('GET', '/directory-photos/:id/:n', (req) => {
    const row = directoryData(backend).listings.find((l) => String(l.id) === req.params.id);
    // An index that is no number becomes NaN and finds nothing, as does one past the end, so both
    // end in the 404 below.
    const photo = row?.photos[Number(req.params.n)];
    // An outside address has no bytes stored here, and view sends clients straight to it, so it is
    // answered like a missing photo.
    if (!photo || typeof photo === 'string') return { status: 404, body: 'Not found' };
    const type = photo.filename.endsWith('.png') ? 'image/png' : 'image/jpeg';
    return { body: photo.data, headers: { 'Content-Type': type } };
  });
}
