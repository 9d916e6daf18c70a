import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { ClosingPresenter } from '../core/presenter';
import { addBackHandler, type BackSteps } from './back';
import { holdBackSteps, startBackBridge } from './back_bridge';
import { PageBoundary } from './page_boundary';
import { screenChanged } from './screen_change';

/** A pushed page, which its opener may close wherever it is in the stack by then. */
export interface PushedRoute<T> {
  /** What the page closed with (undefined for system back). */
  closed: Promise<T | undefined>;
  /** Closes this page alone; pages above it stay. Nothing once it has closed. */
  close(result?: T): void;
}

export interface Navigator {
  /** Shows a page on top; resolves with what it pops with (undefined for system back). */
  push<T = unknown>(page: ReactElement): Promise<T | undefined>;
  /** `push`, with a way to close that very page later. */
  pushRoute<T = unknown>(page: ReactElement): PushedRoute<T>;
  pop(result?: unknown): void;
  popToFirst(): void;
  /** Replaces the top page. */
  replace(page: ReactElement): void;
  /** Replaces every page with one. */
  replaceAll(page: ReactElement): void;
  canPop(): boolean;
}

interface Route {
  key: number;
  page: ReactElement;
  resolve: (value: unknown) => void;
  /** Closes this route alone, wherever it is. */
  close: (value?: unknown) => void;
}

const NavigatorContext = createContext<Navigator | null>(null);
const RootNavigatorContext = createContext<Navigator | null>(null);
/** Where the route that renders a subtree sits in its stack (0: the first). */
const RouteIndexContext = createContext(0);
/** Closes the route that renders a subtree (its own, never whatever is on top). */
const RouteCloseContext = createContext<((value?: unknown) => void) | null>(null);

/** True when the page has a page below it to go back to (it is not its stack's first). */
export function useHasPageBelow(): boolean {
  const index = useContext(RouteIndexContext);
  const navigator = useContext(NavigatorContext);
  return index > 0 && navigator !== null;
}

/** The navigator of the enclosing stack, or null outside one. */
export function useOptionalNavigator(): Navigator | null {
  return useContext(NavigatorContext);
}

/** True while the route that renders a subtree is on top of every enclosing stack. */
const ActiveContext = createContext(true);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a RouteStack');
  return navigator;
}

export function useRootNavigator(): Navigator {
  const navigator = useContext(RootNavigatorContext);
  if (!navigator) throw new Error('useRootNavigator outside the root RouteStack');
  return navigator;
}

/** True while this page is the visible top route. */
export function useRouteActive(): boolean {
  return useContext(ActiveContext);
}

/** Marks a kept-but-hidden subtree inactive (its stacks stop taking Android back). */
export function ActiveScope({ active, children }: { active: boolean; children: ReactNode }) {
  const parent = useContext(ActiveContext);
  return <ActiveContext.Provider value={parent && active}>{children}</ActiveContext.Provider>;
}

let nextKey = 1;

interface StackEntry {
  depth: number;
  navigator: Navigator;
}

const DepthContext = createContext(0);
/** Stacks whose pages are on screen; Android back pops the deepest one that can pop. */
const activeStacks = new Set<StackEntry>();

/** The route stacks' part of the back path: pop the innermost stack on screen that can pop. */
function handleBack(): boolean {
  let target: StackEntry | null = null;
  for (const entry of activeStacks) {
    if (entry.navigator.canPop() && (!target || entry.depth > target.depth)) target = entry;
  }
  if (!target) return false;
  target.navigator.pop();
  return true;
}

/**
 * A stack of pages. Pages below the top stay mounted (hidden); Android back pops the top one
 * of the innermost active stack.
 */
