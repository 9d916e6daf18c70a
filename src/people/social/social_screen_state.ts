import { type IsCurrent, LoadGuard } from '../../app/core/load_guard';
import { AreaScreenState } from '../../app/api/area_screen_state';
import { messageOf } from '../../app/core/messages';
import {
  ApiFailure,
  isBackendUrl,
  isHttpsUrl,
  isJsonMap,
  jsonText,
  type JsonMap,
  PageTrail,
  PAGE_WITHOUT_DATA,
  parseUrl,
  ShapeError,
  textOf,
} from '../../app/http';
import { clipboard } from '../../platform/clipboard/port';
import { links } from '../../platform/links/port';
import type { OptionEntry, OptionKey, SocialPresenter } from './social_presenter';
import {
  authorOf,
  BODY_LIMIT,
  copies,
  feedInterval,
  isTrue,
  mapOf,
  pageRows,
  REASON_MAX,
  type SocialAd,
  type SocialPost,
} from './social_records';
import { SocialClient, type SocialRequest, socialQuery } from './social_request';
import { BUILT_IN_VILLAGES } from '../../app/core/villages';

export const REFRESH_MS = 30_000;
export const SEARCH_DELAY_MS = 350;
export const LINK_COPIED = 'Post link copied.';
export const SPONSOR_UNOPENED = 'Unable to open the sponsor link.';

/** The community social feed: posts, stories, `me`, ads, and every member action on them. */
export class SocialScreenState extends AreaScreenState {
  readonly api: SocialClient;
  readonly request: SocialRequest;
  posts: SocialPost[] = [];
  stories: SocialPost[] = [];
  me: JsonMap = {};
  ads: SocialAd[] = [];
  feedInterval = 5;
  filter = 'all';
  search = '';
  error = '';
  next: string | null = null;
  protected readonly guard = new LoadGuard('drop');
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly trail = new PageTrail(
    (target) => parseUrl(target)?.href ?? this.api.uri(target),
  );
  private readonly removingStories = new Set<unknown>();

  constructor(
    readonly token: string,
    readonly memberId: number,
    readonly memberName: string,
    readonly base: string,
    private readonly ui: SocialPresenter,
  ) {
    super({ token, memberId, everyMs: REFRESH_MS });
    this.api = this.own(new SocialClient(token, base));
    this.request = this.api.request;
  }

  get loading(): boolean {
    return this.guard.running;
  }

  get isAdmin(): boolean {
    return isTrue(this.me.is_admin);
  }

  get villages(): readonly string[] {
    const list = this.me.villages;
    return Array.isArray(list)
      ? list.filter((v): v is string => typeof v === 'string')
      : BUILT_IN_VILLAGES;
  }

  protected override closeOwn(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
  }

  /** The feed's first page, stories, `me` and ads; with `more` only the next feed page. */
  load(more = false): Promise<void> {
    if (this.disposed || (more && this.next === null)) return Promise.resolve();
    return this.guard.run((isCurrent) => this.loadOnce(more, isCurrent));
  }

  /**
   * The first page again for what the member just did or chose: behind a running load, which may
   * have read the feed before it, one more load follows.
   */
  reload(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this.guard.queue((isCurrent) => this.loadOnce(false, isCurrent));
  }

  private async loadOnce(more: boolean, isCurrent: IsCurrent): Promise<void> {
    try {
      await this.loadSteps(more, isCurrent);
      if (isCurrent()) this.changed(() => (this.error = ''));
    } catch (error) {
      if (isCurrent()) this.changed(() => (this.error = messageOf(error)));
    }
  }

