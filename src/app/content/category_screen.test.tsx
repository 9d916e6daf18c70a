/*
 * Checks which screen CategoryScreen shows for a title, and with which props. The area screens are
 * replaced by fakes that record their props, mounts and unmounts, so a test can read back what was
 * passed instead of looking at real pages. One backend serves the whole run, while each test
 * starts from a reset backend, an emptied log and a freshly loaded store, which is disposed
 * afterwards. Tests that need other content change the backend first, then refresh the store, then
 * look at the screen.
 */
import '../../../test/support/mock_areas';
import { act, screen } from '@testing-library/react-native';
import { addManyContent } from '../../../test/backend/routes/shell';
import { seed, startBackend, type Backend } from '../../../test/backend/server';
import { areaCounts, areaLog, lastAreaProps } from '../../../test/support/fake_areas';
import { renderPage } from '../../../test/support/render_app';
import { feedItem, loadedStore } from '../../../test/support/store';
import type { DemoStore } from '../store/data';
import { settings } from '../settings';
import { CategoryScreen } from './category_screen';

let backend: Backend;
let store: DemoStore;

beforeAll(async () => {
  backend = await startBackend();
  // The screen reads this shared setting while rendering, so it must hold the origin before the
  // first page is rendered.
  settings.backendOrigin = backend.origin;
});

afterAll(() => backend.close());

beforeEach(async () => {
  backend.reset();
  // Larger than the 5,000 items the last test adds, because that test expects more than 5,000 in
  // the store.
  backend.db.contentPageSize = 10_000;
  // Emptied in place: the array is imported and shared with the fakes, so it cannot be swapped for
  // a new one here.
  areaLog.length = 0;
  store = await loadedStore(backend, seed.member.name);
});

afterEach(() => store.dispose());

describe('CategoryScreen title dispatch', () => {
  const maps = (s: DemoStore) => ({
    who: s.who,
    stays: s.stays,
    bookstore: s.bookstore,
    events: s.events,
    tv: s.tv,
    social: s.social,
    security: s.security,
    news: s.news,
    meetings: s.meetings,
  });
  type Maps = ReturnType<typeof maps>;
  const id = seed.member.id;
  // Each row holds a title, the screen it must open and a builder for the expected props. The
  // props are built by functions because the table is set up while the tests are being collected,
  // before the hooks have made a backend or a store.
  const cases: [string, string, (token: string, base: string, m: Maps) => object][] = [
    ['Editorials', 'EditorialsScreen', (token, base) => ({ token, base })],
    ['Who’s Who', 'WhoScreen', (token, base, m) => ({ token, memberId: id, map: m.who, base })],
    ["Who's Who", 'WhoScreen', (token, base, m) => ({ token, memberId: id, map: m.who, base })],
    ['Directory', 'BusinessDirectoryScreen', (token) => ({ token })],
    ['Business Directory', 'BusinessDirectoryScreen', (token) => ({ token })],
    ['Stays', 'StaysScreen', (token, base, m) => ({ token, memberId: id, map: m.stays, base })],
    ['Bookstore', 'BookstoreScreen', (token, _b, m) => ({ token, memberId: id, map: m.bookstore })],
    ['Events', 'EventsScreen', (token, _b, m) => ({ token, memberId: id, map: m.events })],
    ['TV', 'TvScreen', (token, _b, m) => ({ token, memberId: id, state: m.tv })],
    [
      'Social',
      'SocialScreen',
      (token, base, m) => ({
        token,
        memberId: id,
        memberName: seed.member.name,
        base,
        map: m.social,
      }),
    ],
    [
      'Security',
      'SecurityScreen',
      (token, base, m) => ({ token, memberId: id, map: m.security, base }),
    ],
    [
      'Home Security',
      'SecurityScreen',
      (token, base, m) => ({ token, memberId: id, map: m.security, base }),
    ],
    ['News', 'NewsScreen', (token, base, m) => ({ token, id, map: m.news, base })],
    ['Meetings', 'MeetingsScreen', (token, _b, m) => ({ token, memberId: id, map: m.meetings })],
  ];

  it.each(cases)('"%s" shows %s with exactly its arguments', async (title, area, expected) => {
    await renderPage(<CategoryScreen title={title} store={store} />);
    expect(screen.getByText(`${area} page`)).toBeTruthy();
    const props = lastAreaProps(area)!;
    expect(props).toEqual(expected(store.token, backend.origin, maps(store)));
    // The very maps of the store, so that state kept there outlives the screen.
    for (const value of Object.values(props)) {
      // toEqual above would accept a copy with equal entries, while toContain compares by
      // identity. Values that are no Map, such as the token, are skipped.
      if (value instanceof Map) expect(Object.values(maps(store))).toContain(value);
    }
  });

  // A title in the wrong case or with a trailing blank reaches neither an area screen nor the
  // items of the similar category. "News " therefore gives an empty list under its own title.
  it.each([
    ['who’s who', []],
    ['Sports', ['Derby day']],
    ['News ', []],
  ])('lists the items of exactly the category %p', async (title, titles) => {
    backend.db.content.push(feedItem({ title: 'Derby day', category: 'Sports' }));
    await act(() => store.refresh());
    await renderPage(<CategoryScreen title={title} store={store} />);
    expect(screen.getByTestId('appbar-content-title-text').props.children).toBe(title);
    for (const shown of titles) expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('New Yam Festival')).toBeNull();
    expect(areaLog).toEqual([]);
  });

  // After the refresh the same component type stands in the same place, so React keeps the mounted
  // screen and whatever state it has.
  it('does not rebuild an area screen when the store changes', async () => {
    await renderPage(<CategoryScreen title="News" store={store} />);
    backend.db.addContent({ title: 'Another story', category: 'News' });
    await act(() => store.refresh());
    expect(areaCounts('NewsScreen')).toEqual({ mounts: 1, unmounts: 0 });
  });

  it('renders a screenful of a 5,000-item "More" list, not all of it', async () => {
    addManyContent(backend, 5000);
    await act(() => store.refresh());
    expect(store.items.length).toBeGreaterThan(5000);
    await renderPage(<CategoryScreen title="More" store={store} />);
    expect(screen.getByText('New Yam Festival')).toBeTruthy();
    // The bound is loose, as a row may hold several texts, yet far below what 5,000 rendered rows
    // would give.
    expect(screen.getAllByText(/.+/).length).toBeLessThan(200);
  });
});
