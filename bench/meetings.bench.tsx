// Cost of the meetings area with 1,000 meetings: the virtualised page in the List View and the
// Map View (one marker per meeting on the test map), beside a plain list that renders every
// card; and the reminder plans for 500 joined meetings, beside copying as many plain records.
// Prints one line per case as it ends; asserts nothing about time. (The plain list of every card
// is the slow part: at 5,000 meetings it alone outlasted Jest's time limit.)

import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ScrollView } from 'react-native';
import { useObservable } from '../src/app/core/observable';
import { CommunityMeeting } from '../src/gatherings/meetings/community_meeting';
import { MeetingRow, MeetingsPage, meetingRows } from '../src/gatherings/meetings/meetings_screen';
import {
  MeetingsScreenState,
  type MeetingAlertsService,
} from '../src/gatherings/meetings/meetings_screen_state';
import { FakeMeetingsPresenter } from '../src/gatherings/meetings/meetings_test_backend';
import { FakeMaps } from '../src/platform/map/fake';
import { setMapComponent } from '../src/platform/map/port';
import { comparedRow, line, measureRender, median, RUNS, sampleRow } from './support';

const MEETINGS = 1000;
const JOINED = 500;
const OCCURRENCES = 6;
const CITIES = ['Lagos', 'Abuja', 'Enugu', 'London', 'Houston', 'Toronto', 'Accra'];
const DAY = 24 * 60 * 60 * 1000;

const quiet: MeetingAlertsService = { reconcile: async () => undefined, enable: async () => false };

function meetings(count: number): CommunityMeeting[] {
  const start = Date.parse('2027-01-01T10:00:00.000Z');
  return Array.from({ length: count }, (_, i) => {
    const first = start + (i % 365) * DAY;
    return new CommunityMeeting({
      id: i + 1,
      name: `Meeting ${i + 1}`,
      village: `Village ${i % 20}`,
      venue: 'Town Hall',
      city: CITIES[i % CITIES.length],
      country: 'Nigeria',
      latitude: 4 + (i % 90) / 10,
      longitude: 3 + (i % 70) / 10,
      starts_at: new Date(first).toISOString(),
      occurrences: Array.from({ length: OCCURRENCES }, (_, k) =>
        new Date(first + k * 28 * DAY).toISOString(),
      ),
      recurrence: 'first_sunday',
      status: 'approved',
    });
  });
}

function screenState(view: 0 | 1): MeetingsScreenState {
  const state = new MeetingsScreenState({
    token: 'bench',
    memberId: 1,
    alerts: quiet,
    presenter: new FakeMeetingsPresenter(),
  });
  state.meetings = meetings(MEETINGS);
  state.view = view;
  return state;
}

/** Every card at once, following the state as the page does. */
function PlainList({ state }: { state: MeetingsScreenState }) {
  useObservable(state);
  return (
    <ScrollView>
      {meetingRows(state, state.filtered).map((row) => (
        <MeetingRow key={row.key} state={state} row={row} />
      ))}
    </ScrollView>
  );
}

const measure = (view: 0 | 1, build: (state: MeetingsScreenState) => ReactElement) =>
  measureRender({
    setup: () => screenState(view),
    build,
    countRows: () =>
      screen.queryAllByTestId(/^meeting-card-\d+$/, { includeHiddenElements: true }).length,
    // Every refresh and every keystroke rebuilds the page and recomputes the filtered list.
    update: (state) => state.setSearch('meeting'),
  });

function time(task: () => unknown): { ms: number; size: number } {
  const samples: number[] = [];
  let size = 0;
  for (let run = 0; run <= RUNS; run++) {
    const start = performance.now();
    const result = task();
    const ms = performance.now() - start;
    size = Array.isArray(result) ? result.length : 0;
    if (run > 0) samples.push(ms);
  }
  return { ms: median(samples), size };
}

beforeAll(() => setMapComponent(new FakeMaps().Component));
afterAll(() => setMapComponent(null));

it(`renders the meetings page with ${MEETINGS} meetings and plans ${JOINED} joined ones`, async () => {
  const baseline = await measure(1, (state) => <PlainList state={state} />);
  const cases: [string, 0 | 1][] = [
    ['List View', 1],
    ['Map View (test map)', 0],
  ];
  line('');
  line(`${MEETINGS} meetings, median of ${RUNS} runs`);
  line(sampleRow('plain list (baseline)', baseline));
  for (const [name, view] of cases) {
    const sample = await measure(view, (state) => <MeetingsPage state={state} />);
    line(comparedRow(name, sample, baseline));
  }

  const state = screenState(1);
  for (const meeting of state.meetings.slice(0, JOINED)) {
    state.memberships.set(meeting.id, {
      meeting_id: meeting.id,
      reminder_minutes: [60, 1440],
      reminder_channel: 'app',
    });
  }
  const plans = time(() => state.buildPlans());
  const flat = state.meetings
    .slice(0, JOINED)
    .flatMap((m) =>
      m.occurrences.flatMap((o) => [60, 1440].map(() => ({ o, body: m.text('name') }))),
    );
  const copy = time(() => flat.map((plan) => ({ ...plan })));
  state.dispose();
  line(
    `${'reminder plans'.padEnd(24)} plans ${String(plans.size).padStart(5)}   build ${plans.ms.toFixed(1).padStart(8)} ms   plain copy ${copy.ms.toFixed(1).padStart(6)} ms   ×${(plans.ms / copy.ms).toFixed(1)} the copy`,
  );
  line('');
});
