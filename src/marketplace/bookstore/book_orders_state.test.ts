/*
 * Runs `BookOrdersState` against a test backend and checks the buttons, paging, order actions and
 * link rules. A test usually places an order with `buy`, may edit the backend's record through
 * `row`, then builds a state with `make`, loads it and reads the result through `shown`. `row` and
 * `shown` are the two sides of one order, and a change to `row` shows up in `shown` only after a
 * load. The variables `api`, `state`, `tracking` and `trackingAsked` are shared, so `make` must
 * run before `shown` is used.
 */
import { bookstoreData } from '../../../test/backend/routes/bookstore';
import { seed } from '../../../test/backend/server';
import { until } from '../../../test/support/wait';
import { BookstoreApi } from '../../app/api/rest_client';
import type { JsonMap } from '../../app/http';
import { bookRequestId } from '../../app/core/request_ids';
import {
  BookOrdersState,
  LINK_UNAVAILABLE,
  orderButtons,
  TRACKING_REQUIRED,
  UNEXPECTED_LINK,
} from './book_orders_state';
import { recordLinks, startBookstoreBackend } from './bookstore_test_backend';

const env = startBookstoreBackend();
const links = recordLinks();
let api: BookstoreApi;
let state: BookOrdersState;
/**
 * The answer the fake tracking dialog gives; undefined stands for a dialog closed without one.
 */
let tracking: string | undefined;
let trackingAsked = 0;

beforeEach(() => {
  tracking = undefined;
  trackingAsked = 0;
});
afterEach(() => {
  // The button tests build no state or client, hence the optional calls.
  state?.dispose();
  api?.close();
});

function make(as: 'member' | 'other' | 'admin', sales: boolean): BookOrdersState {
  api = new BookstoreApi(env.backend.db.issueToken(env.backend.db.member(seed[as].id)!));
  state = new BookOrdersState(api, sales, {
    askTracking: async () => {
      trackingAsked += 1;
      return tracking;
    },
  });
  return state;
}

/** The member orders one book; returns the order's id. */
async function buy(bookId: number, quantity = 1): Promise<number> {
  // Orders go through a client of their own, so the one under test can belong to another member,
  // such as the seller.
  const buyer = new BookstoreApi(env.memberToken());
  const answer = await buyer.request('bookstore-orders', {
    method: 'POST',
    body: {
      request_id: bookRequestId(),
      items: [{ book_id: bookId, quantity }],
      recipient_name: 'Ada',
      phone: '080',
      address: 'Onitsha',
    },
  });
  buyer.close();
  return (answer.data as JsonMap).id as number;
}

/**
 * Looked up anew at each call, as is `shown`: a reload puts new rows in the list, so a row kept
 * from before would show the old status.
 */
const row = (id: number) => bookstoreData(env.backend).orders.find((o) => o.id === id)!;
const shown = (id: number) => state.orders.find((o) => o.id === id)!;

describe('order buttons', () => {
  // An order ships by default; `fields` is spread last, so a case can bring its own items. Cases
  // without `is_buyer` are seen as the seller's.
  const order = (fields: JsonMap) => ({ items: [{ delivery: 'shipping' }], ...fields });
  it.each([
    [
      'a buyer’s pending order with a checkout page',
      { is_buyer: true, status: 'pending', checkout_url: 'x' },
      ['verify', 'retry', 'pay'],
    ],
    [
      'a buyer’s pending order without one',
      { is_buyer: true, status: 'pending' },
      ['verify', 'retry'],
    ],
    ['a seller’s pending order', { status: 'pending' }, ['verify']],
    ['a failed order', { is_buyer: true, status: 'failed' }, ['verify']],
    ['an order in payment review', { status: 'payment_review' }, ['verify']],
    ['a seller’s paid order to ship', { status: 'paid', fulfillment: 'processing' }, ['ship']],
    [
      'a seller’s paid pickup order',
      { status: 'paid', fulfillment: 'processing', items: [{ delivery: 'pickup' }] },
      ['pickup'],
    ],
    [
      'a buyer’s shipped order',
      { is_buyer: true, status: 'paid', fulfillment: 'shipped' },
      ['confirm'],
    ],
    [
      'a buyer’s order ready for pickup',
      { is_buyer: true, status: 'paid', fulfillment: 'ready_for_pickup' },
      ['confirm'],
    ],
    [
      'a buyer’s order still processing',
      { is_buyer: true, status: 'paid', fulfillment: 'processing' },
      [],
    ],
    ['a completed order', { status: 'paid', fulfillment: 'completed' }, []],
  ])('%s shows %p', (_, fields, buttons) => {
    // `toEqual` also compares the order of the buttons, which is the order on the card.
    expect(orderButtons(order(fields))).toEqual(buttons);
  });
});

