import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from './errors';

/** How long a key's reply is kept: a phone resends its queue within hours, not days. */
export const IDEMPOTENCY_TTL_MS = 24 * 3600_000;

/** A key still at work after this long belongs to a request that died with its server. */
const ABANDONED_AFTER_MS = 10 * 60_000;

const KEY = /^[A-Za-z0-9_-]{8,128}$/;
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

declare module 'fastify' {
  interface FastifyRequest {
    /** The key this request holds while it runs; its reply is stored under it. */
    idempotencyKey?: string;
  }
}

function requestHash(request: FastifyRequest): string {
  const body = request.body === undefined ? '' : JSON.stringify(request.body);
  return createHash('sha256').update(`${request.method}\n${request.url}\n${body}`).digest('hex');
}

/**
 * Signed-in writes carrying an `Idempotency-Key` are done once: the same key with the same request gets the
 * stored reply; with another request, 422 `idempotency_key_reused`; while the first is still at work, 409
 * `idempotency_key_in_progress` (the sender retries later). Replies of 5xx are not kept, so a retry does the
 * work. Uploads (multipart, streamed) are not covered: their body cannot be hashed before the handler reads it.
 */
export function installIdempotency(app: FastifyInstance): void {
  // preHandler: the route's own onRequest has signed the user in and the body is parsed.
  app.addHook('preHandler', async (request, reply) => {
    const header = request.headers['idempotency-key'];
    if (header === undefined || !WRITES.has(request.method) || !request.user) return;
    if (request.isMultipart()) return;
    const key = Array.isArray(header) ? null : header.trim();
    if (!key || !KEY.test(key)) throw new HttpError(400, 'idempotency_key_invalid');

    const { db, clock } = request.server.ctx;
    const now = clock();
    const hash = requestHash(request);
    const userId = request.user.id;
    // A row older than a day is as good as purged, whether or not the purge has run; one still without a reply
    // long after any request's deadline was left by a server that stopped mid-request: the work is done again.
    await db
      .deleteFrom('idempotency_keys')
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .where((eb) =>
        eb.or([
          eb('created_at', '<=', new Date(now.getTime() - IDEMPOTENCY_TTL_MS).toISOString()),
          eb.and([eb('status', 'is', null), eb('created_at', '<=', new Date(now.getTime() - ABANDONED_AFTER_MS).toISOString())]),
        ]),
      )
      .execute();
    const inserted = await db
      .insertInto('idempotency_keys')
      .values({ user_id: userId, key, request_hash: hash, status: null, body: null, created_at: now.toISOString() })
      .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
      .returning('key')
      .executeTakeFirst();
    if (inserted) {
      request.idempotencyKey = key;
      return;
    }
    const row = await db
      .selectFrom('idempotency_keys')
      .select(['request_hash', 'status', 'body'])
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .executeTakeFirst();
    if (!row) throw new HttpError(409, 'idempotency_key_in_progress', { headers: { 'Retry-After': '1' } });
    if (row.request_hash !== hash) throw new HttpError(422, 'idempotency_key_reused');
    if (row.status === null) throw new HttpError(409, 'idempotency_key_in_progress', { headers: { 'Retry-After': '1' } });
    reply.header('Idempotent-Replayed', 'true');
    reply.code(row.status);
    if (row.body === null || row.body === '') return reply.send();
    return reply.type('application/json; charset=utf-8').send(row.body);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const key = request.idempotencyKey;
    if (!key) return payload;
    request.idempotencyKey = undefined;
    const { db } = request.server.ctx;
    const where = db.updateTable('idempotency_keys').where('user_id', '=', request.user.id).where('key', '=', key);
    if (reply.statusCode >= 500 || (payload !== null && payload !== undefined && typeof payload !== 'string')) {
      // Not kept: a failure may pass, and a streamed body cannot be replayed.
      await db.deleteFrom('idempotency_keys').where('user_id', '=', request.user.id).where('key', '=', key).execute();
      return payload;
    }
    await where.set({ status: reply.statusCode, body: typeof payload === 'string' ? payload : null }).execute();
    return payload;
  });

  // A request that ended without a reply being sent (its connection cut before the handler finished) frees its key.
  app.addHook('onResponse', async (request) => {
    const key = request.idempotencyKey;
    if (!key) return;
    request.idempotencyKey = undefined;
    await request.server.ctx.db
      .deleteFrom('idempotency_keys')
      .where('user_id', '=', request.user.id)
      .where('key', '=', key)
      .where('status', 'is', null)
      .execute();
  });
}

