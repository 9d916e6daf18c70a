/*
 * Runs BookstoreScreenState against a test backend, with a fake presenter in place of dialogs and
 * routes. A test builds the state with make(), calls its methods and then compares the requests
 * the backend received, what the presenter was asked and the state's own fields. The presenter and
 * the session map are new for each test, and the state is disposed afterwards. Filter changes and
 * closed book pages start loads that nobody awaits, so such tests wait for loading to end before
 * they finish or count requests.
 */
import { bookstoreData } from '../../../test/backend/routes/bookstore';
import { seed } from '../../../test/backend/server';
import { until } from '../../../test/support/wait';
import type { JsonMap } from '../../app/http';
import type { AreaStateMap } from '../../app/store/data';
import { type BookCartMap, cartOf, type BookRecord, type PendingOrders } from './book_records';
import type { BookReviewAnswer, BookSheetHandle, BookstorePresenter } from './bookstore_presenter';
import {
  ADDED_TO_CART,
  BookSheet,
  BookstoreScreenState,
  ENTER_REASON,
  PDF_UNAVAILABLE,
  UNEXPECTED_FILE,
} from './bookstore_screen_state';
import { recordLinks, startBookstoreBackend } from './bookstore_test_backend';

const env = startBookstoreBackend();
const links = recordLinks();

/**
 * Answers each dialog from a field set by the test and logs the call. An answer left undefined
 * stands for a dialog the member dismissed.
 */
class FakePresenter implements BookstorePresenter {
  /**
   * Calls in the order they were made, with their arguments flattened into the text, so one string
   * checks both.
   */
  readonly asked: string[] = [];
  readonly messages: string[] = [];
  /**
   * Kept so a test can prove that no page was opened, as after a failed fetch.
   */
  sheets: BookSheetHandle[] = [];
  /** What the book page does while it is shown; it then closes as the member would. */
  onBook: (sheet: BookSheetHandle) => Promise<void> = async () => undefined;
  stock: number | undefined = undefined;
  reviewAnswer: BookReviewAnswer | undefined = undefined;
  composed: JsonMap | undefined = undefined;

  message(text: string) {
    this.messages.push(text);
  }
  /**
   * Resolves once onBook is done, which is the moment the page counts as closed. The state's
   * reload after closing depends on this wait.
   */
  async showBook(sheet: BookSheetHandle) {
    this.asked.push(`book ${String(sheet.book.id)}`);
    this.sheets.push(sheet);
    await this.onBook(sheet);
  }
  async askStock() {
    this.asked.push('stock');
    return this.stock;
  }
  async askReview(book: BookRecord) {
    this.asked.push(`review ${String(book.id)}`);
    return this.reviewAnswer;
  }
  /**
   * Holds the very objects received, so a test can compare identity and not just contents.
   */
  readonly carts: [BookCartMap, PendingOrders][] = [];
  async openCart(_api: unknown, paymentReady: boolean, cart: BookCartMap, orders: PendingOrders) {
    this.asked.push(`cart ${paymentReady}`);
    this.carts.push([cart, orders]);
  }
  async openOrders(_api: unknown, sales: boolean) {
    this.asked.push(`orders ${sales}`);
  }
  async openComposer(
    _api: unknown,
    approval: boolean,
    ready: boolean,
    categories: readonly string[],
  ) {
    this.asked.push(`composer ${approval} ${ready} ${categories.join(',')}`);
    return this.composed;
  }
  async openCategories() {
    this.asked.push('categories');
  }
}

let ui: FakePresenter;
let state: BookstoreScreenState;
/**
 * Stands for the session's store. It outlives a single state: two states made in one test share
 * it, and with it the cart.
 */
let map: AreaStateMap;

beforeEach(() => {
  ui = new FakePresenter();
  map = new Map();
});
// The optional call covers a test that failed before make(). Disposal comes before the real timers
// return, so a timer started on the fake clock is also cleared on it.
afterEach(() => {
  state?.dispose();
  jest.useRealTimers();
});

/**
 * Signs in a seeded member with a token issued by the backend and builds the state on the shared
 * map. The result replaces the variable that afterEach disposes, so a test that calls this twice
 * has to dispose the first state itself.
 */
function make(as: 'member' | 'admin' | 'other' = 'member'): BookstoreScreenState {
  const who = seed[as];
  const token = env.backend.db.issueToken(env.backend.db.member(who.id)!);
  state = new BookstoreScreenState(token, who.id, map, ui);
  return state;
}

