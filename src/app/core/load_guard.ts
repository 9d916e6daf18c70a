/**
 * How a State's loads meet while one runs:
 * - 'drop': a call while a load runs does nothing;
 * - 'queue': calls while a load runs give one rerun when it ends, however many there were;
 * - 'latest': every call runs, and only the newest one's answer may be applied;
 * - 'each': every call runs, and each answer applies as it arrives (the last to arrive wins).
 */
export type LoadKind = 'drop' | 'queue' | 'latest' | 'each';

/** Tells a running load whether its answer may still be applied. */
export type IsCurrent = () => boolean;

type Task = (isCurrent: IsCurrent) => Promise<void>;

export class LoadGuard {
  private runningCount = 0;
  private generation = 0;
  private disposed = false;
  private queued: Task | null = null;
  private queuedWaiters: { resolve(): void; reject(error: unknown): void }[] = [];

  /**
   * `settled` runs each time the last running load has ended and nothing rerun started: the
   * State's redraw once `running` reads false (a load's own last redraw comes before that).
   */
  constructor(
    readonly kind: LoadKind,
    private readonly settled?: () => void,
  ) {}

  /** Whether a load is running. */
  get running(): boolean {
    return this.runningCount > 0;
  }

  /** Whether a rerun waits for the running load to end ('queue'). */
  get pending(): boolean {
    return this.queued !== null;
  }

  /**
   * Runs `task`, or meets the running load by the guard's kind. A queued call's promise settles
   * with the rerun; `rerun` (the task itself when absent) is what that rerun does, the newest
   * queued call's choice winning.
   */
  run(task: Task, rerun: Task = task): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.running && this.kind === 'drop') return Promise.resolve();
    if (this.running && this.kind === 'queue') return this.enqueue(rerun);
    return this.start(task);
  }

  /**
   * Runs `task`, or, whatever the guard's kind, has it run once when the running load ends: for
   * what the member asked for, which a running load may have read too early to show.
   */
  queue(task: Task): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this.running ? this.enqueue(task) : this.start(task);
  }

  private enqueue(task: Task): Promise<void> {
    this.queued = task;
    return new Promise((resolve, reject) => this.queuedWaiters.push({ resolve, reject }));
  }

  /**
   * True until this guard starts another load or is disposed: lets a load run by another guard
   * (a next page) see that this one (the first page) has begun again since.
   */
  untilNextLoad(): IsCurrent {
    const generation = this.generation;
    return () => !this.disposed && this.generation === generation;
  }

  /** Stops a queued rerun; a running load's answer is no longer current. */
  dispose(): void {
    this.disposed = true;
    this.queued = null;
    const waiters = this.queuedWaiters;
    this.queuedWaiters = [];
    for (const waiter of waiters) waiter.resolve();
  }

  private async start(task: Task): Promise<void> {
    const generation = ++this.generation;
    const isCurrent =
      this.kind === 'each'
        ? () => !this.disposed
        : () => !this.disposed && this.generation === generation;
    this.runningCount += 1;
    try {
      await task(isCurrent);
    } finally {
      this.runningCount -= 1;
      this.startQueued();
      if (!this.running && !this.disposed) this.settled?.();
    }
  }

  private startQueued(): void {
    const next = this.queued;
    if (!next || this.running || this.disposed) return;
    const waiters = this.queuedWaiters;
    this.queued = null;
    this.queuedWaiters = [];
    this.start(next).then(
      () => waiters.forEach((w) => w.resolve()),
      (error: unknown) => waiters.forEach((w) => w.reject(error)),
    );
  }
}
