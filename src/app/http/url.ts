import { settings } from '../settings';

// Every origin, scheme and host rule of the app reads addresses through the WHATWG URL parser
// (the browser's, Node's, or the polyfill installed at the entry on the phone), so the app sees
// the same host that fetch will connect to: a backslash, user info or odd port cannot hide one.

/** The REST URL of an endpoint path: origin without one trailing "/", then "/api/v1/", then the path. */
export function restUrl(base: string, path: string): string {
  const origin = base.endsWith('/') ? base.slice(0, -1) : base;
  return `${origin}/api/v1/${path}`;
}

export function apiUrl(path: string): string {
  return restUrl(settings.backendOrigin, path);
}

/** The parsed absolute URL, or null when the text is not one (relative links included). */
export function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export interface UrlOrigin {
  /** Lower case, without ":". */
  scheme: string;
  /** Lower case; IPv6 hosts in brackets. */
  host: string;
  /** Empty for the scheme's default port. */
  port: string;
}

/** Scheme, host and port of an absolute URL with a host; null otherwise. */
export function parseOrigin(text: string): UrlOrigin | null {
  const url = parseUrl(text);
  if (!url || url.hostname === '') return null;
  return { scheme: url.protocol.slice(0, -1), host: url.hostname, port: url.port };
}

/** Same scheme, host and port, both being absolute URLs with a host. */
export function sameOrigin(a: string, b: string): boolean {
  const x = parseOrigin(a);
  const y = parseOrigin(b);
  return !!x && !!y && x.scheme === y.scheme && x.host === y.host && x.port === y.port;
}

/** An http(s) URL whose origin is the backend's. */
export function isBackendUrl(text: string, base: string = settings.backendOrigin): boolean {
  const origin = parseOrigin(text);
  return (
    !!origin && (origin.scheme === 'http' || origin.scheme === 'https') && sameOrigin(text, base)
  );
}

/** An https URL with a host. */
export function isHttpsUrl(text: string): boolean {
  const origin = parseOrigin(text);
  return !!origin && origin.scheme === 'https';
}

/** What the bookstore and the stays say when a checkout page is not the provider's. */
export const UNEXPECTED_CHECKOUT = 'Unexpected checkout address.';

/**
 * The payment provider's checkout page as the browser will read it: https on the checkout host,
 * judged by the URL parser (a backslash or user info cannot hide another host); else null.
 */
export function checkoutUrl(text: string, host: string = settings.checkoutHost): string | null {
  const url = parseUrl(text);
  if (!url || url.protocol !== 'https:' || url.hostname !== host.toLowerCase()) return null;
  return url.href;
}

/** The query of an absolute URL without "?" ("" when it has none), or null when it is not one. */
export function queryOf(text: string): string | null {
  const url = parseUrl(text);
  return url ? url.search.replace(/^\?/, '') : null;
}

/** The "host[:port]" part of an origin. */
export function hostWithPort(origin: UrlOrigin): string {
  return origin.port ? `${origin.host}:${origin.port}` : origin.host;
}
