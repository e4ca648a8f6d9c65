// Writes the web app's service worker into a finished export: it keeps the page, the scripts, the faces and
// the text recognition files, so the app opens without a network after its first visit. A new build's
// worker waits until every tab of the old one is closed: the new version is taken at the next start.
//
//   node scripts/lib/serviceWorker.mjs <export folder>
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

/** Writes `sw.js` into `outDir`; gives the number of files and bytes it keeps. */
export async function writeServiceWorker(outDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['index.html', '**/*.{js,css,ttf,otf,woff,woff2,png,ico,svg,json,wasm,gz}'],
    // Legal pages and the build stamp are not the app.
    globIgnores: ['.kalvoro-build.json', 'sw.js', 'workbox-*.js'],
    swDest: join(outDir, SERVICE_WORKER_FILE),
    // The text recognition model and cores run to several megabytes each.
    maximumFileSizeToCacheInBytes: 40 * 1024 * 1024,
    // Every address of the app opens its one page; the API and the legal pages never come from the worker.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /\.html$/],
    // Content-named files need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/lib/serviceWorker.mjs <export folder>');
    process.exit(2);
  }
  writeServiceWorker(outDir)
    .then(({ count, size }) => console.log(`service worker: ${count} files, ${(size / 1024 / 1024).toFixed(1)} MB kept`))
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
