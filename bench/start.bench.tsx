// Time to content against the local backend: from pressing "Login" to the dashboard's featured
// event, and from tapping "Meetings" to its first meeting card. The app is rendered whole (the
// map is the test map); each run signs in afresh. Prints medians; asserts nothing about time.

import { fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { seed, startBackend, type Backend } from '../test/backend/server';
import { PalvestrinoApp } from '../src/app/main';
import { settings } from '../src/app/settings';
import { setShellAlarms } from '../src/app/shell/shell_alarms';
import '../src/app/shell/community_shell';
import '../src/gatherings/meetings/meetings_screen';
import { FakeMaps } from '../src/platform/map/fake';
import { setMapComponent } from '../src/platform/map/port';
import { line, median } from './support';

const RUNS = 5;
let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
  settings.backendOrigin = backend.origin;
  settings.realtimeKey = backend.appKey;
  setMapComponent(new FakeMaps().Component);
  setShellAlarms({ onOpen: null, enable: async () => false });
});

afterAll(async () => {
  setMapComponent(null);
  setShellAlarms(null);
  await backend.close();
});

/** Milliseconds until `ready` holds, polled every 2 ms. */
async function until(ready: () => boolean): Promise<number> {
  const start = performance.now();
  await waitFor(() => expect(ready()).toBe(true), { interval: 2, timeout: 30_000 });
  return performance.now() - start;
}

it('times sign-in to the featured event and the Meetings tab to its list', async () => {
  const signIn: number[] = [];
  const meetings: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    backend.reset();
    const user = userEvent.setup();
    const view = await render(<PalvestrinoApp />);
    await user.type(screen.getByTestId('login-identity'), seed.member.email);
    await user.type(screen.getByTestId('login-password'), seed.member.password);
    const pressed = user.press(screen.getByTestId('login-submit'));
    const toFeatured = await until(() => screen.queryByText('New Yam Festival') !== null);
    await pressed;
    // Paper's bottom bar ignores presses until it has been laid out.
    await fireEvent(screen.getByTestId('shell-bottom-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
    });
    const start = performance.now();
    await user.press(screen.getByTestId('tab-meetings'));
    await until(
      () =>
        screen.queryAllByTestId(/^meeting-card-\d+$/, { includeHiddenElements: true }).length > 0,
    );
    const toList = performance.now() - start;
    await view.unmount();
    // The first run warms the module caches.
    if (run > 0) {
      signIn.push(toFeatured);
      meetings.push(toList);
    }
  }
  line('');
  line(`time to content against the local backend, median of ${RUNS} runs`);
  line(`${'sign-in → featured event'.padEnd(28)}${median(signIn).toFixed(0).padStart(6)} ms`);
  line(`${'Meetings tab → list'.padEnd(28)}${median(meetings).toFixed(0).padStart(6)} ms`);
  line('');
});
