/*
 * Serves the list, create, read, replace and delete endpoints for the signed-in user's own
 * vehicles. Create and replace both pass the body through readVehicle, which parses it, looks up
 * its catalogue ids and returns column values plus a separate archived flag that the handlers turn
 * into archived_at. The item routes first load the vehicle by user and id, and later statements
 * reuse the id of that loaded row. A row can vanish between that read and the write, so replace
 * and delete check again and answer 404.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import type { AppContext } from '../context';
import { authenticate } from '../http/auth';
import { HttpError, invalid, type FieldIssues } from '../http/errors';
import { list, ok } from '../http/envelope';
import { parsePaging } from '../http/paging';
import { bool, id, int, nullable, num, optional, parseBody, pathId, text, type Parsed } from '../http/validate';
import { deleteAttachments, vehicleDocumentIds } from '../services/attachments';
import { findFuelType } from '../services/catalog';
import { localDateIn } from '../services/clock';
import { findOwnedVehicle, toVehicle, type VehicleRow } from '../services/vehicles';
import { lockOwnedRow, userTransaction } from '../services/userWrites';

const PHOTO_URL = /^(\/api\/v1\/attachments\/\d{1,10}|https?:\/\/[^\s"'<>]+)$/i;

/**
 * Built per request because the year limit moves: in 2025, years 1886 to 2027 pass and an omitted
 * year becomes 2025.
 */
function vehicleShape(currentYear: number) {
  return {
    make_id: optional(nullable(id()), null),
    model_id: optional(nullable(id()), null),
    fuel_type_id: optional(nullable(id()), null),
    secondary_fuel_type_id: optional(nullable(id()), null),
    brand: text({ required: true, max: 80 }),
    model: text({ required: true, max: 80 }),
    year: optional(int({ min: 1886, max: currentYear + 2 }), currentYear),
    registration_number: optional(text({ max: 32 }), ''),
    vin: optional(text({ max: 32 }), ''),
    odometer: optional(num({ min: 0, max: 9_999_999 }), 0),
    fuel_type: optional(text({ max: 60 }), ''),
    secondary_fuel_type: optional(text({ max: 60 }), ''),
    photo_url: optional(text({ max: 500, pattern: PHOTO_URL, patternCode: 'photo_url_invalid' }), ''),
    notes: optional(text({ max: 2000 }), ''),
    is_archived: optional(bool(), false),
  };
}

type VehicleInput = Parsed<ReturnType<typeof vehicleShape>>;

/** Validates a body, checks its catalogue references and fills fuel names from the catalogue. */
async function readVehicle(ctx: AppContext, body: unknown) {
  // The year is cut from the date in the server's time zone, so it turns over at local midnight,
  // not UTC midnight.
  const input: VehicleInput = parseBody(body, vehicleShape(Number(localDateIn(ctx.clock(), ctx.config.serverTimezone).slice(0, 4))));
  const fields: FieldIssues = {};
  const missing = [{ code: 'field_unknown_reference' as const }];

  if (input.make_id !== null && !(await ctx.db.selectFrom('catalog_makes').select('id').where('id', '=', input.make_id).executeTakeFirst())) {
    fields.make_id = missing;
  }
  if (input.model_id !== null) {
    const model = await ctx.db.selectFrom('catalog_models').select(['id', 'make_id']).where('id', '=', input.model_id).executeTakeFirst();
    // With a make given, the model must belong to it: make 3 with a model of make 5 is refused.
    // Without a make, an existing model is enough.
    if (!model || (input.make_id !== null && model.make_id !== input.make_id)) fields.model_id = missing;
  }
  // Text sent by the client wins; the catalogue name only fills an empty one.
  let fuelType = input.fuel_type;
  let secondaryFuelType = input.secondary_fuel_type;
  if (input.fuel_type_id !== null) {
    const fuel = await findFuelType(ctx.db, input.fuel_type_id);
    if (!fuel) fields.fuel_type_id = missing;
    else fuelType ||= fuel.name;
  }
  if (input.secondary_fuel_type_id !== null) {
    const fuel = await findFuelType(ctx.db, input.secondary_fuel_type_id);
    if (!fuel) fields.secondary_fuel_type_id = missing;
    else secondaryFuelType ||= fuel.name;
  }
  // Runs after the lookups, so when both ids are equal and unknown this code replaces the
  // unknown-reference issue on the secondary fuel.
  if (input.secondary_fuel_type_id !== null && input.secondary_fuel_type_id === input.fuel_type_id) {
    fields.secondary_fuel_type_id = [{ code: 'secondary_fuel_same' }];
  }
  // Thrown only after every check, so one answer reports all the bad references together.
  if (Object.keys(fields).length > 0) throw invalid(fields);

  // Split off so that the handlers can spread values straight into a write without an is_archived
  // key.
  const { is_archived: isArchived, ...values } = input;
  return { values: { ...values, fuel_type: fuelType, secondary_fuel_type: secondaryFuelType }, isArchived };
}

