import { useState, type ReactNode } from 'react';
import { Image, type ImageProps } from 'react-native';

import { mediaRequestHeaders, resolveMediaUrl } from '@/core/api/media';

export type AuthorizedImageProps = Omit<ImageProps, 'source'> & {
  /** A stored photo or attachment path, or an absolute address. */
  value: string | null | undefined;
  accessToken: string | null | undefined;
  /** Drawn in place of the image while there is none to show (no address, or it failed to load). */
  fallback?: ReactNode;
};

/** Backend media with the session's bearer header; media on another origin loads without it. */
export function AuthorizedImage({ value, accessToken, fallback = null, onError, ...imageProps }: AuthorizedImageProps) {
  const uri = resolveMediaUrl(value);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (!uri || failedUri === uri) return <>{fallback}</>;
  return (
    <Image
      {...imageProps}
      source={{ uri, headers: mediaRequestHeaders(value, accessToken) }}
      onError={(event) => {
        setFailedUri(uri);
        onError?.(event);
      }}
    />
  );
}
