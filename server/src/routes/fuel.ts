/*
 * Records a vehicle's fill-ups and serves them in pages, newest first. Creating or editing one
 * checks ownership, reads the body, then stores the row and passes its odometer reading to the
 * vehicle in a single transaction. List pages are kept in memory and given again only while the
 * version on the vehicle's row matches the one they were read with. Triggers in the database move
 * that version, so the write routes have no cache to clear.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { prepareQuery } from '../db/prepared';
import { authenticate } from '../http/auth';
import { HttpError, invalid } from '../http/errors';
import { list, ok, type ListReply } from '../http/envelope';
import { parsePaging, type Paging } from '../http/paging';
import { id, localDateTime, nullable, num, optional, parseBody, pathId, text } from '../http/validate';
import { findFuelType } from '../services/catalog';
import { toFuelEntry, type FuelEntryRow } from '../services/records';
import { lockOwnedRow, userTransaction } from '../services/userWrites';
import { findOwnedVehicle, raiseVehicleOdometer } from '../services/vehicles';
import { VersionedPages } from '../services/versionedPages';

/**
 * The fuel may be named by catalogue id, by free text, by both or by neither; `readFuelEntry`
 * settles which name is stored. Fields with a fallback take it on an edit too, so a PUT without
 * `notes` stores null over the old ones.
 */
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

/**
 * Fastify's serializer writes only the properties declared here. A field added to `toFuelEntry`
 * stays out of the list until it is declared too, while the single-entry routes, which have no
 * schema, would already send it.
 */
const fuelEntryReply = {
  type: 'object',
  properties: {
    id: { type: 'number' },
    vehicle_id: { type: 'number' },
    entry_date: { type: 'string' },
    odometer: { type: 'number' },
    fuel_type_id: { type: ['number', 'null'] },
    fuel_type: { type: 'string' },
    quantity_liters: { type: 'number' },
    price_per_liter: { type: 'number' },
    total_cost: { type: 'number' },
    station_name: { type: ['string', 'null'] },
    notes: { type: ['string', 'null'] },
    created_at: { type: 'string' },
    updated_at: { type: 'string' },
  },
} as const;

/** The list reply's shape: a compiled serializer writes it faster than JSON.stringify (same text). */
const fuelListReply = {
  type: 'object',
  properties: {
    data: { type: 'array', items: fuelEntryReply },
    meta: { type: 'object', properties: { total: { type: 'number' }, page: { type: 'number' }, page_size: { type: 'number' } } },
  },
} as const;

/**
 * Turns a body into the columns to store, for creations and edits alike. It looks the fuel up
 * through `ctx.db`, so both callers run it before opening their transaction.
 */
export async function readFuelEntry(ctx: AppContext, body: unknown) {
  const input = parseBody(body, fuelEntryShape);
  let fuelType = input.fuel_type;
  if (input.fuel_type_id !== null) {
    const fuel = await findFuelType(ctx.db, input.fuel_type_id);
    if (!fuel) throw invalid({ fuel_type_id: [{ code: 'field_unknown_reference' }] });
    // A name typed by the caller wins; the catalogue's name only fills a blank one.
    fuelType ||= fuel.name;
  }
  // Without an amount paid, the pump's own product of litres and price.
  const totalCost = input.total_cost ?? Math.round(input.quantity_liters * input.price_per_liter * 100) / 100;
  // The settled values come after the spread so that they replace the raw ones. For 40.5 litres at
  // 1.25 without a total, 50.625 becomes 5062.5, rounds to 5063 and is stored as 50.63. A total
  // sent as 0 is kept, since only null triggers the product.
  return { ...input, fuel_type: fuelType, total_cost: totalCost };
}

// The number of the vehicle's fill-ups and their version, both kept by triggers (migration 005). No row: not
// the caller's vehicle.
const fuelState = prepareQuery(['vehicleId', 'userId'], (db, { vehicleId, userId }) =>
  db
    .selectFrom('vehicles')
    .select(['fuel_entry_count as total', 'fuel_entries_version as version'])
    .where('id', '=', vehicleId)
    .where('user_id', '=', userId),
);

// A page with the same count, version and ownership check, in one statement, so the page, its total and its
// version agree. The vehicle's row gives the count, so no request walks all of the vehicle's entries.
const fuelPage = prepareQuery(['vehicleId', 'userId', 'limit', 'offset'], (db, { vehicleId, userId, limit, offset }) =>
  db
    .selectFrom('fuel_entries')
    .innerJoin('vehicles', 'vehicles.id', 'fuel_entries.vehicle_id')
    .selectAll('fuel_entries')
    .select(['vehicles.fuel_entry_count as total', 'vehicles.fuel_entries_version as version'])
    .where('vehicles.id', '=', vehicleId)
    .where('vehicles.user_id', '=', userId)
    .where('fuel_entries.vehicle_id', '=', vehicleId)
    .orderBy('fuel_entries.entry_date', 'desc')
    .orderBy('fuel_entries.id', 'desc')
    .limit(limit)
    .offset(offset),
);

