/*
 * Three stress figures of the backend on SQLite, from load processes of their own (stress-worker.ts)
 * against the target process (stress-target.ts). Not part of any test run.
 *
 * 1. Attachments: a documents list holding large files, and meanwhile another user's GET /me.
 * 2. Saturation: 256 concurrent keep-alive clients on a mix of the app's calls (profile, fill-up list,
 *    documents list, sign-in, and now and then the large documents list), while a probe opens a new
 *    connection every 50 ms for the server clock. p99.9 and worst time of both, and the 503s shed.
 * 3. Durability: acknowledged writes per second with the server's own `synchronous` against NORMAL.
 */
import { fork, type ChildProcess, type ForkOptions } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import type { StressOrder, StressRequest, StressTally } from './stress-worker';

/**
 * Processes that produce the saturation load; one more is forked beside them for the probe, so
 * five workers in all.
 */
const LOAD_CLIENTS = 4;
const SATURATION_CONNECTIONS = Number(process.env.BENCH_SATURATION_CONNECTIONS ?? 256);
const SATURATION_MS = Number(process.env.BENCH_SATURATION_MS ?? 10_000);
const ROUND_MS = Number(process.env.BENCH_ROUND_MS ?? 3000);
/**
 * Names are matched exactly, without trimming, so the list takes commas and no spaces:
 * "attachments,durability" skips the saturation part.
 */
const only = (process.env.BENCH_ONLY ?? 'attachments,saturation,durability').split(',');
// The kinds of call in the saturation mix (for finding which one hurts).
const mixKinds = (process.env.BENCH_MIX ?? 'me,fuels,documents,login,heavy').split(',');

interface User {
  phone: string;
  password: string;
  token: string;
  vehicleId: number;
  documentId: number;
}

/**
 * The ready message of the target process. main and normal are the base addresses of two servers,
 * compared on their SQLite synchronous level; heavy and users are used against main, writer
 * against normal.
 */
interface Target {
  main: string;
  normal: string;
  synchronous: { main: number; normal: number };
  heavy: User;
  users: User[];
  writer: User;
  attachments: { count: number; bytes: number };
}

const serverDir = fileURLToPath(new URL('../server/', import.meta.url));
/**
 * The working directory lets "--import tsx" resolve from the server's packages. Since stdio is
 * given as a list, fork needs 'ipc' in it, or no message could pass.
 */
const tsx: ForkOptions = { cwd: serverDir, execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] };

/**
 * Resolves with the child's first message. An exit before that rejects, so a failed start ends the
 * run instead of leaving it waiting; an exit afterwards changes nothing, as the promise is already
 * settled.
 */
function started(child: ChildProcess, what: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`${what} stopped (exit ${code})`)));
  });
}

const server = fork(fileURLToPath(new URL('./stress-target.ts', import.meta.url)), tsx);
const workers = Array.from({ length: LOAD_CLIENTS + 1 }, () => fork(fileURLToPath(new URL('./stress-worker.ts', import.meta.url)), tsx));

/**
 * A reply carries no mark of the order it answers, so a worker must have one order at a time: with
 * two pending, the first reply would settle both.
 */
function order(worker: ChildProcess, stress: StressOrder): Promise<StressTally> {
  return new Promise((resolve, reject) => {
    worker.once('message', (reply: StressTally | { error: string }) => ('error' in reply ? reject(new Error(reply.error)) : resolve(reply)));
    worker.send(stress);
  });
}

/**
 * Joins tallies that ran side by side, hence the longest elapsed time and not the sum: two of 600
 * requests over 3000 ms make 1200 in 3000 ms, 400 a second. Callers joining successive rounds must
 * replace elapsedMs.
 */
function merge(tallies: StressTally[]): StressTally {
  const statuses: Record<string, number> = {};
  for (const t of tallies) for (const [status, n] of Object.entries(t.statuses)) statuses[status] = (statuses[status] ?? 0) + n;
  return {
    requests: tallies.reduce((sum, t) => sum + t.requests, 0),
    statuses,
    elapsedMs: Math.max(...tallies.map((t) => t.elapsedMs)),
    latenciesMs: tallies.flatMap((t) => t.latenciesMs),
  };
}

