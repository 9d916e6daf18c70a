import { Observable } from '../../app/core/observable';

/** The State of a page the catalogue opens: after dispose, nothing it started changes anything. */
export class BookPageState extends Observable {
  disposed = false;

  start(): void {}

  dispose(): void {
    this.disposed = true;
    this.releaseListeners();
  }
}
