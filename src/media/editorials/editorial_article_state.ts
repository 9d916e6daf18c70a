/*
 * Holds the article behind one page and carries out its two actions. review() sends a status and
 * takes the server's answer as the new article, from which reviewChoices follows; edit() leads to
 * the website or to the form, depending on isAdmin. After a wait, `disposed` is checked before the
 * page is touched, as it may have gone meanwhile.
 */
import { isJsonMap, jsonText, ShapeError } from '../../app/http';
import { PageState } from '../../app/core/page_state';
import type { BookstoreApi } from '../../app/api/rest_client';
import { links } from '../../platform/links/port';
import type { ArticlePresenter, Editorial } from './editorials_presenter';
import { messageOf } from '../../app/core/messages';

export const REVIEW_STATUSES = [
  { status: 'published', label: 'Publish' },
  { status: 'pending', label: 'Return to review' },
  { status: 'rejected', label: 'Reject' },
] as const;

/** The website's editor for an article: the configured origin, "/editorials?edit=" and the id. */
export function websiteEditorUrl(base: string, id: unknown): string {
  // Cuts a single trailing slash, so the path below does not begin with two.
  const origin = base.endsWith('/') ? base.slice(0, -1) : base;
  return `${origin}/editorials?edit=${encodeURIComponent(String(id))}`;
}

/** One article page: its own copy of the article, the review and the edit button. */
export class EditorialArticleState extends PageState {
  article: Editorial;
  busy = false;

  constructor(
    article: Editorial,
    readonly api: BookstoreApi,
    readonly isAdmin: boolean,
    private readonly ui: ArticlePresenter,
  ) {
    super();
    // A shallow copy: the caller's object keeps its own top-level fields, but nested values are
    // shared.
    this.article = { ...article };
  }

  get reviewChoices() {
    // A pending article leaves Publish and Reject; a status outside the list leaves all three.
    return REVIEW_STATUSES.filter((entry) => entry.status !== this.article.status);
  }

  async edit(): Promise<void> {
    if (this.isAdmin) {
      // A rejected open becomes false and is ignored; the page stays open either way.
      await links()
        .openExternal(websiteEditorUrl(this.api.base, this.article.id))
        .catch(() => false);
      return;
    }
    await this.ui.openForm(this.api, this.article);
    // Runs whether the form was saved or just left, as openForm does not report which. After a
    // save the copy held here would be out of date.
    if (!this.disposed) this.ui.close();
  }

  async review(status: string): Promise<void> {
    this.busy = true;
    this.notify();
    try {
      const answer = await this.api.request(`editorials/${jsonText(this.article.id)}/review`, {
        method: 'PUT',
        body: { status },
      });
      // Thrown inside the try, so an answer of the wrong shape is noticed like a failed request
      // and the old article stays.
      if (!isJsonMap(answer.data)) throw new ShapeError('article');
      if (!this.disposed) this.article = { ...answer.data };
    } catch (error) {
      if (!this.disposed) this.ui.notice(messageOf(error));
    }
    if (this.disposed) return;
    this.busy = false;
    this.notify();
  }
}
