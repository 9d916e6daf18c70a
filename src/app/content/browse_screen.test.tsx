/*
 * Checks the explore page's search at two levels: the matching function on a small fixed feed, and
 * the rendered screen on a store loaded from a test backend. Each screen test prepares the
 * backend's content first, then loads a store and renders, because the store takes its items from
 * what the backend holds at that moment.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { addManyContent } from '../../../test/backend/routes/shell';
import { startBackend, type Backend } from '../../../test/backend/server';
import { renderPage } from '../../../test/support/render_app';
import { loadedStore } from '../../../test/support/store';
import { CommunityItem } from '../api/community_item';
import type { DemoStore } from '../store/data';
import { BrowseScreen, browseMatches } from './browse_screen';

/**
 * The id is the title's length, so titles used together need different lengths; the four below
 * give 6, 9, 7 and 10.
 */
const item = (title: string, category: string) =>
  CommunityItem.fromJson({ id: title.length, title, category, description: '' });

describe('browseMatches', () => {
  const feed = [
    item('Market', 'News'),
    item('Town hall', 'Meetings'),
    item('Harvest', 'Events'),
    item('Road works', 'News'),
  ];
  const titles = (query: string) => browseMatches(feed, query).map((entry) => entry.title);

  // Title and category are joined by one space, which explains the odd rows. "hall meet" matches
  // across the join in "town hall meetings", a single space is found in every item, and " market"
  // finds nothing because "market news" has no space before its first word.
  it.each([
    ['NEWS', ['Market', 'Road works']],
    ['hall meet', ['Town hall']],
    ['market news', ['Market']],
    [' ', ['Market', 'Town hall', 'Harvest', 'Road works']],
    ['', ['Market', 'Town hall', 'Harvest', 'Road works']],
    [' market', []],
    ['sports', []],
  ])('the query %p finds %p', (query, expected) => {
    expect(titles(query)).toEqual(expected);
  });
});

describe('BrowseScreen', () => {
  let backend: Backend;
  let store: DemoStore;

  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());
  // The backend is shared by all the tests, so each starts from a reset. The page size of 10,000
  // is set again after it and leaves room for the 5,000-item feed in one page.
  beforeEach(() => {
    backend.reset();
    backend.db.contentPageSize = 10_000;
  });
  afterEach(() => store.dispose());

  it('filters as the member types and says so when nothing matches', async () => {
    store = await loadedStore(backend);
    await renderPage(<BrowseScreen store={store} />);
    expect(screen.getByText('Explore your community')).toBeTruthy();
    expect(screen.getByText('New Yam Festival')).toBeTruthy();
    const user = userEvent.setup();
    await user.type(screen.getByTestId('browse-search'), 'yam');
    expect(screen.getByText('New Yam Festival')).toBeTruthy();
    expect(screen.queryByText('Town Union General Assembly')).toBeNull();
    // type adds to the text already there, so the query is now "yamzz", which no item contains.
    await user.type(screen.getByTestId('browse-search'), 'zz');
    expect(screen.getByText('No results found. Try another search.')).toBeTruthy();
  });

  it('shows "No results found" for an empty feed', async () => {
    backend.db.content = [];
    store = await loadedStore(backend);
    await renderPage(<BrowseScreen store={store} />);
    expect(screen.getByText('No results found. Try another search.')).toBeTruthy();
  });

  it('renders a screenful of a 5,000-item feed, not all of it', async () => {
    backend.db.content = [];
    addManyContent(backend, 5000);
    store = await loadedStore(backend);
    await renderPage(<BrowseScreen store={store} />);
    expect(store.items).toHaveLength(5000);
    // The list should mount only the rows near the viewport; it starts with 12, so 100 leaves a
    // wide margin.
    const rows = screen.getAllByText(/ item \d+$/);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(100);
    // A refresh gives the list new data, and the second count makes sure that this does not mount
    // the remaining rows.
    await act(() => store.refresh());
    expect(screen.getAllByText(/ item \d+$/).length).toBeLessThan(100);
  });
});