export default async function fuelRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', authenticate);
  const ctx = app.ctx;
  const { db } = ctx;
  // One store for all requests of this plugin. Its keys begin with the user's id, so a page read
  // by one user is never looked up for another.
  const pages = new VersionedPages<ListReply<ReturnType<typeof toFuelEntry>>>(ctx.config.fuelListCacheRows);

  /** The caller's fill-up, or 404. */
  async function findOwnedEntry(userId: number, params: unknown): Promise<FuelEntryRow> {
    // Selecting only the entry's columns keeps the joined vehicle's `id` out of the result, where
    // it would replace the entry's.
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

  // Does not call `vehicleOf` first, because both prepared queries check the owner themselves. A
  // first read that finds rows costs one query, and a repeated one costs only the small state
  // query.
  app.get('/vehicles/:id/fuels', { schema: { response: { 200: fuelListReply } } }, async (request) => {
    const userId = request.user.id;
    const vehicleId = pathId((request.params as { id: string }).id, 'vehicle_not_found');
    let paging: Paging;
    try {
      paging = parsePaging(request.query);
    } catch (error) {
      await findOwnedVehicle(db, userId, vehicleId); // another owner's vehicle stays a 404, whatever the query
      throw error;
    }
    // A page read before is given again while the vehicle's fill-ups are as they were then.
    const key = `${userId}/${vehicleId}/${paging.page}/${paging.pageSize}`;
    // Asked before any query, so a page that was never kept does not pay for a version check it
    // cannot use.
    if (pages.holds(key)) {
      const [state] = await fuelState(db, { vehicleId, userId });
      // Checked before the kept page is used, so a vehicle deleted since then answers 404 and not
      // its old fill-ups.
      if (!state) throw new HttpError(404, 'vehicle_not_found');
      // When the version has moved on, nothing is returned here and the page is read afresh below.
      const kept = pages.get(key, state.version);
      if (kept) return kept;
    }
    const rows = await fuelPage(db, { vehicleId, userId, limit: paging.pageSize, offset: paging.offset });
    if (rows.length > 0) {
      // Total and version come from the vehicle's row, so they are the same on each line and the
      // first is enough. They were read in the same statement as the entries; a version fetched
      // separately could label old rows as current.
      const page = list(rows.map(toFuelEntry), rows[0].total, paging);
      pages.set(key, rows[0].version, page);
      return page;
    }
    // No row: not the caller's vehicle (404), or an empty page of theirs.
    const [state] = await fuelState(db, { vehicleId, userId });
    if (!state) throw new HttpError(404, 'vehicle_not_found');
    // Empty pages are not kept. The total may still be above zero: with 12 fill-ups and 20 per
    // page, page 2 is empty and reports 12.
    return list([], state.total, paging);
  });

  app.post('/vehicles/:id/fuels', async (request, reply) => {
    const vehicle = await vehicleOf(request.user.id, request.params);
    const values = await readFuelEntry(ctx, request.body);
    const now = ctx.clock().toISOString();
    const row = await userTransaction(db, request.user.id, async (trx) => {
      // The vehicle may have been deleted since it was read: a 404, not a foreign-key failure.
      if (!(await lockOwnedRow(trx, 'vehicles', vehicle.id))) throw new HttpError(404, 'vehicle_not_found');
      const inserted = await trx
        .insertInto('fuel_entries')
        .values({ ...values, vehicle_id: vehicle.id, created_at: now, updated_at: now })
        .returningAll()
        .executeTakeFirstOrThrow();
      // Inside the transaction, so a failure here also takes back the fill-up just inserted.
      await raiseVehicleOdometer(trx, vehicle.id, values.odometer);
      return inserted;
    });
    return reply.code(201).send(ok(toFuelEntry(row)));
  });

  app.get('/fuel-entries/:id', async (request) => ok(toFuelEntry(await findOwnedEntry(request.user.id, request.params))));

  app.put('/fuel-entries/:id', async (request) => {
    const current = await findOwnedEntry(request.user.id, request.params);
    const values = await readFuelEntry(ctx, request.body);
    const row = await userTransaction(db, request.user.id, async (trx) => {
      // No separate lock is needed: the update locks the row itself, and an empty result shows
      // that the entry is gone.
      const updated = await trx
        .updateTable('fuel_entries')
        .set({ ...values, updated_at: ctx.clock().toISOString() })
        .where('id', '=', current.id)
        .returningAll()
        .executeTakeFirst();
      if (!updated) throw new HttpError(404, 'fuel_entry_not_found'); // deleted since it was read
      // The vehicle is the stored entry's own; the body has no field that could move a fill-up to
      // another vehicle.
      await raiseVehicleOdometer(trx, current.vehicle_id, values.odometer);
      return updated;
    });
    return ok(toFuelEntry(row));
  });

  app.delete('/fuel-entries/:id', async (request) => {
    const current = await findOwnedEntry(request.user.id, request.params);
    // The result is not checked, so if a parallel call removed the entry after the lookup, this
    // one still answers `deleted`. The vehicle's odometer is left as it is.
    await db.deleteFrom('fuel_entries').where('id', '=', current.id).execute();
    return ok({ id: current.id, deleted: true });
  });
}
