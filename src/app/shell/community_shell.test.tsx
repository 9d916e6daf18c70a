/*
 * Runs the shell against a test backend, with the area screens replaced by fakes that record their
 * props, mounts and unmounts. The settings are pointed at the backend once, while its data, the
 * log, the token, the back handler and the alarms are renewed before each test. Most tests call
 * renderShell, move around with the tab, More and back helpers, and then check the texts, the
 * highlighted tab or the log. The last suite goes through the real sign-in instead. This import
 * stays first so that it runs before the shell's modules are loaded.
 */
import '../../../test/support/mock_areas';
import {
  act,
  fireEvent,
  render,
  screen,
  userEvent,
  waitFor,
  within,
} from '@testing-library/react-native';
import { seed, startBackend, type Backend } from '../../../test/backend/server';
import { captureBack } from '../../../test/support/back';
import { areaCounts, areaLog, failingAreas, lastAreaProps } from '../../../test/support/fake_areas';
import { renderPage } from '../../../test/support/render_app';
import { PalvestrinoApp } from '../main';
import { settings } from '../settings';
import { CommunityShell, highlightedDestination } from './community_shell';
import { setShellAlarms, type ShellAlarms } from './shell_alarms';

let backend: Backend;
let token: string;
let back: { press(): boolean };
let alarms: ShellAlarms & { enable: jest.Mock };

beforeAll(async () => {
  backend = await startBackend();
  // The origin is known only once the backend runs, and the shell reads it from settings while
  // drawing, so it has to be set before the first render.
  settings.backendOrigin = backend.origin;
  settings.realtimeKey = backend.appKey;
});

afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  // Emptied in place because the fakes write to this same array; counts such as "mounts: 1" rely
  // on it starting empty.
  areaLog.length = 0;
  // Issued after the reset, so that the token belongs to the data this test starts with.
  token = backend.db.issueToken(backend.db.member(seed.member.id)!);
  back = captureBack();
  // onOpen starts as null, so a function found there later was put in by the shell.
  alarms = { onOpen: null, enable: jest.fn(async () => true) };
  setShellAlarms(alarms);
});

afterEach(() => {
  jest.restoreAllMocks();
  setShellAlarms(null);
});

const user = () => userEvent.setup();