export function RouteStack({ initial, root = false }: { initial: ReactElement; root?: boolean }) {
  const [routes, setRoutes] = useState<Route[]>(() => [
    { key: nextKey++, page: initial, resolve: () => undefined, close: () => undefined },
  ]);
  const routesRef = useRef(routes);
  routesRef.current = routes;
  const parentActive = useContext(ActiveContext);
  const parentRoot = useContext(RootNavigatorContext);

  // Each route above the first is one back step while this stack is on screen (browser history).
  const steps = useRef<BackSteps | null>(null);
  const activeRef = useRef(parentActive);
  activeRef.current = parentActive;

  const update = useCallback((change: (routes: Route[]) => Route[]) => {
    const next = change(routesRef.current);
    routesRef.current = next;
    steps.current?.set(activeRef.current ? next.length - 1 : 0);
    setRoutes(next);
    screenChanged();
  }, []);

  useEffect(() => {
    const held = holdBackSteps();
    steps.current = held;
    held.set(parentActive ? routesRef.current.length - 1 : 0);
    return () => {
      held.release();
      if (steps.current === held) steps.current = null;
    };
  }, [parentActive]);

  const navigator = useMemo<Navigator>(() => {
    const route = (page: ReactElement, resolve: (value: unknown) => void): Route => {
      const key = nextKey++;
      return {
        key,
        page,
        resolve,
        close: (value) => {
          const found = routesRef.current.find((entry) => entry.key === key);
          // The first route is the stack's own; it never closes itself.
          if (!found || found === routesRef.current[0]) return;
          update((current) => current.filter((entry) => entry.key !== key));
          found.resolve(value);
        },
      };
    };
    const pushRoute = <T,>(page: ReactElement): PushedRoute<T> => {
      let entry!: Route;
      const closed = new Promise<T | undefined>((resolve) => {
        entry = route(page, resolve as (value: unknown) => void);
      });
      update((list) => [...list, entry]);
      return { closed, close: (result) => entry.close(result) };
    };
    return {
      push: <T,>(page: ReactElement) => pushRoute<T>(page).closed,
      pushRoute,
      pop(result?: unknown) {
        const list = routesRef.current;
        if (list.length <= 1) return;
        const top = list[list.length - 1];
        update((current) => current.slice(0, -1));
        top.resolve(result);
      },
      popToFirst() {
        const list = routesRef.current;
        if (list.length <= 1) return;
        update((current) => current.slice(0, 1));
        for (const route of list.slice(1).reverse()) route.resolve(undefined);
      },
      replace(page: ReactElement) {
        const list = routesRef.current;
        const top = list[list.length - 1];
        update((current) => [...current.slice(0, -1), route(page, () => undefined)]);
        top.resolve(undefined);
      },
      replaceAll(page: ReactElement) {
        const list = routesRef.current;
        update(() => [route(page, () => undefined)]);
        for (const entry of [...list].reverse()) entry.resolve(undefined);
      },
      canPop: () => routesRef.current.length > 1,
    };
  }, [update]);

  const depth = useContext(DepthContext);
  useEffect(() => {
    if (!parentActive) return;
    const entry: StackEntry = { depth, navigator };
    activeStacks.add(entry);
    return () => {
      activeStacks.delete(entry);
    };
  }, [navigator, parentActive, depth]);

  useEffect(() => {
    if (!root) return;
    const removeHandler = addBackHandler(handleBack);
    const stopBridge = startBackBridge();
    return () => {
      stopBridge();
      removeHandler();
    };
  }, [root]);

  const rootNavigator = root ? navigator : parentRoot;
  return (
    <RootNavigatorContext.Provider value={rootNavigator}>
      <DepthContext.Provider value={depth + 1}>
        <NavigatorContext.Provider value={navigator}>
          <View style={styles.fill}>
            {routes.map((route, index) => {
              const top = index === routes.length - 1;
              return (
                <View
                  key={route.key}
                  style={[styles.page, !top && styles.hidden]}
                  pointerEvents={top ? 'auto' : 'none'}
                  aria-hidden={!top}
                >
                  <RouteIndexContext.Provider value={index}>
                    <RouteCloseContext.Provider value={route.close}>
                      <ActiveContext.Provider value={top && parentActive}>
                        <PageBoundary>{route.page}</PageBoundary>
                      </ActiveContext.Provider>
                    </RouteCloseContext.Provider>
                  </RouteIndexContext.Provider>
                </View>
              );
            })}
          </View>
        </NavigatorContext.Provider>
      </DepthContext.Provider>
    </RootNavigatorContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
});

/**
 * The presenter part of a page that closes with its result: it closes the page's own route,
 * wherever that is in the stack by then (a photo opened over it stays).
 */
export function usePageCloser<R>(): ClosingPresenter<R> {
  const close = useContext(RouteCloseContext);
  if (!close) throw new Error('usePageCloser outside a RouteStack');
  return useMemo(() => ({ close: (result) => close(result) }), [close]);
}
