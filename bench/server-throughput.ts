/*
 * Requests per second and p99 latency of one vehicle's fuel list page (25 of its 2,000 fill-ups, the path
 * and query the app sends, with its bearer token) against a bare Fastify route on the same machine.
 * Rounds alternate between the two so drift on a shared machine hits both alike. Not part of any test run.
 */
import { fork } from 'node:child_process';
import http from 'node:http';
import { fileURLToPath } from 'node:url';

const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);
const ROUND_MS = Number(process.env.BENCH_ROUND_MS ?? 3000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const TARGET_RATIO = 0.4;

interface Target {
  bareUrl: string;
  listUrl: string;
  token: string;
}

interface Tally {
  requests: number;
  errors: number;
  elapsedMs: number;
  latenciesMs: number[];
}

const serverDir = fileURLToPath(new URL('../server/', import.meta.url));
const child = fork(fileURLToPath(new URL('./server-target.ts', import.meta.url)), {
  cwd: serverDir,
  execArgv: ['--import', 'tsx'],
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
const target = await new Promise<Target>((resolve, reject) => {
  child.once('message', (message) => resolve(message as Target));
  child.once('exit', (code) => reject(new Error(`the servers under test stopped (exit ${code})`)));
});

function only127(url: string): URL {
  const parsed = new URL(url);
  if (parsed.hostname !== '127.0.0.1') throw new Error(`refusing to load ${parsed.host}: 127.0.0.1 only`);
  return parsed;
}

function get(agent: http.Agent, url: URL, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent, headers }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
  });
}

/** CONCURRENCY loops of sequential keep-alive requests for `durationMs`. */
async function load(url: URL, headers: Record<string, string>, durationMs: number): Promise<Tally> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const tally: Tally = { requests: 0, errors: 0, elapsedMs: 0, latenciesMs: [] };
  const started = performance.now();
  const deadline = started + durationMs;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (performance.now() < deadline) {
        const t0 = performance.now();
        const status = await get(agent, url, headers).catch(() => 0);
        tally.latenciesMs.push(performance.now() - t0);
        tally.requests += 1;
        if (status !== 200) tally.errors += 1;
      }
    }),
  );
  tally.elapsedMs = performance.now() - started;
  agent.destroy();
  return tally;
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
  const bareUrl = only127(target.bareUrl);
  const listUrl = only127(target.listUrl);
  const listHeaders = { Accept: 'application/json', Authorization: `Bearer ${target.token}` };
  const bareHeaders = { Accept: 'application/json' };

  const check = await get(new http.Agent(), listUrl, listHeaders);
  if (check !== 200) throw new Error(`the fuel list answered ${check}`);
  await load(bareUrl, bareHeaders, 500); // warm-up
  await load(listUrl, listHeaders, 500);

  const bare: Tally[] = [];
  const list: Tally[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    bare.push(await load(bareUrl, bareHeaders, ROUND_MS));
    list.push(await load(listUrl, listHeaders, ROUND_MS));
  }

  const rows = [
    ['bare Fastify route', merge(bare)],
    ['fuel list, page 1 of 25', merge(list)],
  ] as const;
  const rate = (t: Tally) => (t.requests / t.elapsedMs) * 1000;
  console.log(`\n${CONCURRENCY} concurrent keep-alive connections, ${ROUNDS} alternating rounds of ${ROUND_MS} ms each\n`);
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
  child.kill('SIGTERM');
}