export default async function vehicleRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', authenticate);
  const ctx = app.ctx;
  const { db } = ctx;
  const vehicleId = (params: unknown) => pathId((params as { id: string }).id, 'vehicle_not_found');

  app.get('/vehicles', async (request) => {
    const paging = parsePaging(request.query);
    const query = db.selectFrom('vehicles').where('user_id', '=', request.user.id);
    // Kysely builders are immutable, so both queries branch from the same user filter, and the
    // total ignores the page limit.
    const [rows, count] = await Promise.all([
      query.selectAll().orderBy('id').limit(paging.pageSize).offset(paging.offset).execute(),
      query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    ]);
    return list(rows.map(toVehicle), count.total, paging);
  });

  app.post('/vehicles', async (request, reply) => {
    const { values, isArchived } = await readVehicle(ctx, request.body);
    const now = ctx.clock().toISOString();
    const row = await db
      .insertInto('vehicles')
      .values({ ...values, user_id: request.user.id, archived_at: isArchived ? now : null, created_at: now, updated_at: now })
      .returningAll()
      .executeTakeFirstOrThrow();
    return reply.code(201).send(ok(toVehicle(row)));
  });

  app.get('/vehicles/:id', async (request) => ok(toVehicle(await findOwnedVehicle(db, request.user.id, vehicleId(request.params)))));

  app.put('/vehicles/:id', async (request) => {
    // This read carries the ownership check, since the update below filters by id alone.
    const current = await findOwnedVehicle(db, request.user.id, vehicleId(request.params));
    const { values, isArchived } = await readVehicle(ctx, request.body);
    const now = ctx.clock().toISOString();
    // With 52000 stored, a submitted 51000 leaves 52000 and 53000 replaces it; the comparison uses
    // the value stored at update time, not the one in current. Archiving an already archived
    // vehicle keeps its first archive time, and unarchiving clears it.
    const row: VehicleRow | undefined = await db
      .updateTable('vehicles')
      .set({
        ...values,
        // A form opened before the last fill-up must not take the odometer back.
        odometer: sql<number>`case when odometer > ${values.odometer} then odometer else ${values.odometer} end`,
        archived_at: isArchived ? (current.archived_at ?? now) : null,
        updated_at: now,
      })
      .where('id', '=', current.id)
      .returningAll()
      .executeTakeFirst();
    if (!row) throw new HttpError(404, 'vehicle_not_found'); // deleted since it was read
    return ok(toVehicle(row));
  });

  app.delete('/vehicles/:id', async (request) => {
    const vehicle = await findOwnedVehicle(db, request.user.id, vehicleId(request.params));
    // After the user's row, the vehicle's: an upload for it either lands before (and goes with it) or finds it gone.
    const deleted = await userTransaction(db, request.user.id, async (trx) => {
      if (!(await lockOwnedRow(trx, 'vehicles', vehicle.id))) return false;
      // The document ids must be collected before the vehicle is deleted, because the cascade
      // removes the rows they are read from.
      await deleteAttachments(trx, 'document', await vehicleDocumentIds(ctx, trx, vehicle.id));
      await deleteAttachments(trx, 'vehicle', [vehicle.id]);
      // Fill-ups, maintenance records and documents go with the vehicle (ON DELETE CASCADE).
      await trx.deleteFrom('vehicles').where('id', '=', vehicle.id).execute();
      return true;
    });
    if (!deleted) throw new HttpError(404, 'vehicle_not_found');
    return ok({ id: vehicle.id, deleted: true });
  });
}
