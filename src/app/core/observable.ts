import { useEffect, useState, useSyncExternalStore } from 'react';

/** Base of the app's state objects: plain classes that React reads through useSyncExternalStore. */
export class Observable {
  private listeners = new Set<() => void>();
  private version = 0;
  private released = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  protected notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Applies `update` and notifies; does nothing once the listeners are released (disposed). */
  protected changed(update?: () => void): void {
    if (this.released) return;
    update?.();
    this.notify();
  }

  protected releaseListeners(): void {
    this.released = true;
    this.listeners.clear();
  }
}

/** Re-renders the calling component whenever the state notifies. */
export function useObservable<T extends Observable>(state: T): T {
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  return state;
}

/** Re-renders the calling component only when `read()` gives a different value after a notify. */
export function useObservedValue<T extends Observable, V>(state: T, read: () => V): V {
  return useSyncExternalStore(state.subscribe, read, read);
}

/**
 * A screen's or page's state, made once and started on mount (when it has a `start`); on unmount
 * its signal aborts (closing what it opened) and the state is disposed.
 */
export function useScreenState<T extends Observable & { start?(): void; dispose(): void }>(
  create: (gone: AbortSignal) => T,
): T {
  const [gone] = useState(() => new AbortController());
  const [state] = useState(() => create(gone.signal));
  useEffect(() => {
    state.start?.();
    return () => {
      gone.abort();
      state.dispose();
    };
  }, [state, gone]);
  return useObservable(state);
}
