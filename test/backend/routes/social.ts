// The community social endpoints under social/: the feed by filter and search, stories, polls,
// reactions, shares, saves, follows, reports and moderation, comments, the member's `me` with
// notifications and village, and the sponsored ads. Uploaded media is served on this origin, to
// the bearer of a valid token only.

import type { BackendDb, Member } from '../db';
import { HttpError, requireMember, validationError, type BackendRequest } from '../http';
import type { MultipartBody } from '../multipart';
import type { Backend } from '../server';
import { bodyOf, heldRoutes, trimmed } from './fields';

/**
 * The stored form of a post or story. Handlers change these rows in place, and `view` turns one
 * into the answer a given member sees, so the maps and sets here never leave as they are.
 */
export interface SocialPostRow {
  id: number;
  author_id: number;
  kind: 'post' | 'story';
  body: string;
  village: string | null;
  announcement: boolean;
  /**
   * May name a post that is no longer in the list or that has been hidden. The id stays on the row
   * and `view` then answers a null `shared_post`; the seeded post 504 points at 999 for this case.
   */
  shared_post_id: number | null;
  demo_image: string | null;
  /** Media on this origin by upload id, or an address as given. */
  media: { kind: string; upload?: number; url?: string; local?: string }[];
  poll_options: string[] | null;
  /**
   * Member id to an index into `poll_options`. Keyed by member, so each has at most one vote and
   * voting again replaces it.
   */
  votes: Map<number, number>;
  reactions: Map<number, string>;
  saved_by: Set<number>;
  shares: number;
  /**
   * An ISO time, or null while the post is visible. The moderate route sets or clears it together
   * with `hidden_reason`.
   */
  hidden_at: string | null;
  hidden_reason: string | null;
  created_at: string;
  /**
   * An ISO time for stories, null for posts. The story list compares it as text, so it must keep
   * the `toISOString` form.
   */
  expires_at: string | null;
}

export interface SocialComment {
  id: number;
  post_id: number;
  user_id: number;
  body: string;
}

export interface SocialReport {
  id: number;
  post_id: number;
  reporter_id: number;
  reason: string;
  /**
   * Set by the moderate route on all reports about a post at once; a reviewed report leaves the
   * moderation list.
   */
  reviewed: boolean;
}

export interface SocialNotification {
  id: number;
  member_id: number;
  actor: string;
  action: string;
  post_id: number;
  read_at: string | null;
}

/**
 * The mutable state behind the social routes, one object per db. Handlers read the page sizes, ads
 * and `hold` at request time, so a test can change them between requests.
 */
export interface SocialData {
  posts: SocialPostRow[];
  comments: SocialComment[];
  reports: SocialReport[];
  notifications: SocialNotification[];
  uploads: Map<number, { data: Buffer; filename: string }>;
  /** Member id to the ids of the members they follow. */
  follows: Map<number, Set<number>>;
  /**
   * Answered as they stand, whatever their `placement`: the ads route does no filtering, so the
   * seeded sidebar ad reaches the app too.
   */
  ads: Record<string, unknown>[];
  feedInterval: unknown;
  pageSize: number;
  commentPageSize: number;
  moderationPageSize: number;
  /**
   * The one counter behind new posts, uploads, comments and reports. It starts at 2000, above the
   * seeded ids, so the first new record gets 2001.
   */
  lastId: number;
  /** Awaited before every social answer; tests hold answers with it. */
  hold: ((req: BackendRequest) => Promise<void> | void) | null;
}

/**
 * The accepted values of `filter`. `feedFor` has no case for 'all' or 'popular': the first narrows
 * nothing and the second changes only the order. A new narrowing filter needs an entry here and a
 * case there.
 */
const FILTERS = ['all', 'village', 'following', 'popular', 'announcements', 'saved'];
const REACTIONS = ['like', 'love', 'celebrate', 'support'];
/**
 * The limits are inclusive: a picture of exactly 10 MiB passes and one byte more is refused.
 */
