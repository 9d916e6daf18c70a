import type { AppLifecycle } from './port';

/** A lifecycle that tests pause by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();
  /** What `paused()` answers; `pause()` sets it, `resume()` clears it. */
  background = false;

  get listening(): number {
    return this.listeners.size;
  }

  onPause(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  paused(): boolean {
    return this.background;
  }

  resume(): void {
    this.background = false;
  }

  pause(): void {
    this.background = true;
    for (const listener of [...this.listeners]) listener();
  }
}
