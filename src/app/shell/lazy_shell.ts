import { Platform } from 'react-native';
import { preloadIconFonts } from '../ui/icons';
import { lazyScreen } from '../ui/lazy_screen';

const PREFETCH_PAUSE_MS = 1000;

// Metro's download-only import: the chunk arrives and its modules are registered, none runs.
declare function __prefetchImport(path: string): void;

// The sign-in screen opens the shell and registration; loading them on demand keeps them, and
// every area behind them, out of what start-up loads.
const signedIn = () => import('./signed_in');

export const CommunityShell = lazyScreen(() => {
  preloadIconFonts();
  return signedIn().then((m) => m.CommunityShell);
});

export const RegisterScreen = lazyScreen(() => signedIn().then((m) => m.RegisterScreen));

export const HarnessPage = lazyScreen(() => signedIn().then((m) => m.HarnessPage));

/**
 * Web: fetches the shell's code a moment after the sign-in screen shows, when the browser has
 * nothing else to do, so a sign-in waits only for its answer. Nothing of it runs until the shell
 * is shown. The pause keeps the download's parsing off the member's first keystrokes.
 */
export function prefetchShellWhenIdle(): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => undefined;
  let idle: number | null = null;
  const prefetch = () => __prefetchImport('./signed_in');
  const pause = setTimeout(() => {
    if (typeof window.requestIdleCallback === 'function') {
      idle = window.requestIdleCallback(prefetch, { timeout: 2000 });
    } else prefetch();
  }, PREFETCH_PAUSE_MS);
  return () => {
    clearTimeout(pause);
    if (idle !== null) window.cancelIdleCallback(idle);
  };
}
