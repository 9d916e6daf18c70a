/*
 * Drives the bookstore catalogue: it loads the options and then a page of books, keeps the filters
 * that page was asked for, and leaves dialogs and pages to a presenter. Actions that change a
 * filter end in load(), whose guard keeps loads from overlapping, and fetch() writes the result
 * and notifies the view. The cart and pending orders live in the shared area map, so they are read
 * from it at each use. Code that resumes after an await checks disposed before it writes state,
 * because the screen may be gone by then.
 */
import { BookstoreApi, LOAD_HEAD_MS } from '../../app/api/rest_client';
import { AreaScreenState } from '../../app/api/area_screen_state';
import { LoadGuard } from '../../app/core/load_guard';
import { messageOf } from '../../app/core/messages';
import {
  encodeQuery,
  isJsonMap,
  isSet,
  jsonInt,
  type JsonMap,
  jsonText,
  textOf,
} from '../../app/http';
import type { AreaStateMap } from '../../app/store/data';
import { links } from '../../platform/links/port';
import {
  addedQuantity,
  backendAddress,
  type BookCartMap,
  type BookRecord,
  BUILT_IN_CATEGORIES,
  cartOf,
  pendingOrdersOf,
  readPage,
  textList,
} from './book_records';
import type { BookSheetHandle, BookstorePresenter } from './bookstore_presenter';

export const REFRESH_MS = 30_000;
export const ADDED_TO_CART = 'Added to cart.';
export const UNEXPECTED_FILE = 'Unexpected file address.';
export const PDF_UNAVAILABLE = 'Could not open PDF.';
export const ENTER_REASON = 'Enter a reason.';

/** The open book page, closed by its own buttons, by the member, or when the catalogue goes. */
export class BookSheet implements BookSheetHandle {
  /**
   * Holds the open or closed state: an abort cannot be undone, so a closed sheet never counts as
   * shown again.
   */
  private readonly closer = new AbortController();
  constructor(readonly book: BookRecord) {}
  get signal(): AbortSignal {
    return this.closer.signal;
  }
  get shown(): boolean {
    return !this.closer.signal.aborted;
  }
  /**
   * Repeating it does nothing, so a button may close the sheet and open() may close it once more.
   */
  close(): void {
    this.closer.abort();
  }
}

/** The catalogue: its client, timer and realtime subscription, filters and the page of books. */
export class BookstoreScreenState extends AreaScreenState {
  readonly api: BookstoreApi;
  loading = false;
  isAdmin = false;
  paymentReady = false;
  sellerReady = false;
  requireApproval = true;
  categories: string[] = [...BUILT_IN_CATEGORIES];
  category = '';
  search = '';
  format = '';
  tab = 'all';
  error = '';
  /**
   * The last page that loaded. It moves only on success, so a failed "more" asks for the same page
   * again next time.
   */
  currentPage = 1;
  lastPage = 1;
  books: BookRecord[] = [];
  counts: JsonMap = {};
  protected readonly guard = new LoadGuard('queue');

  constructor(
    readonly token: string,
    readonly memberId: number,
    private readonly map: AreaStateMap,
    private readonly ui: BookstorePresenter,
  ) {
    super({ token, memberId, everyMs: REFRESH_MS });
    this.api = this.own(new BookstoreApi(token));
  }

  /** The session's cart. */
  get cart(): BookCartMap {
    return cartOf(this.map);
  }

  /** Options, then one page of books; calls during a load give one first-page reload after it. */
  load(more = false): Promise<void> {
    if (this.disposed) return Promise.resolve();
    // The second function serves calls made during a load. It passes false because the filters may
    // have changed meanwhile, and appending would then mix books of two different queries.
    return this.guard.run(
      () => this.fetch(more),
      () => this.fetch(false),
    );
  }

