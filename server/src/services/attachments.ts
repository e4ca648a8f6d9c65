import { sql, type Selectable } from 'kysely';

import type { AppContext } from '../context';
import type { Db } from '../db';
import { tableExists } from '../db';
import type { AttachmentEntityType, AttachmentsTable } from '../db/schema';

export type AttachmentRow = Omit<Selectable<AttachmentsTable>, 'content'>;

export const ATTACHMENT_COLUMNS = ['id', 'user_id', 'entity_type', 'entity_id', 'original_name', 'mime_type', 'size_bytes', 'created_at'] as const;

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
