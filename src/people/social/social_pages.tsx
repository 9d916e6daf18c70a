// Helpers shared by the social pages: their app bar, and a close that shuts only the page itself.

import { useCallback, useEffect, useRef } from 'react';
import { Appbar } from 'react-native-paper';
import { useNavigator, useRouteActive } from '../../app/navigation/route_stack';
import { brand } from '../../app/ui/theme';

/**
 * Closes the calling page, only while it is open and on top: a late answer must not close
 * whatever page the member has gone on to.
 */
export function useCloseOwnPage(): () => void {
  const navigator = useNavigator();
  const active = useRouteActive();
  const activeRef = useRef(active);
  activeRef.current = active;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    if (mounted.current && activeRef.current) navigator.pop();
  }, [navigator]);
}

export function SocialPageBar({ title, children }: { title: string; children?: React.ReactNode }) {
  const navigator = useNavigator();
  return (
    <Appbar.Header style={{ backgroundColor: brand.white }}>
      <Appbar.BackAction accessibilityLabel="Back" onPress={() => navigator.pop()} />
      <Appbar.Content title={title} />
      {children}
    </Appbar.Header>
  );
}
