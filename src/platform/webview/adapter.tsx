import { WebView } from 'react-native-webview';
import type { DocumentWebViewProps } from './port';

// Every address goes to our own filter: the library would otherwise hand addresses outside its
// origin list to other apps. One window only, so target="_blank" links meet the filter too.
const ALL_ORIGINS = ['*'];

export function DocumentWebViewAdapter({
  html,
  baseUrl,
  backgroundColor,
  onNavigation,
  onPageFinished,
  onMainFrameError,
  style,
}: DocumentWebViewProps) {
  return (
    <WebView
      source={{ html, baseUrl }}
      javaScriptEnabled={false}
      originWhitelist={ALL_ORIGINS}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => onNavigation(request.url)}
      onLoadEnd={() => onPageFinished()}
      onError={() => onMainFrameError()}
      style={[{ backgroundColor }, style]}
    />
  );
}
