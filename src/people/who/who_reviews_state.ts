import Graphemer from 'graphemer';
import type { BookstoreApi } from '../../app/api/rest_client';
import { messageOf } from '../../app/core/messages';
import { Observable } from '../../app/core/observable';
import { isJsonMap, type JsonMap, PAGE_WITHOUT_DATA } from '../../app/http';
import type { WhoReviewsPresenter } from './who_presenter';

export const REVIEW_TOO_SHORT = 'Write at least 10 characters.';
export const MIN_REVIEW_UNITS = 10;
export const MAX_REVIEW_GRAPHEMES = 2000;

const graphemes = new Graphemer();

/** How many characters the member sees in the text. */
export function reviewLength(text: string): number {
  return graphemes.countGraphemes(text);
}

/** The text cut to the editor's limit of characters as the member sees them. */
export function reviewLimited(text: string): string {
  if (text.length <= MAX_REVIEW_GRAPHEMES) return text;
  const parts = graphemes.splitGraphemes(text);
  return parts.length <= MAX_REVIEW_GRAPHEMES
    ? text
    : parts.slice(0, MAX_REVIEW_GRAPHEMES).join('');
}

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
  const last = isJsonMap(reviews) ? reviews.last_page : undefined;
  return typeof last === 'number' && Number.isFinite(last) ? last : 1;
}

/** One citizen's member reviews, one page at a time, and the member's own review. */
export class WhoReviewsState extends Observable {
  data: JsonMap | null = null;
  error = '';
  busy = false;
  page = 1;
  disposed = false;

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

  start(): void {
    void this.load(1);
  }

  dispose(): void {
    this.disposed = true;
    this.releaseListeners();
  }

  private setBusy(busy: boolean): void {
    if (this.disposed) return;
    this.busy = busy;
    this.notify();
  }

  /** One page; loads are not serialised, and the one that completes last is shown. */
  async load(requestedPage = 1): Promise<void> {
    this.setBusy(true);
    try {
      const answer = await this.api.request(`${this.path}/reviews?page=${requestedPage}`);
      const reviews = answer.reviews;
      if (!isJsonMap(reviews) || !Array.isArray(reviews.data)) throw new Error(PAGE_WITHOUT_DATA);
      if (!this.disposed) {
        this.data = answer;
        this.page = requestedPage;
        this.error = '';
      }
    } catch (error) {
      if (!this.disposed) this.error = messageOf(error);
    }
    this.setBusy(false);
  }

  async edit(): Promise<void> {
    const mine = myReview(this.data);
    const rating = typeof mine?.rating === 'number' ? Math.trunc(mine.rating) : 5;
    const start = {
      rating: rating >= 1 && rating <= 5 ? rating : 5,
      body: typeof mine?.body === 'string' ? mine.body : '',
    };
    const draft = await this.ui.editReview(mine ? 'Edit my review' : 'Write a review', start);
    if (!draft || this.disposed) return;
    await this.change(() =>
      this.api.request(`${this.path}/my-review`, {
        method: 'PUT',
        body: { rating: draft.rating, body: draft.body.trim() },
      }),
    );
  }

  async remove(reviewId: unknown): Promise<void> {
    if (!(await this.ui.confirmDelete()) || this.disposed) return;
    await this.change(() =>
      this.api.request(`${this.path}/reviews/${String(reviewId)}`, { method: 'DELETE' }),
    );
  }

  private async change(send: () => Promise<unknown>): Promise<void> {
    this.setBusy(true);
    try {
      await send();
      if (!this.disposed) await this.load(1);
    } catch (error) {
      if (!this.disposed) this.error = messageOf(error);
    }
    this.setBusy(false);
  }
}