/**
 * Request paths in the order sent. A full load adds two: the options, then a catalogue page.
 */
const books = () => env.sent('books');
const titles = () => state.books.map((b) => b.title);
/**
 * The functions left real are the ones Node's own I/O relies on to make progress. With them faked,
 * requests to the backend would hang while the test steps the clock.
 */
const fakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });

describe('load', () => {
  // The query has a fixed key order and keeps empty filters as bare keys. Blanks become plus
  // signs, including a leading one, so " river  market" is sent as "+river++market"; a tilde stays
  // as it is.
  it.each([
    ['the defaults: every key, empty ones bare', {}, 'books?category&search&format&tab=all&page=1'],
    [
      'a category, a search with blanks kept and a format',
      { category: 'Culture', search: ' river  market', format: 'hardcopy', tab: 'mine' },
      'books?category=Culture&search=+river++market&format=hardcopy&tab=mine&page=1',
    ],
    [
      'an ampersand in the search',
      { search: 'a&b' },
      'books?category&search=a%26b&format&tab=all&page=1',
    ],
    [
      'a tilde in the search',
      { search: 'Ọ ~x' },
      'books?category&search=%E1%BB%8C+~x&format&tab=all&page=1',
    ],
  ])('asks for the options first, then %s', async (_, filters, path) => {
    // Writes the fields directly instead of through the filter methods, so the load below is the
    // only source of requests.
    Object.assign(make(), filters);
    await state.load();
    expect(books()).toEqual(['books/options', path]);
    expect(state.error).toBe('');
  });

  it('reads the options: flags only when exactly true, the categories and counts', async () => {
    await make('admin').load();
    expect([state.isAdmin, state.paymentReady, state.sellerReady, state.requireApproval]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(state.counts).toEqual({ History: 1, Culture: 2, Education: 1 });
    // With status 200 this replaces the next answer instead of failing it. The values 1 and "yes"
    // are truthy but not true, and the approval flag is left out, so all three flags checked below
    // must drop from true to false.
    env.backend.failNext('books/options', {
      status: 200,
      body: { is_admin: 1, payment_ready: 'yes', categories: ['Poetry'], counts: {} },
    });
    await state.load();
    expect([state.isAdmin, state.paymentReady, state.requireApproval]).toEqual([
      false,
      false,
      false,
    ]);
    expect(state.categories).toEqual(['Poetry']);
  });

  it('a category the options no longer list is reset before the books are asked for', async () => {
    make().category = 'Culture';
    // Changed on the backend before the load: the options answer is what removes Culture, and the
    // catalogue request that follows must already go out without it.
    bookstoreData(env.backend).categories = ['History'];
    await state.load();
    expect(state.category).toBe('');
    expect(books().at(-1)).toBe('books?category&search&format&tab=all&page=1');
  });

  // The pattern with the escaped question mark matches a catalogue page but not books/options, so
  // each case spoils exactly the intended answer. All of them arrive with status 200; it is the
  // shape of the body that has to be refused.
  it.each([
    ['categories that are not all texts', 'books/options', { categories: ['A', 2], counts: {} }],
    ['counts that are not an object', 'books/options', { categories: [], counts: [] }],
    ['a page without data', /^books\?/, { meta: { current_page: 1, last_page: 1 } }],
    [
      'data that are not objects',
      /^books\?/,
      { data: [1], meta: { current_page: 1, last_page: 1 } },
    ],
    ['a page without page numbers', /^books\?/, { data: [], meta: { current_page: '1' } }],
  ])('an answer with %s fails the load and keeps the books', async (_, path, body) => {
    await make().load();
    const shown = state.books;
    env.backend.failNext(path, { status: 200, body });
    await state.load();
    expect(state.error).not.toBe('');
    // Compares identity: the list must be left untouched, not rebuilt with equal contents.
    expect(state.books).toBe(shown);
  });

  // The first text under errors wins over the general message, so "Pick a tab." is shown rather
  // than "Invalid.".
  it('a failure shows the server’s first field error and keeps the books', async () => {
    await make().load();
    const shown = titles();
    env.backend.failNext(/^books\?/, {
      status: 422,
      body: { message: 'Invalid.', errors: { tab: ['Pick a tab.', 'Really.'] } },
    });
    await state.load();
    expect([state.error, titles()]).toEqual(['Pick a tab.', shown]);
  });

  // Calls made while a load is running are merged into one follow-up. The four calls here include
  // a "Load more", yet the plain reloads take precedence and the follow-up asks for page 1,
  // leaving 2 books where there were 4.
  it('many calls during one slow load give exactly one more, of page 1', async () => {
    bookstoreData(env.backend).pageSize = 2;
    await make().load();
    await state.load(true);
    expect(state.books).toHaveLength(4);
    env.backend.requests = [];
    const release = env.hold();
    const first = state.load();
    // The first load must really be under way before the others are called; otherwise the test
    // would not show them being merged.
    await until(() => env.backend.requests.length === 1, 'the first request');
    const more = [state.load(), state.load(true), state.load(), state.load()];
    release();
    await Promise.all([first, ...more]);
    expect(books()).toEqual([
      'books/options',
      'books?category&search&format&tab=all&page=1',
      'books/options',
      'books?category&search&format&tab=all&page=1',
    ]);
    expect([state.books.length, state.currentPage, state.loading]).toEqual([2, 1, false]);
  });

  it('"Load more" appends the next page; the 30 s timer brings back page 1 only', async () => {
    fakeTimers();
    bookstoreData(env.backend).pageSize = 2;
    // The spy has to be in place before start(), which triggers the first load itself.
    const load = jest.spyOn(make(), 'load');
    state.start();
    await until(() => load.mock.calls.length >= 2, 'the connection signal');
    await until(() => state.books.length === 2 && !state.loading, 'the first page');
    await state.load(true);
    expect([state.books.length, state.currentPage, state.lastPage]).toEqual([4, 2, 2]);
    // One reload sends two requests, hence the wait for this count plus two. The reload replaces
    // the list instead of adding to it: from 4 books on page 2 back to 2 on page 1.
    const before = books().length;
    await jest.advanceTimersByTimeAsync(30_000);
    await until(() => books().length >= before + 2 && !state.loading, 'the timer reload');
    expect([state.books.length, state.currentPage]).toEqual([2, 1]);
  });

  it('loads on every realtime change, with the member’s private channel', async () => {
    make();
    const load = jest.spyOn(state, 'load');
    state.start();
    // the first load and the one after the connection is established
    await until(() => load.mock.calls.length >= 2, 'the connection signal');
    // A change is heard only once the channels are subscribed.
    await until(() => env.backend.sockets()[0]?.channels.length === 2, 'both channels');
    expect(env.backend.sockets()[0].channels).toContain(`private-members.${seed.member.id}`);
    // Lets the earlier loads settle first. A change arriving during one would be queued behind it,
    // and the request count taken next would still be moving.
    await until(() => !state.loading, 'the first loads');
    const before = books().length;
    env.backend.publish('bookstore.changed');
    await until(() => load.mock.calls.length >= 3, 'the signal');
    await until(() => books().length >= before + 2 && !state.loading, 'the reload');
  });

  // The state is disposed while the options request is held back. When the answer comes, neither
  // the catalogue request of that load nor the queued second load may follow, so a single request
  // remains in the log.
  it('an answer after dispose changes nothing and starts no queued load', async () => {
    make();
    const release = env.hold();
    const running = state.load();
    void state.load();
    await until(() => env.backend.requests.length === 1, 'the request');
    state.dispose();
    release();
    await running;
    expect([state.books, state.error, books()]).toEqual([[], '', ['books/options']]);
  });
});

describe('filters', () => {
  // Choosing a category returns to the tab with all books, while format and search narrow
  // whichever tab is open. Explore clears the tab and the category but keeps search and format.
  it('a category chip on "My Books" shows all books again; format and search keep the tab', async () => {
    make().tab = 'mine';
    state.chooseFormat('digital');
    state.submitSearch('tales');
    expect(state.tab).toBe('mine');
    state.chooseCategory('History');
    expect([state.tab, state.category]).toEqual(['all', 'History']);
    state.showTab('admin');
    state.explore();
    expect([state.tab, state.category, state.search, state.format]).toEqual([
      'all',
      '',
      'tales',
      'digital',
    ]);
    // The calls above start loads without awaiting them; waiting here keeps them from running on
    // into the teardown.
    await until(() => !state.loading, 'the loads');
  });

  // The first sale returns undefined, as when the composer is left without saving, and the tab
  // stays. The second returns a record and switches to the member's own books, which also loads
  // them.
  it('a book from the composer shows the member’s own books; none changes nothing', async () => {
    make();
    await state.sell();
    expect(state.tab).toBe('all');
    ui.composed = { id: 9 };
    await state.sell();
    expect(state.tab).toBe('mine');
    expect(ui.asked).toContain('composer true false History,People,Culture,Education,Development');
    expect(books().at(-1)).toBe('books?category&search&format&tab=mine&page=1');
  });
});

describe('addCart', () => {
  // A hardcopy that can be bought, with no stock given; each case adds or overrides fields.
  const book = (fields: JsonMap) => ({ id: 1, can_buy: true, format: 'hardcopy', ...fields });

  // The quantity stops at the stock or at 20, whichever is lower: four presses with 3 in stock
  // give 3, and 25 presses with 50 in stock give 20. A digital book stays at 1.
  it.each([
    ['a hardcopy with 3 in stock, four times', { stock: 3 }, 4, 3],
    ['a hardcopy with 50 in stock, 25 times', { stock: 50 }, 25, 20],
    ['a digital book, twice', { format: 'digital' }, 2, 1],
  ])('%s', (_, fields, times, quantity) => {
    make();
    for (let i = 0; i < times; i += 1) state.addCart(book(fields));
    expect(cartOf(map).get(1)?.quantity).toBe(quantity);
    // A press at the limit gives the same message as one that raised the quantity.
    expect(ui.messages).toEqual(Array(times).fill(ADDED_TO_CART));
  });

  it('a book that cannot be bought is not added; a later record replaces the stored one in place', () => {
    make();
    state.addCart(book({ can_buy: false }));
    expect(cartOf(map).size).toBe(0);
    state.addCart(book({ stock: 5, title: 'Old' }));
    state.addCart(book({ id: 2, stock: 5 }));
    state.addCart(book({ stock: 5, title: 'New' }));
    // Adding book 1 again keeps it ahead of book 2, because setting an existing key in a Map does
    // not move it. The record is the newer one and the quantity rises to 2.
    expect([...cartOf(map).keys()]).toEqual([1, 2]);
    expect(cartOf(map).get(1)).toEqual({ book: book({ stock: 5, title: 'New' }), quantity: 2 });
    expect(state.cart).toBe(map.get('cart'));
  });

  // The second state is built on the same map after the first was disposed, so identical objects
  // prove that cart and pending orders live in the map and not in the state.
  it('the cart and its pending orders belong to the session: the same on every opening', async () => {
    await make().showCart();
    state.dispose();
    await make().showCart();
    const [[cart, orders], again] = ui.carts;
    expect(again[0]).toBe(cart);
    expect(again[1]).toBe(orders);
    expect(cart).toBe(map.get('cart'));
  });
});

describe('the book page', () => {
  // Only an id is passed in; the title seen on the page shows that the record was fetched first.
  // The reload must come after the page closes, which the order of the paths confirms.
  it('opens the fetched record; closing it reloads once; "Add to cart" adds and closes', async () => {
    make();
    ui.onBook = async (sheet) => {
      expect(sheet.book.title).toBe('The River Market');
      state.addFromPage(sheet);
      expect(sheet.shown).toBe(false);
    };
    await state.open({ id: 702 });
    await until(() => !state.loading, 'the reload');
    expect(env.sent('books')).toEqual([
      'books/702',
      'books/options',
      'books?category&search&format&tab=all&page=1',
    ]);
    expect(cartOf(map).get(702)?.quantity).toBe(1);
  });

  it('a failed fetch shows its message and opens nothing', async () => {
    make();
    await state.open({ id: 999 });
    expect(ui.messages).toEqual(['Book not found.']);
    expect(ui.sheets).toEqual([]);
  });

  // Whole packs of 1 to 10000 copies are sent, both ends included. Anything outside that range, or
  // a dismissed dialog, sends nothing and leaves the page open; a successful update closes it.
  it.each([
    [undefined, null],
    [0, null],
    [10001, null],
    [-3, null],
    [1, 1],
    [10000, 10000],
  ])('the stock dialog answering %p sends %p', async (copies, sent) => {
    make('other');
    ui.stock = copies;
    const sheet = new BookSheet({ id: 703 });
    await state.addStock(sheet);
    const put = env.backend.requests.filter((r) => r.method === 'PUT');
    expect(put.map((r) => JSON.parse(r.body))).toEqual(sent === null ? [] : [{ add_stock: sent }]);
    expect(sheet.shown).toBe(sent === null);
  });

  // The page closes on success alone. Book 702 belongs to someone else, so the server's refusal
  // becomes the message and the page stays.
  it('withdrawing closes the page; a refusal keeps it open with the message', async () => {
    make();
    const mine = new BookSheet({ id: 705 });
    await state.withdraw(mine);
    expect(mine.shown).toBe(false);
    const theirs = new BookSheet({ id: 702 });
    await state.withdraw(theirs);
    expect([theirs.shown, ui.messages]).toEqual([true, ['Only the seller can do this.']]);
  });

  // The link has to share the backend's whole origin, scheme included: the same host over https is
  // refused when the backend runs on http. Text that is not an absolute address gets the same
  // message, and in each refused case no link is opened.
  it.each([
    ['the backend’s own address', (o: string) => `${o}/bookstore-files/abc/x.pdf`, null],
    ['another host', () => 'https://files.example.org/x.pdf', UNEXPECTED_FILE],
    [
      'the backend’s host over another scheme',
      (o: string) => o.replace('http:', 'https:'),
      UNEXPECTED_FILE,
    ],
    ['no address at all', () => 'x.pdf', UNEXPECTED_FILE],
  ])('a manuscript link on %s', async (_, url, message) => {
    make();
    env.backend.failNext('books/705/manuscript-link', {
      status: 200,
      body: { url: url(env.backend.origin) },
    });
    await state.readPdf({ id: 705 });
    expect(ui.messages).toEqual(message ? [message] : []);
    expect(links.opened).toEqual(message ? [] : [url(env.backend.origin)]);
  });

  it('a manuscript link the phone cannot open says so', async () => {
    make();
    links.canOpen = false;
    await state.readPdf({ id: 705 });
    expect(ui.messages).toEqual([PDF_UNAVAILABLE]);
  });

  // The choice and the record together decide the body. Feature flips the current flag, counting
  // an absent one as false, and sends no reason. Remove turns a pending book into "rejected" and a
  // published one into "removed". The reason goes out with its blanks, as " Spam " shows.
  it.each([
    [
      'approve with no reason',
      { status: 'pending' },
      'approve',
      '',
      { status: 'published', reason: '' },
    ],
    ['feature a book never featured', {}, 'feature', '', { featured: true }],
    ['unfeature', { featured: true }, 'feature', 'x', { featured: false }],
    [
      'reject a pending book',
      { status: 'pending' },
      'remove',
      ' Spam ',
      { status: 'rejected', reason: ' Spam ' },
    ],
    [
      'remove a published book',
      { status: 'published' },
      'remove',
      'Copied',
      { status: 'removed', reason: 'Copied' },
    ],
  ] as const)('%s', async (_, fields, choice, reason, body) => {
    make('admin');
    ui.reviewAnswer = { choice, reason };
    const record = { id: 705, ...fields };
    const sheet = new BookSheet(record);
    await state.review(record, sheet);
    const put = env.backend.requests.find((r) => r.method === 'PUT')!;
    expect([put.path, JSON.parse(put.body)]).toEqual(['books/705/review', body]);
    expect(sheet.shown).toBe(false);
  });

  // The first call finds no answer set, which is a dismissed dialog, and must stay silent. The
  // second has a reason made of blanks alone, so the single message expected comes from it, and
  // the page stays open for another try.
  it('"Reject / Remove" with a blank reason sends nothing; a dismissed dialog does nothing', async () => {
    make('admin');
    const sheet = new BookSheet({ id: 705 });
    await state.review(sheet.book, sheet);
    ui.reviewAnswer = { choice: 'remove', reason: '   ' };
    await state.review(sheet.book, sheet);
    expect(ui.messages).toEqual([ENTER_REASON]);
    expect(env.backend.requests).toEqual([]);
    expect(sheet.shown).toBe(true);
  });
});

describe('a response head that never comes', () => {
  // The delay of 120 s is far longer than the 30 s limit, so it is the timeout that ends the load.
  // The clock is moved only after the request has arrived. The delay applies to one request, so
  // the second load gets through and clears the error.
  it('fails the catalogue load after 30 s, so the next reload can run', async () => {
    fakeTimers();
    make();
    env.backend.delayNext('books/options', { headMs: 120_000 });
    const running = state.load();
    await until(() => env.backend.requests.length === 1, 'the request');
    await jest.advanceTimersByTimeAsync(30_000);
    await running;
    expect([state.loading, state.error]).toEqual([false, 'Response timed out.']);
    await state.load();
    expect(state.error).toBe('');
  });
});
