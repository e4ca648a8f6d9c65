import type { Vehicle } from '@/features/vehicles/types';
import { listVehicles } from '@/features/vehicles/vehicleApi';

/** The vehicle the quick actions open a form for: the first not archived of the first 50, else the first. */
export async function resolveDefaultVehicle(token: string): Promise<Vehicle | null> {
  const page = await listVehicles(token, 1, 50);
  const vehicles = Array.isArray(page?.data) ? page.data : [];
  return vehicles.find((vehicle) => !vehicle.archived_at) ?? vehicles[0] ?? null;
}
