/*
 * Exercises StaysScreenState without rendering anything, against a test backend that logs requests
 * and a FakeStaysPresenter that stands in for pages, sheets and pickers. A test builds a state
 * with make, queues picker answers in ui.ranges or failures on the backend, runs a method, then
 * compares fields, ui.messages and the logged requests. The shared state and ui variables are
 * replaced by each make, and the current state is disposed after every test. Fake timers come in
 * only where the periodic reload or a time limit matters.
 */
import { seed } from '../../../test/backend/server';
import { staysData } from '../../../test/backend/routes/stays';
import { settle, until } from '../../../test/support/wait';
import { setClipboard } from '../../platform/clipboard/port';
import { FakeClipboard } from '../../platform/clipboard/fake';
import type { AreaStateMap } from '../../app/store/data';
import { ENTER_PHONE, type StayBookingSheet } from './stay_booking_sheet';
import { calendarText, NIGHTS_RANGE, StaysScreenState } from './stays_screen_state';
import { FakeStaysPresenter, startStaysBackend } from './stays_test_backend';

/**
 * Shared by the whole file, yet tests count bookings and requests as if from zero, so they rely on
 * the backend data starting afresh for each test.
 */
const env = startStaysBackend();
let state: StaysScreenState;
let ui: FakeStaysPresenter;
// A Wednesday at 10:00 local time.
const NOW = new Date(2026, 2, 4, 10, 0, 0);

/**
 * Replaces both shared variables, so a second call within a test also starts with an empty message
 * list. The fixed clock makes the default dates predictable: from 4 March they are 11 to 13 March.
 * Passing the same map twice imitates leaving the stays and coming back.
 */
function make(token = env.memberToken(), map: AreaStateMap = new Map()) {
  ui = new FakeStaysPresenter();
  state = new StaysScreenState(
    token,
    seed.member.id,
    map,
    'https://palvestrino.example',
    ui,
    () => NOW,
  );
  return state;
}
/**
 * Both flags have to be clear: a reload asked for during a load waits in queued and starts
 * afterwards, so loading alone could look finished too early.
 */
const idle = () => until(() => !state.loading && !state.queued, 'the loads to finish');
/**
 * Keeps the list queries only; sent('stays') also returns paths such as stays/options and
 * stays/501.
 */
const staysRequests = () => env.sent('stays', 'GET').filter((p) => p.startsWith('stays?'));
/**
 * Holds setTimeout and setInterval still while the listed functions stay real, so promises and
 * backend answers can go on moving between clock steps.
 */
const fakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });

afterEach(() => {
  // The optional call covers tests that build no state, such as the calendarText table. Disposing
  // comes before the real timers return, so anything it clears is cleared on the clock that set
  // it.
  state?.dispose();
  jest.useRealTimers();
});

