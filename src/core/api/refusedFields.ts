import { failureMessage, isApiError } from './ApiError';

/** A refused save as a form shows it: each message under its own field, the rest in the form's banner. */
export type Refusal<F extends string> = { fields: Partial<Record<F, string>>; banner: string };

/** The server's first message for each field it refused: the `details` of a 422, field name → messages. */
export function refusedFieldMessages(error: unknown): Record<string, string> {
  if (!isApiError(error) || error.status !== 422) return {};
  const details = error.details;
  if (!details || typeof details !== 'object' || Array.isArray(details)) return {};
  const found: Record<string, string> = {};
  for (const [name, messages] of Object.entries(details as Record<string, unknown>)) {
    const list = Array.isArray(messages) ? messages : [messages];
    const first = list.find((message): message is string => typeof message === 'string' && message.trim() !== '');
    if (first) found[name] = first;
  }
  return found;
}

/**
 * Splits a failed save over a form's fields: `fieldOf` names the form field each payload member is typed in.
 * What belongs to no field goes to the banner; a refusal whose every message has a field needs no banner,
 * and a failure with no field messages at all is the banner's alone (`fallback` when it has no message of the server's).
 */
export function splitRefusal<F extends string>(
  error: unknown,
  fieldOf: Partial<Record<string, F>>,
  fallback: string,
): Refusal<F> {
  const messages = refusedFieldMessages(error);
  const names = Object.keys(messages);
  if (names.length === 0) return { fields: {}, banner: failureMessage(error, fallback) };
  const fields: Partial<Record<F, string>> = {};
  const rest: string[] = [];
  for (const name of names) {
    const field = Object.prototype.hasOwnProperty.call(fieldOf, name) ? fieldOf[name] : undefined;
    if (field && !fields[field]) fields[field] = messages[name];
    else if (!field) rest.push(messages[name]);
  }
  return { fields, banner: rest.join('\n') };
}
