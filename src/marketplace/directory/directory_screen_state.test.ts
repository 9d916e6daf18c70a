/*
 * Exercises BusinessDirectoryScreenState without rendering: the test backend answers its requests,
 * a fake presenter records the pages, editors, dialogs and messages it asks for, and fake links
 * record the addresses it opens. make() builds a state for tests that call single methods, and
 * started() also runs start() and waits for the first loads. Most checks compare the exact list of
 * requests as well as the resulting fields, because which load is sent, and which answer counts,
 * is the heart of the behaviour. Tests empty the request log right before the step they measure.
 */
import { directoryData } from '../../../test/backend/routes/directory';
import { holdAnswers, startAreaBackend } from '../../../test/support/area_backend';
import { settle, until } from '../../../test/support/wait';
import { type Links, setLinks } from '../../platform/links/port';
import { BusinessDirectoryScreenState } from './directory_screen_state';
import { FakeDirectoryPresenter } from './directory_test_backend';

const env = startAreaBackend();
/**
 * make() stores the state here so that helpers such as ids() can read it and afterEach can dispose
 * of it.
 */
let state: BusinessDirectoryScreenState;
let ui: FakeDirectoryPresenter;
const opened: string[] = [];
/**
 * What the platform will answer: true or false is returned, an Error is thrown. Reset to true
 * before each test.
 */
let canOpen: boolean | Error = true;
const fakeLinks: Links = {
  openExternal: async (url) => {
    // Recorded before the answer is chosen, so the address is known even when the call then
    // throws.
    opened.push(url);
    if (canOpen instanceof Error) throw canOpen;
    return canOpen;
  },
  openDefault: async () => false,
};

beforeEach(() => {
  ui = new FakeDirectoryPresenter();
  opened.length = 0;
  canOpen = true;
  setLinks(fakeLinks);
});
afterEach(() => {
  // Disposed before the real timers return, so that timers made on the fake clock are cleared
  // while that clock is still installed. The optional call covers a test that fails before making
  // a state.
  state?.dispose();
  setLinks(null);
  jest.useRealTimers();
});

/**
 * Only constructs the state and starts nothing, so a test that goes on with initialize() or load()
 * sees just the requests it caused.
 */
function make(token = env.memberToken()): BusinessDirectoryScreenState {
  state = new BusinessDirectoryScreenState(token, ui, env.backend.origin);
  return state;
}

/**
 * Page 1 with no filter set. Empty filters stay in the query as bare keys, so all six keys are
 * expected in each list request.
 */
const FIRST = 'directory?scope=public&category&kind&search&city&page=1';
const lists = () => env.sent().filter((p) => p.startsWith('directory?'));
const ids = () => state.listings.map((l) => l.id);
/**
 * Fakes setTimeout, setInterval and the date but leaves the four named functions real, since
 * network exchanges with the test backend need them to make progress. Call it before make() or
 * started(), or the state's timers would run on the real clock.
 */
const fakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });

/** Started, with the first load and the one of the realtime connection behind it. */
async function started(token?: string) {
  make(token).start();
  // Start-up causes two loads, its own and one when the realtime connection is up. Going on after
  // the first would let the second fall into the test's own count.
  await until(() => lists().length >= 2 && !state.loading, 'the first loads');
}

