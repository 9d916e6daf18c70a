import type { ImageURISource } from 'react-native';
import { authHeaders, isBackendUrl } from '../http';
import { settings } from '../settings';

/** The headers of a picture request when it goes to the backend with a token, else null. */
export function authorisedHeaders(
  uri: string,
  token: string | null | undefined,
  base: string = settings.backendOrigin,
): Record<string, string> | null {
  if (token === null || token === undefined || !isBackendUrl(uri, base)) return null;
  return { ...authHeaders(token), Accept: 'image/*' };
}

/**
 * The image source for a picture that may need the member's token: the token goes only to the
 * backend's own origin (checked by the URL parser), never to another host.
 */
export function authorisedSource(
  uri: string,
  token: string | null | undefined,
  base: string = settings.backendOrigin,
): ImageURISource {
  const headers = authorisedHeaders(uri, token, base);
  return headers ? { uri, headers } : { uri };
}
