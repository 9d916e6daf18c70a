/*
 * Runs HistoryBridge against a fake browser history to check that the entries follow the app's
 * back steps. Holders set step counts, the bridge hands its work to a task queue, and flush runs
 * that queue before it delivers the history moves the bridge asked for. Button presses arrive as
 * popstate events, and the tests then compare the depth of the history with how often the back
 * path ran.
 */
import { HistoryBridge, type HistoryLike, type PopStateTarget } from './history_bridge';

type Listener = (event: { state: unknown }) => void;

/** A browser's session history: pushState drops forward entries; go() arrives later by popstate. */
class FakeBrowser implements HistoryLike, PopStateTarget {
  /**
   * The page starts on index 1 with a foreign entry below it, so a press that goes too far back
   * has somewhere to land.
   */
  entries: unknown[] = ['outside page', null];
  at = 1;
  private listeners: Listener[] = [];
  private traversals: number[] = [];

  get state(): unknown {
    return this.entries[this.at];
  }
  pushState(data: unknown): void {
    // With three entries and the position at 1, a push keeps indexes 0 and 1, drops index 2 and
    // puts the new entry in its place.
    this.entries = [...this.entries.slice(0, this.at + 1), data];
    this.at += 1;
  }
  replaceState(data: unknown): void {
    this.entries[this.at] = data;
  }
  go(delta: number): void {
    // Only queued here. The position moves when settle delivers it, so code that reads the state
    // right after go still sees the old entry.
    this.traversals.push(delta);
  }
  addEventListener(_type: 'popstate', listener: Listener): void {
    this.listeners.push(listener);
  }
  removeEventListener(_type: 'popstate', listener: Listener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** The member's back or forward button. */
  press(delta: number): void {
    // Kept within the list: from index 2, a press of -2 lands on 0, and a press of -5 would land
    // there too.
    this.at = Math.max(0, Math.min(this.entries.length - 1, this.at + delta));
    for (const listener of this.listeners) listener({ state: this.state });
  }
  /** Lets the page's own history.go calls arrive. */
  settle(): void {
    // A listener may ask for another move while one is being delivered, so the queue is read again
    // until it is empty.
    while (this.traversals.length) this.press(this.traversals.shift()!);
  }
  /** Entries above the page's first one. */
  get depth(): number {
    return this.at - 1;
  }
}

function setUp(backSteps: () => boolean = () => false) {
  const browser = new FakeBrowser();
  const tasks: (() => void)[] = [];
  const back = jest.fn(backSteps);
  const bridge = new HistoryBridge(browser, back, (task) => tasks.push(task));
  const stop = bridge.start(browser);
  // Tasks run first because they are what ask for history moves. A task scheduled while settle
  // delivers those moves waits for the next flush.
  const flush = () => {
    while (tasks.length) tasks.shift()!();
    browser.settle();
  };
  return { browser, bridge, back, flush, stop };
}

describe('HistoryBridge', () => {
  it('keeps one entry per back step; browser back runs the back path once per entry', () => {
    let routes = 0;
    const { browser, bridge, back, flush } = setUp(() => {
      if (routes === 0) return false;
      routes -= 1;
      // The holder is declared further down, which works because this callback runs only on a
      // press, after hold() has returned.
      stack.set(routes);
      return true;
    });
    const stack = bridge.hold();
    routes = 2;
    stack.set(routes);
    flush();
    expect(browser.depth).toBe(2);

    browser.press(-1);
    flush();
    expect(back).toHaveBeenCalledTimes(1);
    expect(routes).toBe(1);
    expect(browser.depth).toBe(1);

    browser.press(-1);
    flush();
    expect(routes).toBe(0);
    expect(browser.depth).toBe(0);
  });

  it('takes back the entry of a step the app undoes itself, without running back', () => {
    const { browser, bridge, back, flush } = setUp();
    const sheet = bridge.hold();
    sheet.set(1);
    flush();
    expect(browser.depth).toBe(1);
    sheet.release();
    flush();
    expect(browser.depth).toBe(0);
    expect(back).not.toHaveBeenCalled();
  });

  it('puts the guard back when back finds nothing to undo, so the page is not left', () => {
    const { browser, bridge, back, flush } = setUp(() => false);
    bridge.hold().set(1);
    flush();
    browser.press(-1);
    flush();
    expect(back).toHaveBeenCalledTimes(1);
    expect(browser.depth).toBe(1);
  });

  it('keeps the entry of a sheet that refuses to close', () => {
    // Answers true without lowering the step count, as a fixed sheet does, so the entry used up by
    // the press has to come back.
    const { browser, bridge, flush } = setUp(() => true);
    bridge.hold().set(1);
    flush();
    browser.press(-1);
    flush();
    expect(browser.depth).toBe(1);
  });

  it('makes forward harmless: it is taken back and runs nothing', () => {
    const { browser, bridge, back, flush } = setUp();
    const stack = bridge.hold();
    stack.set(1);
    flush();
    stack.set(0);
    flush();
    // Stepping down leaves the used entry above the position: the outside page, the first page and
    // that entry make three, so forward has somewhere to go.
    expect(browser.entries).toHaveLength(3);
    browser.press(1);
    flush();
    expect(browser.depth).toBe(0);
    expect(back).not.toHaveBeenCalled();
  });

  it('collects several changes of one moment into one history change', () => {
    const { browser, bridge, flush } = setUp();
    const a = bridge.hold();
    const b = bridge.hold();
    // Only the counts at flush time matter: 0 from the first holder and 1 from the second make one
    // entry above the page's first, three in the list.
    a.set(2);
    b.set(1);
    a.set(0);
    flush();
    expect(browser.entries).toHaveLength(3);
    expect(browser.depth).toBe(1);
  });

  it('treats an entry of an earlier load as outside: back past it runs back and starts afresh', () => {
    const { browser, bridge, back, flush } = setUp(() => false);
    browser.entries[0] = { palvestrino: 'an earlier load', index: 3 };
    bridge.hold().set(1);
    flush();
    // From index 2 this lands on index 0, crossing two entries in one press, yet the back path is
    // expected to run once.
    browser.press(-2);
    flush();
    expect(back).toHaveBeenCalledTimes(1);
    expect(browser.at).toBe(1);
  });

  it('stops listening when stopped', () => {
    const { browser, bridge, back, flush, stop } = setUp();
    bridge.hold().set(1);
    flush();
    stop();
    browser.press(-1);
    expect(back).not.toHaveBeenCalled();
  });
});
