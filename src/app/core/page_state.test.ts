import { PageState } from './page_state';

class Counter extends PageState {
  count = 0;
  guard = () => this.loadGuard('queue');
  add(): void {
    this.changed(() => (this.count += 1));
  }
}

describe('PageState', () => {
  it('applies and notifies changes until disposed, then neither', () => {
    const state = new Counter();
    const heard = jest.fn();
    state.subscribe(heard);
    state.add();
    state.dispose();
    state.add();
    expect(state.disposed).toBe(true);
    expect(state.count).toBe(1);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('stops its load guards when disposed', async () => {
    const state = new Counter();
    const guard = state.guard();
    let current: (() => boolean) | null = null;
    let release!: () => void;
    const running = guard.run(async (isCurrent) => {
      current = isCurrent;
      await new Promise<void>((resolve) => (release = resolve));
    });
    state.dispose();
    release();
    await running;
    expect(current!()).toBe(false);
    await guard.run(async () => void state.add());
    expect(state.count).toBe(0);
  });
});
