// Browser journeys: builds the web app for a backend on a free local port, starts the real backend there
// on a throw-away SQLite database (serving the build), runs every e2e/**/*.e2e.ts with node's test runner
// against it in Chromium, and always stops the backend and removes its files.
//
//   node scripts/e2e.mjs [journey files or folders…] [--test-name-pattern=…]
import { spawn } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumVersion, findChromium } from './e2e-chromium.mjs';
import { precompressWebExport } from './lib/precompress.mjs';
import { preloadStartFaces } from './lib/startFaces.mjs';
import { writeServiceWorker } from './lib/serviceWorker.mjs';
import { WEB_EXPORT_ENV } from './lib/webExportSettings.mjs';
import { copyOcrAssets } from './ocr-assets.mjs';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const HOST = '127.0.0.1';
const JOURNEYS_DIR = join(repoRoot, 'e2e');
const SERVER_DIR = join(repoRoot, 'server');
const READY_TIMEOUT_MS = 60_000;
const log = (line) => console.log(line);
/** Process groups we started and must stop: [child, name]. */
const children = new Set();

/** Journey files under `paths` (default: all of e2e/), skipping the support code. */
function journeyFiles(paths) {
  const found = [];
  const walk = (path) => {
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const entry of readdirSync(path).sort()) {
        if (entry === 'node_modules' || entry === 'support') continue;
        walk(join(path, entry));
      }
    } else if (path.endsWith('.e2e.ts')) {
      found.push(path);
    }
  };
  for (const path of paths.length ? paths : [JOURNEYS_DIR]) {
    const absolute = resolve(path);
    if (!existsSync(absolute)) throw new Error(`e2e: no such journey file or folder: ${path}`);
    walk(absolute);
  }
  return found;
}

function exitCodeOf(child) {
  return new Promise((done) => child.once('exit', (code, signal) => done(code ?? (signal ? 1 : 0))));
}

/**
 * Exports the web app for `apiBaseUrl`. The bundler's shared cache keeps the app manifest (and so the
 * backend address) of an earlier build, so each build gets a cache of its own.
 */
async function buildWebApp(work, webDir, apiBaseUrl) {
  // The export copies public/, where the browser's text recognition files must be.
  copyOcrAssets();
  const cacheDir = join(work, 'bundler-tmp');
  mkdirSync(cacheDir);
  const buildLog = join(work, 'web-build.log');
  const logFd = openSync(buildLog, 'a');
  const build = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: repoRoot,
    detached: true,
    stdio: ['ignore', logFd, logFd],
    env: { ...process.env, ...WEB_EXPORT_ENV, TMPDIR: cacheDir, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, CI: '1' },
  });
  closeSync(logFd);
  const entry = [build, 'web build'];
  children.add(entry);
  const code = await exitCodeOf(build);
  children.delete(entry);
  if (code !== 0) {
    console.error(tail(buildLog, 80));
    throw new Error(`e2e: the web build failed (exit ${code}).`);
  }
  preloadStartFaces(webDir);
  await writeServiceWorker(webDir);
  // Served by the backend as in production: the copies compressed at build, last once every file is final.
  precompressWebExport(webDir);
}

function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** Resolves once the backend answers its unauthenticated clock; rejects when it exits or stays silent. */
async function waitUntilAnswering(origin, child) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  let exited = null;
  const onExit = (code, signal) => {
    exited = signal ?? code;
  };
  child.once('exit', onExit);
  try {
    while (Date.now() < deadline) {
      if (exited !== null) throw new Error(`e2e: the backend exited before answering (${exited}).`);
      try {
        const reply = await fetch(`${origin}/api/v1/server-time`, { signal: AbortSignal.timeout(2_000) });
        if (reply.ok) return;
      } catch {
        // Not listening yet.
      }
      await sleep(250);
    }
    throw new Error(`e2e: the backend did not answer at ${origin} within ${READY_TIMEOUT_MS / 1000}s.`);
  } finally {
    child.off('exit', onExit);
  }
}

/** Fails early when the backend answers but does not serve the web app it was given. */
async function checkServesWebApp(origin) {
  const reply = await fetch(`${origin}/`, { signal: AbortSignal.timeout(10_000) });
  const text = await reply.text();
  if (!reply.ok || !/<div id="root"/i.test(text)) {
    throw new Error(`e2e: the backend at ${origin}/ does not serve the built web app (HTTP ${reply.status}).`);
  }
}

/** The build inlines the backend address; a stale bundler cache would point the app elsewhere. */
function checkBuildTargets(webDir, apiBaseUrl) {
  const jsDir = join(webDir, '_expo', 'static', 'js', 'web');
  const bundles = existsSync(jsDir) ? readdirSync(jsDir).filter((name) => name.endsWith('.js')) : [];
  if (!bundles.some((name) => readFileSync(join(jsDir, name), 'utf8').includes(apiBaseUrl))) {
    throw new Error(`e2e: the web build does not carry the backend address ${apiBaseUrl}.`);
  }
}

