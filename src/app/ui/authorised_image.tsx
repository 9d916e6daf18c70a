import { Image, type ImageProps } from 'react-native';
import { authorisedSource } from './authorised_source';

export { authorisedHeaders, authorisedSource } from './authorised_source';

export interface AuthorisedImageProps extends Omit<ImageProps, 'source'> {
  uri: string;
  token: string | null | undefined;
  /** The backend origin; the build setting when not given. */
  base?: string;
}

/** A network picture whose request carries the token when, and only when, it is the backend's. */
export function AuthorisedImage({ uri, token, base, ...rest }: AuthorisedImageProps) {
  return <Image {...rest} source={authorisedSource(uri, token, base)} />;
}
