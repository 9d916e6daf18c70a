import type { BookstoreApi } from '../../app/api/rest_client';
import { messageOf } from '../../app/core/messages';
import { Observable } from '../../app/core/observable';
import { textList } from './book_records';

export const ENTER_CATEGORY = 'Enter a category name';
export const CATEGORY_SAVED = 'Category saved.';

/** The administrators' page that creates or renames a category. */
export class BookCategoryManagerState extends Observable {
  categories: string[];
  /** The category chosen for renaming; '' while a new one is made. */
  chosen = '';
  name = '';
  nameError = '';
  message = '';
  busy = false;
  disposed = false;

  constructor(
    readonly api: BookstoreApi,
    categories: readonly string[],
  ) {
    super();
    this.categories = [...categories];
  }

  start(): void {}

  dispose(): void {
    this.disposed = true;
    this.releaseListeners();
  }

  private update(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notify();
  }

  choose(category: string): void {
    this.update(() => {
      this.chosen = category;
      this.name = category;
    });
  }

  type(text: string): void {
    this.update(() => (this.name = text));
  }

  async save(): Promise<void> {
    if (this.busy || this.disposed) return;
    const name = this.name;
    this.update(() => (this.nameError = name.trim() === '' ? ENTER_CATEGORY : ''));
    if (this.nameError) return;
    this.update(() => (this.busy = true));
    try {
      const answer = await this.api.request('books/categories', {
        method: 'POST',
        body: { name, original: this.chosen === '' ? null : this.chosen },
      });
      const categories = textList(answer.categories);
      if (!categories) throw new Error('The server sent no category list.');
      this.update(() => {
        this.categories = categories;
        this.chosen = '';
        this.name = '';
        this.message = CATEGORY_SAVED;
      });
    } catch (error) {
      this.update(() => (this.message = messageOf(error)));
    } finally {
      this.update(() => (this.busy = false));
    }
  }
}
