import { setImmediate as nextTurn } from 'node:timers/promises';

import { sql } from 'kysely';

import type { AppContext } from '../context';
import type { Db } from '../db';
import { dialectOf } from '../db/retry';
import { tableExists } from '../db';
import type { AttachmentEntityType } from '../db/schema';
import { HttpError } from '../http/errors';
import { ATTACHMENT_CHUNK_BYTES } from '../migrations/003_attachment_chunks_auth_guards';
import { assertWithinQuota, ATTACHMENT_COLUMNS, attachmentPath, PENDING_ENTITY_ID, type AttachmentRow } from './attachments';
import { userTransaction } from './userWrites';

/** Pieces written by one statement: four keep each statement, and each hold on the database, short. */
const PIECES_PER_WRITE = 4;

/** An upload whose row is still pending after this long was cut off (a crash, a lost connection). */
const STALE_UPLOAD_SECONDS = 3600;

/**
 * The uploads' writes take turns, at most `limit` of them started per turn of the event loop: on SQLite every
 * statement goes through one connection and runs on this thread, and 40 uploads whose bytes came in the same
 * turn would otherwise write one after another before any other request is read.
 */
class WriteGate {
  #active = 0;
  #startedThisTurn = 0;
  #turnScheduled = false;
  readonly #waiting: (() => Promise<void>)[] = [];
  constructor(readonly limit: number) {}

  run<T>(work: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.#waiting.push(() => work().then(resolve, reject));
      this.#pump();
    });
  }

  #pump(): void {
    while (this.#waiting.length > 0 && this.#active < this.limit && this.#startedThisTurn < this.limit) {
      const job = this.#waiting.shift()!;
      this.#active += 1;
      this.#startedThisTurn += 1;
      void job().finally(() => {
        this.#active -= 1;
        this.#pump();
      });
    }
    if (this.#startedThisTurn > 0 && !this.#turnScheduled) {
      this.#turnScheduled = true;
      setImmediate(() => {
        this.#turnScheduled = false;
        this.#startedThisTurn = 0;
        this.#pump();
      });
    }
  }
}

const gates = new WeakMap<Db, WriteGate>();
function gateOf(db: Db): WriteGate {
  let gate = gates.get(db);
  if (!gate) {
    gate = new WriteGate(dialectOf(db) === 'postgres' ? 4 : 1);
    gates.set(db, gate);
  }
  return gate;
}

