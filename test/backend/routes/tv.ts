// The community TV endpoints: options, the video list by tab, programme and search, uploads and
// media links, live broadcasts (create, join, heartbeat, stop) and moderation. No room server runs
// here: a join answers a closed local port and a dummy token, so a room connection fails fast.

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

/**
 * One video or broadcast as stored, changed in place by the controls and the handlers. Answers do
 * not carry it as it stands: view builds them for the asking member, so a field added here stays
 * hidden until it is added there too.
 */
export interface TvRow {
  id: number;
  title: string;
  description: string | null;
  program: string;
  /** "livekit", "upload", "media", "youtube", "vimeo" or "link". */
  source: string;
  url: string;
  media_url: string | null;
  thumbnail: string | null;
  is_live: boolean;
  /**
   * Marks a linked stream that is live elsewhere. It puts the row under the tab "live" but, unlike
   * is_live, does not move it to the top of a list.
   */
  external_live: boolean;
  viewers: number | null;
  /** For broadcasts: "starting", "live", "ended"; "published" for recorded videos. */
  status: string;
  featured: boolean;
  /**
   * A removed row stays among the records: find answers 404 for it, and of the tabs just "admin"
   * still shows it.
   */
  removed: boolean;
  removal_reason: string | null;
  author_id: number;
  /**
   * Set for videos sent with a file, and served by /tv-media/:id. The seed rows have none, so that
   * address answers 404 for them.
   */
  upload: { data: Buffer; filename: string } | null;
}

/**
 * State of the TV endpoints for one db. Handlers and the browser-test controls work on the same
 * object, and tests can change it through tvData, so read its fields at the time of the request
 * and do not copy them at registration.
 */
export interface TvData {
  videos: TvRow[];
  liveConfigured: boolean;
  pageSize: number;
  /**
   * Raised before use, so the first new row gets 1001, clear of the seeded ids 901 to 906.
   * Uploads, links and broadcasts share it.
   */
  lastId: number;
  heartbeats: number;
  /** Awaited before every TV answer; tests hold answers with it. */
  hold: ((req: BackendRequest) => Promise<void> | void) | null;
  /** Awaited before heartbeat answers only. */
  holdHeartbeat: (() => Promise<void>) | null;
}

export const TV_PROGRAMS = [
  'Velatra Talk Show',
  'Our Heritage',
  'Community Spotlight',
  'Youth Voice',
];
/**
 * What POST tv/videos accepts. "livekit" is not among them, so a member's broadcast has to come
 * from POST tv/live, which gives it its starting state.
 */
const SOURCES = ['youtube', 'vimeo', 'upload', 'media', 'link'];
const TABS = ['all', 'live', 'videos', 'featured', 'mine', 'admin'];
/**
 * In bytes: 104,857,600, the same limit as the 102400 kilobytes named in the refusal. A file of
 * exactly this size passes.
 */
const MAX_VIDEO = 100 * 1024 * 1024;
/** Nothing listens on port 1 here, so a room connection to it is refused at once. */
export const CLOSED_ROOM_URL = 'ws://127.0.0.1:1';

/**
 * Keyed by the db object, so a new db starts with fresh seeds, and weak, so the records of a
 * discarded db can be collected with it.
 */
const stores = new WeakMap<BackendDb, TvData>();

