// Shared set-up of the news tests: a local backend, signed-in tokens and a presenter that records.

import { newsData } from '../../../test/backend/routes/news';
import { Backend, seed, startBackend } from '../../../test/backend/server';
import { settings } from '../../app/settings';
import type { Category, Story } from './news_helpers';
import type {
  CategoryForm,
  NewsAction,
  NewsEditorProps,
  NewsPresenter,
  StoryDetail,
} from './news_presenter';

export interface NewsBackend {
  backend: Backend;
  memberToken(): string;
  adminToken(): string;
  /** Paths (with query) of the requests received, in order, optionally of one method. */
  sent(method?: string): string[];
  /** Holds every news answer until the returned release is called. */
  hold(): () => void;
}

export function startNewsBackend(): NewsBackend {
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
    sent: (method) =>
      backend()
        .requests.filter((r) => !method || r.method === method)
        .map((r) => r.path),
    hold: () => {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      newsData(backend()).hold = () => gate;
      return () => {
        newsData(backend()).hold = null;
        release();
      };
    },
  };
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
