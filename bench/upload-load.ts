/*
 * Another user's reads while large uploads arrive: 40 uploads of 10 MiB at once (4 accounts, 10 each, within
 * the default quota), against another account's GET /me sent every 10 ms. Each server runs as
 * `npm start` would, in a process of its own on a fresh SQLite file (or BENCH_DATABASE_URL), so the load and
 * the server do not share a thread. With BENCH_BASELINE=<another checkout> that checkout's server is measured
 * too, in alternating rounds.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const UPLOADS = Number(process.env.BENCH_UPLOADS ?? 40);
const UPLOAD_BYTES = Number(process.env.BENCH_UPLOAD_BYTES ?? 10 * 1024 * 1024);
const UPLOADERS = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);

/**
 * The order here is the order of even rounds, and a baseline goes in front; with no BENCH_BASELINE
 * the list has one entry and nothing is compared.
 */
const builds: [string, string][] = [['this checkout', resolve(import.meta.dirname, '../server')]];
if (process.env.BENCH_BASELINE) builds.unshift(['baseline', resolve(process.env.BENCH_BASELINE, 'server')]);

/**
 * Port 0 lets the system pick a free port. The promise resolves only once the probe has closed,
 * because the server started next has to bind that same port.
 */
const freePort = () =>
  new Promise<number>((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });

/**
 * Resolves once the server has announced itself on stdout. The caller owns what it gets back:
 * without a call to `stop`, the child process and its temporary directory are left behind.
 */
