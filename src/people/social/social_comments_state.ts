import type { IsCurrent } from '../../app/core/load_guard';
import { messageOf } from '../../app/core/messages';
import { PageState } from '../../app/core/page_state';
import { afterSend, limitedText } from '../../app/core/text_input';
import { jsonText, type JsonMap, PageTrail, textOf } from '../../app/http';
import { COMMENT_LIMIT, pageRows } from './social_records';
import type { SocialRequest } from './social_request';

/** The comments of one post: pages by `next_page_url`, writing and removing comments. */
export class SocialCommentsState extends PageState {
  input = '';
  comments: JsonMap[] = [];
  nextPageUrl: string | null = null;
  error = '';
  posting = false;
  /** First pages: each one runs, and only the newest answer is applied. */
  private readonly firstPages = this.loadGuard('latest');
  /**
   * Next pages: one at a time; a press while one loads is ignored, and a next page asked for
   * before a first-page load began is not appended.
   */
  private readonly nextPages = this.loadGuard('drop');
  private readonly trail = new PageTrail();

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
    this.changed(() => (this.input = limitedText(this.input, text, COMMENT_LIMIT)));
  }

  canRemove(comment: JsonMap): boolean {
    return this.admin || comment.user_id === this.memberId;
  }

  /** The first page, replacing the list; with `more` the next page, appended. Never fails. */
  load(more = false): Promise<void> {
    if (!more) return this.firstPages.run((isCurrent) => this.fetch(false, isCurrent));
    if (this.nextPageUrl === null) return Promise.resolve();
    return this.nextPages.run((isCurrent) => {
      const sameFirstPage = this.firstPages.untilNextLoad();
      return this.fetch(true, () => isCurrent() && sameFirstPage());
    });
  }

  private async fetch(more: boolean, isCurrent: IsCurrent): Promise<void> {
    const target = more ? this.nextPageUrl : `${this.postPath}/comments`;
    if (target === null) return;
    try {
      const page = await this.request(target);
      if (!isCurrent()) return;
      const list = pageRows(page);
      const next = textOf(page.next_page_url);
      this.trail.follow(target, next, { first: !more });
      this.changed(() => {
        this.comments = more ? [...this.comments, ...list] : list;
        this.nextPageUrl = next;
        this.error = '';
      });
    } catch (error) {
      if (isCurrent()) this.changed(() => (this.error = messageOf(error)));
    }
  }

  async send(): Promise<void> {
    const sent = this.input;
    const body = sent.trim();
    if (this.posting || body === '') return;
    this.changed(() => (this.posting = true));
    try {
      await this.request(`${this.postPath}/comment`, { method: 'POST', data: { body } });
      // What the member typed while the comment was on its way stays.
      this.changed(() => (this.input = afterSend(this.input, sent)));
      await this.load();
    } catch (error) {
      this.changed(() => (this.error = messageOf(error)));
    }
    this.changed(() => (this.posting = false));
  }

  async remove(comment: JsonMap): Promise<void> {
    try {
      await this.request(`${this.postPath}/comments/${jsonText(comment.id)}`, {
        method: 'DELETE',
      });
    } catch (error) {
      this.changed(() => (this.error = messageOf(error)));
      return;
    }
    await this.load();
  }
}