describe('load', () => {
  it('asks for the options first, then the home query with bare empty keys and no dates', async () => {
    make();
    await state.load();
    expect(state.error).toBe('');
    // Comparing whole strings pins the order of the two requests and also the order of the query
    // keys.
    expect(env.sent('stays')).toEqual([
      'stays/options',
      'stays?search&type&amenity&guests=2&sort=recent&tab=all&page=1',
    ]);
    expect(state.items.length).toBeGreaterThan(0);
    expect(state.isAdmin).toBe(false);
  });

  // Dates are sent only when home is off and the tab is the default "all"; a maximum price is sent
  // in home mode too. Each row overrides some fields and gives the end of the query expected from
  // them.
  it.each([
    [
      'a search outside home mode adds the dates',
      { home: false },
      '&tab=all&page=1&check_in=2026-03-11&check_out=2026-03-13',
    ],
    ['another list sends no dates', { home: false, tab: 'mine' }, '&tab=mine&page=1'],
    [
      'a maximum price goes between the page and the dates',
      { home: false, maxPrice: 500000 },
      '&tab=all&page=1&max_price=500000&check_in=2026-03-11&check_out=2026-03-13',
    ],
    [
      'home mode keeps the price but no dates',
      { maxPrice: 500000 },
      '&tab=all&page=1&max_price=500000',
    ],
  ])('%s', async (_, fields, tail) => {
    // Fields are written directly instead of through the filter methods, so the load awaited next
    // is the only one the test starts.
    Object.assign(make(), fields);
    await state.load();
    expect(staysRequests()[0].endsWith(tail)).toBe(true);
  });

  it('form-encodes the search text, keeping "~" as it is', async () => {
    make().search = 'Guest house & pool ~ Ọ';
    await state.load();
    // URLSearchParams would write "~" as %7E, so this catches a switch to it. The ampersand has to
    // become %26, or the text after it would be read as another key; the last letter is escaped as
    // its three UTF-8 bytes.
    expect(staysRequests()[0]).toContain('search=Guest+house+%26+pool+~+%E1%BB%8C&');
  });

  it('"Load more stays" appends the next page; the next timer tick shows page 1 alone', async () => {
    fakeTimers();
    // seven listings for the administrator: two pages of six
    staysData(env.backend).properties.push({ ...staysData(env.backend).properties[0], id: 599 });
    const admin = make(env.adminToken());
    Object.assign(admin, { tab: 'admin', home: false });
    // Besides the first load, start sets the periodic reload going, which is why the clock is
    // faked before it.
    admin.start();
    await until(() => admin.items.length === 6 && !admin.loading && !admin.queued, 'page 1');
    expect([admin.page, admin.lastPage]).toEqual([1, 2]);
    // Page 2 holds the one listing left over, and it is added to those already there: 6 + 1 = 7.
    await admin.load(true);
    expect([admin.page, admin.items.length]).toEqual([2, 7]);
    expect(env.sent('stays?')).toContainEqual(expect.stringContaining('tab=admin&page=2'));
    // One tick of the periodic reload. It replaces the list instead of adding to it, so the seven
    // items drop back to six and page returns to 1.
    await jest.advanceTimersByTimeAsync(30_000);
    await until(() => admin.items.length === 6 && !admin.loading, 'the timer reload');
    expect(admin.page).toBe(1);
  });

  it('three timer ticks and a change signal during one slow load give exactly one more, of page 1', async () => {
    fakeTimers();
    make().start();
    await until(() => state.items.length > 0, 'the first load');
    await idle();
    const release = env.hold();
    // Emptying the log makes the count below start with the held load.
    env.backend.requests = [];
    const running = state.load(true);
    // Three ticks of 30 s, then the change signal: four reasons to reload while one load is
    // running. They share the single queued flag, so they add one request, not four.
    await jest.advanceTimersByTimeAsync(90_000);
    env.backend.publish('stays.changed');
    await until(() => state.queued, 'the queued reload');
    release();
    await running;
    await idle();
    // Leaves time for a surplus reload to show itself before counting. The two expected requests
    // are the held one and the queued one.
    await settle();
    expect(staysRequests()).toHaveLength(2);
    expect(staysRequests()[1]).toContain('page=1');
  });

  it('a stalled options head ends the load after 30 s, so the next one can run', async () => {
    fakeTimers();
    make();
    env.backend.delayNext('stays/options', { headMs: 120_000 });
    const stalled = state.load();
    await until(() => env.sent('stays').length === 1, 'the request');
    // While a load is running, this call just marks a reload as queued; it must not send a second
    // request alongside.
    void state.load();
    expect([state.loading, state.queued]).toEqual([true, true]);
    // The time limit strikes at 30 s, long before the delayed head at 120 s. The delay applied to
    // one request only, so the queued load then succeeds and leaves no error behind.
    await jest.advanceTimersByTimeAsync(30_000);
    await stalled;
    await idle();
    expect(state.items.length).toBeGreaterThan(0);
    expect(state.error).toBe('');
  });

  it('keeps the list and shows the message when a page has no list', async () => {
    make();
    await state.load();
    const before = state.items;
    // The status says success, but data is text where a list belongs. The state has to refuse it
    // and keep the very same array, which toBe checks by identity; the next good load clears the
    // message.
    env.backend.failNext('stays', { status: 200, body: { data: 'nope' } });
    await state.load();
    expect(state.items).toBe(before);
    expect(state.error).toBe('Unexpected answer: data');
    await state.load();
    expect(state.error).toBe('');
  });

  it('a load still running when the screen closes changes nothing', async () => {
    make();
    const release = env.hold();
    const running = state.load();
    await until(() => env.sent('stays').length > 0, 'the request');
    // Disposed while the answer is still held back, so the load resumes on a closed state and must
    // not fill items.
    state.dispose();
    release();
    await running;
    expect(state.items).toEqual([]);
  });
});

