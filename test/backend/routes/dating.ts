// The dating endpoints: the overview (with its nearby query), the profile form and album uploads,
// likes, date requests and their answers, chat pages by cursor, and calls. Photos are served
// without a token. No room server runs here: a call's accept or join answers a closed local port,
// so a room connection fails fast. Dating has no realtime events; the app polls.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Member } from '../db';
import { HttpError, requireMember, validationError, type BackendRequest } from '../http';
import type { MultipartBody } from '../multipart';
import type { Backend } from '../server';
import { bodyOf, heldRoutes } from './fields';
import { CLOSED_ROOM_URL } from './tv';

/**
 * One record per member who joined. Routes address a profile by id, while connections, likes and
 * ownership go by user_id, so the two must not be mixed. The row stays on the server side; view
 * turns it into what a client gets.
 */
export interface DatingProfileRow {
  id: number;
  user_id: number;
  name: string;
  birth_date: string;
  location: string;
  bio: string;
  tags: string[];
  /** Photo file id of the profile picture. */
  photo: string;
  /** Album photos (the profile picture is not among them). */
  album: { id: number; file: string }[];
  /**
   * Holds member ids, not profile ids. The like count and the reader's own liked flag are both
   * worked out from it.
   */
  likedBy: Set<number>;
  online: boolean;
  /** The shared fix, never sent; null when not shared. */
  position: { latitude: number; longitude: number } | null;
}

/**
 * The sender asked and the receiver answers. The status starts as pending and moves once, to
 * accepted or declined; chats and calls need accepted.
 */
export interface DatingConnectionRow {
  id: number;
  sender_id: number;
  receiver_id: number;
  status: string;
}

/**
 * Messages are appended with rising ids, so the id serves both as the order in time and as the
 * page cursor.
 */
export interface DatingMessageRow {
  id: number;
  connection_id: number;
  user_id: number;
  body: string;
  created_at: string | null;
}

/**
 * Holds the caller but not the other member; who takes part is found through the connection. The
 * status goes from ringing to accepted, and the copy kept after the end says ended.
 */
export interface DatingCallRow {
  id: number;
  connection_id: number;
  caller_id: number;
  mode: string;
  status: string;
}

export interface DatingData {
  profiles: DatingProfileRow[];
  connections: DatingConnectionRow[];
  messages: DatingMessageRow[];
  calls: DatingCallRow[];
  /** Calls ended by either member: no longer listed; ending one again answers as the first end. */
  endedCalls: DatingCallRow[];
  /** Photo bytes by file id. */
  files: Map<string, Buffer>;
  /** Messages per chat page. */
  pageSize: number;
  /**
   * One counter for new profiles, connections, messages, calls, album entries and upload names. It
   * is raised before use, so from the seeded 5000 the first id is 5001, clear of the seeded ids.
   */
  lastId: number;
  /** Awaited before every dating answer; tests hold answers with it. */
  hold: ((req: BackendRequest) => Promise<void> | void) | null;
}

/** The seeded photos are the app's own pictures. */
const SEED_PHOTOS: Record<string, string> = {
  'seed-51': 'landscape.png',
  'seed-52': 'festival.png',
  'seed-53': 'meetings-hero.png',
  'seed-61': 'security-hero.png',
};
const seedPhoto = (name: string) => readFileSync(join(__dirname, '../../../assets', name));
/**
 * Counts the profile picture too, which leaves room for seven album photos.
 */
const MAX_PHOTOS = 8;
const MAX_TAGS = 10;
const MAX_BIO_WORDS = 150;
const MAX_MESSAGE = 4000;
/**
 * The only values the nearby query accepts, in kilometres.
 */
const RADII = [25, 50, 100, 250];
/** Points on the map are rounded to this grid (degrees), so no member's fix is sent. */
const MAP_GRID = 0.05;

/**
 * Keyed by the db object, so a new db gets its own freshly seeded store, and the old store can be
 * collected along with its db.
 */
const stores = new WeakMap<Backend['db'], DatingData>();

/**
 * Profiles 51 to 53 belong to members 2 to 4. Member 2 has no position, so their nearby list is
 * empty until they share one. The two seeded positions lie about 55 km apart, which falls between
 * the 50 and 100 radii.
 */