describe('loading', () => {
  it('asks for the options, then page 1 with all six keys in order', async () => {
    await make(env.adminToken()).initialize();
    // The options come first: they supply the categories and the administrator flag, and the
    // listings are asked for only after they have arrived.
    expect(env.sent()).toEqual(['directory/options', FIRST]);
    expect([state.categories, state.isAdmin, state.loading]).toEqual([
      ['Food', 'Fashion', 'Services', 'Crafts'],
      true,
      false,
    ]);
    expect(ids()).toEqual([705, 704, 703, 702]);
    expect([state.page, state.lastPage]).toEqual([1, 2]);
  });

  it('a failed options request loads no listings and keeps categories and the flag', async () => {
    make(env.adminToken());
    // A first successful run, so that there are four categories and an administrator flag which
    // the failing second run could lose.
    await state.initialize();
    env.backend.requests = [];
    env.backend.failNext('directory/options', { status: 500, body: { message: 'Down.' } });
    await state.initialize();
    expect(env.sent()).toEqual(['directory/options']);
    expect([state.error, state.loading, state.isAdmin, state.categories.length]).toEqual([
      'Down.',
      false,
      true,
      4,
    ]);
  });

  it('"Load more" appends the next page; a reload of page 1 drops it again', async () => {
    await make().initialize();
    await state.load(true);
    expect(ids()).toEqual([705, 704, 703, 702, 701]);
    expect([state.page, state.lastPage]).toEqual([2, 2]);
    // load() without an argument replaces the list and load(true) appends to it, so the five
    // listings shrink to the four of page 1 again.
    await state.load();
    expect(ids()).toEqual([705, 704, 703, 702]);
    expect(lists()).toEqual([FIRST, FIRST.replace('page=1', 'page=2'), FIRST]);
  });

  it('encodes the filters as a form does', async () => {
    // The fields are assigned directly because the setters would each start a load of their own,
    // and only the one load() below should be logged.
    Object.assign(make(), { scope: 'mine', category: 'Food & Drink', kind: 'product' });
    Object.assign(state, { search: ' soup pot ', city: 'Umu/ezeala~2' });
    await state.load();
    // Spaces become "+", "&" becomes %26 and "/" becomes %2F, while "~" stays as it is;
    // URLSearchParams would write that one as %7E. The spaces around the search text are sent too,
    // so nothing is trimmed.
    expect(lists()).toEqual([
      'directory?scope=mine&category=Food+%26+Drink&kind=product&search=+soup+pot+&city=Umu%2Fezeala~2&page=1',
    ]);
  });

  it('a failed load shows its message and keeps the listings; the next load clears it', async () => {
    await make().initialize();
    const shown = ids();
    env.backend.failNext(/^directory\?/, {
      status: 422,
      body: { message: 'x', errors: { a: ['A'], b: ['B', 'C'] } },
    });
    await state.load();
    // The field errors win over the message "x" and are joined across the fields with spaces: A
    // from `a`, then B and C from `b`.
    expect([state.error, ids(), state.loading]).toEqual(['A B C', shown, false]);
    // A success status is not enough: this answer has no `meta`, so it counts as a failed load.
    // The error names the missing key, and the listings on screen stay.
    env.backend.failNext(/^directory\?/, { status: 200, body: { data: [] } });
    await state.load();
    expect(state.error).toMatch(/meta\.current_page/);
    expect(ids()).toEqual(shown);
    await state.load();
    expect(state.error).toBe('');
  });

  it.each([
    [
      'succeeds',
      { status: 200, body: { data: [{ id: 1 }], meta: { current_page: 2, last_page: 9 } } },
    ],
    ['fails', { status: 500, body: { message: 'Old failure.' } }],
  ])('an older load that %s after the latest changes nothing', async (_, answer) => {
    await make().initialize();
    // Both rules hit the same page 2 request: it is held back for 300 ms and then given the
    // prepared answer, so it ends after the page 1 load that was started later.
    env.backend.delayNext(/page=2/, { headMs: 300 });
    env.backend.failNext(/page=2/, answer);
    const older = state.load(true);
    // Waits until the backend has the older request, which fixes the order of the two loads before
    // the newer one begins.
    await until(() => lists().length === 2, 'the older request');
    await state.load();
    expect(state.loading).toBe(false);
    await older;
    // Had the late answer been taken, the list would hold listing 1, the pages would read 2 of 9,
    // or the error would be "Old failure.". None of these may show, in either case.
    expect([ids(), state.page, state.lastPage, state.error, state.loading]).toEqual([
      [705, 704, 703, 702],
      1,
      2,
      '',
      false,
    ]);
  });

  it('keeps the loading flag on until the latest load ends', async () => {
    await make().initialize();
    env.backend.delayNext(/page=1/, { headMs: 300 });
    const latest = state.load();
    await until(() => lists().length === 2, 'the latest request');
    expect(state.loading).toBe(true);
    await latest;
    expect(state.loading).toBe(false);
  });

  it('changes nothing once disposed', async () => {
    make();
    const release = holdAnswers(directoryData(env.backend));
    const pending = state.initialize();
    await until(() => env.sent().length === 1, 'the request');
    // Disposed while the answer is still held, so that it arrives at a state that is already
    // finished.
    state.dispose();
    release();
    await pending;
    // The flag was switched on before the request and stays on: after dispose() even the end of
    // the load is no longer written, and neither are the categories from the answer.
    expect([state.categories, state.listings, state.loading, state.error]).toEqual([
      [],
      [],
      true,
      '',
    ]);
  });
});