const MAX_PICTURE = 10 * 1024 * 1024;
const MAX_VIDEO = 25 * 1024 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Keyed by the db object, so a backend given a new db starts from fresh seed data, and the old
 * records can be collected along with the old db.
 */
const stores = new WeakMap<BackendDb, SocialData>();

/**
 * Fills in a whole row from the few fields a caller cares about. The maps and sets are created on
 * each call, so rows never share votes or reactions, and `partial` is spread last so that it wins
 * over the defaults.
 */
function row(partial: Partial<SocialPostRow> & Pick<SocialPostRow, 'id' | 'author_id' | 'body'>) {
  return {
    kind: 'post' as const,
    village: null,
    announcement: false,
    shared_post_id: null,
    demo_image: null,
    media: [],
    poll_options: null,
    votes: new Map<number, number>(),
    reactions: new Map<number, string>(),
    saved_by: new Set<number>(),
    shares: 0,
    hidden_at: null,
    hidden_reason: null,
    created_at: '2026-12-20T09:00:00.000000Z',
    expires_at: null,
    ...partial,
  };
}

/**
 * These nine become posts 510 to 518. With 501 to 504 they make 13 visible posts, more than the
 * default page size of 10, so the unfiltered feed has a second page. A seeded report refers to 513
 * by id, so changing the order changes which text it is about.
 */
const FILLER = [
  'The borehole at the primary school is working again.',
  'Who is travelling home for the New Yam Festival?',
  'Thank you to everyone who cleaned the market square on Saturday.',
  'The youth football final is at the town field next Sunday.',
  'Photos from the age-grade meeting are with the secretary.',
  'The road to the stream has been graded after the rains.',
  'Choir practice moves to Thursday evenings this month.',
  'Lost: a brown goat near the church. Please call if you see her.',
  'The scholarship forms are ready at the town hall.',
];

/**
 * Builds the starting posts. Comments, reports and notifications in `socialData` refer to these
 * ids by number, so keep both in step.
 */
function seedPosts(now: Date): SocialPostRow[] {
  // Twelve hours ahead of the seeding time rather than a fixed date, so the seeded stories are
  // still live whenever the tests run.
  const soon = new Date(now.getTime() + DAY_MS / 2).toISOString();
  const posts: SocialPostRow[] = [
    row({
      id: 501,
      author_id: 1,
      body: 'The town union meets on Saturday at the civic hall.',
      village: 'Umuezeala',
      announcement: true,
      reactions: new Map([[3, 'like']]),
      votes: new Map(),
    }),
    row({
      id: 502,
      author_id: 3,
      body: 'Which day suits the sanitation exercise?',
      village: 'Amaokwe',
      poll_options: ['Saturday', 'Sunday', 'Monday'],
      votes: new Map([
        [1, 0],
        [3, 0],
        [5, 2],
      ]),
    }),
    row({
      id: 503,
      author_id: 2,
      body: 'Our new stall at the village market opens this week.',
      village: 'Amaokwe',
      demo_image: 'festival.png',
      reactions: new Map([[1, 'love']]),
    }),
    row({ id: 504, author_id: 1, body: 'Sharing the festival programme.', shared_post_id: 999 }),
  ];
  // Authors alternate by index: 510 is by member 1, 511 by member 3, and so on.
  FILLER.forEach((body, i) =>
    posts.push(row({ id: 510 + i, author_id: i % 2 ? 3 : 1, body, village: 'Obodo' })),
  );
  // Records the plain feed leaves out: two live stories, and a post hidden as spam that gives the
  // moderation and hidden lists something to show.
  posts.push(
    row({
      id: 601,
      author_id: 3,
      kind: 'story',
      body: 'Sunrise over the Amaokwe hills.',
      expires_at: soon,
      demo_image: 'landscape.png',
    }),
    row({
      id: 602,
      author_id: 2,
      kind: 'story',
      body: 'On my way home for the holidays!',
      expires_at: soon,
    }),
    row({
      id: 701,
      author_id: 3,
      body: 'Buy followers cheap at this link.',
      hidden_at: '2026-12-21T10:00:00.000000Z',
      hidden_reason: 'Spam',
    }),
  );
  return posts;
}

