// The news endpoints: published stories paged by absolute `links.next`, submissions and edits,
// read counts, the member's own stories, and the administrator's queue, review and categories.
// Records live here, one set per backend db, so `backend.reset()` brings the seed back.

import type { BackendDb, Member } from '../db';
import { HttpError, requireMember, validationError, type BackendRequest } from '../http';
import type { Backend } from '../server';
import { bodyOf, heldRoutes, isHttps, trimmed } from './fields';

export interface NewsCategoryRow {
  id: number;
  name: string;
  color: string;
  active: boolean;
}

/**
 * Stored form of a story. `author_id` and `category_id` stay internal: `view` swaps them for the
 * author's name and a category object before a row leaves in an answer.
 */
export interface StoryRow {
  id: number;
  title: string;
  summary: string;
  body: string;
  /** "published", "pending" or "rejected". */
  status: string;
  featured: boolean;
  reads: number;
  /**
   * ISO text, so sorting can compare it as a string. It is null until the first publication and is
   * not cleared when a story later goes back to pending or is rejected.
   */
  published_at: string | null;
  image_url: string | null;
  author_id: number;
  review_note: string | null;
  category_id: number;
}

export interface NewsData {
  stories: StoryRow[];
  categories: NewsCategoryRow[];
  /** Published stories per `news` page. */
  pageSize: number;
  /** Awaited before every news answer; tests hold answers with it. */
  hold: ((req: BackendRequest) => Promise<void> | void) | null;
  /** When set, the first `news` page links to this address as its next page. */
  foreignNext: string | null;
}

/**
 * Exactly six hex digits after the hash, so the short form `#fff` is refused.
 */
const HEX = /^#[0-9a-fA-F]{6}$/;
const stores = new WeakMap<BackendDb, NewsData>();

function seedCategories(): NewsCategoryRow[] {
  return [
    { id: 1, name: 'Community', color: '#007A4B', active: true },
    { id: 2, name: 'Development', color: '#1565C0', active: true },
    { id: 3, name: 'Culture', color: '#AD1457', active: true },
    { id: 4, name: 'Archive', color: '#6D4C41', active: false },
  ];
}

function seedStories(now: Date): StoryRow[] {
  // 86,400,000 is the number of milliseconds in a day. The dates are relative to the seeding time,
  // so 701 (2 days) is newest and 704 (9 days) is the oldest published story whenever the tests
  // run.
  const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();
  // Spread first in each story, so that a later key wins: 701 overrides `featured` and
  // `image_url`, while 703 overrides `author_id`.
  const base = { featured: false, review_note: null, image_url: null, author_id: 1 };
  return [
    {
      ...base,
      id: 701,
      title: 'Borehole project reaches Amaokwe',
      summary: 'Clean water flows at the new borehole beside the primary school.',
      body: 'The water committee opened the second borehole on Saturday. Elders thanked the diaspora branches that paid for the pump.',
      status: 'published',
      featured: true,
      reads: 128,
      published_at: daysAgo(2),
      image_url: 'assets/landscape.png',
      category_id: 2,
    },
    {
      ...base,
      id: 702,
      title: 'New Yam Festival dates announced',
      summary: 'The town union fixed the festival for the second week of August.',
      body: 'Masquerades, the blessing of the harvest and food for every family. Visitors are welcome.',
      status: 'published',
      reads: 64,
      published_at: daysAgo(4),
      image_url: 'assets/festival.png',
      category_id: 3,
    },
    {
      ...base,
      id: 703,
      title: 'Youth league kicks off',
      summary: 'Eight village teams meet at the community stadium.',
      body: 'Matches run every Saturday until the final in December.',
      status: 'published',
      reads: 31,
      published_at: daysAgo(6),
      author_id: 3,
      category_id: 1,
    },
    {
      ...base,
      id: 704,
      title: 'Old market photographs found',
      summary: 'A box of prints from the 1970s turned up in the town hall.',
      body: 'The archive committee is scanning them for the library.',
      status: 'published',
      reads: 12,
      published_at: daysAgo(9),
      category_id: 4,
    },
    {
      ...base,
      id: 705,
      title: 'Road repairs before the rains',
      summary: 'Volunteers fill the potholes on the Umuezeala road.',
      body: 'Bring a shovel on Saturday morning.',
      status: 'pending',
      reads: 0,
      published_at: null,
      author_id: 2,
      category_id: 1,
    },
  ];
}

/**
 * Returns the live object, not a copy. A test that changes `pageSize`, `hold` or `foreignNext` on
 * it changes what the routes answer next, until the backend gets another db and a new set is
 * seeded.
 */
