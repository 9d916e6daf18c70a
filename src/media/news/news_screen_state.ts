/*
 * Keeps the lists and view choices of the news screen and carries out the user's actions. A
 * refresh gathers its answers one after the other and puts them in place together; a failed one
 * leaves the old lists and sets an error text. Reviews, category edits and story edits go to the
 * server and are followed by a refresh, while a read count is written straight onto the story.
 * Dialogs sit behind the presenter, and because the screen may go away while one is open,
 * `disposed` is checked once it closes.
 */
import { type HttpClient, isHttpsUrl, jsonText, type JsonMap, ShapeError } from '../../app/http';
import { AreaScreenState } from '../../app/api/area_screen_state';
import { LoadGuard } from '../../app/core/load_guard';
import { type Category, categoryOf, type Story } from './news_helpers';
import type { CategoryForm, NewsAction, NewsPresenter } from './news_presenter';
import { listOf, NewsClient, type NewsRequest } from './news_request';
import { messageOf } from '../../app/core/messages';

export const NEWS_REFRESH_MS = 30_000;
/**
 * The trailing space separates this from the reason that the refresh appends.
 */
export const REFRESH_FAILED = 'Unable to refresh news. ';
export const NO_ACTIVE_CATEGORY = 'An administrator must create an active category first.';

/** The review request body: "feature" publishes and flips `featured`; the others keep it. */
export function reviewBody(story: Story, action: Exclude<NewsAction, 'edit'>, note: string) {
  // Only a real `true` counts, so a story without the field is sent as not featured, and "feature"
  // turns it on.
  const featured = story.featured === true;
  return {
    status: action === 'feature' ? 'published' : action,
    featured: action === 'feature' ? !featured : featured,
    review_note: note,
  };
}

/**
 * The payload as sent for a story: a stored cover that the field could not show (an app image
 * or a server path) is kept by leaving `image_url` out while the field stays blank.
 */
export function storyPayload(story: Story | null, payload: JsonMap): JsonMap {
  const stored = story?.image_url;
  const hidden = typeof stored === 'string' && stored !== '' && !isHttpsUrl(stored);
  if (!hidden || payload.image_url !== null) return payload;
  // Copies the other fields, so the caller's payload keeps its `image_url`.
  const { image_url: _dropped, ...rest } = payload;
  return rest;
}

/** Lists, refresh, timer and realtime subscription of the news screen. */
export class NewsScreenState extends AreaScreenState {
  readonly api: NewsClient;
  stories: Story[] = [];
  categories: Category[] = [];
  mine: Story[] = [];
  queue: Story[] = [];
  /**
   * Null means no filter; any other value is compared strictly with the category ids, so its type
   * must match too.
   */
  selectedCategory: unknown = null;
  query = '';
  error = '';
  mineView = false;
  isAdmin = false;
  protected readonly guard = new LoadGuard('drop');

  constructor(
    readonly token: string,
    readonly memberId: number,
    readonly base: string,
    private readonly ui: NewsPresenter,
    client?: HttpClient,
  ) {
    super({ base, token, memberId, everyMs: NEWS_REFRESH_MS });
    this.api = this.own(new NewsClient(token, base, client));
  }

  request(path: string, init?: NewsRequest): Promise<JsonMap> {
    return this.api.request(path, init);
  }

  /**
   * Silent once disposed, so an action may call it after its last wait without a check of its own.
   */
  message(text: string): void {
    if (!this.disposed) this.ui.notice(text);
  }

  /** A refresh is running. */
  get busy(): boolean {
    return this.guard.running;
  }

  /** One refresh at a time: a call while one runs is dropped. */
  load(): Promise<void> {
    return this.guard.run(() => this.loadOnce());
  }

  private async loadOnce(): Promise<void> {
    try {
      // Answers are kept in locals until the last has arrived; a failure on the way jumps to the
      // catch before a field is touched, so the lists never mix two refreshes.
      const stories = await this.api.allStories();
      let categories = listOf(await this.request('news/categories'));
      const me = await this.request('me/news');
      const mine = listOf(me);
      // Read anew on each refresh, so a member who loses the role also loses the queue.
      const isAdmin = me.is_admin === true;
      let queue: Story[] = [];
      if (isAdmin) {
        queue = listOf(await this.request('admin/news'));
        categories = listOf(await this.request('admin/news/categories'));
      }
      if (!this.disposed) {
        // Assigned in one step together with the cleared error, and without a wait in between, so
        // no reader sees half of a refresh.
        Object.assign(this, { stories, categories, mine, queue, isAdmin, error: '' });
      }
    } catch (error) {
      if (!this.disposed) this.error = REFRESH_FAILED + messageOf(error);
    }
    // Reached after success and failure alike, because a new error text must be announced too.
    this.changed();
  }

