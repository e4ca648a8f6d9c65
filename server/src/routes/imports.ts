import type { FastifyInstance } from 'fastify';

import { authenticate } from '../http/auth';
import { HttpError, invalid } from '../http/errors';
import { ok } from '../http/envelope';
import { translate, type Locale } from '../http/messages';
import { pathId } from '../http/validate';
import { findOwnedVehicle, raiseVehicleOdometer } from '../services/vehicles';
import { readFuelEntry } from './fuel';
import { readRecord } from './maintenance';

/** The most rows one import takes: a spreadsheet of years of fill-ups, in one transaction. */
export const IMPORT_MAX_ROWS = 10_000;

// Ten thousand rows with long notes are well past the 1 MB that every other body is held to.
const IMPORT_BODY_LIMIT = 32 * 1024 * 1024;

// Rows per INSERT: well inside the bound-parameter limits of both databases (13 columns each).
const INSERT_BATCH = 500;

/** One refused row: its index in `rows` and the messages of each field, in the caller's language. */
export type RefusedRow = { index: number; fields: Record<string, string[]> };

function rowsOf(body: unknown): unknown[] {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw invalid({ body: [{ code: 'field_object' }] });
  const { rows } = body as { rows?: unknown };
  if (!Array.isArray(rows)) throw invalid({ rows: [{ code: 'field_required' }] });
  if (rows.length === 0) throw new HttpError(422, 'import_rows_required');
  if (rows.length > IMPORT_MAX_ROWS) throw new HttpError(422, 'import_too_many_rows', { params: { max: IMPORT_MAX_ROWS } });
  return rows;
}

/**
 * Every row through the single create's own check; any refusal refuses the whole import, naming each refused
 * row, so nothing is stored until the file is right.
 */
async function checkRows<T>(rows: unknown[], read: (row: unknown) => T | Promise<T>, locale: Locale): Promise<T[]> {
  const values: T[] = [];
  const refused: RefusedRow[] = [];
  for (let index = 0; index < rows.length; index += 1) {
    try {
      values.push(await read(rows[index]));
    } catch (error) {
      const fields = error instanceof HttpError && error.statusCode === 422 ? error.options.fields : undefined;
      if (!fields) throw error;
      refused.push({
        index,
        fields: Object.fromEntries(
          Object.entries(fields).map(([field, issues]) => [field, issues.map((issue) => translate(issue.code, locale, issue.params))]),
        ),
      });
    }
  }
  if (refused.length > 0) {
    throw new HttpError(422, 'import_rows_refused', { params: { count: refused.length }, details: { rows: refused } });
  }
  return values;
}

const highest = (values: readonly number[]) => values.reduce((top, value) => (value > top ? value : top), -Infinity);

function batches<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += INSERT_BATCH) out.push(items.slice(start, start + INSERT_BATCH));
  return out;
}

export default async function importRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', authenticate);
  const ctx = app.ctx;
  const { db } = ctx;

  const vehicleOf = (userId: number, params: unknown) =>
    findOwnedVehicle(db, userId, pathId((params as { id: string }).id, 'vehicle_not_found'));

  app.post('/vehicles/:id/fuels/import', { bodyLimit: IMPORT_BODY_LIMIT }, async (request, reply) => {
    const vehicle = await vehicleOf(request.user.id, request.params);
    const entries = await checkRows(rowsOf(request.body), (row) => readFuelEntry(ctx, row), request.locale);
    const now = ctx.clock().toISOString();
    // All or none; the triggers keep the vehicle's fill-up count and version as single creates do.
    await db.transaction().execute(async (trx) => {
      for (const batch of batches(entries)) {
        await trx
          .insertInto('fuel_entries')
          .values(batch.map((entry) => ({ ...entry, vehicle_id: vehicle.id, created_at: now, updated_at: now })))
          .execute();
      }
      await raiseVehicleOdometer(trx, vehicle.id, highest(entries.map((entry) => entry.odometer)));
    });
    return reply.code(201).send(ok({ imported: entries.length }));
  });

  app.post('/vehicles/:id/maintenance/import', { bodyLimit: IMPORT_BODY_LIMIT }, async (request, reply) => {
    const vehicle = await vehicleOf(request.user.id, request.params);
    const records = await checkRows(rowsOf(request.body), readRecord, request.locale);
    const now = ctx.clock().toISOString();
    await db.transaction().execute(async (trx) => {
      for (const batch of batches(records)) {
        await trx
          .insertInto('maintenance_records')
          .values(batch.map((record) => ({ ...record, vehicle_id: vehicle.id, archived_at: null, created_at: now, updated_at: now })))
          .execute();
      }
      // As a single create: only an expense's odometer moves the vehicle's.
      const expenses = records.filter((record) => record.record_kind === 'expense');
      await raiseVehicleOdometer(trx, vehicle.id, highest(expenses.map((record) => record.odometer)));
    });
    return reply.code(201).send(ok({ imported: records.length }));
  });
}
