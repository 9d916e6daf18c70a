import { Observable } from './observable';

/**
 * Base of a page's State that starts nothing of its own: once disposed, `changed` does nothing,
 * so a late answer cannot touch a closed page.
 */
export class PageState extends Observable {
  disposed = false;

  start(): void {}

  dispose(): void {
    this.disposed = true;
    this.releaseListeners();
  }
}
