export type ErrorPayload = {
  code?: string;
  message?: string;
  details?: unknown;
  correlation_id?: string;
};

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null;
// An `error` list (field errors, say) is not the nested shape: the outer object still carries the message.
const isRecord = (value: unknown): value is JsonObject => isObject(value) && !Array.isArray(value);
const textOrUndefined = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * Normalises the nested and flat error replies into one payload. A body that is not JSON (a gateway's HTML page,
 * any text) is no payload: its markup must never reach the screen as a message.
 */
export function extractErrorPayload(value: unknown): ErrorPayload | null {
  if (!isObject(value)) return null;

  const source = isRecord(value.error) ? value.error : value;
  const payload: ErrorPayload = {
    code: textOrUndefined(source.code),
    message: textOrUndefined(source.message),
    details: source.details,
    correlation_id: textOrUndefined(value.traceId) ?? textOrUndefined(value.correlation_id),
  };
  return payload;
}
