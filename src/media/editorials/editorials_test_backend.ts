// Shared set-up of the editorials tests: a local backend, tokens, a recording presenter and a
// hand-driven API for the tests of ordering and timing.

import { Backend, seed, startBackend } from '../../../test/backend/server';
import type { JsonMap } from '../../app/http';
import type { BookstoreApi, BookstoreRequest } from '../../app/rest_client';
import { settings } from '../../app/settings';
import type { Editorial, EditorialsPresenter } from './editorials_presenter';

export function startEditorialsBackend() {
  const ref: { backend: Backend | null } = { backend: null };
  beforeAll(async () => {
    ref.backend = await startBackend();
    settings.backendOrigin = ref.backend.origin;
    settings.realtimeKey = ref.backend.appKey;
  });
  afterAll(() => ref.backend?.close());
  beforeEach(() => ref.backend?.reset());
  const backend = () => {
    if (!ref.backend) throw new Error('backend not started');
    return ref.backend;
  };
  const token = (id: number) => backend().db.issueToken(backend().db.member(id)!);
  return {
    get backend() {
      return backend();
    },
    memberToken: () => token(seed.member.id),
    adminToken: () => token(seed.admin.id),
    sent: (method?: string) =>
      backend()
        .requests.filter((r) => !method || r.method === method)
        .map((r) => r.path),
  };
}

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
