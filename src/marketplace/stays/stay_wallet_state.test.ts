/*
 * Checks the wallet's state and amount formatting against the test backend, without drawing the
 * screen. The tests queue a failure or a delay on the backend for the next matching request, call
 * load, and then read the state's fields and the list of requests sent.
 */
import { staysData } from '../../../test/backend/routes/stays';
import { seed } from '../../../test/backend/server';
import { StaysApi } from './stays_api';
import { StayWalletState, walletAmount } from './stay_wallet_state';
import { startStaysBackend } from './stays_test_backend';

const env = startStaysBackend();

// Amounts are minor units, so 125000 reads as 1250.00. Fractions are cut towards zero, not
// rounded: -150.7 becomes -150 and reads -1.50. "1e400" has the form of a number but converts to
// Infinity, so it comes back as sent, like "n/a".
it.each([
  [125000, '₦1250.00'],
  ['125000', '₦1250.00'],
  ['125000.00', '₦1250.00'],
  [125000.99, '₦1250.00'],
  ['-150.7', '₦-1.50'],
  ['n/a', 'n/a'],
  ['1e400', '1e400'],
  ['-1e400', '-1e400'],
])('shows the total %p as %s', (value, text) => {
  expect(walletAmount(value)).toBe(text);
});

describe('StayWalletState', () => {
  let api: StaysApi;
  afterEach(() => api.close());

  it('reads the answer; "Retry" after a failed next page asks for page 1', async () => {
    const data = staysData(env.backend);
    // Eight bookings fill a first page of six and leave two for the second.
    for (let i = 0; i < 8; i++) {
      data.bookings.push({
        id: 800 + i,
        property_id: 501,
        guest_id: seed.member.id,
        request_id: `r${i}`,
        reference: `STAY-${800 + i}`,
        status: 'confirmed',
        check_in: '2026-03-07',
        check_out: '2026-03-09',
        guests: 2,
        total_minor: 100_000,
        payment_method: 'paystack_wallet',
        payment_status: 'paid',
        dispute_status: null,
        payout_status: 'waiting',
        expires_at: null,
        guest_phone: '0',
        message: null,
        reason: null,
        rating: null,
      });
    }
    // The bookings' guest is seed.member, while the wallet is read with the token of seed.other.
    api = new StaysApi(env.backend.db.issueToken(env.backend.db.member(seed.other.id)!));
    const state = new StayWalletState(api);
    await state.load();
    expect(state.wallet).toMatchObject({ autoPayouts: false, recipient: null, lastPage: 2 });
    // Eight bookings of 100,000 make 800,000; the expected total is nine tenths of that and
    // arrives as text.
    expect(state.wallet!.totals).toEqual([{ payout_status: 'waiting', amount_minor: '720000' }]);
    expect(state.wallet!.entries).toHaveLength(6);
    env.backend.failNext(/stay-wallet/, { status: 500, body: '<html>' });
    await state.load(2);
    // The page moves only with a successful answer, so the failed request for page 2 leaves it at
    // 1.
    expect([state.error, state.page]).toEqual([
      'The server could not process this request. Please retry.',
      1,
    ]);
    expect(state.wallet!.entries).toHaveLength(6);
    await state.load(2);
    expect([state.error, state.page, state.wallet!.entries.length]).toEqual(['', 2, 2]);
    await state.load();
    // The failed request counts as sent too, hence page 2 twice.
    expect(env.sent('stay-wallet')).toEqual([
      'stay-wallet?page=1',
      'stay-wallet?page=2',
      'stay-wallet?page=2',
      'stay-wallet?page=1',
    ]);
    state.dispose();
  });

  it('overlapping loads each apply on arrival, and none once the page is closed', async () => {
    api = new StaysApi(env.memberToken());
    const state = new StayWalletState(api);
    // Holding back page 2 makes page 1 arrive first, although it was asked for second. Page 2 then
    // applies last and stays; a guard that kept only the newest request would end on page 1.
    env.backend.delayNext(/stay-wallet\?page=2/, { headMs: 200 });
    await Promise.all([state.load(2), state.load(1)]);
    expect([state.page, state.loading]).toEqual([2, false]);
    env.backend.delayNext(/stay-wallet\?page=1/, { headMs: 100 });
    const late = state.load(1);
    // The state is disposed while page 1 is still held back. The pending load must still settle,
    // but its answer may no longer change the page.
    state.dispose();
    await late;
    expect(state.page).toBe(2);
  });

  it('an answer without an entries page fails the load', async () => {
    api = new StaysApi(env.memberToken());
    const state = new StayWalletState(api);
    // Status 200 gets the answer past the HTTP check, so it is the missing entries object that
    // fails the load.
    env.backend.failNext(/stay-wallet/, { status: 200, body: { totals: [], auto_payouts: true } });
    await state.load();
    expect([state.wallet, state.error]).toEqual([null, 'Unexpected answer: entries']);
  });
});
