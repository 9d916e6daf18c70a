import { every } from '../core/poller';
import { CommunityApi } from './community_api';

export interface AreaWatchOptions {
  /** The backend origin; the build setting when absent. */
  base?: string;
  /** Without a token only the public channel is heard. */
  token?: string;
  memberId?: number;
  everyMs: number;
  /** Run on every realtime signal. */
  onSignal: () => void;
  /** Run on every timer tick; `onSignal` when absent. */
  onTick?: () => void;
}

/**
 * An area screen's reload triggers: a realtime connection of its own and a periodic timer.
 * Returns the function that stops both and closes the connection.
 */
export function watchArea(options: AreaWatchOptions): () => void {
  const { base, token, memberId, everyMs, onSignal, onTick = onSignal } = options;
  const stopTimer = every(everyMs, onTick);
  const realtime = new CommunityApi(base);
  const subscription = realtime.changes({ token, memberId }).listen(onSignal);
  return () => {
    stopTimer();
    subscription.cancel();
    realtime.close();
  };
}