/** The social records of the backend's current db (seeded on first use). */
export function socialData(backend: Backend): SocialData {
  let data = stores.get(backend.db);
  if (!data) {
    data = {
      posts: seedPosts(new Date()),
      comments: [
        { id: 801, post_id: 501, user_id: 3, body: 'I will be there.' },
        { id: 802, post_id: 501, user_id: 2, body: 'Can we start at ten?' },
      ],
      reports: [
        { id: 901, post_id: 513, reporter_id: 2, reason: 'Looks like a scam', reviewed: false },
        { id: 902, post_id: 701, reporter_id: 1, reason: 'Spam link', reviewed: false },
      ],
      notifications: [
        {
          id: 951,
          member_id: 2,
          actor: 'Ngozi Okafor',
          action: 'loved your post',
          post_id: 503,
          read_at: null,
        },
        {
          id: 952,
          member_id: 2,
          actor: 'Emeka Eze',
          action: 'commented on a post you follow',
          post_id: 501,
          read_at: '2026-12-20T12:00:00.000000Z',
        },
      ],
      uploads: new Map(),
      follows: new Map([[2, new Set([3])]]),
      ads: [
        {
          id: 1,
          placement: 'feed',
          sponsor: 'Amaokwe Farms',
          image: null,
          title: 'Fresh yams, straight from the farm',
          body: 'Order for the festival and we deliver to your compound.',
          url: 'https://farms.example.org/yams',
        },
        {
          id: 2,
          placement: 'sidebar',
          sponsor: 'Not in the feed',
          image: null,
          title: 'Sidebar ad',
          body: null,
          url: 'https://example.org',
        },
      ],
      feedInterval: 5,
      pageSize: 10,
      commentPageSize: 5,
      moderationPageSize: 10,
      lastId: 2000,
      hold: null,
    };
    // Kept so that later calls return this same object; without it each request would see fresh
    // seed data and lose earlier changes.
    stores.set(backend.db, data);
  }
  return data;
}

/**
 * Posts can outlive their author: an unknown id still gives an author, named 'Former member' and
 * without a photo.
 */
function authorView(backend: Backend, id: number) {
  const member = backend.db.member(id);
  return { id, name: member?.name ?? 'Former member', photo_url: member?.photo_url ?? null };
}

/**
 * Builds the answer for one post as `member` sees it: `my_vote`, `my_reaction`, `saved`,
 * `following` and `can_edit` depend on who asks, while the counts are worked out anew from the
 * stored maps on every call.
 */
function view(backend: Backend, data: SocialData, post: SocialPostRow, member: Member) {
  // Votes per option index, with options nobody chose left out. Post 502 has the votes 0, 0 and 2,
  // which gives { '0': 2, '2': 1 }.
  const counts: Record<string, number> = {};
  for (const option of post.votes.values())
    counts[String(option)] = (counts[String(option)] ?? 0) + 1;
  const reactions: Record<string, number> = {};
  for (const key of post.reactions.values()) reactions[key] = (reactions[key] ?? 0) + 1;
  // Null when nothing is shared, undefined when the shared post is gone or hidden. Both end as a
  // null `shared_post`, so a hidden post's text does not show through its shares.
  const shared =
    post.shared_post_id === null
      ? null
      : data.posts.find((p) => p.id === post.shared_post_id && !p.hidden_at);
  // `my_vote` falls back with `??` because 0 is a real choice, the first option. `can_edit`
  // follows the same rule as `owned`; change the two together.
  return {
    id: post.id,
    kind: post.kind,
    author: authorView(backend, post.author_id),
    village: post.village,
    announcement: post.announcement,
    body: post.body,
    shared_post_id: post.shared_post_id,
    shared_post: shared
      ? { author: authorView(backend, shared.author_id).name, body: shared.body }
      : null,
    demo_image: post.demo_image,
    media: post.media.map((m) =>
      m.local !== undefined
        ? { kind: m.kind, url: '', local: m.local }
        : { kind: m.kind, url: m.url ?? `${backend.origin}/social-media/${m.upload}` },
    ),
    poll_options: post.poll_options,
    poll_counts: post.poll_options ? counts : null,
    my_vote: post.votes.get(member.id) ?? null,
    reactions,
    my_reaction: post.reactions.get(member.id) ?? null,
    comments_count: data.comments.filter((c) => c.post_id === post.id).length,
    shares_count: post.shares,
    saved: post.saved_by.has(member.id),
    following: data.follows.get(member.id)?.has(post.author_id) ?? false,
    can_edit: post.author_id === member.id || member.is_admin,
    expires_at: post.expires_at,
    created_at: post.created_at,
  };
}