  private async fetch(more: boolean): Promise<void> {
    // A queued reload can start after the screen was disposed, which the check in load() came too
    // early to see.
    if (this.disposed) return;
    this.loading = true;
    this.notify();
    try {
      // Options come first because applyOptions() may clear a category that no longer exists, and
      // the query below reads it.
      const options = await this.api.request('books/options', { headMs: LOAD_HEAD_MS });
      if (this.disposed) return;
      this.applyOptions(options);
      const query = encodeQuery(
        [
          ['category', this.category],
          ['search', this.search],
          ['format', this.format],
          ['tab', this.tab],
          ['page', String(more ? this.currentPage + 1 : 1)],
        ],
        { keepTilde: true },
      );
      const answer = await this.api.request(`books?${query}`, { headMs: LOAD_HEAD_MS });
      if (this.disposed) return;
      // Read before anything is assigned, so an answer that makes this throw leaves the old books
      // and page numbers in place.
      const page = readPage(answer, 'books');
      this.books = more ? [...this.books, ...page.rows] : page.rows;
      this.currentPage = page.currentPage;
      this.lastPage = page.lastPage;
      this.error = '';
    } catch (error) {
      // Only the message changes on failure; books loaded earlier stay in the list.
      if (!this.disposed) this.error = messageOf(error);
    } finally {
      // This block also runs after the early returns above, so it must check again before
      // notifying.
      if (!this.disposed) {
        this.loading = false;
        this.notify();
      }
    }
  }

  private applyOptions(options: JsonMap): void {
    // Both checks stand before the first assignment: a malformed answer changes no option at all,
    // and it ends the load before books are requested.
    const categories = textList(options.categories);
    if (!categories) throw new Error('The server sent the options without categories.');
    if (!isJsonMap(options.counts)) throw new Error('The server sent the options without counts.');
    this.isAdmin = isSet(options.is_admin);
    this.paymentReady = isSet(options.payment_ready);
    this.sellerReady = isSet(options.seller_ready);
    this.requireApproval = isSet(options.require_approval);
    this.categories = categories;
    // If the chosen category was renamed or removed on the server, the filter falls back to all
    // books instead of asking for a name no longer listed.
    if (!categories.includes(this.category)) this.category = '';
    this.counts = options.counts;
  }

  /** A new filter or tab: shown at once, then the first page for it. */
  private refilter(apply: () => void): void {
    // The filter is set before load() so that the query sees it. If a load has already sent its
    // query, the queued reload picks up the new value.
    this.changed(apply);
    void this.load();
  }

  /** A category chip, a popular category, or "All Books" (''): that category in the full list. */
  chooseCategory(category: string): void {
    this.refilter(() => {
      this.category = category;
      this.tab = 'all';
    });
  }

  explore(): void {
    this.chooseCategory('');
  }

  submitSearch(text: string): void {
    this.refilter(() => (this.search = text));
  }

  chooseFormat(format: string): void {
    this.refilter(() => (this.format = format));
  }

  /**
   * Category, search and format stay as they are and narrow the new tab too; chooseCategory()
   * leads back to 'all'.
   */
  showTab(tab: 'mine' | 'admin'): void {
    this.refilter(() => (this.tab = tab));
  }

  notice(text: string): void {
    if (!this.disposed) this.ui.message(text);
  }

  async showCart(): Promise<void> {
    await this.ui.openCart(this.api, this.paymentReady, this.cart, pendingOrdersOf(this.map));
    if (this.disposed) return;
    // The cart is not a field of this class, so the view is told to draw it again before the books
    // are reloaded.
    this.notify();
    void this.load();
  }

  async orders(sales: boolean): Promise<void> {
    await this.ui.openOrders(this.api, sales);
  }

  async sell(): Promise<void> {
    const book = await this.ui.openComposer(
      this.api,
      this.requireApproval,
      this.sellerReady,
      this.categories,
    );
    // Without a book from the composer, the tab and the list stay untouched.
    if (!book || this.disposed) return;
    this.tab = 'mine';
    this.notify();
    await this.load();
  }

  async manageCategories(): Promise<void> {
    await this.ui.openCategories(this.api, this.categories);
    if (!this.disposed) await this.load();
  }

  // ---- the book page ----

