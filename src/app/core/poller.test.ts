import { every, Poller, PolledState } from './poller';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('every', () => {
  it('ticks every period, skips ticks while asked to, and stops', () => {
    let paused = false;
    const tick = jest.fn();
    const stop = every(5_000, tick, { skipWhile: () => paused });
    jest.advanceTimersByTime(10_000);
    paused = true;
    jest.advanceTimersByTime(10_000);
    paused = false;
    jest.advanceTimersByTime(5_000);
    stop();
    jest.advanceTimersByTime(20_000);
    expect(tick).toHaveBeenCalledTimes(3);
  });
});

class Polled extends PolledState {
  loads = 0;
  closed = 0;
  protected readonly poll = new Poller(10_000, 'drop', async () => {
    this.changed(() => (this.loads += 1));
  });
  protected override closeOwn(): void {
    this.closed += 1;
  }
}

describe('PolledState', () => {
  it('loads on start and on each tick, and neither loads nor changes once disposed', () => {
    const state = new Polled();
    const heard = jest.fn();
    state.subscribe(heard);
    state.start();
    state.start();
    jest.advanceTimersByTime(20_000);
    state.dispose();
    state.dispose();
    jest.advanceTimersByTime(20_000);
    expect([state.loads, heard.mock.calls.length, state.closed]).toEqual([3, 3, 1]);
  });
});
