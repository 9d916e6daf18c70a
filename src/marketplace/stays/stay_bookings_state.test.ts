/*
 * Checks the pure helpers for buttons, card lines and checkout addresses on plain records, then
 * drives StayBookingsState against a test backend. `make` puts the state, its API and a fake
 * presenter into shared variables, which the cleanup after each test disposes of. The presenter
 * keeps the dialog state it is given, and the tests type and submit on it as the page would. The
 * ordering tests hold back one answer and release it later, which fixes the order in which replies
 * land.
 */
import { staysData, type StayBookingRow } from '../../../test/backend/routes/stays';
import { seed } from '../../../test/backend/server';
import { until } from '../../../test/support/wait';
import { setLinks } from '../../platform/links/port';
import {
  type Booking,
  bookingButtons,
  bookingLines,
  CHECKOUT_NOT_OPENED,
  checkoutAddress,
  DISPUTE_TOO_SHORT,
  StayBookingsState,
  type StayRatingDialog,
  type StayReasonDialog,
} from './stay_bookings_state';
import { UNEXPECTED_CHECKOUT } from '../../app/http';
import { StaysApi } from './stays_api';
import type { StayBookingsPresenter } from './stays_presenter';
import { StayWalletState } from './stay_wallet_state';
import { FakeLinks, FakeShown, startStaysBackend } from './stays_test_backend';

const env = startStaysBackend();
const HOST = 'checkout.palvestrino.test';

/**
 * A fresh request with nothing paid, disputed or reviewed. The table rows below state just what
 * differs from it, so `{}` is this record unchanged.
 */
const base: Booking = {
  id: 7,
  payment_method: 'paystack_wallet',
  status: 'requested',
  payment_status: null,
  dispute_status: null,
  payout_status: null,
  rating: null,
};
const labels = (b: Booking, host: boolean) =>
  bookingButtons({ ...base, ...b }, host).map((x) => x.label);

// The labels are compared in display order. Neighbouring rows show what a single field decides: on
// a paid booking a payout of "waiting" offers a dispute, null or "released" does not, and a
// dispute that is already open removes the button again.
describe('the buttons a booking offers', () => {
  it.each<[string, Booking, boolean, string[]]>([
    ['a request, guest', {}, false, ['Cancel booking']],
    ['a request, host', {}, true, ['Accept', 'Decline', 'Cancel booking']],
    [
      'awaiting payment, not started',
      { status: 'awaiting_payment' },
      false,
      ['Pay with Paystack', 'Cancel booking'],
    ],
    [
      'awaiting payment, started',
      { status: 'awaiting_payment', payment_status: 'pending' },
      false,
      ['Pay with Paystack', 'Verify payment', 'Cancel booking'],
    ],
    [
      'an older arrangement awaiting payment',
      { status: 'awaiting_payment', payment_method: 'bank_transfer', payment_status: 'pending' },
      false,
      ['Cancel booking'],
    ],
    [
      'confirmed and paid, payout waiting, guest',
      { status: 'confirmed', payment_status: 'paid', payout_status: 'waiting' },
      false,
      ['Verify payment', 'Open dispute / request refund'],
    ],
    [
      'confirmed and paid, payout waiting, host',
      { status: 'confirmed', payment_status: 'paid', payout_status: 'waiting' },
      true,
      ['Open dispute / request refund', 'Complete after checkout'],
    ],
    [
      'in payment review, payout reversed',
      { status: 'confirmed', payment_status: 'payment_review', payout_status: 'reversed' },
      true,
      ['Open dispute / request refund', 'Complete after checkout'],
    ],
    [
      'paid, payout null',
      { status: 'confirmed', payment_status: 'paid' },
      true,
      ['Complete after checkout'],
    ],
    [
      'paid, payout released',
      { status: 'confirmed', payment_status: 'paid', payout_status: 'released' },
      true,
      ['Complete after checkout'],
    ],
    [
      'paid, already disputed',
      {
        status: 'confirmed',
        payment_status: 'paid',
        payout_status: 'failed',
        dispute_status: 'open',
      },
      false,
      ['Verify payment'],
    ],
    [
      'confirmed, payment failed',
      { status: 'confirmed', payment_status: 'failed' },
      true,
      ['Cancel booking', 'Complete after checkout'],
    ],
    ['completed, not reviewed', { status: 'completed' }, false, ['Write review']],
    ['completed, reviewed', { status: 'completed', rating: 4 }, false, []],
    ['completed, host', { status: 'completed' }, true, []],
  ])('%s', (_, booking, host, expected) => {
    expect(labels(booking, host)).toEqual(expected);
  });

  // The card disables a busy-bound button while the state is busy, so this flag is what keeps
  // cancelling possible during a payment call.
  it('only the payment and dispute buttons wait for a running call', () => {
    const all = bookingButtons(
      { ...base, status: 'awaiting_payment', payment_status: 'pending' },
      false,
    ).map((b) => [b.label, b.busyBound]);
    expect(all).toEqual([
      ['Pay with Paystack', true],
      ['Verify payment', true],
      ['Cancel booking', false],
    ]);
  });
});

