/*
 * Holds the category form and saves it with one POST that serves both creating and renaming, told
 * apart by whether a category is chosen. The server's answer supplies the whole new list, and a
 * failure leaves the form as it was.
 */
import type { BookstoreApi } from '../../app/api/rest_client';
import { messageOf } from '../../app/core/messages';
import { textList } from './book_records';
import { PageState } from '../../app/core/page_state';

export const ENTER_CATEGORY = 'Enter a category name';
export const CATEGORY_SAVED = 'Category saved.';

/** The administrators' page that creates or renames a category. */
export class BookCategoryManagerState extends PageState {
  categories: string[];
  /** The category chosen for renaming; '' while a new one is made. */
  chosen = '';
  name = '';
  nameError = '';
  message = '';
  busy = false;

  constructor(
    readonly api: BookstoreApi,
    categories: readonly string[],
  ) {
    super();
    // Copied, so the caller's readonly list is never shared with this mutable field.
    this.categories = [...categories];
  }

  choose(category: string): void {
    this.changed(() => {
      this.chosen = category;
      // Renaming starts from the current name; choosing '' empties the field for a new one.
      this.name = category;
    });
  }

  type(text: string): void {
    this.changed(() => (this.name = text));
  }

  async save(): Promise<void> {
    if (this.busy || this.disposed) return;
    const name = this.name;
    this.changed(() => (this.nameError = name.trim() === '' ? ENTER_CATEGORY : ''));
    // Reads what the callback above has just set, so changed() must run its callback before
    // returning.
    if (this.nameError) return;
    this.changed(() => (this.busy = true));
    try {
      const answer = await this.api.request('books/categories', {
        method: 'POST',
        body: { name, original: this.chosen === '' ? null : this.chosen },
      });
      const categories = textList(answer.categories);
      // Thrown into the catch below, so an answer without a list keeps the typed name and choice.
      if (!categories) throw new Error('The server sent no category list.');
      this.changed(() => {
        this.categories = categories;
        this.chosen = '';
        this.name = '';
        this.message = CATEGORY_SAVED;
      });
    } catch (error) {
      this.changed(() => (this.message = messageOf(error)));
    } finally {
      this.changed(() => (this.busy = false));
    }
  }
}
