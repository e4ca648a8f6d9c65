import { parseDecimalInput } from '@/format';

/** Today on the phone's own calendar as YYYY-MM-DD (the UTC date is still yesterday just after midnight in Algiers). */
export function localToday(now: Date = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** A number field: empty gives the default 0; text that is not one number is refused (`invalid`). */
export function readNumberField(text: string): { value: number; invalid: boolean } {
  if (!text.trim()) return { value: 0, invalid: false };
  const value = parseDecimalInput(text);
  return value === null ? { value: 0, invalid: true } : { value, invalid: false };
}

/** A stored number shown in a field: empty for 0 or nothing. */
export const numberFieldText = (value: number | null | undefined): string =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0 ? String(value) : '';

/** Brand, model and registration, the non-empty ones joined by " | ". */
export function vehicleFormLabel(vehicle: { brand?: string | null; model?: string | null; registration_number?: string | null } | null) {
  return [vehicle?.brand, vehicle?.model, vehicle?.registration_number]
    .map((part) => (part ?? '').trim())
    .filter(Boolean)
    .join(' | ');
}

/** Brand and model joined with a space. */
export const vehicleShortName = (vehicle: { brand?: string | null; model?: string | null } | null) =>
  `${vehicle?.brand ?? ''} ${vehicle?.model ?? ''}`.trim();

/** Keeps a figure (a date, a grouped number) in one left-to-right run inside an Arabic line. */
export const isolateLtr = (text: string) => `\u2066${text}\u2069`;
