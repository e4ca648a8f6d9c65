import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { authenticate } from '../http/auth';
import { HttpError } from '../http/errors';
import { accountRateLimit, exportLimitOf } from '../http/rateLimit';
import { parseBody, text } from '../http/validate';
import { deleteAccount, exportFileName } from '../services/accountData';
import { localDateIn } from '../services/clock';
import { exportAccountJson, expensesCsvStream, fuelCsvStream } from '../services/exportStream';
import { assertMayGuess, recordFailure } from '../services/guards';
import { verifyPassword, withPasswordSlot } from '../services/passwords';

/** A personal file: downloaded under its name, never kept by a cache. */
function asDownload(reply: FastifyReply, type: string, name: string): FastifyReply {
  return reply
    .header('Content-Type', type)
    .header('Content-Disposition', `attachment; filename="${name}"`)
    .header('Cache-Control', 'no-store');
}

/** The signed-in user's own data: the exports and the deletion of the account. */
export default async function meRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', authenticate);
  const ctx = app.ctx;
  const today = () => localDateIn(ctx.clock(), ctx.config.serverTimezone);

  const exports = exportLimitOf(ctx);

  /**
   * Sends an export as it is read (see services/exportStream.ts). Its first piece is awaited here, so a
   * failure before any byte is an ordinary error reply; a failure later cuts the download off (the client
   * sees a broken transfer, never a file that looks complete) and is logged.
   */
  const sendExport = async (request: FastifyRequest, reply: FastifyReply, type: string, name: string, read: () => AsyncGenerator<string>) => {
    const release = exports.begin(request.user.id, ctx.clock());
    reply.raw.once('close', release);
    const pieces = read();
    let first: IteratorResult<string>;
    try {
      first = await pieces.next();
    } catch (error) {
      release();
      throw error;
    }
    async function* all() {
      try {
        if (!first.done) yield first.value;
        yield* pieces;
      } catch (error) {
        request.log.error({ err: error, export: name }, 'export failed while being sent; the download was cut off');
        throw error;
      } finally {
        release();
      }
    }
    return asDownload(reply, type, name).send(Readable.from(all(), { objectMode: false }));
  };

  app.get('/me/export', (request, reply) =>
    sendExport(request, reply, 'application/json; charset=utf-8', exportFileName('json', today()), () => exportAccountJson(ctx, request.user)),
  );

  app.get('/me/export/fuel.csv', (request, reply) =>
    sendExport(request, reply, 'text/csv; charset=utf-8', exportFileName('fuel', today()), () => fuelCsvStream(ctx.db, request.user.id, request.locale)),
  );

  app.get('/me/export/expenses.csv', (request, reply) =>
    sendExport(request, reply, 'text/csv; charset=utf-8', exportFileName('expenses', today()), () => expensesCsvStream(ctx.db, request.user.id, request.locale)),
  );

  // The password is asked again, so a device left signed in cannot erase the account. A wrong one is counted
  // against the number and the address exactly as at sign-in (one budget of guesses per account, whichever
  // door they come through), and the check takes a slot among the password checks like a sign-in's.
  app.delete('/me', { config: accountRateLimit(ctx.config.authRateLimitPerMinute) }, async (request, reply) => {
    const body = parseBody(request.body, { password: text({ required: true, trim: false, max: 1024 }) });
    const user = request.user;
    await assertMayGuess(ctx, user.phone_number, 'password', request.ip);
    const valid = await withPasswordSlot(ctx.config.maxPendingPasswordChecks, () => verifyPassword(body.password, user.password_hash));
    if (!valid) {
      await recordFailure(ctx, user.phone_number, 'password', request.ip);
      throw new HttpError(401, 'password_incorrect');
    }
    await deleteAccount(ctx.db, user);
    return reply.code(204).send();
  });
}
