import { LoadGuard, type LoadKind } from './load_guard';
import { PageState } from './page_state';

export interface EveryOptions {
  /** Ticks that come while this answers true do nothing: the app in the background, say. */
  skipWhile?: () => boolean;
}

/** The app's one periodic timer: `tick` every `everyMs` until the returned stop is called. */
export function every(everyMs: number, tick: () => void, options: EveryOptions = {}): () => void {
  const timer = setInterval(() => {
    if (options.skipWhile?.()) return;
    tick();
  }, everyMs);
  return () => clearInterval(timer);
}

/**
 * A State's load, run now and then every `everyMs`, through the guard of its kind; `dispose`
 * stops both. For pages that learn of changes only by asking again.
 */
export class Poller {
  readonly guard: LoadGuard;
  private stop: (() => void) | null = null;

  constructor(
    private readonly everyMs: number,
    kind: LoadKind,
    private readonly load: () => Promise<void>,
    private readonly options: EveryOptions = {},
  ) {
    this.guard = new LoadGuard(kind);
  }

  /** With `now` false the first run waits for the first tick. */
  start(now = true): void {
    if (this.stop) return;
    if (now) void this.load();
    this.stop = every(this.everyMs, () => void this.load(), this.options);
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
    this.guard.dispose();
  }
}

/** A page whose loads run through its poller: the poller starts with the page and stops with it. */
export abstract class PolledState extends PageState {
  protected abstract readonly poll: Poller;

  override start(): void {
    if (!this.disposed) this.poll.start();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.poll.dispose();
    this.closeOwn();
    super.dispose();
  }

  /** Closes what the state holds besides its poller. */
  protected closeOwn(): void {}
}
