import { ApiError } from './ApiError';
import { fallbackErrorMessage } from './apiErrorCopy';
import { appConfig } from './appConfig';
import { isEnvelope, type Envelope } from './envelope';
import { extractErrorPayload, type ErrorPayload } from './errorPayload';

export type RequestOptions = {
  method?: string;
  body?: unknown;
  accessToken?: string | null;
  unwrapEnvelope?: boolean;
  retryOnUnauthorized?: boolean;
  /** Sent as `Idempotency-Key`: the server does a change sent again under the same key only once. */
  idempotencyKey?: string;
};

export type UploadOptions = {
  accessToken?: string | null;
  retryOnUnauthorized?: boolean;
};

/**
 * Installed by the authentication context. Both receive the access token that the server refused,
 * so that a call made with an outdated token can be told apart from one made with the current token.
 */
export type AuthHandlers = {
  refreshAccessToken?: ((refusedAccessToken: string) => Promise<string | null>) | null;
  handleUnauthorized?: ((refusedAccessToken: string) => Promise<void>) | null;
};

let handlers: Required<{ [K in keyof AuthHandlers]: NonNullable<AuthHandlers[K]> | null }> = {
  refreshAccessToken: null,
  handleUnauthorized: null,
};
let renewalInFlight: { refused: string; outcome: Promise<string | null> } | null = null;
let requestLanguage: string | null = null;

// The server's code for a refused access token (missing, unknown, expired or revoked).
const ACCESS_TOKEN_REFUSED = 'unauthorized';

/**
 * Whether a 401 refuses the access token itself, and so may be cured by a renewal. A 401 that refuses what the
 * user typed (a wrong password) names another code and is the caller's at once: renewing would check the
 * password again and rotate the refresh token for nothing. A 401 without a code (a proxy's) counts as the token's.
 */
function refusesAccessToken(payload: ErrorPayload | null): boolean {
  return !payload?.code || payload.code === ACCESS_TOKEN_REFUSED;
}

/** The interface language, sent so that the server's messages before sign-in are in it too. */
export function setRequestLanguage(language: string | null): void {
  requestLanguage = language;
}

export function configureAuthHandlers(next: AuthHandlers): void {
  handlers = {
    refreshAccessToken: next.refreshAccessToken ?? null,
    handleUnauthorized: next.handleUnauthorized ?? null,
  };
}

/**
 * One renewal at a time: calls refused with the same token share its outcome. A call refused with another
 * token (an older one, or another sign-in's) waits for it and then asks for itself, so the handler decides
 * whether the token it ends up with may stand in for the refused one.
 */
function getRefreshedAccessToken(refusedAccessToken: string): Promise<string | null> {
  const running = renewalInFlight;
  if (running) {
    if (running.refused === refusedAccessToken) return running.outcome;
    return running.outcome.then(() => getRefreshedAccessToken(refusedAccessToken));
  }
  const refresh = handlers.refreshAccessToken;
  if (!refresh) return Promise.resolve(null);
  const outcome = Promise.resolve()
    .then(() => refresh(refusedAccessToken))
    // A renewal that got no answer fails the call as unsent; any other failure ends in a refusal.
    .catch((error: unknown) => {
      if (error instanceof TypeError) throw error;
      return null;
    })
    .finally(() => {
      if (renewalInFlight?.outcome === outcome) renewalInFlight = null;
    });
  renewalInFlight = { refused: refusedAccessToken, outcome };
  return outcome;
}

function buildHeaders(accessToken: string | null | undefined, hasJsonBody: boolean): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (requestLanguage) headers['Accept-Language'] = requestLanguage;
  if (hasJsonBody) headers['Content-Type'] = 'application/json';
  if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
  return headers;
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

type Send = (accessToken: string | null | undefined) => Promise<Response>;

async function perform(
  send: Send,
  accessToken: string | null | undefined,
  unwrapEnvelope: boolean,
  retryOnUnauthorized: boolean,
): Promise<unknown> {
  const response = await send(accessToken);
  const value = await readBody(response);
  if (response.status >= 200 && response.status < 300) {
    return unwrapEnvelope && isEnvelope(value) ? (value as Envelope<unknown>).data : value;
  }

  const payload = extractErrorPayload(value);
  if (response.status === 401 && accessToken && retryOnUnauthorized && refusesAccessToken(payload)) {
    const renewed = await getRefreshedAccessToken(accessToken);
    if (renewed) return perform(send, renewed, unwrapEnvelope, false);
    await handlers.handleUnauthorized?.(accessToken);
  }
  throw new ApiError(response.status, payload, fallbackErrorMessage(requestLanguage));
}

export function requestJson<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const { method = 'GET', body, accessToken, unwrapEnvelope = true, retryOnUnauthorized = true, idempotencyKey } = options;
  const hasBody = body !== undefined;
  const send: Send = (token) =>
    fetch(`${appConfig.apiBaseUrl}${path}`, {
      method,
      headers: idempotencyKey ? { ...buildHeaders(token, hasBody), 'Idempotency-Key': idempotencyKey } : buildHeaders(token, hasBody),
      body: hasBody ? JSON.stringify(body) : undefined,
    });
  return perform(send, accessToken, unwrapEnvelope, retryOnUnauthorized) as Promise<T>;
}

/** A GET that keeps the whole envelope (paged lists and their `meta`). */
export function requestEnvelope<T = unknown>(
  path: string,
  options: { accessToken?: string | null } = {},
): Promise<T> {
  return requestJson<T>(path, { accessToken: options.accessToken, unwrapEnvelope: false });
}

/** A multipart POST; the platform sets the content type with its boundary. */
export function uploadFormData<T = unknown>(path: string, form: FormData, options: UploadOptions = {}): Promise<T> {
  const { accessToken, retryOnUnauthorized = true } = options;
  const send: Send = (token) =>
    fetch(`${appConfig.apiBaseUrl}${path}`, {
      method: 'POST',
      headers: buildHeaders(token, false),
      body: form,
    });
  return perform(send, accessToken, true, retryOnUnauthorized) as Promise<T>;
}
