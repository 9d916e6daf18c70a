/*
 * Renders the stays screen, the property page, the photo viewer and the bookings page, and checks
 * them through what a user can read and press. Data comes from a test backend; maps, outside links
 * and the date picker are replaced by fakes. Tests that need more rows add them to the backend
 * before rendering, so that the first load already finds them. A state or client that a test
 * creates itself is also disposed or closed by that test.
 */
import { screen, userEvent, within } from '@testing-library/react-native';
import { seed } from '../../../test/backend/server';
import { expectDrawnAsScrolled, mounted } from '../../../test/support/lists';
import { renderPage, waitUntil as until } from '../../../test/support/render_app';
import { RouteStack } from '../../app/navigation/route_stack';
import { FakeMaps } from '../../platform/map/fake';
import { setMapComponent } from '../../platform/map/port';
import { StayPhotoViewer } from './stay_photo_viewer';
import { StaysScreen } from './stays_screen';
import { StayBookings } from './stay_bookings';
import { StayPropertyPage } from './stay_property_page';
import { StaysScreenState } from './stays_screen_state';
import { FakeStaysPresenter } from './stays_test_backend';
import { StaysApi } from './stays_api';
import { type StayBookingRow, staysData } from '../../../test/backend/routes/stays';
import { AccessibilityInfo, View } from 'react-native';
import { Text } from 'react-native-paper';
import { FakeLinks, startStaysBackend } from './stays_test_backend';
import { setLinks } from '../../platform/links/port';

// Jest lifts this call above the imports, so the fake has to be required inside the factory: an
// imported name could not be used there.
jest.mock('react-native-paper-dates', () => require('../../../test/support/fake_paper_dates'));

const env = startStaysBackend();
let maps: FakeMaps;
let links: FakeLinks;

// The fakes are made anew for each test, so the maps and links recorded by one test cannot satisfy
// the checks of another.
beforeEach(() => {
  maps = new FakeMaps();
  setMapComponent(maps.Component);
  links = new FakeLinks().install();
});
// The map component and the links live in module-level ports, so they are reset here or the fakes
// would outlast the test.
afterEach(() => {
  setMapComponent(null);
  setLinks(null);
});

/**
 * Opens the screen and returns only when its loads have settled. Nested puts it in a route stack
 * inside a frame; otherwise it is rendered alone, which is the case where it draws its own bottom
 * bar.
 */
async function openStays(nested = true) {
  const page = (
    <StaysScreen
      token={env.memberToken()}
      memberId={seed.member.id}
      map={new Map()}
      base="https://palvestrino.example"
    />
  );
  // Nested: inside a frame with bars of its own, as the shell holds its inner stack.
  await renderPage(
    nested ? (
      <View style={{ flex: 1 }}>
        <Text>Shell frame</Text>
        <RouteStack initial={page} />
      </View>
    ) : (
      page
    ),
  );
  await screen.findByText('Palm Court Guest House');
  // the load of the realtime connection's first signal
  await until(() => env.sent('stays?').length >= 2, 'the second load');
  // Without this wait, a late answer could redraw the list while a test is already pressing
  // something in it.
  await until(() => screen.queryByRole('progressbar') === null, 'the loads to end');
}