  /** Fetches the book and shows its page; the catalogue reloads once the page has closed. */
  async open(book: BookRecord): Promise<void> {
    // The list's row only supplies the id. The page shows the record fetched here, and later
    // actions on sheet.book use that one.
    let record: BookRecord;
    try {
      const answer = await this.api.request(`books/${jsonText(book.id)}`);
      if (!isJsonMap(answer.data)) throw new Error('The server sent no book.');
      record = answer.data;
    } catch (error) {
      this.notice(messageOf(error));
      return;
    }
    if (this.disposed) return;
    const sheet = new BookSheet(record);
    await this.ui.showBook(sheet);
    // Needed when the page went away without a button calling close(): the signal still has to
    // fire for whoever listens to it.
    sheet.close();
    if (!this.disposed) void this.load();
  }

  /** Puts a buyable book in the cart, or one more copy up to its limit. */
  addCart(book: BookRecord): void {
    if (!isSet(book.can_buy) || this.disposed) return;
    const id = jsonInt(book.id) ?? 0;
    const cart = this.cart;
    const quantity = addedQuantity(book, cart.get(id)?.quantity ?? 0);
    // Replaces the whole entry, so quantity is the new total and not an increment: it was worked
    // out from the count already in the cart, or from 0.
    cart.set(id, { book, quantity });
    this.notify();
    this.notice(ADDED_TO_CART);
  }

  /** "Add to cart" on the book page: adds, then closes the page. */
  addFromPage(sheet: BookSheetHandle): void {
    this.addCart(sheet.book);
    sheet.close();
  }

  /**
   * Shared by withdraw() and addStock(). Only success closes the sheet; after a failure it stays
   * open, so the member can try again.
   */
  private async manage(sheet: BookSheetHandle, body: JsonMap): Promise<void> {
    try {
      await this.api.request(`books/${jsonText(sheet.book.id)}/manage`, { method: 'PUT', body });
    } catch (error) {
      this.notice(messageOf(error));
      return;
    }
    sheet.close();
  }

  withdraw(sheet: BookSheetHandle): Promise<void> {
    return this.manage(sheet, { withdraw: true });
  }

  async addStock(sheet: BookSheetHandle): Promise<void> {
    const copies = await this.ui.askStock();
    // 1 and 10000 are accepted; 0, 10001 or a dismissed question send nothing and show no message.
    if (copies === undefined || copies < 1 || copies > 10000 || this.disposed) return;
    await this.manage(sheet, { add_stock: copies });
  }

  /** Opens the submitted PDF, only on the backend's own origin. The page stays open. */
  async readPdf(book: BookRecord): Promise<void> {
    try {
      const answer = await this.api.request(`books/${jsonText(book.id)}/manuscript-link`, {
        method: 'POST',
        body: {},
      });
      const url = backendAddress(textOf(answer.url) ?? '');
      if (!url) throw new Error(UNEXPECTED_FILE);
      // A rejected call counts as false, so both kinds of failure end in the same PDF message.
      const opened = await links()
        .openExternal(url)
        .catch(() => false);
      if (!opened) throw new Error(PDF_UNAVAILABLE);
    } catch (error) {
      this.notice(messageOf(error));
    }
  }

  /** The administrator's review of a book; closes the page when it went through. */
  async review(book: BookRecord, sheet: BookSheetHandle): Promise<void> {
    const answer = await this.ui.askReview(book);
    if (!answer || this.disposed) return;
    // Only removal demands a reason, and one made of spaces counts as empty.
    if (answer.choice === 'remove' && answer.reason.trim() === '') {
      this.notice(ENTER_REASON);
      return;
    }
    // Feature is a toggle: a featured book sends featured false. Removing depends on the current
    // status: a pending book becomes 'rejected', one with another status 'removed'.
    let body: JsonMap;
    if (answer.choice === 'feature') body = { featured: !isSet(book.featured) };
    else if (answer.choice === 'approve') body = { status: 'published', reason: answer.reason };
    else
      body = { status: book.status === 'pending' ? 'rejected' : 'removed', reason: answer.reason };
    try {
      await this.api.request(`books/${jsonText(book.id)}/review`, { method: 'PUT', body });
    } catch (error) {
      this.notice(messageOf(error));
      return;
    }
    sheet.close();
  }
}
