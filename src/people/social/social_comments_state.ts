import { type IsCurrent, LoadGuard } from '../../app/core/load_guard';
import { messageOf } from '../../app/core/messages';
import { SocialPageState } from './social_page_state';
import {
  ApiFailure,
  jsonText,
  type JsonMap,
  PAGE_REPEATED,
  PAGE_WITHOUT_DATA,
} from '../../app/http';
import { COMMENT_MAX, copies, limitGraphemes } from './social_records';
import type { SocialRequest } from './social_request';

/** The comments of one post: pages by `next_page_url`, writing and removing comments. */
export class SocialCommentsState extends SocialPageState {
  input = '';
  comments: JsonMap[] = [];
  nextPageUrl: string | null = null;
  error = '';
  posting = false;
  /** First pages: each one runs, and only the newest answer is applied. */
  private readonly firstPages = new LoadGuard('latest');
  /** Next pages: one at a time; a press while one loads is ignored. */
  private readonly nextPages = new LoadGuard('drop');
  /** First-page loads begun: a next page asked for before one began is not appended. */
  private firstLoads = 0;
  /** Pages asked for since the first page: a next link seen before fails the load. */
  private requested = new Set<string>();

  constructor(
    readonly post: JsonMap,
    readonly memberId: number,
    readonly admin: boolean,
    private readonly request: SocialRequest,
  ) {
    super();
  }

  private get postPath(): string {
    return `posts/${jsonText(this.post.id)}`;
  }

  override start(): void {
    void this.load();
  }

  setInput(text: string): void {
    this.update(() => (this.input = limitGraphemes(text, COMMENT_MAX)));
  }

  canRemove(comment: JsonMap): boolean {
    return this.admin || comment.user_id === this.memberId;
  }

  /** The first page, replacing the list; with `more` the next page, appended. Never fails. */
  load(more = false): Promise<void> {
    if (!more) {
      this.firstLoads += 1;
      return this.firstPages.run((isCurrent) => this.fetch(false, isCurrent));
    }
    if (this.nextPageUrl === null) return Promise.resolve();
    return this.nextPages.run((isCurrent) => {
      const firstLoads = this.firstLoads;
      return this.fetch(true, () => isCurrent() && firstLoads === this.firstLoads);
    });
  }

  override dispose(): void {
    this.firstPages.dispose();
    this.nextPages.dispose();
    super.dispose();
  }

  private async fetch(more: boolean, isCurrent: IsCurrent): Promise<void> {
    const target = more ? this.nextPageUrl : `${this.postPath}/comments`;
    if (target === null) return;
    try {
      if (more && this.requested.has(target)) throw new ApiFailure(PAGE_REPEATED);
      const page = await this.request(target);
      if (!isCurrent()) return;
      if (!Array.isArray(page.data)) throw new ApiFailure(PAGE_WITHOUT_DATA);
      const list = copies(page.data);
      const next = page.next_page_url;
      if (!more) this.requested = new Set();
      this.requested.add(target);
      this.update(() => {
        this.comments = more ? [...this.comments, ...list] : list;
        this.nextPageUrl = typeof next === 'string' ? next : null;
        this.error = '';
      });
    } catch (error) {
      if (isCurrent()) this.update(() => (this.error = messageOf(error)));
    }
  }

  async send(): Promise<void> {
    const body = this.input.trim();
    if (this.posting || body === '') return;
    this.update(() => (this.posting = true));
    try {
      await this.request(`${this.postPath}/comment`, { method: 'POST', data: { body } });
      this.update(() => (this.input = ''));
      await this.load();
    } catch (error) {
      this.update(() => (this.error = messageOf(error)));
    }
    this.update(() => (this.posting = false));
  }

  async remove(comment: JsonMap): Promise<void> {
    try {
      await this.request(`${this.postPath}/comments/${jsonText(comment.id)}`, {
        method: 'DELETE',
      });
    } catch (error) {
      this.update(() => (this.error = messageOf(error)));
      return;
    }
    await this.load();
  }
}
