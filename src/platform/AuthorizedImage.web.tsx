import { useEffect, useState, type ReactNode } from 'react';
import { Image, type ImageProps } from 'react-native';

import { mediaRequestHeaders, resolveMediaUrl } from '@/core/api/media';

export type AuthorizedImageProps = Omit<ImageProps, 'source'> & {
  /** A stored photo or attachment path, or an absolute address. */
  value: string | null | undefined;
  accessToken: string | null | undefined;
  /** Drawn in place of the image while there is none to show (loading, no address, or it failed). */
  fallback?: ReactNode;
};

type Loaded = { key: string; uri: string } | { key: string; failed: true };

/**
 * The browser's own image loader cannot send a header, so media of the backend's origin is fetched with the
 * bearer header and shown from an object URL, released when the image changes or goes. Media on another
 * origin is shown from its address, without the header.
 */
export function AuthorizedImage({ value, accessToken, fallback = null, onError, ...imageProps }: AuthorizedImageProps) {
  const uri = resolveMediaUrl(value);
  const authorization = mediaRequestHeaders(value, accessToken).Authorization ?? '';
  const key = `${uri}\n${authorization}`;
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    if (!uri || !authorization) return;
    let alive = true;
    let objectUrl: string | null = null;
    fetch(uri, { headers: { Authorization: authorization } })
      .then(async (response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const blob = await response.blob();
        if (!alive) return;
        objectUrl = URL.createObjectURL(blob);
        setLoaded({ key, uri: objectUrl });
      })
      .catch(() => {
        if (alive) setLoaded({ key, failed: true });
      });
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [key, uri, authorization]);

  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (!uri) return <>{fallback}</>;

  let shown: string | null;
  if (!authorization) shown = failedUri === uri ? null : uri;
  else shown = loaded && loaded.key === key && 'uri' in loaded ? loaded.uri : null;
  if (!shown) return <>{fallback}</>;

  return (
    <Image
      {...imageProps}
      source={{ uri: shown }}
      onError={(event) => {
        if (authorization) setLoaded({ key, failed: true });
        else setFailedUri(uri);
        onError?.(event);
      }}
    />
  );
}
