/*
 * Shapes vehicle rows for output, loads a vehicle for its owner and raises its odometer. Only the
 * lookup filters by user; the odometer update takes a bare vehicle id, so ownership must be
 * settled before calling it.
 */
import type { Selectable } from 'kysely';

import type { Db } from '../db';
import type { VehiclesTable } from '../db/schema';
import { HttpError } from '../http/errors';

export type VehicleRow = Selectable<VehiclesTable>;

export function toVehicle(row: VehicleRow) {
  return {
    id: row.id,
    make_id: row.make_id,
    model_id: row.model_id,
    brand: row.brand,
    model: row.model,
    year: row.year,
    registration_number: row.registration_number,
    vin: row.vin,
    odometer: row.odometer,
    fuel_type_id: row.fuel_type_id,
    fuel_type: row.fuel_type,
    secondary_fuel_type_id: row.secondary_fuel_type_id,
    secondary_fuel_type: row.secondary_fuel_type,
    photo_url: row.photo_url,
    notes: row.notes,
    is_archived: row.archived_at !== null,
    archived_at: row.archived_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The caller's vehicle, or 404 (also for another owner's vehicle, so ids reveal nothing). */
export async function findOwnedVehicle(db: Db, userId: number, vehicleId: number): Promise<VehicleRow> {
  // Archived vehicles are returned too; a caller that must refuse them has to check `archived_at`.
  const row = await db.selectFrom('vehicles').selectAll().where('id', '=', vehicleId).where('user_id', '=', userId).executeTakeFirst();
  if (!row) throw new HttpError(404, 'vehicle_not_found');
  return row;
}

/** Moves the vehicle's odometer up to `value` when that is higher; never lowers it. */
export async function raiseVehicleOdometer(db: Db, vehicleId: number, value: number | null | undefined): Promise<void> {
  if (typeof value !== 'number' || !Number.isFinite(value)) return;
  // The comparison sits inside the UPDATE, so a parallel write of a lower reading cannot overwrite
  // a higher one. With 50000 stored, 48000 matches no row and 52000 is written.
  await db.updateTable('vehicles').set({ odometer: value }).where('id', '=', vehicleId).where('odometer', '<', value).execute();
}
