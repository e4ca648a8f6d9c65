/*
 * Requests per second and p99 latency of one vehicle's fuel list page (25 of its 2,000 fill-ups, the path
 * and query the app sends, with its bearer token) against a bare Fastify route on the same machine.
 * The load comes from several processes at once (one Node client tops out below the bare route's rate),
 * and rounds alternate between the two targets, swapping the order every round, so that drift on a
 * shared machine hits both alike. Not part of any test run.
 */
import { fork, type ChildProcess, type ForkOptions } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { join, resolve } from 'node:path';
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

// BENCH_BASELINE=<another checkout, its server/ installed> measures that checkout's fuel list in the same
// rounds, from its own server-target.ts, so a change is priced against the code it replaces side by side.
const BASELINE = process.env.BENCH_BASELINE ? resolve(process.env.BENCH_BASELINE) : null;

const serverDir = fileURLToPath(new URL('../server/', import.meta.url));
const tsx: ForkOptions = { cwd: serverDir, execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] };

function started(child: ChildProcess, what: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`${what} stopped (exit ${code})`)));
  });
}

// BENCH_PROFILE_DIR=/some/dir writes a V8 CPU profile of the servers' process there when the run ends, and
// rounds.json beside it: when each round ran, on the same monotonic clock (read by server-profile.ts).
const PROFILE_DIR = process.env.BENCH_PROFILE_DIR ? resolve(process.env.BENCH_PROFILE_DIR) : null;
const profile = PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : [];
const server = fork(fileURLToPath(new URL('./server-target.ts', import.meta.url)), { ...tsx, execArgv: [...tsx.execArgv!, ...profile] });
const baseline = BASELINE ? fork(join(BASELINE, 'bench/server-target.ts'), { ...tsx, cwd: join(BASELINE, 'server') }) : null;
const clients = Array.from({ length: CLIENTS }, () => fork(fileURLToPath(new URL('./load-worker.ts', import.meta.url)), tsx));
const children = [server, ...(baseline ? [baseline] : []), ...clients];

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

type Which = 'bare' | 'list' | 'baseline';
const names: Record<Which, string> = { bare: 'bare Fastify route', list: 'fuel list, page 1 of 25', baseline: 'baseline fuel list' };
const rate = (t: Tally) => (t.requests / t.elapsedMs) * 1000;
const nowUs = () => Number(process.hrtime.bigint() / 1000n);

/**
 * CPU time (user + system, ms) the process has used so far, from /proc (null elsewhere). Per request, it
 * drifts less than the rate when other work on the machine takes turns on the cores.
 */
function cpuMs(pid: number | undefined): number | null {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100; // utime, stime in ticks of 1/100 s (USER_HZ)
  } catch {
    return null;
  }
}

try {
  const [target, before] = (await Promise.all([
    started(server, 'the servers under test'),
    baseline ? started(baseline, 'the baseline servers') : null,
    ...clients.map((c) => started(c, 'a load process')),
  ])) as [Target, Target | null];
  const listHeaders = (t: Target) => ({ Accept: 'application/json', Authorization: `Bearer ${t.token}` });
  const requests: Record<Which, { url: string; headers: Record<string, string> } | null> = {
    bare: { url: only127(target.bareUrl), headers: { Accept: 'application/json' } },
    list: { url: only127(target.listUrl), headers: listHeaders(target) },
    baseline: before ? { url: only127(before.listUrl), headers: listHeaders(before) } : null,
  };
  const targets = (['bare', 'list', 'baseline'] as const).filter((which) => requests[which]);
  const pids: Record<Which, number | undefined> = { bare: server.pid, list: server.pid, baseline: baseline?.pid };

  for (const which of targets.slice(1)) {
    const check = await get(requests[which]!.url, requests[which]!.headers);
    if (check !== 200) throw new Error(`the ${names[which]} answered ${check}`);
  }
  for (const which of targets) await load(requests[which]!.url, requests[which]!.headers, 1000); // warm-up: JIT, page cache, connections

  const tallies: Record<Which, Tally[]> = { bare: [], list: [], baseline: [] };
  const cpu: Record<Which, number | null> = { bare: 0, list: 0, baseline: 0 };
  const rounds: { target: Which; startUs: number; endUs: number }[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // bare, list, list, bare, …: neither target always runs first after a switch.
    const order = round % 2 === 0 ? targets : [...targets].reverse();
    for (const which of order) {
      const startUs = nowUs();
      const cpuBefore = cpuMs(pids[which]);
      tallies[which].push(await load(requests[which]!.url, requests[which]!.headers, ROUND_MS));
      const cpuAfter = cpuMs(pids[which]);
      cpu[which] = cpu[which] !== null && cpuBefore !== null && cpuAfter !== null ? cpu[which]! + cpuAfter - cpuBefore : null;
      rounds.push({ target: which, startUs, endUs: nowUs() });
    }
  }
  if (PROFILE_DIR) {
    mkdirSync(PROFILE_DIR, { recursive: true });
    writeFileSync(join(PROFILE_DIR, 'rounds.json'), JSON.stringify(rounds, null, 1));
  }

  const merged = Object.fromEntries(targets.map((which) => [which, merge(tallies[which])])) as Record<Which, Tally>;
  console.log(
    `\n${CONCURRENCY} concurrent keep-alive connections from ${CLIENTS} client processes, ${ROUNDS} alternating rounds of ${ROUND_MS} ms each\n`,
  );
  if (BASELINE) console.log(`baseline: ${BASELINE}\n`);
  console.log('target                      req/s     p99 ms   requests   errors   server CPU µs/request');
  for (const which of targets) {
    const t = merged[which];
    const perRequest = cpu[which] === null ? '-' : ((cpu[which]! * 1000) / t.requests).toFixed(0);
    console.log(
      `${names[which].padEnd(26)} ${rate(t).toFixed(0).padStart(7)} ${p99(t.latenciesMs).toFixed(2).padStart(10)} ${String(t.requests).padStart(10)} ${String(t.errors).padStart(8)} ${perRequest.padStart(12)}`,
    );
  }
  // Each round's rate, so the spread shows beside the totals.
  for (const which of targets) console.log(`  ${which.padEnd(9)} rounds: ${tallies[which].map((t) => rate(t).toFixed(0)).join(', ')}`);
  const ratio = rate(merged.list) / rate(merged.bare);
  console.log(`\nratio fuel list / bare route: ${(ratio * 100).toFixed(1)} % (target ≥ ${TARGET_RATIO * 100} %)`);
  if (BASELINE) console.log(`ratio fuel list / baseline fuel list: ${(rate(merged.list) / rate(merged.baseline)).toFixed(2)}×`);
  if (BASELINE && cpu.list && cpu.baseline) {
    const perRequest = (which: Which) => cpu[which]! / merged[which].requests;
    console.log(`server CPU per request, baseline / fuel list: ${(perRequest('baseline') / perRequest('list')).toFixed(2)}×`);
  }
  process.exitCode = ratio >= TARGET_RATIO && targets.every((which) => merged[which].errors === 0) ? 0 : 1;
} finally {
  for (const child of children) child.kill('SIGTERM');
}
