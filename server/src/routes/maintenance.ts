/*
 * Keeps a vehicle's maintenance log, where expenses and planning items share one table and are
 * told apart by `record_kind`. A body to store goes through readRecord, which settles the kind and
 * the title before anything is written. Handlers first find the vehicle or the record through its
 * owner, then write, and shape each row with toRecord, which needs the vehicle's odometer and the
 * current day. Storing an expense can also move the vehicle's odometer within the same
 * transaction, so those replies read the odometer again afterwards.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { authenticate } from '../http/auth';
import { HttpError, invalid } from '../http/errors';
import { list, ok } from '../http/envelope';
import { parsePaging } from '../http/paging';
import { apiDate, choice, nullable, num, optional, orDefault, parseBody, parseQuery, pathId, text, type Rule } from '../http/validate';
import { planningThresholdsOf, type PlanningThresholds } from '../rules/planning';
import { EXPENSE_GROUP_CODES, MAINTENANCE_FAMILY_CODES, MAINTENANCE_TYPE_CODES, findMaintenanceTerms } from '../rules/taxonomy';
import { localDateIn } from '../services/clock';
import { toMaintenanceRecord, type MaintenanceRow } from '../services/records';
import { lockOwnedRow, userTransaction } from '../services/userWrites';
import { findOwnedVehicle, raiseVehicleOdometer } from '../services/vehicles';


/**
 * For the target odometer, zero means none given, which is why readRecord tests `> 0` and not
 * null.
 */
const orZero = (rule: Rule<number>) => orDefault(rule, 0);

/**
 * `record_kind` and `event_type` may be left out here because readRecord works them out from the
 * other fields, and refuses the body if it can't.
 */
const recordShape = {
  record_kind: nullable(choice(['expense', 'planning'] as const)),
  expense_group: nullable(choice(EXPENSE_GROUP_CODES)),
  event_type: optional(text({ max: 200 }), ''),
  service_date: apiDate(),
  odometer: orZero(num({ min: 0, max: 9_999_999 })),
  cost_amount: orZero(num({ min: 0, max: 1_000_000_000 })),
  provider_name: optional(text({ max: 120 }), ''),
  notes: optional(text({ max: 2000 }), ''),
  next_due_title: optional(text({ max: 200 }), ''),
  next_due_notes: optional(text({ max: 2000 }), ''),
  next_due_date: nullable(apiDate()),
  next_due_odometer: orZero(num({ min: 0, max: 9_999_999 })),
  maintenance_type: nullable(choice(MAINTENANCE_TYPE_CODES)),
  maintenance_family: nullable(choice(MAINTENANCE_FAMILY_CODES)),
};

/**
 * Shared by create, update and the bulk import, so a rule changed here changes all three. It
 * returns the whole set of fields, so an update replaces the record: an optional field left out of
 * the body goes back to its default and does not keep its stored value.
 */
export function readRecord(body: unknown) {
  const input = parseBody(body, recordShape);
  // A body without a kind is a planning item when it names a target.
  const kind = input.record_kind ?? (input.next_due_date || input.next_due_odometer > 0 ? 'planning' : 'expense');
  // A planning item may be named by its target alone: `next_due_title` "Tyres" with
  // `next_due_odometer` 60000 and no kind becomes a planning item whose `event_type` is "Tyres".
  // An expense has no such fallback and must name itself.
  const eventType = input.event_type || (kind === 'planning' ? input.next_due_title : '');
  if (!eventType) throw invalid({ event_type: [{ code: 'field_required' }] });
  // Only a body that states "planning" can fail here, since an inferred planning item has a target
  // by definition.
  if (kind === 'planning' && !input.next_due_date && input.next_due_odometer <= 0) {
    throw invalid({ next_due_date: [{ code: 'planning_target_required' }] });
  }
  // The spread comes first so that the settled values replace the raw ones. A planning item drops
  // any expense group it was sent with.
  return {
    ...input,
    record_kind: kind,
    event_type: eventType,
    expense_group: kind === 'expense' ? input.expense_group : null,
  };
}

