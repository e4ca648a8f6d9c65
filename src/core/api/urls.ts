import { originOf, parseReference, resolveUrlReference } from './urlReference';

/**
 * The API address the app calls. A web build made to be served by the backend itself carries only the API's
 * path ("/api/v1"), which the page's own origin completes: the app then works at whatever name the page was
 * opened (localhost, 127.0.0.1, a LAN address). A full address stands as built. A bare path without a page
 * (a phone) cannot be completed and gives `fallback`.
 */
export function resolveApiBaseUrl(configured: string, pageOrigin: string | null | undefined, fallback: string): string {
  if (!configured.startsWith('/') || configured.startsWith('//')) return configured;
  return pageOrigin && /^https?:\/\/[^/]+$/.test(pageOrigin) ? `${pageOrigin}${configured}` : fallback;
}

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
