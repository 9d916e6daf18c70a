import { useEffect, useRef, useState } from 'react';
import { Image, type ImageErrorEventData, type NativeSyntheticEvent } from 'react-native';
import { createHttpClient } from '../http';
import type { AuthorisedImageProps } from './authorised_image';
import { authorisedHeaders } from './authorised_source';

export type { AuthorisedImageProps } from './authorised_image';
export { authorisedHeaders, authorisedSource } from './authorised_source';

const PICTURE_LIMITS = { headMs: 30_000, bodyMs: 60_000 };

function failure(message: string): NativeSyntheticEvent<ImageErrorEventData> {
  return { nativeEvent: { error: message } } as NativeSyntheticEvent<ImageErrorEventData>;
}

/**
 * The browser's image element sends no request headers, so a backend picture is fetched with the
 * token and shown from an object URL, revoked when the picture goes or changes. A picture on any
 * other origin loads as a plain image, without the token.
 */
export function AuthorisedImage({ uri, token, base, onError, ...rest }: AuthorisedImageProps) {
  const headers = authorisedHeaders(uri, token, base);
  const wanted = headers ? JSON.stringify([uri, headers]) : null;
  const [shown, setShown] = useState<{ wanted: string; url: string } | null>(null);
  const errorRef = useRef(onError);
  errorRef.current = onError;

  useEffect(() => {
    if (wanted === null) return;
    const [url, sent] = JSON.parse(wanted) as [string, Record<string, string>];
    const client = createHttpClient();
    let objectUrl: string | null = null;
    let live = true;
    client
      .sendForBlob({ url, headers: sent, limits: PICTURE_LIMITS })
      .then((response) => {
        if (!live) return;
        if (response.status < 200 || response.status >= 300) {
          errorRef.current?.(failure(`HTTP ${response.status}`));
          return;
        }
        objectUrl = URL.createObjectURL(response.blob);
        setShown({ wanted, url: objectUrl });
      })
      .catch((error: unknown) => {
        if (live) errorRef.current?.(failure(error instanceof Error ? error.message : 'failed'));
      });
    return () => {
      live = false;
      client.close();
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [wanted]);

  if (wanted === null) return <Image {...rest} onError={onError} source={{ uri }} />;
  const ready = shown !== null && shown.wanted === wanted;
  return <Image {...rest} onError={onError} source={ready ? { uri: shown.url } : {}} />;
}
