import { type BackSteps, goBack } from './back';
import { HistoryBridge } from './history_bridge';

// In the browser, back and forward move through history entries that stand for the app's back
// steps; back runs the same path as Android's back button.

let bridge: HistoryBridge | null = null;

function current(): HistoryBridge {
  bridge ??= new HistoryBridge(window.history, goBack);
  return bridge;
}

export function startBackBridge(): () => void {
  return current().start(window);
}

export function holdBackSteps(): BackSteps {
  return current().hold();
}
