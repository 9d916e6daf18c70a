// Render cost of the shell's long lists with a 5,000-item feed, beside a plain list that renders
// every row. Prints one line per case; asserts nothing about time.

import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ScrollView } from 'react-native';
import { CommunityItem } from '../src/app/api/community_item';
import { BrowseScreen } from '../src/app/content/browse_screen';
import { CategoryScreen } from '../src/app/content/category_screen';
import { Dashboard } from '../src/app/content/dashboard';
import { ItemTile } from '../src/app/content/item_tile';
import { DemoStore } from '../src/app/store/data';
import { useObservable } from '../src/app/core/observable';
import { comparedRow, line, measureRender, RUNS, sampleRow } from './support';

const FEED = 5000;
const CATEGORIES = ['News', 'Events', 'Meetings', 'Bookstore', 'Culture'];

function feed(count: number): CommunityItem[] {
  return Array.from({ length: count }, (_, i) =>
    CommunityItem.fromJson({
      id: i + 1,
      title: `Row ${i + 1}`,
      category: CATEGORIES[i % CATEGORIES.length],
      description: 'Generated for the benchmark.',
      date: 'Saturday 14 June 2025, 10:00',
      location: i % 2 ? 'Town Hall' : null,
    }),
  );
}

/** Every row at once, following the store as the real lists do. */
function PlainList({ store }: { store: DemoStore }) {
  useObservable(store);
  return (
    <ScrollView>
      {store.items.map((item) => (
        <ItemTile key={item.key} item={item} store={store} />
      ))}
    </ScrollView>
  );
}

const measure = (build: (store: DemoStore) => ReactElement) =>
  measureRender({
    setup: () => {
      const store = new DemoStore(1, 'Bench', 'token');
      store.items = feed(FEED);
      return store;
    },
    build,
    countRows: () => screen.queryAllByText(/^Row \d+$/, { includeHiddenElements: true }).length,
    // A store change rebuilds the page, as every refresh does.
    update: (store) => store.applyMemberProfile({ name: 'Bench again' }),
  });

it(`renders the shell's lists with a ${FEED}-item feed`, async () => {
  const baseline = await measure((store) => <PlainList store={store} />);
  const cases: [string, (store: DemoStore) => ReactElement][] = [
    ['dashboard', (store) => <Dashboard store={store} onDating={() => undefined} />],
    ['explore list', (store) => <BrowseScreen store={store} />],
    ['"More" category list', (store) => <CategoryScreen title="More" store={store} />],
  ];
  line('');
  line(`feed of ${FEED} items, median of ${RUNS} runs`);
  line(sampleRow('plain list (baseline)', baseline));
  for (const [name, build] of cases) line(comparedRow(name, await measure(build), baseline));
  line('');
});