describe('dates', () => {
  it('offers today to a year ahead and keeps the old dates for 0 or 31 nights', async () => {
    make();
    const before = [state.checkIn, state.checkOut];
    // The picker takes one entry per call. From 10 to 10 March is 0 nights, and from 10 March to
    // 10 April is 31, one more than the longest stay accepted in the next test.
    ui.ranges = [
      { start: new Date(2026, 2, 10), end: new Date(2026, 2, 10) },
      { start: new Date(2026, 2, 10), end: new Date(2026, 3, 10) },
    ];
    await state.dates();
    await state.dates();
    expect(ui.lastAsk).toMatchObject({
      help: 'Check-in and check-out',
      first: new Date(2026, 2, 4),
    });
    // That is 365 days of 86,400,000 ms, counted from 10:00 and not from the midnight that first
    // uses.
    expect(ui.lastAsk!.last.getTime() - NOW.getTime()).toBe(31_536_000_000);
    expect(ui.messages).toEqual([NIGHTS_RANGE, NIGHTS_RANGE]);
    expect([state.checkIn, state.checkOut]).toEqual(before);
  });

  it('takes 30 nights as local midnights, and a cancel changes nothing', async () => {
    make();
    // The 15:00 start has to be cut to midnight. From 10 March to 9 April is 21 + 9 = 30 nights,
    // the longest stay allowed; the undefined after it is a cancelled picker.
    ui.ranges = [{ start: new Date(2026, 2, 10, 15), end: new Date(2026, 3, 9) }, undefined];
    await state.dates();
    await state.dates();
    expect([state.checkIn, state.checkOut]).toEqual([new Date(2026, 2, 10), new Date(2026, 3, 9)]);
    expect(ui.messages).toEqual([]);
  });
});

describe('property actions', () => {
  it('a favourite sends the negated mark, then reloads', async () => {
    make();
    await state.load();
    const record = state.items.find((r) => r.id === 501)!;
    await state.favorite(record);
    expect(env.backend.requests.find((r) => r.method === 'PUT')?.body).toBe('{"saved":true}');
    expect(state.items.find((r) => r.id === 501)?.saved).toBe(true);
  });

  it('opens the full record, then reloads the list once the page has closed', async () => {
    make();
    // An id is enough, because detail fetches the record itself before opening the page. The
    // options and list requests follow only after the presenter's page is done.
    await state.detail({ id: 501 });
    expect(ui.asked).toEqual(['property:501']);
    expect(env.sent('stays')).toEqual([
      'stays/501',
      'stays/options',
      expect.stringMatching(/^stays\?/),
    ]);
    env.backend.failNext('stays/999', { status: 404, body: { message: 'Property not found.' } });
    await state.detail({ id: 999 });
    expect(ui.messages).toEqual(['Property not found.']);
  });

  it('copies the share link and says so', async () => {
    const board = new FakeClipboard();
    setClipboard(board);
    make();
    await state.share({ id: 42 });
    expect(board.copied).toEqual(['https://palvestrino.example/stays?property=42']);
    expect(ui.messages).toEqual(['Property link copied.']);
    // The clipboard port is shared by the module, so the fake is taken out again for the tests
    // that follow.
    setClipboard(null);
  });

  it('moderation sends status and reason as typed, closes and says so; a refusal keeps it open', async () => {
    make(env.adminToken());
    const done = state.reviewProperty({ id: 506 });
    // Called straight after reviewProperty without waiting, so the dialog has to be opened before
    // that method first awaits anything.
    ui.moderation!('published', '');
    await until(() => ui.messages.length === 1, 'the answer');
    expect(ui.messages).toEqual(['Property published']);
    await done;
    const member = make();
    // Not awaited: the refusal leaves the dialog open, so this promise would not settle.
    void member.reviewProperty({ id: 506 });
    ui.moderation!('rejected', ' blurry ');
    await until(() => ui.messages.length === 1, 'the refusal');
    expect(ui.messages).toEqual(['Only administrators can do this.']);
    expect(ui.shown!.open).toBe(true);
  });
});

