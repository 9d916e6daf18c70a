import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A web view showing one HTML string; JavaScript is always off. */
export interface DocumentWebViewProps {
  html: string;
  /** The address the page is loaded as. */
  baseUrl: string;
  backgroundColor: string;
  /** Asked for every navigation request; false refuses it. */
  onNavigation(url: string): boolean;
  /** The page finished loading (also after a failed load). */
  onPageFinished(): void;
  /** The page itself failed to load; sub-resources such as images never report here. */
  onMainFrameError(): void;
  style?: StyleProp<ViewStyle>;
}

type WebViewComponent = ComponentType<DocumentWebViewProps>;

let current: WebViewComponent | null = null;

/** The web view of the running platform, unless a test set its own. */
export function documentWebView(): WebViewComponent {
  if (!current) {
    current = (require('./adapter') as { DocumentWebViewAdapter: WebViewComponent })
      .DocumentWebViewAdapter;
  }
  return current;
}

export function setDocumentWebView(value: WebViewComponent | null): void {
  current = value;
}

export function DocumentWebView(props: DocumentWebViewProps) {
  const View = documentWebView();
  return <View {...props} />;
}
