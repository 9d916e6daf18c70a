/*
 * Exercises `BookCartState` against the test backend, from grouping and checkout to the line
 * buttons and the payment link. A test fills the cart map with books fetched from the backend,
 * builds a state over it with `make`, acts on that state, and then checks both the state and the
 * requests that were sent. Failures, lost answers and held answers are arranged on the backend
 * just before the call they should affect. Much of the checkout part is about the request id,
 * which must stay the same for a repeat and change for a different order.
 */
import { bookstoreData } from '../../../test/backend/routes/bookstore';
import { seed } from '../../../test/backend/server';
import { BookstoreApi } from '../../app/api/rest_client';
import {
  BookCartState,
  ENTER_ADDRESS,
  ENTER_RECIPIENT,
  PAYSTACK_UNAVAILABLE,
} from './book_cart_state';
import { UNEXPECTED_CHECKOUT } from '../../app/http';
import { PendingRequests } from '../../app/core/request_ids';
import { type BookCartMap, type BookRecord, type PendingOrders } from './book_records';
import { recordLinks, startBookstoreBackend } from './bookstore_test_backend';

/**
 * Supplies the member's token, the recorded requests, and the means to fail or hold the next
 * answers.
 */
const env = startBookstoreBackend();
/**
 * Stands in for opening links: addresses land in `opened`, and `canOpen` set to false makes
 * opening fail.
 */
const links = recordLinks();
let api: BookstoreApi;
let cart: BookCartMap;
let pending: PendingOrders;
let state: BookCartState;
const asked: string[] = [];

// The cart and pending orders are new for each test but stay the same within it, so a second
// `make` finds what the first state left there.
beforeEach(() => {
  api = new BookstoreApi(env.memberToken());
  cart = new Map();
  pending = new PendingRequests();
  asked.length = 0;
});
// Some tests dispose the state themselves, so `dispose` has to accept a second call. The optional
// call covers a test that fails before any state was made.
afterEach(() => {
  state?.dispose();
  api.close();
});

/**
 * Calling it again after `dispose` plays the part of leaving the cart and opening it again.
 */
function make(paymentReady = true): BookCartState {
  state = new BookCartState(api, paymentReady, cart, pending, {
    // `push` returns a number; `void` discards it so that the callback resolves to nothing.
    openOrders: async (_api, sales) => void asked.push(`orders ${sales}`),
  });
  return state;
}

/** The seeded books as the member's catalogue shows them. */
async function bookById(id: number): Promise<BookRecord> {
  const answer = await api.request(`books/${id}`);
  return answer.data as BookRecord;
}

/**
 * Writes pairs of book id and quantity straight into the map, past the limits of the line buttons.
 * Books are fetched one after another, so the map keeps the order of the entries, and the groups
 * follow that order.
 */
async function fill(entries: [number, number][]) {
  for (const [id, quantity] of entries) cart.set(id, { book: await bookById(id), quantity });
}

/**
 * Counts the requests that reached the backend, including those answered with a failure or whose
 * answer was dropped.
 */
const orders = () => env.backend.requests.filter((r) => r.path === 'bookstore-orders');
const sentBodies = () => orders().map((r) => JSON.parse(r.body) as Record<string, unknown>);
/**
 * Looks the group up anew on each call, so a checkout gets the current lines. The seller must
 * still have a line in the cart.
 */
const group = (sellerId: number) => state.groups.find((g) => g.sellerId === sellerId)!;

