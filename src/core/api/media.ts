import { appConfig } from './appConfig';
import { mediaRequestHeadersAgainst, resolveMediaUrlAgainst } from './urls';

/** A stored photo or attachment path as an address on the backend host. */
export function resolveMediaUrl(value: string | null | undefined): string {
  return resolveMediaUrlAgainst(appConfig.apiBaseUrl, value);
}

/** The headers to load a media address with: the bearer only for the backend's own origin. */
export function mediaRequestHeaders(
  value: string | null | undefined,
  accessToken: string | null | undefined,
): Record<string, string> {
  return mediaRequestHeadersAgainst(appConfig.apiBaseUrl, value, accessToken);
}
