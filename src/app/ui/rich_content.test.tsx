/*
 * Covers the rich-content viewer from its pure helpers up to the rendered component. The helper
 * tests pin the exact page text and the navigation rule. The component tests put a fake web view
 * in the port, then call the callbacks it was given to play the part of a page that finishes or
 * fails. The last group imports the web variant by its full name and records what it asks the
 * links port to open.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { renderPage } from '../../../test/support/render_app';
import { setLinks } from '../../platform/links/port';
import { FakeDocumentWebViews } from '../../platform/webview/fake';
import { setDocumentWebView } from '../../platform/webview/port';
import { RichContent, richContentAllows, richContentDocument } from './rich_content';
import { RichContent as WebRichContent } from './rich_content.web';

const ORIGIN = 'https://palvestrino.example';
const BASE = 'https://palvestrino.example/';

describe('richContentDocument', () => {
  it('builds the page character for character', () => {
    // Compared as a whole string, so any change to the base style, the policy or their order shows
    // up here. The body's bare & stays as it is, while the quotes and slashes of the policy are
    // escaped because they sit inside an attribute.
    expect(richContentDocument('p{color:red}', '<p>Hi & bye</p>', ORIGIN)).toBe(
      '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta http-equiv="Content-Security-Policy" content="default-src &#39;none&#39;; img-src https: https:&#47;&#47;palvestrino.example; style-src &#39;unsafe-inline&#39;; base-uri &#39;none&#39;; form-action &#39;none&#39;"><style>html{background:#fff;color:#19332a}body{font:16px/1.7 system-ui;margin:20px;overflow-wrap:anywhere}img{max-width:100%;height:auto}table{max-width:100%;border-collapse:collapse}td,th{padding:8px;border:1px solid #dbe2ea}blockquote{border-left:3px solid #cbd5e1;padding-left:18px;margin-left:0}p{color:red}</style></head><body><p>Hi & bye</p></body></html>',
    );
  });

  it('escapes an origin that could break out of the policy attribute', () => {
    const page = richContentDocument('', '', 'https://a.example/"><script>x</script>&');
    expect(page).toContain(
      'img-src https: https:&#47;&#47;a.example&#47;&quot;&gt;&lt;script&gt;x&lt;&#47;script&gt;&amp;;',
    );
    // CSS and body are both empty here, so a script tag in the page could only have come from the
    // origin.
    expect(page).not.toContain('<script>');
  });
});

describe('richContentAllows', () => {
  it.each([
    ['about:blank', true, true],
    ['about:blank', false, true],
    ['about:blank#section-2', false, true],
    ['about:blankish', true, false],
    [BASE, true, true],
    [BASE, false, false],
    [ORIGIN, true, false],
    [`${BASE}editorials/7`, true, false],
    [`${BASE}editorials/7`, false, false],
    ['https://elsewhere.example/', true, false],
    ['https://elsewhere.example/', false, false],
    ['mailto:editor@palvestrino.example', false, false],
    ['tel:+2348030000001', false, false],
  ])('%s while loading=%s → %s', (url, loading, allowed) => {
    // The comparison with the base URL is exact: the bare origin lacks the final slash and is
    // refused even while loading. A blank page passes at any time, but only alone or followed by
    // #, which is why about:blankish fails.
    expect(richContentAllows(url, loading, BASE)).toBe(allowed);
  });
});

describe('RichContent', () => {
  let views: FakeDocumentWebViews;
  beforeEach(() => {
    // A new fake for every test, so `latest` and the length of `views` count only the views that
    // test has mounted.
    views = new FakeDocumentWebViews();
    setDocumentWebView(views.Component);
  });
  // The port is set outside the component tree, so unmounting alone would not take the fake out
  // again.
  afterEach(() => setDocumentWebView(null));

  const doc = {
    html: '<p>Body</p>',
    css: 'p{margin:0}',
    text: 'Body in plain text',
    origin: ORIGIN,
    documentPath: '/api/v1/editorials/7/document',
    title: 'Our roads',
    fullPage: false,
  };

  it('loads the page on a white view, filters navigation, and drops the indicator when done', async () => {
    await renderPage(<RichContent {...doc} />);
    const view = views.latest;
    expect(view.props.html).toBe(richContentDocument(doc.css, doc.html, ORIGIN));
    expect(view.props.baseUrl).toBe(BASE);
    expect(view.props.backgroundColor).toBe('#FFFFFF');
    expect(screen.getByTestId('rich-content-box')).toHaveStyle({ height: 500, borderRadius: 12 });
    expect(screen.getByTestId('rich-content-loading')).toBeTruthy();
    // The same URL is asked about twice in this test: it is allowed as the document's own load
    // now, and refused as a navigation once the page has finished.
    expect(view.props.onNavigation(BASE)).toBe(true);

    // Finishing notifies the state's observers, so it runs inside act to have the re-render done
    // before the next check.
    await act(async () => view.props.onPageFinished());
    expect(screen.queryByTestId('rich-content-loading')).toBeNull();
    expect(view.props.onNavigation(BASE)).toBe(false);
    expect(view.props.onNavigation(`${BASE}news`)).toBe(false);
    expect(view.props.onNavigation('about:blank#top')).toBe(true);
  });

  it('shows the failure text and the plain text after a main-frame error', async () => {
    await renderPage(<RichContent {...doc} />);
    // The error comes after the finish on purpose: a failure counts even when loading has already
    // ended, and it replaces the view.
    await act(async () => {
      views.latest.props.onPageFinished();
      views.latest.props.onMainFrameError();
    });
    expect(screen.getByText('The formatted document could not load.')).toBeTruthy();
    expect(screen.getByText('Body in plain text')).toBeTruthy();
    expect(screen.queryByTestId('document-web-view')).toBeNull();
  });

  it('keeps the view for a new title and reloads it for a new body', async () => {
    // Holds the setter of the wrapper's state, so the test can change props on a mounted
    // component. Rendering afresh would create a new state and prove nothing about reuse.
    let show: (next: typeof doc) => void = () => undefined;
    function Shown() {
      const [props, setProps] = useState(doc);
      show = setProps;
      return <RichContent {...props} />;
    }
    await renderPage(<Shown />);
    const first = views.latest;
    await act(async () => first.props.onPageFinished());

    await act(async () => show({ ...doc, title: 'Renamed' }));
    // The load effect depends on the body and the CSS but not on the title, so the generation, and
    // with it the view's key, stays the same.
    expect(views.views).toHaveLength(1);
    expect(screen.queryByTestId('rich-content-loading')).toBeNull();

    await act(async () => show({ ...doc, html: '<p>New body</p>' }));
    // The new body raises the generation from 1 to 2; the changed key makes React unmount the
    // first view and mount a second.
    expect(views.views).toHaveLength(2);
    expect(first.unmounted).toBe(true);
    expect(views.latest.props.html).toContain('<p>New body</p>');
    expect(screen.getByTestId('rich-content-loading')).toBeTruthy();
    // The replaced view finishing late must not end the new load.
    await act(async () => first.props.onPageFinished());
    // The first view's callback still carries generation 1, which no longer matches 2, so the
    // indicator stays.
    expect(screen.getByTestId('rich-content-loading')).toBeTruthy();
  });

  it('opens the same document on a full-page route with the title', async () => {
    await renderPage(<RichContent {...doc} />);
    await userEvent.press(screen.getByText('Full page'));
    expect(await screen.findByText('Our roads')).toBeTruthy();
    // The pushed route has a state and a web view of its own, hence a second view with the same
    // page text.
    expect(views.views).toHaveLength(2);
    expect(views.latest.props.html).toBe(views.views[0].props.html);
    // The pushed page is rendered with `fullPage`, which leaves the button out, so it cannot push
    // itself again.
    expect(screen.queryAllByText('Full page')).toHaveLength(0);
  });
});

describe('RichContent without a web view', () => {
  afterEach(() => setLinks(null));

  it('shows the plain text and opens the backend rendering outside the app', async () => {
    const opened: string[] = [];
    setLinks({
      // The comma expression records the address and then resolves to true, as a successful
      // opening.
      openExternal: async (url) => (opened.push(url), true),
      openDefault: async () => true,
    });
    await renderPage(
      <WebRichContent
        html="<p>x</p>"
        css=""
        text="Plain biography"
        origin="http://127.0.0.1:8787"
        documentPath="/api/v1/who/citizens/4/biography-document"
        title="Chief Okafor"
        fullPage={false}
      />,
    );
    expect(screen.getByText('Plain biography')).toBeTruthy();
    await userEvent.press(screen.getByText('View formatted document'));
    expect(opened).toEqual(['http://127.0.0.1:8787/api/v1/who/citizens/4/biography-document']);
  });
});
