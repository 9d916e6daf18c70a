/*
 * Covers the home page from the choice of its items to the routes its tiles open. The pure helpers
 * are tested on hand-made items, while the page itself is rendered with a store loaded from a test
 * backend. Each page test prepares the backend content first, then loads the store, then renders,
 * because the page shows what the store has loaded. Texts are looked up inside the marked card or
 * strip where a match elsewhere on the page would prove nothing.
 */
import '../../../test/support/mock_areas';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { startBackend, type Backend } from '../../../test/backend/server';
import { captureBack } from '../../../test/support/back';
import { exactly } from '../../../test/support/exact';
import { renderPage } from '../../../test/support/render_app';
import { feedItem, loadedStore } from '../../../test/support/store';
import { CommunityItem } from '../api/community_item';
import { STATUS_CONNECTED, STATUS_OFFLINE, type DemoStore } from '../store/data';
import { Dashboard, dashboardContent, DASHBOARD_TILES, gridColumns } from './dashboard';
import { itemSubtitle } from './item_tile';

let backend: Backend;
let store: DemoStore;

beforeAll(async () => {
  backend = await startBackend();
  backend.db.contentPageSize = 100;
});

afterAll(() => backend.close());

beforeEach(() => backend.reset());

afterEach(() => {
  // The first tests load no store, hence the optional call. The variable is not cleared
  // afterwards, so the tests at the end dispose the last store again, and dispose has to bear
  // that.
  store?.dispose();
  jest.restoreAllMocks();
});

/**
 * The id is just the title's length, so "N1" and "E1" share id 2. That does no harm here, as
 * dashboardContent looks at categories alone.
 */
const item = (title: string, category: string) =>
  CommunityItem.fromJson({ id: title.length, title, category, description: '' });

describe('dashboardContent', () => {
  it('takes the first event, the first three news and the first meeting, by exact category', () => {
    // The first two items miss by case and by a trailing blank. N1, E1, M1 and N2 are taken, E2 is
    // passed over because the event is set, and N3 fills the last place, so N4 and what follows
    // are not looked at.
    const feed = [
      item('lower-case events', 'events'),
      item('trailing blank', 'News '),
      item('N1', 'News'),
      item('E1', 'Events'),
      item('M1', 'Meetings'),
      item('N2', 'News'),
      item('E2', 'Events'),
      item('N3', 'News'),
      item('N4', 'News'),
      item('M2', 'Meetings'),
      item('N5', 'News'),
    ];
    const content = dashboardContent(feed);
    expect(content.event?.title).toBe('E1');
    expect(content.news.map((news) => news.title)).toEqual(['N1', 'N2', 'N3']);
    expect(content.meeting?.title).toBe('M1');
  });

  it('finds nothing in a feed without those categories', () => {
    expect(dashboardContent([item('A', 'Sports')])).toEqual({
      event: null,
      news: [],
      meeting: null,
    });
  });
});

