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

/** Normalises the nested, flat and plain-text error replies into one payload. */
export function extractErrorPayload(value: unknown): ErrorPayload | null {
  if (!value) return null;
  if (typeof value === 'string') return { message: value };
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