describe('the card lines', () => {
  // Amounts are in minor units, a hundred to the naira: 5_500_000 is written as 55000.00. The
  // commission of 550_000 and the owner's 4_950_000 add up to that total.
  const full: Booking = {
    ...base,
    reference: 'STAY-7',
    status: 'awaiting_payment',
    check_in: '2026-03-07',
    check_out: '2026-03-09',
    guests: 2,
    total_minor: 5_500_000,
    commission_minor: 550_000,
    owner_amount_minor: 4_950_000,
    expires_at: '2026-03-02T10:00:00Z',
    guest: 'Ada Nwosu',
    guest_phone: '0801',
    message: 'Arriving late',
    reason: null,
  };

  // Status, dates and deadline are expected exactly as the record holds them; the amounts are
  // converted, and a null payment status reads "not started". The last entry is a single item that
  // contains a line break.
  it('writes the host side with values as sent', () => {
    expect(
      bookingLines(
        { ...full, dispute_status: 'open', address: '12 Market Road', host_contact: '0800' },
        true,
      ),
    ).toEqual([
      'STAY-7 · awaiting_payment',
      '2026-03-07 → 2026-03-09 · 2 guests',
      'Total ₦55000.00',
      'Payment: not started',
      'Commission ₦5500.00 · Your earnings ₦49500.00',
      'Dispute: open',
      'Request / payment deadline: 2026-03-02T10:00:00Z',
      'Guest: Ada Nwosu · 0801',
      'Arriving late',
      'Address: 12 Market Road\nHost contact: 0800',
    ]);
  });

  // Switches both the payment method and the side, so the payment, commission and guest lines all
  // go while the total stays. The null deadline and message drop their lines as well, and the
  // reason now gets one.
  it('leaves out the payment lines of an older arrangement and the host lines for the guest', () => {
    expect(
      bookingLines(
        {
          ...full,
          payment_method: 'cash',
          expires_at: null,
          message: null,
          reason: 'Plans changed',
        },
        false,
      ),
    ).toEqual([
      'STAY-7 · awaiting_payment',
      '2026-03-07 → 2026-03-09 · 2 guests',
      'Total ₦55000.00',
      'Reason: Plans changed',
    ]);
  });
});

// The helper returns the parsed address written out again, so the scheme and host come back in
// lower case and a space in the path as %20. What gets opened is therefore the form that was
// checked.
describe('checkout addresses', () => {
  it.each([
    ['https://checkout.palvestrino.test/STAY-1', 'https://checkout.palvestrino.test/STAY-1'],
    ['HTTPS://Checkout.Palvestrino.TEST/a b', 'https://checkout.palvestrino.test/a%20b'],
    // The host is compared, not the port.
    ['https://checkout.palvestrino.test:8443/p', 'https://checkout.palvestrino.test:8443/p'],
  ])('accepts %s and opens its serialisation', (url, opened) => {
    expect(checkoutAddress(url, HOST)).toBe(opened);
  });

  // In the second entry URL parsing treats the backslash as a slash, so the host ends there and
  // the familiar name after the @ is part of the path. The third begins with the expected host but
  // differs as a whole. Values that are not text must raise the same error as a foreign address.
  it.each([
    'http://checkout.palvestrino.test/x',
    'https://evil.test\\@checkout.palvestrino.test/',
    'https://checkout.palvestrino.test.evil.test/',
    'javascript:alert(1)',
    '/relative',
    null,
    undefined,
    42,
  ])('refuses %p', (url) => {
    expect(() => checkoutAddress(url, HOST)).toThrow(UNEXPECTED_CHECKOUT);
  });
});

