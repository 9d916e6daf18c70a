// Cost of three area lists with 1,000 rows each (TV videos of a tab, the Who's Who ranking, the
// security alerts): the screens as they draw them (rows drawn as they scroll), beside a plain
// ScrollView holding the same row for every record. The records come from the local backend once;
// each screen's State then has them when it starts, without a request. Prints rows mounted, time
// to the first frame with rows, and the heap the mounted page holds; asserts nothing about time.

import { act, cleanup, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ScrollView } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { setFlagsFromString } from 'v8';
import { runInNewContext } from 'vm';
import { securityData } from '../test/backend/routes/security';
import { tvData } from '../test/backend/routes/tv';
import { whoData } from '../test/backend/routes/who';
import { seed } from '../test/backend/server';
import { startAreaBackend } from '../test/support/area_backend';
import { AreaScreenState } from '../src/app/api/area_screen_state';
import { HttpClient, type JsonMap } from '../src/app/http';
import { RouteStack } from '../src/app/navigation/route_stack';
import { paperSettings } from '../src/app/ui/icons';
import { appTheme } from '../src/app/ui/theme';
import { TvCard } from '../src/media/tv/tv_cards';
import { TvScreen } from '../src/media/tv/tv_screen';
import { TvScreenState } from '../src/media/tv/tv_screen_state';
import { WhoApi } from '../src/people/who/who_api';
import { WhoRankRow } from '../src/people/who/who_cards';
import { rankOf } from '../src/people/who/who_records';
import { WhoScreen } from '../src/people/who/who_screen';
import { WhoScreenState } from '../src/people/who/who_screen_state';
import { ReportCard } from '../src/security/security/security_parts';
import { SecurityScreen } from '../src/security/security/security_screen';
import { SecurityScreenState } from '../src/security/security/security_screen_state';
import { line, median, RUNS } from './support';

const ROWS = 1000;

// The flag has to be set before the new context is made: a context gets its gc function at
// creation, so the one this file already runs in has none. The function taken from the new context
// collects the heap they share.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const env = startAreaBackend();

interface Records {
  tv: JsonMap[];
  who: JsonMap[];
  security: JsonMap[];
}
/**
 * Filled in beforeAll, so it may be read only once the tests run; the page factories below read it
 * when they are called.
 */
const records: Records = { tv: [], who: [], security: [] };

