// Shared set-up of the editorials tests: a local backend, tokens, a recording presenter and a
// hand-driven API for the tests of ordering and timing.

import { startAreaBackend } from '../../../test/support/area_backend';
import type { JsonMap } from '../../app/http';
import type { BookstoreApi, BookstoreRequest } from '../../app/api/rest_client';
import type { Editorial, EditorialsPresenter } from './editorials_presenter';

export const startEditorialsBackend = startAreaBackend;

export class FakeEditorialsPresenter implements EditorialsPresenter {
  articles: Editorial[] = [];
  forms: (Editorial | null)[] = [];
  notices: string[] = [];
  /** What showing a page does before it closes. */
  page: () => Promise<void> = async () => undefined;
  openArticle(article: Editorial) {
    this.articles.push(article);
    return this.page();
  }
  openForm(_api: BookstoreApi, article: Editorial | null) {
    this.forms.push(article);
    return this.page();
  }
  notice(text: string) {
    this.notices.push(text);
  }
}

interface Pending {
  path: string;
  resolve(answer: JsonMap): void;
  reject(error: Error): void;
}

/** An API whose answers the test gives, in any order. */
export class ManualApi {
  readonly base = 'https://palvestrino.example';
  readonly token = 't';
  pending: Pending[] = [];
  closed = false;
  request(path: string, _options?: BookstoreRequest): Promise<JsonMap> {
    return new Promise((resolve, reject) => this.pending.push({ path, resolve, reject }));
  }
  paths(): string[] {
    return this.pending.map((p) => p.path);
  }
  take(path: string): Pending {
    const index = this.pending.findIndex((p) => p.path === path);
    if (index < 0) throw new Error(`no pending request for ${path}: ${this.paths().join(', ')}`);
    return this.pending.splice(index, 1)[0];
  }
  close() {
    this.closed = true;
  }
  asApi(): BookstoreApi {
    return this as unknown as BookstoreApi;
  }
}

export const page = (titles: string[], lastPage = 1): JsonMap => ({
  data: titles.map((title, i) => ({ id: i + 1, title, status: 'published' })),
  last_page: lastPage,
});
