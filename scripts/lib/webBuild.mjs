// Builds the web app for a given backend address, skipping the build when the output is current.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { copyOcrAssets } from '../ocr-assets.mjs';

import { precompressWebExport } from './precompress.mjs';
import { preloadStartFaces } from './startFaces.mjs';
import { WEB_EXPORT_ENV } from './webExportSettings.mjs';

const root = new URL('../..', import.meta.url).pathname;
const SOURCES = ['src', 'assets', 'index.ts', 'app.config.ts', 'package-lock.json', 'babel.config.js', 'metro.config.js', 'scripts/lib/webExportSettings.mjs'];
const STAMP = '.kalvoro-build.json';

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === '__tests__' || entry === 'node_modules') continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/** True when `outDir` holds a build for `apiBaseUrl` that is newer than every source. */
export function isWebBuildCurrent(outDir, apiBaseUrl) {
  const stampPath = join(outDir, STAMP);
  if (!existsSync(stampPath) || !existsSync(join(outDir, 'index.html'))) return false;
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampPath, 'utf8'));
  } catch {
    return false;
  }
  if (stamp.apiBaseUrl !== apiBaseUrl) return false;
  const sourcesNewest = Math.max(...SOURCES.map((source) => newestMtime(join(root, source))));
  return statSync(stampPath).mtimeMs > sourcesNewest;
}

/** Runs the web export for `apiBaseUrl` into `outDir` unless it is current; throws on failure. */
export function buildWebApp(outDir, apiBaseUrl, { force = false, log = console.log } = {}) {
  // The export copies public/, where the browser's text recognition files must be.
  copyOcrAssets();
  if (!force && isWebBuildCurrent(outDir, apiBaseUrl)) {
    log(`web app: up to date in ${outDir}`);
    return;
  }
  log(`web app: building for ${apiBaseUrl} …`);
  // The bundler's shared cache keeps the backend address of an earlier build: each build gets its own.
  const cacheDir = mkdtempSync(join(tmpdir(), 'kalvoro-web-build-'));
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, ...WEB_EXPORT_ENV, TMPDIR: cacheDir, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, CI: '1' },
  });
  rmSync(cacheDir, { recursive: true, force: true });
  if (result.status !== 0) {
    throw new Error(`web build failed:\n${result.stdout}\n${result.stderr}`);
  }
  preloadStartFaces(outDir);
  // The worker lists the finished files, the faces' preloads included: it is written once they are final.
  const worker = spawnSync(process.execPath, [join(root, 'scripts', 'lib', 'serviceWorker.mjs'), outDir], { cwd: root, encoding: 'utf8' });
  if (worker.status !== 0) throw new Error(`service worker failed:\n${worker.stdout}\n${worker.stderr}`);
  // Last, once every file of the export is final.
  precompressWebExport(outDir);
  writeFileSync(join(outDir, STAMP), JSON.stringify({ apiBaseUrl, builtAt: new Date().toISOString() }));
  log('web app: built');
}

export const repoRoot = root;

/**
 * The API address `npm start` builds for: the one asked for, else only the API's path, which the app
 * completes with its page's own origin, so the page works at whichever name it is opened.
 */
export function startApiBaseUrl(env = process.env) {
  return (env.EXPO_PUBLIC_API_BASE_URL || '').trim() || '/api/v1';
}
