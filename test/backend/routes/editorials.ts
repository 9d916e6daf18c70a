// The editorials endpoints: result pages by scope and search, options, one article, writing and
// editing, the administrator's review, and the server-rendered document of an article.

import type { BackendDb } from '../db';
import { HttpError, requireMember, validationError, type BackendRequest } from '../http';
import type { Backend } from '../server';
import { bodyOf, heldRoutes, isHttps, trimmed } from './fields';

/**
 * One stored article. The lists send a short form of it and the other JSON answers nearly all of
 * it, both built by the helpers in registerEditorialRoutes.
 */
export interface EditorialRow {
  id: number;
  title: string;
  summary: string;
  body: string;
  /**
   * Finished markup for the document route. When it is null, that route builds a paragraph from
   * the plain body instead.
   */
  body_html: string | null;
  body_css: string | null;
  cover_url: string | null;
  /** "published", "pending" or "rejected". */
  status: string;
  author_id: number;
  /**
   * Sent with a full article but left out of the lists.
   */
  review_reason: string | null;
}

/**
 * The state that the editorials routes share for one db. The order of the array is the order
 * shown, because the list route does not sort.
 */
export interface EditorialsData {
  editorials: EditorialRow[];
  /** Articles per result page. */
  pageSize: number;
  /** Awaited before every editorials answer; tests hold answers with it. */
  hold: ((req: BackendRequest) => Promise<void> | void) | null;
}

const STATUSES = ['published', 'pending', 'rejected'];
/**
 * One set of records per db object, so a new db begins with the seed again.
 */
const stores = new WeakMap<BackendDb, EditorialsData>();

/**
 * Three published articles and one pending, so an administrator's moderation list differs from the
 * public one. Article 901 has its own HTML and CSS, while the others exercise the plain-text path
 * of the document route.
 */
function seedEditorials(): EditorialRow[] {
  const base = { body_html: null, body_css: null, cover_url: null, review_reason: null };
  return [
    {
      ...base,
      id: 901,
      title: 'Why the town union needs young voices',
      summary: 'The next generation is abroad; their ideas should still reach the square.',
      body: 'Every meeting of the town union is filled with elders. The young members abroad send money but rarely opinions.',
      body_html:
        '<h2>Young voices</h2><p>Every meeting of the town union is filled with elders. The young members abroad send money but rarely opinions.</p>',
      body_css: 'h2{color:#005C3D}',
      status: 'published',
      author_id: 1,
    },
    {
      ...base,
      id: 902,
      title: 'Keeping our language alive in the diaspora',
      summary: 'Weekend classes in London and Houston teach children the proverbs.',
      body: 'Parents in London started a Saturday class. Children learn the proverbs their grandparents used.',
      status: 'published',
      author_id: 2,
    },
    {
      ...base,
      id: 903,
      title: 'The market road deserves better',
      summary: 'A plan for the road before the rains wash it away again.',
      body: 'The road to the market floods every year. A drainage channel would end it.',
      status: 'published',
      author_id: 3,
    },
    {
      ...base,
      id: 904,
      title: 'Festival budgets in the open',
      summary: 'Publishing the accounts builds trust.',
      body: 'Every festival levy should be followed by a public account.',
      status: 'pending',
      author_id: 2,
      review_reason: 'Please add the figures you cite.',
    },
  ];
}

export function editorialsData(backend: Backend): EditorialsData {
  let data = stores.get(backend.db);
  if (!data) {
    data = { editorials: seedEditorials(), pageSize: 4, hold: null };
    // Keeps the seeded object, so later calls with the same db see the changes made to it.
    stores.set(backend.db, data);
  }
  return data;
}

