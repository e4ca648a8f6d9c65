// Shared pieces of the browser benchmarks: the two web builds (the app and the blank baseline), one static
// server that serves either of them the same way (gzip, and /api passed on to the real backend so the app
// stays same-origin), the backend on a throw-away database, Chromium, and the figures.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createGzip } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

// @ts-expect-error: plain ES module of the repository's scripts, without types.
import { findChromium } from '../scripts/e2e-chromium.mjs';
// @ts-expect-error: plain ES module of the repository's scripts, without types.
import { precompressWebExport } from '../scripts/lib/precompress.mjs';
import { preloadStartFaces } from '../scripts/lib/startFaces.mjs';
import { WEB_EXPORT_ENV } from '../scripts/lib/webExportSettings.mjs';
import { webFileCacheControl } from '../server/src/cachePolicy';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const HOST = '127.0.0.1';

export const work = mkdtempSync(join(tmpdir(), 'kalvoro-bench-'));
const children = new Set<ChildProcess>();

export function cleanUp() {
  for (const child of children) {
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  rmSync(work, { recursive: true, force: true });
}
process.once('exit', cleanUp);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(1));

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** `expo export --platform web` of the project in `projectDir` into `outDir`, with a bundler cache of its own. */
export function exportWeb(projectDir: string, outDir: string, env: Record<string, string> = {}) {
  const cacheDir = mkdtempSync(join(work, 'metro-'));
  // The app with its own export settings; the blank baselines as stock exports.
  const settings = projectDir === repoRoot ? WEB_EXPORT_ENV : {};
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...process.env, ...settings, TMPDIR: cacheDir, CI: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`web export of ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
  // The app's page and files as its own builds make them; the blank baselines stay stock exports.
  if (projectDir === repoRoot) {
    preloadStartFaces(outDir);
    precompressWebExport(outDir);
  }
}

/**
 * The app built for a backend reached through the static server's /api, and the two baselines: the blank app
 * and the same blank inside the app's navigators (what the navigation libraries alone cost).
 */
export function buildBoth(origin: string, { blankOnly = false } = {}) {
  const app = join(work, 'app');
  const blank = join(work, 'blank');
  const navBlank = join(work, 'nav-blank');
  console.log(blankOnly ? 'building the two blank baselines …' : 'building the app and the two blank baselines …');
  if (!blankOnly) exportWeb(repoRoot, app, { EXPO_PUBLIC_API_BASE_URL: `${origin}/api/v1` });
  exportWeb(join(repoRoot, 'bench', 'blank-app'), blank);
  exportWeb(join(repoRoot, 'bench', 'nav-blank-app'), navBlank);
  return { app, blank, navBlank };
}

/** Long tasks of the main thread from the page's start, each with its start time. */
export const LONG_TASK_PROBE = `(() => {
  const tasks = [];
  window.__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask' });
})();`;

/** Gzip sizes of the JS files a build holds: the one index.html loads first, and all of them. */
export function jsSizes(dir: string) {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  let entry = 0;
  let total = 0;
  for (const name of readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const gz = spawnSync('gzip', ['-9', '-c', join(jsDir, name)]).stdout.length;
    total += gz;
    if (html.includes(name)) entry += gz;
  }
  return { entry, total };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.css': 'text/css',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.ttf']);

/**
 * Serves a build at the root of a port of its own, /api passed on to `apiPort`. The same code serves both
 * builds, so neither gets a better server. `setRoot` points it at a build made after its address was known.
 */
export async function serveStatic(
  initialRoot: string,
  apiPort?: number,
  fixedPort = 0,
): Promise<{ origin: string; server: Server; setRoot: (dir: string) => void }> {
  let root = initialRoot;
  const port = fixedPort || (await freePort());
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (apiPort && url.pathname.startsWith('/api/')) {
      const upstream = httpRequest(
        { host: HOST, port: apiPort, path: req.url, method: req.method, headers: req.headers },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      upstream.on('error', () => res.writeHead(502).end());
      req.pipe(upstream);
      return;
    }
    let path = normalize(join(root, decodeURIComponent(url.pathname)));
    if (!path.startsWith(root) || !existsSync(path) || statSync(path).isDirectory()) path = join(root, 'index.html');
    const type = extname(path);
    // The backend's own caching of the web app's files, so a start fetches what it would from the backend.
    const headers: Record<string, string> = {
      'Content-Type': TYPES[type] ?? 'application/octet-stream',
      'Cache-Control': webFileCacheControl(path) ?? 'public, max-age=0',
    };
    const gzip = COMPRESSIBLE.has(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (gzip) headers['Content-Encoding'] = 'gzip';
    res.writeHead(200, headers);
    const stream = createReadStream(path);
    (gzip ? stream.pipe(createGzip({ level: 6 })) : stream).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(port, HOST, resolve));
  server.keepAliveTimeout = 60_000;
  return { origin: `http://${HOST}:${port}`, server, setRoot: (dir) => (root = dir) };
}

