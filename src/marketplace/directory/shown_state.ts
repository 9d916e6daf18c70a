import { Observable } from '../../app/core/observable';
import type { Shown } from './directory_presenter';

/** The state of a page or dialog the directory opens: it changes only while it is shown. */
export class ShownState extends Observable {
  /** The page or dialog, once shown. */
  page: Shown | null = null;
  private gone = false;

  get disposed(): boolean {
    return this.gone;
  }

  protected get shown(): boolean {
    return !this.gone && (this.page?.shown() ?? true);
  }

  dispose(): void {
    this.gone = true;
    this.releaseListeners();
  }

  protected change(update: () => void): void {
    if (!this.shown) return;
    update();
    this.notify();
  }
}
