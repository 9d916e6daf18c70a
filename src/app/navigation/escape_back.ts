import { useEffect } from 'react';
import { Platform } from 'react-native';
import { goBack } from './back';
import { useRouteActive } from './route_stack';

const onWeb = Platform.OS === 'web' && typeof document !== 'undefined';

/**
 * Web: Escape on a full-screen page (a photo viewer) runs the one back path, as the browser's back
 * button does. A sheet or dialog open over it answers its own Escape.
 */
export function useEscapeBack(): void {
  const active = useRouteActive();
  useEffect(() => {
    if (!onWeb || !active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused.closest('[role="dialog"]')) return;
      event.preventDefault();
      goBack();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active]);
}