describe('load', () => {
  it('lists purchases or sales, page by page; a call during a load is dropped', async () => {
    // With two rows a page, the three orders below make a first page of two and a second of one.
    bookstoreData(env.backend).orderPageSize = 2;
    for (let i = 0; i < 3; i += 1) await buy(702);
    make('other', true);
    // The purchases above were requests too; clearing the record leaves only what the loads send.
    env.backend.requests = [];
    // The second call finds the first still running and returns at once, so a single request goes
    // out.
    await Promise.all([state.load(), state.load()]);
    expect(env.sent('bookstore-orders')).toEqual(['bookstore-orders?tab=sales&page=1']);
    expect([state.orders.length, state.currentPage, state.lastPage]).toEqual([2, 1, 2]);
    await state.load(true);
    expect(state.orders.length).toBe(3);
    expect(env.sent('bookstore-orders').at(-1)).toBe('bookstore-orders?tab=sales&page=2');
    // A load without `more` replaces the list, so three rows become two again.
    await state.load();
    expect(state.orders.length).toBe(2);
  });

  it('a page of the wrong shape fails with the orders kept', async () => {
    await buy(701);
    make('member', false);
    await state.load();
    const kept = state.orders;
    // Status 200 with an object where the list of rows belongs: the failure comes from reading the
    // page, not from the request.
    env.backend.failNext(/^bookstore-orders\?/, { status: 200, body: { data: {} } });
    await state.load();
    expect(state.error).not.toBe('');
    // `toBe` asks for the same array: `fetch` assigns `orders` only once the page has been read,
    // so a failure leaves it alone.
    expect(state.orders).toBe(kept);
  });
});

