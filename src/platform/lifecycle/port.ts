// The app's lifecycle (foreground and background) behind a seam, so pages that react to the app
// being paused can be tested without React Native's AppState.

export interface AppLifecycle {
  /** Called each time the app goes to the background; returns the unsubscribe. */
  onPause(listener: () => void): () => void;
  /** Whether the app is in the background right now. */
  paused(): boolean;
}

let current: AppLifecycle | null = null;

/** The lifecycle of the running app, unless a test set its own. */
export function appLifecycle(): AppLifecycle {
  if (!current) {
    current = (require('./adapter') as { createAppLifecycle(): AppLifecycle }).createAppLifecycle();
  }
  return current;
}

export function setAppLifecycle(value: AppLifecycle | null): void {
  current = value;
}
