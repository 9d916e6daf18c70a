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
