import { type ComponentType, createElement, useEffect, useState } from 'react';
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

/**
 * A screen whose module loads when it is first shown, with the placeholder meanwhile. It is shown
 * by a plain state update as soon as its module arrives: a Suspense boundary would hold its
 * fallback for a while after that (React paces reveals), and the screen's first requests with it.
 */
export function lazyScreen<P extends object>(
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
  return function LazyScreen(props: P) {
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

/**
 * A screen whose code comes in the download of the page that shows it, but runs only when it is
 * first shown: no placeholder, no second request.
 */
export function deferredScreen<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  return function DeferredScreen(props: P) {
    loaded ??= load();
    return createElement(loaded, props);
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
