// A signal for "the member is now looking at another screen": a route pushed, popped or replaced,
// or another shell page selected. Snack bars end with the screen that showed them.

const listeners = new Set<() => void>();

export function onScreenChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function screenChanged(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * Messages shown in the current turn of the event loop. A screen change in the same turn as the
 * message (a form that says "saved" and closes) carries it over to the screen it lands on; any
 * later change ends it.
 */
export class FreshMessages {
  private readonly fresh = new Set<number>();

  mark(id: number): void {
    this.fresh.add(id);
    setTimeout(() => this.fresh.delete(id), 0);
  }

  /** Whether the message outlives a screen change happening now. */
  survives(id: number): boolean {
    return this.fresh.has(id);
  }
}