function seedProfiles(): DatingProfileRow[] {
  const base = { album: [], likedBy: new Set<number>(), online: false, position: null };
  return [
    {
      ...base,
      id: 51,
      user_id: 2,
      name: 'Ada Nwosu',
      birth_date: '1994-03-12',
      location: 'London',
      bio: 'Nurse, home for Christmas every year.',
      tags: ['Travel', 'Cooking'],
      photo: 'seed-51',
    },
    {
      ...base,
      id: 52,
      user_id: 3,
      name: 'Emeka Eze',
      birth_date: '1991-07-04',
      location: 'Enugu',
      bio: 'Engineer who plays the ogene at every festival and cooks a fine pepper soup.',
      tags: ['Music', 'Football'],
      photo: 'seed-52',
      album: [{ id: 61, file: 'seed-61' }],
      online: true,
      position: { latitude: 6.4521, longitude: 7.5103 },
    },
    {
      ...base,
      id: 53,
      user_id: 4,
      name: 'Chioma Obi',
      birth_date: '1996-11-30',
      location: 'Awka',
      bio: 'Lawyer. Reads everything, dances at every wedding.',
      tags: ['Books', 'Dance'],
      photo: 'seed-53',
      position: { latitude: 6.2104, longitude: 7.0719 },
    },
  ];
}

/** The dating records of the backend's current db (seeded on first use). */
export function datingData(backend: Backend): DatingData {
  // Looked up on every call, since the backend's db may have been replaced. A result kept across
  // such a change would point at the old records.
  let data = stores.get(backend.db);
  if (!data) {
    data = {
      profiles: seedProfiles(),
      connections: [{ id: 71, sender_id: 4, receiver_id: 2, status: 'pending' }],
      messages: [],
      calls: [],
      endedCalls: [],
      files: new Map(Object.entries(SEED_PHOTOS).map(([id, name]) => [id, seedPhoto(name)])),
      pageSize: 20,
      lastId: 5000,
      hold: null,
    };
    stores.set(backend.db, data);
  }
  return data;
}

/** A bearer token of the member with this id (the seeded other member by default). */
export function datingToken(backend: Backend, memberId = 3): string {
  const member = backend.db.member(memberId);
  if (!member) throw new Error(`no member ${memberId}`);
  return backend.db.issueToken(member);
}

/**
 * Whole years, less one if this year's birthday is still to come. Born 1994-03-12, a member is 29
 * on 2024-03-11 and 30 the day after. Expects year-month-day text; getMonth counts from zero,
 * hence the + 1.
 */
function ageOf(birthDate: string, today = new Date()): number {
  const [y, m, d] = birthDate.split('-').map(Number);
  let age = today.getFullYear() - y;
  if (today.getMonth() + 1 < m || (today.getMonth() + 1 === m && today.getDate() < d)) age -= 1;
  return age;
}

/**
 * Rounds to the nearest grid line: 6.2104 is 124.208 steps, so 124, giving 6.2. A point moves by
 * at most 0.025 degrees, just under 3 km of latitude.
 */
const coarse = (degrees: number) => Math.round(degrees / MAP_GRID) * MAP_GRID;

/**
 * Great-circle distance by the haversine formula, with 6371 km as the Earth's radius.
 */
