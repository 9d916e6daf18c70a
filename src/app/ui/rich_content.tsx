/*
 * Shows an HTML document in a web view and falls back to its plain text on failure. The component
 * keeps one state object; an effect hands it the body and CSS, it builds the page and notifies,
 * and the re-render mounts a web view keyed by a generation number. That view's callbacks carry
 * the number back, so the state can ignore reports from a view already replaced. Inline, the
 * document sits in a box of fixed height with a button that pushes a route showing the same
 * component at full size.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DocumentWebView } from '../../platform/webview/port';
import { useNavigator } from '../navigation/route_stack';
import { Observable, useObservable } from '../core/observable';
import {
  RICH_CONTENT_FAILED,
  richContentAllows,
  richContentBaseUrl,
  richContentDocument,
  type RichContentProps,
} from './rich_content_document';
import { brand } from './theme';

export {
  RICH_CONTENT_FAILED,
  richContentAllows,
  richContentBaseUrl,
  richContentDocument,
} from './rich_content_document';
import { BarTitle } from './headings';
export type { RichContentProps } from './rich_content_document';

/** The loaded web view of one document: a new controller for every new body or CSS. */
export class RichContentState extends Observable {
  /** The page of the current web view controller; null until one exists. */
  controller: { page: string; generation: number } | null = null;
  /**
   * True from the start, so the first render, which comes before the load effect has run, already
   * shows the indicator.
   */
  loading = true;
  error = '';
  readonly baseUrl: string;
  /**
   * Goes up by one for each page built and never back, so a number identifies one web view for the
   * life of this state.
   */
  private generation = 0;
  disposed = false;

  constructor(private readonly origin: string) {
    super();
    this.baseUrl = richContentBaseUrl(origin);
  }

  load(html: string, css: string): void {
    if (this.disposed) return;
    this.loading = true;
    // Clearing the error gives a new body its own attempt after an earlier one failed.
    this.error = '';
    try {
      // The number is raised before it is stored, so the first page has generation 1. As the
      // view's key it forces a fresh web view instead of changing the page inside the old one.
      this.controller = {
        page: richContentDocument(css, html, this.origin),
        generation: ++this.generation,
      };
    } catch {
      // With no controller and loading off, neither the view nor the indicator can remain beside
      // the error.
      this.controller = null;
      this.loading = false;
      this.error = RICH_CONTENT_FAILED;
    }
    this.notify();
  }

  allows(url: string): boolean {
    // Reads `loading` at the moment of the call: the base URL is allowed until the page finishes
    // and refused from then on, without handing the view a new callback.
    return richContentAllows(url, this.loading, this.baseUrl);
  }

  pageFinished(generation: number): void {
    // The `loading` check also drops a finish that follows a failure or repeats an earlier one,
    // sparing a pointless re-render.
    if (this.disposed || generation !== this.generation || !this.loading) return;
    this.loading = false;
    this.notify();
  }

  mainFrameFailed(generation: number): void {
    // Unlike a finish, a failure is accepted after loading has ended, so a page that breaks late
    // still gives way to the plain text.
    if (this.disposed || generation !== this.generation) return;
    this.loading = false;
    this.error = RICH_CONTENT_FAILED;
    this.notify();
  }

  dispose(): void {
    // Set before the listeners go, so that a load or a late callback from the web view returns
    // early and changes nothing.
    this.disposed = true;
    this.releaseListeners();
  }
}

/** An HTML document in a web view that runs no scripts and cannot be navigated away from. */
export function RichContent(props: RichContentProps) {
  const { html, css, text, origin, fullPage } = props;
  const navigator = useNavigator();
  // The initializer runs once per mounted component; the same state then survives every re-render
  // until the cleanup below disposes of it.
  const [state] = useState(() => new RichContentState(origin));
  useEffect(() => () => state.dispose(), [state]);
  // Only a new body or CSS loads again. A changed title or plain text merely re-renders and leaves
  // the web view alone.
  useEffect(() => state.load(html, css), [state, html, css]);
  useObservable(state);

  // An error takes the web view out of the tree altogether, and the plain text is made selectable
  // in its place.
  const content = state.error ? (
    <ScrollView contentContainerStyle={styles.failure}>
      <Text style={styles.error}>{state.error}</Text>
      <Text selectable>{text}</Text>
    </ScrollView>
  ) : (
    <View style={styles.fill}>
      {state.controller ? (
        <DocumentWebView
          key={state.controller.generation}
          html={state.controller.page}
          baseUrl={state.baseUrl}
          backgroundColor={brand.white}
          onNavigation={(url) => state.allows(url)}
          onPageFinished={pageCallback(state, 'pageFinished')}
          onMainFrameError={pageCallback(state, 'mainFrameFailed')}
          style={styles.fill}
        />
      ) : null}
      {state.loading ? (
        <View style={styles.progress} pointerEvents="none">
          <ActivityIndicator testID="rich-content-loading" />
        </View>
      ) : null}
    </View>
  );

  if (fullPage) return <View style={styles.fullPage}>{content}</View>;
  return (
    <View style={styles.inline}>
      <View style={styles.actions}>
        <Button
          mode="text"
          icon="mi:open-in-full"
          textColor={brand.green}
          onPress={() => void navigator.push(<RichContentPage {...props} fullPage />)}
        >
          Full page
        </Button>
      </View>
      <View style={styles.box} testID="rich-content-box">
        {content}
      </View>
    </View>
  );
}

/** Callbacks bound to the controller they were made for, so a replaced view cannot report. */
function pageCallback(state: RichContentState, event: 'pageFinished' | 'mainFrameFailed') {
  // Read while rendering, not when the event arrives; reading it later would give the newest
  // number and let an old view pass as current. Generations are never negative, so -1 matches
  // none.
  const generation = state.controller?.generation ?? -1;
  return () => state[event](generation);
}

/** The document on a route of its own, clear of the system bars. */
function RichContentPage(props: RichContentProps) {
  const navigator = useNavigator();
  // Only the bottom and the sides are padded below, because the app bar header makes its own room
  // for the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction onPress={() => navigator.pop()} />
        <Appbar.Content title={<BarTitle title={props.title} color={brand.ink} />} />
      </Appbar.Header>
      <View
        style={[
          styles.fill,
          { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <RichContent {...props} fullPage />
      </View>
    </View>
  );
}

/**
 * `progress` is laid over the web view rather than beside it, so the page keeps its full size
 * while it loads.
 */
const styles = StyleSheet.create({
  // The same bar as every other page's.
  bar: { backgroundColor: brand.background },
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: brand.background },
  fullPage: { flex: 1, paddingHorizontal: 20, paddingVertical: 16 },
  inline: { alignSelf: 'stretch' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  box: { height: 500, borderRadius: 12, overflow: 'hidden' },
  progress: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failure: { padding: 16 },
  error: { marginBottom: 12 },
});