describe('booking request', () => {
  it('goes on after a cancelled picker, checks, and a lost answer is retried with the same id', async () => {
    make();
    // With the picker cancelled, the sheet opens anyway and takes over the check-in and check-out
    // that the screen holds.
    ui.ranges = [undefined];
    const done = state.availability({ id: 501, title: 'Palm Court Guest House', can_book: true });
    await until(() => ui.sheet !== null, 'the sheet');
    const sheet = ui.sheet!;
    expect([sheet.checkIn, sheet.checkOut]).toEqual([state.checkIn, state.checkOut]);
    await sheet.request();
    expect(sheet.error).toBe(ENTER_PHONE);
    sheet.setPhone('   ');
    await sheet.request();
    expect(env.sent('stays/501/book')).toEqual([]);
    await sheet.check();
    expect(env.sent('stays/501/availability')).toEqual([
      'stays/501/availability?check_in=2026-03-11&check_out=2026-03-13&guests=2',
    ]);
    expect(sheet.availability).toEqual({
      available: true,
      totalMinor: 5_500_000,
      cleaningMinor: 500_000,
    });
    expect(sheet.canRequest).toBe(true);
    // An availability answer is valid only for the guests it was asked for. Changing them
    // withdraws it, and request stays disabled until check has run again.
    sheet.setGuests(3);
    expect(sheet.canRequest).toBe(false);
    await sheet.check();
    sheet.setPhone(' +234 801 ');
    // The booking reaches the backend but its answer is lost, so the sheet sees a failure.
    // Pressing again must send the identical body, request_id included; that is how two requests
    // end as one booking.
    staysData(env.backend).dropNext = 'stays/501/book';
    await sheet.request();
    expect(sheet.error).not.toBe('');
    expect(ui.shown!.open).toBe(true);
    await sheet.request();
    expect(ui.shown!.open).toBe(false);
    await done;
    const bodies = env.backend.requests
      .filter((r) => r.path === 'stays/501/book')
      .map((r) => JSON.parse(r.body) as Record<string, unknown>);
    expect(bodies).toHaveLength(2);
    expect(bodies[0]).toEqual(bodies[1]);
    expect(Object.keys(bodies[0])).toEqual([
      'request_id',
      'check_in',
      'check_out',
      'guests',
      'guest_phone',
      'message',
    ]);
    expect(bodies[0]).toMatchObject({ guests: 3, guest_phone: '+234 801', message: '' });
    expect(staysData(env.backend).bookings).toHaveLength(1);
    expect(ui.messages).toEqual(['Booking requested. The host has 24 hours to accept.']);

    // After a booking went through, the next sheet needs a fresh id, or a second booking would
    // pass for a repeat of the first.
    ui.ranges = [undefined];
    void state.availability({ id: 501, title: 'Palm Court Guest House', can_book: true });
    await until(() => ui.sheet !== sheet, 'a new sheet');
    expect(ui.sheet!.requestId).not.toBe(sheet.requestId);
  });

  const PALM = { id: 501, title: 'Palm Court Guest House', can_book: true };
  const bookBodies = () =>
    env.backend.requests
      .filter((r) => r.path === 'stays/501/book')
      .map((r) => JSON.parse(r.body) as Record<string, unknown>);

  /** The sheet for Palm Court with the dates the screen holds. */
  async function openSheet(): Promise<StayBookingSheet> {
    // An earlier sheet may still be in ui.sheet, so the wait is for a different object, not just a
    // set one. The availability promise is left alone, since it stays pending while the sheet is
    // open.
    const before = ui.sheet;
    ui.ranges = [undefined];
    void state.availability(PALM);
    await until(() => ui.sheet !== before, 'the sheet');
    return ui.sheet!;
  }

  it('a request whose answer was lost keeps its id after the stays were left and opened again', async () => {
    const map: AreaStateMap = new Map();
    make(env.memberToken(), map);
    let sheet = await openSheet();
    await sheet.check();
    sheet.setPhone('0803');
    sheet.setMessage('Late arrival');
    staysData(env.backend).dropNext = 'stays/501/book';
    await sheet.request();
    expect(sheet.error).not.toBe('');
    ui.shown!.close();
    state.dispose();
    // A new state with the old map is all that links the two visits, so the sent request must have
    // been kept in that map.
    make(env.memberToken(), map);
    sheet = await openSheet();
    // the sheet comes back as it was sent, so pressing again repeats the request
    expect([sheet.phone, sheet.message, sheet.canRequest]).toEqual(['0803', 'Late arrival', true]);
    await sheet.request();
    expect(ui.messages).toEqual(['Booking requested. The host has 24 hours to accept.']);
    const [first, second] = bookBodies();
    expect(second).toEqual(first);
    expect(staysData(env.backend).bookings.filter((b) => b.property_id === 501)).toHaveLength(1);
  });

  // The id stands for one exact request: a retry with the same guests, phone and message keeps it,
  // and a change to one of these makes it a new request. The 503 stores nothing, so a single
  // booking results in each row.
  it.each<[string, (sheet: StayBookingSheet) => void, boolean]>([
    ['nothing changed keeps the id', () => undefined, true],
    ['other guests get a new id', (sheet) => sheet.setGuests(3), false],
    ['another phone gets a new id', (sheet) => sheet.setPhone('0809'), false],
    ['another message gets a new id', (sheet) => sheet.setMessage('Two cots'), false],
  ])('after a failed request, %s', async (_, change, same) => {
    make();
    const sheet = await openSheet();
    await sheet.check();
    sheet.setPhone('0803');
    env.backend.failNext('stays/501/book', { status: 503, body: { message: 'Try later.' } });
    await sheet.request();
    expect(sheet.error).toBe('Try later.');
    change(sheet);
    // Needed for the row that changes the guests, which withdraws the earlier availability answer.
    await sheet.check();
    await sheet.request();
    const [first, second] = bookBodies().map((b) => b.request_id);
    expect(first === second).toBe(same);
    expect(staysData(env.backend).bookings.filter((b) => b.property_id === 501)).toHaveLength(1);
  });

  it('a listing that cannot be booked never enables the request', async () => {
    make();
    ui.ranges = [undefined];
    void state.availability({ id: 504, title: 'Heritage Hotel Room', can_book: false });
    await until(() => ui.sheet !== null, 'the sheet');
    // The dates are free, so the block on requesting comes from can_book alone.
    await ui.sheet!.check();
    expect(ui.sheet!.availability?.available).toBe(true);
    expect(ui.sheet!.canRequest).toBe(false);
  });
});

