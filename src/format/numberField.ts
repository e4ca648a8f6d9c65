import { parseDecimalInput } from './parseDecimalInput';

/**
 * A number field as a form reads it on save: left empty (the form's own default applies), a number, or text that
 * does not read as one. The last is refused with a message under the field, never saved as a default.
 */
export type NumberFieldReading = { kind: 'empty' } | { kind: 'number'; value: number } | { kind: 'invalid' };

export function readNumberField(text: string | null | undefined): NumberFieldReading {
  if (!(text ?? '').trim()) return { kind: 'empty' };
  const value = parseDecimalInput(text);
  return value === null ? { kind: 'invalid' } : { kind: 'number', value };
}

/** The field's number, or `fallback` when it is empty or (not yet refused) does not read as one. */
export function numberFieldValue(text: string | null | undefined, fallback = 0): number {
  const reading = readNumberField(text);
  return reading.kind === 'number' ? reading.value : fallback;
}

/** Whether a form must refuse the field: something is typed and it is not a number. */
export const isInvalidNumberField = (text: string | null | undefined) => readNumberField(text).kind === 'invalid';
