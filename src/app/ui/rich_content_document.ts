// The page that the rich-content viewer loads, and the rule that keeps the view on it.

export interface RichContentProps {
  /** The document body, inserted unchanged. */
  html: string;
  /** The document's own CSS, inserted after the base style sheet; may be empty. */
  css: string;
  /** Plain-text version, shown when the formatted view cannot be. */
  text: string;
  origin: string;
  /** Path on the origin of a page that renders the same document. */
  documentPath: string;
  /** Title of the full-page route. */
  title: string;
  /** True when this is the body of its own full-page route. */
  fullPage: boolean;
}

export const RICH_CONTENT_FAILED = 'The formatted document could not load.';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '/': '&#47;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"'/]/g, (c) => ESCAPES[c]);
}

const BASE_STYLE =
  'html{background:#fff;color:#19332a}' +
  'body{font:16px/1.7 system-ui;margin:20px;overflow-wrap:anywhere}' +
  'img{max-width:100%;height:auto}' +
  'table{max-width:100%;border-collapse:collapse}' +
  'td,th{padding:8px;border:1px solid #dbe2ea}' +
  'blockquote{border-left:3px solid #cbd5e1;padding-left:18px;margin-left:0}';

/**
 * The complete page for a document body and its CSS. The policy admits https images and inline
 * styles only, so scripts, forms and other loads stay dead even if the body carries them.
 */
export function richContentDocument(css: string, html: string, origin: string): string {
  const policy = `default-src 'none'; img-src https: ${origin}; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'`;
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    '<meta http-equiv="Content-Security-Policy" content="' +
    escapeHtml(policy) +
    '"><style>' +
    BASE_STYLE +
    css +
    '</style></head><body>' +
    html +
    '</body></html>'
  );
}

/** The base URL the page is loaded with: the origin and one "/". */
export function richContentBaseUrl(origin: string): string {
  return `${origin}/`;
}

/**
 * Whether the view may follow a navigation: blank pages always, the document's own load while it
 * is loading, nothing else — so links in a loaded document do nothing.
 */
export function richContentAllows(url: string, loading: boolean, baseUrl: string): boolean {
  if (url === 'about:blank' || url.startsWith('about:blank#')) return true;
  if (!loading) return false;
  return url === baseUrl;
}
