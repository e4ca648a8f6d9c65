/*
 * Serves the papers kept for a vehicle: list, create, read, edit, delete, and a renewal with its
 * undo. Each route first resolves the id in its path together with the caller's user id, so a
 * document of another owner answers 404 like one that does not exist. Create and edit share one
 * body reader, and document rows go out through one reply builder that adds attachments and the
 * current day. That first lookup runs outside any transaction, so the writes confirm the row
 * again, by a lock or by the row the statement returns.
 */
import type { FastifyInstance } from 'fastify';

import { authenticate } from '../http/auth';
import { HttpError, invalid } from '../http/errors';
import { list, ok } from '../http/envelope';
import { parsePaging } from '../http/paging';
import { apiDate, int, nullable, num, optional, orDefault, parseBody, pathId, text } from '../http/validate';
import { DEFAULT_REMINDER_DAYS } from '../rules/documents';
import { deleteAttachments, listAttachments, type AttachmentRow } from '../services/attachments';
import { localDateIn } from '../services/clock';
import { toDocument, type DocumentRow } from '../services/records';
import { lockOwnedRow, userTransaction } from '../services/userWrites';
import { findOwnedVehicle } from '../services/vehicles';


/** Runs of dots, underscores and hyphens become one blank, then blanks are collapsed: "assurance_auto" → "assurance auto". */
export function normalizeDocumentTypeCode(value: string): string {
  // The trim comes last because separators at the ends have become blanks by then: "_carte.grise_"
  // turns into " carte grise ", then "carte grise". A value made only of separators, such as "--",
  // ends up empty.
  return value.replace(/[._-]+/g, ' ').replace(/\s+/g, ' ').trim();
}

/**
 * Used by edits as well as creations, so a PUT replaces the whole document: a field left out takes
 * the fallback given here, not the stored value. A PUT without `notes`, for example, blanks the
 * notes that were there.
 */
const documentShape = {
  type_code: text({ required: true, max: 100 }),
  document_number: optional(text({ max: 100 }), ''),
  issue_date: nullable(apiDate()),
  expiry_date: apiDate(),
  cost_amount: orDefault(num({ min: 0, max: 1_000_000_000 }), 0),
  reminder_days: orDefault(int({ min: 0, max: 365 }), DEFAULT_REMINDER_DAYS),
  notes: optional(nullable(text({ max: 2000 })), null),
};

/**
 * Adds to the field rules what they cannot see one by one: the type once normalized, and the order
 * of the two dates.
 */
function readDocument(body: unknown) {
  const input = parseBody(body, documentShape);
  const typeCode = normalizeDocumentTypeCode(input.type_code);
  // The `required` rule judged the text as sent, so "--" gets past it and is found empty only
  // here.
  if (!typeCode) throw invalid({ type_code: [{ code: 'field_required' }] });
  // Equal dates pass, as for a paper valid on its day of issue only. Without an issue date there
  // is nothing to compare.
  if (input.issue_date && input.issue_date > input.expiry_date) {
    throw invalid({ expiry_date: [{ code: 'document_expiry_before_issue' }] });
  }
  // A null note is stored as a blank text, the same value a renewal gives its successor.
  return { ...input, type_code: typeCode, notes: input.notes ?? '' };
}

/** The app reads a document without an issue date as a blank text. */
function toDocumentReply(row: DocumentRow, attachments: AttachmentRow[], today: string) {
  return { ...toDocument(row, attachments, today), issue_date: row.issue_date ?? '' };
}