function tail(path, lines = 60) {
  try {
    return readFileSync(path, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false; // The group is gone.
  }
}

/**
 * Stops a process group we started: SIGTERM, then SIGKILL for whatever is left of the group once its
 * leader has exited (a test process busy in a handler) or after five seconds.
 */
async function stopGroup(child, name) {
  const leaderRunning = child.exitCode === null && child.signalCode === null;
  const exited = leaderRunning ? new Promise((done) => child.once('exit', done)) : Promise.resolve();
  if (!signalGroup(child, 'SIGTERM')) return;
  const outcome = await Promise.race([exited.then(() => 'exited'), sleep(5_000).then(() => 'timeout')]);
  if (outcome === 'timeout') log(`e2e: ${name} ignored SIGTERM; killing it`);
  else await sleep(500); // Let the members finish their own shutdown.
  signalGroup(child, 'SIGKILL');
  await exited;
}

async function main() {
  const args = process.argv.slice(2);
  const testFlags = args.filter((arg) => arg.startsWith('--'));
  const files = journeyFiles(args.filter((arg) => !arg.startsWith('--')));
  if (files.length === 0) {
    log('e2e: no journeys found (e2e/**/*.e2e.ts)');
    return 0;
  }
  if (!existsSync(join(SERVER_DIR, 'package.json'))) throw new Error('e2e: the backend (server/) is missing.');
  if (!existsSync(join(SERVER_DIR, 'node_modules'))) {
    throw new Error('e2e: the backend has no dependencies installed; run "npm --prefix server ci" first.');
  }

  const chromiumPath = findChromium({ log });
  log(`e2e: ${chromiumVersion(chromiumPath) ?? 'Chromium'} at ${chromiumPath}`);

  const work = mkdtempSync(join(tmpdir(), 'kalvoro-e2e-'));
  let stopping = null;
  const cleanup = () => {
    stopping ??= (async () => {
      for (const [child, name] of children) await stopGroup(child, name);
      rmSync(work, { recursive: true, force: true });
    })();
    return stopping;
  };
  const onSignal = (signal) => {
    log(`e2e: ${signal}, stopping`);
    cleanup().finally(() => process.exit(130));
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  try {
    const port = await freePort();
    const origin = `http://${HOST}:${port}`;
    const apiBaseUrl = `${origin}/api/v1`;
    const webDir = join(work, 'web');

    const started = Date.now();
    log(`e2e: building the web app for ${apiBaseUrl} …`);
    await buildWebApp(work, webDir, apiBaseUrl);
    checkBuildTargets(webDir, apiBaseUrl);
    log(`e2e: web build ready (${((Date.now() - started) / 1000).toFixed(1)}s)`);

    const serverLog = join(work, 'server.log');
    const logFd = openSync(serverLog, 'a');
    // Its own process group, so stopping it also stops whatever its start script spawned.
    const server = spawn('npm', ['--prefix', SERVER_DIR, 'start'], {
      cwd: SERVER_DIR,
      detached: true,
      stdio: ['ignore', logFd, logFd],
      env: {
        ...process.env,
        HOST,
        PORT: String(port),
        DATABASE_URL: join(work, 'kalvoro-e2e.sqlite'),
        OTP_DELIVERY: 'preview',
        WEB_DIST_DIR: webDir,
        // Every journey signs up from the same address; the default limit is sized for one person.
        AUTH_RATE_LIMIT_PER_MINUTE: process.env.AUTH_RATE_LIMIT_PER_MINUTE ?? '600',
        // Warnings and errors only, so the log shown after a failure is the part that matters.
        LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
      },
    });
    closeSync(logFd);
    children.add([server, 'backend']);
    try {
      await waitUntilAnswering(origin, server);
      await checkServesWebApp(origin);
    } catch (error) {
      console.error(`${tail(serverLog)}\n`);
      throw error;
    }
    log(`e2e: backend answering at ${origin}`);

    const concurrency = Number(process.env.E2E_CONCURRENCY) || 2;
    const runner = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-reporter=spec',
        `--test-concurrency=${concurrency}`,
        '--test-timeout=180000',
        ...testFlags,
        ...files.map((file) => relative(repoRoot, file)),
      ],
      {
        cwd: repoRoot,
        detached: true,
        stdio: 'inherit',
        env: {
          ...process.env,
          CHROMIUM_PATH: chromiumPath,
          E2E_BASE_URL: origin,
          E2E_API_BASE_URL: apiBaseUrl,
        },
      },
    );
    children.add([runner, 'test runner']);
    const code = await exitCodeOf(runner);
    if (code !== 0 && !stopping) {
      console.error(`\ne2e: backend log (last lines):\n${tail(serverLog)}`);
    }
    return code;
  } finally {
    await cleanup();
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
}

main().then(
  (code) => {
    log(code === 0 ? 'e2e: all journeys passed' : `e2e: FAILED (exit ${code})`);
    process.exit(code);
  },
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    log('e2e: FAILED');
    process.exit(1);
  },
);
