import { splitRefusal } from '@/core/api/refusedFields';

import type { VehicleSnapshot } from './vehicleSnapshot';

/** The form's fields that can carry a server message under them. */
export type VehicleField =
  | 'brand'
  | 'model'
  | 'year'
  | 'odometer'
  | 'registrationNumber'
  | 'vin'
  | 'notes'
  | 'fuelType'
  | 'secondaryFuelType';

/** The payload member each field is sent as; a fuel is sent as its id and its name. */
const FIELD_OF: Partial<Record<string, VehicleField>> = {
  brand: 'brand',
  model: 'model',
  year: 'year',
  odometer: 'odometer',
  registration_number: 'registrationNumber',
  vin: 'vin',
  notes: 'notes',
  fuel_type_id: 'fuelType',
  fuel_type: 'fuelType',
  secondary_fuel_type_id: 'secondaryFuelType',
  secondary_fuel_type: 'secondaryFuelType',
};

/** A save the server refused: its field messages, and the values they were given for. */
export type VehicleRefusal = { fields: Partial<Record<VehicleField, string>>; values: VehicleSnapshot };

/** A failed save as the form shows it: the messages of the fields, and the banner's text. */
export function splitVehicleRefusal(error: unknown, values: VehicleSnapshot, fallback: string) {
  const { fields, banner } = splitRefusal(error, FIELD_OF, fallback);
  return { refusal: Object.keys(fields).length > 0 ? { fields, values } : null, banner };
}

const valueOf = (values: VehicleSnapshot, field: VehicleField): string => {
  if (field === 'fuelType') return `${values.fuelTypeId ?? ''}|${values.fuelType}`;
  if (field === 'secondaryFuelType') return `${values.secondaryFuelTypeId ?? ''}|${values.secondaryFuelType}`;
  return values[field];
};

/** The messages still standing: a field's message goes once what it refused has been changed. */
export function standingMessages(refusal: VehicleRefusal | null, values: VehicleSnapshot): Partial<Record<VehicleField, string>> {
  if (!refusal) return {};
  const standing: Partial<Record<VehicleField, string>> = {};
  for (const [field, message] of Object.entries(refusal.fields) as [VehicleField, string][]) {
    if (valueOf(values, field) === valueOf(refusal.values, field)) standing[field] = message;
  }
  return standing;
}
