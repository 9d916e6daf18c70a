/*
 * Checks what the adapter passes to react-native-webview. The mocked view records its props and
 * draws nothing, so the test reads the latest props and calls the callbacks itself, as the native
 * view would.
 */
import { render } from '@testing-library/react-native';
import { DocumentWebViewAdapter } from './adapter';

/**
 * Jest hoists jest.mock above the imports and lets its factory use this outer variable because the
 * name starts with "mock".
 */
const mockSeen: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockSeen.push(props);
    return null;
  },
}));

describe('DocumentWebViewAdapter', () => {
  it('loads the page with scripts off, one window, and every address through our filter', async () => {
    const asked: string[] = [];
    const events: string[] = [];
    await render(
      <DocumentWebViewAdapter
        html="<p>x</p>"
        baseUrl="https://palvestrino.example/"
        backgroundColor="#FFFFFF"
        onNavigation={(url) => (asked.push(url), false)}
        onPageFinished={() => events.push('finished')}
        onMainFrameError={() => events.push('error')}
      />,
    );
    const props = mockSeen[mockSeen.length - 1] as {
      source: unknown;
      javaScriptEnabled: boolean;
      originWhitelist: string[];
      setSupportMultipleWindows: boolean;
      onShouldStartLoadWithRequest(request: { url: string }): boolean;
      onLoadEnd(): void;
      onError(): void;
    };
    expect(props.source).toEqual({ html: '<p>x</p>', baseUrl: 'https://palvestrino.example/' });
    expect(props.javaScriptEnabled).toBe(false);
    expect(props.setSupportMultipleWindows).toBe(false);
    expect(props.originWhitelist).toEqual(['*']);
    // The callback given above notes the address and returns false, so this shows that its answer
    // reaches the web view, even for an address that is not a web page.
    expect(props.onShouldStartLoadWithRequest({ url: 'mailto:a@b.example' })).toBe(false);
    expect(asked).toEqual(['mailto:a@b.example']);
    props.onLoadEnd();
    props.onError();
    expect(events).toEqual(['finished', 'error']);
  });
});
