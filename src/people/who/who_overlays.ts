// The data of the profile sheet and of the two administrator dialogs, owned by the screen state
// while they are open; their views only read them and hand the member's entries back. The state
// closes one through its presenter.

import { wholeNumber } from '../../app/core/money';
import { Observable } from '../../app/core/observable';
import { RequestAttempt } from '../../app/core/request_ids';
import type { WhoRecord } from './who_records';

export const POINTS_INVALID = 'Enter a nonzero whole number within ±1,000,000 and a reason.';
export const REASON_REQUIRED = 'Please enter a review reason.';
const MAX_POINTS = 1_000_000;

/** A sheet or dialog that knows whether it is still shown. */
export class WhoOverlay extends Observable {
  shown = true;

  /** Told once the overlay has gone, however it went. */
  closed(): void {
    this.shown = false;
  }

  // The screen's State tells the overlay when it changed it.
  override changed(update?: () => void): void {
    super.changed(update);
  }
}

/** An administrator's dialog that sends one request and shows its failure inside. */
export class WhoFormOverlay extends WhoOverlay {
  reason = '';
  error = '';
  busy = false;

  setReason(text: string): void {
    this.changed(() => (this.reason = text));
  }
}

export class WhoProfile extends WhoOverlay {
  /** A page shown in the sheet's place; the sheet comes back once it closes. */
  above: (() => Promise<void>) | null = null;

  constructor(public record: WhoRecord) {
    super();
  }

  reopen(): void {
    this.shown = true;
  }

  replace(record: WhoRecord): void {
    this.changed(() => (this.record = record));
  }
}

/** The points as a whole number (spaces and a leading sign allowed), or null. */
export function wholePoints(text: string): number | null {
  const value = wholeNumber(text);
  return value === null || value === 0 || Math.abs(value) > MAX_POINTS ? null : value;
}

export class WhoPointDialog extends WhoFormOverlay {
  points = '';
  /**
   * The same entries submitted again keep their id, so a retry is applied once; corrected
   * entries are a new adjustment with a new id, never mistaken for a repeat of the first.
   */
  readonly attempt = new RequestAttempt<{ points: number; reason: string }>();

  constructor(
    readonly profile: WhoRecord,
    readonly submit: (dialog: WhoPointDialog) => Promise<void>,
  ) {
    super();
  }

  get requestId(): string {
    return this.attempt.id;
  }

  setPoints(text: string): void {
    this.changed(() => (this.points = text));
  }
}

export class WhoReviewDialog extends WhoFormOverlay {
  decision: 'approved' | 'rejected';

  constructor(
    readonly record: WhoRecord,
    readonly save: (dialog: WhoReviewDialog) => Promise<void>,
  ) {
    super();
    this.decision = record.status === 'approved' ? 'rejected' : 'approved';
  }

  setDecision(decision: 'approved' | 'rejected'): void {
    this.changed(() => (this.decision = decision));
  }
}
