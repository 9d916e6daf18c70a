import { PageState } from './page_state';

class Counter extends PageState {
  count = 0;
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
});
