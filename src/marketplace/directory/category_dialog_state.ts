import { messageOf } from '../../app/core/messages';
import { PageState } from '../../app/core/page_state';
import type { ClosingPresenter } from '../../app/core/presenter';
import { categoryNames } from './directory_records';
import type { BusinessDirectoryScreenState } from './directory_screen_state';

export const NAME_LIMIT = 60;

/** The administrators' dialog that adds a category or renames one; it changes only while shown. */
export class CategoryDialogState extends PageState {
  /** The category being renamed; "" for a new one. */
  chosen = '';
  name = '';
  error = '';
  busy = false;

  constructor(
    readonly screen: BusinessDirectoryScreenState,
    private readonly ui: ClosingPresenter,
  ) {
    super();
  }

  /** A choice from the list: its name goes into the field ("New category" empties it). */
  choose(category: string): void {
    this.changed(() => {
      this.chosen = category;
      this.name = category;
    });
  }

  setName(text: string): void {
    this.changed(() => (this.name = text));
  }

  async save(): Promise<void> {
    if (this.busy) return;
    this.changed(() => (this.busy = true));
    try {
      const answer = await this.screen.request('/categories', 'POST', {
        name: this.name.trim(),
        original: this.chosen === '' ? null : this.chosen,
      });
      this.screen.categoriesSaved(categoryNames(answer));
      if (!this.disposed) this.ui.close();
      if (!this.screen.disposed) void this.screen.load();
    } catch (error) {
      this.changed(() => (this.error = messageOf(error)));
    }
    this.changed(() => (this.busy = false));
  }
}
