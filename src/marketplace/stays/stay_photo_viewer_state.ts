import { PageState } from '../../app/core/page_state';

/** Which photo the full-screen viewer shows; moving past either end wraps round. */
export class StayPhotoViewerState extends PageState {
  index: number;

  constructor(
    readonly count: number,
    initialIndex: number,
  ) {
    super();
    this.index = initialIndex;
  }

  get title(): string {
    return `${this.index + 1} / ${this.count}`;
  }

  /** The photo `delta` places away, wrapping at both ends. */
  move(delta: number): void {
    this.show((((this.index + delta) % this.count) + this.count) % this.count);
  }

  /** The page that now fills the pager. */
  show(index: number): void {
    if (index === this.index || index < 0 || index >= this.count) return;
    this.changed(() => (this.index = index));
  }
}
