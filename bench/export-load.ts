/*
 * Another user's reads while accounts export their data. One file, three roles (the first argument):
 * - (none) the driver: starts the targets and the load processes, runs the rounds, prints the figures;
 * - `target`: the real backend of one checkout (BENCH_TARGET_ROOT, this one by default) in a process of its
 *   own, on a fresh SQLite file (or a fresh schema of BENCH_DATABASE_URL's PostgreSQL), with 4 accounts of
 *   BENCH_FILL_UPS fill-ups each on two vehicles and one reader with a vehicle and a few fill-ups;
 * - `client`: a load process: keep-alive loops of the reader's `GET /vehicles`, or export loops that read
 *   whole `GET /me/export` files one after another.
 * Each round measures, for each target in turn, the reads with no export, during 1 export and during 4
 * (one for each heavy account, so the per-account limit does not refuse them); 127.0.0.1 only.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * This module's own path serves twice: `spawnRole` forks it again for the other roles, and two
 * `..` steps from it (the file name, then `bench`) lead to the checkout's root.
 */
const here = fileURLToPath(import.meta.url);
const role = process.argv[2] ?? 'driver';

/**
 * Read in each process: the driver prints it, and the targets, which inherit the driver's
 * environment, seed by it, so both hold the same figure.
 */
const FILL_UPS = Number(process.env.BENCH_FILL_UPS ?? 20_000);
/**
 * Has to be at least the largest number of exporters the driver asks for (4); with fewer accounts,
 * two export loops would share a token.
 */
const HEAVY = 4;

interface TargetInfo {
  base: string;
  pid: number;
  reader: string;
  heavy: string[];
}

// ---------------------------------------------------------------------------------------------- target

