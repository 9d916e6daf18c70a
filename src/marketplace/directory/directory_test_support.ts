// Shared by the directory's tests: a presenter that records what the states ask of their views.

import type { CategoryDialogState } from './category_dialog_state';
import type { DirectoryPresenter, Shown } from './directory_presenter';
import type { Listing } from './directory_records';
import type { ListingEditorState } from './listing_editor_state';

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

  showEditor(editor: ListingEditorState) {
    const page = new FakeShown();
    this.editors.push({ editor, page });
    return page;
  }

  showCategories(dialog: CategoryDialogState) {
    const page = new FakeShown();
    this.dialogs.push({ dialog, page });
    return page;
  }

  message(text: string) {
    this.messages.push(text);
  }
}