describe('checkout', () => {
  it('books of two sellers form two groups; ordering one leaves the other', async () => {
    await fill([
      [702, 1],
      [701, 1],
      [703, 2],
    ]);
    make();
    // Groups stand in the order of their first line: 702 opens the first seller's group, 701 the
    // second's, and 703 joins the first although it was added last.
    expect(state.groups.map((g) => [g.seller, g.lines.map((l) => l.book.id)])).toEqual([
      ['Emeka Eze', [702, 703]],
      ['Ngozi Okafor', [701]],
    ]);
    await state.checkout(seed.admin.id, group(seed.admin.id).lines);
    expect(state.error).toBe('');
    expect([...cart.keys()]).toEqual([702, 703]);
    expect(state.createdOrder).toMatchObject({ amount_label: '₦2500.00', status: 'pending' });
    // Book 701 is digital, so the recipient fields go out as null, not as empty text.
    expect(sentBodies()[0]).toMatchObject({
      items: [{ book_id: 701, quantity: 1 }],
      recipient_name: null,
      phone: null,
      address: null,
    });
  });

  // Book 702 is shipped and 703 is picked up. The recipient is checked before the address, so with
  // nothing typed the recipient message wins. Text made only of spaces counts as missing.
  it.each([
    ['shipping with nothing typed', 702, {}, ENTER_RECIPIENT],
    [
      'shipping with blank name',
      702,
      { name: '  ', phone: '080', address: 'Lagos' },
      ENTER_RECIPIENT,
    ],
    [
      'shipping without an address',
      702,
      { name: 'Ada', phone: '080', address: ' ' },
      ENTER_ADDRESS,
    ],
    ['pickup without a phone', 703, { name: 'Ada' }, ENTER_RECIPIENT],
    ['pickup with name and phone', 703, { name: 'Ada', phone: '080' }, ''],
  ])('%s', async (_, id, typed: { name?: string; phone?: string; address?: string }, error) => {
    await fill([[id, 1]]);
    make();
    const seller = seed.other.id;
    // A key left out of the row is not typed at all, which keeps "never touched" apart from "typed
    // but blank".
    if (typed.name !== undefined) state.type('name', seller, typed.name);
    if (typed.phone !== undefined) state.type('phone', seller, typed.phone);
    if (typed.address !== undefined) state.type('address', seller, typed.address);
    await state.checkout(seller, group(seller).lines);
    expect(state.error).toBe(error);
    // A refused form must not reach the backend, so a row with an error expects no request.
    expect(orders()).toHaveLength(error ? 0 : 1);
  });

  it('sends what was typed untrimmed; the hardcopy group totals ₦4000.00 on the server too', async () => {
    await fill([[702, 2]]);
    make();
    state.type('name', seed.other.id, ' Ada Nwosu ');
    state.type('phone', seed.other.id, '0803 000 0000');
    state.type('address', seed.other.id, '12 Market Road,\nOnitsha');
    await state.checkout(seed.other.id, group(seed.other.id).lines);
    // Blanks are ignored only when checking whether a field is filled; the text itself is sent
    // with its outer spaces and line break.
    expect(sentBodies()[0]).toMatchObject({
      items: [{ book_id: 702, quantity: 2 }],
      recipient_name: ' Ada Nwosu ',
      phone: '0803 000 0000',
      address: '12 Market Road,\nOnitsha',
    });
    expect(state.createdOrder?.amount_label).toBe('₦4000.00');
  });

  it('keeps the request id after a failure, and makes a new one after a change or a success', async () => {
    await fill([
      [701, 1],
      [703, 1],
    ]);
    make();
    const seller = seed.other.id;
    state.type('name', seller, 'Ada');
    state.type('phone', seller, '080');
    const order = () => state.checkout(seller, group(seller).lines);
    // Six requests follow. The first three fail and share one id, the fourth has a new one because
    // the quantity changed, the fifth repeats the fourth and succeeds, and the sixth starts
    // afresh. That makes three different ids.
    env.backend.failNext('bookstore-orders', { status: 503, body: { message: 'Try later.' } });
    await order();
    expect([state.error, [...cart.keys()]]).toEqual(['Try later.', [701, 703]]);
    env.backend.failNext('bookstore-orders', { status: 500, body: 'oops' });
    await order();
    // a change to another seller's line keeps this seller's id
    state.remove(cart.get(701)!);
    env.backend.failNext('bookstore-orders', { status: 503, body: { message: 'Try later.' } });
    await order();
    // Changes the quantity from 1 to 2, so this is no longer the order that failed.
    state.increase(cart.get(703)!);
    env.backend.failNext('bookstore-orders', { status: 503, body: { message: 'Try later.' } });
    await order();
    await order();
    // The success took the line out of the cart, so it is put back. Its content now equals the
    // very first request, yet it must get its own id, being a new purchase.
    await fill([[703, 1]]);
    await order();
    const ids = sentBodies().map((b) => b.request_id);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[1]).toBe(ids[2]);
    expect(ids[3]).not.toBe(ids[2]);
    expect(ids[4]).toBe(ids[3]);
    expect(ids[5]).not.toBe(ids[4]);
    expect(new Set(ids).size).toBe(3);
  });

  it('an order whose answer was lost is the same order when sent again', async () => {
    await fill([[701, 1]]);
    make();
    // The backend stores the order but its answer never arrives, so the state sees a failure and
    // has to keep the line.
    bookstoreData(env.backend).drop.push(/^POST bookstore-orders$/);
    await state.checkout(seed.admin.id, group(seed.admin.id).lines);
    expect(state.error).not.toBe('');
    expect([...cart.keys()]).toEqual([701]);
    await state.checkout(seed.admin.id, group(seed.admin.id).lines);
    expect(state.error).toBe('');
    // Two requests but one stored order: the repeated id let the backend recognise the second as
    // the first.
    expect(bookstoreData(env.backend).orders).toHaveLength(1);
    expect(cart.size).toBe(0);
  });

  it('an order whose answer was lost is the same order after the cart was left and opened again', async () => {
    await fill([
      [702, 1],
      [701, 1],
    ]);
    make();
    const seller = seed.other.id;
    state.type('name', seller, 'Ada ');
    state.type('phone', seller, '080');
    state.type('address', seller, 'Onitsha');
    bookstoreData(env.backend).drop.push(/^POST bookstore-orders$/);
    await state.checkout(seller, group(seller).lines);
    expect(state.error).not.toBe('');
    state.dispose();
    make();
    // what was typed for the pending order is back, so pressing again repeats it exactly
    expect([
      state.names.get(seller),
      state.phones.get(seller),
      state.addresses.get(seller),
    ]).toEqual(['Ada ', '080', 'Onitsha']);
    await state.checkout(seller, group(seller).lines);
    expect(state.error).toBe('');
    expect(bookstoreData(env.backend).orders).toHaveLength(1);
    // The whole body is compared, request id included, since the reopened page must repeat the
    // order exactly.
    expect(sentBodies()[1]).toEqual(sentBodies()[0]);
    expect([...cart.keys()]).toEqual([701]);
    state.dispose();
    make();
    // The success also cleared the pending order, so a third visit starts with no typed details.
    expect(state.names.size).toBe(0);
  });

  // The id depends on the value at the time of sending, not on whether a field was touched: typing
  // `Ada` over `Ada` keeps it.
  it.each<[string, 'name' | 'phone' | 'address', string, boolean]>([
    ['the same name typed again keeps the id', 'name', 'Ada', true],
    ['another name gets a new id', 'name', 'Ada Obi', false],
    ['another phone gets a new id', 'phone', '081', false],
    ['another address gets a new id', 'address', 'Nnewi', false],
  ])('after a failed order, %s', async (_, field, text, same) => {
    await fill([[702, 1]]);
    make();
    const seller = seed.other.id;
    state.type('name', seller, 'Ada');
    state.type('phone', seller, '080');
    state.type('address', seller, 'Onitsha');
    env.backend.failNext('bookstore-orders', { status: 503, body: { message: 'Try later.' } });
    await state.checkout(seller, group(seller).lines);
    state.type(field, seller, text);
    await state.checkout(seller, group(seller).lines);
    const [first, second] = sentBodies().map((b) => b.request_id);
    expect(first === second).toBe(same);
    expect(state.createdOrder).not.toBeNull();
  });

  it('an answer without the order keeps the lines and the request id', async () => {
    await fill([[701, 1]]);
    make();
    // A success status alone is not enough. Without an order in the body the attempt counts as
    // failed, and the retry below reuses the id.
    env.backend.failNext('bookstore-orders', { status: 201, body: { message: 'Created' } });
    await state.checkout(seed.admin.id, group(seed.admin.id).lines);
    expect([state.error === '', cart.size, state.createdOrder]).toEqual([false, 1, null]);
    await state.checkout(seed.admin.id, group(seed.admin.id).lines);
    const ids = sentBodies().map((b) => b.request_id);
    expect(ids[1]).toBe(ids[0]);
    expect(cart.size).toBe(0);
  });

  it('one order at a time: busy refuses a second checkout and every line button', async () => {
    await fill([
      [701, 1],
      [703, 1],
    ]);
    make();
    // Answers wait until `release` is called, which keeps the first checkout under way while the
    // others are tried.
    const release = env.hold();
    const running = state.checkout(seed.admin.id, group(seed.admin.id).lines);
    expect(state.busy).toBe(true);
    const line = cart.get(703)!;
    // The copy has quantity 2 because minus is refused at 1 anyway, which would prove nothing
    // about `busy`.
    expect([state.canIncrease(line), state.canDecrease({ ...line, quantity: 2 })]).toEqual([
      false,
      false,
    ]);
    state.remove(line);
    // Name and phone are all a pickup needs, so only `busy` can be what stops the second checkout.
    state.type('name', seed.other.id, 'Ada');
    state.type('phone', seed.other.id, '080');
    await state.checkout(seed.other.id, group(seed.other.id).lines);
    release();
    await running;
    expect([orders().length, cart.has(703), state.busy]).toEqual([1, true, false]);
  });

  it('an answer after the page closed still takes the lines out of the cart', async () => {
    await fill([[701, 1]]);
    make();
    const release = env.hold();
    const running = state.checkout(seed.admin.id, group(seed.admin.id).lines);
    // The cart outlives the page, so it must still lose the ordered line, while the closed state
    // takes no order to show.
    state.dispose();
    release();
    await running;
    expect([cart.size, state.createdOrder]).toEqual([0, null]);
  });
});

