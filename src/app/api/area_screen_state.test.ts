import { seed } from '../../../test/backend/server';
import { startAreaBackend } from '../../../test/support/area_backend';
import { settle, until } from '../../../test/support/wait';
import { LoadGuard } from '../core/load_guard';
import { AreaScreenState } from './area_screen_state';

const env = startAreaBackend();
afterEach(() => jest.useRealTimers());

class Probe extends AreaScreenState {
  loads = 0;
  closed = 0;
  protected readonly guard = new LoadGuard('drop');

  constructor(token: string) {
    super({ token, memberId: seed.member.id, everyMs: 30_000 });
    this.own({ close: () => (this.closed += 1) });
  }

  async load(): Promise<void> {
    this.changed(() => (this.loads += 1));
  }
}

it('loads on start, on each signal and tick; once disposed it closes its own and hears nothing', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const state = new Probe(env.memberToken());
  state.start();
  state.start();
  expect(state.loads).toBe(1);
  await until(() => env.backend.sockets().some((s) => s.channels.length === 2), 'the channels');
  const afterConnect = state.loads;
  env.backend.publish('meetings.changed');
  await until(() => state.loads === afterConnect + 1, 'the signal');
  jest.advanceTimersByTime(30_000);
  expect(state.loads).toBe(afterConnect + 2);

  state.dispose();
  state.dispose();
  env.backend.publish('meetings.changed');
  jest.advanceTimersByTime(60_000);
  await settle(50);
  expect([state.loads, state.closed]).toEqual([afterConnect + 2, 1]);
  await until(() => env.backend.sockets().length === 0, 'the socket closed');
});
