/*
 * Takes uploads for a vehicle or a document, serves them back and deletes them, with lookups
 * limited to the signed-in user's rows. An upload is read whole and checked, then one transaction
 * checks the quota, stores the row and its bytes and, for a vehicle, swaps the photo. Row and
 * bytes live apart, so a download takes its headers from the row and streams the bytes separately.
 * A vehicle's `photo_url` can hold the path of an attachment, and both upload and delete update
 * it.
 */
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import { authenticate } from '../http/auth';
import { HttpError, invalid } from '../http/errors';
import { ok } from '../http/envelope';
import { choice, id, parseBody, pathId } from '../http/validate';
import { assertWithinQuota, ATTACHMENT_COLUMNS, attachmentPath, attachmentStream, ownsEntity, storeAttachmentBytes, toAttachment } from '../services/attachments';

/** Types a browser may show in place; everything else is only ever downloaded. */
const INLINE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'application/pdf']);

/**
 * Drops parameters and case, so "IMAGE/JPG; q=1" becomes "image/jpeg", the spelling INLINE_TYPES
 * knows. A value that is absent, too long or not of the form type/subtype becomes the generic
 * binary type, so the stored value can go into a header later.
 */
function normalizeMimeType(raw: string | undefined): string {
  const type = (raw ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'image/jpg' || type === 'image/pjpeg') return 'image/jpeg';
  return /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/.test(type) && type.length <= 100 ? type : 'application/octet-stream';
}

/** The uploaded name, as a plain file name: no folders, no control characters. */
function cleanFileName(raw: string | undefined): string {
  // Splits on both kinds of slash, whatever system the client runs: "C:\photos\car.jpg" gives
  // "car.jpg". A name ending in a slash gives an empty string and ends up as the default name.
  const base = (raw ?? '').split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, 200);
  return cleaned && cleaned !== '.' && cleaned !== '..' ? cleaned : 'fichier';
}

/**
 * Sends the name twice: an ASCII form for old clients and the exact UTF-8 form. "reçu.pdf" gives
 * "re_u.pdf" and "re%C3%A7u.pdf". Quotes and backslashes are replaced in the first form because
 * they would end or escape the quoted string.
 */
