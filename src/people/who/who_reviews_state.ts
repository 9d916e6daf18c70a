import type { BookstoreApi } from '../../app/api/rest_client';
import { messageOf } from '../../app/core/messages';
import type { TextLimit } from '../../app/core/text_input';
import { PageState } from '../../app/core/page_state';
import { isJsonMap, jsonNumber, type JsonMap, PAGE_WITHOUT_DATA, textOf } from '../../app/http';
import type { WhoReviewDraft, WhoReviewsPresenter } from './who_presenter';

export const REVIEW_TOO_SHORT = 'Write at least 10 characters.';
export const MIN_REVIEW_UNITS = 10;
export const REVIEW_LIMIT: TextLimit = { max: 2_000, unit: 'graphemes' };

/** The editor's check on "Publish review": null when the text may be sent. */
export function reviewProblem(text: string): string | null {
  return text.trim().length < MIN_REVIEW_UNITS ? REVIEW_TOO_SHORT : null;
}

/** The own review of a page, or null. */
export function myReview(data: JsonMap | null): JsonMap | null {
  const mine = data?.my_review;
  return isJsonMap(mine) ? mine : null;
}

export function lastPageOf(data: JsonMap | null): number {
  const reviews = data?.reviews;
  return (isJsonMap(reviews) ? jsonNumber(reviews.last_page) : null) ?? 1;
}

/** One citizen's member reviews, one page at a time, and the member's own review. */
export class WhoReviewsState extends PageState {
  data: JsonMap | null = null;
  error = '';
  busy = false;
  page = 1;

  constructor(
    readonly api: BookstoreApi,
    readonly citizenId: number,
    private readonly ui: WhoReviewsPresenter,
  ) {
    super();
  }

  get path(): string {
    return `who/citizens/${this.citizenId}`;
  }

  override start(): void {
    void this.load(1);
  }

  /**
   * One page. Loads are not serialised and the one that completes last is shown, so no LoadGuard:
   * its 'latest' would keep the newest started instead, and 'drop' and 'queue' serialise.
   */
  async load(requestedPage = 1): Promise<void> {
    this.changed(() => (this.busy = true));
    try {
      const answer = await this.api.request(`${this.path}/reviews?page=${requestedPage}`);
      const reviews = answer.reviews;
      if (!isJsonMap(reviews) || !Array.isArray(reviews.data)) throw new Error(PAGE_WITHOUT_DATA);
      this.changed(() => {
        this.data = answer;
        this.page = requestedPage;
        this.error = '';
        this.busy = false;
      });
    } catch (error) {
      this.changed(() => {
        this.error = messageOf(error);
        this.busy = false;
      });
    }
  }

  async edit(): Promise<void> {
    const mine = myReview(this.data);
    const given = jsonNumber(mine?.rating);
    const rating = given === null ? 5 : Math.trunc(given);
    const start = {
      rating: rating >= 1 && rating <= 5 ? rating : 5,
      body: textOf(mine?.body) ?? '',
    };
    const title = mine ? 'Edit my review' : 'Write a review';
    const saved = await this.ui.editReview(title, start, (draft) => this.save(draft));
    if (saved && !this.disposed) await this.load(1);
  }

  /** The editor's save; a failure stays in the editor, with what was typed. */
  private async save(draft: WhoReviewDraft): Promise<void> {
    this.changed(() => (this.busy = true));
    try {
      await this.api.request(`${this.path}/my-review`, {
        method: 'PUT',
        body: { rating: draft.rating, body: draft.body.trim() },
      });
    } finally {
      this.changed(() => (this.busy = false));
    }
  }

  async remove(reviewId: unknown): Promise<void> {
    if (!(await this.ui.confirmDelete()) || this.disposed) return;
    await this.sendThenReload(() =>
      this.api.request(`${this.path}/reviews/${String(reviewId)}`, { method: 'DELETE' }),
    );
  }

  /** Sends a change of the member's review, then shows page 1 again. */
  private async sendThenReload(send: () => Promise<unknown>): Promise<void> {
    this.changed(() => (this.busy = true));
    try {
      await send();
      if (!this.disposed) await this.load(1);
    } catch (error) {
      this.changed(() => (this.error = messageOf(error)));
    }
    this.changed(() => (this.busy = false));
  }
}
