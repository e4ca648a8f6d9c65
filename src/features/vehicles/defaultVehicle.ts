import { listData } from '@/core/api/envelope';

import type { Vehicle } from './types';
import { listVehicles } from './vehicleApi';

/** The vehicle the quick actions open a form for: the first not archived of the first 50, else the first. */
export async function resolveDefaultVehicle(token: string): Promise<Vehicle | null> {
  const vehicles = listData(await listVehicles(token, 1, 50));
  return vehicles.find((vehicle) => !vehicle.archived_at) ?? vehicles[0] ?? null;
}
