/*
 * The servers under test for the stress benchmark, in a process of their own: the real backend on a fresh
 * SQLite file, set up only through its HTTP API (so the same target runs on any version of the server):
 * - one account whose document holds BENCH_ATTACHMENTS files of BENCH_ATTACHMENT_MIB MiB each;
 * - BENCH_USERS ordinary accounts, each with a vehicle of 200 fill-ups and a document with one small file;
 * - a second backend on another file whose connection is switched to `synchronous = NORMAL`, to price
 *   durable commits side by side with the first one.
 * Tells the parent where they listen over IPC, then waits to be killed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { openDatabase } from '../server/src/db';

// Kysely comes from the server package's own dependencies.
const { sql } = createRequire(new URL('../server/package.json', import.meta.url))('kysely') as typeof import('kysely');

const ATTACHMENTS = Number(process.env.BENCH_ATTACHMENTS ?? 40);
const ATTACHMENT_BYTES = Number(process.env.BENCH_ATTACHMENT_MIB ?? 10) * 1024 * 1024;
const USERS = Number(process.env.BENCH_USERS ?? 16);
const FILL_UPS = 200;

const dir = mkdtempSync(join(tmpdir(), 'kalvoro-stress-'));
const env = {
  OTP_DELIVERY: 'preview',
  AUTH_RATE_LIMIT_PER_MINUTE: '1000000',
  // Generous limits so the benchmark measures the server, not its guards (an older server ignores them); the
  // connection cap is off because every client here comes from 127.0.0.1.
  ATTACHMENT_QUOTA_BYTES: String(1024 ** 4),
  OTP_MAX_PER_DAY: '100000',
  MAX_CONNECTIONS_PER_ADDRESS: '0',
  WEB_DIST_DIR: join(dir, 'no-web'),
};

async function start(file: string, synchronousNormal: boolean) {
  const handle = openDatabase({ kind: 'sqlite', path: join(dir, file) });
  if (synchronousNormal) await sql`pragma synchronous = normal`.execute(handle.db);
  const app = await buildApp({ config: loadConfig({ ...env, DATABASE_URL: join(dir, file) }), db: handle, logger: false });
  app.addHook('onClose', async () => handle.close());
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(handle.db);
  return { app, address, synchronous: Number(rows[0]?.synchronous) };
}

const main = await start('main.sqlite', false);
const normal = await start('normal.sqlite', true);

async function call(base: string, method: 'GET' | 'POST', path: string, body: unknown, token = ''): Promise<any> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (!(body instanceof FormData)) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${base}/api/v1${path}`, { method, headers, body: body instanceof FormData ? body : JSON.stringify(body) });
  const text = await response.text();
  if (response.status >= 300) throw new Error(`${method} ${path}: ${response.status} ${text.slice(0, 200)}`);
  return JSON.parse(text).data;
}

let phoneCounter = 0;
async function account(base: string) {
  phoneCounter += 1;
  const phone = `05500${String(phoneCounter).padStart(5, '0')}`;
  const password = 'bench-password-1';
  const started = await call(base, 'POST', '/auth/register', { full_name: 'Bench', phone_number: phone, password });
  const session = await call(base, 'POST', '/auth/register/verify', { phone_number: started.phone_number, otp_code: started.otp_code_preview });
  const token: string = session.tokens.access_token;
  const vehicle = await call(base, 'POST', '/vehicles', { brand: 'Renault', model: 'Symbol', year: 2019, odometer: 10_000 }, token);
  const document = await call(base, 'POST', `/vehicles/${vehicle.id}/documents`, { type_code: 'Assurance', expiry_date: '2030-01-01', issue_date: '', document_number: 'A-1', cost_amount: 0, reminder_days: 30, notes: '' }, token);
  return { phone: started.phone_number as string, password, token, vehicleId: vehicle.id as number, documentId: document.id as number };
}

function fillUp(n: number) {
  const day = new Date(Date.UTC(2020, 0, 1) + n * 86_400_000).toISOString().slice(0, 10);
  return { entry_date: `${day}T08:00:00`, odometer: 10_000 + n * 45, fuel_type_id: null, fuel_type: 'Essence sans plomb', quantity_liters: 30, price_per_liter: 45.62, total_cost: 1368.6, station_name: 'Station Hydra', notes: '' };
}

async function upload(base: string, token: string, documentId: number, bytes: Uint8Array<ArrayBuffer>, name: string) {
  const form = new FormData();
  form.append('entity_type', 'document');
  form.append('entity_id', String(documentId));
  form.append('file', new Blob([bytes], { type: 'application/pdf' }), name);
  await call(base, 'POST', '/attachments', form, token);
}

const heavy = await account(main.address);
const big = new Uint8Array(ATTACHMENT_BYTES).fill(37);
for (let n = 0; n < ATTACHMENTS; n += 1) await upload(main.address, heavy.token, heavy.documentId, big, `scan-${n}.pdf`);

const users = [];
for (let u = 0; u < USERS; u += 1) {
  const user = await account(main.address);
  for (let n = 0; n < FILL_UPS; n += 1) await call(main.address, 'POST', `/vehicles/${user.vehicleId}/fuels`, fillUp(n), user.token);
  await upload(main.address, user.token, user.documentId, new Uint8Array(20_000).fill(1), 'carte-grise.jpg');
  users.push(user);
}
const writer = await account(normal.address);

process.send?.({
  main: main.address,
  normal: normal.address,
  synchronous: { main: main.synchronous, normal: normal.synchronous },
  heavy,
  users,
  writer,
  attachments: { count: ATTACHMENTS, bytes: ATTACHMENT_BYTES },
});

const stop = async () => {
  await Promise.allSettled([main.app.close(), normal.app.close()]);
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
};
process.on('disconnect', stop);
process.on('SIGTERM', stop);
