import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import { authenticate } from '../http/auth';
import { HttpError, invalid } from '../http/errors';
import { ok } from '../http/envelope';
import { choice, id, parseBody, pathId } from '../http/validate';
import { isDatabaseError } from '../db/retry';
import { ATTACHMENT_COLUMNS, attachmentPath, attachmentStream, PENDING_ENTITY_ID, toAttachment } from '../services/attachments';
import { parseRange } from '../services/byteRanges';
import { userTransaction } from '../services/userWrites';
import { discardUpload, finishUpload, startUpload, writeUploadBytes } from '../services/uploads';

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
  app.addHook('onRequest', authenticate);
  const ctx = app.ctx;
  const { db } = ctx;

  app.post('/attachments', async (request, reply) => {
    if (!request.isMultipart()) throw new HttpError(415, 'upload_not_multipart');
    // Parts are read in whatever order they come. The file's bytes go to the database as they arrive, under
    // a pending row that gets its record at the end, or goes with its pieces on any failure.
    const userId = request.user.id;
    const fields: Record<string, string> = {};
    let file: { id: number; size: number } | null = null;
    let finished = false;
    try {
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            const upload = part as MultipartFile;
            if (part.fieldname !== 'file' || file) {
              upload.file.resume();
              continue;
            }
            const id = await startUpload(ctx, userId, { name: cleanFileName(upload.filename), type: normalizeMimeType(upload.mimetype) });
            file = { id, size: 0 };
            file.size = await writeUploadBytes(db, id, upload.file);
            if (upload.file.truncated) throw new app.multipartErrors.RequestFileTooLargeError();
          } else if (typeof part.value === 'string') {
            fields[part.fieldname] = part.value;
          }
        }
      } catch (error) {
        // The multipart reader's own limits carry a code and map to 413, and the database's errors are its
        // own; anything else (no boundary, a truncated or garbled part) is the client's malformed body.
        if (error instanceof HttpError || (error as { code?: string }).code?.startsWith('FST_') || isDatabaseError(error)) throw error;
        throw new HttpError(400, 'upload_malformed');
      }

      const input = parseBody(
        { entity_type: fields.entity_type, entity_id: /^\d{1,10}$/.test(fields.entity_id ?? '') ? Number(fields.entity_id) : fields.entity_id },
        { entity_type: choice(['vehicle', 'document'] as const), entity_id: id() },
      );
      if (!file) throw invalid({ file: [{ code: 'upload_file_missing' }] });
      if (file.size === 0) throw invalid({ file: [{ code: 'upload_file_empty' }] });
      const row = await finishUpload(ctx, userId, file.id, input, file.size);
      finished = true;
      return reply.code(201).send(ok(toAttachment(row)));
    } finally {
      if (file && !finished) {
        const pending = file.id;
        await discardUpload(db, pending).catch((error: unknown) => request.log.warn({ err: error, attachment: pending }, 'pending upload not removed'));
      }
    }
  });

  app.get('/attachments/:id', async (request, reply) => {
    const attachmentId = pathId((request.params as { id: string }).id, 'attachment_not_found');
    const row = await db
      .selectFrom('attachments')
      .select(ATTACHMENT_COLUMNS)
      .where('id', '=', attachmentId)
      .where('user_id', '=', request.user.id)
      .where('entity_id', '<>', PENDING_ENTITY_ID)
      .executeTakeFirst();
    if (!row) throw new HttpError(404, 'attachment_not_found');
    // A part of the file, for a viewer that reads pages as it shows them or a download taken up again. With
    // If-Range the whole file is sent: there is no validator to compare it with.
    const asked = request.headers['if-range'] === undefined ? parseRange(request.headers.range, row.size_bytes) : ({ kind: 'whole' } as const);
    if (asked.kind === 'unsatisfiable') {
      throw new HttpError(416, 'range_not_satisfiable', { headers: { 'Content-Range': `bytes */${row.size_bytes}` } });
    }
    const inline = INLINE_TYPES.has(row.mime_type);
    reply
      .header('Content-Type', inline ? row.mime_type : 'application/octet-stream')
      .header('Content-Disposition', contentDisposition(inline ? 'inline' : 'attachment', row.original_name))
      .header('Content-Security-Policy', "default-src 'none'")
      .header('Cache-Control', 'private, no-cache')
      .header('Accept-Ranges', 'bytes');
    if (asked.kind === 'range') {
      const { start, end } = asked.range;
      return reply
        .code(206)
        .header('Content-Range', `bytes ${start}-${end}/${row.size_bytes}`)
        .header('Content-Length', String(end - start + 1))
        .send(attachmentStream(db, row.id, asked.range));
    }
    return reply.header('Content-Length', String(row.size_bytes)).send(attachmentStream(db, row.id));
  });

  app.delete('/attachments/:id', async (request) => {
    const attachmentId = pathId((request.params as { id: string }).id, 'attachment_not_found');
    const row = await db
      .selectFrom('attachments')
      .select(['id', 'entity_type', 'entity_id'])
      .where('id', '=', attachmentId)
      .where('user_id', '=', request.user.id)
      .where('entity_id', '<>', PENDING_ENTITY_ID)
      .executeTakeFirst();
    if (!row) throw new HttpError(404, 'attachment_not_found');
    await userTransaction(db, request.user.id, async (trx) => {
      await trx.deleteFrom('attachments').where('id', '=', row.id).execute();
      if (row.entity_type === 'vehicle') {
        await trx.updateTable('vehicles').set({ photo_url: '' }).where('id', '=', row.entity_id).where('photo_url', '=', attachmentPath(row.id)).execute();
      }
    });
    return ok({ id: row.id, deleted: true });
  });
}
