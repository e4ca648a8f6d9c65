import { originOf, parseReference, resolveUrlReference } from './urlReference';

/** The web host that serves the backend (and its legal pages): scheme and authority of the API address. */
export function webOrigin(apiBaseUrl: string): string {
  const { scheme, authority } = parseReference(apiBaseUrl);
  return `${scheme}://${authority}`;
}

export function resolveLegalDocumentUrl(address: string, locale: string | null | undefined): string {
  const hash = address.indexOf('#');
  const page = hash === -1 ? address : address.slice(0, hash);
  const fragment = locale === 'en' || locale === 'ar' ? locale : 'fr';
  return `${page}#${fragment}`;
}

export function resolveMediaUrlAgainst(apiBaseUrl: string, value: string | null | undefined): string {
  if (!value) return '';
  if (value.startsWith('http://') || value.startsWith('https://')) return value;
  return resolveUrlReference(apiBaseUrl, value);
}

/**
 * Headers for loading a media address. The bearer token goes only to the backend's own origin,
 * so a photo stored with another host's address never receives it.
 */
export function mediaRequestHeadersAgainst(
  apiBaseUrl: string,
  value: string | null | undefined,
  accessToken: string | null | undefined,
): Record<string, string> {
  const resolved = resolveMediaUrlAgainst(apiBaseUrl, value);
  if (!accessToken || !resolved) return {};
  const origin = originOf(resolved);
  return origin !== null && origin === originOf(apiBaseUrl) ? { Authorization: `Bearer ${accessToken}` } : {};
}
