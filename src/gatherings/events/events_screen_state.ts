/*
 * Keeps the filters, the loaded events and the paging position of the events screen, and carries
 * out the member's actions. Filter methods change a field and call `load`, which passes through a
 * guard so that overlapping requests end in one rerun. Actions ask the presenter first, send their
 * request, then reload or update the open sheet. Since any await can outlast the screen,
 * `disposed` is checked before results are stored or a reload is started.
 */
import { encodeQuery, isJsonMap, JsonMap, ShapeError, isSet } from '../../app/http';
import { AreaScreenState } from '../../app/api/area_screen_state';
import { notice } from '../../app/ui/notice';
import { LoadGuard } from '../../app/core/load_guard';
import { messageOf } from '../../app/core/messages';
import { DEFAULT_CATEGORIES, type EventRecord } from './event_records';
import { EventSheet } from './event_sheet';
import { EventsApi } from './events_api';
import type { EventsPresenter } from './events_presenter';

export { EventSheet } from './event_sheet';

export const REFRESH_MS = 30_000;

/**
 * Accepts an empty array, but one element that is not a JSON object rejects the whole list. Fields
 * are not checked, which is why later code converts ids with `String` and tests flags with
 * `isSet`.
 */
function records(value: unknown, what: string): EventRecord[] {
  if (!Array.isArray(value) || !value.every(isJsonMap)) throw new ShapeError(what);
  return value;
}

/** Data, clients, timer and realtime subscription of the events screen. */
export class EventsScreenState extends AreaScreenState {
  readonly api: EventsApi;
  events: EventRecord[] = [];
  pastEvents: EventRecord[] = [];
  /**
   * A copy, so the shared defaults are not this instance's array. The first valid options answer
   * replaces it.
   */
  categories: string[] = [...DEFAULT_CATEGORIES];
  category = '';
  search = '';
  period = 'upcoming';
  city = '';
  admin = false;
  loading = false;
  error = '';
  /**
   * The last page stored successfully, not the one being requested.
   */
  page = 1;
  lastPage = 1;
  /** Closes the view's sheets and dialogs at dispose. */
  private readonly sheets = new AbortController();
  // Reloads asked for during a load give one rerun of the first page when it ends.
  protected readonly guard = new LoadGuard('queue');

  constructor(
    readonly token: string,
    readonly memberId: number,
    private readonly ui: EventsPresenter,
  ) {
    // Field initialisers run only after `super` returns, so the base constructor must not call
    // anything that needs `guard` or `sheets`.
    super({ token, memberId, everyMs: REFRESH_MS });
    this.api = this.own(new EventsApi(token));
  }

  /** Aborted at dispose: the view's sheets and dialogs close with it. */
  get signal(): AbortSignal {
    return this.sheets.signal;
  }

  protected override closeOwn(): void {
    this.sheets.abort();
  }

  /**
   * The selection comes in as arguments so that the upcoming and past requests of one load use the
   * same values even if a filter changes between them.
   */
  private query(period: string, page: number, category: string, search: string): string {
    return encodeQuery([
      ['category', category],
      ['search', search],
      ['period', period],
      ['city', this.city],
      ['page', String(page)],
    ]);
  }

  /** Options and page 1 of the selection, or with `more` the next page appended. */
  load(more = false): Promise<void> {
    // The second function is the queued rerun. It ignores `more`, so a "Load more" asked for
    // during a load becomes a reload of page 1.
    return this.guard.run(
      () => this.loadOnce(more),
      () => this.loadOnce(false),
    );
  }

  private async loadOnce(more: boolean): Promise<void> {
    this.changed(() => {
      this.loading = true;
      this.error = '';
    });
    try {
      const options = await this.api.request('events/options');
      if (this.disposed) return;
      this.admin = options.is_admin === true;
      const categories = options.categories;
      if (!Array.isArray(categories) || !categories.every((c) => typeof c === 'string')) {
        throw new ShapeError('categories');
      }
      this.categories = categories;
      // An empty category is not in the list either, and simply stays empty.
      if (!categories.includes(this.category)) this.category = '';

      // After page 1, `more` asks for page 2. If that fails, `page` is still 1 and the next
      // attempt asks for page 2 again.
      const page = more ? this.page + 1 : 1;
      const { category, search, period } = this;
      const answer = await this.api.request(`events?${this.query(period, page, category, search)}`);
      if (this.disposed) return;
      const list = records(answer.data, 'events');
      const lastPage = isJsonMap(answer.meta) ? answer.meta.last_page : undefined;
      // Checked before anything is assigned, so an answer with a missing or textual page count
      // leaves the old events and paging intact.
      if (typeof lastPage !== 'number' || !Number.isInteger(lastPage)) {
        throw new ShapeError('meta.last_page');
      }
      this.events = more ? [...this.events, ...list] : list;
      this.page = page;
      this.lastPage = lastPage;

      // Uses the captured period, not the field, which may have changed since. A failure here
      // keeps the page stored above and only sets the error.
      if (period === 'upcoming') {
        const past = await this.api.request(`events?${this.query('past', 1, category, search)}`);
        if (this.disposed) return;
        this.pastEvents = records(past.data, 'past events');
      }
    } catch (error) {
      if (this.disposed) return;
      this.error = messageOf(error);
    }
    // Reached after success and after a caught error alike; a disposed state returns earlier and
    // notifies nobody.
    this.changed(() => (this.loading = false));
  }