function kmBetween(a: { latitude: number; longitude: number }, b: typeof a): number {
  const rad = (x: number) => (x * Math.PI) / 180;
  const h =
    Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 +
    Math.cos(rad(a.latitude)) *
      Math.cos(rad(b.latitude)) *
      Math.sin(rad(b.longitude - a.longitude) / 2) ** 2;
  // Rounding can push the root a hair above 1 for opposite points, where asin would give NaN, so
  // it is capped.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * A parsed form is recognised by its parts array. A JSON or missing body is answered with 415
 * before a handler reads fields or files from it.
 */
function multipart(req: BackendRequest): MultipartBody {
  const body = req.body as MultipartBody | undefined;
  if (!body || !Array.isArray(body.parts)) {
    throw new HttpError(415, 'Send the form as multipart/form-data.');
  }
  return body;
}

export function registerDatingRoutes(backend: Backend): void {
  // A function rather than a value: routes are registered once, but each request must see the
  // store of the current db.
  const data = () => datingData(backend);
  // The hold is also read through a function, so a test can set or clear it after registration.
  const route = heldRoutes(backend, () => data().hold);
  const photoUrl = (file: string) => `${backend.origin}/dating-photos/${file}`;
  const own = (member: Member) => data().profiles.find((p) => p.user_id === member.id) ?? null;
  // Guards the actions that need a profile of one's own. Handlers that work without one use own
  // and deal with null.
  const joined = (member: Member) => {
    const profile = own(member);
    if (!profile) throw new HttpError(403, 'Join the dating community first.');
    return profile;
  };
  // Compares as text, so a malformed id simply finds nothing and gives 404.
  const profileById = (id: string) => {
    const profile = data().profiles.find((p) => String(p.id) === id);
    if (!profile) throw new HttpError(404, 'Profile not found.');
    return profile;
  };

  // Builds the profile as the given member sees it. The distance is filled in only when the caller
  // passes a profile to measure from and both sides share a position; otherwise it is null.
  const view = (row: DatingProfileRow, member: Member, from?: DatingProfileRow | null) => {
    const distance =
      from?.position && row.position ? Math.round(kmBetween(from.position, row.position)) : null;
    // The profile picture leads the photos without an id, since only album entries can be deleted
    // through the photo route.
    return {
      id: row.id,
      user_id: row.user_id,
      name: row.name,
      age: ageOf(row.birth_date),
      birth_date: row.birth_date,
      location: row.location,
      bio: row.bio,
      bio_preview: null,
      tags: row.tags,
      photo: photoUrl(row.photo),
      photos: [
        { url: photoUrl(row.photo) },
        ...row.album.map((p) => ({ id: p.id, url: photoUrl(p.file) })),
      ],
      online: row.online,
      liked: row.likedBy.has(member.id),
      likes: row.likedBy.size,
      sharing_location: row.position !== null,
      distance_km: distance,
      map: row.position
        ? { latitude: coarse(row.position.latitude), longitude: coarse(row.position.longitude) }
        : null,
    };
  };

  // A connection between two other members gets the same 404 as one that does not exist, so its
  // existence is not revealed.
  const connectionOf = (req: BackendRequest, member: Member) => {
    const row = data().connections.find((c) => String(c.id) === req.params.id);
    if (!row || (row.sender_id !== member.id && row.receiver_id !== member.id)) {
      throw new HttpError(404, 'Connection not found.');
    }
    return row;
  };
  // The other end of the connection, or null when that member has no dating profile.
  const peerOf = (row: DatingConnectionRow, member: Member) => {
    const other = row.sender_id === member.id ? row.receiver_id : row.sender_id;
    const profile = data().profiles.find((p) => p.user_id === other);
    return profile ? view(profile, member) : null;
  };
  // Relies on messages being appended in order, so the last match is the newest.
  const lastMessage = (row: DatingConnectionRow) => {
    const list = data().messages.filter((m) => m.connection_id === row.id);
    return list.length ? list[list.length - 1] : null;
  };

  route('GET', 'dating', (req) => {
    const member = requireMember(req);
    const mine = own(member);
    let others = data().profiles.filter((p) => p.user_id !== member.id);
    if (req.query.get('nearby') === '1') {
      // A missing radius becomes 0, which is not in the list, so it is refused like any other odd
      // value.
      const radius = Number(req.query.get('radius_km'));
      if (!RADII.includes(radius)) {
        throw validationError({ radius_km: ['The selected radius km is invalid.'] });
      }
      const from = mine?.position;
      // Without a position of one's own there is nothing to measure from, so the list is empty
      // rather than an error. Profiles that share no position drop out. From member 3, member 4 is
      // missing at 50 km and present at 100.
      others = from
        ? others.filter((p) => p.position && kmBetween(from, p.position) <= radius)
        : [];
    }
    const nearby = req.query.get('nearby') === '1';
    // A member who has not joined sees no profiles, yet their connections and calls are still
    // listed.
    return {
      body: {
        joined: mine !== null,
        member_id: member.id,
        my_profile: mine ? view(mine, member) : null,
        profiles: mine ? others.map((p) => view(p, member, nearby ? mine : null)) : [],
        connections: data()
          .connections.filter((c) => c.sender_id === member.id || c.receiver_id === member.id)
          .map((c) => ({ ...c, peer: peerOf(c, member), last_message: lastMessage(c) })),
        calls: data()
          .calls.filter((call) => {
            // A call is shown to both ends of its connection, not just to the caller.
            const c = data().connections.find((x) => x.id === call.connection_id);
            return c && (c.sender_id === member.id || c.receiver_id === member.id);
          })
          .map((call) => ({ ...call })),
      },
    };
  });

  // Serves both the first join and later edits; whether the member already has a profile decides
  // which, and gives 201 or 200.
  route('POST', 'dating/join', (req) => {
    const member = requireMember(req);
    const { fields, files } = multipart(req);
    const existing = own(member);
    const errors: Record<string, string[]> = {};
    // Notes an error and still returns the trimmed text, so one answer can list every missing
    // field. birth_date is reported as 'birth date'.
    const need = (key: string) => {
      const text = (fields[key] ?? '').trim();
      if (!text) (errors[key] ??= []).push(`The ${key.replace('_', ' ')} field is required.`);
      return text;
    };
    const name = need('name');
    const birthDate = need('birth_date');
    const location = need('location');
    const bio = need('bio');
    // An empty date was already reported by need, so it is skipped here. The age is worked out
    // only once the text has the right shape.
    if (birthDate && !/^\d{4}-\d{2}-\d{2}$/.test(birthDate)) {
      (errors.birth_date ??= []).push('The birth date is not a valid date.');
    } else if (birthDate && ageOf(birthDate) < 18) {
      (errors.birth_date ??= []).push('You must be at least 18 years old.');
    }
    // Splitting an empty bio gives one empty string; the filter removes it so that the count is 0.
    if (bio.split(/\s+/).filter(Boolean).length > MAX_BIO_WORDS) {
      (errors.bio ??= []).push('The bio may not have more than 150 words.');
    }
    // Tags arrive as separate fields named tags[0], tags[1] and so on. Blank ones are dropped
    // before the limit is checked.
    const tags = Object.keys(fields)
      .filter((key) => /^tags\[\d+\]$/.test(key))
      .map((key) => fields[key].trim())
      .filter(Boolean);
    if (tags.length > MAX_TAGS) (errors.tags ??= []).push('Use up to 10 tags.');
    const photo = files.find((f) => f.name === 'photo');
    // Required on the first join only; an edit without a photo keeps the current one.
    if (!photo && !existing) (errors.photo ??= []).push('The photo field is required.');
    // Nothing is stored above this line, so a refused form leaves the profile and the files as
    // they were.
    if (Object.keys(errors).length) throw validationError(errors);
    const d = data();
    let file = existing?.photo ?? '';
    if (photo) {
      // Each upload gets a fresh name, so a changed picture also has a changed URL.
      file = `upload-${++d.lastId}`;
      d.files.set(file, photo.data);
    }
    const row: DatingProfileRow = existing ?? {
      id: ++d.lastId,
      user_id: member.id,
      name,
      birth_date: birthDate,
      location,
      bio,
      tags,
      photo: file,
      album: [],
      likedBy: new Set(),
      online: true,
      position: null,
    };
    // Changes an existing row in place, so its id, album, likes and position survive the edit. For
    // a new row this sets the same values again.
    Object.assign(row, { name, birth_date: birthDate, location, bio, tags, photo: file });
    if (!existing) d.profiles.push(row);
    return { status: existing ? 200 : 201, body: { data: view(row, member) } };
  });

  route('POST', 'dating/photos', (req) => {
    const member = requireMember(req);
    const profile = joined(member);
    const photos = multipart(req).files.filter((f) => f.name === 'photos[]');
    if (!photos.length) throw validationError({ photos: ['The photos field is required.'] });
    // The 1 stands for the profile picture. With three album photos, four more make eight and
    // pass; five are refused as a whole, before any is stored.
    if (1 + profile.album.length + photos.length > MAX_PHOTOS) {
      throw validationError({ photos: ['Use up to eight photos including your profile picture.'] });
    }
    const d = data();
    // Takes two ids per photo: from 5000, the file becomes upload-5001 and the album entry 5002.
    for (const photo of photos) {
      const file = `upload-${++d.lastId}`;
      d.files.set(file, photo.data);
      profile.album.push({ id: ++d.lastId, file });
    }
    return { status: 201, body: { data: view(profile, member) } };
  });

  route('DELETE', 'dating/photos/:id', (req) => {
    const member = requireMember(req);
    const profile = joined(member);
    const at = profile.album.findIndex((p) => String(p.id) === req.params.id);
    if (at < 0) throw new HttpError(404, 'Photo not found.');
    profile.album.splice(at, 1);
    return { body: { data: view(profile, member) } };
  });

  route('PUT', 'dating/location', (req) => {
    const member = requireMember(req);
    const profile = joined(member);
    const body = bodyOf(req);
    // Only a literal true shares a position. Any other value, or none, clears the stored one.
    if (body.sharing === true) {
      const { latitude, longitude } = body;
      if (typeof latitude !== 'number' || typeof longitude !== 'number') {
        throw validationError({ latitude: ['The latitude and longitude are required.'] });
      }
      profile.position = { latitude, longitude };
    } else {
      profile.position = null;
    }
    return { body: { sharing: profile.position !== null } };
  });

  route('GET', 'dating/profiles/:id', (req) => {
    const member = requireMember(req);
    return { body: { data: view(profileById(req.params.id), member) } };
  });

  route('PUT', 'dating/profiles/:id/like', (req) => {
    const member = requireMember(req);
    joined(member);
    const profile = profileById(req.params.id);
    // Sets the state instead of toggling it, so a repeated request changes nothing. Anything but
    // true removes the like.
    if (bodyOf(req).liked === true) profile.likedBy.add(member.id);
    else profile.likedBy.delete(member.id);
    return { body: { liked: profile.likedBy.has(member.id), likes: profile.likedBy.size } };
  });

  route('POST', 'dating/profiles/:id/request', (req) => {
    const member = requireMember(req);
    joined(member);
    const profile = profileById(req.params.id);
    if (profile.user_id === member.id) throw new HttpError(422, 'This is your own profile.');
    const d = data();
    // Looks in both directions and at any status, so a declined request also blocks a new one. The
    // seeded request from member 4 already stops member 2 from asking them.
    const known = d.connections.find(
      (c) =>
        (c.sender_id === member.id && c.receiver_id === profile.user_id) ||
        (c.receiver_id === member.id && c.sender_id === profile.user_id),
    );
    if (known) throw new HttpError(422, 'You already have a date request with this member.');
    const row = {
      id: ++d.lastId,
      sender_id: member.id,
      receiver_id: profile.user_id,
      status: 'pending',
    };
    d.connections.push(row);
    return { status: 201, body: { data: row } };
  });

  route('PUT', 'dating/connections/:id', (req) => {
    const member = requireMember(req);
    const row = connectionOf(req, member);
    const status = bodyOf(req).status;
    if (status !== 'accepted' && status !== 'declined') {
      throw validationError({ status: ['The selected status is invalid.'] });
    }
    // The sender cannot answer their own request, and an answer is final because the row is no
    // longer pending.
    if (row.receiver_id !== member.id || row.status !== 'pending') {
      throw new HttpError(403, 'Only the receiver can answer a pending request.');
    }
    row.status = status;
    return { body: { data: row } };
  });

  route('POST', 'dating/connections/:id/calls', (req) => {
    const member = requireMember(req);
    const row = connectionOf(req, member);
    const mode = bodyOf(req).mode;
    if (mode !== 'audio' && mode !== 'video') {
      throw validationError({ mode: ['The selected mode is invalid.'] });
    }
    if (row.status !== 'accepted') throw new HttpError(422, 'Calls need an accepted request.');
    const d = data();
    // The caller is recorded so that the accept step can refuse them.
    const call = {
      id: ++d.lastId,
      connection_id: row.id,
      caller_id: member.id,
      mode,
      status: 'ringing',
    };
    d.calls.push(call);
    return { status: 201, body: { data: call } };
  });

  route('GET', 'dating/connections/:id/messages', (req) => {
    const member = requireMember(req);
    const row = connectionOf(req, member);
    const before = req.query.get('before');
    // The filters return a new array, so sorting newest first leaves the stored order, which
    // lastMessage needs, untouched. The cursor itself is excluded from the page it asks for.
    const all = data()
      .messages.filter((m) => m.connection_id === row.id)
      .filter((m) => before === null || m.id < Number(before))
      .sort((a, b) => b.id - a.id);
    const page = all.slice(0, data().pageSize);
    // There is a cursor only if something was cut off. With ids 5001 to 5003 and a page size of 2,
    // the page holds 5003 and 5002 and the cursor is 5002; the next page holds 5001 and the cursor
    // is null. An empty chat gives null as well.
    const older = all.length > page.length ? page[page.length - 1].id : null;
    // The page is cut newest first, then turned round so that the client reads it oldest first.
    return {
      body: { data: [...page].reverse(), peer: peerOf(row, member), older_cursor: older },
    };
  });

  route('POST', 'dating/connections/:id/messages', (req) => {
    const member = requireMember(req);
    const row = connectionOf(req, member);
    if (row.status !== 'accepted') throw new HttpError(422, 'Chats need an accepted request.');
    const body = bodyOf(req).body;
    // Trimming is only for the blank check; the message is stored with its spaces.
    if (typeof body !== 'string' || body.trim() === '') {
      throw validationError({ body: ['The body field is required.'] });
    }
    // Spreading counts code points, so an emoji that takes two string units counts as one
    // character.
    if ([...body].length > MAX_MESSAGE) {
      throw validationError({ body: ['The body may not be greater than 4000 characters.'] });
    }
    const d = data();
    const message = {
      id: ++d.lastId,
      connection_id: row.id,
      user_id: member.id,
      body,
      created_at: new Date().toISOString(),
    };
    d.messages.push(message);
    return { status: 201, body: { data: message } };
  });

  route('POST', 'dating/calls/:id', (req) => {
    const member = requireMember(req);
    const d = data();
    const byId = (c: DatingCallRow) => String(c.id) === req.params.id;
    const ended = d.endedCalls.find(byId);
    // Ended calls are searched as well, so that a late request from either member gets a proper
    // answer instead of 404.
    const call = d.calls.find(byId) ?? ended;
    const connection = call && d.connections.find((c) => c.id === call.connection_id);
    if (
      !call ||
      !connection ||
      (connection.sender_id !== member.id && connection.receiver_id !== member.id)
    ) {
      throw new HttpError(404, 'Call not found.');
    }
    // Prepared for accept and token alike. The token names both call and member, so the two sides
    // get different ones.
    const room = {
      url: CLOSED_ROOM_URL,
      token: `dummy-call-token-${call.id}-${member.id}`,
      mode: call.mode,
    };
    switch (bodyOf(req).action) {
      case 'accept':
        // Refuses the caller, a second accept, and a call that has ended, whose kept copy is no
        // longer ringing.
        if (call.caller_id === member.id || call.status !== 'ringing') {
          throw new HttpError(422, 'This call cannot be accepted.');
        }
        call.status = 'accepted';
        return { body: room };
      case 'token':
        // A ringing call and an ended one are both refused; only an accepted call has a room to
        // join.
        if (call.status !== 'accepted')
          throw new HttpError(422, 'This call has not been accepted.');
        return { body: room };
      case 'end':
        // Each member's call page ends the call as it closes, also after the other member did.
        if (!ended) {
          // Not being among the ended calls means it was found in the live list, so indexOf finds
          // it here.
          d.calls.splice(d.calls.indexOf(call), 1);
          // Once moved, the call is gone from the overview, while a second end finds this copy and
          // skips the move.
          d.endedCalls.push({ ...call, status: 'ended' });
        }
        return { body: { ok: true } };
      default:
        throw validationError({ action: ['The selected action is invalid.'] });
    }
  });

  // Registered on the backend directly, not through route, so a hold set by a test does not delay
  // photos.
  backend.route('GET', '/dating-photos/:id', (req) => {
    const file = data().files.get(req.params.id);
    if (!file) return { status: 404, body: 'Not found' };
    // A JPEG starts with these two bytes; any other content is labelled as PNG.
    const jpeg = file[0] === 0xff && file[1] === 0xd8;
    return { body: file, headers: { 'Content-Type': jpeg ? 'image/jpeg' : 'image/png' } };
  });
}
