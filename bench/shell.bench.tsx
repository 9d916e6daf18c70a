// Render cost of the shell's long lists with a 5,000-item feed, beside a plain list that renders
// every row. Prints one line per case; asserts nothing about time.

import { act, cleanup, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ScrollView } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { CommunityItem } from '../src/app/api/community_item';
import { BrowseScreen } from '../src/app/content/browse_screen';
import { CategoryScreen } from '../src/app/content/category_screen';
import { Dashboard } from '../src/app/content/dashboard';
import { ItemTile } from '../src/app/content/item_tile';
import { DemoStore } from '../src/app/data';
import { AppIcon } from '../src/app/icons';
import { RouteStack } from '../src/app/navigation/route_stack';
import { useObservable } from '../src/app/observable';
import { appTheme } from '../src/app/theme';

const FEED = 5000;
const RUNS = 3;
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

function app(page: ReactElement) {
  return (
    <PaperProvider
      theme={appTheme}
      settings={{ icon: (props) => <AppIcon {...props} name={String(props.name)} /> }}
    >
      <RouteStack root initial={page} />
    </PaperProvider>
  );
}

interface Sample {
  ms: number;
  rows: number;
  updateMs: number;
}

async function measure(build: (store: DemoStore) => ReactElement): Promise<Sample> {
  const samples: Sample[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const store = new DemoStore(1, 'Bench', 'token');
    store.items = feed(FEED);
    const start = performance.now();
    await render(app(build(store)));
    const ms = performance.now() - start;
    const rows = screen.queryAllByText(/^Row \d+$/, { includeHiddenElements: true }).length;
    // A store change rebuilds the page, as every refresh does.
    const again = performance.now();
    await act(() => store.applyMemberProfile({ name: 'Bench again' }));
    const updateMs = performance.now() - again;
    await cleanup();
    store.dispose();
    if (run > 0) samples.push({ ms, rows, updateMs }); // the first run warms the caches
  }
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return {
    ms: median(samples.map((s) => s.ms)),
    rows: samples[0].rows,
    updateMs: median(samples.map((s) => s.updateMs)),
  };
}

const line = (text: string) => process.stdout.write(`${text}\n`);

it(`renders the shell's lists with a ${FEED}-item feed`, async () => {
  const baseline = await measure((store) => <PlainList store={store} />);
  const cases: [string, (store: DemoStore) => ReactElement][] = [
    ['dashboard', (store) => <Dashboard store={store} onDating={() => undefined} />],
    ['explore list', (store) => <BrowseScreen store={store} />],
    ['"More" category list', (store) => <CategoryScreen title="More" store={store} />],
  ];
  line('');
  line(`feed of ${FEED} items, median of ${RUNS} runs`);
  const row = (name: string, s: Sample) =>
    `${name.padEnd(24)} rows ${String(s.rows).padStart(5)}   render ${s.ms.toFixed(1).padStart(8)} ms   rebuild ${s.updateMs.toFixed(1).padStart(8)} ms`;
  line(row('plain list (baseline)', baseline));
  for (const [name, build] of cases) {
    const sample = await measure(build);
    line(
      `${row(name, sample)}   ×${(baseline.ms / sample.ms).toFixed(1)} faster to render, ×${(baseline.updateMs / sample.updateMs).toFixed(1)} to rebuild`,
    );
  }
  line('');
});
