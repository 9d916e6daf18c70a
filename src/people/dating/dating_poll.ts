import { LoadGuard, type LoadKind } from '../../app/core/load_guard';
import { Observable } from '../../app/core/observable';

/**
 * A state's load, run now and then every `everyMs` (dating has no realtime signal), through the
 * guard of its kind; `dispose` stops both.
 */
export class DatingPoll {
  readonly guard: LoadGuard;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly everyMs: number,
    kind: LoadKind,
    private readonly load: () => Promise<void>,
  ) {
    this.guard = new LoadGuard(kind);
  }

  /** With `now` false the first run waits for the first tick. */
  start(now = true): void {
    if (this.timer) return;
    if (now) void this.load();
    this.timer = setInterval(() => void this.load(), this.everyMs);
  }

  dispose(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.guard.dispose();
  }
}

/** A State whose loads run through its poll: the poll starts with the page and stops with it. */
export abstract class DatingPolledState extends Observable {
  disposed = false;
  protected abstract readonly poll: DatingPoll;

  start(): void {
    if (!this.disposed) this.poll.start();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.poll.dispose();
    this.closeOwn();
    this.releaseListeners();
  }

  /** Closes what the state holds besides its poll. */
  protected closeOwn(): void {}
}