describe('StaysScreen', () => {
  it('starts in home mode, then a search lists places and the map shows the ones with coordinates', async () => {
    const user = userEvent.setup();
    await openStays();
    expect(screen.getByText('Popular Stays')).toBeTruthy();
    expect(screen.getByText('Stay in\nPalvestrino')).toBeTruthy();
    // Home mode offers neither the map nor the sort order; both appear only after a search.
    expect(screen.queryByText('Map')).toBeNull();
    expect(screen.queryByTestId('stays-sort')).toBeNull();
    // Nested in the shell's stack: no bottom bar of its own.
    expect(screen.queryByTestId('stays-bottom-bar')).toBeNull();
    await user.press(screen.getByText('Search Stays'));
    await screen.findByText('5 places shown');
    expect(screen.getByTestId('stays-sort')).toBeTruthy();
    await user.press(screen.getByText('Map'));
    await until(() => maps.shown.length === 1, 'the map');
    const map = maps.latest.props;
    expect(map.initialCamera).toEqual({ center: { latitude: 5.85, longitude: 7.1 }, zoom: 12 });
    // Five places are listed but only two markers are expected, because records without both
    // coordinates get none.
    expect(map.markers!.map((m) => [m.width, m.height])).toEqual([
      [115, 42],
      [115, 42],
    ]);
    expect(screen.getByText('Host-supplied locations. Demo pins are illustrative.')).toBeTruthy();
    // The fake map draws no credit to press, so its handler is called directly; the fake links
    // record the address it opens.
    maps.latest.props.attribution!.onPress!();
    expect(maps.latest.props.attribution).toMatchObject({
      text: 'OpenStreetMap contributors',
      copyright: true,
    });
    expect(links.defaults).toEqual(['https://www.openstreetmap.org/copyright']);
    // A marker is found by its price label: 2,500,000 minor units read as ₦25000.00. Pressing it
    // must open the property page of that record.
    await user.press(screen.getByLabelText('₦25000.00'));
    await screen.findByText('Hosted by Emeka Eze');
    expect(screen.getByText('Up to 4 guests')).toBeTruthy();
    expect(screen.getByText('Check Availability')).toBeTruthy();
  });

  it.each([
    ['home, two to a row', false],
    ['the results, one to a row', true],
  ])('draws the stays as they scroll (%s), "Load more stays" below them', async (_, search) => {
    const data = staysData(env.backend);
    const [first] = data.properties;
    for (let i = 0; i < 60; i += 1) {
      // Each copy needs its own id, since the cards are counted by test ids that end in digits.
      // The spread is shallow, so nested values such as lists are shared with the first property.
      data.properties.push({ ...first, id: 100 + i, title: `Cottage ${i}` });
    }
    // With 60 added stays and pages of 50, the first page is full and more remain, which is what
    // brings up "Load more stays".
    data.pageSize = 50;
    await openStays();
    if (search) {
      await userEvent.setup().press(screen.getByText('Search Stays'));
      await screen.findByText('50 places shown');
    }
    expect(screen.getByText('Load more stays')).toBeTruthy();
    // A function and not a number, because the count of mounted cards changes as the list is
    // scrolled.
    const cards = () => mounted(/^stay-card-\d+$/);
    await expectDrawnAsScrolled('stays-list', cards, 40);
  });

  it('a search moves the screen reader to its results once they are in', async () => {
    await openStays();
    // The preset's own mock: earlier tests' calls are on it too.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    focus.mockClear();
    try {
      await userEvent.setup().press(screen.getByText('Search Stays'));
      await screen.findByText('5 places shown');
      await until(() => focus.mock.calls.length > 0, 'the focus');
      // The whole list is compared, so a second focus event or one of another kind would fail the
      // test as well.
      expect(focus.mock.calls.map(([, kind]) => kind)).toEqual(['focus']);
    } finally {
      // In a finally block, so the spy is removed even when a check above has failed.
      focus.mockRestore();
    }
  });

  it('opens the photo viewer at the tapped photo', async () => {
    const user = userEvent.setup();
    await openStays();
    // The card's accessible name goes on after the title, so only its beginning is matched.
    await user.press(screen.getByRole('button', { name: /^Palm Court Guest House / }));
    await screen.findByText('Hosted by Emeka Eze');
    // Labels count from 1, so this is the photo at index 2, and the viewer must open on "3 / 3"
    // instead of the first photo.
    await user.press(screen.getByLabelText('Photo 3 of 3'));
    await screen.findByText('3 / 3');
    // Over the whole screen, the frame's bars included.
    expect(screen.queryByText('Shell frame')).toBeNull();
    // The viewer is at the last photo, so the next one is the first again.
    await user.press(screen.getByLabelText('Next photo'));
    expect(screen.getByText('1 / 3')).toBeTruthy();
    await user.press(screen.getByLabelText('Close photo viewer'));
    await until(() => screen.queryByText('1 / 3') === null, 'the viewer to close');
    expect(screen.getByText('Hosted by Emeka Eze')).toBeTruthy();
  });

  it('shows its own bottom bar on the root stack', async () => {
    // Rendered without the frame and its route stack, the screen has to supply the bar itself.
    await openStays(false);
    const bar = screen.getByTestId('stays-bottom-bar');
    expect(within(bar).getByText('Stays')).toBeTruthy();
    expect(within(bar).getByText('My bookings')).toBeTruthy();
  });
});