/**
 * Compares ids as text, so '0501' or '501x' finds nothing. Hidden posts are found too, which the
 * moderate route needs to show one again; the route that reads a single post checks `hidden_at`
 * itself.
 */
function findPost(data: SocialData, req: BackendRequest): SocialPostRow {
  const post = data.posts.find((p) => String(p.id) === req.params.id);
  if (!post) throw new HttpError(404, 'Post not found.');
  return post;
}

/**
 * For changes reserved to the author or an administrator. A missing post answers 404 before
 * ownership is looked at.
 */
function owned(data: SocialData, req: BackendRequest, member: Member): SocialPostRow {
  const post = findPost(data, req);
  if (post.author_id !== member.id && !member.is_admin) {
    throw new HttpError(403, 'You can only change your own posts.');
  }
  return post;
}

function requireAdmin(req: BackendRequest): Member {
  const member = requireMember(req);
  if (!member.is_admin) throw new HttpError(403, 'Only administrators can do this.');
  return member;
}

/** A page of `list` with `next_page_url`, as the comments and moderation lists page. */
function simplePage<T>(backend: Backend, req: BackendRequest, list: T[], size: number) {
  // A missing, unreadable, zero or negative page counts as 1, since NaN and 0 fall to `|| 1` and
  // `Math.max` lifts the rest. A page past the end gives an empty list.
  const page = Math.max(1, Number.parseInt(req.query.get('page') ?? '1', 10) || 1);
  // With 10 items and a size of 5, page 1 has more (5 < 10) and page 2 has not (10 < 10 is false),
  // so a full last page does not link to an empty one.
  const more = page * size < list.length;
  return {
    data: list.slice((page - 1) * size, page * size),
    next_page_url: more ? `${backend.origin}/api/v1/${req.path}?page=${page + 1}` : null,
  };
}

/**
 * Narrows by filter, then by search, then sorts. The caller must have checked `filter` against
 * `FILTERS`, because an unknown value would act like 'all' here.
 */
function feedFor(data: SocialData, member: Member, filter: string, search: string) {
  let rows = data.posts.filter((p) => p.kind === 'post' && !p.hidden_at);
  switch (filter) {
    case 'village':
      // Without the null check, a member with no village would match every post that has none,
      // such as 504. They get an empty list instead.
      rows = rows.filter((p) => member.village !== null && p.village === member.village);
      break;
    case 'following':
      // A member who has never followed anyone has no set; the undefined result counts as false
      // and the list is empty.
      rows = rows.filter((p) => data.follows.get(member.id)?.has(p.author_id));
      break;
    case 'announcements':
      rows = rows.filter((p) => p.announcement);
      break;
    case 'saved':
      rows = rows.filter((p) => p.saved_by.has(member.id));
      break;
  }
  const words = search.trim().toLowerCase();
  // The whole phrase must occur in the body, ignoring case; the words are not matched one by one.
  // A blank search keeps all rows.
  if (words) rows = rows.filter((p) => p.body.toLowerCase().includes(words));
  // Newest first, or most reactions first for 'popular'. The id breaks ties, which matters because
  // seeded posts share one `created_at`: under 'popular', 501 and 503 have one reaction each and
  // 501 comes first.
  rows = [...rows].sort((a, b) =>
    filter === 'popular'
      ? b.reactions.size - a.reactions.size || a.id - b.id
      : b.created_at.localeCompare(a.created_at) || a.id - b.id,
  );
  return rows;
}