export function newsData(backend: Backend): NewsData {
  let data = stores.get(backend.db);
  if (!data) {
    data = {
      stories: seedStories(new Date()),
      categories: seedCategories(),
      pageSize: 3,
      hold: null,
      foreignNext: null,
    };
    stores.set(backend.db, data);
  }
  return data;
}

/**
 * Takes a member, so `requireMember` has to run first; a signed-in member without the admin flag
 * gets 403.
 */
function requireAdmin(member: Member): void {
  if (!member.is_admin) throw new HttpError(403, 'This action is unauthorized.');
}

export function registerNewsRoutes(backend: Backend): void {
  // A function rather than a stored value: each use looks up the current db. Keeping the result in
  // a constant would leave the routes on the old records after a reset.
  const data = () => newsData(backend);
  const changed = () => backend.publish('news.changed');
  const route = heldRoutes(backend, () => data().hold);

  const categoryView = (id: number) => {
    const row = data().categories.find((c) => c.id === id);
    return row ? { ...row } : { id, name: 'General', color: '#007A4B', active: false };
  };
  // Pulls the two ids out and spreads the rest, so a new field on `StoryRow` appears in answers
  // automatically unless it is also removed here. The author is null when the db has no such
  // member.
  const view = (row: StoryRow) => {
    const { author_id, category_id, ...rest } = row;
    return {
      ...rest,
      author: backend.db.member(author_id)?.name ?? null,
      category: categoryView(category_id),
    };
  };
  // A non-numeric id becomes NaN, which equals no id, so it ends in the same 404 as an unknown
  // number.
  const find = (req: BackendRequest) => {
    const row = data().stories.find((s) => s.id === Number(req.params.id));
    if (!row) throw new HttpError(404, 'Story not found.');
    return row;
  };
  // `filter` makes a new array, so the sort leaves the stored order alone. Comparing b with a puts
  // the newest ISO date first, and a story without a date sorts last.
  const published = () =>
    data()
      .stories.filter((s) => s.status === 'published')
      .sort((a, b) => (b.published_at ?? '').localeCompare(a.published_at ?? ''));

  // Validates a new story (`row` is null) or an edit of `row`. It gathers every error before
  // throwing and returns only the editable fields, so a request body cannot set status, reads or
  // author through it.
  const storyFields = (req: BackendRequest, row: StoryRow | null) => {
    const body = bodyOf(req);
    const errors: Record<string, string[]> = {};
    const title = trimmed(body.title);
    const summary = trimmed(body.summary);
    const story = trimmed(body.body);
    if (!title) errors.title = ['The title field is required.'];
    if (!summary) errors.summary = ['The summary field is required.'];
    if (!story) errors.body = ['The body field is required.'];
    const categoryId = Number(body.news_category_id);
    // The category must exist and be active. With the seed, 1 to 3 pass and 4 is refused, also
    // when an edit merely sends back the category the story already has.
    if (!data().categories.some((c) => c.id === categoryId && c.active)) {
      errors.news_category_id = ['The selected category is invalid.'];
    }
    let image = row ? row.image_url : null;
    // The key's presence matters: left out, an edit keeps its current image and a new story has
    // none; null or an empty string clears it; an HTTPS address replaces it; anything else is an
    // error.
    if ('image_url' in body) {
      const given = body.image_url;
      if (given === null || given === '') image = null;
      else if (typeof given === 'string' && isHttps(given)) image = given;
      else errors.image_url = ['The image url must be an HTTPS address.'];
    }
    if (Object.keys(errors).length) throw validationError(errors);
    return { title, summary, body: story, category_id: categoryId, image_url: image };
  };

  route('GET', 'news', (req) => {
    const page = backend.paged(req, published().map(view), data().pageSize);
    const foreign = data().foreignNext;
    // Applies only when the request has no `page` parameter, so even `?page=1` keeps its ordinary
    // next link.
    if (foreign && !req.query.has('page')) page.links.next = foreign;
    return { body: page };
  });

  route('POST', 'news', (req) => {
    const member = requireMember(req);
    const fields = storyFields(req, null);
    // An administrator's story is published at once with the current time. Anyone else's starts as
    // pending without a date and waits for the review route.
    const row: StoryRow = {
      ...fields,
      id: backend.db.nextId(),
      status: member.is_admin ? 'published' : 'pending',
      featured: false,
      reads: 0,
      published_at: member.is_admin ? new Date().toISOString() : null,
      author_id: member.id,
      review_note: null,
    };
    // Added at the front because the member's own list and the review queue answer in stored
    // order, which puts new stories first there.
    data().stories.unshift(row);
    changed();
    return { status: 201, body: { data: view(row) } };
  });

  route('PUT', 'news/:id', (req) => {
    const member = requireMember(req);
    const row = find(req);
    if (row.author_id !== member.id && !member.is_admin) {
      throw new HttpError(403, 'This action is unauthorized.');
    }
    // `storyFields` runs before the assignment starts, so an edit that fails validation leaves the
    // row untouched.
    Object.assign(row, storyFields(req, row));
    // A member's edit of a published story sends it back to the queue, and it drops out of `news`
    // until reviewed again. An administrator's edit keeps it published.
    if (!member.is_admin && row.status === 'published') {
      row.status = 'pending';
    }
    changed();
    return { body: { data: view(row) } };
  });

  route('POST', 'news/:id/read', (req) => {
    requireMember(req);
    const row = find(req);
    // A story that is not published answers the same 404 as an id that does not exist, and its
    // count stays unchanged.
    if (row.status !== 'published') throw new HttpError(404, 'Story not found.');
    row.reads += 1;
    changed();
    return { body: { reads: row.reads } };
  });

  route('GET', 'news/categories', (req) => {
    requireMember(req);
    return {
      body: {
        data: data()
          .categories.filter((c) => c.active)
          .map((c) => ({ ...c })),
      },
    };
  });

  // Lists the member's stories in every status, so pending and rejected ones appear here together
  // with their review note.
  route('GET', 'me/news', (req) => {
    const member = requireMember(req);
    const own = data().stories.filter((s) => s.author_id === member.id);
    return { body: { data: own.map(view), is_admin: member.is_admin } };
  });

  route('GET', 'admin/news', (req) => {
    requireAdmin(requireMember(req));
    return {
      body: {
        data: data()
          .stories.filter((s) => s.status === 'pending')
          .map(view),
      },
    };
  });

  route('PUT', 'admin/news/:id/review', (req) => {
    requireAdmin(requireMember(req));
    const row = find(req);
    const body = bodyOf(req);
    const status = body.status;
    // Checked before the row is touched. It also narrows `status` from unknown to the three
    // accepted strings.
    if (status !== 'published' && status !== 'rejected' && status !== 'pending') {
      throw validationError({ status: ['The selected status is invalid.'] });
    }
    row.status = status;
    // Each review sets this anew: only a literal true features the story, and leaving the key out
    // removes the mark. The note below works alike, with a missing or blank one stored as null.
    row.featured = body.featured === true;
    const note = typeof body.review_note === 'string' ? body.review_note.trim() : '';
    row.review_note = note === '' ? null : note;
    // Only the first publication sets the date. A story published, edited back to pending and
    // approved again keeps its old place in the list.
    if (status === 'published' && !row.published_at) row.published_at = new Date().toISOString();
    changed();
    return { body: { data: view(row) } };
  });

  // Shared by creating and editing. `active` is true unless the body says exactly false, so an
  // edit that leaves it out makes the category active. The colour is tested untrimmed, so
  // surrounding spaces fail.
  const categoryFields = (req: BackendRequest) => {
    const body = bodyOf(req);
    const name = trimmed(body.name);
    const color = typeof body.color === 'string' ? body.color : '';
    const errors: Record<string, string[]> = {};
    if (!name) errors.name = ['The name field is required.'];
    if (!HEX.test(color)) errors.color = ['The color must be a hex colour.'];
    if (Object.keys(errors).length) throw validationError(errors);
    return { name, color, active: body.active !== false };
  };

  route('GET', 'admin/news/categories', (req) => {
    requireAdmin(requireMember(req));
    return { body: { data: data().categories.map((c) => ({ ...c })) } };
  });

  route('POST', 'admin/news/categories', (req) => {
    requireAdmin(requireMember(req));
    const row = { id: backend.db.nextId(), ...categoryFields(req) };
    data().categories.push(row);
    changed();
    return { status: 201, body: { data: { ...row } } };
  });

  route('PUT', 'admin/news/categories/:id', (req) => {
    requireAdmin(requireMember(req));
    const row = data().categories.find((c) => c.id === Number(req.params.id));
    if (!row) throw new HttpError(404, 'Category not found.');
    // Stories refer to a category by id, so a new name or colour shows on all its stories at the
    // next request.
    Object.assign(row, categoryFields(req));
    changed();
    return { body: { data: { ...row } } };
  });
}
