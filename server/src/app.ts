import { randomUUID } from 'node:crypto';

import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import type { Config } from './config';
import type { AppContext, Clock } from './context';
import { openDatabase, type DbHandle } from './db';
import { migrate } from './db/migrate';
import { installCors } from './http/cors';
import { installAdmission } from './http/admission';
import { installCompression } from './http/compression';
import { capConnectionsPerAddress } from './http/connections';
import { clientErrorReply, fromFrameworkError, installErrorHandling, sendError } from './http/errors';
import { installEtags } from './http/etag';
import { installIdempotency } from './http/idempotency';
import { localeFromAcceptLanguage } from './http/locale';
import { rateLimitError } from './http/rateLimit';
import { apiRoutes } from './routes';
import { schedulePurge } from './services/purge';
import { smsSenderFor, type SmsSender } from './services/sms';
import { installWeb } from './web';

export interface BuildOptions {
  config: Config;
  /** An open database; without one the app opens `config.database` and closes it with the app. */
  db?: DbHandle;
  clock?: Clock;
  sms?: SmsSender;
  logger?: boolean;
}

/** Builds the whole server (migrations applied), ready to `listen`. */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const clock = options.clock ?? (() => new Date());
  const handle = options.db ?? openDatabase(config.database);
  await migrate(handle.db, handle.dialect, clock());

  const requestTimeout = config.requestTimeoutSeconds * 1000;
  const headersTimeout = Math.min(config.headersTimeoutSeconds * 1000, requestTimeout || Infinity);
  const app = Fastify({
    logger: options.logger === false ? false : { level: config.logLevel },
    genReqId: () => randomUUID(),
    trustProxy: config.trustProxy,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
    // A client trickling its headers or body, or holding a silent connection, is cut off; Node checks the
    // request and header deadlines on this interval (30 s by default, too coarse for a few seconds' limit).
    requestTimeout,
    connectionTimeout: config.idleTimeoutSeconds * 1000,
    keepAliveTimeout: config.idleTimeoutSeconds * 1000,
    http: { headersTimeout, requestTimeout, connectionsCheckingInterval: Math.min(1000, headersTimeout) },
    // Requests that never parse, and errors the router raises before any hook (a bad URL, an over-long
    // parameter), get the error shape too.
    clientErrorHandler: clientErrorReply,
    frameworkErrors: (error, request, reply) => {
      request.locale = localeFromAcceptLanguage(request.headers['accept-language']);
      return sendError(request, reply, fromFrameworkError(error as FastifyError, config.uploadMaxBytes));
    },
  });
  capConnectionsPerAddress(app.server, config.maxConnectionsPerAddress, config.trustProxy);

  const ctx: AppContext = { config, db: handle.db, dialect: handle.dialect, clock, sms: options.sms ?? smsSenderFor(config.otpDelivery) };
  app.decorate('ctx', ctx);
  app.decorateRequest('user', null as never);
  app.decorateRequest('locale', 'fr');
  if (!options.db) app.addHook('onClose', async () => handle.close());
  installAdmission(app);
  app.addHook('onRequest', async (request) => {
    request.locale = localeFromAcceptLanguage(request.headers['accept-language']);
  });

  // The API speaks JSON (and multipart for uploads); any other body type is a 415.
  app.removeContentTypeParser('text/plain');
  installErrorHandling(app, config.uploadMaxBytes);
  installCors(app, config.corsOrigins);
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
  });
  // Replies are kept for a repeated key, and validators taken, from their own bytes: before they are compressed.
  installIdempotency(app);
  installEtags(app);
  installCompression(app);

  await app.register(rateLimit, { global: false, errorResponseBuilder: rateLimitError });
  await app.register(multipart, {
    limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  });

  await app.register(
    async (api) => {
      for (const routes of apiRoutes) await api.register(routes);
    },
    { prefix: '/api/v1' },
  );

  await installWeb(app, config.webDistDir);
  schedulePurge(app);
  return app;
}
