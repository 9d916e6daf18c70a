import { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { DocumentWebViewProps } from './port';

export interface FakeWebView {
  /** The props of its latest render. */
  props: DocumentWebViewProps;
  unmounted: boolean;
}

/** Web views for tests: they draw nothing of the page and let the test drive their callbacks. */
export class FakeDocumentWebViews {
  /** Every fake web view mounted, latest last. */
  readonly views: FakeWebView[] = [];

  get latest(): FakeWebView {
    const view = this.views[this.views.length - 1];
    if (!view) throw new Error('no web view was mounted');
    return view;
  }

  readonly Component = (props: DocumentWebViewProps) => (
    <FakeWebViewComponent {...props} views={this} />
  );
}

function FakeWebViewComponent({
  views,
  ...props
}: DocumentWebViewProps & { views: FakeDocumentWebViews }) {
  const [view] = useState(() => {
    const created: FakeWebView = { props, unmounted: false };
    views.views.push(created);
    return created;
  });
  view.props = props;
  useEffect(
    () => () => {
      view.unmounted = true;
    },
    [view],
  );
  return (
    <View
      testID="document-web-view"
      style={[{ backgroundColor: props.backgroundColor }, props.style]}
    />
  );
}
