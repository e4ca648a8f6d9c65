/*
 * Answers one public route with the current time, both as an instant and as local time in the
 * configured zone.
 */
import type { FastifyInstance } from 'fastify';

import { ok } from '../http/envelope';
import { localDateTimeIn, utcOffsetMinutes } from '../services/clock';

/** The server clock, without authentication: the fill-up form dates new entries with it. */
export default async function serverTimeRoutes(app: FastifyInstance): Promise<void> {
  app.get('/server-time', async () => {
    const { clock, config } = app.ctx;
    // Read once, so the text, local, offset and timestamp values all describe the same moment.
    const now = clock();
    return ok({
      server_time: now.toISOString(),
      server_time_local: localDateTimeIn(now, config.serverTimezone),
      timezone: config.serverTimezone,
      utc_offset_minutes: utcOffsetMinutes(now, config.serverTimezone),
      timestamp: now.getTime(),
    });
  });
}
