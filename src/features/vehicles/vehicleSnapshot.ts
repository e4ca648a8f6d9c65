import { isInvalidNumberField, numberFieldValue } from '@/format';

import type { Vehicle, VehiclePayload } from './types';
import type { VehicleFormCopyKey } from './vehicleFormCopy';

/** The form's field values: what it loads, shows and restores on Cancel. */
export type VehicleSnapshot = {
  fuelTypeId: number | null;
  secondaryFuelTypeId: number | null;
  brand: string;
  model: string;
  year: string;
  registrationNumber: string;
  vin: string;
  odometer: string;
  fuelType: string;
  secondaryFuelType: string;
  notes: string;
  existingPhotoUrl: string | null;
  /** As loaded: an update sends it back, so editing never un-archives a vehicle. */
  archived: boolean;
};

/** The calendar year, read once when the app starts. */
export const CURRENT_YEAR = new Date().getFullYear();

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const idOrNone = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

export function createEmptyVehicleSnapshot(): VehicleSnapshot {
  return {
    fuelTypeId: null,
    secondaryFuelTypeId: null,
    brand: '',
    model: '',
    year: String(CURRENT_YEAR),
    registrationNumber: '',
    vin: '',
    odometer: '0',
    fuelType: '',
    secondaryFuelType: '',
    notes: '',
    existingPhotoUrl: null,
    archived: false,
  };
}

/** A stored vehicle as field values; missing members read as empty, a missing or zero year as this year. */
export function snapshotFromVehicle(vehicle: Partial<Vehicle>): VehicleSnapshot {
  const year = typeof vehicle.year === 'number' && vehicle.year !== 0 ? vehicle.year : CURRENT_YEAR;
  const odometer = typeof vehicle.odometer === 'number' ? vehicle.odometer : 0;
  return {
    fuelTypeId: idOrNone(vehicle.fuel_type_id),
    secondaryFuelTypeId: idOrNone(vehicle.secondary_fuel_type_id),
    brand: text(vehicle.brand),
    model: text(vehicle.model),
    year: String(year),
    registrationNumber: text(vehicle.registration_number),
    vin: text(vehicle.vin),
    odometer: String(odometer),
    fuelType: text(vehicle.fuel_type),
    secondaryFuelType: text(vehicle.secondary_fuel_type),
    notes: text(vehicle.notes),
    existingPhotoUrl: text(vehicle.photo_url) || null,
    archived: !!vehicle.archived_at,
  };
}

/** The first rule the values break, as the copy key of its message; null when they may be saved. */
export function validateVehicleSnapshot(values: VehicleSnapshot): VehicleFormCopyKey | null {
  if (!values.brand.trim() || !values.model.trim()) return 'brandModelRequired';
  if (values.fuelTypeId === null && !values.fuelType.trim()) return 'primaryFuelRequired';
  const sameId = values.secondaryFuelTypeId !== null && values.secondaryFuelTypeId === values.fuelTypeId;
  const sameName = values.secondaryFuelType !== '' && values.secondaryFuelType === values.fuelType;
  if (sameId || sameName) return 'secondaryDifferent';
  return null;
}

const NUMBER_FIELDS = ['year', 'odometer'] as const;

/** The number fields to refuse: something typed that is not a number (an empty one keeps its default). */
export function invalidNumberFields(values: VehicleSnapshot): (typeof NUMBER_FIELDS)[number][] {
  return NUMBER_FIELDS.filter((name) => isInvalidNumberField(values[name]));
}

/** The whole record to store (an update replaces every member); the number fields have been checked. */
export function buildVehiclePayload(values: VehicleSnapshot): VehiclePayload {
  const year = numberFieldValue(values.year);
  const odometer = numberFieldValue(values.odometer);
  return {
    make_id: null,
    model_id: null,
    fuel_type_id: values.fuelTypeId,
    secondary_fuel_type_id: values.secondaryFuelTypeId,
    brand: values.brand.trim(),
    model: values.model.trim(),
    year: year ? year : CURRENT_YEAR,
    registration_number: values.registrationNumber.trim(),
    vin: values.vin.trim(),
    odometer: odometer ? odometer : 0,
    fuel_type: values.fuelType.trim(),
    secondary_fuel_type: values.secondaryFuelType.trim(),
    photo_url: values.existingPhotoUrl ?? '',
    notes: values.notes.trim(),
    is_archived: values.archived,
  };
}

/** The address under which the backend serves an uploaded attachment. */
export const attachmentPhotoUrl = (attachmentId: number) => `/api/v1/attachments/${attachmentId}`;