function escapeHtml(value: string): string {
  // Replaces in a single pass, so the ampersand of an inserted entity is not escaped a second
  // time: "a < b & c" becomes "a &lt; b &amp; c". The fallback to c is there for the type checker,
  // as each character the pattern matches has an entry.
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

export function registerEditorialRoutes(backend: Backend): void {
  // A function rather than a value, so every request reads the records of the db that is current
  // at that moment.
  const data = () => editorialsData(backend);
  const changed = () => backend.publish('editorials.changed');
  const route = heldRoutes(backend, () => data().hold);
  const author = (row: EditorialRow) => backend.db.member(row.author_id)?.name ?? 'Member';
  // Leaves out the article text and the review reason, so a list stays small. A client that needs
  // them asks for the single article.
  const listed = (row: EditorialRow) => ({
    id: row.id,
    status: row.status,
    title: row.title,
    author: author(row),
    summary: row.summary,
    cover_url: row.cover_url,
  });
  // can_edit depends on who is asking and is false without a member. It mirrors the check in the
  // PUT route, so the two should change together. author_id is set to undefined after the spread,
  // which makes JSON leave it out, and the author's name is sent in its place.
  const full = (row: EditorialRow, req: BackendRequest) => {
    const member = req.member;
    const canEdit = !!member && (member.is_admin || member.id === row.author_id);
    return { ...row, author: author(row), can_edit: canEdit, author_id: undefined };
  };
  // Compares as numbers, and an id that is no number becomes NaN, which equals nothing and so ends
  // in the 404.
  const find = (req: BackendRequest) => {
    const row = data().editorials.find((e) => e.id === Number(req.params.id));
    if (!row) throw new HttpError(404, 'Editorial not found.');
    return row;
  };
  // Validates the body for both creating and editing, and returns the complete set of editable
  // values. A cover_url that is left out comes back as null, so an edit that omits it removes the
  // stored cover.
  const fields = (req: BackendRequest) => {
    const body = bodyOf(req);
    const errors: Record<string, string[]> = {};
    const title = trimmed(body.title);
    const story = trimmed(body.body);
    if (!title) errors.title = ['The title field is required.'];
    if (!story) errors.body = ['The body field is required.'];
    const cover = body.cover_url;
    // Null and undefined both mean no cover. Anything else has to be a string that isHttps
    // accepts, and typeof comes first because the body is untyped.
    if (cover !== null && cover !== undefined && !(typeof cover === 'string' && isHttps(cover))) {
      errors.cover_url = ['The cover url must be an HTTPS address.'];
    }
    if (Object.keys(errors).length) throw validationError(errors);
    return {
      title,
      summary: trimmed(body.summary),
      body: story,
      cover_url: typeof cover === 'string' ? cover : null,
    };
  };

  route('GET', 'editorials', (req) => {
    const member = req.member;
    const scope = req.query.get('scope') ?? 'public';
    const search = (req.query.get('search') ?? '').trim().toLowerCase();
    // Starts as the stored array itself. The filters below make new arrays, and the moderation
    // scope without a search keeps this one, so nothing further down may change the list in place.
    let list = data().editorials;
    if (scope === 'mine') {
      // requireMember is called for this scope alone, so the public list works without a signed-in
      // member.
      const id = requireMember(req).id;
      list = list.filter((e) => e.author_id === id);
    } else if (scope === 'moderation') {
      // No filter follows for administrators: moderation lists articles of every status, not just
      // the pending ones.
      if (!member?.is_admin) throw new HttpError(403, 'This action is unauthorized.');
    } else {
      list = list.filter((e) => e.status === 'published');
    }
    if (search) {
      list = list.filter((e) => `${e.title} ${e.summary} ${e.body}`.toLowerCase().includes(search));
    }
    const perPage = data().pageSize;
    // Rounds up, so 5 articles at 4 per page make 2 pages. The minimum of 1 lets an empty list
    // answer as page 1 of 1 instead of page 1 of 0.
    const lastPage = Math.max(1, Math.ceil(list.length / perPage));
    // Forces the page into range instead of failing: "abc" and 0 give page 1, and page 9 of 2
    // gives page 2.
    const page = Math.min(Math.max(1, Number(req.query.get('page')) || 1), lastPage);
    return {
      body: {
        data: list.slice((page - 1) * perPage, page * perPage).map(listed),
        current_page: page,
        last_page: lastPage,
        total: list.length,
      },
    };
  });

  route('POST', 'editorials', (req) => {
    const member = requireMember(req);
    // fields runs first, so an invalid article throws before an id is taken. The new article is
    // published at once, without passing through review.
    const row: EditorialRow = {
      ...fields(req),
      id: backend.db.nextId(),
      body_html: null,
      body_css: null,
      status: 'published',
      author_id: member.id,
      review_reason: null,
    };
    // Added at the front, because the lists keep the stored order and the newest article should
    // come first.
    data().editorials.unshift(row);
    changed();
    return { status: 201, body: { data: full(row, req) } };
  });

  route('GET', 'editorials/:id', (req) => {
    const row = find(req);
    const member = req.member;
    const own = !!member && (member.is_admin || member.id === row.author_id);
    // Answers the same 404 as for an unknown id, so a reader cannot tell that an unpublished
    // article exists. Its author and administrators do get it.
    if (row.status !== 'published' && !own) throw new HttpError(404, 'Editorial not found.');
    return { body: { data: full(row, req) } };
  });

  route('PUT', 'editorials/:id', (req) => {
    const member = requireMember(req);
    const row = find(req);
    if (!member.is_admin && member.id !== row.author_id) {
      throw new HttpError(403, 'This action is unauthorized.');
    }
    // The old HTML and CSS belong to the old text. The document route prefers body_html, so
    // keeping it would go on showing the article as it was before the edit. The status is left
    // alone.
    Object.assign(row, fields(req), { body_html: null, body_css: null });
    changed();
    return { body: { data: full(row, req) } };
  });

  route('PUT', 'editorials/:id/review', (req) => {
    // Checked before the lookup, so a member who is no administrator gets a 403 for unknown ids
    // too.
    if (!requireMember(req).is_admin) throw new HttpError(403, 'This action is unauthorized.');
    const row = find(req);
    const status = bodyOf(req).status;
    if (typeof status !== 'string' || !STATUSES.includes(status)) {
      throw validationError({ status: ['The selected status is invalid.'] });
    }
    row.status = status;
    changed();
    return { body: { data: full(row, req) } };
  });

  route('GET', 'editorials/:id/document', (req) => {
    const row = find(req);
    // Stricter than the route for a single article: authors and administrators get a 404 here as
    // well until the article is published.
    if (row.status !== 'published') throw new HttpError(404, 'Editorial not found.');
    // body_html is markup already and goes in as it is, while the plain body has to be escaped, or
    // a "<" in the text would be read as the start of a tag.
    const html = row.body_html ?? `<p>${escapeHtml(row.body)}</p>`;
    const page =
      `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(row.title)}</title>` +
      `<style>${row.body_css ?? ''}</style></head><body><h1>${escapeHtml(row.title)}</h1>${html}</body></html>`;
    return { body: page, headers: { 'Content-Type': 'text/html; charset=utf-8' } };
  });

  // Registered last, so it is matched before editorials/:id.
  route('GET', 'editorials/options', (req) => ({
    body: { is_admin: req.member?.is_admin === true },
  }));
}
