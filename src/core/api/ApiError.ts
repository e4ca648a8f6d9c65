import type { ErrorPayload } from './errorPayload';

export const FALLBACK_ERROR_MESSAGE = 'Une erreur est survenue.';

/**
 * Raised for every reply outside 2xx. `message` is the server's own message when the reply had the error shape
 * with one (`hasServerMessage`), else the client's fallback: a gateway's HTML page is never shown as a message.
 */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string | null;
  readonly details: unknown;
  readonly correlationId: string | null;
  readonly hasServerMessage: boolean;

  constructor(status: number, payload: ErrorPayload | null, fallbackMessage: string = FALLBACK_ERROR_MESSAGE) {
    const serverMessage = payload?.message?.trim() ? payload.message : '';
    super(serverMessage || fallbackMessage);
    this.name = 'ApiError';
    this.status = status;
    this.code = payload?.code ?? null;
    this.details = payload?.details ?? null;
    this.correlationId = payload?.correlation_id ?? null;
    this.hasServerMessage = serverMessage !== '';
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

/**
 * What a screen shows for a failure: the server's message for an `ApiError` that carries one, else the screen's
 * own `fallback` (no reply, or a reply that was not the server's error shape).
 */
export function failureMessage(error: unknown, fallback: string): string {
  return isApiError(error) && error.hasServerMessage ? error.message : fallback;
}
