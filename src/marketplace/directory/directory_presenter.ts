// What the directory's states ask of their views; types only, so no state imports a view.
import type { ClosingPresenter } from '../../app/core/presenter';
import type { BusinessDirectoryScreenState } from './directory_screen_state';
import type { Listing } from './directory_records';

/** A page the view has shown, closed through it by the state that asked for it. */
export interface Shown<T = void> extends ClosingPresenter<T> {
  /** Settles once it has closed, with what it closed with (undefined: back). */
  readonly closed: Promise<T | undefined>;
  shown(): boolean;
}

export interface DirectoryPresenter {
  /** The details page of a listing; it closes with 'edit' when "Edit listing" is tapped. */
  showDetails(screen: BusinessDirectoryScreenState, listing: Listing): Shown<'edit'>;
  /** The listing editor over the listing (empty: a new one); resolves once it has closed. */
  showEditor(screen: BusinessDirectoryScreenState, listing: Listing): Promise<void>;
  /** "Manage categories"; resolves once the dialog has closed. */
  showCategories(screen: BusinessDirectoryScreenState): Promise<void>;
  /** A one-line snack bar. */
  message(text: string): void;
}
