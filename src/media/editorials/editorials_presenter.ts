// What the editorials states ask of their views: pages, closing and snack bars.

import type { ClosingPresenter } from '../../app/core/presenter';
import type { JsonMap } from '../../app/http';
import type { BookstoreApi } from '../../app/api/rest_client';

export type Editorial = JsonMap;

export interface EditorialsPresenter {
  /** Shows the article page; resolves once it has closed. */
  openArticle(article: Editorial, api: BookstoreApi, isAdmin: boolean): Promise<void>;
  /** Shows the form for a new article (null) or the given one; resolves once it has closed. */
  openForm(api: BookstoreApi, article: Editorial | null): Promise<void>;
  notice(text: string): void;
}

export interface ArticlePresenter extends ClosingPresenter {
  openForm(api: BookstoreApi, article: Editorial): Promise<void>;
  notice(text: string): void;
}

/** The editorial form closes once the article is saved. */
export type FormPresenter = ClosingPresenter;
