import { Platform } from 'react-native';
import { preloadIconFonts } from '../ui/icons';
import { lazyScreen } from '../ui/lazy_screen';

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
 * Web: fetches the shell's code once the browser has nothing else to do, so a sign-in waits only
 * for its answer. Nothing of it runs until the shell is shown.
 */
export function prefetchShellWhenIdle(): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => undefined;
  const prefetch = () => __prefetchImport('./signed_in');
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(prefetch, { timeout: 2000 });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = setTimeout(prefetch, 200);
  return () => clearTimeout(handle);
}