/**
 * Turns a missing, null or empty value into null, meaning no village. Anything else must match a
 * known village exactly, or it throws a validation error.
 */
function villageOf(backend: Backend, value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string' || !backend.db.villages.includes(value)) {
    throw validationError({ village: ['The selected village is invalid.'] });
  }
  return value;
}

export function registerSocialRoutes(backend: Backend): void {
  // Looked up on each use instead of once at registration, so the routes follow `backend.db` if it
  // is replaced.
  const data = () => socialData(backend);
  // Takes a function rather than the current value, because tests set `hold` after the routes are
  // registered.
  const route = heldRoutes(backend, () => data().hold);
  const changed = () => backend.publish('social.changed');
  const nextId = () => ++data().lastId;

  route('GET', 'social/posts', (req) => {
    const member = requireMember(req);
    const d = data();
    if (req.query.get('kind') === 'story') {
      const now = new Date().toISOString();
      // ISO times in one format sort as text in time order, so a string comparison is enough. A
      // story without an expiry becomes '' and counts as expired. Stories are answered in stored
      // order and are not paged.
      const stories = d.posts.filter(
        (p) => p.kind === 'story' && !p.hidden_at && (p.expires_at ?? '') > now,
      );
      return { body: { data: stories.map((p) => view(backend, d, p, member)) } };
    }
    const filter = req.query.get('filter') || 'all';
    if (!FILTERS.includes(filter)) {
      throw validationError({ filter: ['The selected filter is invalid.'] });
    }
    const rows = feedFor(d, member, filter, req.query.get('search') ?? '');
    return {
      body: backend.paged(
        req,
        rows.map((p) => view(backend, d, p, member)),
        d.pageSize,
      ),
    };
  });

  route('POST', 'social/posts', (req) => {
    const member = requireMember(req);
    const d = data();
    const body = req.body as MultipartBody | undefined;
    // Only a parsed multipart body has a `parts` array, so a JSON body ends here with 415.
    if (!body || !Array.isArray(body.parts)) {
      throw new HttpError(415, 'Send the post as multipart/form-data.');
    }
    const f = body.fields;
    // Problems are gathered by field and thrown together, so one answer can report several of
    // them.
    const errors: Record<string, string[]> = {};
    const text = trimmed(f.body);
    if (!text) errors.body = ['The body field is required.'];
    const kind = f.kind === 'story' ? 'story' : 'post';
    // Options keep the order in which their parts arrived; the number in brackets is matched but
    // not used for sorting. Votes store positions in this list, so parts named [3] then [1] become
    // options 0 and 1.
    const options = body.parts
      .filter((part) => /^poll_options\[\d+\]$/.test(part.name))
      .map((part) => part.data.toString('utf8').trim());
    if (options.length && (options.length < 2 || options.length > 5)) {
      errors.poll_options = ['A poll needs two to five choices.'];
    }
    const files = body.files.filter((file) => file.name === 'attachments[]');
    if (files.length > 4) errors.attachments = ['Attach up to 4 files.'];
    for (const file of files) {
      // The limit follows the file name's ending, not the content: .mp4 gets the video limit and
      // everything else the picture limit.
      const video = file.filename.toLowerCase().endsWith('.mp4');
      if (file.data.length > (video ? MAX_VIDEO : MAX_PICTURE)) {
        // Adds to the list, so a 'too many files' message set above is kept, and each oversized
        // file adds its own message.
        (errors.attachments ??= []).push('An attachment is too large.');
      }
    }
    if (f.announcement === '1' && !member.is_admin) {
      errors.announcement = ['Only administrators can post announcements.'];
    }
    let village: string | null = null;
    // Caught so that a bad village joins the other field errors instead of hiding them.
    try {
      village = villageOf(backend, f.village);
    } catch (error) {
      Object.assign(errors, (error as HttpError).errors);
    }
    // Must stay above the code that stores uploads: a refused post then leaves no files behind and
    // uses up no ids.
    if (Object.keys(errors).length) throw validationError(errors);
    // The row keeps only the upload id; `view` builds the address from it. Uploads take their ids
    // before the post does, so on a fresh backend a first post with two files gets uploads 2001
    // and 2002 and is itself 2003.
    const media = files.map((file) => {
      const upload = nextId();
      d.uploads.set(upload, { data: file.data, filename: file.filename });
      return { kind: file.filename.toLowerCase().endsWith('.mp4') ? 'video' : 'image', upload };
    });
    const post = row({
      id: nextId(),
      author_id: member.id,
      kind,
      body: text,
      village,
      announcement: f.announcement === '1',
      media,
      poll_options: options.length ? options : null,
      created_at: new Date().toISOString(),
      expires_at: kind === 'story' ? new Date(Date.now() + DAY_MS).toISOString() : null,
    });
    d.posts.push(post);
    // Published after the post is stored, so a client that fetches again on the event finds it.
    // The other changing routes keep this order.
    changed();
    return { status: 201, body: { data: view(backend, d, post, member) } };
  });

  route('GET', 'social/posts/:id', (req) => {
    const member = requireMember(req);
    const d = data();
    const post = findPost(d, req);
    // Other members get the same 404 as for a post that does not exist, so the answer does not
    // reveal that it was hidden.
    if (post.hidden_at && !member.is_admin) throw new HttpError(404, 'Post not found.');
    return { body: { data: view(backend, d, post, member) } };
  });

  route('PUT', 'social/posts/:id', (req) => {
    const member = requireMember(req);
    const d = data();
    const post = owned(d, req, member);
    const text = trimmed(bodyOf(req).body);
    if (!text) throw validationError({ body: ['The body field is required.'] });
    // Only the text changes. `created_at` stays, so an edited post keeps its place in the feed.
    post.body = text;
    changed();
    return { body: { data: view(backend, d, post, member) } };
  });

  route('DELETE', 'social/posts/:id', (req) => {
    const member = requireMember(req);
    const d = data();
    const post = owned(d, req, member);
    // Removes the post alone. Reports about it stay stored, and the moderation list skips them;
    // posts that shared it answer a null `shared_post`. The array is replaced, so read `d.posts`
    // again rather than keeping a reference to it.
    d.posts = d.posts.filter((p) => p !== post);
    changed();
    return { body: { ok: true } };
  });

  route('POST', 'social/posts/:id/vote', (req) => {
    const member = requireMember(req);
    const d = data();
    const post = findPost(d, req);
    const option = bodyOf(req).option;
    if (!post.poll_options) throw new HttpError(422, 'This post has no poll.');
    // The lookup also covers the range: in a poll of three, -1 and 3 both give undefined and are
    // refused.
    if (typeof option !== 'number' || !Number.isInteger(option) || !post.poll_options[option]) {
      throw validationError({ option: ['The selected option is invalid.'] });
    }
    post.votes.set(member.id, option);
    changed();
    return { body: { data: view(backend, d, post, member) } };
  });

  route('POST', 'social/posts/:id/react', (req) => {
    const member = requireMember(req);
    const d = data();
    const post = findPost(d, req);
    const reaction = bodyOf(req).reaction;
    // An explicit null takes the reaction back. A missing `reaction` is undefined, not null, and
    // is refused like an unknown one.
    if (reaction === null) post.reactions.delete(member.id);
    else if (typeof reaction === 'string' && REACTIONS.includes(reaction)) {
      post.reactions.set(member.id, reaction);
    } else throw validationError({ reaction: ['The selected reaction is invalid.'] });
    changed();
    return { body: { data: view(backend, d, post, member) } };
  });

  route('POST', 'social/posts/:id/share', (req) => {
    const member = requireMember(req);
    const d = data();
    const post = findPost(d, req);
    post.shares += 1;
    // A share is a post of its own, by the sharing member, so it shows in the feed and can be
    // reacted to or shared in turn. It points at the post named in the request, even if that one
    // is itself a share.
    const share = row({
      id: nextId(),
      author_id: member.id,
      body: 'Shared a post',
      shared_post_id: post.id,
      created_at: new Date().toISOString(),
    });
    d.posts.push(share);
    changed();
    return { status: 201, body: { data: view(backend, d, share, member) } };
  });

  route('POST', 'social/posts/:id/save', (req) => {
    const member = requireMember(req);
    const d = data();
    const post = findPost(d, req);
    // Only a literal true saves; any other value, or none, removes the mark. Repeating a request
    // changes nothing.
    if (bodyOf(req).saved === true) post.saved_by.add(member.id);
    else post.saved_by.delete(member.id);
    changed();
    return { body: { saved: post.saved_by.has(member.id) } };
  });

  route('POST', 'social/posts/:id/flag', (req) => {
    const member = requireMember(req);
    const d = data();
    const post = findPost(d, req);
    const reason = trimmed(bodyOf(req).reason);
    if (!reason) throw validationError({ reason: ['The reason field is required.'] });
    // Reports are not merged: a member who flags a post twice adds two rows to the moderation
    // list.
    d.reports.push({
      id: nextId(),
      post_id: post.id,
      reporter_id: member.id,
      reason,
      reviewed: false,
    });
    changed();
    return { status: 201, body: { message: 'Thank you. An administrator will review it.' } };
  });

  route('PUT', 'social/posts/:id/moderate', (req) => {
    const member = requireAdmin(req);
    const d = data();
    const post = findPost(d, req);
    const body = bodyOf(req);
    if (typeof body.hidden !== 'boolean') {
      throw validationError({ hidden: ['The hidden field must be true or false.'] });
    }
    const reason = trimmed(body.reason);
    // Required when showing a post again as well, although the reason is then not kept.
    if (!reason) throw validationError({ reason: ['The reason field is required.'] });
    post.hidden_at = body.hidden ? new Date().toISOString() : null;
    post.hidden_reason = body.hidden ? reason : null;
    // Runs whether the post is hidden or left visible, so either decision clears every open report
    // about it.
    for (const report of d.reports) if (report.post_id === post.id) report.reviewed = true;
    changed();
    return { body: { data: view(backend, d, post, member) } };
  });

  route('GET', 'social/posts/:id/comments', (req) => {
    requireMember(req);
    const d = data();
    const post = findPost(d, req);
    // In stored order, oldest first. Names are looked up now rather than stored with the comment,
    // so they follow later changes to the member.
    const list = d.comments
      .filter((c) => c.post_id === post.id)
      .map((c) => ({
        id: c.id,
        user_id: c.user_id,
        name: backend.db.member(c.user_id)?.name ?? 'Former member',
        body: c.body,
      }));
    return { body: simplePage(backend, req, list, d.commentPageSize) };
  });

  route('POST', 'social/posts/:id/comment', (req) => {
    const member = requireMember(req);
    const d = data();
    const post = findPost(d, req);
    const text = trimmed(bodyOf(req).body);
    if (!text) throw validationError({ body: ['The body field is required.'] });
    const comment = { id: nextId(), post_id: post.id, user_id: member.id, body: text };
    d.comments.push(comment);
    changed();
    return { status: 201, body: { data: { ...comment, name: member.name } } };
  });

  route('DELETE', 'social/posts/:id/comments/:comment', (req) => {
    const member = requireMember(req);
    const d = data();
    const post = findPost(d, req);
    // Both ids must agree: comment 801 belongs to post 501, so asking for it under 502 answers
    // 404.
    const comment = d.comments.find(
      (c) => c.post_id === post.id && String(c.id) === req.params.comment,
    );
    if (!comment) throw new HttpError(404, 'Comment not found.');
    // Writing the post gives no right over other members' comments on it; only the comment's
    // author or an administrator may remove one.
    if (comment.user_id !== member.id && !member.is_admin) {
      throw new HttpError(403, 'You can only remove your own comments.');
    }
    d.comments = d.comments.filter((c) => c !== comment);
    changed();
    return { body: { ok: true } };
  });

  route('GET', 'social/me', (req) => {
    const member = requireMember(req);
    return {
      body: {
        is_admin: member.is_admin,
        name: member.name,
        photo_url: member.photo_url,
        village: member.village,
        villages: backend.db.villages,
        notifications: data()
          .notifications.filter((n) => n.member_id === member.id)
          .map((n) => ({
            id: n.id,
            read_at: n.read_at,
            data: { actor: n.actor, action: n.action, post_id: n.post_id },
          })),
      },
    };
  });

  route('PUT', 'social/me', (req) => {
    const member = requireMember(req);
    // A missing or empty `village` clears the member's village, and the 'village' filter then
    // gives them an empty feed.
    member.village = villageOf(backend, bodyOf(req).village);
    changed();
    return { body: { village: member.village } };
  });

  route('GET', 'social/ads', (req) => {
    requireMember(req);
    const d = data();
    return { body: { ads: d.ads, feed_interval: d.feedInterval } };
  });

  route('POST', 'social/notifications/:id/read', (req) => {
    const member = requireMember(req);
    // Matching the member as well makes another member's notification answer 404, the same as an
    // unknown id.
    const note = data().notifications.find(
      (n) => String(n.id) === req.params.id && n.member_id === member.id,
    );
    if (!note) throw new HttpError(404, 'Notification not found.');
    // Keeps the first read time when the same notification is marked again.
    note.read_at ??= new Date().toISOString();
    changed();
    return { body: { ok: true } };
  });

  route('PUT', 'social/members/:id/follow', (req) => {
    const member = requireMember(req);
    const d = data();
    const id = Number(req.params.id);
    if (!backend.db.member(id)) throw new HttpError(404, 'Member not found.');
    if (id === member.id) throw new HttpError(422, 'You cannot follow yourself.');
    let set = d.follows.get(member.id);
    // The set is created on the first request and put in the map straight away, so the change
    // below reaches the stored data.
    if (!set) d.follows.set(member.id, (set = new Set()));
    if (bodyOf(req).following === true) set.add(id);
    else set.delete(id);
    changed();
    return { body: { following: set.has(id) } };
  });

  route('GET', 'social/moderation', (req) => {
    requireAdmin(req);
    const d = data();
    const list = d.reports
      .filter((r) => !r.reviewed)
      .flatMap((r) => {
        const post = d.posts.find((p) => p.id === r.post_id);
        return post
          ? [
              {
                id: r.id,
                social_post_id: post.id,
                body: post.body,
                reason: r.reason,
                hidden_at: post.hidden_at,
              },
            ]
          : [];
      });
    return { body: simplePage(backend, req, list, d.moderationPageSize) };
  });

  route('GET', 'social/hidden', (req) => {
    requireAdmin(req);
    const d = data();
    // Works from the posts, not the reports, so `id` and `social_post_id` are both the post's id.
    // The entries have the same fields as those of the moderation list.
    const list = d.posts
      .filter((p) => p.hidden_at)
      .map((p) => ({
        id: p.id,
        social_post_id: p.id,
        body: p.body,
        reason: p.hidden_reason ?? '',
        hidden_at: p.hidden_at,
      }));
    return { body: simplePage(backend, req, list, d.moderationPageSize) };
  });

  // Registered on the backend directly, at the path `view` puts in media addresses. It does not go
  // through `heldRoutes`, so `hold` does not delay media.
  backend.route('GET', '/social-media/:id', (req) => {
    if (!req.member) return { status: 401, body: { message: 'Unauthenticated.' } };
    const upload = data().uploads.get(Number(req.params.id));
    if (!upload) return { status: 404, body: 'Not found' };
    const name = upload.filename.toLowerCase();
    // Chosen from the stored file name; any ending other than .mp4 or .png is served as JPEG.
    const type = name.endsWith('.mp4')
      ? 'video/mp4'
      : name.endsWith('.png')
        ? 'image/png'
        : 'image/jpeg';
    return { body: upload.data, headers: { 'Content-Type': type } };
  });
}