/**
 * Replaces the page's overlays. Both methods store into the same `shown`, so it belongs to
 * whichever dialog was opened last.
 */
class FakeBookingsPresenter implements StayBookingsPresenter {
  reason: StayReasonDialog | null = null;
  rating: StayRatingDialog | null = null;
  shown: FakeShown | null = null;
  showReason(dialog: StayReasonDialog) {
    this.reason = dialog;
    return (this.shown = new FakeShown());
  }
  showRating(dialog: StayRatingDialog) {
    this.rating = dialog;
    return (this.shown = new FakeShown());
  }
}

/**
 * Writes a row straight into the backend's data, so the state under test sees it only after its
 * next load. The given fields are spread last and override the defaults.
 */
function addBooking(fields: Partial<StayBookingRow>): StayBookingRow {
  const data = staysData(env.backend);
  // The reference and request id are built from this number: id 7 gives "STAY-7" and a request id
  // ending in 000000000007.
  const id = ++data.lastId;
  const row: StayBookingRow = {
    id,
    property_id: 501,
    guest_id: seed.member.id,
    request_id: `00000000-0000-4000-8000-${String(id).padStart(12, '0')}`,
    reference: `STAY-${id}`,
    status: 'requested',
    check_in: '2026-03-07',
    check_out: '2026-03-09',
    guests: 2,
    total_minor: 5_500_000,
    payment_method: 'paystack_wallet',
    payment_status: null,
    dispute_status: null,
    payout_status: null,
    expires_at: null,
    guest_phone: '0801',
    message: null,
    reason: null,
    rating: null,
    ...fields,
  };
  data.bookings.push(row);
  return row;
}

/**
 * The rows made by `addBooking` have seed.member as their guest, so the host side signs in as a
 * different member.
 */
const hostToken = () => env.backend.db.issueToken(env.backend.db.member(seed.other.id)!);
let state: StayBookingsState;
let ui: FakeBookingsPresenter;
let api: StaysApi;
let links: FakeLinks;
/**
 * The default token depends on `host`, which therefore has to come first in the parameter list. A
 * second call within one test would replace the shared variables and leave the first state
 * undisposed.
 */
function make(host = false, token = host ? hostToken() : env.memberToken()) {
  ui = new FakeBookingsPresenter();
  api = new StaysApi(token);
  state = new StayBookingsState(api, host, ui);
  return state;
}
beforeEach(() => {
  links = new FakeLinks().install();
});
// This also runs after the helper tests, which create neither a state nor an API, hence the
// optional calls.
afterEach(() => {
  state?.dispose();
  api?.close();
  setLinks(null);
});

