import type { ListEnvelope } from '@/core/api/envelope';

import type { Vehicle } from './types';

/** Make and model joined by one space; empty when both are. */
export function vehicleDisplayName(vehicle: Pick<Vehicle, 'brand' | 'model'> | null | undefined): string {
  return `${vehicle?.brand ?? ''} ${vehicle?.model ?? ''}`.trim();
}

let odometerFormat: Intl.NumberFormat | null = null;

/** An odometer reading in French grouping; a reading with decimals keeps up to three of them. */
export function formatOdometerReading(value: number | null | undefined): string {
  odometerFormat ??= new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3 });
  const number = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return odometerFormat.format(number);
}

/** More pages remain while the server's total (0 when it gives none) exceeds what is held. */
export function hasMorePages(meta: ListEnvelope<unknown>['meta'] | null | undefined, held: number): boolean {
  const total = typeof meta?.total === 'number' ? meta.total : 0;
  return total > held;
}

/** A next page after the held vehicles: only those not held yet, in the page's order. */
export function appendNewVehicles(held: readonly Vehicle[], page: readonly Vehicle[]): Vehicle[] {
  const ids = new Set(held.map((vehicle) => vehicle.id));
  const added: Vehicle[] = [];
  for (const vehicle of page) {
    if (ids.has(vehicle.id)) continue;
    ids.add(vehicle.id);
    added.push(vehicle);
  }
  return added.length ? [...held, ...added] : [...held];
}
