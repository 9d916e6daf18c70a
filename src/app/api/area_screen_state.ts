import type { LoadGuard } from '../core/load_guard';
import { PageState } from '../core/page_state';
import { type AreaWatchOptions, watchArea } from './area_watch';

/** Whom an area screen's realtime connection hears and how often its timer reloads. */
export type AreaTriggers = Omit<AreaWatchOptions, 'onSignal' | 'onTick'>;

/**
 * Base of an area screen's State: on start its first load and its reload triggers (a realtime
 * connection of its own and a periodic timer); on dispose its guard, the triggers and the
 * clients it holds, after which nothing it started changes anything.
 */
export abstract class AreaScreenState extends PageState {
  private stopWatch: (() => void) | null = null;
  private readonly held: { close(): void }[] = [];
  /** The guard the screen's loads run through. */
  protected abstract readonly guard: LoadGuard;

  constructor(private readonly area: AreaTriggers) {
    super();
  }

  abstract load(): Promise<void>;

  /** What each realtime signal runs. */
  protected onSignal(): void {
    void this.load();
  }

  /** What each timer tick runs. */
  protected onTick(): void {
    this.onSignal();
  }

  /** The first load, when the screen is shown. */
  protected firstLoad(): void {
    this.onSignal();
  }

  /** Stops what the screen runs besides its guard and triggers (its own timers, its sheets). */
  protected closeOwn(): void {}

  /** A client of the screen's own, closed when the screen is disposed. */
  protected own<T extends { close(): void }>(client: T): T {
    this.held.push(client);
    return client;
  }

  override start(): void {
    if (this.disposed || this.stopWatch) return;
    this.firstLoad();
    this.stopWatch = watchArea({
      ...this.area,
      onSignal: () => this.onSignal(),
      onTick: () => this.onTick(),
    });
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.guard.dispose();
    this.stopWatch?.();
    this.closeOwn();
    for (const client of this.held) client.close();
    super.dispose();
  }
}