describe('StayBookingsState', () => {
  it.each([
    ['bookings', () => make(), (s: unknown) => (s as StayBookingsState).busy],
    [
      'wallet',
      () => new StayWalletState((api = new StaysApi(env.memberToken()))),
      (s: unknown) => (s as StayWalletState).loading,
    ],
  ])('the %s page redraws once its overlapping loads have ended', async (_, create, running) => {
    const page = create();
    // Samples the flag at each notification rather than afterwards. The last sample must be false:
    // a page whose flag dropped without a notification would go on showing its progress.
    const seen: boolean[] = [];
    page.subscribe(() => seen.push(running(page)));
    await Promise.all([page.load(), page.load()]);
    expect(seen[0]).toBe(true);
    expect(seen.at(-1)).toBe(false);
    // The wallet page is never stored in `state`, so the shared cleanup would not reach it.
    page.dispose();
  });

  it('pays on the checkout page, and "Verify payment" shows what the provider said', async () => {
    const row = addBooking({ status: 'awaiting_payment' });
    make();
    await state.load();
    await state.payment(state.bookings[0], true);
    expect(links.external).toEqual([`https://${HOST}/${row.reference}`]);
    expect(state.bookings[0].payment_status).toBe('pending');
    // The provider's outcome changes only now, after the checkout was expected to leave the
    // payment pending. Verifying then moves both the payment and the booking itself forward.
    staysData(env.backend).outcome = 'paid';
    await state.payment(state.bookings[0]);
    expect(state.bookings[0]).toMatchObject({ payment_status: 'paid', status: 'confirmed' });
    expect(state.error).toBe('');
    expect(state.busy).toBe(false);
  });

  // The first two rows could open a page but must not, which shows that the address is checked
  // before opening. The third has the right host and is turned down on opening, so its attempt is
  // recorded.
  it.each([
    [
      'a foreign checkout address',
      { checkout_url: 'https://evil.test/pay' },
      true,
      UNEXPECTED_CHECKOUT,
    ],
    ['a missing checkout address', {}, true, UNEXPECTED_CHECKOUT],
    ['a refused opening', { checkout_url: `https://${HOST}/x` }, false, CHECKOUT_NOT_OPENED],
  ])('%s fails without a reload', async (_, body, canOpen, message) => {
    addBooking({ status: 'awaiting_payment' });
    make();
    await state.load();
    links.canOpen = canOpen;
    env.backend.failNext(/checkout$/, { status: 200, body });
    // Forgets the request of the first load, so the empty list expected below proves that no
    // reload followed the failure.
    env.backend.requests = [];
    await state.payment(state.bookings[0], true);
    expect(state.error).toBe(message);
    expect(env.sent('stay-bookings?')).toEqual([]);
    expect(links.external).toEqual(canOpen ? [] : [`https://${HOST}/x`]);
  });

  it('an answer sent before "Accept" that lands after its reload does not bring "requested" back', async () => {
    addBooking({});
    make(true);
    await state.load();
    // The first answer is made now but sent only after the accept's reload has landed.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    // Holds one bookings answer and lets later ones through, among them the reload that follows
    // the accept.
    staysData(env.backend).holdReply = (req) => {
      if (held || req.path !== 'stay-bookings') return;
      held = true;
      return gate;
    };
    const stale = state.load();
    // Without this wait the accept could reach the backend first, and the held answer would
    // already carry the new status.
    await until(() => held, 'the slow answer');
    await state.action(state.bookings[0], 'accept');
    expect(state.bookings[0].status).toBe('awaiting_payment');
    release();
    await stale;
    // The late answer still says "requested", so this fails if answers are applied simply in the
    // order they arrive.
    expect(state.bookings[0].status).toBe('awaiting_payment');
  });

  it('"Load more" appends only when no load started after it', async () => {
    // Eight rows at six to a page give two pages, of six and two.
    for (let i = 0; i < 8; i++) addBooking({});
    make();
    await state.load();
    expect([state.page, state.lastPage, state.bookings.length]).toEqual([1, 2, 6]);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Only the second page is held, so the plain load below can overtake it.
    staysData(env.backend).holdReply = (req) => (req.query.get('page') === '2' ? gate : undefined);
    const more = state.load(true);
    await until(
      () => env.sent('stay-bookings?').some((p) => p.endsWith('page=2')),
      'the next page',
    );
    await state.load();
    // The plain load has ended but the held one has not, and `busy` has to cover both.
    expect(state.busy).toBe(true);
    release();
    await more;
    staysData(env.backend).holdReply = null;
    // The late page belongs to the list as it was before the refresh, so it is dropped: the pair
    // stays at 1 and 6 instead of becoming 2 and 8.
    expect([state.page, state.bookings.length]).toEqual([1, 6]);
    // Asking again fetches the same page, so dropping the late answer lost no bookings.
    await state.load(true);
    expect([state.page, state.bookings.length]).toEqual([2, 8]);
  });

  // Returns the bodies as raw text, so the comparisons below also fix the order of the JSON keys.
  const sent = (method: string) =>
    env.backend.requests.filter((r) => r.method === method).map((r) => r.body);

  it('cancel and decline need a reason; the dialog keeps it until the PUT succeeds', async () => {
    const row = addBooking({});
    make(true);
    await state.load();
    // The promise ends with the dialog, so it is awaited only after the dialog has closed. The
    // next line relies on the dialog being shown before `action` first gives up control.
    const backed = state.action(state.bookings[0], 'cancel');
    ui.reason!.setReason('Changed plans');
    ui.shown!.close();
    await backed;
    const done = state.action(state.bookings[0], 'decline');
    const dialog = ui.reason!;
    await dialog.submit();
    dialog.setReason('  ');
    await dialog.submit();
    // Covers three cases at once: a cancel that was backed out of with a reason typed, an empty
    // reason and one made of blanks.
    expect(sent('PUT')).toEqual([]);
    dialog.setReason(' Fully booked ');
    env.backend.failNext(/action$/, { status: 422, body: { message: 'Try again later.' } });
    await dialog.submit();
    expect([dialog.error, ui.shown!.open, dialog.reason]).toEqual([
      'Try again later.',
      true,
      ' Fully booked ',
    ]);
    await dialog.submit();
    await done;
    // The refused attempt and its repeat send the same text. The outer blanks stay in, unlike in a
    // dispute, which is trimmed.
    expect(sent('PUT')).toEqual(Array(2).fill('{"action":"decline","reason":" Fully booked "}'));
    expect(ui.shown!.open).toBe(false);
    expect(state.bookings[0]).toMatchObject({ id: row.id, status: 'declined' });
  });

  it('a dispute stays open with its text when too short or refused, and is sent trimmed', async () => {
    addBooking({ status: 'confirmed', payment_status: 'paid', payout_status: 'waiting' });
    make();
    await state.load();
    const done = state.dispute(state.bookings[0]);
    const dialog = ui.reason!;
    // This is 13 characters as typed and 9 once trimmed, so it is refused only if the length is
    // taken after trimming.
    dialog.setReason('  nine char  ');
    await dialog.submit();
    expect([dialog.error, ui.shown!.open, dialog.reason]).toEqual([
      DISPUTE_TOO_SHORT,
      true,
      '  nine char  ',
    ]);
    // Exactly 10 characters after trimming, the shortest text that is accepted.
    dialog.setReason('  ten chars!  ');
    env.backend.failNext(/dispute$/, { status: 503, body: { message: 'Down for a moment.' } });
    await dialog.submit();
    expect([dialog.error, ui.shown!.open, state.busy]).toEqual(['Down for a moment.', true, false]);
    await dialog.submit();
    await done;
    expect(sent('POST')).toEqual(Array(2).fill('{"reason":"ten chars!"}'));
    expect(state.bookings[0].dispute_status).toBe('open');
    // The failed attempt was reported inside the dialog, so the page's own error stays empty.
    expect(state.error).toBe('');
  });

  it('a review keeps the dialog with its values after a failure, and closes on success', async () => {
    addBooking({ status: 'completed' });
    make();
    await state.load();
    const done = state.rating(state.bookings[0]);
    const dialog = ui.rating!;
    // Nothing has been filled in yet, so submitting must not post.
    await dialog.submit();
    expect(env.backend.requests.filter((r) => r.method === 'POST')).toEqual([]);
    dialog.setRating(1);
    dialog.setReview(' Lovely ');
    // The body has no general message, so the text shown in the dialog has to come from the entry
    // for the field.
    env.backend.failNext(/review$/, { status: 422, body: { errors: { review: ['Too short.'] } } });
    await dialog.submit();
    expect([dialog.error, ui.shown!.open, dialog.rating]).toEqual(['Too short.', true, 1]);
    await dialog.submit();
    await done;
    expect(env.backend.requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      '{"rating":1,"review":" Lovely "}',
      '{"rating":1,"review":" Lovely "}',
    ]);
    // The test does not count on the dialog's promise to include the reload, so it waits for the
    // new rating to appear in the list.
    await until(() => state.bookings[0]?.rating === 1, 'the reload');
  });
});
