import { Observable } from '../../app/core/observable';

/** The stays' states and sheets: once disposed, nothing they started changes anything. */
export class StayObservable extends Observable {
  disposed = false;

  protected update(change: () => void = () => undefined): void {
    if (this.disposed) return;
    change();
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
    this.releaseListeners();
  }
}
