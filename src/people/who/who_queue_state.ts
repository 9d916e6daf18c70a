import { messageOf } from '../../app/core/messages';
import { PageState } from '../../app/core/page_state';
import { PageTrail } from '../../app/http';
import type { WhoQueueInit } from './who_presenter';
import { nextLink, pageRows, type WhoRecord } from './who_records';

/** Rows, next link and "Load more" of one list page: nominations or a point history. */
export class WhoQueueState extends PageState {
  rows: WhoRecord[];
  next: string | null;
  busy = false;
  error = '';
  private readonly guard = this.loadGuard('drop');
  /** The first page again after a review: the newest one wins. */
  private readonly refreshes = this.loadGuard('latest');
  private readonly trail = new PageTrail();

  constructor(readonly init: WhoQueueInit) {
    super();
    this.rows = pageRows(init.firstPage);
    this.next = nextLink(init.firstPage, true);
  }

  /**
   * The next page, added after the rows; one at a time. A page read before a refresh began
   * belongs to the list that refresh replaces, so it is not added.
   */
  more(): Promise<void> {
    return this.guard.run(async () => {
      const link = this.next;
      if (link === null || this.disposed) return;
      const sameRows = this.refreshes.untilNextLoad();
      this.changed(() => (this.busy = true));
      try {
        const page = await this.init.api.request(link);
        if (this.disposed) return;
        if (!sameRows()) {
          this.changed(() => (this.busy = false));
          return;
        }
        const rows = pageRows(page);
        const next = nextLink(page, true);
        this.trail.follow(link, next);
        this.changed(() => {
          this.rows = [...this.rows, ...rows];
          this.next = next;
          this.busy = false;
        });
      } catch (error) {
        this.changed(() => {
          this.error = messageOf(error);
          this.busy = false;
        });
      }
    });
  }

  /**
   * "Review nomination": the dialog, then the approval queue's first page again. This refresh
   * runs beside a "Load more", whose page it makes stale.
   */
  async reviewNomination(record: WhoRecord): Promise<void> {
    if (!this.init.review) return;
    await this.init.review(record);
    if (this.disposed) return;
    await this.refreshes.run(async (isCurrent) => {
      try {
        const page = await this.init.api.request('pending');
        if (!isCurrent()) return;
        const rows = pageRows(page);
        this.trail.restart();
        this.changed(() => {
          this.rows = rows;
          this.next = nextLink(page, false);
        });
      } catch (error) {
        if (isCurrent()) this.changed(() => (this.error = messageOf(error)));
      }
    });
  }
}
