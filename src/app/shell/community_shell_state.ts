import { DemoStore } from '../store/data';
import type { Navigator } from '../navigation/route_stack';
import { Observable } from '../core/observable';
import type { ShellAlarms } from './shell_alarms';
import type { ShellPresenter } from './shell_presenter';

export const PAGE_COUNT = 13;

/** The shell's session: the store it owns, its inner route stack and the visible page. */
export class CommunityShellState extends Observable {
  readonly store: DemoStore;
  /** The inner route stack, once its first page has mounted. */
  inner: Navigator | null = null;
  page = 0;
  disposed = false;

  constructor(
    readonly token: string,
    readonly id: number,
    readonly name: string,
    private readonly alarms: ShellAlarms,
    private readonly ui: ShellPresenter,
  ) {
    super();
    this.store = new DemoStore(id, name, token);
  }

  start(): void {
    void this.store.startSync();
    this.alarms.onOpen = (reportId) => this.openReport(reportId);
    void this.alarms.enable(this.token).catch(() => false);
  }

  /** A tapped alarm's report, over whatever the inner stack shows; the page stays. */
  openReport(reportId: number): void {
    if (this.disposed || !this.inner) return;
    this.ui.showReport(this.inner, reportId);
  }

  /** Shows a page of the page stack. */
  select(page: number): void {
    if (this.disposed || page === this.page) return;
    this.page = page;
    this.notify();
  }

  /** Back to the inner stack's first route, then the page: the bottom bar and "My profile". */
  show(page: number): void {
    this.inner?.popToFirst();
    this.select(page);
  }

  dispose(): void {
    this.disposed = true;
    this.releaseListeners();
    this.store.dispose();
  }
}
