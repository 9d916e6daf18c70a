/*
 * Keeps a ranked list of citizens with its filters and paging, and carries out the votes, point
 * adjustments, reviews, categories and nominations started from it. init reads the options and
 * then calls load, which runs fetchRanking under a guard; filter changes, typed searches and
 * successful writes to a citizen come back through load too. Sheets, dialogs and pages open
 * through the presenter, and the code awaits its promises to learn when they have closed. Requests
 * share one client, built on first use. Several steps check disposed after an await, because the
 * screen may have gone meanwhile.
 */
import { BookstoreApi } from '../../app/api/rest_client';
import { AreaScreenState } from '../../app/api/area_screen_state';
import { LoadGuard } from '../../app/core/load_guard';
import { messageOf } from '../../app/core/messages';
import {
  createHttpClient,
  encodeQuery,
  type HttpClient,
  isJsonMap,
  type JsonMap,
  jsonNumber,
  jsonText,
  PageTrail,
} from '../../app/http';
import { WhoApi } from './who_api';
import {
  POINTS_INVALID,
  REASON_REQUIRED,
  type WhoFormOverlay,
  type WhoOverlay,
  WhoPointDialog,
  WhoProfile,
  WhoReviewDialog,
  wholePoints,
} from './who_overlays';
import type { WhoPresenter } from './who_presenter';
import { nextLink, pageRows, type WhoRecord } from './who_records';
import { BUILT_IN_VILLAGES } from '../../app/core/villages';

export const WHO_REFRESH_MS = 30_000;
/**
 * The quiet time after the last keystroke before a search is sent.
 */
export const WHO_SEARCH_MS = 350;
export const NOMINATION_SENT = 'Nomination submitted for administrator approval.';
export const ADJUSTMENT_RECORDED =
  'Adjustment recorded. Reopen the profile to see the updated breakdown.';
export const ENTER_CATEGORY = 'Enter a category name.';
export const CATEGORY_ADDED = 'Category added. It is now available for nominations.';
export const OPTIONS_INVALID = 'The server sent options without their lists.';

/**
 * In use until the first valid options answer replaces them, so the filters have entries while
 * that request runs or if it fails.
 */
export const DEFAULT_CATEGORIES: readonly string[] = [
  'Business',
  'Politics',
  'Education',
  'Community',
  'Youth',
];

export type WhoPeriod = 'year' | 'all';

/**
 * Gives a copy of the list, or null if the value is no array or holds anything but strings. An
 * empty array passes and gives an empty list.
 */
function textList(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? [...value] : null;
}

/**
 * Throws when data is not a JSON map, so callers handle a malformed answer in the same catch as a
 * failed request. The copy is shallow.
 */
function profileOf(answer: JsonMap): WhoRecord {
  const data = answer.data;
  if (!isJsonMap(data)) throw new Error('The server sent a profile without its data.');
  return { ...data };
}