/**
 * Nearest rank, without interpolation: of 10 latencies, q 0.5 gives the fifth smallest (index 4)
 * and q 0.999 the largest (index 9). No latencies give 0.
 */
function quantile(latencies: number[], q: number): number {
  const sorted = [...latencies].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(sorted.length * q) - 1))] ?? 0;
}

const ms = (value: number) => value.toFixed(1).padStart(9);
/**
 * Counts requests whatever their status, so a rate has to be read together with the statuses at
 * the end of its row.
 */
const rate = (t: StressTally) => (t.requests / t.elapsedMs) * 1000;
const statusText = (t: StressTally) =>
  Object.entries(t.statuses)
    .map(([status, n]) => `${status}×${n}`)
    .join(' ');

function row(name: string, t: StressTally): string {
  const l = t.latenciesMs;
  return `${name.padEnd(34)} ${rate(t).toFixed(0).padStart(7)} ${ms(quantile(l, 0.5))} ${ms(quantile(l, 0.99))} ${ms(quantile(l, 0.999))} ${ms(Math.max(0, ...l))}   ${statusText(t)}`;
}

const header = `${'requests'.padEnd(34)} ${'req/s'.padStart(7)} ${'p50 ms'.padStart(9)} ${'p99 ms'.padStart(9)} ${'p99.9 ms'.padStart(9)} ${'max ms'.padStart(9)}   statuses`;

const bearer = (user: User) => ({ Accept: 'application/json', Authorization: `Bearer ${user.token}` });
const get = (url: string, user: User): StressRequest => ({ method: 'GET', url, headers: bearer(user) });

