import { messageOf } from '../../app/core/messages';
import { PageState } from '../../app/core/page_state';
import { jsonText, type JsonMap, PageTrail, textOf } from '../../app/http';
import type { ModerationPresenter } from './social_presenter';
import { copies, pageRows } from './social_records';
import type { SocialRequest } from './social_request';

/** The reports (or the hidden posts) an administrator settles one at a time. */
export class SocialModerationState extends PageState {
  rows: JsonMap[];
  next: string | null;
  error = '';
  busy = false;
  /**
   * Next pages: one at a time; a press while one loads is ignored, and a next page asked for
   * before the reports were read again is not appended.
   */
  private readonly nextPages = this.loadGuard('drop');
  /** The reports read again after the hidden posts: the newest answer wins. */
  private readonly reports = this.loadGuard('latest');
  private readonly trail = new PageTrail();

  constructor(
    readonly hiddenMode: boolean,
    private readonly request: SocialRequest,
    firstPage: JsonMap,
    private readonly ui: ModerationPresenter,
  ) {
    super();
    this.rows = copies(firstPage.data);
    this.next = textOf(firstPage.next_page_url);
  }

  /** Hides or restores the row's post, or settles the report as it is; one review at a time. */
  async review(row: JsonMap, hidden: boolean): Promise<void> {
    if (this.busy) return;
    this.changed(() => (this.busy = true));
    const postId = row.social_post_id;
    try {
      await this.request(`posts/${jsonText(postId)}/moderate`, {
        method: 'PUT',
        data: { hidden, reason: `Reviewed report: ${jsonText(row.reason)}` },
      });
      // Other reports of the same post now see its new state.
      const hiddenAt = hidden ? new Date().toISOString() : null;
      this.changed(() => {
        this.rows = this.rows
          .filter((r) => r !== row)
          .map((r) => (r.social_post_id === postId ? { ...r, hidden_at: hiddenAt } : r));
      });
    } catch (error) {
      this.changed(() => (this.error = messageOf(error)));
    }
    this.changed(() => (this.busy = false));
  }

  /** "More reports"; a press while the page loads is ignored. */
  more(): Promise<void> {
    if (this.next === null) return Promise.resolve();
    return this.nextPages.run(async (isCurrent) => {
      const target = this.next;
      const sameReports = this.reports.untilNextLoad();
      const current = () => isCurrent() && sameReports();
      if (target === null) return;
      try {
        const page = await this.request(target);
        if (!current()) return;
        const rows = pageRows(page);
        const next = textOf(page.next_page_url);
        this.trail.follow(target, next);
        this.changed(() => {
          this.rows = [...this.rows, ...rows];
          this.next = next;
        });
      } catch (error) {
        if (current()) this.changed(() => (this.error = messageOf(error)));
      }
    });
  }

  /** "Hidden posts"; once that page closes the reports are read again. */
  async hiddenPosts(): Promise<void> {
    let first: JsonMap;
    try {
      first = await this.request('hidden');
    } catch (error) {
      this.changed(() => (this.error = messageOf(error)));
      return;
    }
    if (this.disposed) return;
    await this.ui.openHidden(this.request, first);
    if (this.disposed) return;
    await this.reports.run(async (isCurrent) => {
      try {
        const page = await this.request('moderation');
        if (!isCurrent()) return;
        const rows = pageRows(page);
        this.trail.restart();
        this.changed(() => {
          this.rows = rows;
          this.next = textOf(page.next_page_url);
        });
      } catch (error) {
        if (isCurrent()) this.changed(() => (this.error = messageOf(error)));
      }
    });
  }
}
