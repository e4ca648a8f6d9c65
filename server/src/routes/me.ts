import type { FastifyInstance, FastifyReply } from 'fastify';

import { authenticate } from '../http/auth';
import { HttpError } from '../http/errors';
import { accountRateLimit } from '../http/rateLimit';
import { parseBody, text } from '../http/validate';
import { deleteAccount, expensesCsv, exportAccount, exportFileName, fuelCsv } from '../services/accountData';
import { localDateIn } from '../services/clock';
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

  app.get('/me/export', async (request, reply) => {
    const document = await exportAccount(ctx, request.user);
    return asDownload(reply, 'application/json; charset=utf-8', exportFileName('json', today())).send(document);
  });

  app.get('/me/export/fuel.csv', async (request, reply) => {
    const csv = await fuelCsv(ctx.db, request.user.id, request.locale);
    return asDownload(reply, 'text/csv; charset=utf-8', exportFileName('fuel', today())).send(csv);
  });

  app.get('/me/export/expenses.csv', async (request, reply) => {
    const csv = await expensesCsv(ctx.db, request.user.id, request.locale);
    return asDownload(reply, 'text/csv; charset=utf-8', exportFileName('expenses', today())).send(csv);
  });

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
