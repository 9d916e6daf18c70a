import { LoadGuard } from '../../app/core/load_guard';
import { AreaScreenState } from '../../app/api/area_screen_state';
import { messageOf } from '../../app/core/messages';
import { encodeQuery, isJsonMap, jsonInt, type JsonMap, ShapeError } from '../../app/http';
import { settings } from '../../app/settings';
import { links } from '../../platform/links/port';
import type { DirectoryPresenter, Shown } from './directory_presenter';
import {
  categoryNames,
  CONTACT_FAILED,
  type ContactKind,
  contactUri,
  field,
  type Listing,
  SCOPES,
  type Scope,
} from './directory_records';
import { DirectoryClient } from './directory_request';

export const REFRESH_MS = 45_000;
export const DEBOUNCE_MS = 350;

function listings(value: unknown): Listing[] {
  if (!Array.isArray(value) || !value.every(isJsonMap)) throw new ShapeError('data');
  return value;
}

function pageNumber(meta: unknown, key: string): number {
  const value = isJsonMap(meta) ? jsonInt(meta[key]) : null;
  if (value === null) throw new ShapeError(`meta.${key}`);
  return value;
}

/** Client, filters, listings, timers and realtime subscription of the business directory. */
export class BusinessDirectoryScreenState extends AreaScreenState {
  readonly api: DirectoryClient;
  search = '';
  city = '';
  debounce: ReturnType<typeof setTimeout> | null = null;
  listings: Listing[] = [];
  categories: string[] = [];
  category = '';
  kind = '';
  scope: Scope = 'public';
  error = '';
  isAdmin = false;
  loading = true;
  page = 1;
  lastPage = 1;
  /** Every load runs; only the latest one started may change what is shown. */
  protected readonly guard = new LoadGuard('latest');
  private details: Shown<'edit'> | null = null;

  constructor(
    readonly token: string,
    private readonly ui: DirectoryPresenter,
    base: string = settings.backendOrigin,
  ) {
    // No token: the directory hears the public channel only.
    super({ base, everyMs: REFRESH_MS });
    this.api = this.own(new DirectoryClient(token, base));
  }

  get scopes() {
    return SCOPES.filter((entry) => !entry.adminOnly || this.isAdmin);
  }

  protected override onTick(): void {
    if (!this.disposed && !this.loading) void this.load();
  }

  protected override firstLoad(): void {
    void this.initialize();
  }

  protected override closeOwn(): void {
    if (this.debounce) clearTimeout(this.debounce);
  }

  message(text: string): void {
    if (!this.disposed) this.ui.message(text);
  }

  request(path: string, method = 'GET', body?: JsonMap): Promise<JsonMap> {
    return this.api.request(path, method, body);
  }

  /** The options, then page 1; also pull-to-refresh. */
  async initialize(): Promise<void> {
    try {
      const options = await this.request('/options');
      if (this.disposed) return;
      const categories = categoryNames(options);
      this.changed(() => {
        this.categories = categories;
        this.isAdmin = options.is_admin === true;
      });
    } catch (error) {
      this.changed(() => {
        this.error = messageOf(error);
        this.loading = false;
      });
      return;
    }
    await this.load();
  }

  query(more: boolean): string {
    return encodeQuery(
      [
        ['scope', this.scope],
        ['category', this.category],
        ['kind', this.kind],
        ['search', this.search],
        ['city', this.city],
        ['page', String(more ? this.page + 1 : 1)],
      ],
      { keepTilde: true },
    );
  }

  /** Page 1, or with `more` the next page after those shown. */
  load(more = false): Promise<void> {
    return this.guard.run(async (isCurrent) => {
      this.changed(() => {
        this.loading = true;
        this.error = '';
      });
      try {
        const answer = await this.request(`?${this.query(more)}`);
        if (!isCurrent()) return;
        const rows = listings(answer.data);
        const page = pageNumber(answer.meta, 'current_page');
        const lastPage = pageNumber(answer.meta, 'last_page');
        this.changed(() => {
          this.page = page;
          this.lastPage = lastPage;
          this.listings = more ? [...this.listings, ...rows] : rows;
          this.loading = false;
        });
      } catch (error) {
        if (!isCurrent()) return;
        this.changed(() => {
          this.error = messageOf(error);
          this.loading = false;
        });
      }
    });
  }

  /** A keystroke in the search or city field: one shared 350 ms wait, then page 1. */
  typed(): void {
    if (this.disposed) return;
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.load();
    }, DEBOUNCE_MS);
  }

  setSearch(text: string): void {
    this.changed(() => (this.search = text));
    this.typed();
  }

  setCity(text: string): void {
    this.changed(() => (this.city = text));
    this.typed();
  }

  setKind(kind: string): void {
    this.kind = kind;
    void this.load();
  }

  setCategory(category: string): void {
    this.category = category;
    void this.load();
  }

  setScope(scope: Scope): void {
    this.scope = scope;
    void this.load();
  }

  /** The details page; "Edit listing" closes it, then opens the editor. */
  async open(listing: Listing): Promise<void> {
    if (this.disposed) return;
    const details = this.ui.showDetails(this, listing);
    this.details = details;
    const result = await details.closed;
    if (this.details === details) this.details = null;
    if (result === 'edit') await this.edit(listing);
  }

  /** "Edit listing": the details page closes first, then the editor opens. */
  editFromDetails(): void {
    this.details?.close('edit');
  }

  /** "Mark sold", "Withdraw", "Approve" or "Reject": no confirmation, then page 1 again. */
  async action(listing: Listing, word: 'status' | 'review', body: JsonMap): Promise<void> {
    const details = this.details;
    try {
      await this.request(`/${field(listing, 'id')}/${word}`, 'PUT', body);
    } catch (error) {
      if (details?.shown()) this.message(messageOf(error));
      return;
    }
    details?.close();
    if (!this.disposed) await this.load();
  }

  /** "Call seller", "Email" or "Website", in an outside application. */
  async contact(kind: ContactKind, listing: Listing): Promise<void> {
    const uri = contactUri(kind, listing);
    const opened =
      uri !== null &&
      (await links()
        .openExternal(uri)
        .catch(() => false));
    if (!opened) this.message(CONTACT_FAILED);
  }

  /** The editor for a new listing (none) or the given one. */
  async edit(listing?: Listing): Promise<void> {
    if (this.disposed) return;
    const record = listing ?? {};
    if (field(record, 'category') === '' && this.categories.length === 0) return;
    await this.ui.showEditor(this, record);
  }

  /** After a save of the editor: the member's own listings, page 1. */
  saved(): void {
    if (this.disposed) return;
    this.scope = 'mine';
    void this.load();
  }

  async manageCategories(): Promise<void> {
    if (this.disposed) return;
    await this.ui.showCategories(this);
  }

  /** A successful category save: the new list, "All categories", then page 1. */
  categoriesSaved(categories: string[]): void {
    this.changed(() => {
      this.categories = categories;
      this.category = '';
    });
  }
}
