/*
 * Checks how addresses are built from the API base: legal pages with a language fragment, media
 * links resolved against the base, and the bearer header that goes with a media request. The
 * functions under test take the base as an argument, so the expected values do not depend on the
 * app's configuration.
 */
import { resolveUrlReference } from '../urlReference';
import { mediaRequestHeadersAgainst, resolveLegalDocumentUrl, resolveMediaUrlAgainst, webOrigin } from '../urls';

const API = 'https://api.example.dz/api/v1';

describe('resolveLegalDocumentUrl', () => {
  // Everything from the first "#" is replaced, so "#x#y" leaves nothing behind. An unsupported
  // language such as "de", or none, gives "fr".
  it.each([
    ['https://example.dz/conditions-generales.html#en', 'ar', 'https://example.dz/conditions-generales.html#ar'],
    ['https://example.dz/privacy-policy.html', 'en', 'https://example.dz/privacy-policy.html#en'],
    ['https://example.dz/privacy-policy.html#x#y', 'de', 'https://example.dz/privacy-policy.html#fr'],
    ['https://example.dz/privacy-policy.html', undefined, 'https://example.dz/privacy-policy.html#fr'],
  ])('%s in %s', (address, locale, expected) => {
    expect(resolveLegalDocumentUrl(address, locale)).toBe(expected);
  });
});

describe('resolveMediaUrl', () => {
  // The base does not end in a slash, so a relative path replaces its last segment:
  // "uploads/a.png" lands under "/api/", not "/api/v1/". A leading "../" climbs one level more, to
  // "/media/".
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
    // The last segment "d;p" is dropped for a relative path but kept for an empty, "?" or "#"
    // reference. Climbing past the root stops there, so "../../../g" gives "/g".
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
    for (const [reference, expected] of cases) expect(resolveUrlReference(base, reference)).toBe(expected);
  });
});

describe('media request headers', () => {
  const bearer = { Authorization: 'Bearer tok' };
  // The token goes only to the API's own scheme, host and port. Case does not matter in a host,
  // and 443 is the https default, so the third row still matches; plain http or port 8443 does
  // not. In the row with "@", the text before that sign is user information, and the host is what
  // follows it.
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
    expect(mediaRequestHeadersAgainst(API, value, 'tok')).toEqual(expected);
  });

  it('sends nothing without a token', () => {
    // Even the API's own address gets an empty header set, not a bearer with an empty value.
    expect(mediaRequestHeadersAgainst(API, '/api/v1/attachments/5', null)).toEqual({});
  });
});

it('legal pages live on the backend web host', () => {
  // The path is dropped, but the port stays as part of the origin.
  expect(webOrigin('http://127.0.0.1:8080/api/v1')).toBe('http://127.0.0.1:8080');
});