describe('StayPropertyPage', () => {
  // The fields shared by the property page tests. It has no address, contact or review reason, so
  // those lines appear only when a test adds them.
  const record = {
    id: 42,
    title: 'Lake House',
    photos: [],
    nightly_minor: 2_500_000,
    bedrooms: 2,
    bathrooms: 1,
    max_guests: 4,
    amenities: ['Wi-Fi'],
  };
  // After the name, each row gives the extra record fields and the admin flag, then whether the
  // owner's controls and the admin review are expected. Ownership comes from the record, while the
  // admin role comes from the screen's state.
  it.each([
    ['the owner', { is_owner: true }, false, true, false],
    ['an administrator', { is_owner: false }, true, false, true],
    ['a member', { is_owner: false }, false, false, false],
  ])('for %s', async (_, extra, admin, owner, adminShown) => {
    const state = new StaysScreenState(
      env.memberToken(),
      seed.member.id,
      new Map(),
      '',
      new FakeStaysPresenter(),
    );
    // Set by hand before rendering, so the page sees the role from its first drawing without any
    // load.
    state.isAdmin = admin;
    await renderPage(
      <RouteStack initial={<StayPropertyPage screen={state} record={{ ...record, ...extra }} />} />,
    );
    // Comparing with null gives a boolean, so the same checks cover the rows where a control must
    // be there and those where it must not.
    expect(screen.queryByText('Edit property · requires reapproval') !== null).toBe(owner);
    expect(screen.queryByText('Manage availability calendar') !== null).toBe(owner);
    expect(screen.queryByText('Withdraw listing') !== null).toBe(owner);
    expect(screen.queryByText('Admin review') !== null).toBe(adminShown);
    const check = screen.getByRole('button', { name: /Check Availability/ });
    // An owner sees the button but cannot use it. The comparison with true also turns a missing
    // accessibility state into false.
    expect(check.props.accessibilityState?.disabled === true).toBe(owner);
    expect(screen.queryByText(/^Address: /)).toBeNull();
    state.dispose();
  });

  /** The page of the record with these fields, for a member. */
  async function showMemberPage(extra: Record<string, unknown>) {
    // The caller receives this state and has to dispose it at the end of its test.
    const state = new StaysScreenState(
      env.memberToken(),
      seed.member.id,
      new Map(),
      '',
      new FakeStaysPresenter(),
    );
    await renderPage(
      <RouteStack initial={<StayPropertyPage screen={state} record={{ ...record, ...extra }} />} />,
    );
    return state;
  }

  it('shows the address and contact once the record carries them, and the demo note', async () => {
    const state = await showMemberPage({
      demo: true,
      address: '1 Lake Road',
      contact: '0800',
      review_reason: '',
    });
    expect(screen.getByText('Address: 1 Lake Road\nContact: 0800')).toBeTruthy();
    // An empty reason still gets its line; only null, as in the next test, leaves it out.
    expect(screen.getByText('Review: ')).toBeTruthy();
    expect(
      screen.getByText('Fictional listing. AI-generated photo for preview only.'),
    ).toBeTruthy();
    state.dispose();
  });

  it('leaves out the address and review lines that the record sends as null', async () => {
    // The keys are present with null values, so the page has to look at the value and not at
    // whether the key exists.
    const state = await showMemberPage({ address: null, contact: null, review_reason: null });
    expect(screen.getByText('Read verified reviews')).toBeTruthy();
    expect(screen.queryByText(/^Address: /)).toBeNull();
    expect(screen.queryByText(/^Review: /)).toBeNull();
    state.dispose();
  });
});

