/*
 * Checks how loads that overlap are started, dropped, queued or outdated under each kind of guard,
 * and what dispose and a failure do to them. Most tests hold a first load open with a
 * hand-released promise, make further calls meanwhile, then release it and compare what ran. The
 * order of release is the point of several tests, since it decides which answer arrives late.
 */
import { type IsCurrent, LoadGuard, type LoadKind } from './load_guard';

/** A load that waits until released and records what it saw. */
function gate() {
  // The promise callback assigns both before gate returns, hence the assertions.
  let open!: () => void;
  let fail!: (e: Error) => void;
  const done = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { done, open, fail };
}

/**
 * Yields several microtask turns, enough for a finished load to leave the guard and for a queued
 * one to start, without any timer.
 */
async function flush() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('LoadGuard', () => {
  it.each<[LoadKind, number, number]>([
    // kind, calls made while the first load runs, loads started in all
    ['drop', 3, 1],
    ['queue', 3, 2],
    ['queue', 0, 1],
    ['latest', 3, 4],
    ['each', 3, 4],
  ])('%s: %i calls during a load start %i loads', async (kind, during, total) => {
    const guard = new LoadGuard(kind);
    const waiting: (() => void)[] = [];
    let started = 0;
    const task = () =>
      new Promise<void>((resolve) => {
        started += 1;
        waiting.push(resolve);
      });
    // For 'queue' with 3 calls, the first load runs and the three share one rerun, so 2 start;
    // 'latest' and 'each' start 1 + 3 = 4.
    const calls = [guard.run(task)];
    for (let i = 0; i < during; i += 1) calls.push(guard.run(task));
    // Release whatever is waiting until nothing more starts.
    for (let round = 0; round < 5; round += 1) {
      // splice empties the list first, so a load that starts because of a release waits for the
      // next round.
      waiting.splice(0).forEach((release) => release());
      await flush();
    }
    await Promise.all(calls);
    expect(started).toBe(total);
    expect(guard.running).toBe(false);
  });

  it.each<[LoadKind, boolean]>([
    ['latest', false],
    ['each', true],
  ])('%s: an older load still current once a newer one began: %s', async (kind, current) => {
    const guard = new LoadGuard(kind);
    const g = gate();
    let older!: IsCurrent;
    const first = guard.run(async (isCurrent) => {
      older = isCurrent;
      await g.done;
    });
    // A second load begins and ends while the first is held, which moves the generation from 1 to
    // 2. 'latest' compares generations, 'each' does not.
    await guard.run(async () => undefined);
    expect(older()).toBe(current);
    guard.dispose();
    expect(older()).toBe(false);
    g.open();
    await first;
  });

  it('queue() gives one rerun behind a running load even on a drop guard', async () => {
    const guard = new LoadGuard('drop');
    const seen: string[] = [];
    const g = gate();
    const first = guard.run(async () => {
      seen.push('timer');
      await g.done;
    });
    // 'chip' is queued, 'tick' is dropped as run obeys the guard's kind, and 'search' replaces
    // 'chip'. Both queued promises settle with the single rerun.
    const asked = [
      guard.queue(async () => void seen.push('chip')),
      guard.run(async () => void seen.push('tick')),
      guard.queue(async () => void seen.push('search')),
    ];
    g.open();
    await Promise.all([first, ...asked]);
    expect(seen).toEqual(['timer', 'search']);
  });

  it('queue: the rerun does what the newest queued call asked', async () => {
    const guard = new LoadGuard('queue');
    const seen: string[] = [];
    const g = gate();
    const first = guard.run(async () => {
      seen.push('first');
      await g.done;
    });
    const a = guard.run(async () => void seen.push('a'));
    expect(guard.pending).toBe(true);
    // The first task would run only if the guard were idle; behind a running load the second one
    // is queued, and it also replaces 'a'.
    const b = guard.run(
      async () => void seen.push('b'),
      async () => void seen.push('page 1'),
    );
    g.open();
    await Promise.all([first, a, b]);
    expect(seen).toEqual(['first', 'page 1']);
    expect(guard.pending).toBe(false);
  });

  it('latest: an older load that answers late is not current', async () => {
    const guard = new LoadGuard('latest');
    const applied: string[] = [];
    const slow = gate();
    const fast = gate();
    const load = (name: string, g: ReturnType<typeof gate>) => async (isCurrent: IsCurrent) => {
      await g.done;
      if (isCurrent()) applied.push(name);
    };
    const older = guard.run(load('older', slow));
    const newer = guard.run(load('newer', fast));
    // The newer load is let go first, so the older answer arrives last and must still be ignored.
    fast.open();
    await newer;
    slow.open();
    await older;
    expect(applied).toEqual(['newer']);
  });

  it('dispose during a load: the answer is not current and no queued rerun starts', async () => {
    const guard = new LoadGuard('queue');
    const g = gate();
    let current: boolean | null = null;
    let reruns = 0;
    const first = guard.run(async (isCurrent) => {
      await g.done;
      current = isCurrent();
    });
    const queued = guard.run(async () => void (reruns += 1));
    // Disposing resolves the queued call's promise; otherwise the Promise.all below would wait
    // forever for a rerun that never starts.
    guard.dispose();
    g.open();
    await Promise.all([first, queued]);
    await guard.run(async () => void (reruns += 1));
    expect(current).toBe(false);
    expect(reruns).toBe(0);
    expect(guard.running).toBe(false);
  });

  it('a failed load still releases the guard and starts the queued one', async () => {
    const guard = new LoadGuard('queue');
    const g = gate();
    const first = guard.run(async () => {
      await g.done;
    });
    let rerun = false;
    const queued = guard.run(async () => void (rerun = true));
    // The failure belongs to the first caller alone. The queued call resolves by its own rerun.
    g.fail(new Error('Unable to load.'));
    await expect(first).rejects.toThrow('Unable to load.');
    await queued;
    expect(rerun).toBe(true);
    expect(guard.running).toBe(false);
  });

  it('drop: a call while one runs resolves at once and runs nothing', async () => {
    const guard = new LoadGuard('drop');
    const g = gate();
    let runs = 0;
    const first = guard.run(async () => {
      runs += 1;
      await g.done;
    });
    // The first load is still held, so this await would hang if the call waited for it.
    await guard.run(async () => void (runs += 1));
    expect(guard.running).toBe(true);
    g.open();
    await first;
    expect(runs).toBe(1);
  });

  it('untilNextLoad: current until the guard starts another load or is disposed', async () => {
    const guard = new LoadGuard('latest');
    // Taken at generation 0, which the run below raises to 1; the second check is taken at 1 and
    // so still holds.
    const before = guard.untilNextLoad();
    await guard.run(async () => undefined);
    const after = guard.untilNextLoad();
    expect([before(), after()]).toEqual([false, true]);
    guard.dispose();
    expect(after()).toBe(false);
  });

  it.each<[LoadKind, number]>([
    // kind, loads started while the first runs
    ['queue', 2],
    ['latest', 1],
  ])('%s: tells its owner once, after the last load, that nothing runs', async (kind, during) => {
    const seen: boolean[] = [];
    const guard: LoadGuard = new LoadGuard(kind, () => seen.push(guard.running));
    const gates = [gate(), gate()];
    let n = 0;
    // The first load waits on gate 0 and any later one on gate 1.
    const task = () => gates[Math.min(n++, 1)].done;
    const calls = [guard.run(task)];
    for (let i = 0; i < during; i += 1) calls.push(guard.run(task));
    gates[0].open();
    await flush();
    // With gate 0 open one load still runs in both cases: the rerun of 'queue', or the second load
    // of 'latest'. The owner must not be told yet.
    expect(seen).toEqual([]);
    gates[1].open();
    await Promise.all(calls);
    // The value is read inside the callback, so false shows that the count had already dropped
    // when the owner was told.
    expect(seen).toEqual([false]);
  });

  it('tells nothing once disposed', async () => {
    let told = 0;
    const guard = new LoadGuard('latest', () => (told += 1));
    const g = gate();
    const load = guard.run(() => g.done);
    // Disposed while the load is held, so the load ends normally but its end is not reported.
    guard.dispose();
    g.open();
    await load;
    expect(told).toBe(0);
  });
});
