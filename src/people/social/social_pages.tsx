// Helpers shared by the social pages: their app bar, and a closer that shuts only the page itself.

import { useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import type { ClosingPresenter } from '../../app/core/presenter';
import { pageCloser, useNavigator, useRouteActive } from '../../app/navigation/route_stack';
import { barFit, BarTitle } from '../../app/ui/headings';
import { brand } from '../../app/ui/theme';

/**
 * The presenter part of a social page that closes itself: it closes only while the page is on
 * top, as a late answer must not close whatever page the member has gone on to. (Its State stops
 * closing once disposed, when the page has gone.)
 */
export function useOwnPageCloser<R = void>(): ClosingPresenter<R> {
  const navigator = useNavigator();
  const active = useRouteActive();
  const activeRef = useRef(active);
  activeRef.current = active;
  return useMemo(() => {
    const page = pageCloser<R>(navigator);
    return {
      close: (result) => {
        if (activeRef.current) page.close(result);
      },
    };
  }, [navigator]);
}

export function SocialPageBar({ title, children }: { title: string; children?: React.ReactNode }) {
  const navigator = useNavigator();
  return (
    <Appbar.Header style={styles.bar}>
      <Appbar.BackAction accessibilityLabel="Back" onPress={() => navigator.pop()} />
      <Appbar.Content title={<BarTitle title={title} color={brand.ink} />} />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: brand.white, ...barFit },
});