/** The app reads a planning item without a target date as a blank text. */
function toRecord(row: MaintenanceRow, vehicleOdometer: number, today: string, thresholds: PlanningThresholds) {
  return { ...toMaintenanceRecord(row, vehicleOdometer, today, thresholds), next_due_date: row.next_due_date ?? '' };
}

/**
 * Called once the write's transaction is over, so the reply shows the odometer as the write left
 * it.
 */
async function vehicleOdometer(db: Db, vehicleId: number): Promise<number> {
  const row = await db.selectFrom('vehicles').select('odometer').where('id', '=', vehicleId).executeTakeFirst();
  if (!row) throw new HttpError(404, 'vehicle_not_found'); // deleted since the record was written
  return row.odometer;
}

const listQuery = { archived: optional(choice(['true', 'false'] as const), 'false') };

const termsQuery = {
  search: optional(text({ max: 100 }), ''),
  category: optional(text({ max: 60 }), ''),
  active_only: optional(choice(['true', 'false'] as const), 'true'),
};

export default async function maintenanceRoutes(app: FastifyInstance): Promise<void> {
  // The handlers read `request.user` without a check, so they depend on this hook running first.
  app.addHook('onRequest', authenticate);
  const ctx = app.ctx;
  const { db } = ctx;
  const thresholds = planningThresholdsOf(ctx.config);
  // A function, not a value: the day changes while the server runs, whereas the thresholds are
  // worked out once from the configuration.
  const today = () => localDateIn(ctx.clock(), ctx.config.serverTimezone);

  /** The caller's record with its vehicle's odometer, or 404. */
  async function findOwnedRecord(userId: number, params: unknown) {
    const recordId = pathId((params as { id: string }).id, 'maintenance_not_found');
    // The owner is part of the query, so another user's record gives the same 404 as one that does
    // not exist.
    const row = await db
      .selectFrom('maintenance_records')
      .innerJoin('vehicles', 'vehicles.id', 'maintenance_records.vehicle_id')
      .selectAll('maintenance_records')
      .select('vehicles.odometer as vehicle_odometer')
      .where('maintenance_records.id', '=', recordId)
      .where('vehicles.user_id', '=', userId)
      .executeTakeFirst();
    if (!row) throw new HttpError(404, 'maintenance_not_found');
    // Both tables have an `odometer` column; the alias keeps the vehicle's reading from replacing
    // the record's own, and is taken off here so that `record` holds only its table's columns.
    const { vehicle_odometer: odometer, ...record } = row;
    return { record, odometer };
  }

  const vehicleOf = (userId: number, params: unknown) =>
    findOwnedVehicle(db, userId, pathId((params as { id: string }).id, 'vehicle_not_found'));

  // Without `archived=true`: expenses and planning items not yet done; with it: the planning items marked done.
  app.get('/vehicles/:id/maintenance', async (request) => {
    const vehicle = await vehicleOf(request.user.id, request.params);
    const paging = parsePaging(request.query);
    const { archived } = parseQuery(request.query, listQuery);
    // Kysely builders are immutable, so the page and the total below both extend this one filter
    // without affecting each other.
    const query = db
      .selectFrom('maintenance_records')
      .where('vehicle_id', '=', vehicle.id)
      .where('archived_at', archived === 'true' ? 'is not' : 'is', null);
    // Several records can share a service date; the id as second key gives them a fixed order,
    // without which a row could show on two pages or on none.
    const [rows, count] = await Promise.all([
      query.selectAll().orderBy('service_date', 'desc').orderBy('id', 'desc').limit(paging.pageSize).offset(paging.offset).execute(),
      query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    ]);
    const day = today();
    return list(
      rows.map((row) => toRecord(row, vehicle.odometer, day, thresholds)),
      count.total,
      paging,
    );
  });

  app.post('/vehicles/:id/maintenance', async (request, reply) => {
    const vehicle = await vehicleOf(request.user.id, request.params);
    const values = readRecord(request.body);
    const now = ctx.clock().toISOString();
    const row = await userTransaction(db, request.user.id, async (trx) => {
      // The vehicle may have been deleted since it was read: a 404, not a foreign-key failure.
      if (!(await lockOwnedRow(trx, 'vehicles', vehicle.id))) throw new HttpError(404, 'vehicle_not_found');
      const inserted = await trx
        .insertInto('maintenance_records')
        .values({ ...values, vehicle_id: vehicle.id, archived_at: null, created_at: now, updated_at: now })
        .returningAll()
        .executeTakeFirstOrThrow();
      // Uses `trx`, so the odometer moves together with the insert. A planning item's own odometer
      // leaves the vehicle's alone.
      if (values.record_kind === 'expense') await raiseVehicleOdometer(trx, vehicle.id, values.odometer);
      return inserted;
    });
    // `vehicle.odometer` was read before the transaction and may now be behind, hence the new
    // read.
    return reply.code(201).send(ok(toRecord(row, await vehicleOdometer(db, vehicle.id), today(), thresholds)));
  });

  app.get('/maintenance/:id', async (request) => {
    const { record, odometer } = await findOwnedRecord(request.user.id, request.params);
    return ok(toRecord(record, odometer, today(), thresholds));
  });

  app.put('/maintenance/:id', async (request) => {
    const { record: current } = await findOwnedRecord(request.user.id, request.params);
    const values = readRecord(request.body);
    const row = await userTransaction(db, request.user.id, async (trx) => {
      // `values` carries no `vehicle_id` or `created_at`, so an update can't move a record to
      // another vehicle or change when it was created.
      const updated = await trx
        .updateTable('maintenance_records')
        // Only planning items can be done; an item turned into an expense is back in the list.
        .set({ ...values, archived_at: values.record_kind === 'planning' ? current.archived_at : null, updated_at: ctx.clock().toISOString() })
        .where('id', '=', current.id)
        .returningAll()
        .executeTakeFirst();
      if (!updated) throw new HttpError(404, 'maintenance_not_found'); // deleted since it was read
      if (values.record_kind === 'expense') await raiseVehicleOdometer(trx, current.vehicle_id, values.odometer);
      return updated;
    });
    return ok(toRecord(row, await vehicleOdometer(db, current.vehicle_id), today(), thresholds));
  });

  // Marks a planning item done; it then shows only in the history.
  app.post('/maintenance/:id/archive', async (request) => {
    const { record, odometer } = await findOwnedRecord(request.user.id, request.params);
    if (record.record_kind !== 'planning') throw new HttpError(409, 'maintenance_not_planning');
    let row = record;
    // Archiving twice is harmless: an item already done keeps its first `archived_at` and is
    // returned as it stands.
    if (record.archived_at === null) {
      const now = ctx.clock().toISOString();
      const archived = await db
        .updateTable('maintenance_records')
        .set({ archived_at: now, updated_at: now })
        .where('id', '=', record.id)
        .returningAll()
        .executeTakeFirst();
      if (!archived) throw new HttpError(404, 'maintenance_not_found');
      row = archived;
    }
    // Archiving does not touch the vehicle, so the odometer read with the record still serves.
    return ok(toRecord(row, odometer, today(), thresholds));
  });

  app.delete('/maintenance/:id', async (request) => {
    const { record } = await findOwnedRecord(request.user.id, request.params);
    // Ownership was settled by the lookup above, so the id is enough here. The vehicle's odometer
    // is not lowered when an expense goes.
    await db.deleteFrom('maintenance_records').where('id', '=', record.id).execute();
    return ok({ id: record.id, deleted: true });
  });

  app.get('/catalog/maintenance-terms', async (request) => {
    const paging = parsePaging(request.query, 8);
    const { search, category } = parseQuery(request.query, termsQuery);
    // Every term of the fixed catalogue is active, so `active_only` changes nothing.
    const terms = findMaintenanceTerms(search, category);
    // The matches are already in memory, so the page is a slice while the total counts them all:
    // with 11 matches, a page size of 8 and an offset of 8, the reply holds 3 terms and a total of
    // 11.
    return list(terms.slice(paging.offset, paging.offset + paging.pageSize), terms.length, paging);
  });
}
