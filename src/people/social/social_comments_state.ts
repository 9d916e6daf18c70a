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
  /** A next page asked for before a first-page reload began is not appended. */
  private generation = 0;
  private loadingMore = false;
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
  async load(more = false): Promise<void> {
    if (more && (this.loadingMore || this.nextPageUrl === null)) return;
    const generation = more ? this.generation : ++this.generation;
    const target = more ? this.nextPageUrl! : `${this.postPath}/comments`;
    if (more) this.loadingMore = true;
    try {
      if (more && this.requested.has(target)) throw new ApiFailure(PAGE_REPEATED);
      const page = await this.request(target);
      if (!Array.isArray(page.data)) throw new ApiFailure(PAGE_WITHOUT_DATA);
      if (generation !== this.generation) return;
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
      if (generation === this.generation) this.update(() => (this.error = messageOf(error)));
    } finally {
      if (more) this.loadingMore = false;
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
