import { messageOf } from '../../app/core/messages';
import { ShapeError } from '../../app/http';
import type { BusinessDirectoryScreenState } from './directory_screen_state';
import { ShownState } from './shown_state';

export const NAME_LIMIT = 60;

/** The administrators' dialog that adds a category or renames one. */
export class CategoryDialogState extends ShownState {
  /** The category being renamed; "" for a new one. */
  chosen = '';
  name = '';
  error = '';
  busy = false;

  constructor(readonly screen: BusinessDirectoryScreenState) {
    super();
  }

  /** A choice from the list: its name goes into the field ("New category" empties it). */
  choose(category: string): void {
    this.change(() => {
      this.chosen = category;
      this.name = category;
    });
  }

  setName(text: string): void {
    this.change(() => (this.name = text));
  }

  async save(): Promise<void> {
    if (this.busy) return;
    this.change(() => (this.busy = true));
    try {
      const answer = await this.screen.request('/categories', 'POST', {
        name: this.name.trim(),
        original: this.chosen === '' ? null : this.chosen,
      });
      const categories = answer.categories;
      if (!Array.isArray(categories)) throw new ShapeError('categories');
      this.screen.categoriesSaved(categories.filter((c): c is string => typeof c === 'string'));
      this.page?.close();
      if (!this.screen.disposed) void this.screen.load();
    } catch (error) {
      this.change(() => (this.error = messageOf(error)));
    }
    this.change(() => (this.busy = false));
  }
}