describe('actions', () => {
  it('verify marks a paid digital order downloadable; the download opens the backend’s one-time PDF', async () => {
    const id = await buy(701);
    make('member', false);
    await state.load();
    expect(orderButtons(shown(id))).toEqual(['verify', 'retry', 'pay']);
    // Set after the first load, so the order is first seen as pending and turns paid through the
    // verify.
    row(id).outcome = 'success';
    await state.action(shown(id), 'verify');
    const item = (shown(id).items as JsonMap[])[0];
    expect([shown(id).status, item.downloadable]).toEqual(['paid', true]);
    await state.download(shown(id), item);
    expect(state.error).toBe('');
    expect(links.opened).toHaveLength(1);
    const pdf = await fetch(links.opened[0]);
    expect([pdf.status, pdf.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    // The address was used up by the fetch above, so a second one finds nothing.
    expect((await fetch(links.opened[0])).status).toBe(404);
  });

  it('pressing "Verify payment" twice sends one request; busy lasts until the reload ends', async () => {
    const id = await buy(701);
    make('member', false);
    await state.load();
    const release = env.hold();
    const first = state.action(shown(id), 'verify');
    // The first call marks the order busy before its first await, so this one returns without a
    // request.
    const second = state.action(shown(id), 'verify');
    expect(state.isBusy(shown(id))).toBe(true);
    release();
    await Promise.all([first, second]);
    // The slash in the filter leaves out the list requests, and the ending picks the verify calls.
    expect(env.sent('bookstore-orders/').filter((p) => p.endsWith('/verify'))).toHaveLength(1);
    expect(state.isBusy(shown(id))).toBe(false);
  });

  it('an action that succeeds while a load runs gets one reload when that load ends', async () => {
    const id = await buy(701);
    make('member', false);
    await state.load();
    row(id).outcome = 'success';
    // The list's answer is made at once (still pending) and sent late; the verify goes first.
    env.backend.delayNext(/^bookstore-orders\?/, { headMs: 200 });
    const loading = state.load();
    // The verify has to start while this load runs; otherwise its reload would not need to wait
    // and the case would go untested.
    await until(() => state.loading, 'the load');
    await state.action(shown(id), 'verify');
    await loading;
    expect(shown(id).status).toBe('paid');
    // The first load, the delayed one and the reload queued behind it. The delayed answer still
    // says pending, so "paid" can only come from the third.
    expect(env.sent('bookstore-orders?')).toHaveLength(3);
  });

  it('a failed action shows its message and frees the order', async () => {
    const id = await buy(701);
    make('member', false);
    await state.load();
    // The order is still pending, so the backend refuses to complete it and its message ends up in
    // `error`.
    await state.action(shown(id), 'fulfill', { fulfillment: 'completed' }, 'PUT');
    expect([state.error, state.isBusy(shown(id))]).toEqual(['This order is not paid.', false]);
  });

  it('the seller ships with tracking details; blank details send nothing', async () => {
    const id = await buy(702);
    row(id).status = 'paid';
    make('other', true);
    await state.load();
    // `tracking` is still undefined here, as if the seller had closed the dialog.
    await state.fulfillment(shown(id));
    expect(env.sent('bookstore-orders/', 'PUT')).toEqual([]);
    tracking = '   ';
    await state.fulfillment(shown(id));
    expect(state.error).toBe(TRACKING_REQUIRED);
    tracking = ' GIG 123 ';
    await state.fulfillment(shown(id));
    // `find` returns the first PUT, so a request sent for the blank details would be caught here
    // as well.
    const put = env.backend.requests.find((r) => r.method === 'PUT')!;
    // The state checks the trimmed text but sends it as typed; the trimmed "GIG 123" below comes
    // back from the backend with the reload.
    expect(JSON.parse(put.body)).toEqual({ fulfillment: 'shipped', tracking: ' GIG 123 ' });
    expect([shown(id).fulfillment, shown(id).tracking, state.error]).toEqual([
      'shipped',
      'GIG 123',
      '',
    ]);
  });

  it('a pickup order is ready without a dialog, and the buyer confirms receipt', async () => {
    const id = await buy(703);
    row(id).status = 'paid';
    make('other', true);
    await state.load();
    await state.fulfillment(shown(id));
    // None of the items ships, so the dialog is skipped and `tracking` goes out empty.
    expect(trackingAsked).toBe(0);
    const put = env.backend.requests.find((r) => r.method === 'PUT')!;
    expect(JSON.parse(put.body)).toEqual({ fulfillment: 'ready_for_pickup', tracking: '' });
    // `make` overwrites `state`, and `afterEach` disposes only the latest, so the seller's state
    // is disposed here.
    state.dispose();
    make('member', false);
    await state.load();
    expect(orderButtons(shown(id))).toEqual(['confirm']);
    await state.action(shown(id), 'fulfill', { fulfillment: 'completed' }, 'PUT');
    expect(shown(id).fulfillment).toBe('completed');
  });
});

describe('link', () => {
  // Each case gives a name, an address, whether it is a payment, and the expected error or null.
  // Some addresses are functions because they are built from the backend's origin when the test
  // runs. A download must match that origin in full, so the same host over https is refused.
  it.each([
    ['a checkout page as payment', 'https://checkout.palvestrino.test/pay/1', true, null],
    ['a checkout page over http', 'http://checkout.palvestrino.test/pay/1', true, UNEXPECTED_LINK],
    ['the backend as payment', (o: string) => `${o}/pay`, true, UNEXPECTED_LINK],
    ['a download on the backend', (o: string) => `${o}/bookstore-files/a/b.pdf`, false, null],
    ['a download elsewhere', 'https://files.example.org/b.pdf', false, UNEXPECTED_LINK],
    [
      'a download over https on the backend’s host',
      (o: string) => o.replace('http:', 'https:'),
      false,
      UNEXPECTED_LINK,
    ],
    ['no address', 'b.pdf', false, UNEXPECTED_LINK],
  ])('%s', async (_, url, payment, error) => {
    make('member', false);
    const text = typeof url === 'string' ? url : url(env.backend.origin);
    await state.link(text, payment);
    expect(state.error).toBe(error ?? '');
    // A refused address must never reach the opener, so the error alone is not enough.
    expect(links.opened).toEqual(error ? [] : [text]);
  });

  it('a link the phone cannot open says so', async () => {
    make('member', false);
    // The address itself passes the check, so the failure comes from opening it and has its own
    // message.
    links.canOpen = false;
    await state.link('https://checkout.palvestrino.test/pay/1', true);
    expect(state.error).toBe(LINK_UNAVAILABLE);
  });
});