async function startServer(serverDir: string): Promise<{ base: string; stop: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-upload-bench-'));
  const port = await freePort();
  // BENCH_SERVER_ARGS: more options for the server's node (say `--cpu-prof --cpu-prof-dir=/tmp/prof`).
  const nodeArgs = process.env.BENCH_SERVER_ARGS ? process.env.BENCH_SERVER_ARGS.split(' ') : [];
  const child: ChildProcess = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: process.env.BENCH_DATABASE_URL ?? join(dir, 'bench.sqlite'),
      OTP_DELIVERY: 'preview',
      AUTH_RATE_LIMIT_PER_MINUTE: '100000',
      LOG_LEVEL: 'error',
      WEB_DIST_DIR: join(dir, 'no-web'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // An exit before the "listening" output rejects, so a server that cannot start ends the round
  // instead of hanging it. After start-up the exit listener has no effect, since the promise is
  // already settled.
  await new Promise<void>((done, fail) => {
    child.stdout!.on('data', (data: Buffer) => data.toString().includes('listening') && done());
    child.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
  return {
    base: `http://127.0.0.1:${port}/api/v1`,
    stop: async () => {
      child.kill('SIGTERM');
      // The directory is removed only after the process has ended, as the default database file
      // lives in it.
      await new Promise((done) => child.once('exit', done));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

let phones = 0;
async function signUp(base: string): Promise<string> {
  phones += 1;
  // With process id 4321, the third account gets +213521000003. The counter runs on across rounds,
  // so rounds sharing one BENCH_DATABASE_URL do not sign up the same number twice; the process id
  // digits help separate one run from another.
  const phone = `+2135${String(process.pid % 100).padStart(2, '0')}${String(phones).padStart(6, '0')}`;
  const post = async (path: string, body: object) => {
    const reply = await fetch(`${base}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
    return (await reply.json()).data;
  };
  const started = await post('/auth/register', { full_name: 'Bench', phone_number: phone, password: 'bench-password-1' });
  // The code can be read from the first reply because the server was started with OTP_DELIVERY set
  // to preview.
  const session = await post('/auth/register/verify', { phone_number: started.phone_number, otp_code: started.otp_code_preview });
  return session.tokens.access_token;
}

async function vehicleOf(base: string, token: string): Promise<number> {
  const reply = await fetch(`${base}/vehicles`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ brand: 'Renault', model: 'Symbol' }),
  });
  return (await reply.json()).data.id;
}

/**
 * Needs an ascending, non-empty list. For 200 values p50 takes index 100 and p99 index 198; the
 * clamp matters for p = 100, which would otherwise point one past the end.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/**
 * GET /me sent every 10 ms whatever the replies (not one after another, which would send a single request
 * through a stall and count it once), each timed from when it was due.
 */
let t0 = 0;
/**
 * Shared by every call of `reads`; `round` empties it between its idle and upload phases, so only
 * failures during the uploads are reported.
 */
let failures: string[] = [];
async function reads(base: string, token: string, until: () => boolean): Promise<number[]> {
  const pending: Promise<number>[] = [];
  // Never rejects: a bad status or a lost connection is noted in `failures` and its time still
  // counts, so one failed read does not discard the series.
  const one = async (due: number) => {
    try {
      const reply = await fetch(`${base}/me`, { headers: { Authorization: `Bearer ${token}` } });
      await reply.arrayBuffer();
      if (reply.status !== 200) failures.push(`${reply.status}`);
    } catch (error) {
      failures.push(String((error as { cause?: { code?: string } }).cause?.code ?? error));
    }
    // Measured from the due time, not the send: a read due at 100 ms, sent at 130 and answered at
    // 150 counts as 50 ms, so a late loop cannot hide a stall.
    const took = performance.now() - due;
    if (process.env.BENCH_TRACE && took > 50) console.log(`slow read at ${(due - t0).toFixed(0)} ms: ${took.toFixed(0)} ms`);
    return took;
  };
  // `due` advances by exactly 10 whatever the delay. If a read due at 1000 is followed by a check
  // at 1060, the wait is 0 and the next one goes out still dated 1010, until the schedule is
  // caught up.
  for (let due = performance.now(); !until(); due += 10) {
    pending.push(one(due));
    // Always a pause, even when behind: the loop must let the replies and the uploads' end be seen.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, due + 10 - performance.now())));
  }
  // Replies still outstanding when the loop stops are waited for and included, so the slowest
  // reads are not cut off.
  return (await Promise.all(pending)).sort((a, b) => a - b);
}

async function round(serverDir: string) {
  const server = await startServer(serverDir);
  try {
    const reader = await signUp(server.base);
    const uploaders = await Promise.all(Array.from({ length: UPLOADERS }, async () => {
      const token = await signUp(server.base);
      return { token, vehicleId: await vehicleOf(server.base, token) };
    }));
    // Two seconds without uploads give the reference figures, about 200 reads at one per 10 ms.
    let idleDone = false;
    const idleTimer = setTimeout(() => (idleDone = true), 2000);
    const idle = await reads(server.base, reader, () => idleDone);
    clearTimeout(idleTimer);

    // The uploads leave from a process of their own, so their sending does not slow the reader's client.
    let uploading = true;
    // Taken before the client is spawned, so its start-up and the preparation of its file are part
    // of both the reads and the reported seconds.
    const started = performance.now();
    t0 = started;
    const client = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, 'uploads'], {
      env: { ...process.env, BENCH_TARGET: JSON.stringify({ base: server.base, uploaders }) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    client.stdout!.on('data', (data: Buffer) => (output += data.toString()));
    // The flag drops on success and failure alike; it is what ends the `reads` loop below.
    const uploads = new Promise<number[]>((done, fail) =>
      client.once('exit', (code) => (code === 0 ? done(JSON.parse(output) as number[]) : fail(new Error(`upload client exited with ${code}`)))),
    ).finally(() => (uploading = false));
    failures = [];
    const during = await reads(server.base, reader, () => !uploading);
    const statuses = await uploads;
    return { idle, during, failed: failures.length, seconds: (performance.now() - started) / 1000, created: statuses.filter((s) => s === 201).length };
  } finally {
    await server.stop();
  }
}

async function uploadClient(): Promise<void> {
  const { base, uploaders } = JSON.parse(process.env.BENCH_TARGET!) as { base: string; uploaders: { token: string; vehicleId: number }[] };
  // One blob is built up front and shared by all the uploads.
  const file = new Blob([new Uint8Array(UPLOAD_BYTES).map((_, i) => i % 251)], { type: 'application/pdf' });
  const statuses = await Promise.all(
    Array.from({ length: UPLOADS }, async (_, n) => {
      // Uploads are dealt out in turn: with 4 accounts, numbers 0, 4, 8 and so on go to the first,
      // which makes 10 each for 40.
      const { token, vehicleId } = uploaders[n % uploaders.length];
      const form = new FormData();
      form.append('entity_type', 'vehicle');
      form.append('entity_id', String(vehicleId));
      form.append('file', file, `scan-${n}.pdf`);
      const reply = await fetch(`${base}/attachments`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
      await reply.arrayBuffer();
      // A refused upload is returned as its status and merely lowers the created count. A
      // connection error rejects instead, ending this process with a non-zero code and failing the
      // parent's round.
      return reply.status;
    }),
  );
  // The parent parses the whole of stdout as JSON, so nothing else may be printed there in this
  // mode.
  process.stdout.write(JSON.stringify(statuses));
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
if (process.argv[2] === 'uploads') {
  await uploadClient();
} else {
  for (let r = 0; r < ROUNDS; r += 1) {
    // Odd rounds run the builds in reverse, so neither always goes first. The copy is needed
    // because `reverse` would change `builds` itself.
    for (const [name, dir] of r % 2 === 0 ? builds : [...builds].reverse()) {
      const result = await round(dir);
      console.log(
        `${name.padEnd(14)} round ${r + 1}: GET /me idle p50 ${ms(percentile(result.idle, 50))} p99 ${ms(percentile(result.idle, 99))}; ` +
          `during uploads p50 ${ms(percentile(result.during, 50))} p99 ${ms(percentile(result.during, 99))} max ${ms(result.during.at(-1) ?? 0)} ` +
          `(${result.during.length} reads, ${result.failed} failed); ${result.created}/${UPLOADS} uploads in ${result.seconds.toFixed(1)} s`,
      );
    }
  }
}