describe('Dashboard', () => {
  // Hands back the callback so that a test can check whether it was called.
  async function renderDashboard(onDating = jest.fn()) {
    await renderPage(<Dashboard store={store} onDating={onDating} />);
    return onDating;
  }

  it('shows the featured event, the latest three news and the next meeting of the feed', async () => {
    store = await loadedStore(backend, 'Ada Nwosu');
    await renderDashboard();
    expect(screen.getByText('Ada Nwosu')).toBeTruthy();
    const featured = within(screen.getByTestId('featured-event'));
    expect(featured.getByText('New Yam Festival')).toBeTruthy();
    // Date and location are read from the backend's own entry, so the expected line follows the
    // seeded data.
    const yam = backend.db.content.find((entry) => entry.id === 101)!;
    expect(featured.getByText(`${yam.date} · ${yam.location}`, exactly)).toBeTruthy();
    expect(featured.getByText('FEATURED EVENT', exactly)).toBeTruthy();
    expect(featured.getByText('View Details  →', exactly)).toBeTruthy();
    const strip = within(screen.getByTestId('news-strip'));
    // The strip also holds a date text for each card, so the titles are only required to be among
    // its texts. The query below checks that a fourth story is left out.
    expect(strip.getAllByText(/.+/).map((text) => text.props.children)).toEqual(
      expect.arrayContaining([
        'Rehabilitation of Market Road begins',
        'Free health outreach reaches 600 residents',
        'Twenty students receive community scholarships',
      ]),
    );
    expect(strip.queryByText('Borehole project completed in Umuchima')).toBeNull();
    expect(screen.getByText('Town Union General Assembly')).toBeTruthy();
    expect(screen.queryByText("Women's Wing Monthly Meeting")).toBeNull();
    expect(screen.getByText(STATUS_CONNECTED)).toBeTruthy();
  });

  it('shows the frame without featured card or meeting row for an empty feed', async () => {
    // Must be emptied before the store loads. The headings, the tiles and the status line remain,
    // while the featured card and the meeting row disappear.
    backend.db.content = [];
    store = await loadedStore(backend);
    await renderDashboard();
    for (const text of ['Welcome back,', 'YOUR COMMUNITY', 'Latest News', 'Upcoming Meetings'])
      expect(screen.getByText(text, exactly)).toBeTruthy();
    for (const tile of DASHBOARD_TILES) {
      const shown = within(screen.getByTestId(`tile-${tile.label}`));
      expect(shown.getByText(tile.label, exactly)).toBeTruthy();
    }
    // Fixes the order as well as the wording, since a label is also the title that its tile opens.
    expect(DASHBOARD_TILES.map((tile) => tile.label)).toEqual([
      'News',
      'Bookstore',
      'Who’s Who',
      'Meetings',
      'Events',
      'Social',
      'TV',
      'Dating',
      'Directory',
      'Stays',
      'Editorials',
      'More',
    ]);
    // One belongs to the news heading and one to the meetings heading; both stay although there is
    // nothing to list.
    expect(screen.getAllByText('See All →', exactly)).toHaveLength(2);
    expect(screen.queryByTestId('featured-event')).toBeNull();
    expect(within(screen.getByTestId('news-strip')).queryAllByText(/.+/)).toEqual([]);
    expect(screen.getByText(STATUS_CONNECTED)).toBeTruthy();
  });

  it('shows items without date or location, and keeps them when a later feed is broken', async () => {
    backend.db.content = [
      feedItem({ title: 'Undated gathering', category: 'Events' }),
      feedItem({ title: 'Undated story', category: 'News' }),
      feedItem({ title: 'Undated meeting', category: 'Meetings' }),
    ];
    store = await loadedStore(backend);
    await renderDashboard();
    // With an empty date and an empty location only the separator of the featured line is left.
    expect(screen.getByText(' · ')).toBeTruthy();
    expect(screen.getByText('Undated story')).toBeTruthy();
    expect(screen.getByText('Undated meeting')).toBeTruthy();

    // The entry has no title, and the cast gets it past the type check. The refresh must then
    // report offline and leave the earlier items on the page.
    backend.db.content.push({ id: 77, category: 'News' } as never);
    await act(() => store.refresh());
    expect(screen.getByText(STATUS_OFFLINE)).toBeTruthy();
    expect(screen.getByText('Undated gathering')).toBeTruthy();
  });

  it('opens a route for each tile but Dating, which calls onDating', async () => {
    const back = captureBack();
    store = await loadedStore(backend);
    const onDating = await renderDashboard();
    const user = userEvent.setup();
    for (const tile of DASHBOARD_TILES) {
      await user.press(screen.getByTestId(`tile-${tile.label}`));
      if (tile.label === 'Dating') {
        expect(onDating).toHaveBeenCalledTimes(1);
        expect(screen.getByText('YOUR COMMUNITY')).toBeTruthy();
        // No route was opened, so there is nothing to go back from.
        continue;
      }
      expect(screen.queryByText('YOUR COMMUNITY')).toBeNull();
      await act(() => {
        // True means that the press was handled, here by closing the opened route.
        expect(back.press()).toBe(true);
      });
      expect(screen.getByText('YOUR COMMUNITY')).toBeTruthy();
    }
  });

  it('"More" opens the list page of every feed item', async () => {
    store = await loadedStore(backend);
    await renderDashboard();
    const user = userEvent.setup();
    await user.press(screen.getByTestId('tile-More'));
    expect(screen.getByText('More')).toBeTruthy();
    for (const entry of backend.db.content) expect(screen.getByText(entry.title)).toBeTruthy();
  });

  // The two widths lie on either side of the limit. 360 gives (360 - 4 * 8) / 5 = 65.6 per tile,
  // and 359.9 gives (359.9 - 3 * 8) / 4 = 83.975.
  it.each([
    [360, 5],
    [359.9, 4],
  ])('lays a grid %p wide out in %p columns', async (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
    backend.db.content = [];
    store = await loadedStore(backend);
    await renderDashboard();
    // The test renderer does no layout, so the measured width is sent by hand; until then the grid
    // works with an estimate from the window.
    await fireEvent(screen.getByTestId('dashboard-grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 300 } },
    });
    const tileWidth = (width - (columns - 1) * 8) / columns;
    // The style may be an object or nested arrays; wrapping and flattening it gives a plain list
    // in both cases.
    const style = [screen.getByTestId('tile-News').props.style].flat(Infinity);
    expect(style).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ width: tileWidth, height: tileWidth / 0.86 }),
      ]),
    );
  });
});

describe('itemSubtitle', () => {
  // The line break appears only between two present parts, so a missing date or location leaves no
  // blank line.
  it.each([
    ['Sat 14 June', 'Town Hall', 'Sat 14 June\nTown Hall'],
    ['Sat 14 June', '', 'Sat 14 June'],
    ['', 'Town Hall', 'Town Hall'],
    ['', '', ''],
  ])('date %p and location %p give %p', (date, location, subtitle) => {
    const entry = CommunityItem.fromJson({
      id: 1,
      title: 't',
      category: 'c',
      description: '',
      date,
      location,
    });
    expect(itemSubtitle(entry)).toBe(subtitle);
  });
});
