/*
 * Keeps a paged, searchable list of articles in step with the server. The first load asks for the
 * options to learn whether the user is an administrator, then fetches the list; signals, timer
 * ticks, scope, search and pager changes end in the same load. Scope, page and search are shared
 * input: methods set them first, and a request reads them when it starts. Articles and the form
 * open through the presenter, and the list reloads once they close.
 */
import { encodeQuery, isJsonMap, jsonText, ShapeError } from '../../app/http';
import { AreaScreenState } from '../../app/api/area_screen_state';
import { type IsCurrent, LoadGuard } from '../../app/core/load_guard';
import { BookstoreApi } from '../../app/api/rest_client';
import type { Editorial, EditorialsPresenter } from './editorials_presenter';
import { messageOf } from '../../app/core/messages';

export const EDITORIALS_REFRESH_MS = 30_000;
export const SEARCH_DEBOUNCE_MS = 350;
export type Scope = 'public' | 'mine' | 'moderation';

export const SCOPES: readonly { scope: Scope; label: string; adminOnly: boolean }[] = [
  { scope: 'public', label: 'All articles', adminOnly: false },
  { scope: 'mine', label: 'My articles', adminOnly: false },
  { scope: 'moderation', label: 'Moderate articles', adminOnly: true },
];

/** Result pages, scope, search, pager and reload triggers of the editorials screen. */
export class EditorialsScreenState extends AreaScreenState {
  search = '';
  items: Editorial[] = [];
  isAdmin = false;
  loading = true;
  page = 1;
  lastPage = 1;
  scope: Scope = 'public';
  error = '';
  /** Whether the screen's route is the top one; set by the view. */
  active = true;
  private client: BookstoreApi | null = null;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  /** Only the latest list load started sets the list. */
  protected readonly guard = new LoadGuard('latest');

  constructor(
    readonly token: string,
    readonly base: string,
    private readonly ui: EditorialsPresenter,
    private readonly makeApi: () => BookstoreApi = () => new BookstoreApi(token),
  ) {
    // No token: the editorials hear the public channel only.
    super({ base, everyMs: EDITORIALS_REFRESH_MS });
  }

  /**
   * Built on first use and kept, so requests and the presenter's pages share one client and own is
   * called once for it.
   */
  get api(): BookstoreApi {
    if (!this.client) this.client = this.own(this.makeApi());
    return this.client;
  }

  /**
   * Without administrator rights this gives two entries, public and mine; the answer changes as
   * soon as the options set isAdmin.
   */
  get scopes() {
    return SCOPES.filter((entry) => !entry.adminOnly || this.isAdmin);
  }

  protected override onSignal(): void {
    this.trigger();
  }

  protected override firstLoad(): void {
    void this.loadOptions();
  }

  protected override closeOwn(): void {
    if (this.debounce) clearTimeout(this.debounce);
  }

  setActive(active: boolean): void {
    this.active = active;
  }

  /** Signals and timer ticks reload only while the screen is on top; nothing is caught up later. */
  trigger(): void {
    if (!this.disposed && this.active) void this.load();
  }

  notice(error: unknown): void {
    if (!this.disposed) this.ui.notice(messageOf(error));
  }

  async loadOptions(): Promise<void> {
    try {
      const options = await this.api.request('editorials/options');
      if (this.disposed) return;
      // Only a literal true grants the flag; a missing field, 1 or "true" leaves it false.
      this.isAdmin = options.is_admin === true;
    } catch (error) {
      if (this.disposed) return;
      this.error = messageOf(error);
      // The list load is not reached on this path, so the initial loading flag has to be cleared
      // here.
      this.loading = false;
      this.notify();
      return;
    }
    await this.load();
  }

  query(): string {
    return encodeQuery([
      ['scope', this.scope],
      ['page', String(this.page)],
      ['search', this.search],
    ]);
  }

  load(): Promise<void> {
    return this.guard.run((latest) => this.loadPage(latest));
  }

  private async loadPage(latest: IsCurrent): Promise<void> {
    try {
      const answer = await this.api.request(`editorials?${this.query()}`);
      // An overtaken load leaves without touching anything, including loading and error, which
      // belong to the newer load.
      if (!latest()) return;
      const data = answer.data;
      if (!Array.isArray(data)) throw new ShapeError('data');
      const lastPage = answer.last_page;
      if (typeof lastPage !== 'number' || !Number.isInteger(lastPage)) {
        throw new ShapeError('last_page');
      }
      // Both checks come before the first assignment, so a malformed answer keeps the earlier
      // items and pager beside the new error. Entries that are not maps are dropped: [{id: 1}, 5]
      // gives one item.
      this.items = data.filter(isJsonMap).map((item) => ({ ...item }));
      this.lastPage = lastPage;
      this.error = '';
    } catch (error) {
      if (!latest()) return;
      this.error = messageOf(error);
    }
    this.loading = false;
    this.notify();
  }

  setScope(scope: Scope): void {
    this.scope = scope;
    // A page number belongs to the list it was reached in, so page 4 of one scope becomes page 1
    // of the next.
    this.page = 1;
    this.notify();
    void this.load();
  }

  setSearch(text: string): void {
    this.search = text;
    this.notify();
    if (this.debounce) clearTimeout(this.debounce);
    // Each change restarts the wait: texts set at 0, 200 and 400 ms cause one debounced load, at
    // 750 ms.
    this.debounce = setTimeout(() => {
      this.debounce = null;
      this.page = 1;
      void this.load();
    }, SEARCH_DEBOUNCE_MS);
  }

  next(): void {
    this.page += 1;
    this.notify();
    void this.load();
  }

  previous(): void {
    this.page -= 1;
    this.notify();
    void this.load();
  }

  async open(article: Editorial): Promise<void> {
    let data: unknown;
    try {
      data = (await this.api.request(`editorials/${jsonText(article.id)}`)).data;
      if (!isJsonMap(data)) throw new ShapeError('article');
    } catch (error) {
      this.notice(error);
      return;
    }
    // The screen may have closed during the request, and then no article page may open.
    if (this.disposed) return;
    await this.ui.openArticle({ ...data }, this.api, this.isAdmin);
    if (!this.disposed) void this.load();
  }

  async write(): Promise<void> {
    await this.ui.openForm(this.api, null);
    if (!this.disposed) void this.load();
  }
}