/**
 * The real backend on a fresh SQLite file (preview one-time codes, generous sign-up limit); with `webDistDir`
 * it also serves that build of the web app, as `npm start` does.
 */
export async function startBackend({ port: fixedPort = 0, webDistDir = '' } = {}): Promise<number> {
  const port = fixedPort || (await freePort());
  const child = spawn('npm', ['--prefix', join(repoRoot, 'server'), 'start'], {
    cwd: join(repoRoot, 'server'),
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      HOST,
      PORT: String(port),
      DATABASE_URL: join(work, `bench-${port}.sqlite`),
      ...(webDistDir ? { WEB_DIST_DIR: webDistDir } : {}),
      OTP_DELIVERY: 'preview',
      AUTH_RATE_LIMIT_PER_MINUTE: '100000',
      LOG_LEVEL: 'warn',
    },
  });
  children.add(child);
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://${HOST}:${port}/api/v1/server-time`)).ok) return port;
    } catch {
      // Not up yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the backend did not answer within 60 s');
}

export async function api<T>(apiPort: number, path: string, body?: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const reply = await fetch(`http://${HOST}:${apiPort}/api/v1${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await reply.json()) as { data: T };
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${JSON.stringify(json)}`);
  return json.data;
}

export type BenchSession = { user: Record<string, unknown>; tokens: { access_token: string; refresh_token: string } };

/** A new account through the API, signed in. */
export async function registerAccount(apiPort: number): Promise<BenchSession> {
  const phone = `06${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const challenge = await api<{ phone_number: string; otp_code_preview: string }>(apiPort, '/auth/register', {
    full_name: 'Amine Benali',
    phone_number: phone,
    password: 'Kalvoro-bench-2026',
  });
  return api<BenchSession>(apiPort, '/auth/register/verify', {
    phone_number: challenge.phone_number,
    otp_code: challenge.otp_code_preview,
  });
}

/** The session as the web app stores it without a secure store. */
export function sessionStorageScript(session: BenchSession) {
  return `localStorage.setItem('kalvaro-profile', ${JSON.stringify(JSON.stringify({ user: session.user }))});
localStorage.setItem('kalvaro-tokens', ${JSON.stringify(JSON.stringify(session.tokens))});`;
}

export function launch(): Promise<Browser> {
  const executablePath: string = findChromium({ log: () => undefined });
  return chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
}

export const median = (values: number[]) => quantile(values, 0.5);

export function quantile(values: number[], q: number) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

/** "median (p25–p75)" of a series. */
export function summary(values: number[], unit = 'ms', digits = 0) {
  const f = (value: number) => value.toFixed(digits);
  return `${f(median(values))} ${unit} (${f(quantile(values, 0.25))}–${f(quantile(values, 0.75))})`;
}

export const runs = (fallback: number) => Number(process.env.BENCH_RUNS) || fallback;