describe('timers and signals', () => {
  // Both fields share one delay, and each keystroke starts it anew. The first would have fired at
  // 350 ms; the second, at 200 ms, moves that to 550 ms, and the one load carries both values.
  it('one keystroke in search and one 200 ms later in city give one load, 350 ms after the second', async () => {
    fakeTimers();
    make().setSearch('s');
    await jest.advanceTimersByTimeAsync(200);
    state.setCity('U');
    // Stops 1 ms short of the delay, at 549 ms, to show that nothing is sent early. The next
    // single millisecond releases the load.
    await jest.advanceTimersByTimeAsync(349);
    expect(lists()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => lists().length === 1, 'the load');
    // A further second without input, in which a leftover timer of the first keystroke would show
    // up as a second request.
    await jest.advanceTimersByTimeAsync(1000);
    await settle();
    expect(lists()).toEqual(['directory?scope=public&category&kind&search=s&city=U&page=1']);
  });

  it('a 45 s tick while a load runs starts nothing; a realtime signal does', async () => {
    fakeTimers();
    await started();
    // 30 s in, so that the tick comes while the held load is still inside its 20 s limit
    await jest.advanceTimersByTimeAsync(30_000);
    const release = holdAnswers(directoryData(env.backend));
    env.backend.requests = [];
    void state.load();
    await until(() => lists().length === 1, 'the held load');
    // Brings the clock to 45 s after the start, when the tick falls due. The held load is still
    // running, so the tick is skipped and the count stays at 1.
    await jest.advanceTimersByTimeAsync(15_000);
    await settle();
    expect(lists()).toHaveLength(1);
    // The signal reports a real change, and the running load may have been answered from older
    // data, so it starts a new load without waiting for the old one.
    env.backend.publish('directory.changed');
    await until(() => lists().length === 2, 'the signal’s load');
    release();
    await until(() => !state.loading, 'the loads');
    // The skipped tick did not stop the timer: with no load running, the next interval brings the
    // third request.
    await jest.advanceTimersByTimeAsync(45_000);
    await until(() => lists().length === 3, 'the tick’s load');
    // Only the public channel: no private channel was ever authorised.
    expect(env.sent().filter((p) => p.startsWith('broadcasting/'))).toEqual([]);
  });

  it('a signal during "Load more" discards it and leaves page 1', async () => {
    await started();
    // The delay keeps page 2 on its way long enough for the signal to arrive first. The signal's
    // page 1 load is then the latest, and the answer for page 2 is dropped.
    env.backend.delayNext(/page=2/, { headMs: 300 });
    const more = state.load(true);
    await until(() => lists().some((p) => p.includes('page=2')), 'the next page');
    env.backend.publish('directory.changed');
    await more;
    await until(() => !state.loading, 'the signal’s load');
    expect([ids(), state.page]).toEqual([[705, 704, 703, 702], 1]);
  });

  it('dispose stops the timer, the debounce and the subscription', async () => {
    fakeTimers();
    await started();
    // Leaves a search delay pending, so that dispose() has a timer of each kind to stop as well as
    // the subscription.
    state.setSearch('x');
    state.dispose();
    env.backend.requests = [];
    env.backend.publish('directory.changed');
    // Long enough for two 45 s ticks and the 350 ms search delay, any of which would show as a
    // request.
    await jest.advanceTimersByTimeAsync(100_000);
    await settle();
    expect(env.sent()).toEqual([]);
    expect(env.backend.sockets()).toHaveLength(0);
  });
});

describe('filters', () => {
  it('every chip, the already selected category too, loads page 1 again', async () => {
    await make().initialize();
    state.setCategory('Food');
    // Choosing the selected category again is not skipped; it serves as a reload. Chips load at
    // once, without the delay used for typing.
    state.setCategory('Food');
    state.setKind('business');
    state.setScope('mine');
    // The first load and one for each of the four chip calls make 5. All of them reach the
    // backend, even though only the latest may change the state.
    await until(() => lists().length === 5 && !state.loading, 'the loads');
    expect(lists().slice(1)).toEqual([
      'directory?scope=public&category=Food&kind&search&city&page=1',
      'directory?scope=public&category=Food&kind&search&city&page=1',
      'directory?scope=public&category=Food&kind=business&search&city&page=1',
      'directory?scope=mine&category=Food&kind=business&search&city&page=1',
    ]);
  });

  it('"Awaiting approval" is an administrator’s scope only', async () => {
    await make().initialize();
    expect(state.scopes.map((s) => s.label)).toEqual(['All listings', 'My listings']);
    await make(env.adminToken()).initialize();
    expect(state.scopes.map((s) => s.label)).toEqual([
      'All listings',
      'My listings',
      'Awaiting approval',
    ]);
  });
});