function seedVideos(): TvRow[] {
  const base = {
    description: null,
    thumbnail: null,
    is_live: false,
    external_live: false,
    viewers: null,
    status: 'published',
    featured: false,
    removed: false,
    removal_reason: null,
    author_id: 1,
    media_url: null,
    upload: null,
  };
  return [
    {
      ...base,
      id: 901,
      title: 'Evening at the Village Square',
      description: 'Live from the square as the traders close for the night.',
      program: 'Community Spotlight',
      source: 'livekit',
      url: '',
      is_live: true,
      viewers: 12,
      status: 'live',
      author_id: 3,
    },
    {
      ...base,
      id: 902,
      title: 'The Story of the Ancestral Shrine',
      description: 'Elders tell how the shrine was built and what it means today.',
      program: 'Our Heritage',
      source: 'media',
      url: '/tv-media/902',
      thumbnail: 'landscape.png',
      featured: true,
    },
    {
      ...base,
      id: 903,
      title: 'Youth Debate: Staying or Leaving',
      description: 'Students of the town school argue about life at home and abroad.',
      program: 'Youth Voice',
      source: 'upload',
      url: '',
      featured: true,
      author_id: 2,
    },
    {
      ...base,
      id: 904,
      title: 'Velatra Talk Show: The New Market',
      description: 'Traders and the town union on the new market stalls.',
      program: 'Velatra Talk Show',
      source: 'youtube',
      url: 'https://www.youtube.com/watch?v=palvestrino01',
      thumbnail: 'festival.png',
    },
    {
      ...base,
      id: 905,
      title: 'Diaspora Day Live Stream',
      description: 'The London chapter’s celebration, streamed by the organisers.',
      program: 'Community Spotlight',
      source: 'link',
      url: 'https://media.example.org/live/diaspora-day',
      external_live: true,
    },
    {
      ...base,
      id: 906,
      title: 'Masquerade Songs',
      description: 'Songs that go with the masquerades of the New Yam Festival.',
      program: 'Our Heritage',
      source: 'vimeo',
      url: 'https://vimeo.com/palvestrino',
      thumbnail: 'missing-picture.png',
    },
  ];
}

/** The TV records of the backend's current db (seeded on first use). */
export function tvData(backend: Backend): TvData {
  let data = stores.get(backend.db);
  if (!data) {
    data = {
      videos: seedVideos(),
      liveConfigured: true,
      pageSize: 12,
      lastId: 1000,
      heartbeats: 0,
      hold: null,
      holdHeartbeat: null,
    };
    stores.set(backend.db, data);
  }
  return data;
}

/**
 * Shapes a row for one member: is_owner depends on who asks, and the removal reason is filled in
 * for administrators alone. An author the db does not find gives null.
 */
function view(backend: Backend, row: TvRow, member: Member) {
  // Uploads point at this server, 903 at /tv-media/903; "media" rows get the origin put before a
  // path, as with 902, and keep a full address unchanged. Other sources have no direct media
  // address.
  const mediaUrl =
    row.source === 'upload'
      ? `${backend.origin}/tv-media/${row.id}`
      : row.source === 'media'
        ? row.url.startsWith('/')
          ? `${backend.origin}${row.url}`
          : row.url
        : null;
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    program: row.program,
    source: row.source,
    url: row.url.startsWith('/') ? `${backend.origin}${row.url}` : row.url,
    media_url: mediaUrl,
    thumbnail: row.thumbnail,
    is_live: row.is_live,
    external_live: row.external_live,
    viewers: row.is_live ? row.viewers : null,
    status: row.status,
    featured: row.featured,
    is_owner: row.author_id === member.id,
    author: backend.db.member(row.author_id)?.name ?? null,
    removal_reason: member.is_admin ? row.removal_reason : null,
  };
}

/**
 * Gives an empty object for a missing, array or non-object body, so callers can read fields
 * without a guard and their own checks deal with what is absent.
 */
