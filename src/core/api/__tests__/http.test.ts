/*
 * Drives the request functions against a fake fetch that records what was sent and answers from a
 * function given by each test. The tests follow a reply through unwrapping, through the making of
 * an ApiError, and through the renewal of the access token on a 401. The auth handlers and the
 * request language are set outside the calls and stay set between them, so the tests put both back
 * once done.
 */
import { deferred, installFakeFetch } from '@/testing/fakeFetch';

import { ApiError, failureMessage } from '../ApiError';
import { appConfig } from '../appConfig';
import { configureAuthHandlers, requestEnvelope, requestJson, setRequestLanguage, uploadFormData } from '../http';

// Handlers outlive the test that sets them. Without this, a 401 in a later test could meet a
// renewal it never set up.
afterEach(() => configureAuthHandlers({}));

describe('replies', () => {
  it.each([
    ['envelope with null data', { body: { data: null, meta: { total: 0 } } }, null],
    ['envelope', { body: { data: { id: 1 } } }, { id: 1 }],
    ['bare array', { body: [1, 2] }, [1, 2]],
    ['bare object without data', { body: { id: 3 } }, { id: 3 }],
    ['empty body', { text: '' }, undefined],
    ['body that is not JSON', { text: 'OK done' }, 'OK done'],
  ])('%s', async (_label, reply, expected) => {
    // A data member is unwrapped even when it is null; a body without one comes back whole, an
    // empty one as undefined, and text that does not parse as that text.
    installFakeFetch(() => reply);
    await expect(requestJson('/x')).resolves.toEqual(expected);
  });

  it('requestEnvelope keeps the envelope and sends the bearer', async () => {
    const { requests } = installFakeFetch(() => ({ body: { data: [1], meta: { total: 9 } } }));
    await expect(requestEnvelope('/vehicles?page=1', { accessToken: 'a' })).resolves.toEqual({
      data: [1],
      meta: { total: 9 },
    });
    expect(requests[0]).toMatchObject({
      url: `${appConfig.apiBaseUrl}/vehicles?page=1`,
      method: 'GET',
      headers: { Accept: 'application/json', Authorization: 'Bearer a' },
    });
    // Checked apart because toMatchObject lets extra headers pass: a GET without a body must not
    // announce a content type.
    expect(requests[0].headers['Content-Type']).toBeUndefined();
  });

  it('sends JSON bodies with their content type', async () => {
    const { requests } = installFakeFetch(() => ({ status: 201, body: { data: { ok: true } } }));
    await requestJson('/auth/login', { method: 'POST', body: { phone_number: '1' } });
    // toEqual fails on an extra header, so this also shows that no Authorization or
    // Accept-Language goes out while neither a token nor a language is given.
    expect(requests[0].headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(requests[0].body).toEqual({ phone_number: '1' });

    setRequestLanguage('ar');
    await requestJson('/auth/login', { method: 'POST', body: {} });
    // Cleared before the check, so a failed expectation does not leave Arabic set for the tests
    // that follow.
    setRequestLanguage(null);
    expect(requests[1].headers['Accept-Language']).toBe('ar');
  });

  it('raises ApiError outside 2xx, and passes a network failure through unchanged', async () => {
    installFakeFetch(() => ({ status: 422, body: { error: { code: 'invalid', message: 'Champ requis' }, traceId: 't' } }));
    await expect(requestJson('/x')).rejects.toMatchObject({ name: 'ApiError', status: 422, message: 'Champ requis' });

    const offline = new TypeError('Network request failed');
    installFakeFetch(() => offline);
    // toBe asks for the very same object: with no reply there is no status, so the TypeError is
    // not wrapped in an ApiError, and callers can tell the two cases apart.
    await expect(requestJson('/x', { accessToken: 'a' })).rejects.toBe(offline);
  });
});

describe('a refusal that is not the server’s error shape', () => {
  const gatewayPage = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

  it.each([
    ['a gateway’s HTML page', 'fr', { status: 502, text: gatewayPage }, 'Une erreur est survenue.'],
    ['plain text', 'en', { status: 500, text: 'upstream connect error' }, 'Something went wrong.'],
    ['a JSON text', 'ar', { status: 503, body: 'Service Unavailable' }, 'حدث خطأ ما.'],
    ['an empty body', null, { status: 504, text: '' }, 'Une erreur est survenue.'],
  ] as const)('%s keeps the status, and shows the screen’s own text (the client’s in %s)', async (_case, language, reply, fallback) => {
    installFakeFetch(() => reply);
    setRequestLanguage(language);
    // Turning the rejection into a value allows several checks on one error. Should the call
    // succeed instead, the instance check below fails.
    const error = await requestJson('/vehicles').catch((e: unknown) => e);
    setRequestLanguage(null);

    expect(error).toBeInstanceOf(ApiError);
    // The fallback in message follows the request language, and a null language gives the French
    // text. The status survives although the body could not be used.
    expect(error).toMatchObject({ status: reply.status, code: null, message: fallback, hasServerMessage: false });
    // Since hasServerMessage is false, failureMessage passes over the client's fallback held in
    // message and returns the screen's own text.
    expect(failureMessage(error, 'Chargement impossible.')).toBe('Chargement impossible.');
  });

  it('the error shape’s message is still the one shown', async () => {
    installFakeFetch(() => ({ status: 503, body: { error: { code: 'down', message: 'Service indisponible.' }, traceId: 't' } }));
    const error = await requestJson('/vehicles').catch((e: unknown) => e);
    expect(failureMessage(error, 'Chargement impossible.')).toBe('Service indisponible.');
  });
});

describe('renewal on 401', () => {
  /** The server accepts only `valid` as the access token. */
  function serverAccepting(valid: string) {
    // Any other Authorization, or none, meets a 401 whose body has no code. Tests that need every
    // call refused pass a token that no request sends.
    return installFakeFetch((request) =>
      request.headers.Authorization === `Bearer ${valid}` ? { body: { data: 'ok' } } : { status: 401, body: { message: 'Expiré' } },
    );
  }

  it('renews once and repeats the call with the new token', async () => {
    const { requests } = serverAccepting('new');
    const refreshAccessToken = jest.fn(async () => 'new');
    const handleUnauthorized = jest.fn(async () => undefined);
    configureAuthHandlers({ refreshAccessToken, handleUnauthorized });

    await expect(requestJson('/me', { method: 'PUT', body: { a: 1 }, accessToken: 'old' })).resolves.toBe('ok');
    // The renewal is told which token was refused.
    expect(refreshAccessToken).toHaveBeenCalledWith('old');
    expect(handleUnauthorized).not.toHaveBeenCalled();
    // The repeat must carry the same method and body as the first try; the bearer is the one thing
    // that changes.
    expect(requests.map((r) => [r.method, r.headers.Authorization, r.body])).toEqual([
      ['PUT', 'Bearer old', { a: 1 }],
      ['PUT', 'Bearer new', { a: 1 }],
    ]);
  });

  it('shares one renewal between calls that meet 401 together', async () => {
    const { requests } = serverAccepting('new');
    const renewal = deferred<string | null>();
    const refreshAccessToken = jest.fn(() => renewal.promise);
    configureAuthHandlers({ refreshAccessToken });

    const calls = [requestJson('/a', { accessToken: 'old' }), requestJson('/b', { accessToken: 'old' })];
    // One timer turn gives both calls time to meet their 401 while the renewal is still pending,
    // so that they overlap on it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    renewal.resolve('new');
    await expect(Promise.all(calls)).resolves.toEqual(['ok', 'ok']);
    expect(refreshAccessToken).toHaveBeenCalledTimes(1);
    // Sharing the renewal does not merge the calls: /a and /b are each repeated with the new
    // token.
    expect(requests.filter((r) => r.headers.Authorization === 'Bearer new')).toHaveLength(2);

    // The record is cleared once settled: a later 401 starts a fresh renewal.
    await requestJson('/c', { accessToken: 'old' });
    // The call to /c sends the old token again and is refused, which takes the count from 1 to 2.
    // A settled renewal kept for reuse would leave it at 1.
    expect(refreshAccessToken).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['yields none', async () => null],
    ['fails', async () => Promise.reject(new Error('offline'))],
  ])('when renewal %s, ends the session once and raises 401', async (_label, refresh) => {
    serverAccepting('never');
    const handleUnauthorized = jest.fn(async () => undefined);
    configureAuthHandlers({ refreshAccessToken: refresh, handleUnauthorized });

    const error = await requestJson('/x', { accessToken: 'old' }).catch((e) => e);
    expect(error).toBeInstanceOf(ApiError);
    // The error raised is the server's first refusal with its message, even in the row where the
    // renewal itself rejects with another error.
    expect(error).toMatchObject({ status: 401, message: 'Expiré' });
    expect(handleUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('does not renew a call without a token, nor when retry is off, nor after the repeat', async () => {
    serverAccepting('never');
    // The renewal does yield a token, but the server refuses that one too, which is what the last
    // case below needs.
    const refreshAccessToken = jest.fn(async () => 'still-refused');
    const handleUnauthorized = jest.fn(async () => undefined);
    configureAuthHandlers({ refreshAccessToken, handleUnauthorized });

    // Without a token there is nothing to renew, so a refused login reaches its caller directly.
    await expect(requestJson('/auth/login', { method: 'POST', body: {} })).rejects.toMatchObject({ status: 401 });
    await expect(requestJson('/x', { accessToken: 'a', retryOnUnauthorized: false })).rejects.toMatchObject({ status: 401 });
    expect(refreshAccessToken).not.toHaveBeenCalled();

    await expect(requestJson('/x', { accessToken: 'a' })).rejects.toMatchObject({ status: 401 });
    expect(refreshAccessToken).toHaveBeenCalledTimes(1);
    // A refused repeat raises its 401 without ending the session. In these tests the session ends
    // when the renewal yields no token or fails.
    expect(handleUnauthorized).not.toHaveBeenCalled();
  });

  it.each([
    ['a wrong password', 'password_incorrect'],
    ['wrong credentials', 'invalid_credentials'],
    ['any other refusal of what was typed', 'otp_invalid'],
  ])('never renews for %s: one request, the ApiError at once', async (_case, code) => {
    // The code in the body decides here: a 401 about a typed password or code says nothing against
    // the access token, so renewing and repeating would just send the same wrong input again.
    const { requests } = installFakeFetch(() => ({ status: 401, body: { error: { code, message: 'Refusé.' }, traceId: 't' } }));
    const refreshAccessToken = jest.fn(async () => 'new');
    const handleUnauthorized = jest.fn(async () => undefined);
    configureAuthHandlers({ refreshAccessToken, handleUnauthorized });

    await expect(requestJson('/me', { method: 'DELETE', body: { password: 'x' }, accessToken: 'a' })).rejects.toMatchObject({
      name: 'ApiError',
      status: 401,
      code,
      message: 'Refusé.',
    });
    expect(requests).toHaveLength(1);
    expect(refreshAccessToken).not.toHaveBeenCalled();
    expect(handleUnauthorized).not.toHaveBeenCalled();
  });

  // A 401 without a code counts as a refusal of the token, just as unauthorized does.
  it.each(['unauthorized', undefined])('renews for a refusal of the access token itself (code %s)', async (code) => {
    const { requests } = installFakeFetch((request) =>
      request.headers.Authorization === 'Bearer new'
        ? { body: { data: 'ok' } }
        : { status: 401, body: { error: { code, message: 'Votre session a expiré.' }, traceId: 't' } },
    );
    configureAuthHandlers({ refreshAccessToken: async () => 'new' });
    await expect(requestJson('/me', { accessToken: 'old' })).resolves.toBe('ok');
    // Two requests: the refused one and its repeat with the new token.
    expect(requests).toHaveLength(2);
  });

  it('uploads a form without a content type and repeats it after renewal', async () => {
    const { requests } = serverAccepting('new');
    configureAuthHandlers({ refreshAccessToken: async () => 'new' });
    const form = new FormData();
    form.append('entity_type', 'vehicle');

    await expect(uploadFormData('/attachments', form, { accessToken: 'old' })).resolves.toBe('ok');
    expect(requests).toHaveLength(2);
    for (const request of requests) {
      expect(request.method).toBe('POST');
      // The same FormData object goes out on both tries; it is neither rebuilt nor turned into
      // JSON.
      expect(request.body).toBe(form);
      // The platform writes the multipart content type itself, because it must name the boundary
      // it chose. A value set by hand would lack that boundary, and the server could not split the
      // parts.
      expect(request.headers['Content-Type']).toBeUndefined();
      expect(request.headers.Accept).toBe('application/json');
    }
  });
});
