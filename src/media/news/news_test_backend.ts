// Shared set-up of the news tests: a local backend, signed-in tokens and a presenter that records.

import { newsData } from '../../../test/backend/routes/news';
import {
  type AreaBackend,
  holdAnswers,
  startAreaBackend,
} from '../../../test/support/area_backend';
import type { Category, Story } from './news_helpers';
import type {
  CategoryForm,
  NewsAction,
  NewsEditorProps,
  NewsPresenter,
  StoryDetail,
} from './news_presenter';

export interface NewsBackend extends AreaBackend {
  /** Holds every news answer until the returned release is called. */
  hold(): () => void;
}

export function startNewsBackend(): NewsBackend {
  const area = startAreaBackend();
  return Object.assign(area, { hold: () => holdAnswers(newsData(area.backend)) });
}

/** A presenter whose answers a test sets, and which records what was asked. */
export class FakeNewsPresenter implements NewsPresenter {
  details: StoryDetail[] = [];
  notices: string[] = [];
  editors: NewsEditorProps[] = [];
  action: NewsAction | undefined = undefined;
  note: string | undefined = undefined;
  choice: Category | null | undefined = undefined;
  categoryForm: CategoryForm | null = null;
  categoryError = '';
  /** What the editor does with its props: by default it closes with no result. */
  editor: (props: NewsEditorProps) => Promise<Story | undefined> = async () => undefined;

  showDetail(detail: StoryDetail) {
    this.details.push(detail);
    return Promise.resolve(this.action);
  }
  askReviewNote() {
    return Promise.resolve(this.note);
  }
  chooseCategory() {
    return Promise.resolve(this.choice);
  }
  async editCategory(_category: Category | null, save: (form: CategoryForm) => Promise<void>) {
    if (!this.categoryForm) return false;
    try {
      await save(this.categoryForm);
      return true;
    } catch (error) {
      this.categoryError = (error as Error).message;
      return false;
    }
  }
  openEditor(props: NewsEditorProps) {
    this.editors.push(props);
    return this.editor(props);
  }
  notice(text: string) {
    this.notices.push(text);
  }
}
