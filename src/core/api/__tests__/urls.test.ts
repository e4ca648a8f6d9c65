/*
 * Covers the address helpers: resolving references against a base, choosing the API base, building
 * legal page addresses, and deciding which media requests carry the bearer. The last decision
 * rests on comparing origins, so many rows differ from the API's origin in just one part.
 */
import { resolveUrlReference } from '../urlReference';
import { mediaRequestHeadersAgainst, resolveApiBaseUrl, resolveLegalDocumentUrl, resolveMediaUrlAgainst, webOrigin } from '../urls';

/**
 * The base has no trailing slash, so a relative reference replaces v1: uploads/a.png lands under
 * /api, and ../media climbs one level more.
 */
const API = 'https://api.example.dz/api/v1';

describe('resolveLegalDocumentUrl', () => {
  it.each([
    ['https://example.dz/conditions-generales.html#en', 'ar', 'https://example.dz/conditions-generales.html#ar'],
    ['https://example.dz/privacy-policy.html', 'en', 'https://example.dz/privacy-policy.html#en'],
    ['https://example.dz/privacy-policy.html#x#y', 'de', 'https://example.dz/privacy-policy.html#fr'],
    ['https://example.dz/privacy-policy.html', undefined, 'https://example.dz/privacy-policy.html#fr'],
  ])('%s in %s', (address, locale, expected) => {
    // Everything from the first # is cut before the language is added, so #x#y leaves nothing
    // behind. An unknown or absent locale gives fr.
    expect(resolveLegalDocumentUrl(address, locale)).toBe(expected);
  });
});

describe('resolveMediaUrl', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['/api/v1/attachments/5', 'https://api.example.dz/api/v1/attachments/5'],
    ['uploads/a.png', 'https://api.example.dz/api/uploads/a.png'],
    ['../media/a.png?x=1', 'https://api.example.dz/media/a.png?x=1'],
    ['//other.example/a.png', 'https://other.example/a.png'],
    ['HTTPS://other.example/a.png', 'https://other.example/a.png'],
  ])('%s → %s', (value, expected) => {
    expect(resolveMediaUrlAgainst(API, value)).toBe(expected);
  });

  it('follows the reference resolution examples', () => {
    // The last segment, d;p, and the query give way to a relative path, but an empty reference or
    // a bare fragment keeps both.
    const base = 'http://a/b/c/d;p?q';
    const cases: [string, string][] = [
      ['g', 'http://a/b/c/g'],
      ['./g', 'http://a/b/c/g'],
      ['g/', 'http://a/b/c/g/'],
      ['/g', 'http://a/g'],
      ['?y', 'http://a/b/c/d;p?y'],
      ['#s', 'http://a/b/c/d;p?q#s'],
      ['', 'http://a/b/c/d;p?q'],
      ['.', 'http://a/b/c/'],
      ['..', 'http://a/b/'],
      ['../..', 'http://a/'],
      ['../../../g', 'http://a/g'],
      ['/./g', 'http://a/g'],
      ['g;x=1/../y', 'http://a/b/c/y'],
    ];
    // Surplus climbs stop at the root: ../../../g from /b/c/ gives /g. In g;x=1/../y the parameter
    // belongs to its segment, so both go together.
    for (const [reference, expected] of cases) expect(resolveUrlReference(base, reference)).toBe(expected);
  });
});

describe('media request headers', () => {
  const bearer = { Authorization: 'Bearer tok' };
  it.each([
    ['/api/v1/attachments/5', bearer],
    ['https://api.example.dz/api/v1/attachments/5', bearer],
    ['https://API.example.dz:443/x.png', bearer],
    ['https://other.example/a.png', {}],
    ['//other.example/a.png', {}],
    ['HTTPS://other.example/a.png', {}],
    ['http://api.example.dz/api/v1/attachments/5', {}],
    ['https://api.example.dz:8443/a.png', {}],
    ['https://api.example.dz.evil.example/a.png', {}],
    ['https://api.example.dz@evil.example/a.png', {}],
    ['', {}],
  ])('%s', (value, expected) => {
    // Scheme, host and port must all match. Letter case and an explicit 443 on https make no
    // difference, while http, port 8443 or a longer host name do. Text before an @ is user
    // information, so the host is what follows it.
    expect(mediaRequestHeadersAgainst(API, value, 'tok')).toEqual(expected);
  });

  it('sends nothing without a token', () => {
    // This path does get the bearer in the table above, so the missing token alone empties the
    // headers.
    expect(mediaRequestHeadersAgainst(API, '/api/v1/attachments/5', null)).toEqual({});
  });
});

it('legal pages live on the backend web host', () => {
  // The port is part of the origin and stays; just the path goes.
  expect(webOrigin('http://127.0.0.1:8080/api/v1')).toBe('http://127.0.0.1:8080');
});

describe('resolveApiBaseUrl', () => {
  const FALLBACK = 'https://api.kalvoro.app/api/v1';
  it.each([
    // A build served by the backend calls the page's own origin, at whichever name it was opened.
    ['/api/v1', 'http://localhost:8080', 'http://localhost:8080/api/v1'],
    ['/api/v1', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/api/v1'],
    ['/api/v1', 'https://kalvoro.example.dz', 'https://kalvoro.example.dz/api/v1'],
    // A build made for an address keeps it, wherever the page is.
    ['http://127.0.0.1:41234/api/v1', 'http://localhost:41234', 'http://127.0.0.1:41234/api/v1'],
    ['http://192.168.1.20:8080/api/v1', null, 'http://192.168.1.20:8080/api/v1'],
    // No page (a phone), or one without an origin of its own: the built-in address.
    ['/api/v1', null, FALLBACK],
    ['/api/v1', 'null', FALLBACK],
    ['/api/v1', 'file://', FALLBACK],
    // Not a path: a scheme-relative address is another host, kept as written.
    ['//other.example/api/v1', 'http://localhost:8080', '//other.example/api/v1'],
  ])('%s on a page at %s → %s', (configured, origin, expected) => {
    // A configured path is joined to the page's origin, and a full address ignores the page.
    // Browsers report the text null for a page with an opaque origin, so that string must count as
    // no origin.
    expect(resolveApiBaseUrl(configured, origin, FALLBACK)).toBe(expected);
  });

  it('sends the bearer only to media on the origin the page resolved, not to the other loopback name', () => {
    // Uses the resolved base as the app would, so the two helpers are checked together.
    const api = resolveApiBaseUrl('/api/v1', 'http://localhost:8080', FALLBACK);
    expect(mediaRequestHeadersAgainst(api, '/api/v1/attachments/5/file', 'tok')).toEqual({ Authorization: 'Bearer tok' });
    expect(mediaRequestHeadersAgainst(api, 'http://127.0.0.1:8080/api/v1/attachments/5/file', 'tok')).toEqual({});
  });
});