describe('line buttons', () => {
  it('plus stops at 20 for a book with stock 35 and never grows a digital line; minus stops at 1', async () => {
    await fill([
      [702, 19],
      [701, 1],
    ]);
    make();
    // Goes from 19 to 20. The further calls to `increase` and `decrease` show that the methods
    // themselves keep the limits, not just the disabled buttons.
    state.increase(cart.get(702)!);
    expect(state.canIncrease(cart.get(702)!)).toBe(false);
    state.increase(cart.get(702)!);
    expect(cart.get(702)!.quantity).toBe(20);
    expect(state.canIncrease(cart.get(701)!)).toBe(false);
    expect(state.canDecrease(cart.get(701)!)).toBe(false);
    state.decrease(cart.get(701)!);
    expect(cart.get(701)!.quantity).toBe(1);
  });
});

describe('pay', () => {
  // Only https on the backend's expected checkout host is opened. In the last row URL parsing
  // treats the backslash as a slash, so the host is `evil.test`, although the text after the `@`
  // looks like the expected one.
  it.each([
    ['https on the checkout host', 'https://checkout.palvestrino.test/pay/PBK-1', null],
    ['plain http', 'http://checkout.palvestrino.test/pay/PBK-1', UNEXPECTED_CHECKOUT],
    ['another host', 'https://checkout.paystack.com/x', UNEXPECTED_CHECKOUT],
    [
      'user info hiding the host',
      'https://evil.test\\@checkout.palvestrino.test/',
      UNEXPECTED_CHECKOUT,
    ],
  ])('%s', async (_, url, error) => {
    make();
    await state.pay(url);
    expect(state.error).toBe(error ?? '');
    expect(links.opened).toEqual(error ? [] : [url]);
  });

  it('a checkout page the phone cannot open says so', async () => {
    make();
    // The address passes the host check and opening it fails afterwards, hence a different message
    // from the rows above.
    links.canOpen = false;
    await state.pay('https://checkout.palvestrino.test/pay/PBK-1');
    expect(state.error).toBe(PAYSTACK_UNAVAILABLE);
  });

  it('"My orders" opens the purchases', async () => {
    // Works with an empty cart and no order; false asks for purchases, not sales.
    await make().openOrders();
    expect(asked).toEqual(['orders false']);
  });
});