  private async loadSteps(more: boolean, isCurrent: IsCurrent): Promise<void> {
    const target = more
      ? this.next!
      : `posts?${socialQuery([
          ['filter', this.filter],
          ['search', this.search],
        ])}`;
    const page = await this.request(target);
    if (!isCurrent()) return;
    const list = pageRows(page);
    const next = isJsonMap(page.links) ? page.links.next : null;
    if (next !== null && next !== undefined && typeof next !== 'string') {
      throw new ApiFailure(PAGE_WITHOUT_DATA);
    }
    this.trail.follow(target, next ?? null, { first: !more });
    this.posts = more ? [...this.posts, ...list] : list;
    this.next = next ?? null;
    if (more) return;

    const stories = await this.request('posts?kind=story');
    if (!isCurrent()) return;
    this.stories = pageRows(stories);

    const me = await this.request('me');
    if (!isCurrent()) return;
    this.me = { ...me };

    try {
      const answer = await this.request('ads');
      if (!isCurrent()) return;
      const interval = feedInterval(answer.feed_interval);
      this.ads = copies(answer.ads ?? []).filter((ad) => ad.placement === 'feed');
      this.feedInterval = interval;
    } catch {
      // A feed without sponsored cards is still the feed.
      this.ads = [];
    }
  }

