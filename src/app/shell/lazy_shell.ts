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

let prefetched = false;

/**
 * Web: starts the download of everything after sign-in, once; nothing of it runs until it is
 * shown. The sign-in screen calls it when the member starts signing in, so a visitor who never
 * does costs the network nothing more, and a sign-in waits only for its answer.
 */
export function prefetchSignedIn(): void {
  if (prefetched || Platform.OS !== 'web') return;
  prefetched = true;
  __prefetchImport('./signed_in');
}
