// The one back path: Android's back button, the browser's back button (web_history) and a
// sheet's Escape all run `goBack`, so each undoes exactly what the other would.

type BackHandlerFn = () => boolean;

interface Entry {
  handler: BackHandlerFn;
  priority: number;
  order: number;
}

/** Open sheets and dialogs answer back before the route stacks. */
export const OVERLAY_PRIORITY = 1;

const handlers: Entry[] = [];
let nextOrder = 0;

/**
 * Adds a step to the back path; a handler answers true when it undid (or deliberately kept)
 * something. Higher priority first, then the latest added, as Android's BackHandler does.
 */
export function addBackHandler(handler: BackHandlerFn, priority = 0): () => void {
  const entry: Entry = { handler, priority, order: nextOrder++ };
  handlers.push(entry);
  return () => {
    const at = handlers.indexOf(entry);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** Runs the back path once; false when nothing took it (Android then leaves the app). */
export function goBack(): boolean {
  const ordered = [...handlers].sort((a, b) => b.priority - a.priority || b.order - a.order);
  return ordered.some((entry) => entry.handler());
}

/** A holder of back steps: how many times back would undo something of its owner now. */
export interface BackSteps {
  set(count: number): void;
  release(): void;
}
