import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';

import type { AppContext } from '../context';
import type { FuelEntriesTable } from '../db/schema';
import { authenticate } from '../http/auth';
import { HttpError, invalid } from '../http/errors';
import { list, ok } from '../http/envelope';
import { parsePaging } from '../http/paging';
import { id, localDateTime, nullable, num, optional, parseBody, pathId, text } from '../http/validate';
import { findFuelType } from '../services/catalog';
import { findOwnedVehicle, raiseVehicleOdometer } from '../services/vehicles';

type FuelEntryRow = Selectable<FuelEntriesTable>;

const fuelEntryShape = {
  entry_date: localDateTime(),
  odometer: num({ min: 0, max: 9_999_999 }),
  fuel_type_id: optional(nullable(id()), null),
  fuel_type: optional(text({ max: 60 }), ''),
  quantity_liters: num({ min: 0, max: 10_000 }),
  price_per_liter: num({ min: 0, max: 100_000 }),
  total_cost: optional(nullable(num({ min: 0, max: 1_000_000_000 })), null),
  station_name: optional(nullable(text({ max: 120 })), null),
  notes: optional(nullable(text({ max: 2000 })), null),
};

function toFuelEntry(row: FuelEntryRow) {
  return {
    id: row.id,
    vehicle_id: row.vehicle_id,
    entry_date: row.entry_date,
    odometer: row.odometer,
    fuel_type_id: row.fuel_type_id,
    fuel_type: row.fuel_type,
    quantity_liters: row.quantity_liters,
    price_per_liter: row.price_per_liter,
    total_cost: row.total_cost,
    station_name: row.station_name,
    notes: row.notes,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

async function readFuelEntry(ctx: AppContext, body: unknown) {
  const input = parseBody(body, fuelEntryShape);
  let fuelType = input.fuel_type;
  if (input.fuel_type_id !== null) {
    const fuel = await findFuelType(ctx.db, input.fuel_type_id);
    if (!fuel) throw invalid({ fuel_type_id: [{ code: 'field_unknown_reference' }] });
    fuelType ||= fuel.name;
  }
  // Without an amount paid, the pump's own product of litres and price.
  const totalCost = input.total_cost ?? Math.round(input.quantity_liters * input.price_per_liter * 100) / 100;
  return { ...input, fuel_type: fuelType, total_cost: totalCost };
}

export default async function fuelRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', authenticate);
  const ctx = app.ctx;
  const { db } = ctx;

  /** The caller's fill-up, or 404. */
  async function findOwnedEntry(userId: number, params: unknown): Promise<FuelEntryRow> {
    const entryId = pathId((params as { id: string }).id, 'fuel_entry_not_found');
    const row = await db
      .selectFrom('fuel_entries')
      .innerJoin('vehicles', 'vehicles.id', 'fuel_entries.vehicle_id')
      .selectAll('fuel_entries')
      .where('fuel_entries.id', '=', entryId)
      .where('vehicles.user_id', '=', userId)
      .executeTakeFirst();
    if (!row) throw new HttpError(404, 'fuel_entry_not_found');
    return row;
  }

  const vehicleOf = (userId: number, params: unknown) =>
    findOwnedVehicle(db, userId, pathId((params as { id: string }).id, 'vehicle_not_found'));

  app.get('/vehicles/:id/fuels', async (request) => {
    const vehicle = await vehicleOf(request.user.id, request.params);
    const paging = parsePaging(request.query);
    const query = db.selectFrom('fuel_entries').where('vehicle_id', '=', vehicle.id);
    const [rows, count] = await Promise.all([
      query.selectAll().orderBy('entry_date', 'desc').orderBy('id', 'desc').limit(paging.pageSize).offset(paging.offset).execute(),
      query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    ]);
    return list(rows.map(toFuelEntry), count.total, paging);
  });

  app.post('/vehicles/:id/fuels', async (request, reply) => {
    const vehicle = await vehicleOf(request.user.id, request.params);
    const values = await readFuelEntry(ctx, request.body);
    const now = ctx.clock().toISOString();
    const row = await db.transaction().execute(async (trx) => {
      const inserted = await trx
        .insertInto('fuel_entries')
        .values({ ...values, vehicle_id: vehicle.id, created_at: now, updated_at: now })
        .returningAll()
        .executeTakeFirstOrThrow();
      await raiseVehicleOdometer(trx, vehicle.id, values.odometer);
      return inserted;
    });
    return reply.code(201).send(ok(toFuelEntry(row)));
  });

  app.get('/fuel-entries/:id', async (request) => ok(toFuelEntry(await findOwnedEntry(request.user.id, request.params))));

  app.put('/fuel-entries/:id', async (request) => {
    const current = await findOwnedEntry(request.user.id, request.params);
    const values = await readFuelEntry(ctx, request.body);
    const row = await db.transaction().execute(async (trx) => {
      const updated = await trx
        .updateTable('fuel_entries')
        .set({ ...values, updated_at: ctx.clock().toISOString() })
        .where('id', '=', current.id)
        .returningAll()
        .executeTakeFirstOrThrow();
      await raiseVehicleOdometer(trx, current.vehicle_id, values.odometer);
      return updated;
    });
    return ok(toFuelEntry(row));
  });

  app.delete('/fuel-entries/:id', async (request) => {
    const current = await findOwnedEntry(request.user.id, request.params);
    await db.deleteFrom('fuel_entries').where('id', '=', current.id).execute();
    return ok({ id: current.id, deleted: true });
  });
}
