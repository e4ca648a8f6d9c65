import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

/** A weak validator: the reply's bytes may still be compressed on the way out. */
export function weakEtagOf(payload: string | Buffer): string {
  return `W/"${createHash('sha1').update(payload).digest('base64url')}"`;
}

/** True when an `If-None-Match` header names `etag` (weak comparison, `*` included). */
export function matchesIfNoneMatch(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((candidate) => {
    const tag = candidate.trim();
    return tag === '*' || tag.replace(/^W\//, '') === bare;
  });
}

/**
 * Gives every JSON reply read with GET a validator, and answers a request that already holds that reply with
 * an empty 304: a list read again on each visit costs its statements but not its transfer. The browser keeps
 * the reply and asks with `If-None-Match` by itself.
 */
export function installEtags(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return payload;
    if (reply.statusCode !== 200 || reply.hasHeader('etag')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json')) return payload;
    const etag = weakEtagOf(payload);
    reply.header('ETag', etag);
    // Kept by the browser alone, and always checked again: the validator only spares the transfer.
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'private, no-cache');
    if (!matchesIfNoneMatch(request.headers['if-none-match'], etag)) return payload;
    reply.code(304);
    reply.removeHeader('content-type');
    reply.removeHeader('content-length');
    return '';
  });
}
