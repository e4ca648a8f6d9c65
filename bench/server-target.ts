/*
 * The servers under test, in a process of their own so the load loop does not share their thread:
 * the real backend on a fresh SQLite file with one vehicle holding 2,000 fill-ups, and a bare Fastify
 * route on the same machine. Tells the parent where they listen over IPC, then waits to be killed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';

// The bare route runs on the very Fastify the backend uses.
const Fastify = createRequire(new URL('../server/package.json', import.meta.url))('fastify') as typeof import('fastify').default;

const FILL_UPS = 2000;

const dir = mkdtempSync(join(tmpdir(), 'kalvoro-bench-'));
const config = loadConfig({
  OTP_DELIVERY: 'preview',
  DATABASE_URL: join(dir, 'bench.sqlite'),
  AUTH_RATE_LIMIT_PER_MINUTE: '1000',
  WEB_DIST_DIR: join(dir, 'no-web'),
  // FUEL_LIST_CACHE_ROWS=0 measures every page read from the database, as the first read of a page is.
  FUEL_LIST_CACHE_ROWS: process.env.FUEL_LIST_CACHE_ROWS,
});
const app = await buildApp({ config, logger: false });

async function call(method: 'GET' | 'POST', url: string, body: object, token = ''): Promise<any> {
  const reply = await app.inject({ method, url: `/api/v1${url}`, payload: body, headers: token ? { authorization: `Bearer ${token}` } : {} });
  if (reply.statusCode >= 300) throw new Error(`${method} ${url}: ${reply.statusCode} ${reply.body}`);
  return reply.json().data;
}

const started = await call('POST', '/auth/register', { full_name: 'Bench', phone_number: '0550000099', password: 'bench-password-1' });
const session = await call('POST', '/auth/register/verify', { phone_number: started.phone_number, otp_code: started.otp_code_preview });
const token: string = session.tokens.access_token;
const vehicle = await call('POST', '/vehicles', { brand: 'Renault', model: 'Symbol', year: 2019, odometer: 10_000 }, token);
const first = Date.UTC(2020, 0, 1);
for (let n = 0; n < FILL_UPS; n += 1) {
  const day = new Date(first + n * 86_400_000).toISOString().slice(0, 10);
  await call(
    'POST',
    `/vehicles/${vehicle.id}/fuels`,
    {
      entry_date: `${day}T08:00:00`,
      odometer: 10_000 + n * 45,
      fuel_type_id: null,
      fuel_type: 'Essence sans plomb',
      quantity_liters: 30,
      price_per_liter: 45.62,
      total_cost: 1368.6,
      station_name: 'Station Hydra',
      notes: '',
    },
    token,
  );
}

const appAddress = await app.listen({ host: '127.0.0.1', port: 0 });

const bare = Fastify({ logger: false });
bare.get('/bare', async () => ({ data: { ok: true } }));
const bareAddress = await bare.listen({ host: '127.0.0.1', port: 0 });

process.send?.({
  bareUrl: `${bareAddress}/bare`,
  listUrl: `${appAddress}/api/v1/vehicles/${vehicle.id}/fuels?page=1&page_size=25`,
  token,
});

const stop = async () => {
  await Promise.allSettled([app.close(), bare.close()]);
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
};
process.on('disconnect', stop);
process.on('SIGTERM', stop);
