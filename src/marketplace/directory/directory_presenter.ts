// What the directory's states ask of their views; types only, so no state imports a view.
import type { CategoryDialogState } from './category_dialog_state';
import type { BusinessDirectoryScreenState } from './directory_screen_state';
import type { Listing } from './directory_records';
import type { ListingEditorState } from './listing_editor_state';

/** A page or dialog the view has shown. */
export interface Shown<T = void> {
  /** Settles once it has closed, with what it closed with (undefined: back or dismissed). */
  readonly closed: Promise<T | undefined>;
  shown(): boolean;
  /** Closes it, when it is still shown. */
  close(result?: T): void;
}

export interface DirectoryPresenter {
  /** The details page of a listing; it closes with 'edit' when "Edit listing" is tapped. */
  showDetails(screen: BusinessDirectoryScreenState, listing: Listing): Shown<'edit'>;
  showEditor(editor: ListingEditorState): Shown;
  showCategories(dialog: CategoryDialogState): Shown;
  /** A one-line snack bar. */
  message(text: string): void;
}
