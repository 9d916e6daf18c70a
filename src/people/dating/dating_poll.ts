import { LoadGuard, type LoadKind } from '../../app/core/load_guard';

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
