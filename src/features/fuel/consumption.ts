import type { Vehicle } from '@/features/vehicles/types';

import type { FuelEntry } from './types';

const pointInTime = (entry: FuelEntry) => Date.parse(entry.entry_date);

/** Ascending odometer, then date; equal fill-ups keep their order (Array.sort is stable). */
export function sortFuelHistory(entries: readonly FuelEntry[]): FuelEntry[] {
  return [...entries].sort((a, b) => a.odometer - b.odometer || pointInTime(a) - pointInTime(b) || 0);
}

/** Newest first by date; equal dates keep their order. */
export function sortFuelEntries(entries: readonly FuelEntry[]): FuelEntry[] {
  return [...entries].sort((a, b) => (pointInTime(b) || 0) - (pointInTime(a) || 0));
}

/**
 * Litres per 100 km: each fill-up's litres pay for the distance driven since the one before it, so the
 * lowest-odometer fill-up never counts. No value with less than one usable pair.
 */
export function calculateAverageConsumptionFromEntries(entries: readonly FuelEntry[]): number | null {
  const ordered = sortFuelHistory(entries);
  let distance = 0;
  let litres = 0;
  for (let index = 1; index < ordered.length; index += 1) {
    const driven = ordered[index].odometer - ordered[index - 1].odometer;
    const taken = ordered[index].quantity_liters;
    if (driven > 0 && taken > 0) {
      distance += driven;
      litres += taken;
    }
  }
  return distance > 0 && litres > 0 ? (litres / distance) * 100 : null;
}

/** One decimal with a comma, no unit; "-" without a finite value. */
export function formatConsumption(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '-';
  return value.toFixed(1).replace('.', ',');
}

export function formatVehicleFuelLabel(
  vehicle: Pick<Vehicle, 'fuel_type'> & { secondary_fuel_type?: string | null },
  fallback = 'Non renseigne',
): string {
  const names = [vehicle.fuel_type, vehicle.secondary_fuel_type].map((name) => (name ?? '').trim()).filter(Boolean);
  return names.length ? names.join(' / ') : fallback;
}

export function formatFuelEntryFuelLabel(entry: Pick<FuelEntry, 'fuel_type'>, fallback = 'Non defini'): string {
  return (entry.fuel_type ?? '').trim() || fallback;
}
