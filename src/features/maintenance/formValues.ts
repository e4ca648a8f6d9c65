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