export default async function documentRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', authenticate);
  const ctx = app.ctx;
  const { db } = ctx;
  // A function rather than a constant: the plugin is set up once, while the day changes under a
  // running server. The day is the one in the server's configured zone, not in the user's profile.
  const today = () => localDateIn(ctx.clock(), ctx.config.serverTimezone);

  // Ownership is read through the vehicle. Selecting only the document's columns keeps the
  // vehicle's `id` from overwriting the document's in the joined row.
  async function findOwnedDocument(userId: number, params: unknown): Promise<DocumentRow> {
    const documentId = pathId((params as { id: string }).id, 'document_not_found');
    const row = await db
      .selectFrom('vehicle_documents')
      .innerJoin('vehicles', 'vehicles.id', 'vehicle_documents.vehicle_id')
      .selectAll('vehicle_documents')
      .where('vehicle_documents.id', '=', documentId)
      .where('vehicles.user_id', '=', userId)
      .executeTakeFirst();
    if (!row) throw new HttpError(404, 'document_not_found');
    return row;
  }

  // Reads attachments through `db`, not through a transaction, so the handlers call it once their
  // own transaction has ended.
  async function present(row: DocumentRow) {
    return toDocumentReply(row, await listAttachments(db, 'document', [row.id]), today());
  }

  const vehicleOf = (userId: number, params: unknown) =>
    findOwnedVehicle(db, userId, pathId((params as { id: string }).id, 'vehicle_not_found'));

  app.get('/vehicles/:id/documents', async (request) => {
    const vehicle = await vehicleOf(request.user.id, request.params);
    const paging = parsePaging(request.query);
    // Kysely builders are immutable, so the page and the count can both extend this query without
    // disturbing each other.
    const query = db.selectFrom('vehicle_documents').where('vehicle_id', '=', vehicle.id);
    // Ordering by `id` after the expiry date gives papers that expire on the same day a fixed
    // order; without it, successive pages could repeat one and skip another.
    const [rows, count] = await Promise.all([
      query.selectAll().orderBy('expiry_date').orderBy('id').limit(paging.pageSize).offset(paging.offset).execute(),
      query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    ]);
    // One lookup for the whole page instead of one per document.
    const attachments = await listAttachments(db, 'document', rows.map((row) => row.id));
    // Taken once, so a reply built across midnight measures all its rows against the same day.
    const day = today();
    return list(
      rows.map((row) => toDocumentReply(row, attachments, day)),
      count.total,
      paging,
    );
  });

  app.post('/vehicles/:id/documents', async (request, reply) => {
    const vehicle = await vehicleOf(request.user.id, request.params);
    const values = readDocument(request.body);
    const now = ctx.clock().toISOString();
    const row = await userTransaction(db, request.user.id, async (trx) => {
      // The vehicle may have been deleted since it was read: a 404, not a foreign-key failure.
      if (!(await lockOwnedRow(trx, 'vehicles', vehicle.id))) throw new HttpError(404, 'vehicle_not_found');
      // A paper entered by its owner starts with `prepared` at 0 and no `renewal_of_id`, so
      // undoing a renewal never removes it.
      return trx
        .insertInto('vehicle_documents')
        .values({ ...values, vehicle_id: vehicle.id, renewed_at: null, renewal_of_id: null, prepared: 0, created_at: now, updated_at: now })
        .returningAll()
        .executeTakeFirstOrThrow();
    });
    return reply.code(201).send(ok(await present(row)));
  });

  app.get('/documents/:id', async (request) => ok(await present(await findOwnedDocument(request.user.id, request.params))));

  app.put('/documents/:id', async (request) => {
    const current = await findOwnedDocument(request.user.id, request.params);
    const values = readDocument(request.body);
    // Editing clears `prepared`: once the owner has entered something into a successor, undoing
    // the renewal must leave it in place. `renewed_at` and `renewal_of_id` are not touched, so an
    // archived document stays archived.
    const row = await db
      .updateTable('vehicle_documents')
      .set({ ...values, prepared: 0, updated_at: ctx.clock().toISOString() })
      .where('id', '=', current.id)
      .returningAll()
      .executeTakeFirst();
    if (!row) throw new HttpError(404, 'document_not_found'); // deleted since it was read
    return ok(await present(row));
  });

  app.delete('/documents/:id', async (request) => {
    const current = await findOwnedDocument(request.user.id, request.params);
    // After the user's row, the document's: an upload for it either lands before (and goes with it) or finds it gone.
    const deleted = await userTransaction(db, request.user.id, async (trx) => {
      if (!(await lockOwnedRow(trx, 'vehicle_documents', current.id))) return false;
      // Same transaction as the document's own deletion, so a failure in either keeps both.
      await deleteAttachments(trx, 'document', [current.id]);
      await trx.deleteFrom('vehicle_documents').where('id', '=', current.id).execute();
      return true;
    });
    if (!deleted) throw new HttpError(404, 'document_not_found');
    return ok({ id: current.id, deleted: true });
  });

  // Archives the document and prepares its successor: same type, expiry and reminder, no number yet. Nothing is
  // known of the new paper until the owner enters it, so the successor stays as due as the old one (alert
  // included). The reply names it (`successor_id`) so the app can open it for the new dates.
  app.post('/documents/:id/renew', async (request) => {
    const current = await findOwnedDocument(request.user.id, request.params);
    // An early answer for the common case only; the condition in the update below is what decides
    // between parallel calls.
    if (current.renewed_at !== null) throw new HttpError(409, 'document_already_renewed');
    const now = ctx.clock().toISOString();
    const { renewed, successor } = await userTransaction(db, request.user.id, async (trx) => {
      if (!(await lockOwnedRow(trx, 'vehicle_documents', current.id))) throw new HttpError(404, 'document_not_found');
      // Two renewals may both have read `renewed_at` as null. The second waits for the row lock,
      // then matches no row here and gets the 409, so one document never gets two successors from
      // a double tap.
      const renewed = await trx
        .updateTable('vehicle_documents')
        .set({ renewed_at: now, updated_at: now })
        .where('id', '=', current.id)
        .where('renewed_at', 'is', null)
        .returningAll()
        .executeTakeFirst();
      if (!renewed) throw new HttpError(409, 'document_already_renewed');
      const successor = await trx
        .insertInto('vehicle_documents')
        .values({
          vehicle_id: current.vehicle_id,
          type_code: current.type_code,
          document_number: '',
          issue_date: null,
          expiry_date: current.expiry_date,
          cost_amount: 0,
          reminder_days: current.reminder_days,
          notes: '',
          renewed_at: null,
          renewal_of_id: current.id,
          prepared: 1,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { renewed, successor };
    });
    return ok({ ...(await present(renewed)), successor_id: successor.id });
  });

  // Takes the document back into tracking; the successor it prepared goes too unless the owner has used it.
  app.delete('/documents/:id/renew', async (request) => {
    const current = await findOwnedDocument(request.user.id, request.params);
    if (current.renewed_at === null) throw new HttpError(409, 'document_not_renewed');
    const row = await userTransaction(db, request.user.id, async (trx) => {
      if (!(await lockOwnedRow(trx, 'vehicle_documents', current.id))) throw new HttpError(404, 'document_not_found');
      // A successor counts as unused while it is still `prepared` (an edit clears that), has not
      // been renewed itself and has no attachment. If document 7 was renewed into 8, an untouched
      // 8 is removed, but a scan uploaded to 8 is enough to keep it.
      const prepared = await trx
        .selectFrom('vehicle_documents')
        .select('id')
        .where('renewal_of_id', '=', current.id)
        .where('prepared', '=', 1)
        .where('renewed_at', 'is', null)
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('attachments')
                .select('attachments.id')
                .where('attachments.entity_type', '=', 'document')
                .whereRef('attachments.entity_id', '=', 'vehicle_documents.id'),
            ),
          ),
        )
        .execute();
      // An empty list would produce `in ()`, which many databases reject as a syntax error.
      if (prepared.length > 0) {
        await trx.deleteFrom('vehicle_documents').where('id', 'in', prepared.map((item) => item.id)).execute();
      }
      return trx
        .updateTable('vehicle_documents')
        .set({ renewed_at: null, updated_at: ctx.clock().toISOString() })
        .where('id', '=', current.id)
        .returningAll()
        .executeTakeFirstOrThrow();
    });
    return ok(await present(row));
  });
}
