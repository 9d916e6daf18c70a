/*
 * Renders the composer, wallet and bookings pages in a RouteStack against one test backend, then
 * checks what they show and what they send. Each test gets its own StaysApi. Despite its name,
 * failNext also sets successful answers; it is called before the step that sends the matching
 * request.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { renderPage, waitUntil } from '../../../test/support/render_app';
import { RouteStack } from '../../app/navigation/route_stack';
import { FakePickers, pickedFile } from '../../platform/picker/fake';
import { setPickers } from '../../platform/picker/port';
import { StayBookings } from './stay_bookings';
import { StayComposer } from './stay_composer';
import { StayWallet } from './stay_wallet';
import { StaysApi } from './stays_api';
import { startStaysBackend } from './stays_test_backend';

const env = startStaysBackend();
let api: StaysApi;
beforeEach(() => {
  api = new StaysApi(env.memberToken());
});
afterEach(() => {
  api.close();
  // Clears the picker a test has set, so it cannot carry over into the next one.
  setPickers(null);
});

describe('StayComposer', () => {
  it('a new listing counts its photos and marks the empty required fields', async () => {
    const user = userEvent.setup();
    const picker = new FakePickers();
    // One entry is one pick; its two files turn the counter from 0/8 to 2/8.
    picker.imageLists.push([pickedFile('a.jpg', 'a'), pickedFile('b.jpg', 'b')]);
    setPickers(picker);
    await renderPage(<RouteStack initial={<StayComposer api={api} existing={null} />} />);
    expect(screen.getByText('List your property')).toBeTruthy();
    await user.press(screen.getByText('Add property photos · 0/8'));
    await screen.findByText('Add property photos · 2/8');
    await user.press(screen.getByText('Submit for approval'));
    // The four are title, description, address and contact: required fields with no initial text.
    // The other required fields start filled, so they get no mark.
    expect(screen.getAllByText('Required')).toHaveLength(4);
    // Validation ends the submit before the rights and photo checks, so nothing is sent.
    expect(env.backend.requests).toEqual([]);
  });

  it('an edit keeps the photos and starts from the record', async () => {
    await renderPage(
      <RouteStack
        initial={
          <StayComposer
            api={api}
            existing={{ id: 505, title: 'Garden Room', nightly_minor: 1_500_000 }}
          />
        }
      />,
    );
    expect(screen.getByText('Edit property')).toBeTruthy();
    expect(
      screen.getByText('Existing photos are retained when editing these details.'),
    ).toBeTruthy();
    // 1500000 minor units appear as naira with two decimals and no currency sign, ready to be
    // edited and parsed again.
    expect(screen.getByTestId('stay-field-price').props.value).toBe('15000.00');
    expect(screen.queryByText(/^Add property photos/)).toBeNull();
  });
});

describe('StayWallet', () => {
  it('shows what is not set up yet and that there are no entries', async () => {
    await renderPage(<RouteStack initial={<StayWallet api={api} />} />);
    await screen.findByText('No wallet entries yet.');
    expect(
      screen.getByText('Automatic payouts are not enabled. Contact the administrator for setup.'),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'No payout account assigned. Contact the administrator through your agreed private support channel.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Next entries')).toBeNull();
    expect(screen.queryByText('Previous entries')).toBeNull();
  });

  it('a pull reloads the page shown', async () => {
    const user = userEvent.setup();
    // A last page of 3 makes the next button appear; with the backend's usual answer, the test
    // above finds none.
    const wallet = { totals: [], entries: { data: [], last_page: 3 } };
    env.backend.failNext(/stay-wallet/, { status: 200, body: wallet });
    await renderPage(<RouteStack initial={<StayWallet api={api} />} />);
    await user.press(await screen.findByText('Next entries'));
    await screen.findByText('Previous entries');
    // Calls the refresh control's handler directly instead of imitating the gesture.
    await act(() => screen.getByTestId('stay-wallet').props.refreshControl.props.onRefresh());
    // The three requests are the first load, the press on Next entries and the pull. The last must
    // ask for page 2 again; a reload that started over would ask for page 1.
    await waitUntil(() => env.sent('stay-wallet').length === 3, 'the pull');
    expect(env.sent('stay-wallet')).toEqual([
      'stay-wallet?page=1',
      'stay-wallet?page=2',
      'stay-wallet?page=2',
    ]);
  });
});

describe('StayBookings', () => {
  it('a decline reason stays in its dialog, with the failure, until the request succeeds', async () => {
    const user = userEvent.setup();
    const booking = { id: 7, reference: 'STAY-7', status: 'requested', payment_method: 'cash' };
    // The question mark ties this answer to the list query, so the later action request cannot use
    // it up.
    env.backend.failNext(/stay-bookings\?/, {
      status: 200,
      body: { data: [booking], meta: { current_page: 1, last_page: 1 } },
    });
    await renderPage(<RouteStack initial={<StayBookings api={api} host map={new Map()} />} />);
    await user.press(await screen.findByText('Decline'));
    await user.type(await screen.findByTestId('stay-reason'), 'Fully booked');
    // The first Confirm gets a 422. The dialog must stay open with the typed reason, because the
    // second Confirm sends it again without new typing.
    env.backend.failNext(/action$/, { status: 422, body: { message: 'Try again later.' } });
    await user.press(screen.getByText('Confirm'));
    await screen.findByText('Try again later.');
    expect(screen.getByTestId('stay-reason').props.value).toBe('Fully booked');
    env.backend.failNext(/action$/, { status: 200, body: {} });
    await user.press(screen.getByText('Confirm'));
    // The dialog goes only once the second answer is in, so the requests are read after that.
    await waitUntil(() => screen.queryByText('decline booking?') === null, 'the dialog to close');
    // Both attempts must carry the same body, which shows that the failure did not lose the
    // reason.
    expect(env.backend.requests.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual(
      Array(2).fill('{"action":"decline","reason":"Fully booked"}'),
    );
  });
});
