import { Image, ImageProps, ImageURISource } from 'react-native';
import { isBackendUrl } from '../http';
import { settings } from '../settings';

/**
 * The image source for a picture that may need the member's token: the token goes only to the
 * backend's own origin (checked by the URL parser), never to another host.
 */
export function authorisedSource(
  uri: string,
  token: string | null | undefined,
  base: string = settings.backendOrigin,
): ImageURISource {
  if (token === null || token === undefined || !isBackendUrl(uri, base)) return { uri };
  return { uri, headers: { Authorization: `Bearer ${token}`, Accept: 'image/*' } };
}

export interface AuthorisedImageProps extends Omit<ImageProps, 'source'> {
  uri: string;
  token: string | null | undefined;
}

/** A network picture whose request carries the token when, and only when, it is the backend's. */
export function AuthorisedImage({ uri, token, ...rest }: AuthorisedImageProps) {
  return <Image {...rest} source={authorisedSource(uri, token)} />;
}
