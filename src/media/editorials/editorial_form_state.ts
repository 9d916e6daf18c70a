import { isHttpsUrl } from '../../app/http';
import { Observable } from '../../app/core/observable';
import type { BookstoreApi } from '../../app/api/rest_client';
import type { Editorial } from './editorials_presenter';
import { messageOf } from './editorials_screen_state';

export const EDITORIAL_FIELDS = {
  title: { label: 'Title', maxLength: 200 as number | undefined, lines: 1 },
  summary: { label: 'Summary (optional)', maxLength: 1000 as number | undefined, lines: 3 },
  cover: { label: 'Cover image URL (HTTPS, optional)', maxLength: undefined, lines: 1 },
  body: { label: 'Article', maxLength: undefined, lines: 10 },
};
export type EditorialField = keyof typeof EDITORIAL_FIELDS;

function start(article: Editorial | null, key: string): string {
  const value = article?.[key];
  return typeof value === 'string' ? value : '';
}

/** The fields and save of the editorial form. */
export class EditorialFormState extends Observable {
  texts: Record<EditorialField, string>;
  errors: Partial<Record<EditorialField, string>> = {};
  saving = false;
  error = '';
  private gone = false;

  constructor(
    readonly api: BookstoreApi,
    readonly article: Editorial | null,
  ) {
    super();
    this.texts = {
      title: start(article, 'title'),
      summary: start(article, 'summary'),
      body: start(article, 'body'),
      cover: start(article, 'cover_url'),
    };
  }

  dispose(): void {
    this.gone = true;
    this.releaseListeners();
  }

  set(key: EditorialField, text: string): void {
    this.texts[key] = text;
    this.notify();
  }

  validate(): boolean {
    const { title, body, cover } = this.texts;
    const errors: Partial<Record<EditorialField, string>> = {};
    if (title.trim() === '') errors.title = 'Enter a title.';
    if (cover.trim() !== '' && !isHttpsUrl(cover.trim())) errors.cover = 'Enter a valid HTTPS URL.';
    if (body.trim() === '') errors.body = 'Enter article text.';
    this.errors = errors;
    this.notify();
    return Object.keys(errors).length === 0;
  }

  payload() {
    const cover = this.texts.cover.trim();
    return {
      title: this.texts.title.trim(),
      summary: this.texts.summary.trim(),
      body: this.texts.body.trim(),
      cover_url: cover === '' ? null : cover,
    };
  }

  async save(close: () => void): Promise<void> {
    if (this.saving || !this.validate()) return;
    this.saving = true;
    this.error = '';
    this.notify();
    try {
      if (this.article) {
        await this.api.request(`editorials/${String(this.article.id)}`, {
          method: 'PUT',
          body: this.payload(),
        });
      } else {
        await this.api.request('editorials', { method: 'POST', body: this.payload() });
      }
      if (!this.gone) close();
    } catch (error) {
      if (!this.gone) this.error = messageOf(error);
    }
    if (this.gone) return;
    this.saving = false;
    this.notify();
  }
}