describe('details and actions', () => {
  it.each([
    ['"Mark sold"', 'status', { status: 'sold' }],
    ['"Withdraw"', 'status', { status: 'withdrawn' }],
    ['"Approve"', 'review', { status: 'published' }],
    ['"Reject"', 'review', { status: 'rejected' }],
  ] as const)('%s puts its status, closes the page and reloads page 1', async (_, word, body) => {
    await make(env.adminToken()).initialize();
    // Loads page 2 as well, giving five listings, so that the return to the four of page 1 after
    // the action can be seen.
    await state.load(true);
    const listing = state.listings.find((l) => l.id === 702)!;
    // Not awaited, because open() goes on for as long as the details page is shown; the presenter
    // has recorded the page by the next line.
    void state.open(listing);
    const page = ui.details[0].page;
    env.backend.requests = [];
    await state.action(listing, word, body);
    expect(page.shown()).toBe(false);
    const put = env.backend.requests[0];
    expect([put.method, put.path, JSON.parse(put.body)]).toEqual([
      'PUT',
      `directory/702/${word}`,
      body,
    ]);
    expect(lists()).toEqual([FIRST]);
    expect(state.listings).toHaveLength(4);
  });

  it('a refused action keeps the page open with the message; nothing is said once it has gone', async () => {
    await make().initialize();
    // Listing 705 belongs to someone else, so the backend refuses a member's change to it.
    const listing = state.listings.find((l) => l.id === 705)!;
    void state.open(listing);
    const page = ui.details[0].page;
    await state.action(listing, 'status', { status: 'sold' });
    expect([page.shown(), ui.messages]).toEqual([
      true,
      ['Only the seller can change this listing.'],
    ]);
    // With the page closed, the same refusal has nowhere to be shown, so the message count stays
    // at 1. Neither refusal causes a reload.
    page.close();
    await state.action(listing, 'status', { status: 'sold' });
    expect(ui.messages).toHaveLength(1);
    expect(lists()).toEqual([FIRST]);
  });

  it('"Edit listing" closes the details, then opens the editor with the listing', async () => {
    await make().initialize();
    const listing = state.listings.find((l) => l.id === 702)!;
    // Kept as a promise: open() covers the editor too, and ends only after the editor page is
    // closed further down. The editor is disposed of by then.
    const opening = state.open(listing);
    state.editFromDetails();
    await until(() => ui.editors.length === 1, 'the editor');
    expect(ui.details[0].page.shown()).toBe(false);
    const { editor, page } = ui.editors[0];
    expect([editor.listing, editor.texts.price, editor.texts.title]).toEqual([
      listing,
      '15000.0',
      'Handwoven Akwete cloth',
    ]);
    page.close();
    await opening;
    expect(editor.disposed).toBe(true);
  });

  it.each<
    [
      string,
      'phone' | 'email' | 'website',
      Record<string, string>,
      boolean | Error,
      string[],
      string[],
    ]
  >([
    ['a phone', 'phone', { phone: '+234 803' }, true, ['tel:+234%20803'], []],
    ['an email', 'email', { email: 'a@b.test' }, true, ['mailto:a@b.test'], []],
    ['a website', 'website', { website: 'https://shop.test' }, true, ['https://shop.test/'], []],
    [
      'a website no application takes',
      'website',
      { website: 'https://shop.test' },
      false,
      ['https://shop.test/'],
      ['Unable to open contact option.'],
    ],
    [
      'a platform that throws',
      'phone',
      { phone: '1' },
      new Error('No dialler'),
      ['tel:1'],
      ['Unable to open contact option.'],
    ],
    [
      'a website without a scheme, never handed over',
      'website',
      { website: 'shop.test' },
      true,
      [],
      ['Unable to open contact option.'],
    ],
    [
      'a script address, never handed over',
      'website',
      { website: 'javascript:alert(1)' },
      true,
      [],
      ['Unable to open contact option.'],
    ],
  ])('contact: %s', async (_, kind, listing, answer, urls, messages) => {
    canOpen = answer;
    await make().contact(kind, listing);
    expect(opened).toEqual(urls);
    expect(ui.messages).toEqual(messages);
  });
});