async function renderShell() {
  await renderPage(<CommunityShell token={token} id={seed.member.id} name="Ada" />);
  // Paper's bottom bar ignores presses until it has been laid out.
  await fireEvent(screen.getByTestId('shell-bottom-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  // Both texts are awaited so that a test begins with the start content in place.
  await screen.findByText('New Yam Festival');
  await waitFor(() => expect(screen.getByText('Donate')).toBeTruthy());
}

/**
 * In the order of the bottom bar, because the highlight table uses the result of
 * highlightedDestination as an index into this list.
 */
const TABS = ['Home', 'News', 'Meetings', 'Events', 'Security', 'More'];

async function tab(label: string) {
  await user().press(screen.getByTestId(`tab-${label.toLowerCase()}`));
}

/** The label of the highlighted bottom-bar destination. */
function highlighted(): string {
  const selected = TABS.filter(
    (label) => screen.getByTestId(`tab-${label.toLowerCase()}`).props.accessibilityState?.selected,
  );
  // A bar with no selected tab, or with two, fails here instead of passing on the first match.
  expect(selected).toHaveLength(1);
  return selected[0];
}

/**
 * True means the app used the step itself, for instance to close a route; false means that back
 * would leave the app.
 */
async function pressBack(): Promise<boolean> {
  let handled = false;
  await act(() => {
    handled = back.press();
  });
  return handled;
}

/**
 * Goes through the More tab each time, so it works from whichever page is shown.
 */
async function openMoreEntry(label: string) {
  await tab('More');
  await user().press(screen.getByText(label));
}

describe('CommunityShell', () => {
  it('starts on the dashboard, builds the kept pages once and turns on the alarms', async () => {
    await renderShell();
    expect(highlighted()).toBe('Home');
    expect(alarms.enable).toHaveBeenCalledWith(token);
    expect(typeof alarms.onOpen).toBe('function');
    // These pages are still hidden at this point; their props are known because kept pages are
    // mounted without a visit.
    expect(lastAreaProps('CommunityDatingScreen')).toEqual({ token, base: backend.origin });
    expect(lastAreaProps('DatingMessagesScreen')).toEqual({ token });
    // The shell builds page 9 as a CategoryScreen titled "Events", and EventsScreen is mounted
    // beneath it.
    expect(lastAreaProps('EventsScreen')).toMatchObject({ token, memberId: seed.member.id });
    // The area pages of the bottom bar exist only while shown.
    expect(areaCounts('NewsScreen').mounts).toBe(0);

    // News and Security are built only while shown; passing through them must leave the kept pages
    // mounted exactly once.
    await tab('News');
    await tab('Security');
    await tab('Home');
    for (const kept of ['CommunityDatingScreen', 'DatingMessagesScreen', 'EventsScreen']) {
      expect(areaCounts(kept)).toEqual({ mounts: 1, unmounts: 0 });
    }
  });

  it('closes an open item page when "News" is chosen and builds a fresh news screen', async () => {
    await renderShell();
    await user().press(screen.getByText('View Details  →'));
    expect(await screen.findByText('Saved to your account')).toBeTruthy();

    // Choosing a tab has to do two things here: close the pushed item page and switch the page
    // beneath it.
    await tab('News');
    expect(screen.queryByText('Saved to your account')).toBeNull();
    expect(screen.getByText('NewsScreen page')).toBeTruthy();
    expect(highlighted()).toBe('News');
    expect(lastAreaProps('NewsScreen')).toMatchObject({
      token,
      id: seed.member.id,
      base: backend.origin,
    });
    // The map belongs to the store and is only lent to the screen, so it outlives the unmount
    // checked below.
    expect(lastAreaProps('NewsScreen')!.map).toBeInstanceOf(Map);

    await tab('Meetings');
    // Leaving News ends its instance, and coming back makes a second one: mounts go from 1 to 2
    // while unmounts stay at 1.
    expect(areaCounts('NewsScreen')).toEqual({ mounts: 1, unmounts: 1 });
    await tab('News');
    expect(areaCounts('NewsScreen')).toEqual({ mounts: 2, unmounts: 1 });
  });

  it('closes an open item page when "Home" is chosen and keeps the dashboard', async () => {
    await renderShell();
    await user().press(screen.getByText('View Details  →'));
    await screen.findByText('Saved to your account');
    expect(screen.queryByText('YOUR COMMUNITY')).toBeNull();
    await tab('Home');
    expect(screen.queryByText('Saved to your account')).toBeNull();
    expect(screen.getByText('YOUR COMMUNITY')).toBeTruthy();
    // The item route is gone, not just covered, so back has nothing left to close.
    expect(await pressBack()).toBe(false);
  });

  it('keeps the explore search across page switches, with "More" highlighted', async () => {
    await renderShell();
    await openMoreEntry('Explore');
    expect(highlighted()).toBe('More');
    await user().type(screen.getByTestId('browse-search'), 'market');
    expect(screen.getByText('Rehabilitation of Market Road begins')).toBeTruthy();
    expect(screen.queryByText('New Yam Festival')).toBeNull();

    await tab('Events');
    await openMoreEntry('Explore');
    // The text survives because Explore is page 2, a kept page that is hidden rather than
    // unmounted when Events is chosen.
    expect(screen.getByTestId('browse-search').props.value).toBe('market');
    expect(screen.queryByText('New Yam Festival')).toBeNull();
  });

  it('pushes Editorials over the More page; back returns there, then leaves the app', async () => {
    await renderShell();
    await openMoreEntry('Editorials');
    expect(screen.getByText('EditorialsScreen page')).toBeTruthy();
    expect(lastAreaProps('EditorialsScreen')).toEqual({ token, base: backend.origin });
    expect(screen.queryByText('Business Directory')).toBeNull();

    // The first back closes the pushed route and unmounts it; the second finds only the first
    // route and is not handled.
    expect(await pressBack()).toBe(true);
    expect(screen.getByText('Business Directory')).toBeTruthy();
    expect(areaCounts('EditorialsScreen').unmounts).toBe(1);
    expect(await pressBack()).toBe(false);
  });

  it("opens a tapped alarm's report over the dashboard; back returns to it", async () => {
    await renderShell();
    // Calls the handler that the shell stored in the alarms, as a tapped alarm would, here with
    // report 12.
    await act(() => alarms.onOpen!(12));
    expect(screen.getByText('SecurityScreen page')).toBeTruthy();
    // The exact match also shows that a pushed report gets no map, unlike the Security page of the
    // bottom bar.
    expect(lastAreaProps('SecurityScreen')).toEqual({
      token,
      memberId: seed.member.id,
      base: backend.origin,
      reportId: 12,
    });
    // The report lies over page 0 and the page number has not changed, so the highlight stays on
    // Home, not on Security.
    expect(highlighted()).toBe('Home');
    expect(await pressBack()).toBe(true);
    expect(screen.getByText('YOUR COMMUNITY')).toBeTruthy();
  });

  it('lists the More entries in order; each page entry selects its page', async () => {
    await renderShell();
    await tab('More');
    const labels = [
      'Editorials',
      'Stays',
      'Bookstore',
      'Business Directory',
      'Dating',
      'Explore',
      'Messages',
      'Profile',
      'Community Social',
      "Who's Who",
      'Community TV',
    ];
    // The search is limited to page 8, since words such as "Profile" may stand elsewhere in the
    // shell. The filter drops other texts, so what is compared is the order of the labels, each
    // occurring once.
    const shown = within(screen.getByTestId('shell-page-8'))
      .getAllByText(/.+/)
      .map((text) => text.props.children)
      .filter((text) => labels.includes(text));
    expect(shown).toEqual(labels);

    // Only entries that switch the page number are listed; Explore has its own test, and
    // Editorials is pushed as a route.
    const selects: [string, string][] = [
      ['Dating', 'CommunityDatingScreen page'],
      ['Messages', 'DatingMessagesScreen page'],
      ['Profile', 'ProfileScreen page'],
      ['Community Social', 'SocialScreen page'],
      ["Who's Who", 'WhoScreen page'],
      ['Community TV', 'TvScreen page'],
    ];
    for (const [entry, shownPage] of selects) {
      await openMoreEntry(entry);
      expect(screen.getByText(shownPage)).toBeTruthy();
      expect(highlighted()).toBe('More');
    }
    expect(lastAreaProps('SocialScreen')).toMatchObject({ memberName: seed.member.name });
    // Profile is page 4, a kept page: built once with the shell, and neither opened anew nor ended
    // by the visits above.
    expect(areaCounts('ProfileScreen')).toEqual({ mounts: 1, unmounts: 0 });
  });

  it('"My profile" returns to the first route and shows the profile page', async () => {
    await renderShell();
    await user().press(screen.getByText('View Details  →'));
    await screen.findByText('Saved to your account');
    await user().press(screen.getByTestId('shell-profile'));
    expect(screen.queryByText('Saved to your account')).toBeNull();
    expect(screen.getByText('ProfileScreen page')).toBeTruthy();
    expect(highlighted()).toBe('More');
  });

  it("shows the dating page from the dashboard's Dating tile without a route", async () => {
    await renderShell();
    await user().press(screen.getByTestId('tile-Dating'));
    expect(screen.getByText('CommunityDatingScreen page')).toBeTruthy();
    // The tile only changes the page number, so there is no route for back to close.
    expect(await pressBack()).toBe(false);
  });

  // Five pages have a tab of their own besides More. Page 8 is More itself, and the other seven
  // fall back to it, which covers all thirteen pages.
  it.each([
    [0, 'Home'],
    [6, 'News'],
    [5, 'Meetings'],
    [9, 'Events'],
    [7, 'Security'],
    ...[1, 2, 3, 4, 8, 10, 11, 12].map((page) => [page, 'More'] as [number, string]),
  ])('highlights page %i as "%s"', (page, label) => {
    expect(TABS[highlightedDestination(page)]).toBe(label);
  });
});

describe('a page that fails to draw', () => {
  // The set is shared by the whole test module, so a name left in it would break the next test's
  // page.
  afterEach(() => failingAreas.clear());

  it.each([
    ['a shell page', 'NewsScreen', () => tab('News')],
    ['a pushed page', 'EditorialsScreen', () => openMoreEntry('Editorials')],
  ])('%s shows "Try again" while the shell keeps working', async (_, name, open) => {
    // Keeps the expected error out of the test output and records the call for the check below.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderShell();
    // Added only after the shell is up, so the failure comes from opening the page.
    failingAreas.add(name);
    await open();
    expect(screen.getByText('This page could not be shown.')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith(
      'A page failed to draw',
      expect.objectContaining({ message: `${name} failed to draw` }),
      expect.any(String),
    );
    // The bars still answer, and the page fails again on its own when shown again.
    await tab('Home');
    expect(screen.getByText('YOUR COMMUNITY')).toBeTruthy();
    expect(screen.queryByText('This page could not be shown.')).toBeNull();
    await open();
    // Taken out before the press, so that the retry draws the page properly; up to here every draw
    // of it fails.
    failingAreas.delete(name);
    await user().press(screen.getByText('Try again'));
    expect(screen.getByText(`${name} page`)).toBeTruthy();
    expect(screen.queryByText('This page could not be shown.')).toBeNull();
  });
});

describe('sign-in to shell', () => {
  it('replaces the sign-in screen: back from the shell leaves the app', async () => {
    await render(<PalvestrinoApp />);
    await user().type(screen.getByTestId('login-identity'), seed.member.email);
    await user().type(screen.getByTestId('login-password'), seed.member.password);
    await user().press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('New Yam Festival')).toBeTruthy();
    expect(screen.queryByText('Welcome Back')).toBeNull();
    // Were the sign-in route still lying beneath the shell, back would be handled and return to
    // it.
    expect(await pressBack()).toBe(false);
  });
});
