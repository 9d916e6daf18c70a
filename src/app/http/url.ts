import { settings } from '../settings';

/** The REST URL of an endpoint path: origin without one trailing "/", then "/api/v1/", then the path. */
export function restUrl(base: string, path: string): string {
  const origin = base.endsWith('/') ? base.slice(0, -1) : base;
  return `${origin}/api/v1/${path}`;
}

export function apiUrl(path: string): string {
  return restUrl(settings.backendOrigin, path);
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443', ws: '80', wss: '443' };

export interface UrlOrigin {
  scheme: string;
  host: string;
  port: string;
}

/** Scheme, host and port of an absolute URL, normalised as a URL parser would; null when it is not one. */
export function parseOrigin(url: string): UrlOrigin | null {
  const match =
    /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)(?::(\d*))?(?:[/?#]|$)/.exec(
      url.trim(),
    );
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (!host) return null;
  const port = match[3] && match[3] !== DEFAULT_PORTS[scheme] ? String(Number(match[3])) : '';
  return { scheme, host, port };
}

export function sameOrigin(a: string, b: string): boolean {
  const x = parseOrigin(a);
  const y = parseOrigin(b);
  return !!x && !!y && x.scheme === y.scheme && x.host === y.host && x.port === y.port;
}

/** The "host[:port]" part of an origin. */
export function hostWithPort(origin: UrlOrigin): string {
  return origin.port ? `${origin.host}:${origin.port}` : origin.host;
}
