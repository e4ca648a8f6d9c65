import { Readable } from 'node:stream';

import { sql, type Selectable } from 'kysely';

import type { AppContext } from '../context';
import type { Db } from '../db';
import { tableExists } from '../db';
import type { AttachmentEntityType, AttachmentsTable } from '../db/schema';
import { HttpError } from '../http/errors';
import { ATTACHMENT_CHUNK_BYTES } from '../migrations/003_attachment_chunks_auth_guards';

export type AttachmentRow = Selectable<AttachmentsTable>;

export const ATTACHMENT_COLUMNS = ['id', 'user_id', 'entity_type', 'entity_id', 'original_name', 'mime_type', 'size_bytes', 'created_at'] as const;

/**
 * An upload's row names no record while its bytes arrive (ids start at 1), so no list shows it and the quota
 * does not count it; it is given its record once every piece is written, or deleted with its pieces.
 */
export const PENDING_ENTITY_ID = 0;

/** The address the app loads the file from (with its bearer token). */
export const attachmentPath = (id: number) => `/api/v1/attachments/${id}`;

export function toAttachment(row: AttachmentRow) {
  return {
    id: row.id,
    entity_type: row.entity_type,
    entity_id: row.entity_id,
    original_name: row.original_name,
    mime_type: row.mime_type,
    size_bytes: row.size_bytes,
    url: attachmentPath(row.id),
    created_at: row.created_at,
  };
}

/** Attachments of some records of one kind, oldest first, without their bytes. */
export async function listAttachments(db: Db, entityType: AttachmentEntityType, entityIds: number[]): Promise<AttachmentRow[]> {
  if (entityIds.length === 0) return [];
  return db
    .selectFrom('attachments')
    .select(ATTACHMENT_COLUMNS)
    .where('entity_type', '=', entityType)
    .where('entity_id', 'in', entityIds)
    .orderBy('id')
    .execute();
}

export async function deleteAttachments(db: Db, entityType: AttachmentEntityType, entityIds: number[]): Promise<void> {
  if (entityIds.length === 0) return;
  await db.deleteFrom('attachments').where('entity_type', '=', entityType).where('entity_id', 'in', entityIds).execute();
}

/** Whether the record an upload names exists and belongs to the user. */
export async function ownsEntity(ctx: AppContext, userId: number, entityType: AttachmentEntityType, entityId: number): Promise<boolean> {
  if (entityType === 'vehicle') {
    const row = await ctx.db.selectFrom('vehicles').select('id').where('id', '=', entityId).where('user_id', '=', userId).executeTakeFirst();
    return Boolean(row);
  }
  if (!(await tableExists(ctx.db, ctx.dialect, 'vehicle_documents'))) return false;
  const { rows } = await sql<{ id: number }>`
    select d.id from vehicle_documents d join vehicles v on v.id = d.vehicle_id
    where d.id = ${entityId} and v.user_id = ${userId}`.execute(ctx.db);
  return rows.length > 0;
}

/** Ids of a vehicle's documents (none while the documents table does not exist). */
export async function vehicleDocumentIds(ctx: AppContext, db: Db, vehicleId: number): Promise<number[]> {
  if (!(await tableExists(db, ctx.dialect, 'vehicle_documents'))) return [];
  const { rows } = await sql<{ id: number }>`select id from vehicle_documents where vehicle_id = ${vehicleId}`.execute(db);
  return rows.map((row) => Number(row.id));
}

/** Bytes `start` to `end` of a file, both included. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * A file's bytes (or one range of them) as a stream, one piece per query: a large download never holds the
 * database (or, on SQLite, the only thread) for longer than one piece takes to read. Every piece but the
 * last holds exactly `ATTACHMENT_CHUNK_BYTES`, so a range starts at the piece that holds its first byte.
 */
export function attachmentStream(db: Db, attachmentId: number, range?: ByteRange): Readable {
  let seq = range ? Math.floor(range.start / ATTACHMENT_CHUNK_BYTES) : 0;
  const lastSeq = range ? Math.floor(range.end / ATTACHMENT_CHUNK_BYTES) : Infinity;
  return new Readable({
    highWaterMark: ATTACHMENT_CHUNK_BYTES,
    read() {
      if (seq > lastSeq) {
        this.push(null);
        return;
      }
      db.selectFrom('attachment_chunks')
        .select('bytes')
        .where('attachment_id', '=', attachmentId)
        .where('seq', '=', seq)
        .executeTakeFirst()
        .then(
          (row) => {
            const pieceStart = seq * ATTACHMENT_CHUNK_BYTES;
            seq += 1;
            if (!row) {
              this.push(null);
              return;
            }
            const bytes = Buffer.from(row.bytes);
            if (!range) this.push(bytes);
            else this.push(bytes.subarray(Math.max(0, range.start - pieceStart), range.end - pieceStart + 1));
          },
          (error: Error) => this.destroy(error),
        );
    },
  });
}

function describeBytes(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round((bytes / (1024 * 1024)) * 10) / 10} Mo` : `${Math.round(bytes / 1024)} Ko`;
}

/**
 * Refuses an upload that would take the user's stored files past the quota (413). On PostgreSQL the user's
 * row is locked first, so two uploads at once cannot both pass; SQLite runs one transaction at a time.
 */
export async function assertWithinQuota(ctx: AppContext, db: Db, userId: number, adding: number): Promise<void> {
  if (ctx.dialect === 'postgres') await sql`select id from users where id = ${userId} for update`.execute(db);
  const { used } = await db
    .selectFrom('attachments')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size_bytes'), sql<number>`0`).as('used'))
    .where('user_id', '=', userId)
    .where('entity_id', '<>', PENDING_ENTITY_ID)
    .executeTakeFirstOrThrow();
  const quota = ctx.config.attachmentQuotaBytes;
  if (Number(used) + adding > quota) {
    throw new HttpError(413, 'storage_quota_exceeded', {
      params: { used: describeBytes(Number(used)), quota: describeBytes(quota) },
      details: { used_bytes: Number(used), quota_bytes: quota, file_bytes: adding },
    });
  }
}