/** Opens an upload: its pending row, after clearing the user's uploads that were cut off long ago. */
export async function startUpload(ctx: AppContext, userId: number, file: { name: string; type: string }): Promise<number> {
  const now = ctx.clock();
  // In turn with the pieces too: 40 uploads arriving together would otherwise commit 40 rows back to back.
  return gateOf(ctx.db).run(async () => {
    await ctx.db
      .deleteFrom('attachments')
      .where('user_id', '=', userId)
      .where('entity_id', '=', PENDING_ENTITY_ID)
      .where('created_at', '<', new Date(now.getTime() - STALE_UPLOAD_SECONDS * 1000).toISOString())
      .execute();
    const row = await ctx.db
      .insertInto('attachments')
      .values({ user_id: userId, entity_type: 'vehicle', entity_id: PENDING_ENTITY_ID, original_name: file.name, mime_type: file.type, size_bytes: 0, created_at: now.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}

/**
 * Writes a file's bytes as they arrive, in pieces of exactly `ATTACHMENT_CHUNK_BYTES` (the last one shorter),
 * a few pieces per statement, each statement on its own and the next one a loop turn later, so other
 * requests run between them. Memory holds about one statement's pieces. Answers the file's size.
 */
export async function writeUploadBytes(db: Db, attachmentId: number, source: AsyncIterable<Buffer>): Promise<number> {
  const gate = gateOf(db);
  const batchBytes = ATTACHMENT_CHUNK_BYTES * PIECES_PER_WRITE;
  let held: Buffer[] = [];
  let heldBytes = 0;
  let seq = 0;
  let size = 0;
  const flush = async (all: boolean) => {
    const bytes = Buffer.concat(held, heldBytes);
    const whole = all ? bytes.length : bytes.length - (bytes.length % ATTACHMENT_CHUNK_BYTES);
    for (let offset = 0; offset < whole; ) {
      const pieces: { attachment_id: number; seq: number; bytes: Buffer }[] = [];
      for (let n = 0; n < PIECES_PER_WRITE && offset < whole; n += 1, offset += ATTACHMENT_CHUNK_BYTES) {
        pieces.push({ attachment_id: attachmentId, seq, bytes: bytes.subarray(offset, Math.min(offset + ATTACHMENT_CHUNK_BYTES, whole)) });
        seq += 1;
      }
      await gate.run(() => db.insertInto('attachment_chunks').values(pieces).execute());
      await nextTurn();
    }
    held = whole < bytes.length ? [bytes.subarray(whole)] : [];
    heldBytes = bytes.length - whole;
  };
  for await (const data of source) {
    held.push(data);
    heldBytes += data.length;
    size += data.length;
    if (heldBytes >= batchBytes) await flush(false);
  }
  if (heldBytes > 0) await flush(true);
  return size;
}

/** Removes an upload that did not complete, with whatever pieces it wrote. */
export async function discardUpload(db: Db, attachmentId: number): Promise<void> {
  await db.deleteFrom('attachments').where('id', '=', attachmentId).where('entity_id', '=', PENDING_ENTITY_ID).execute();
}

/**
 * Whether the record an upload names exists and belongs to the user, with its row locked until the end of
 * the transaction (PostgreSQL), so it cannot be deleted between this check and the upload's commit.
 */
async function lockUploadTarget(ctx: AppContext, trx: Db, userId: number, entityType: AttachmentEntityType, entityId: number): Promise<boolean> {
  const postgres = dialectOf(trx) === 'postgres';
  if (entityType === 'vehicle') {
    const { rows } = await sql<{ id: number }>`
      select id from vehicles where id = ${entityId} and user_id = ${userId}${postgres ? sql` for update` : sql``}`.execute(trx);
    return rows.length > 0;
  }
  if (!(await tableExists(trx, ctx.dialect, 'vehicle_documents'))) return false;
  const { rows } = await sql<{ id: number }>`
    select d.id from vehicle_documents d join vehicles v on v.id = d.vehicle_id
    where d.id = ${entityId} and v.user_id = ${userId}${postgres ? sql` for share of d` : sql``}`.execute(trx);
  return rows.length > 0;
}

/**
 * Gives a fully written upload its record, in one transaction that locks the user's row (as the account's
 * deletion does), then the record's, and checks both ownership and the quota under those locks. A record or
 * account deleted meanwhile is a 404 or 401, and the caller discards the upload (with the account, its
 * pieces are already gone).
 */
export async function finishUpload(
  ctx: AppContext,
  userId: number,
  attachmentId: number,
  target: { entity_type: AttachmentEntityType; entity_id: number },
  size: number,
): Promise<AttachmentRow> {
  // In turn with the pieces: replacing a photo deletes a whole file's pieces, some tens of milliseconds.
  return gateOf(ctx.db).run(() => linkUpload(ctx, userId, attachmentId, target, size));
}

function linkUpload(
  ctx: AppContext,
  userId: number,
  attachmentId: number,
  target: { entity_type: AttachmentEntityType; entity_id: number },
  size: number,
): Promise<AttachmentRow> {
  return userTransaction(
    ctx.db,
    userId,
    async (trx) => {
      if (!(await lockUploadTarget(ctx, trx, userId, target.entity_type, target.entity_id))) throw new HttpError(404, 'upload_entity_not_found');
      await assertWithinQuota(ctx, trx, userId, size);
      const row = await trx
        .updateTable('attachments')
        .set({ entity_type: target.entity_type, entity_id: target.entity_id, size_bytes: size, created_at: ctx.clock().toISOString() })
        .where('id', '=', attachmentId)
        .where('entity_id', '=', PENDING_ENTITY_ID)
        .returning(ATTACHMENT_COLUMNS)
        .executeTakeFirst();
      if (!row) throw new HttpError(404, 'upload_entity_not_found'); // cleared as cut off: nothing to keep
      if (target.entity_type === 'vehicle') {
        // The newest photo becomes the vehicle's photo; the one it replaces is no longer reachable, so it goes.
        const vehicle = await trx.selectFrom('vehicles').select('photo_url').where('id', '=', target.entity_id).executeTakeFirstOrThrow();
        const previous = /^\/api\/v1\/attachments\/(\d{1,10})$/.exec(vehicle.photo_url);
        if (previous) {
          await trx
            .deleteFrom('attachments')
            .where('id', '=', Number(previous[1]))
            .where('entity_type', '=', 'vehicle')
            .where('entity_id', '=', target.entity_id)
            .execute();
        }
        await trx.updateTable('vehicles').set({ photo_url: attachmentPath(row.id) }).where('id', '=', target.entity_id).execute();
      }
      return row;
    },
    { mode: 'update' },
  );
}