describe('host calendar', () => {
  // Lists are joined with commas inside brackets and their strings stay unquoted; a missing value
  // is written as null.
  it.each([
    [['2026-03-07', '2026-03-08'], '[2026-03-07, 2026-03-08]'],
    [undefined, 'null'],
    [[1, null, 'x'], '[1, null, x]'],
    [7, '7'],
  ])('writes %j as %s', (value, text) => {
    expect(calendarText(value)).toBe(text);
  });

  it('asks for the range the dates then hold, shows it, and a failed change keeps the dialog', async () => {
    make(`${seed.other.id}|x`);
    const host = make(env.backend.db.issueToken(env.backend.db.member(seed.other.id)!));
    ui.ranges = [{ start: new Date(2026, 2, 7), end: new Date(2026, 2, 9) }];
    const done = host.blocks({ id: 501 });
    await until(() => ui.calendar !== null, 'the dialog');
    expect(env.sent('stays/501/calendar')).toEqual([
      'stays/501/calendar?from=2026-03-07&to=2026-03-09',
    ]);
    expect(ui.calendar!.text).toBe(
      '2026-03-07 → 2026-03-09\nUnavailable nights: []\nCheckout day is not blocked.',
    );
    env.backend.failNext('stays/501/calendar', { status: 422, body: { message: 'Busy.' } });
    // The first press fails and leaves the dialog open with its dates, so the second sends the
    // same body again. Only that success closes the dialog and lets done settle.
    ui.calendar!.change(true);
    await until(() => ui.messages.length === 1, 'the failure');
    expect(ui.shown!.open).toBe(true);
    ui.calendar!.change(true);
    await done;
    expect(ui.messages).toEqual(['Busy.', 'Calendar updated.']);
    const puts = env.backend.requests.filter((r) => r.method === 'PUT').map((r) => r.body);
    expect(puts).toEqual([
      '{"check_in":"2026-03-07","check_out":"2026-03-09","blocked":true}',
      '{"check_in":"2026-03-07","check_out":"2026-03-09","blocked":true}',
    ]);
    // The range ends on 9 March, the checkout day, so just the nights of the 7th and 8th are
    // blocked.
    expect([...staysData(env.backend).properties[0].blocked]).toEqual(['2026-03-07', '2026-03-08']);
  });
});

describe('notifications', () => {
  it('lists them with unread marks; a tap marks it read and opens the guest bookings', async () => {
    make();
    staysData(env.backend).notifications.push(
      {
        id: 1,
        member_id: seed.member.id,
        read_at: null,
        data: { reference: 'STAY-9', status: 'awaiting_payment' },
      },
      {
        id: 2,
        member_id: seed.member.id,
        read_at: '2026-03-01T10:00:00Z',
        data: { reference: 'STAY-8', status: 'declined' },
      },
    );
    const done = state.notifications();
    await until(() => ui.notices !== null, 'the sheet');
    expect(ui.notices!.list.map((n) => [n.text, n.unread])).toEqual([
      ['STAY-9 · awaiting_payment', true],
      ['STAY-8 · declined', false],
    ]);
    env.backend.failNext('stay-notifications/2/read', { status: 500 });
    ui.notices!.tap(ui.notices!.list[1]);
    // Nothing visible is meant to change after the failed mark, so there is no condition to wait
    // for; this gives a wrong message or a closing sheet time to appear.
    await settle();
    expect(ui.shown!.open).toBe(true);
    expect(ui.messages).toEqual([]);
    ui.notices!.tap(ui.notices!.list[1]);
    await done;
    await until(() => ui.asked.includes('bookings:guest'), 'the bookings');
    // One empty object for the failed attempt and one for the repeat. The tapped notice already
    // had a read_at, so the mark is sent for read notices as well.
    expect(env.backend.requests.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([
      '{}',
      '{}',
    ]);
  });
});