  setPeriod(period: string): void {
    this.period = period;
    void this.load();
  }

  setCategory(category: string): void {
    this.category = category;
    void this.load();
  }

  submitSearch(text: string): void {
    this.search = text;
    void this.load();
  }

  /** "Browse Events →": every upcoming event; the search stays. */
  browse(): void {
    this.period = 'upcoming';
    this.category = '';
    void this.load();
  }

  message(text: string): void {
    if (!this.disposed) notice(text);
  }

  async add(): Promise<void> {
    if (this.disposed) return;
    // Undefined means the composer closed without saving, so the list is still current.
    const saved = await this.ui.openComposer(null, this.categories);
    if (saved !== undefined && !this.disposed) void this.load();
  }

  async open(event: EventRecord): Promise<void> {
    let data: unknown;
    try {
      data = (await this.api.request(`events/${String(event.id)}`)).data;
      if (!isJsonMap(data)) throw new ShapeError('event');
    } catch (error) {
      this.message(messageOf(error));
      return;
    }
    if (this.disposed) return;
    const sheet = new EventSheet(data);
    // Waits for as long as the sheet is shown. The reload afterwards is unconditional because
    // actions in the sheet may have changed the event.
    await this.ui.showEvent(sheet);
    sheet.closed();
    if (!this.disposed) void this.load();
  }

  async toggleInterest(sheet: EventSheet): Promise<void> {
    sheet.update(() => (sheet.busy = true));
    try {
      const answer = await this.api.request(`events/${String(sheet.event.id)}/interest`, 'PUT', {
        interested: !isSet(sheet.event.interested),
      });
      if (!isJsonMap(answer.data)) throw new ShapeError('event');
      // A constant keeps the checked type inside the callback, where the narrowing of
      // `answer.data` would be lost.
      const event = answer.data;
      sheet.update(() => {
        sheet.event = event;
        sheet.error = '';
      });
    } catch (error) {
      sheet.update(() => (sheet.error = messageOf(error)));
    }
    sheet.update(() => (sheet.busy = false));
  }

  async cancelEvent(sheet: EventSheet): Promise<void> {
    if (!(await this.ui.confirmCancel())) return;
    try {
      await this.api.request(`events/${String(sheet.event.id)}/cancel`, 'PUT', {});
      // No reload starts here: `open` starts one once its `showEvent` call resolves.
      sheet.close();
    } catch (error) {
      sheet.update(() => (sheet.error = messageOf(error)));
    }
  }

  async editEvent(sheet: EventSheet): Promise<void> {
    // Taken before closing, so the composer gets the event as the sheet last held it.
    const event = sheet.event;
    sheet.close();
    if (this.disposed) return;
    await this.ui.openComposer(event, this.categories);
    if (!this.disposed) void this.load();
  }

  async moderate(event: EventRecord, sheet: EventSheet): Promise<void> {
    const answer = await this.ui.moderate(event);
    if (!answer) return;
    let body: JsonMap;
    // Featuring is a toggle and ignores the reason: a featured event sends false, any other sends
    // true.
    if (answer.action === 'feature') {
      body = { featured: !isSet(event.featured) };
    } else if (answer.action === 'remove' && answer.reason.trim() === '') {
      this.message('Enter a removal reason.');
      return;
    } else {
      // Every action other than `feature` and `remove` publishes the event. The reason is sent
      // untrimmed.
      body = {
        status: answer.action === 'remove' ? 'removed' : 'published',
        reason: answer.reason,
      };
    }
    try {
      await this.api.request(`events/${String(event.id)}/moderate`, 'PUT', body);
      sheet.close();
    } catch (error) {
      this.message(messageOf(error));
    }
  }

  async manageCategories(): Promise<void> {
    const original = await this.ui.chooseCategory(this.categories);
    // Compares with undefined because '' is a valid choice: it means a new category and is sent as
    // a null original.
    if (original === undefined || this.disposed) return;
    const saved = await this.ui.editCategory(original, (name) =>
      this.api.request('events/categories', 'POST', {
        name,
        original: original === '' ? null : original,
      }),
    );
    if (saved && !this.disposed) void this.load();
  }
}