/** Ranking, filters, options, client, timers and realtime subscription of the Who's Who screen. */
export class WhoScreenState extends AreaScreenState {
  search = '';
  citizens: WhoRecord[] = [];
  villages: readonly string[] = BUILT_IN_VILLAGES;
  categories: readonly string[] = DEFAULT_CATEGORIES;
  loading = false;
  isAdmin = false;
  category = '';
  period: WhoPeriod = 'year';
  error = '';
  /**
   * Null means no village filter; query tests for null here, but for the empty string in category
   * and search.
   */
  village: string | null = null;
  /**
   * The link that load(true) follows; null when the last page read named no further one.
   */
  next: string | null = null;
  private http: HttpClient | null = null;
  private api: WhoApi | null = null;
  protected readonly guard = new LoadGuard('queue');
  private readonly trail = new PageTrail();
  private searchTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly token: string,
    readonly memberId: number,
    readonly base: string,
    private readonly ui: WhoPresenter,
    private readonly givenClient?: HttpClient,
  ) {
    super({ base, token, memberId, everyMs: WHO_REFRESH_MS });
  }

  /**
   * The given client wins over a new one. Either is passed to own once, on the first read, and the
   * same object is returned afterwards.
   */
  get client(): HttpClient {
    this.http ??= this.own(this.givenClient ?? createHttpClient());
    return this.http;
  }

  get service(): WhoApi {
    this.api ??= new WhoApi(this.base, this.token, this.client);
    return this.api;
  }

  /**
   * A signal repeats the whole of init, so the admin flag and both option lists are read again
   * along with the ranking.
   */
  protected override onSignal(): void {
    void this.init();
  }

  /**
   * A search still waiting for its quiet time must not start a load after the screen has closed.
   */
  protected override closeOwn(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
  }

  /**
   * Requests can finish after the screen has gone; their messages are dropped here, so callers
   * need no check of their own.
   */
  message(text: string): void {
    if (!this.disposed) this.ui.message(text);
  }

  /** The options, then the first ranking page. */
  async init(): Promise<void> {
    try {
      const options = await this.service.request('options');
      if (this.disposed) return;
      const villages = textList(options.villages);
      const categories = textList(options.categories);
      // A list the form could not offer would send an empty choice: keep what we have.
      if (!villages || !categories) throw new Error(OPTIONS_INVALID);
      // Set only after both lists passed, so a bad answer leaves all three fields as they were.
      // Anything but a literal true, a missing flag included, means no admin.
      this.isAdmin = options.is_admin === true;
      this.villages = villages;
      this.categories = categories;
    } catch (error) {
      // A failure stops here without loading the ranking; the citizens already shown stay.
      this.changed(() => (this.error = messageOf(error)));
      return;
    }
    await this.load();
  }

  /**
   * Filters that are not set are left out instead of being sent empty. With period 'year',
   * category 'Youth', no village and no search, the pairs are just period and category.
   */
  query(): string {
    const pairs: [string, string][] = [['period', this.period]];
    if (this.category !== '') pairs.push(['category', this.category]);
    if (this.village !== null) pairs.push(['village', this.village]);
    if (this.search !== '') pairs.push(['search', this.search]);
    return encodeQuery(pairs, { keepTilde: true });
  }

  /**
   * The first page for the filters, or with `append` the next one. Asked while one runs, it
   * runs once more afterwards as a plain reload, however often it was asked.
   */
  load(append = false): Promise<void> {
    if (this.disposed) return Promise.resolve();
    // The repeat run takes no append: the filters or the next link may have changed since the
    // call, so it starts again from the first page.
    return this.guard.run(
      () => this.fetchRanking(append),
      () => this.fetchRanking(false),
    );
  }

  private async fetchRanking(append: boolean): Promise<void> {
    // Checked again because a repeat run can begin after the screen was disposed.
    if (this.disposed) return;
    // The link is read when the run starts, not when load was called, so it belongs to the list
    // now held. Null stands for a first page.
    const link = append ? this.next : null;
    // Asking for more at the end of the list leaves before loading is set, so nothing flickers and
    // no request goes out.
    if (append && link === null) return;
    this.changed(() => (this.loading = true));
    try {
      const target = link ?? `citizens?${this.query()}`;
      const answer = await this.service.request(target);
      if (this.disposed) return;
      const rows = pageRows(answer);
      const next = nextLink(answer, false);
      // Comes before the state changes: if following the link throws, the catch below runs with
      // the list and next untouched.
      this.trail.follow(target, next, { first: link === null });
      this.changed(() => {
        // A first page replaces the list and a later one is added behind it: 20 held rows and 20
        // new ones make 40. Rows are joined as they come, with no search for duplicates.
        this.citizens = link === null ? rows : [...this.citizens, ...rows];
        this.next = next;
        this.error = '';
        this.loading = false;
      });
    } catch (error) {
      // The citizens and next are kept, so asking for the same further page again is possible
      // after a failure.
      this.changed(() => {
        this.error = messageOf(error);
        this.loading = false;
      });
    }
  }

  /** A chip or drop-down: the first page for the new filters. */
  setFilter(filter: { category?: string; period?: WhoPeriod; village?: string | null }): void {
    // Only the keys present in filter are copied: { village: null } clears the village, while {
    // period: 'all' } leaves village and category alone.
    this.changed(() => Object.assign(this, filter));
    void this.load();
  }

  /**
   * The text is stored at once but the load waits. Keystrokes at 0, 200 and 300 ms lead to one
   * load at about 650 ms; a load started earlier for another reason already uses the new text.
   */
  setSearch(text: string): void {
    this.changed(() => (this.search = text));
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.load();
    }, WHO_SEARCH_MS);
  }

  /**
   * Carries the period but none of the other filters, so the profile's figures cover the same
   * period as the ranking.
   */
  private profilePath(record: WhoRecord): string {
    const query = encodeQuery([['period', this.period]], { keepTilde: true });
    return `citizens/${jsonText(record.id)}?${query}`;
  }

  /** The citizen's profile sheet. */
  async profile(citizen: WhoRecord): Promise<void> {
    let record: WhoRecord;
    try {
      record = profileOf(await this.service.request(this.profilePath(citizen)));
    } catch (error) {
      this.message(messageOf(error));
      return;
    }
    if (this.disposed) return;
    const profile = new WhoProfile(record);
    // Each turn shows the sheet once. If it closed to make way for a page, that page runs and the
    // sheet is shown again; if it closed with no page waiting, the method ends.
    for (;;) {
      profile.reopen();
      await this.ui.showProfile(profile);
      profile.closed();
      const page = profile.above;
      // Taken out before the page runs, otherwise the next ordinary close of the sheet would open
      // the same page again.
      profile.above = null;
      if (!page || this.disposed) return;
      await page();
      if (this.disposed) return;
    }
  }

  /**
   * shown is cleared first, so work still running for this overlay, as in sendFrom, sees that it
   * has gone.
   */
  private closeOverlay(overlay: WhoOverlay): void {
    overlay.shown = false;
    this.ui.close(overlay);
  }

  /** Pages open over the sheet: it makes way for them and comes back when they close. */
  private openAbove(profile: WhoProfile, page: () => Promise<void>): void {
    // Must be set before the close: the loop in profile reads it as soon as showProfile resolves.
    profile.above = page;
    this.closeOverlay(profile);
  }

  /** Casts or withdraws the vote; the sheet shows the server's figures afterwards. */
  async vote(profile: WhoProfile): Promise<void> {
    const record = profile.record;
    const id = jsonText(record.id);
    try {
      // Sends the wanted state instead of a toggle: my_vote true sends voted false, and any other
      // value, a missing one included, sends true.
      await this.service.request(`citizens/${id}/vote`, {
        method: 'PUT',
        body: { voted: record.my_vote !== true },
      });
      // The sheet's record is read afresh instead of being adjusted locally. Either request
      // failing leads to the message and skips the ranking reload.
      profile.replace(profileOf(await this.service.request(this.profilePath(record))));
    } catch (error) {
      this.message(messageOf(error));
      return;
    }
    await this.load();
  }

  /** "Member reviews" on the sheet, over the screen's HTTP client. */
  reviews(profile: WhoProfile): void {
    const record = profile.record;
    // The id is wanted as a number here; where jsonNumber yields none, its text is converted, so
    // '17' becomes 17.
    const id = jsonNumber(record.id) ?? Number(jsonText(record.id));
    const api = new BookstoreApi(this.token, { client: this.client });
    this.openAbove(profile, () => this.ui.openReviews(api, id, jsonText(record.name)));
  }

  /** "Point history" on the sheet. */
  historyAbove(profile: WhoProfile): void {
    this.openAbove(profile, () => this.history(profile.record));
  }

  async points(profile: WhoRecord): Promise<void> {
    const dialog = new WhoPointDialog(profile, (d) => this.recordAdjustment(d));
    await this.ui.adjustPoints(dialog);
    dialog.closed();
  }

  async recordAdjustment(dialog: WhoPointDialog): Promise<void> {
    // A second press while the first request runs is ignored; sendFrom sets busy before it sends.
    if (dialog.busy) return;
    const points = wholePoints(dialog.points);
    const reason = dialog.reason.trim();
    // Unusable points and a blank reason share one message, and nothing is sent for either.
    if (points === null || reason === '') {
      dialog.changed(() => (dialog.error = POINTS_INVALID));
      return;
    }
    // The request id comes from the dialog's attempt, asked with exactly the points and trimmed
    // reason being sent.
    const sent = await this.sendFrom(dialog, () =>
      this.service.request(`citizens/${jsonText(dialog.profile.id)}/points`, {
        method: 'POST',
        body: { points, reason, request_id: dialog.attempt.idFor({ points, reason }) },
      }),
    );
    if (!sent) return;
    // fetchRanking stores a failure in error instead of throwing it, so a failed reload does not
    // hide that the adjustment was recorded.
    await this.load();
    this.message(ADJUSTMENT_RECORDED);
  }

  /**
   * Sends a dialog's request: on success the dialog closes; a failure shows inside it, which
   * stays open for another try. Work that ends after the dialog went does not touch it.
   */
  private async sendFrom(dialog: WhoFormOverlay, send: () => Promise<unknown>): Promise<boolean> {
    dialog.changed(() => (dialog.busy = true));
    try {
      await send();
    } catch (error) {
      // If the dialog was closed during the request, the failure is not shown anywhere, but the
      // caller still gets false.
      if (dialog.shown) {
        dialog.changed(() => {
          dialog.error = messageOf(error);
          dialog.busy = false;
        });
      }
      return false;
    }
    // busy stays true on success, which keeps the closing dialog from sending again.
    if (dialog.shown) this.closeOverlay(dialog);
    // True even when the dialog had already gone, because the server accepted the request and the
    // caller still has to reload.
    return true;
  }

  /** "Review approval" on the sheet: the sheet goes first. */
  async reviewApproval(profile: WhoProfile): Promise<void> {
    // Closed without a page in above, so the loop in profile ends and the sheet does not come back
    // after the review.
    this.closeOverlay(profile);
    await this.review(profile.record);
  }

  /** The review dialog; resolves once it has closed. */
  async review(record: WhoRecord): Promise<void> {
    if (this.disposed) return;
    const dialog = new WhoReviewDialog(record, (d) => this.saveReview(d));
    await this.ui.reviewCitizen(dialog);
    dialog.closed();
  }

  async saveReview(dialog: WhoReviewDialog): Promise<void> {
    if (dialog.busy) return;
    const reason = dialog.reason.trim();
    if (reason === '') {
      dialog.changed(() => (dialog.error = REASON_REQUIRED));
      return;
    }
    const sent = await this.sendFrom(dialog, () =>
      this.service.request(`citizens/${jsonText(dialog.record.id)}/review`, {
        method: 'PUT',
        body: { status: dialog.decision, reason },
      }),
    );
    if (sent) await this.load();
  }

  /** A list page's first page, checked; null (with the failure said) when it cannot be shown. */
  private async firstPage(path: string): Promise<JsonMap | null> {
    let page: JsonMap;
    try {
      page = await this.service.request(path);
      // Called for its check alone: a page whose rows cannot be read fails here, before any list
      // page opens.
      pageRows(page);
    } catch (error) {
      this.message(messageOf(error));
      return null;
    }
    return this.disposed ? null : page;
  }

  /** "My nominations" (mine) or "Approval queue"; the ranking reloads once it closes. */
  async queue(mine: boolean): Promise<void> {
    const firstPage = await this.firstPage(mine ? 'mine' : 'pending');
    if (!firstPage) return;
    // Opened with the page already fetched. One's own nominations cannot be reviewed from this
    // list, even by an admin; in the approval queue the admin flag decides.
    await this.ui.openQueue({
      title: mine ? 'My nominations' : 'Approval queue',
      firstPage,
      api: this.service,
      mayReview: mine ? false : this.isAdmin,
      pointHistory: false,
      review: (record) => this.review(record),
    });
    // Reviews made from the queue may have changed the ranking.
    await this.load();
  }

  async history(profile: WhoRecord): Promise<void> {
    const firstPage = await this.firstPage(`citizens/${jsonText(profile.id)}/history`);
    if (!firstPage) return;
    await this.ui.openQueue({
      title: 'Point history',
      firstPage,
      api: this.service,
      mayReview: false,
      pointHistory: true,
      review: null,
    });
  }

  async addCategory(): Promise<void> {
    const typed = await this.ui.askCategory();
    // Undefined means the question was dismissed and ends silently, whereas a blank name gets a
    // message.
    if (typed === undefined || this.disposed) return;
    const name = typed.trim();
    if (name === '') {
      this.message(ENTER_CATEGORY);
      return;
    }
    let answer: JsonMap;
    try {
      answer = await this.service.request('categories', { method: 'POST', body: { name } });
    } catch (error) {
      this.message(messageOf(error));
      return;
    }
    const categories = textList(answer.categories);
    // An answer without a valid list leaves the present categories in place; the request itself
    // succeeded, so the message still follows.
    if (categories) this.changed(() => (this.categories = categories));
    this.message(CATEGORY_ADDED);
  }

  async nominate(): Promise<void> {
    if (this.disposed) return;
    const sent = await this.ui.openNomination(this.villages, this.categories, this.service);
    // The ranking is not reloaded, since the nomination still awaits approval.
    if (sent) this.message(NOMINATION_SENT);
  }
}
