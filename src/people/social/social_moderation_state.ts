import { LoadGuard } from '../../app/core/load_guard';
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
  /** Next pages: one at a time; a press while one loads is ignored. */
  private readonly nextPages = new LoadGuard('drop');
  /** The reports read again after the hidden posts: the newest answer wins. */
  private readonly reports = new LoadGuard('latest');
  /** Reports read again: a next page asked for before is not appended. */
  private reloads = 0;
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
  more(): Promise<void> {
    if (this.next === null) return Promise.resolve();
    return this.nextPages.run(async (isCurrent) => {
      const target = this.next;
      const reloads = this.reloads;
      const current = () => isCurrent() && reloads === this.reloads;
      if (target === null) return;
      try {
        if (this.requested.has(target)) throw new ApiFailure(PAGE_REPEATED);
        const page = await this.request(target);
        if (!current()) return;
        const rows = rowsOf(page);
        this.requested.add(target);
        this.update(() => {
          this.rows = [...this.rows, ...rows];
          this.next = nextOf(page);
        });
      } catch (error) {
        if (current()) this.update(() => (this.error = messageOf(error)));
      }
    });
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
    this.reloads += 1;
    await this.reports.run(async (isCurrent) => {
      try {
        const page = await this.request('moderation');
        if (!isCurrent()) return;
        const rows = rowsOf(page);
        this.requested = new Set();
        this.update(() => {
          this.rows = rows;
          this.next = nextOf(page);
        });
      } catch (error) {
        if (isCurrent()) this.update(() => (this.error = messageOf(error)));
      }
    });
  }

  override dispose(): void {
    this.nextPages.dispose();
    this.reports.dispose();
    super.dispose();
  }
}
