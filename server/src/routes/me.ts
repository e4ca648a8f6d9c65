import type { FastifyInstance, FastifyReply } from 'fastify';

import { authenticate } from '../http/auth';
import { HttpError } from '../http/errors';
import { accountRateLimit } from '../http/rateLimit';
import { parseBody, text } from '../http/validate';
import { deleteAccount, expensesCsv, exportAccount, exportFileName, fuelCsv } from '../services/accountData';
import { localDateIn } from '../services/clock';
import { verifyPassword } from '../services/passwords';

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

  // The password is asked again, so a device left signed in cannot erase the account; tries are limited as at sign-in.
  app.delete('/me', { config: accountRateLimit(ctx.config.authRateLimitPerMinute) }, async (request, reply) => {
    const body = parseBody(request.body, { password: text({ required: true, trim: false, max: 1024 }) });
    if (!(await verifyPassword(body.password, request.user.password_hash))) throw new HttpError(401, 'password_incorrect');
    await deleteAccount(ctx.db, request.user);
    return reply.code(204).send();
  });
}