function bodyOf(req: BackendRequest): Record<string, unknown> {
  const body: unknown = req.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function find(backend: Backend, req: BackendRequest): TvRow {
  const row = tvData(backend).videos.find((v) => String(v.id) === req.params.id);
  if (!row || row.removed) throw new HttpError(404, 'Video not found.');
  return row;
}

function isHttps(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Chooses the rows of a tab, before search, programme and order are applied. The caller must have
 * checked the tab name and the administrator right: an unknown name falls through to the default,
 * and "admin" is not guarded here.
 */
function listFor(data: TvData, member: Member, tab: string): TvRow[] {
  const shown = data.videos.filter((v) => !v.removed);
  switch (tab) {
    case 'live':
      return shown.filter((v) => v.is_live || v.external_live);
    case 'videos':
      return shown.filter((v) => v.source !== 'livekit');
    case 'featured':
      return shown.filter((v) => v.featured);
    case 'mine':
      return shown.filter((v) => v.author_id === member.id);
    case 'admin':
      return [...data.videos];
    default:
      // For "all": a broadcast is kept while it is starting or live and drops out once ended;
      // recorded videos stay.
      return shown.filter((v) => v.source !== 'livekit' || v.status !== 'ended');
  }
}

function textField(
  errors: Record<string, string[]>,
  value: unknown,
  key: string,
  max: number,
): string {
  // Trimmed first, so blanks alone count as missing and surrounding spaces do not use up the
  // limit. Errors are collected and not thrown, which lets one answer name all the bad fields.
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) (errors[key] ??= []).push(`The ${key} field is required.`);
  if (text.length > max) {
    (errors[key] ??= []).push(`The ${key} field must not be greater than ${max} characters.`);
  }
  return text;
}

function programOf(errors: Record<string, string[]>, value: unknown): string {
  const program = typeof value === 'string' ? value : '';
  if (!TV_PROGRAMS.includes(program)) {
    (errors.program ??= []).push('The selected program is invalid.');
  }
  return program;
}

/** A change for the control endpoints of the browser tests; null when the path is not TV's. */
export function tvControl(
  backend: Backend,
  method: string,
  path: string,
  body: Record<string, unknown>,
): Reply | null {
  const data = tvData(backend);
  switch (`${method} ${path}`) {
    case 'POST tv/live-configured':
      data.liveConfigured = body.on === true;
      return { body: { ok: true } };
    case 'POST tv/set-live': {
      const row = data.videos.find((v) => v.id === Number(body.id));
      if (!row) return { status: 404, body: { message: 'No such video' } };
      // Live unless the body says false: { id: 901, viewers: 40 } sets 901 live with 40 viewers,
      // and adding live: false ends it.
      row.is_live = body.live !== false;
      row.status = row.is_live ? 'live' : 'ended';
      row.viewers = typeof body.viewers === 'number' ? body.viewers : row.viewers;
      backend.publish('tv.changed');
      return { body: { ok: true } };
    }
    case 'POST tv/hold-heartbeat': {
      if (body.on === true) {
        // One gate serves all the heartbeats that arrive while this hold is on. The promise runs
        // its callback at once, so release is set before it is stored below.
        let release!: () => void;
        const gate = new Promise<void>((resolve) => (release = resolve));
        data.holdHeartbeat = () => gate;
        heldRelease.set(data, release);
      } else {
        // The hold is cleared before the release, so beats arriving from now on pass straight
        // through, while the waiting ones go on together. With no hold set, nothing happens.
        data.holdHeartbeat = null;
        heldRelease.get(data)?.();
      }
      return { body: { ok: true } };
    }
    default:
      return null;
  }
}

const heldRelease = new WeakMap<TvData, () => void>();

export function registerTvRoutes(backend: Backend): void {
  const changed = () => backend.publish('tv.changed');
  // Wraps a handler so that the hold is awaited before it runs. The hold is read for each request,
  // so a test can set it after the routes are registered, and a held request has not changed
  // anything yet.
  const route = (method: string, pattern: string, handler: Handler) =>
    backend.route(method, pattern, async (req, res) => {
      await tvData(backend).hold?.(req);
      return handler(req, res);
    });
  // Guards heartbeat and stop. The checks run in a fixed order: 404 for an unknown or removed row,
  // 422 for a recorded video, then 403 for a member who is neither its broadcaster nor an
  // administrator.
  const owned = (req: BackendRequest, member: Member): TvRow => {
    const row = find(backend, req);
    if (row.source !== 'livekit') throw new HttpError(422, 'This video is not a broadcast.');
    if (row.author_id !== member.id && !member.is_admin) {
      throw new HttpError(403, 'Only the broadcaster can do this.');
    }
    return row;
  };

  route('GET', 'tv/options', (req) => {
    const member = requireMember(req);
    return {
      body: {
        is_admin: member.is_admin,
        live_configured: tvData(backend).liveConfigured,
        programs: TV_PROGRAMS,
      },
    };
  });

  route('GET', 'tv/videos', (req) => {
    const member = requireMember(req);
    const data = tvData(backend);
    const tab = req.query.get('tab') || 'all';
    if (!TABS.includes(tab)) throw validationError({ tab: ['The selected tab is invalid.'] });
    if (tab === 'admin' && !member.is_admin) {
      throw new HttpError(403, 'Only administrators can do this.');
    }
    const search = (req.query.get('search') ?? '').trim().toLowerCase();
    const program = req.query.get('program') ?? '';
    // The programme must match exactly, while search looks for the lower-cased text in title and
    // description together; an empty value of either filters nothing. "market" finds 904 by its
    // title.
    const rows = listFor(data, member, tab).filter(
      (v) =>
        (!program || v.program === program) &&
        (!search || `${v.title} ${v.description ?? ''}`.toLowerCase().includes(search)),
    );
    // Live member broadcasts first, then the newest.
    rows.sort((a, b) => Number(b.is_live) - Number(a.is_live) || b.id - a.id);
    return {
      body: backend.paged(
        req,
        rows.map((row) => view(backend, row, member)),
        data.pageSize,
      ),
    };
  });

  route('POST', 'tv/videos', (req) => {
    const member = requireMember(req);
    const body = req.body as MultipartBody | undefined;
    if (!body || !Array.isArray(body.parts)) {
      throw new HttpError(415, 'Send the video as multipart/form-data.');
    }
    const f = body.fields;
    const errors: Record<string, string[]> = {};
    const title = textField(errors, f.title, 'title', 180);
    const description = textField(errors, f.description, 'description', 5000);
    const program = programOf(errors, f.program);
    const source = f.source ?? '';
    if (!SOURCES.includes(source)) (errors.source ??= []).push('The selected source is invalid.');
    const file = body.files.find((part) => part.name === 'video');
    const url = (f.url ?? '').trim();
    if (source === 'upload') {
      if (!file) (errors.video ??= []).push('The video field is required.');
      else if (file.data.length > MAX_VIDEO) {
        (errors.video ??= []).push('The video must not be greater than 102400 kilobytes.');
      }
    } else if (SOURCES.includes(source) && !isHttps(url)) {
      (errors.url ??= []).push('The url must be an HTTPS address.');
    }
    if (Object.keys(errors).length) throw validationError(errors);
    const data = tvData(backend);
    const row: TvRow = {
      id: ++data.lastId,
      title,
      description,
      program,
      source,
      url: source === 'upload' ? '' : url,
      media_url: null,
      thumbnail: null,
      is_live: false,
      external_live: source !== 'upload' && f.external_live === '1',
      viewers: null,
      status: 'published',
      featured: false,
      removed: false,
      removal_reason: null,
      author_id: member.id,
      upload: source === 'upload' && file ? { data: file.data, filename: file.filename } : null,
    };
    data.videos.push(row);
    changed();
    return { status: 201, body: { data: view(backend, row, member) } };
  });

  route('POST', 'tv/live', (req) => {
    const member = requireMember(req);
    const data = tvData(backend);
    if (!data.liveConfigured) throw new HttpError(503, 'Live broadcasting is not configured.');
    const body = bodyOf(req);
    const errors: Record<string, string[]> = {};
    const title = textField(errors, body.title, 'title', 180);
    const description = textField(errors, body.description, 'description', 5000);
    const program = programOf(errors, body.program);
    if (Object.keys(errors).length) throw validationError(errors);
    const row: TvRow = {
      id: ++data.lastId,
      title,
      description,
      program,
      source: 'livekit',
      url: '',
      media_url: null,
      thumbnail: null,
      is_live: false,
      external_live: false,
      viewers: 0,
      status: 'starting',
      featured: false,
      removed: false,
      removal_reason: null,
      author_id: member.id,
      upload: null,
    };
    // The new broadcast is not live yet: it waits as "starting" until its author joins with
    // publish.
    data.videos.push(row);
    changed();
    return { status: 201, body: { data: view(backend, row, member) } };
  });

  route('POST', 'tv/videos/:id/join', (req) => {
    const member = requireMember(req);
    const row = find(backend, req);
    if (row.source !== 'livekit') throw new HttpError(422, 'This video is not a broadcast.');
    // Nothing but a literal true publishes; with no body the member joins as a viewer, which needs
    // a live broadcast.
    const publish = bodyOf(req).publish === true;
    if (publish) {
      if (row.author_id !== member.id)
        throw new HttpError(403, 'Only the broadcaster can publish.');
      if (row.status === 'ended') throw new HttpError(422, 'This broadcast has ended.');
      // Joining as publisher is what takes the broadcast live. Joining again while live leaves the
      // state as it was and just publishes the change once more.
      row.status = 'live';
      row.is_live = true;
      changed();
    } else if (!row.is_live) {
      throw new HttpError(422, 'This broadcast is not live.');
    }
    return {
      body: {
        url: CLOSED_ROOM_URL,
        token: `dummy-room-token-${row.id}-${publish ? 'publisher' : 'viewer'}`,
      },
    };
  });

  route('POST', 'tv/videos/:id/heartbeat', async (req) => {
    const member = requireMember(req);
    const row = owned(req, member);
    const data = tvData(backend);
    await data.holdHeartbeat?.();
    // Checked after the hold, so a broadcast stopped while its beat was waiting answers 422 and
    // the beat is not counted.
    if (row.status === 'ended') throw new HttpError(422, 'This broadcast has ended.');
    data.heartbeats += 1;
    return { body: { ok: true, status: row.status } };
  });

  route('POST', 'tv/videos/:id/stop', (req) => {
    const member = requireMember(req);
    const row = owned(req, member);
    row.status = 'ended';
    row.is_live = false;
    changed();
    return { body: { ok: true, status: row.status } };
  });

  route('PUT', 'tv/videos/:id/moderate', (req) => {
    const member = requireMember(req);
    if (!member.is_admin) throw new HttpError(403, 'Only administrators can do this.');
    const row = find(backend, req);
    const body = bodyOf(req);
    // A boolean featured wins: if remove is sent along with it, the removal is ignored.
    if (typeof body.featured === 'boolean') {
      row.featured = body.featured;
    } else if (body.remove === true) {
      const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
      if (!reason) throw validationError({ reason: ['The reason field is required.'] });
      row.removed = true;
      row.removal_reason = reason;
      // A removed broadcast is ended as well, so it does not stay marked as live. From here on
      // find answers 404 for the row, so the reason stands as given.
      if (row.source === 'livekit') {
        row.is_live = false;
        row.status = 'ended';
      }
    } else {
      throw validationError({ featured: ['Send featured, or remove with a reason.'] });
    }
    changed();
    return { body: { data: view(backend, row, member) } };
  });

  backend.route('GET', '/tv-media/:id', (req) => {
    const row = tvData(backend).videos.find((v) => String(v.id) === req.params.id);
    if (!row?.upload) return { status: 404, body: 'Not found' };
    // The type comes from the ending of the sent file name, in lower case; other names are served
    // as MP4.
    const type = row.upload.filename.endsWith('.webm') ? 'video/webm' : 'video/mp4';
    return { body: row.upload.data, headers: { 'Content-Type': type } };
  });
}
