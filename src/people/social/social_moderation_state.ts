import { messageOf } from '../../app/core/messages';
import { SocialPageState } from './social_page_state';
import {
  ApiFailure,
  jsonText,
  type JsonMap,
  PAGE_REPEATED,
  PAGE_WITHOUT_DATA,
} from '../../app/http';
import { copies } from './social_records';
import type { SocialRequest } from './social_request';

export interface ModerationPresenter {
  /** The hidden-posts page; resolves once it has closed. */
  openHidden(request: SocialRequest, firstPage: JsonMap): Promise<void>;
}

function rowsOf(page: JsonMap): JsonMap[] {
  if (!Array.isArray(page.data)) throw new ApiFailure(PAGE_WITHOUT_DATA);
  return copies(page.data);
}

function nextOf(page: JsonMap): string | null {
  return typeof page.next_page_url === 'string' ? page.next_page_url : null;
}

/** The reports (or the hidden posts) an administrator settles one at a time. */
export class SocialModerationState extends SocialPageState {
  rows: JsonMap[];
  next: string | null;
  error = '';
  busy = false;
  private loadingMore = false;
  /** Next links already followed: one seen again fails the load. */
  private requested = new Set<string>();

  constructor(
    readonly hiddenMode: boolean,
    private readonly request: SocialRequest,
    firstPage: JsonMap,
    private readonly ui: ModerationPresenter,
  ) {
    super();
    this.rows = copies(firstPage.data);
    this.next = nextOf(firstPage);
  }

  /** Hides or restores the row's post, or settles the report as it is; one review at a time. */
  async review(row: JsonMap, hidden: boolean): Promise<void> {
    if (this.busy) return;
    this.update(() => (this.busy = true));
    const postId = row.social_post_id;
    try {
      await this.request(`posts/${jsonText(postId)}/moderate`, {
        method: 'PUT',
        data: { hidden, reason: `Reviewed report: ${jsonText(row.reason)}` },
      });
      // Other reports of the same post now see its new state.
      const hiddenAt = hidden ? new Date().toISOString() : null;
      this.update(() => {
        this.rows = this.rows
          .filter((r) => r !== row)
          .map((r) => (r.social_post_id === postId ? { ...r, hidden_at: hiddenAt } : r));
      });
    } catch (error) {
      this.update(() => (this.error = messageOf(error)));
    }
    this.update(() => (this.busy = false));
  }

  /** "More reports"; a press while the page loads is ignored. */
  async more(): Promise<void> {
    if (this.loadingMore || this.next === null) return;
    this.loadingMore = true;
    const target = this.next;
    try {
      if (this.requested.has(target)) throw new ApiFailure(PAGE_REPEATED);
      const page = await this.request(target);
      const rows = rowsOf(page);
      this.requested.add(target);
      this.update(() => {
        this.rows = [...this.rows, ...rows];
        this.next = nextOf(page);
      });
    } catch (error) {
      this.update(() => (this.error = messageOf(error)));
    } finally {
      this.loadingMore = false;
    }
  }

  /** "Hidden posts"; once that page closes the reports are read again. */
  async hiddenPosts(): Promise<void> {
    let first: JsonMap;
    try {
      first = await this.request('hidden');
    } catch (error) {
      this.update(() => (this.error = messageOf(error)));
      return;
    }
    if (this.disposed) return;
    await this.ui.openHidden(this.request, first);
    if (this.disposed) return;
    try {
      const page = await this.request('moderation');
      const rows = rowsOf(page);
      this.requested = new Set();
      this.update(() => {
        this.rows = rows;
        this.next = nextOf(page);
      });
    } catch (error) {
      this.update(() => (this.error = messageOf(error)));
    }
  }
}