function contentDisposition(kind: 'inline' | 'attachment', name: string): string {
  const fallback = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `${kind}; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

export default async function attachmentRoutes(app: FastifyInstance): Promise<void> {
  // Runs before a request body is read, and the handlers below rely on the `request.user` it
  // leaves.
  app.addHook('onRequest', authenticate);
  const ctx = app.ctx;
  const { db } = ctx;

  app.post('/attachments', async (request, reply) => {
    if (!request.isMultipart()) throw new HttpError(415, 'upload_not_multipart');
    // Parts are read in whatever order they come; the file is held in memory, bounded by the upload limit.
    const fields: Record<string, string> = {};
    let file: { name: string; type: string; bytes: Buffer } | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          const upload = part as MultipartFile;
          // Each file part is drained, even one that is then ignored, because the iterator does
          // not move on past an unread stream. Only the first part named `file` is kept.
          const bytes = await upload.toBuffer();
          if (part.fieldname === 'file' && !file) file = { name: cleanFileName(upload.filename), type: normalizeMimeType(upload.mimetype), bytes };
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      // The multipart reader's own limits carry a code and map to 413; anything else it throws (no
      // boundary, a truncated or garbled part) is the client's malformed body, not a server failure.
      if ((error as { code?: string }).code?.startsWith('FST_')) throw error;
      throw new HttpError(400, 'upload_malformed');
    }

    // Form fields arrive as text, so "12" is turned into the number 12, while "12abc" is passed on
    // unchanged for `id()` to judge.
    const input = parseBody(
      { entity_type: fields.entity_type, entity_id: /^\d{1,10}$/.test(fields.entity_id ?? '') ? Number(fields.entity_id) : fields.entity_id },
      { entity_type: choice(['vehicle', 'document'] as const), entity_id: id() },
    );
    if (!file) throw invalid({ file: [{ code: 'upload_file_missing' }] });
    if (file.bytes.length === 0) throw invalid({ file: [{ code: 'upload_file_empty' }] });
    if (!(await ownsEntity(ctx, request.user.id, input.entity_type, input.entity_id))) throw new HttpError(404, 'upload_entity_not_found');

    // A constant keeps the non-null type inside the transaction callback.
    const upload = file;
    // A failure at any step rolls back all of them, so no row is left without its bytes and no
    // photo path without its row.
    const row = await db.transaction().execute(async (trx) => {
      await assertWithinQuota(ctx, trx, request.user.id, upload.bytes.length);
      const inserted = await trx
        .insertInto('attachments')
        .values({
          user_id: request.user.id,
          entity_type: input.entity_type,
          entity_id: input.entity_id,
          original_name: upload.name,
          mime_type: upload.type,
          size_bytes: upload.bytes.length,
          created_at: ctx.clock().toISOString(),
        })
        .returning(ATTACHMENT_COLUMNS)
        .executeTakeFirstOrThrow();
      // The row must come first: the stored pieces refer to its id.
      await storeAttachmentBytes(trx, inserted.id, upload.bytes);
      if (input.entity_type === 'vehicle') {
        // The newest photo becomes the vehicle's photo; the one it replaces is no longer reachable, so it goes.
        const vehicle = await trx.selectFrom('vehicles').select('photo_url').where('id', '=', input.entity_id).executeTakeFirstOrThrow();
        // Only a path to an attachment here matches; an empty or different URL gives null, and
        // nothing is deleted.
        const previous = /^\/api\/v1\/attachments\/(\d{1,10})$/.exec(vehicle.photo_url);
        if (previous) {
          // The type and entity conditions keep this from removing an attachment that belongs to
          // something else. The stored pieces go with the row by cascade.
          await trx
            .deleteFrom('attachments')
            .where('id', '=', Number(previous[1]))
            .where('entity_type', '=', 'vehicle')
            .where('entity_id', '=', input.entity_id)
            .execute();
        }
        await trx.updateTable('vehicles').set({ photo_url: attachmentPath(inserted.id) }).where('id', '=', input.entity_id).execute();
      }
      return inserted;
    });
    return reply.code(201).send(ok(toAttachment(row)));
  });

  app.get('/attachments/:id', async (request, reply) => {
    const attachmentId = pathId((request.params as { id: string }).id, 'attachment_not_found');
    // Filtering by user in the query gives another user's attachment the same 404 as an id that
    // does not exist.
    const row = await db.selectFrom('attachments').select(ATTACHMENT_COLUMNS).where('id', '=', attachmentId).where('user_id', '=', request.user.id).executeTakeFirst();
    if (!row) throw new HttpError(404, 'attachment_not_found');
    // The stored type came from the uploader, so anything outside the list, such as text/html, is
    // sent as a generic binary download.
    const inline = INLINE_TYPES.has(row.mime_type);
    return reply
      .header('Content-Type', inline ? row.mime_type : 'application/octet-stream')
      .header('Content-Disposition', contentDisposition(inline ? 'inline' : 'attachment', row.original_name))
      .header('Content-Security-Policy', "default-src 'none'")
      .header('Cache-Control', 'private, no-cache')
      .header('Content-Length', String(row.size_bytes))
      .send(attachmentStream(db, row.id));
  });

  app.delete('/attachments/:id', async (request) => {
    const attachmentId = pathId((request.params as { id: string }).id, 'attachment_not_found');
    const row = await db.selectFrom('attachments').select(['id', 'entity_type', 'entity_id']).where('id', '=', attachmentId).where('user_id', '=', request.user.id).executeTakeFirst();
    if (!row) throw new HttpError(404, 'attachment_not_found');
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('attachments').where('id', '=', row.id).execute();
      if (row.entity_type === 'vehicle') {
        // Clears the photo only while it still points at this attachment: deleting 41 leaves a
        // vehicle whose photo is 42 unchanged.
        await trx.updateTable('vehicles').set({ photo_url: '' }).where('id', '=', row.entity_id).where('photo_url', '=', attachmentPath(row.id)).execute();
      }
    });
    return ok({ id: row.id, deleted: true });
  });
}