async function fetched(path: string, token: string): Promise<JsonMap[]> {
  const answer = await fetch(`${env.backend.origin}/api/v1/${path}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { data: JsonMap[] }).data;
}

beforeAll(async () => {
  const tv = tvData(env.backend);
  // One recorded video that is not live serves as the pattern for the whole list. The copies
  // differ in id and title, and ids run from 10000 to 10999, so every row has a testID of its own.
  const recorded = tv.videos.find((v) => !v.is_live)!;
  tv.videos = Array.from({ length: ROWS }, (_, i) => ({
    ...recorded,
    id: 10_000 + i,
    title: `Video ${i}`,
    featured: false,
  }));
  // With the page as long as the list, the single request for page 1 further down brings back all
  // 1,000 records.
  tv.pageSize = ROWS;
  const who = whoData(env.backend);
  const approved = who.citizens.find((c) => c.status === 'approved')!;
  who.citizens = Array.from({ length: ROWS }, (_, i) => ({
    ...approved,
    id: 10_000 + i,
    name: `Citizen ${i}`,
  }));
  who.pageSize = ROWS;
  const security = securityData(env.backend);
  const published = security.reports.find((r) => r.status === 'published')!;
  security.reports = Array.from({ length: ROWS }, (_, i) => ({
    ...published,
    id: 10_000 + i,
    title: `Alert ${i}`,
    safe: new Set<number>(),
  }));
  security.pageSize = ROWS;
  // The backend's data must be replaced before this point, since the answers fetched next are what
  // the screens and the plain lists both draw.
  const token = env.memberToken();
  records.tv = await fetched('tv/videos?tab=videos&page=1', token);
  records.who = await fetched('who/citizens?period=year', token);
  records.security = await fetched('security', token);
  // The fetches above are the only requests: a screen's State has its records when it starts.
  jest.spyOn(AreaScreenState.prototype, 'start').mockImplementation(function (
    this: AreaScreenState,
  ) {
    // The spy sits on the base class, so one function stands in for start on all three States, and
    // the instance's class decides which fields to fill.
    if (this instanceof TvScreenState) {
      Object.assign(this, { tab: 'videos', videos: records.tv, lastPage: 2 });
    } else if (this instanceof WhoScreenState) {
      Object.assign(this, { citizens: records.who, next: 'more' });
    } else if (this instanceof SecurityScreenState) {
      Object.assign(this, { alerts: records.security });
    }
    // Comes after the fields are set, so that listeners redraw with the records in place. The cast
    // reaches a method the type does not offer to outside callers.
    (this as unknown as { notify(): void }).notify();
  });
});
afterAll(() => jest.restoreAllMocks());

/**
 * Screens and plain lists get the same wrapping, so its cost is in both samples and the difference
 * comes from the page itself.
 */
function app(page: ReactElement) {
  return (
    <PaperProvider theme={appTheme} settings={paperSettings}>
      <RouteStack root initial={page} />
    </PaperProvider>
  );
}

/**
 * What one mount costs: rows found in the tree, time for render to finish, and heap growth while
 * the page is still mounted.
 */
interface Sample {
  rows: number;
  ms: number;
  heapMiB: number;
}

/** Mounts the page RUNS + 1 times (the first warms the caches); answers the medians. */
async function measure(page: () => ReactElement, rowId: RegExp): Promise<Sample> {
  const samples: Sample[] = [];
  for (let run = 0; run <= RUNS; run++) {
    // Collecting first keeps garbage of the previous run out of the starting figure; otherwise its
    // later release could hide part of what this page holds.
    gc();
    const heap = process.memoryUsage().heapUsed;
    const start = performance.now();
    await render(app(page()));
    const ms = performance.now() - start;
    // The page is still mounted here, so what survives this collection beyond the starting figure
    // is mostly what the page keeps alive. Dividing by 2 ** 20 turns bytes into MiB: 52,428,800
    // bytes are 50.
    gc();
    const heapMiB = (process.memoryUsage().heapUsed - heap) / 2 ** 20;
    // Counted after the heap is read, so the query's own result does not add to it. Hidden
    // elements are included because they are mounted and cost memory too.
    const rows = screen.queryAllByTestId(rowId, { includeHiddenElements: true }).length;
    // Unmounts before the next run takes its starting heap; act lets the effects' clean-up finish
    // first.
    await act(async () => cleanup());
    if (run > 0) samples.push({ rows, ms, heapMiB });
  }
  // Time and heap vary between runs and get medians; the row count is simply that of the first
  // kept run.
  return {
    rows: samples[0].rows,
    ms: median(samples.map((s) => s.ms)),
    heapMiB: median(samples.map((s) => s.heapMiB)),
  };
}

const row = (name: string, s: Sample) =>
  `${name.padEnd(36)} rows ${String(s.rows).padStart(5)}   first frame ${s.ms.toFixed(1).padStart(7)} ms   heap ${s.heapMiB.toFixed(1).padStart(6)} MiB`;

/**
 * Ratios are plain over screen, so above 1 the screen does better: 1,000 plain rows against 20
 * mounted ones print as ×50 fewer rows.
 */
const compared = (name: string, s: Sample, plain: Sample) =>
  `${row(name, s)}   ×${(plain.rows / s.rows).toFixed(0)} fewer rows, ×${(plain.ms / s.ms).toFixed(1)} faster, ×${(plain.heapMiB / s.heapMiB).toFixed(1)} less heap`;

const noop = () => undefined;

it(`mounts three area lists with ${ROWS} rows beside a plain ScrollView of every row`, async () => {
  const client = new HttpClient();
  const whoApi = new WhoApi(env.backend.origin, env.memberToken(), client);
  const token = env.memberToken();
  // Each case holds a name, the testID pattern of its rows, the screen and the plain list. The
  // pages are functions so that every run builds new elements and a new Map, and no mount inherits
  // state from the one before. The pattern must match the rows of both versions, or the row ratio
  // means nothing.
  const cases: [string, RegExp, () => ReactElement, () => ReactElement][] = [
    [
      'TV videos',
      /^tv-card-\d+$/,
      () => <TvScreen token={token} memberId={seed.member.id} state={new Map()} />,
      () => (
        <ScrollView>
          {records.tv.map((video, i) => (
            <TvCard
              key={i}
              video={video}
              wide
              isAdmin={false}
              onOpen={noop}
              onModerate={noop}
              onEnd={noop}
            />
          ))}
        </ScrollView>
      ),
    ],
    [
      "Who's Who ranking",
      /^who-row-\d+$/,
      () => (
        <WhoScreen
          token={token}
          memberId={seed.member.id}
          map={new Map()}
          base={env.backend.origin}
        />
      ),
      () => (
        <ScrollView>
          {records.who
            .filter((citizen) => rankOf(citizen) >= 4)
            .map((citizen, i) => (
              <WhoRankRow key={i} citizen={citizen} api={whoApi} onPress={noop} />
            ))}
        </ScrollView>
      ),
    ],
    [
      'security alerts',
      /^security-card-\d+$/,
      () => (
        <SecurityScreen
          token={token}
          memberId={seed.member.id}
          base={env.backend.origin}
          map={new Map()}
        />
      ),
      () => (
        <ScrollView>
          {records.security.map((report, i) => (
            <ReportCard key={i} report={report} privateView={false} onOpen={noop} />
          ))}
        </ScrollView>
      ),
    ],
  ];
  line('');
  line(`${ROWS} rows per list, median of ${RUNS} runs`);
  for (const [name, rowId, page, plain] of cases) {
    // The plain list is measured first because the screen's line is printed as ratios against it.
    const baseline = await measure(plain, rowId);
    const sample = await measure(page, rowId);
    line(row(`${name}, plain ScrollView`, baseline));
    line(compared(`${name}, the screen`, sample, baseline));
  }
  line('');
  client.close();
});
