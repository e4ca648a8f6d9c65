/*
 * Requests per second and p99 latency of one vehicle's fuel list page (25 of its 2,000 fill-ups, the path
 * and query the app sends, with its bearer token) against a bare Fastify route on the same machine.
 * The load comes from several processes at once (one Node client tops out below the bare route's rate),
 * and rounds alternate between the two targets, swapping the order every round, so that drift on a
 * shared machine hits both alike. Not part of any test run.
 */
import { fork, type ChildProcess, type ForkOptions } from 'node:child_process';
import http from 'node:http';
import { fileURLToPath } from 'node:url';

import type { LoadOrder, Tally } from './load-worker';

const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);
const CLIENTS = Math.max(1, Math.min(CONCURRENCY, Number(process.env.BENCH_CLIENTS ?? 4)));
const ROUND_MS = Number(process.env.BENCH_ROUND_MS ?? 3000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 4);
const TARGET_RATIO = 0.4;

interface Target {
  bareUrl: string;
  listUrl: string;
  token: string;
}

const serverDir = fileURLToPath(new URL('../server/', import.meta.url));
const tsx: ForkOptions = { cwd: serverDir, execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] };

function started(child: ChildProcess, what: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`${what} stopped (exit ${code})`)));
  });
}

// BENCH_PROFILE_DIR=/some/dir writes a V8 CPU profile of the servers' process there when the run ends.
const profile = process.env.BENCH_PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE_DIR}`] : [];
const server = fork(fileURLToPath(new URL('./server-target.ts', import.meta.url)), { ...tsx, execArgv: [...tsx.execArgv!, ...profile] });
const clients = Array.from({ length: CLIENTS }, () => fork(fileURLToPath(new URL('./load-worker.ts', import.meta.url)), tsx));
const children = [server, ...clients];

function only127(url: string): string {
  const parsed = new URL(url);
  if (parsed.hostname !== '127.0.0.1') throw new Error(`refusing to load ${parsed.host}: 127.0.0.1 only`);
  return parsed.href;
}

function get(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      })
      .on('error', reject);
  });
}

/** CONCURRENCY keep-alive connections, spread over the client processes, for `durationMs`. */
async function load(url: string, headers: Record<string, string>, durationMs: number): Promise<Tally> {
  const tallies = await Promise.all(
    clients.map((client, index) => {
      const connections = Math.floor(CONCURRENCY / CLIENTS) + (index < CONCURRENCY % CLIENTS ? 1 : 0);
      const order: LoadOrder = { url, headers, durationMs, connections };
      return new Promise<Tally>((resolve, reject) => {
        client.once('message', (reply: Tally | { error: string }) => ('error' in reply ? reject(new Error(reply.error)) : resolve(reply)));
        client.send(order);
      });
    }),
  );
  // The clients ran side by side: their requests add up over the longest of their times.
  return { ...merge(tallies), elapsedMs: Math.max(...tallies.map((t) => t.elapsedMs)) };
}

function merge(tallies: Tally[]): Tally {
  return {
    requests: tallies.reduce((sum, t) => sum + t.requests, 0),
    errors: tallies.reduce((sum, t) => sum + t.errors, 0),
    elapsedMs: tallies.reduce((sum, t) => sum + t.elapsedMs, 0),
    latenciesMs: tallies.flatMap((t) => t.latenciesMs),
  };
}

function p99(latencies: number[]): number {
  const sorted = [...latencies].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)] ?? 0;
}

try {
  const [target] = (await Promise.all([started(server, 'the servers under test'), ...clients.map((c) => started(c, 'a load process'))])) as [Target];
  const bareUrl = only127(target.bareUrl);
  const listUrl = only127(target.listUrl);
  const listHeaders = { Accept: 'application/json', Authorization: `Bearer ${target.token}` };
  const bareHeaders = { Accept: 'application/json' };

  const check = await get(listUrl, listHeaders);
  if (check !== 200) throw new Error(`the fuel list answered ${check}`);
  await load(bareUrl, bareHeaders, 1000); // warm-up: JIT, page cache, connections
  await load(listUrl, listHeaders, 1000);

  const bare: Tally[] = [];
  const list: Tally[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // bare, list, list, bare, …: neither target always runs first after a switch.
    const order = round % 2 === 0 ? (['bare', 'list'] as const) : (['list', 'bare'] as const);
    for (const which of order) {
      if (which === 'bare') bare.push(await load(bareUrl, bareHeaders, ROUND_MS));
      else list.push(await load(listUrl, listHeaders, ROUND_MS));
    }
  }

  const rows = [
    ['bare Fastify route', merge(bare)],
    ['fuel list, page 1 of 25', merge(list)],
  ] as const;
  const rate = (t: Tally) => (t.requests / t.elapsedMs) * 1000;
  console.log(
    `\n${CONCURRENCY} concurrent keep-alive connections from ${CLIENTS} client processes, ${ROUNDS} alternating rounds of ${ROUND_MS} ms each\n`,
  );
  console.log('target                      req/s     p99 ms   requests   errors');
  for (const [name, t] of rows) {
    console.log(
      `${name.padEnd(26)} ${rate(t).toFixed(0).padStart(7)} ${p99(t.latenciesMs).toFixed(2).padStart(10)} ${String(t.requests).padStart(10)} ${String(t.errors).padStart(8)}`,
    );
  }
  const ratio = rate(rows[1][1]) / rate(rows[0][1]);
  console.log(`\nratio fuel list / bare route: ${(ratio * 100).toFixed(1)} % (target ≥ ${TARGET_RATIO * 100} %)`);
  process.exitCode = ratio >= TARGET_RATIO && rows.every(([, t]) => t.errors === 0) ? 0 : 1;
} finally {
  for (const child of children) child.kill('SIGTERM');
}
