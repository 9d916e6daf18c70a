import { Observable } from '../../app/core/observable';

/** Base of the social pages' states: changes stop once the page is gone. */
export class SocialPageState extends Observable {
  disposed = false;

  start(): void {}

  dispose(): void {
    this.disposed = true;
    this.releaseListeners();
  }

  /** Applies a change and redraws, only while the page is mounted. */
  protected update(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notify();
  }
}