async function target(): Promise<void> {
  const root = resolve(process.env.BENCH_TARGET_ROOT ?? join(here, '..', '..'));
  // The path is known only at run time, and the modules come from the measured root, so a baseline
  // runs its own server code. `import()` wants a file URL for an absolute path on every platform.
  const load = (path: string) => import(pathToFileURL(join(root, 'server', path)).href);
  const { buildApp } = await load('src/app.ts');
  const { loadConfig } = await load('src/config.ts');
  const { openDatabase } = await load('src/db/index.ts');
  // Resolves `pg` as the measured server would, from its own dependencies and not from those of
  // the bench.
  const serverRequire = createRequire(join(root, 'server', 'package.json'));
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-export-bench-'));
  const pgUrl = process.env.BENCH_DATABASE_URL;
  // Stays a no-op on SQLite, so that `stop` can call it whichever database is in use.
  let dropSchema = async () => {};
  let handle;
  if (pgUrl) {
    const pg = serverRequire('pg') as typeof import('pg');
    // Hex digits after a fixed prefix keep the name a valid unquoted identifier, which matters
    // because it is pasted into the SQL as it is. The random part lets several targets share one
    // database at the same time.
    const schema = `bench_${randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    await admin.query(`create schema ${schema}`);
    await admin.end();
    handle = openDatabase({ kind: 'postgres', url: pgUrl }, { schema });
    dropSchema = async () => {
      const client = new pg.Client({ connectionString: pgUrl });
      await client.connect();
      await client.query(`drop schema ${schema} cascade`);
      await client.end();
    };
  } else {
    handle = openDatabase({ kind: 'sqlite', path: join(dir, 'bench.sqlite') });
  }
  // Preview delivery is what puts `otp_code_preview` in the registration reply, which `account`
  // needs to verify without a real message. The raised limits keep refusals out of the figures,
  // and the web directory is a path that nothing here creates.
  const config = loadConfig({
    OTP_DELIVERY: 'preview',
    DATABASE_URL: pgUrl ?? join(dir, 'bench.sqlite'),
    AUTH_RATE_LIMIT_PER_MINUTE: '1000000',
    // Exports one after another for the whole round; an older server ignores the setting.
    EXPORT_RATE_LIMIT_PER_MINUTE: '1000000',
    MAX_CONNECTIONS_PER_ADDRESS: '0',
    WEB_DIST_DIR: join(dir, 'no-web'),
  });
  const app = await buildApp({ config, db: handle, logger: false });
  // Port 0 lets the system choose a free port, so the baseline and this checkout can listen side
  // by side; the address chosen travels to the driver in `info.base`.
  const base = await app.listen({ host: '127.0.0.1', port: 0 });

  // Used for seeding only. Any status from 300 up throws with the start of the reply, so a target
  // that could not be seeded dies before it reports itself ready; otherwise the reply's `data` is
  // unwrapped.
  const call = async (method: string, path: string, body: unknown, token = ''): Promise<any> => {
    const response = await fetch(`${base}/api/v1${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    const text = await response.text();
    if (response.status >= 300) throw new Error(`${method} ${path}: ${response.status} ${text.slice(0, 200)}`);
    return JSON.parse(text).data;
  };
  let phones = 0;
  // Registers, verifies with the previewed code, then adds two vehicles one after the other. The
  // counter gives each account of this target a phone number of its own: the first ends in 00001,
  // the second in 00002.
  const account = async () => {
    phones += 1;
    const started = await call('POST', '/auth/register', { full_name: 'Bench', phone_number: `05501${String(phones).padStart(5, '0')}`, password: 'bench-password-1' });
    const session = await call('POST', '/auth/register/verify', { phone_number: started.phone_number, otp_code: started.otp_code_preview });
    const token: string = session.tokens.access_token;
    const vehicles = [];
    for (const brand of ['Renault', 'Dacia']) vehicles.push(await call('POST', '/vehicles', { brand, model: 'Symbol', year: 2019, odometer: 10_000 }, token));
    return { token, vehicles: vehicles.map((vehicle) => vehicle.id as number) };
  };
  // Row `n` lies `n` hours after the start of 2015 and 45 × `n` above a reading of 10,000, so
  // dates and odometer rise together: n = 2 gives 02:00 and 10,090. The total agrees with its
  // parts, 30 × 45.62 = 1368.6, and one row in 50 carries an accented note.
  const fillUp = (vehicleId: number, n: number) => ({
    vehicle_id: vehicleId,
    entry_date: new Date(Date.UTC(2015, 0, 1) + n * 3_600_000).toISOString().slice(0, 19),
    odometer: 10_000 + n * 45,
    fuel_type_id: null,
    fuel_type: 'Essence sans plomb',
    quantity_liters: 30,
    price_per_liter: 45.62,
    total_cost: 1368.6,
    station_name: 'Station Hydra',
    notes: n % 50 === 0 ? 'Plein avant le départ' : null,
    created_at: '2026-01-01T00:00:00.000Z',
    updated_at: '2026-01-01T00:00:00.000Z',
  });
  const heavy: string[] = [];
  for (let a = 0; a < HEAVY; a += 1) {
    const { token, vehicles } = await account();
    // Rows go straight into the table, since thousands of HTTP creates would make seeding slow.
    // Batches bound the values in one statement (500 rows of 12 columns), and the last batch takes
    // what is left: 1,200 fill-ups go in as 500, 500 and 200. Even rows belong to the first
    // vehicle, odd ones to the second.
    for (let start = 0; start < FILL_UPS; start += 500) {
      const rows = Array.from({ length: Math.min(500, FILL_UPS - start) }, (_, k) => fillUp(vehicles[(start + k) % 2], start + k));
      await handle.db.insertInto('fuel_entries').values(rows).execute();
    }
    heavy.push(token);
  }
  const reader = await account();
  // `JSON.stringify` drops keys whose value is undefined, so the vehicle id and the timestamps are
  // not sent; the vehicle is named by the path instead. The 0 given to `fillUp` is therefore never
  // used.
  for (let n = 0; n < 5; n += 1) await call('POST', `/vehicles/${reader.vehicles[0]}/fuels`, { ...fillUp(0, n), vehicle_id: undefined, created_at: undefined, updated_at: undefined, notes: '' }, reader.token);

  const info: TargetInfo = { base, pid: process.pid, reader: reader.token, heavy };
  // Sent only after seeding is complete, as the driver starts measuring on the strength of it.
  // `send` exists only in a forked process, hence the optional call.
  process.send?.(info);
  // The order matters: the server stops using the database before the handle closes, and the
  // schema and the directory go once nothing holds them open. Each step swallows its own error so
  // that the later ones still run.
  const stop = async () => {
    await app.close().catch(() => {});
    await handle.close().catch(() => {});
    await dropSchema().catch(() => {});
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  };
  // The channel also closes when the driver dies, so a target cleans up after itself even if no
  // signal ever reaches it.
  process.on('disconnect', stop);
  process.on('SIGTERM', stop);
}

// ---------------------------------------------------------------------------------------------- client

interface ClientOrder {
  kind: 'read' | 'export';
  base: string;
  /**
   * Dealt out to the connections in turn: four readers with one token all use it, while four
   * exporters with four tokens get one each.
   */
  tokens: string[];
  connections: number;
  durationMs: number;
}

interface ClientTally {
  /**
   * One entry per attempt, whatever its outcome, so refused and broken requests count in the
   * percentiles too.
   */
  latenciesMs: number[];
  statuses: Record<string, number>;
  failures: number;
  firstByteMs: number[];
  bytes: number;
}

function get(agent: http.Agent, url: string, token: string, onFirstByte?: () => void): Promise<{ status: number; bytes: number }> {
  return new Promise((resolveGet, reject) => {
    const request = http.get(url, { agent, headers: { Authorization: `Bearer ${token}` } }, (response) => {
      let bytes = 0;
      // Status and headers may arrive well before the body, so the first byte is timed on the
      // first chunk of data. Chunks are only counted, never kept, which keeps large exports out of
      // the load process's memory.
      response.once('data', () => onFirstByte?.());
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      // A streamed reply can break off after its 200 has been sent; `complete` tells a whole body
      // from a cut one, which is then counted as a failure.
      response.on('end', () => (response.complete ? resolveGet({ status: response.statusCode ?? 0, bytes }) : reject(new Error('cut off'))));
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

async function client(order: ClientOrder): Promise<ClientTally> {
  if (new URL(order.base).hostname !== '127.0.0.1') throw new Error('127.0.0.1 only');
  const agent = new http.Agent({ keepAlive: true, maxSockets: order.connections });
  const tally: ClientTally = { latenciesMs: [], statuses: {}, failures: 0, firstByteMs: [], bytes: 0 };
  // The deadline is checked only before a request starts. One already under way runs to its end,
  // so a phase can outlast its duration by the length of an export.
  const deadline = performance.now() + order.durationMs;
  const path = order.kind === 'read' ? '/api/v1/vehicles' : '/api/v1/me/export';
  await Promise.all(
    Array.from({ length: order.connections }, async (_, i) => {
      while (performance.now() < deadline) {
        const t0 = performance.now();
        try {
          const { status, bytes } = await get(agent, `${order.base}${path}`, order.tokens[i % order.tokens.length], () => tally.firstByteMs.push(performance.now() - t0));
          tally.statuses[status] = (tally.statuses[status] ?? 0) + 1;
          tally.bytes += bytes;
        } catch {
          tally.failures += 1;
        }
        // Placed after the `catch` so that a failure leaves its latency as well.
        tally.latenciesMs.push(performance.now() - t0);
      }
    }),
  );
  agent.destroy();
  return tally;
}

// ---------------------------------------------------------------------------------------------- driver

const quantile = (values: number[], q: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const median = (values: number[]) => quantile(values, 0.5);

function spawnRole(args: string[], env: Record<string, string | undefined> = {}): ChildProcess {
  // The child runs this same TypeScript file, so it needs the `tsx` loader too. The `ipc` entry
  // opens the channel that orders, tallies and `disconnect` depend on.
  return fork(here, args, { execArgv: ['--import', 'tsx'], env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
}

/**
 * Settles on whichever comes first, so a child that dies before answering fails the bench instead
 * of hanging it. An exit after the message changes nothing, as the promise is already settled.
 */
const message = <T>(child: ChildProcess) =>
  new Promise<T>((resolveMessage, reject) => {
    child.once('message', (value) => resolveMessage(value as T));
    child.once('exit', (code) => reject(new Error(`child exited with ${code}`)));
  });

async function runClient(order: ClientOrder): Promise<ClientTally> {
  const child = spawnRole(['client']);
  // The first message only says that the child is listening. Waiting for it keeps the child's
  // start-up out of the timed loops, whose deadline is set on receipt of the order.
  await message(child);
  child.send(order);
  const tally = await message<ClientTally>(child);
  child.disconnect();
  return tally;
}

/** The server's resident memory, sampled every 50 ms while `work` runs: the highest, in MiB. */
async function peakRss<T>(pid: number, work: Promise<T>): Promise<[T, number]> {
  let peak = 0;
  const sample = () => {
    const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
    peak = Math.max(peak, kb);
  };
  const timer = setInterval(sample, 50);
  // One reading at once, so that work shorter than the interval still has a figure. The kernel
  // reports KiB, hence the division by 1024 at the end.
  sample();
  const result = await work;
  clearInterval(timer);
  return [result, peak / 1024];
}

/**
 * `reads` holds the 200s, `shed` the 503s and `failed` everything else, broken connections
 * included. The percentiles cover all of these, so quick refusals pull them down: read them beside
 * `shed`. The two export times are NaN when no export ran.
 */
interface Phase {
  p50: number;
  p99: number;
  max: number;
  reads: number;
  shed: number;
  failed: number;
  exports: number;
  exportFirstByte: number;
  exportMs: number;
  rssMiB: number;
}

async function phase(info: TargetInfo, exporters: number, durationMs: number, readers: number): Promise<Phase> {
  const reads = runClient({ kind: 'read', base: info.base, tokens: [info.reader], connections: readers, durationMs });
  // As many connections as tokens, so each exporting account has exactly one export at a time.
  const exports = exporters === 0 ? Promise.resolve(null) : runClient({ kind: 'export', base: info.base, tokens: info.heavy.slice(0, exporters), connections: exporters, durationMs });
  const [[read, exported], rss] = await peakRss(info.pid, Promise.all([reads, exports]));
  const ok = read.statuses['200'] ?? 0;
  return {
    p50: quantile(read.latenciesMs, 0.5),
    p99: quantile(read.latenciesMs, 0.99),
    max: Math.max(...read.latenciesMs),
    reads: ok,
    shed: read.statuses['503'] ?? 0,
    failed: read.failures + Object.entries(read.statuses).filter(([status]) => status !== '200' && status !== '503').reduce((sum, [, n]) => sum + n, 0),
    exports: exported ? (exported.statuses['200'] ?? 0) : 0,
    exportFirstByte: exported ? median(exported.firstByteMs) : NaN,
    exportMs: exported ? median(exported.latenciesMs) : NaN,
    rssMiB: rss,
  };
}

async function driver(): Promise<void> {
  const runs = Number(process.env.BENCH_RUNS ?? 3);
  const durationMs = Number(process.env.BENCH_PHASE_MS ?? 5000);
  const readers = Number(process.env.BENCH_READERS ?? 4);
  const roots: [string, string][] = [['this checkout', resolve(here, '..', '..')]];
  if (process.env.BENCH_BASELINE) roots.unshift(['baseline', resolve(process.env.BENCH_BASELINE)]);
  const targets: { name: string; child: ChildProcess; info: TargetInfo }[] = [];
  // Every target is started and seeded before the first round, so no seeding runs during a
  // measurement.
  for (const [name, root] of roots) {
    const child = spawnRole(['target'], { BENCH_TARGET_ROOT: root });
    targets.push({ name, child, info: await message<TargetInfo>(child) });
  }
  console.log(`${FILL_UPS} fill-ups in each of ${HEAVY} accounts; ${readers} reader connections; ${runs} runs of ${durationMs} ms a phase; ${process.env.BENCH_DATABASE_URL ? 'PostgreSQL' : 'SQLite'}`);
  const results = new Map<string, Phase[]>();
  for (let run = 0; run < runs; run += 1) {
    // Alternate which target goes first, so drift on the machine hits both alike.
    const order = run % 2 === 0 ? targets : [...targets].reverse();
    for (const t of order) {
      for (const exporters of [0, 1, 4]) {
        const result = await phase(t.info, exporters, durationMs, readers);
        const key = `${t.name}|${exporters}`;
        // Keyed by target and number of exporters; each key gathers one phase per run, which the
        // table below condenses.
        results.set(key, [...(results.get(key) ?? []), result]);
        console.log(`run ${run + 1} ${t.name}, ${exporters} exports: p99 ${result.p99.toFixed(1)} ms, 503 ${result.shed}, exports ${result.exports}, rss ${result.rssMiB.toFixed(0)} MiB`);
      }
    }
  }
  // Runs of 10, 12 and 11 print as "11.0 (10.0–12.0)".
  const spread = (values: number[], digits = 1) => `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
  console.log('\nmedians of the runs (lowest–highest):');
  console.log('| target | exports | reader p50 ms | reader p99 ms | reader max ms | reads | 503 | failed | exports done | export first byte ms | export ms | server RSS peak MiB |');
  console.log('|---|---|---|---|---|---|---|---|---|---|---|---|');
  for (const t of targets) {
    for (const exporters of [0, 1, 4]) {
      const r = results.get(`${t.name}|${exporters}`)!;
      const pick = (field: keyof Phase) => r.map((p) => p[field]);
      console.log(
        `| ${t.name} | ${exporters} | ${spread(pick('p50'))} | ${spread(pick('p99'))} | ${spread(pick('max'), 0)} | ${spread(pick('reads'), 0)} | ${spread(pick('shed'), 0)} | ${spread(pick('failed'), 0)} | ${exporters ? spread(pick('exports'), 0) : '–'} | ${exporters ? spread(pick('exportFirstByte'), 0) : '–'} | ${exporters ? spread(pick('exportMs'), 0) : '–'} | ${spread(pick('rssMiB'), 0)} |`,
      );
    }
  }
  // Leads each target to its `stop`, which removes its temporary data.
  for (const t of targets) t.child.kill('SIGTERM');
}

if (role === 'target') await target();
else if (role === 'client') {
  process.on('message', (order: ClientOrder) => {
    client(order).then(
      (tally) => process.send?.(tally),
      (error: Error) => process.send?.({ error: error.message }),
    );
  });
  process.on('disconnect', () => process.exit(0));
  // Sent last, after the `message` listener is in place, because the driver replies to it with the
  // order at once.
  process.send?.({ ready: true });
} else await driver();
