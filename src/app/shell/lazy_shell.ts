import { preloadIconFonts } from '../ui/icons';
import { lazyScreen } from '../ui/lazy_screen';

// The sign-in and registration screens open the shell; loading it on demand keeps it, and every
// area behind it, out of what start-up loads.
export const CommunityShell = lazyScreen(() => {
  preloadIconFonts();
  return import('./community_shell').then((m) => m.CommunityShell);
});