  /** The stories under the chips, the search and the view switch. */
  get visible(): Story[] {
    const source = this.mineView ? this.mine : this.stories;
    const query = this.query.toLowerCase();
    return source.filter((story) => {
      if (this.selectedCategory !== null && categoryOf(story).id !== this.selectedCategory) {
        return false;
      }
      // The space keeps the end of the title and the start of the summary from running into one
      // word that a search could match.
      const text = `${jsonText(story.title)} ${jsonText(story.summary)}`.toLowerCase();
      return text.includes(query);
    });
  }

  /**
   * The first featured public story, else the first one, else null. Chips, search and the
   * own-stories view do not affect it.
   */
  get topStory(): Story | null {
    return this.stories.find((story) => story.featured === true) ?? this.stories[0] ?? null;
  }

  get chipCategories(): Category[] {
    return this.categories.filter((category) => category.active === true);
  }

  selectCategory(id: unknown): void {
    this.selectedCategory = id;
    this.mineView = false;
    this.notify();
  }

  setQuery(text: string): void {
    this.query = text;
    this.notify();
  }

  /**
   * Clears the chip in both directions but keeps the search text.
   */
  toggleMine(): void {
    this.mineView = !this.mineView;
    this.selectedCategory = null;
    this.notify();
  }

  /** Counts a read of a published story, then shows its sheet and acts on the choice. */
  async detail(story: Story, privateView = false): Promise<void> {
    if (story.status === 'published') {
      try {
        const answer = await this.request(`news/${String(story.id)}/read`, { method: 'POST' });
        // An answer without a numeric count leaves the old number in place.
        if (!this.disposed && typeof answer.reads === 'number') {
          // Changes the object held by the list, so the list and the sheet show the same count.
          story.reads = answer.reads;
          this.notify();
        }
      } catch {
        // The sheet opens all the same.
      }
    }
    if (this.disposed) return;
    const action = await this.ui.showDetail({ story, privateView, isAdmin: this.isAdmin });
    if (this.disposed || action === undefined) return;
    if (action === 'edit') await this.edit(story);
    else await this.review(story, action);
  }

  async review(story: Story, action: Exclude<NewsAction, 'edit'>): Promise<void> {
    const note = await this.ui.askReviewNote(story);
    if (note === undefined || this.disposed) return;
    try {
      await this.request(`admin/news/${String(story.id)}/review`, {
        method: 'PUT',
        data: reviewBody(story, action, note),
      });
      // A failed refresh ends up in `error` and does not reach the catch below, so the notice
      // still confirms the stored review.
      await this.load();
      this.message('Review saved.');
    } catch (error) {
      this.message(messageOf(error));
    }
  }

  async manageCategories(): Promise<void> {
    // Three answers are possible: undefined cancels, null starts a new category, and a category
    // opens that one for editing.
    const choice = await this.ui.chooseCategory(this.categories);
    if (choice === undefined || this.disposed) return;
    await this.categoryEditor(choice ?? undefined);
  }

  async categoryEditor(category?: Category): Promise<void> {
    // The save runs while the dialog is open and its failure is thrown back to the presenter,
    // which decides what to show.
    const saved = await this.ui.editCategory(category ?? null, async (form: CategoryForm) => {
      const data = { name: form.name.trim(), color: form.color, active: form.active };
      if (category) {
        await this.request(`admin/news/categories/${String(category.id)}`, { method: 'PUT', data });
      } else {
        await this.request('admin/news/categories', { method: 'POST', data });
      }
    });
    if (saved && !this.disposed) await this.load();
  }

  /** Opens the editor for a new story or the given one; reloads and says so after a save. */
  async edit(story?: Story): Promise<void> {
    const categories = this.chipCategories;
    if (!categories.length) {
      this.message(NO_ACTIVE_CATEGORY);
      return;
    }
    const saved = await this.ui.openEditor({
      categories,
      story: story ?? null,
      isAdmin: this.isAdmin,
      // A failed save rejects inside the editor; `edit` itself learns only of a saved story or of
      // undefined when nothing was saved.
      onSave: (payload) => this.saveStory(story ?? null, payload),
    });
    if (saved === undefined || this.disposed) return;
    await this.load();
    if (this.disposed) return;
    this.mineView = !this.isAdmin;
    // The refresh announced its change before the view was switched, so the switch needs a signal
    // of its own.
    this.notify();
    this.message(this.isAdmin ? 'Story saved.' : 'Story submitted for approval.');
  }

  async saveStory(story: Story | null, payload: JsonMap): Promise<Story> {
    const data = storyPayload(story, payload);
    const answer = story
      ? await this.request(`news/${String(story.id)}`, { method: 'PUT', data })
      : await this.request('news', { method: 'POST', data });
    const saved = answer.data;
    // Null and arrays also have the type "object", hence the two extra checks. The fields of the
    // story are not checked.
    if (typeof saved !== 'object' || saved === null || Array.isArray(saved)) {
      throw new ShapeError('story');
    }
    return { ...(saved as JsonMap) };
  }
}
