import { type ComponentType, createElement, lazy, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { brand } from './theme';

/** Fills a page's place while its code loads. */
export function PageLoading() {
  return (
    <View style={styles.page} testID="page-loading">
      <ActivityIndicator accessibilityLabel="Loading" color={brand.green} size="large" />
    </View>
  );
}

/** A screen whose module loads when it is first shown; a progress indicator stands in meanwhile. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return <Suspense fallback={<PageLoading />}>{createElement(Loaded, props)}</Suspense>;
  };
}

/**
 * A screen whose module loads when it is first shown, rendered once loaded by a plain state
 * update, with the placeholder meanwhile. For what holds lazy parts itself (the shell) or sits
 * inside a lazy screen (the map): revealed as a Suspense retry, React keeps the outer progress
 * indicator, and holds back the screen's effects and first requests, until every lazy part inside
 * has loaded too.
 */
export function deferredScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType<P> = PageLoading,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return function DeferredScreen(props: P) {
    const [screen, setScreen] = useState(() => loaded);
    useEffect(() => {
      if (screen) return;
      let live = true;
      start().then(
        (next) => live && setScreen(() => next),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [screen]);
    return createElement(screen ?? Placeholder, props);
  };
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: brand.background,
  },
});