try {
  // Promise.all keeps the order of its list, so the target's message comes first; the workers'
  // ready messages serve only to hold back the first order.
  const [target] = (await Promise.all([started(server, 'the server under test'), ...workers.map((w) => started(w, 'a load process'))])) as [Target];
  // The first user is kept out of the saturation mix unless it is the only one.
  const [alone, ...rest] = target.users;
  const me = get(`${target.main}/api/v1/me`, alone);
  const heavyList = get(`${target.main}/api/v1/vehicles/${target.heavy.vehicleId}/documents?page=1&page_size=10`, target.heavy);
  console.log(`\nSQLite synchronous: server ${target.synchronous.main}, comparison ${target.synchronous.normal} (1 = NORMAL, 2 = FULL)`);

  if (only.includes('attachments')) {
    const mib = target.attachments.bytes / (1024 * 1024);
    console.log(`\n1. Attachments: a documents list with ${target.attachments.count} files of ${mib} MiB, against another user's GET /me\n`);
    console.log(header);
    // The reference for the same request under load below, so it has to finish before the
    // documents list starts.
    console.log(row('GET /me, server idle', await order(workers[0], { requests: [me], durationMs: ROUND_MS, connections: 1 })));
    // Separate processes, so that receiving the large lists does not delay the worker timing GET
    // /me.
    const [list, meMeanwhile] = await Promise.all([
      order(workers[1], { requests: [heavyList], durationMs: ROUND_MS, connections: 4 }),
      order(workers[0], { requests: [me], durationMs: ROUND_MS, connections: 1 }),
    ]);
    console.log(row('documents list (4 connections)', list));
    console.log(row('GET /me meanwhile', meMeanwhile));
  }

  if (only.includes('saturation')) {
    const mix: StressRequest[] = [];
    for (const user of rest.length > 0 ? rest : [alone]) {
      const calls: Record<string, StressRequest> = {
        me: get(`${target.main}/api/v1/me`, user),
        fuels: get(`${target.main}/api/v1/vehicles/${user.vehicleId}/fuels?page=1&page_size=25`, user),
        documents: get(`${target.main}/api/v1/vehicles/${user.vehicleId}/documents?page=1&page_size=10`, user),
        login: {
          method: 'POST',
          url: `${target.main}/api/v1/auth/login`,
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          body: JSON.stringify({ phone_number: user.phone, password: user.password }),
        },
      };
      // 'heavy' has no entry in calls and is skipped here, as is an unknown name; the block below
      // adds it once for the whole mix, not per user.
      for (const kind of mixKinds) if (calls[kind]) mix.push(calls[kind]);
    }
    if (mixKinds.includes('heavy')) {
      // One in the middle and one at the end keeps the two apart: two users with four calls each
      // give 8, then 10 with the large list at indexes 4 and 9.
      mix.splice(Math.floor(mix.length / 2), 0, heavyList);
      mix.push(heavyList);
    }
    const probe: StressRequest = { method: 'GET', url: `${target.main}/api/v1/server-time`, headers: { Accept: 'application/json' } };
    console.log(`\n2. Saturation: ${SATURATION_CONNECTIONS} keep-alive clients (${mixKinds.join(', ')}) for ${SATURATION_MS} ms, and a new connection every 50 ms\n`);
    console.log(header);
    // Rounded up: 256 clients make 64 per process, while 250 would make 63 each, 252 in all.
    const per = Math.ceil(SATURATION_CONNECTIONS / LOAD_CLIENTS);
    // The probe has the last worker to itself, so its timings do not include waiting behind the
    // load's own work in a client process.
    const [probeTally, ...loadTallies] = await Promise.all([
      order(workers[LOAD_CLIENTS], { requests: [probe], durationMs: SATURATION_MS, connections: 1, fresh: true, pauseMs: 50 }),
      ...workers.slice(0, LOAD_CLIENTS).map((w) => order(w, { requests: mix, durationMs: SATURATION_MS, connections: per })),
    ]);
    console.log(row('app calls, keep-alive', merge(loadTallies)));
    console.log(row('server clock, new connection', probeTally));
  }

  if (only.includes('durability')) {
    // The user must belong to the server at base: alone goes with main, writer with normal.
    const vehicle = (base: string, user: User): StressRequest => ({
      method: 'POST',
      url: `${base}/api/v1/vehicles`,
      headers: { ...bearer(user), 'Content-Type': 'application/json' },
      body: JSON.stringify({ brand: 'Renault', model: 'Clio', year: 2020, odometer: 1000 }),
    });
    console.log(`\n3. Durability: POST /vehicles, alternating rounds of ${ROUND_MS} ms\n`);
    console.log(header);
    for (const connections of [1, 16]) {
      // Inside this loop the name server means the tallies of the main address, not the child
      // process.
      const server: StressTally[] = [];
      const normal: StressTally[] = [];
      // The second round swaps the order, so drift of the machine weighs on both settings; each
      // order is awaited, so the two never write at once.
      for (let round = 0; round < 2; round += 1) {
        const first = round === 0 ? 'server' : 'normal';
        for (const which of [first, first === 'server' ? 'normal' : 'server']) {
          if (which === 'server') server.push(await order(workers[0], { requests: [vehicle(target.main, alone)], durationMs: ROUND_MS, connections }));
          else normal.push(await order(workers[0], { requests: [vehicle(target.normal, target.writer)], durationMs: ROUND_MS, connections }));
        }
      }
      const s = merge(server);
      const n = merge(normal);
      // These rounds ran one after another, so their times add up: 900 requests in each of two
      // 3000 ms rounds are 300 a second, where merge's longest time would give 600.
      s.elapsedMs = server.reduce((sum, t) => sum + t.elapsedMs, 0);
      n.elapsedMs = normal.reduce((sum, t) => sum + t.elapsedMs, 0);
      console.log(row(`server's setting, ${connections} conn.`, s));
      console.log(row(`synchronous NORMAL, ${connections} conn.`, n));
      // Rates of 300 and 400 a second print 25.0 %; a negative figure means the server's own
      // setting was the faster one.
      console.log(`${''.padEnd(34)} cost of the server's setting: ${((1 - rate(s) / rate(n)) * 100).toFixed(1)} % of the write rate`);
    }
  }
} finally {
  // Also reached when a part throws. The children's open IPC channels would otherwise keep this
  // process from ending.
  for (const child of [server, ...workers]) child.kill('SIGTERM');
}
