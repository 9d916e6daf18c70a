/*
 * Keeps the raw texts of the editorial form, checks them and sends them. save() runs validate()
 * first, then sends payload() as a new article or as an update, depending on whether an article
 * was given. Trimming is done only for checking and sending, so the fields keep what was typed
 * even after a failure. Messages for single fields go to `errors`, that of a failed request to
 * `error`.
 */
import { isHttpsUrl, jsonText } from '../../app/http';
import { PageState } from '../../app/core/page_state';
import type { BookstoreApi } from '../../app/api/rest_client';
import type { Editorial, FormPresenter } from './editorials_presenter';
import { messageOf } from '../../app/core/messages';

/**
 * The keys are the form's own names; payload() sends `cover` as `cover_url`. The length limits are
 * for the inputs, as validate() does not test them.
 */
export const EDITORIAL_FIELDS = {
  title: { label: 'Title', maxLength: 200 as number | undefined, lines: 1 },
  summary: { label: 'Summary (optional)', maxLength: 1000 as number | undefined, lines: 3 },
  cover: { label: 'Cover image URL (HTTPS, optional)', maxLength: undefined, lines: 1 },
  body: { label: 'Article', maxLength: undefined, lines: 10 },
};
export type EditorialField = keyof typeof EDITORIAL_FIELDS;

/** The fields and save of the editorial form. */
export class EditorialFormState extends PageState {
  texts: Record<EditorialField, string>;
  errors: Partial<Record<EditorialField, string>> = {};
  saving = false;
  error = '';

  constructor(
    readonly api: BookstoreApi,
    readonly article: Editorial | null,
    private readonly ui: FormPresenter,
  ) {
    super();
    // A missing value becomes an empty string, so a new article starts with four empty fields.
    this.texts = {
      title: jsonText(article?.title),
      summary: jsonText(article?.summary),
      body: jsonText(article?.body),
      cover: jsonText(article?.cover_url),
    };
  }

  set(key: EditorialField, text: string): void {
    // A message already shown for the field stays until validate() runs again.
    this.texts[key] = text;
    this.notify();
  }

  validate(): boolean {
    const { title, body, cover } = this.texts;
    // Started empty on each run, so messages of fields corrected since then disappear.
    const errors: Partial<Record<EditorialField, string>> = {};
    if (title.trim() === '') errors.title = 'Enter a title.';
    if (cover.trim() !== '' && !isHttpsUrl(cover.trim())) errors.cover = 'Enter a valid HTTPS URL.';
    if (body.trim() === '') errors.body = 'Enter article text.';
    this.errors = errors;
    this.notify();
    return Object.keys(errors).length === 0;
  }

  /**
   * Blank optional fields differ: the summary is sent as an empty string, the cover as null.
   */
  payload() {
    const cover = this.texts.cover.trim();
    return {
      title: this.texts.title.trim(),
      summary: this.texts.summary.trim(),
      body: this.texts.body.trim(),
      cover_url: cover === '' ? null : cover,
    };
  }

  /** Sends the article; the page closes once it is saved. */
  async save(): Promise<void> {
    // Drops a second press while a save is running. When validate() refuses, it has already
    // published the messages.
    if (this.saving || !this.validate()) return;
    this.saving = true;
    this.error = '';
    this.notify();
    try {
      if (this.article) {
        await this.api.request(`editorials/${jsonText(this.article.id)}`, {
          method: 'PUT',
          body: this.payload(),
        });
      } else {
        await this.api.request('editorials', { method: 'POST', body: this.payload() });
      }
      if (!this.disposed) this.ui.close();
    } catch (error) {
      if (!this.disposed) this.error = messageOf(error);
    }
    // Closing after a successful save may have disposed this state, which must then not notify.
    if (this.disposed) return;
    this.saving = false;
    this.notify();
  }
}