  /** Runs a member action, then reloads; a failure goes to the snack bar, with no reload. */
  async act(operation: () => Promise<unknown>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      this.message(messageOf(error));
      return;
    }
    await this.reload();
  }

  message(text: string): void {
    if (!this.disposed) this.ui.message(text);
  }

  setFilter(key: string): void {
    this.filter = key;
    void this.reload();
  }

  /** Only the text still there 350 ms after the last change is searched. */
  setSearch(text: string): void {
    this.search = text;
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.reload();
    }, SEARCH_DELAY_MS);
    this.changed();
  }

  /** POST `posts/<id>/<name>` with the map as its body. */
  action(post: SocialPost, name: string, data: JsonMap): Promise<JsonMap> {
    return this.request(`posts/${jsonText(post.id)}/${name}`, { method: 'POST', data });
  }

  async vote(post: SocialPost, option: number): Promise<void> {
    await this.act(() => this.action(post, 'vote', { option }));
  }

  async react(post: SocialPost): Promise<void> {
    const key = await this.ui.chooseReaction(post);
    if (key === undefined || this.disposed) return;
    const reaction = key === post.my_reaction ? null : key;
    await this.act(() => this.action(post, 'react', { reaction }));
  }

  async share(post: SocialPost): Promise<void> {
    const choice = await this.ui.chooseShare(post);
    if (choice === 'feed') await this.act(() => this.action(post, 'share', {}));
    if (choice === 'link') {
      const origin = this.base.endsWith('/') ? this.base.slice(0, -1) : this.base;
      await clipboard()
        .copy(`${origin}/social?post=${jsonText(post.id)}`)
        .catch(() => false);
      this.message(LINK_COPIED);
    }
  }

  optionEntries(post: SocialPost): OptionEntry[] {
    const entries: OptionEntry[] = [
      { key: 'save', label: isTrue(post.saved) ? 'Unsave' : 'Save post' },
    ];
    if (authorOf(post).id !== this.memberId) {
      entries.push({
        key: 'follow',
        label: isTrue(post.following) ? 'Unfollow member' : 'Follow member',
      });
    }
    if (isTrue(post.can_edit)) {
      entries.push({ key: 'edit', label: 'Edit text' }, { key: 'remove', label: 'Remove post' });
    }
    entries.push({ key: 'flag', label: 'Report concern' });
    if (this.isAdmin) entries.push({ key: 'moderate', label: 'Hide post' });
    return entries;
  }

  async menu(post: SocialPost): Promise<void> {
    const key = await this.ui.chooseOption(post, this.optionEntries(post));
    if (key === undefined || this.disposed) return;
    await this.act(() => this.option(post, key));
  }

  private async option(post: SocialPost, key: OptionKey): Promise<void> {
    const id = jsonText(post.id);
    switch (key) {
      case 'save':
        await this.action(post, 'save', { saved: !isTrue(post.saved) });
        return;
      case 'follow':
        await this.request(`members/${String(authorOf(post).id)}/follow`, {
          method: 'PUT',
          data: { following: !isTrue(post.following) },
        });
        return;
      case 'edit':
        await this.ui.textDialog('Edit post', BODY_LIMIT.max, jsonText(post.body), (body) =>
          this.request(`posts/${id}`, { method: 'PUT', data: { body } }),
        );
        return;
      case 'remove':
        await this.request(`posts/${id}`, { method: 'DELETE' });
        return;
      case 'flag':
        await this.ui.textDialog('Report concern', REASON_MAX, '', (reason) =>
          this.action(post, 'flag', { reason }),
        );
        return;
      case 'moderate':
        await this.ui.textDialog('Moderation reason', REASON_MAX, '', (reason) =>
          this.request(`posts/${id}/moderate`, { method: 'PUT', data: { hidden: true, reason } }),
        );
        return;
    }
  }

  /** The comments page; the feed reloads once it closes. */
  async comments(post: SocialPost): Promise<void> {
    await this.ui.openComments({
      post,
      memberId: this.memberId,
      admin: this.isAdmin,
      request: this.request,
    });
    await this.reload();
  }

  async openMember(post: SocialPost): Promise<void> {
    const id = authorOf(post).id;
    if (id !== null) await this.ui.openMember(id);
  }

  /** The composer; whatever happened there, the feed goes back to "All Posts" and reloads. */
  async compose({ poll = false, story = false } = {}): Promise<void> {
    await this.ui.openComposer({
      submit: (fields, attachments) => this.api.upload(fields, attachments),
      story,
      poll,
      admin: this.isAdmin,
      villages: this.villages,
      village: textOf(this.me.village),
    });
    if (this.disposed) return;
    this.filter = 'all';
    await this.reload();
  }

  /** "Social notifications": a tapped one is marked read and its post's comments open. */
  async activity(): Promise<void> {
    const list = Array.isArray(this.me.notifications) ? copies(this.me.notifications) : [];
    const chosen = await this.ui.chooseNotification(list);
    if (!chosen || this.disposed) return;
    await this.act(async () => {
      await this.request(`notifications/${jsonText(chosen.id)}/read`, { method: 'POST', data: {} });
      const postId = jsonText(mapOf(chosen.data).post_id);
      const answer = await this.request(`posts/${postId}`);
      // A record of its own, not a page: the answer's shape is what failed.
      if (!isJsonMap(answer.data)) throw new ShapeError('post');
      await this.comments({ ...answer.data });
    });
  }

  /** "My village". */
  async preferences(): Promise<void> {
    const choice = await this.ui.chooseVillage(this.villages);
    if (choice === undefined || this.disposed) return;
    await this.act(() =>
      this.request('me', { method: 'PUT', data: { village: choice === '' ? null : choice } }),
    );
  }

  /** "Moderation": the reports' first page, then the moderation page. */
  async moderation(): Promise<void> {
    let first: JsonMap;
    try {
      first = await this.request('moderation');
    } catch (error) {
      this.message(messageOf(error));
      return;
    }
    if (this.disposed) return;
    await this.ui.openModeration(this.request, first);
    await this.reload();
  }

  async storyDetail(story: SocialPost): Promise<void> {
    await this.ui.openStory({ story, remove: () => this.removeStory(story) });
  }

  /**
   * Deletes the story; true when this call ran the removal and the feed is still open, so the
   * story's page may close. A second call while the removal runs does nothing.
   */
  async removeStory(story: SocialPost): Promise<boolean> {
    const id = story.id;
    if (this.removingStories.has(id)) return false;
    this.removingStories.add(id);
    try {
      await this.act(() => this.request(`posts/${jsonText(id)}`, { method: 'DELETE' }));
    } finally {
      this.removingStories.delete(id);
    }
    return !this.disposed;
  }

  /** "Learn more": only an https link with a host opens, outside the app. */
  async openSponsor(ad: SocialAd): Promise<void> {
    const url = jsonText(ad.url);
    if (!isHttpsUrl(url)) return;
    const opened = await links()
      .openExternal(url)
      .catch(() => false);
    if (!opened) this.message(SPONSOR_UNOPENED);
  }

  /** The member's own avatar in the composer prompt. */
  get ownAvatar(): { name: string; photo: string | null } {
    return {
      name: textOf(this.me.name) ?? this.memberName,
      photo: textOf(this.me.photo_url),
    };
  }

  /** Whether a media address may be shown: on the API's origin only. */
  isApiMedia(url: string): boolean {
    return isBackendUrl(url, this.base);
  }
}
