import { LoadGuard, type LoadKind } from './load_guard';
import { Observable } from './observable';

/**
 * Base of a page's State that starts nothing of its own: once disposed, `changed` does nothing
 * and its load guards stop, so a late answer cannot touch a closed page.
 */
export class PageState extends Observable {
  disposed = false;
  private readonly guards: LoadGuard[] = [];

  start(): void {}

  dispose(): void {
    this.disposed = true;
    for (const guard of this.guards) guard.dispose();
    this.releaseListeners();
  }

  /** A load guard of the page's, disposed with it. */
  protected loadGuard(kind: LoadKind, settled?: () => void): LoadGuard {
    const guard = new LoadGuard(kind, settled);
    this.guards.push(guard);
    return guard;
  }
}