describe('the editor', () => {
  it('does not open without a category anywhere', async () => {
    // No options were loaded, so there is no category to choose from and a new listing cannot be
    // edited. A listing that brings its own category, as below, is enough to open the editor.
    await make().edit();
    expect(ui.editors).toEqual([]);
    void state.edit({ id: 1, category: 'Food' });
    expect(ui.editors).toHaveLength(1);
  });

  it('a saved new listing switches to "My listings" page 1', async () => {
    await make(env.adminToken()).initialize();
    // Set directly so that no load starts, and to a scope other than "mine", so that the switch
    // after saving is visible.
    state.scope = 'pending';
    void state.edit();
    await until(() => ui.editors.length === 1, 'the editor');
    const { editor, page } = ui.editors[0];
    // A new listing starts as a product in the first category loaded, with no condition chosen.
    expect([editor.kind, editor.category, editor.condition, editor.isNew]).toEqual([
      'product',
      'Food',
      '',
      true,
    ]);
    Object.assign(editor.texts, {
      title: ' Pepper soup ',
      business_name: 'Soup Pot',
      description: 'Fresh pepper soup every Friday evening.',
      city: 'Umuezeala',
      state: 'Enugu',
      country: 'Nigeria',
      phone: '0803',
    });
    env.backend.requests = [];
    // Saving also closes the editor page, and the reload then runs on its own, which is why it is
    // awaited separately. The title typed with spaces around it comes back trimmed.
    await editor.save();
    expect(page.shown()).toBe(false);
    await until(() => lists().length === 1 && !state.loading, 'the reload');
    expect(state.scope).toBe('mine');
    expect(lists()).toEqual(['directory?scope=mine&category&kind&search&city&page=1']);
    expect(ids()[0]).toBe(801);
    // an administrator's listing publishes at once
    expect(state.listings[0]).toMatchObject({ title: 'Pepper soup', status: 'published' });
  });
});

describe('the category dialog', () => {
  // The columns are the case name, the category chosen in the dialog, the name typed and the body
  // expected. Choosing '' means a new category, sent with `original` null; a rename sends the old
  // name there.
  it.each([
    ['a new category', '', '  Transport ', { name: 'Transport', original: null }],
    ['a rename', 'Crafts', 'Arts & Crafts', { name: 'Arts & Crafts', original: 'Crafts' }],
  ])(
    'saves %s, replaces the chips, shows all categories and reloads',
    async (_, chosen, name, body) => {
      await make(env.adminToken()).initialize();
      // Sets a filter first, because the save has to clear it: after a rename the chosen category
      // might no longer exist. Its load must end before the log is emptied, or it could be counted
      // as the reload.
      state.setCategory('Food');
      await until(() => !state.loading, 'the load');
      void state.manageCategories();
      const { dialog, page } = ui.dialogs[0];
      dialog.choose(chosen);
      dialog.setName(name);
      env.backend.requests = [];
      await dialog.save();
      const post = env.backend.requests[0];
      expect([post.path, JSON.parse(post.body)]).toEqual(['directory/categories', body]);
      expect(page.shown()).toBe(false);
      expect(state.category).toBe('');
      expect(state.categories).toContain(body.name);
      await until(() => lists().length === 1 && !state.loading, 'the reload');
      expect(lists()).toEqual(['directory?scope=public&category&kind&search&city&page=1']);
    },
  );

  it('an empty name is sent; the refusal stays in the dialog and the screen is unchanged', async () => {
    await make(env.adminToken()).initialize();
    void state.manageCategories();
    const { dialog, page } = ui.dialogs[0];
    // Three spaces are trimmed to an empty name, which is still sent: the dialog leaves the check
    // to the backend and shows its answer.
    dialog.setName('   ');
    env.backend.requests = [];
    await dialog.save();
    expect(JSON.parse(env.backend.requests[0].body)).toEqual({ name: '', original: null });
    // The dialog is no longer busy after the refusal, so the name can be corrected and saved
    // again. The chips are unchanged and no list is loaded.
    expect([dialog.error, dialog.busy, page.shown()]).toEqual([
      'The name field is required.',
      false,
      true,
    ]);
    expect(state.categories).toEqual(['Food', 'Fashion', 'Services', 'Crafts']);
    expect(lists()).toEqual([]);
  });
});
