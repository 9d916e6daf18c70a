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
 * Ends the message a host shows at the first screen change after the turn it was shown in; a
 * change in that same turn (a form that says "saved" and closes) carries it over to the screen
 * it lands on. Whether it goes is settled when the change happens, never when the host redraws
 * later: `end` is told which message to take down.
 */
export function endWithScreen(end: (id: number) => void): {
  shown(id: number): void;
  stop(): void;
} {
  let current: number | null = null;
  let fresh = false;
  const stop = onScreenChange(() => {
    if (current === null || fresh) return;
    const id = current;
    current = null;
    end(id);
  });
  return {
    shown(id) {
      current = id;
      fresh = true;
      setTimeout(() => {
        if (current === id) fresh = false;
      }, 0);
    },
    stop,
  };
}
