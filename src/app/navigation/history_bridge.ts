import type { BackSteps } from './back';

// Keeps the browser's history one entry per back step of the app: every step the back path can
// undo (a pushed route, an open sheet, the shell's guard) is one entry above the page's own.
// Back in the browser runs the back path; forward is taken back to where the app is; steps the
// app undoes itself (a Close button) take their entries back with history.go.

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateTarget {
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

interface Mark {
  palvestrino: string;
  index: number;
}

const isMark = (value: unknown): value is Mark =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Mark).palvestrino === 'string' &&
  typeof (value as Mark).index === 'number';

export class HistoryBridge {
  /** Entries of ours above the base entry that the browser is on. */
  private index = 0;
  /** A history.go of ours is under way; its popstate only tells where it arrived. */
  private traversing = false;
  private scheduled = false;
  private readonly holders = new Set<{ count: number }>();
  // Entries left from an earlier load of the page are not ours: every load starts at sign-in.
  private readonly load = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

  constructor(
    private readonly history: HistoryLike,
    private readonly back: () => boolean,
    private readonly defer: (task: () => void) => void = (task) => queueMicrotask(task),
  ) {}

  start(target: PopStateTarget): () => void {
    this.history.replaceState(this.mark(0), '');
    target.addEventListener('popstate', this.onPopState);
    return () => target.removeEventListener('popstate', this.onPopState);
  }

  hold(): BackSteps {
    const holder = { count: 0 };
    this.holders.add(holder);
    return {
      set: (count) => {
        if (holder.count === count || !this.holders.has(holder)) return;
        holder.count = count;
        this.schedule();
      },
      release: () => {
        if (this.holders.delete(holder)) this.schedule();
      },
    };
  }

  /** Back steps the app holds now. */
  get steps(): number {
    let sum = 0;
    for (const holder of this.holders) sum += holder.count;
    return sum;
  }

  private mark(index: number): Mark {
    return { palvestrino: this.load, index };
  }

  private readonly onPopState = (event: { state: unknown }) => {
    const at =
      isMark(event.state) && event.state.palvestrino === this.load ? event.state.index : null;
    if (this.traversing) {
      this.traversing = false;
      this.arrive(at);
    } else if (at === null) {
      // Back past the first entry of this load: that entry becomes the base.
      const steps = this.index;
      this.arrive(null);
      this.runBack(steps);
    } else if (at < this.index) {
      const steps = this.index - at;
      this.index = at;
      this.runBack(steps);
    } else {
      this.index = at;
    }
    this.sync();
  };

  private arrive(at: number | null): void {
    this.index = at ?? 0;
    if (at === null) this.history.replaceState(this.mark(0), '');
  }

  private runBack(steps: number): void {
    for (let i = 0; i < steps; i++) if (!this.back()) return;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.defer(() => {
      this.scheduled = false;
      this.sync();
    });
  }

  /** Adds or takes back entries until there is one per back step. */
  private sync(): void {
    if (this.traversing) return;
    const wanted = this.steps;
    while (this.index < wanted) {
      this.index += 1;
      this.history.pushState(this.mark(this.index), '');
    }
    if (this.index > wanted) {
      this.traversing = true;
      this.history.go(wanted - this.index);
    }
  }
}
