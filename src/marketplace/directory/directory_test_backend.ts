// Shared by the directory's tests: a presenter that records what the states ask of their views and,
// as the views do, makes the editor's and the dialog's states, disposing them once closed.

import { CategoryDialogState } from './category_dialog_state';
import type { DirectoryPresenter, Shown } from './directory_presenter';
import type { Listing } from './directory_records';
import type { BusinessDirectoryScreenState } from './directory_screen_state';
import { ListingEditorState } from './listing_editor_state';

/** A page or dialog that stays open until the test, or the state, closes it. */
export class FakeShown<T = void> implements Shown<T> {
  readonly closed: Promise<T | undefined>;
  private open = true;
  private resolve!: (result: T | undefined) => void;

  constructor() {
    this.closed = new Promise((resolve) => (this.resolve = resolve));
  }

  shown(): boolean {
    return this.open;
  }

  close(result?: T): void {
    if (!this.open) return;
    this.open = false;
    this.resolve(result);
  }
}

export class FakeDirectoryPresenter implements DirectoryPresenter {
  readonly details: { listing: Listing; page: FakeShown<'edit'> }[] = [];
  readonly editors: { editor: ListingEditorState; page: FakeShown }[] = [];
  readonly dialogs: { dialog: CategoryDialogState; page: FakeShown }[] = [];
  readonly messages: string[] = [];

  showDetails(_screen: unknown, listing: Listing) {
    const page = new FakeShown<'edit'>();
    this.details.push({ listing, page });
    return page;
  }

  async showEditor(screen: BusinessDirectoryScreenState, listing: Listing) {
    const page = new FakeShown();
    const editor = new ListingEditorState(screen, listing, page);
    this.editors.push({ editor, page });
    await page.closed;
    editor.dispose();
  }

  async showCategories(screen: BusinessDirectoryScreenState) {
    const page = new FakeShown();
    const dialog = new CategoryDialogState(screen, page);
    this.dialogs.push({ dialog, page });
    await page.closed;
    dialog.dispose();
  }

  message(text: string) {
    this.messages.push(text);
  }
}
