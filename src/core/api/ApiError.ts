import type { ErrorPayload } from './errorPayload';

export const FALLBACK_ERROR_MESSAGE = 'Une erreur est survenue.';

/** Raised for every reply outside 2xx; `message` is shown to the user unchanged. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string | null;
  readonly details: unknown;
  readonly correlationId: string | null;

  constructor(status: number, payload: ErrorPayload | null) {
    super(payload?.message || FALLBACK_ERROR_MESSAGE);
    this.name = 'ApiError';
    this.status = status;
    this.code = payload?.code ?? null;
    this.details = payload?.details ?? null;
    this.correlationId = payload?.correlation_id ?? null;
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

/** What a screen shows for a failure: the server's message for an `ApiError`, else its own `fallback`. */
export function failureMessage(error: unknown, fallback: string): string {
  return isApiError(error) ? error.message : fallback;
}
