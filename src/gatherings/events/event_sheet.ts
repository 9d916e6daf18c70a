import { Observable } from '../../app/core/observable';
import type { EventRecord } from './event_records';

/** The detail sheet of one event, while it is open. */
export class EventSheet extends Observable {
  busy = false;
  error = '';
  open = true;
  private closer: (() => void) | null = null;

  constructor(public event: EventRecord) {
    super();
  }

  attach(close: () => void): void {
    this.closer = close;
  }

  update(change: () => void): void {
    if (!this.open) return;
    change();
    this.notify();
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.closer?.();
  }

  /** Marks the sheet closed once the overlay has gone, for whatever reason. */
  closed(): void {
    this.open = false;
    this.releaseListeners();
  }
}