describe('StayPhotoViewer', () => {
  // Both rows go round an end. From index 2 the title reads "3 / 5", and three presses lead over 4
  // and 5 back to 1; from index 0, one step back lands on 5.
  it.each([
    [5, 2, 'Next photo', 3, '1 / 5'],
    [5, 0, 'Previous photo', 1, '5 / 5'],
  ])(
    'with %i photos from index %i, %s %i times shows %s',
    async (count, start, button, times, title) => {
      const user = userEvent.setup();
      await renderPage(
        <StayPhotoViewer
          count={count}
          initialIndex={start}
          onClose={() => undefined}
          builder={(i) => <Text>{`photo ${i}`}</Text>}
        />,
      );
      // The title counts from 1 while the index counts from 0, hence the added one.
      expect(screen.getByText(`${start + 1} / ${count}`)).toBeTruthy();
      for (let i = 0; i < times; i++) await user.press(screen.getByLabelText(button));
      expect(screen.getByText(title)).toBeTruthy();
    },
  );

  // With a single photo, going round would only lead back to the same one.
  it('with one photo both chevrons are disabled', async () => {
    await renderPage(
      <StayPhotoViewer count={1} initialIndex={0} onClose={() => undefined} builder={() => null} />,
    );
    expect(screen.getByText('1 / 1')).toBeTruthy();
    expect(screen.getByLabelText('Next photo')).toBeDisabled();
    expect(screen.getByLabelText('Previous photo')).toBeDisabled();
  });
});

/** A finished stay of the member's, its payout released. */
const completedStay = (id: number): StayBookingRow => ({
  id,
  property_id: 501,
  guest_id: seed.member.id,
  request_id: 'r',
  reference: `STAY-${id}`,
  status: 'completed',
  check_in: '2026-03-07',
  check_out: '2026-03-09',
  guests: 2,
  total_minor: 5_500_000,
  payment_method: 'paystack_wallet',
  payment_status: 'paid',
  dispute_status: null,
  payout_status: 'released',
  expires_at: null,
  guest_phone: '0801',
  message: null,
  reason: null,
  rating: null,
});

describe('StayBookings', () => {
  it('shows a completed stay with its review, whose ratings read "1 stars"', async () => {
    const user = userEvent.setup();
    // Added before rendering, so the bookings page finds it in its first load.
    staysData(env.backend).bookings.push(completedStay(900));
    const api = new StaysApi(env.memberToken());
    await renderPage(
      <RouteStack initial={<StayBookings api={api} host={false} map={new Map()} />} />,
    );
    await screen.findByText('STAY-900 · completed');
    expect(screen.getByText('Payment: paid')).toBeTruthy();
    // The bar goes once the load has ended, and the page is drawn again without it.
    await until(() => screen.queryByRole('progressbar') === null, 'the progress bar to go');
    // The review button belongs to the completed stay, which has no rating yet.
    await user.press(screen.getByText('Write review'));
    const dialog = await screen.findByTestId('stay-rating-dialog');
    // The choices are looked up only after the rating field has been pressed, and with a waiting
    // query, since they may take a moment to appear.
    await user.press(within(dialog).getByTestId('stay-rating'));
    expect(await screen.findByTestId('stay-rating-item-1')).toHaveTextContent('1 stars');
    api.close();
  });

  it('draws the bookings as they scroll, "Load more bookings" below them', async () => {
    const data = staysData(env.backend);
    for (let i = 0; i < 40; i += 1) data.bookings.push(completedStay(1000 + i));
    // Forty bookings in pages of 30 leave ten over, so "Load more bookings" is shown.
    data.pageSize = 30;
    const api = new StaysApi(env.memberToken());
    await renderPage(
      <RouteStack initial={<StayBookings api={api} host={false} map={new Map()} />} />,
    );
    await screen.findByText('Load more bookings');
    // Each card is counted once, by its line of reference and status. The query returns an empty
    // list when nothing matches, so a count of zero does not throw.
    const cards = () => screen.queryAllByText(/^STAY-\d+ · completed$/).length;
    await expectDrawnAsScrolled('stay-bookings', cards, 30);
    api.close();
  });
});
