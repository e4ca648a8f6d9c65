/*
 * Looks up one fuel type by id, undefined when none matches, and maps a stored row to an object
 * with a boolean is_active and the fixed currency DZD.
 */
import type { Selectable } from 'kysely';

import type { Db } from '../db';
import type { CatalogFuelTypesTable } from '../db/schema';

export type FuelTypeRow = Selectable<CatalogFuelTypesTable>;

export function toFuelType(row: FuelTypeRow) {
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    price_amount: row.price_amount,
    currency_code: 'DZD',
    is_active: Boolean(row.is_active),
  };
}

export function findFuelType(db: Db, id: number): Promise<FuelTypeRow | undefined> {
  return db.selectFrom('catalog_fuel_types').selectAll().where('id', '=', id).executeTakeFirst();
}
