// Cold start of the web app against two baselines, side by side in one run: a blank app with the same eight
// faces, and that blank inside the app's navigators (a root native stack over four bottom tabs):
//   1. signed out, to the sign-in button; 2. the same over an emulated slow link; 3. signed in, to the
//   interactive home screen (the newcomer's "add a vehicle" button, drawn once the dashboard is in);
// and the gzip size of the JS each build loads first and in all.
//
// Runs alternate (app, nav blank, blank, app …) in fresh browser contexts (empty cache), so drift hits both.
import { join } from 'node:path';

import { type Browser } from 'playwright-core';

import {
  buildBoth,
  exportWeb,
  freePort,
  jsSizes,
  launch,
  median,
  registerAccount,
  repoRoot,
  runs,
  serveStatic,
  sessionStorageScript,
  startBackend,
  summary,
  work,
} from './web-support';

const RUNS = runs(15);
const LINK = {
  latency: Number(process.env.BENCH_LINK_LATENCY_MS) || 40,
  // bytes per second
  throughput: ((Number(process.env.BENCH_LINK_MBIT) || 10) * 1_000_000) / 8,
};
// A phone's slower CPU, emulated for every start when above 1.
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN) || 1;

// Marks the moment an element matching the page's target first shows, and the long tasks before it.
const PROBE = `
(() => {
  const target = window.__benchTarget;
  window.__bench = { longTasks: 0, longTaskMs: 0 };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (window.__bench.shownAt === undefined) { window.__bench.longTasks += 1; window.__bench.longTaskMs += entry.duration; }
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const check = () => {
    if (window.__bench.shownAt !== undefined) return;
    for (const node of document.querySelectorAll('[role="button"], button')) {
      if ((node.textContent || '').trim() === target && node.getBoundingClientRect().width > 0) {
        window.__bench.shownAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

type Run = { ms: number; longTaskMs: number };

async function coldStart(browser: Browser, origin: string, target: string, init = '', slow = false): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  try {
    await context.addInitScript(`window.__benchTarget = ${JSON.stringify(target)};${init}${PROBE}`);
    const page = await context.newPage();
    if (CPU_SLOWDOWN > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    if (slow) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: LINK.latency,
        downloadThroughput: LINK.throughput,
        uploadThroughput: LINK.throughput,
      });
    }
    await page.goto(origin, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __bench?: { shownAt?: number } }).__bench?.shownAt !== undefined, null, {
      timeout: 60_000,
      polling: 50,
    });
    const result = await page.evaluate(() => (window as unknown as { __bench: { shownAt: number; longTaskMs: number } }).__bench);
    return { ms: result.shownAt, longTaskMs: result.longTaskMs };
  } finally {
    await context.close();
  }
}

type Contender = { name: string; run: () => Promise<Run> };

/** Runs each contender in turn, `RUNS` rounds after one warm-up each; the first is compared with each other. */
async function compare(label: string, contenders: Contender[]) {
  const results = contenders.map(() => [] as Run[]);
  // One warm-up each (the server's first gzip, the browser's first launch of a renderer), not counted.
  for (const contender of contenders) await contender.run();
  for (let i = 0; i < RUNS; i += 1) {
    for (const [k, contender] of contenders.entries()) results[k].push(await contender.run());
  }
  console.log(`\n${label}`);
  for (const [k, contender] of contenders.entries()) {
    const runs = results[k];
    console.log(`  ${contender.name.padEnd(10)} ${summary(runs.map((run) => run.ms))}   long tasks before it ${summary(runs.map((run) => run.longTaskMs))}`);
  }
  const first = median(results[0].map((run) => run.ms));
  for (const [k, contender] of contenders.entries()) {
    if (k > 0) console.log(`  ratio to ${contender.name}  ${(first / median(results[k].map((run) => run.ms))).toFixed(2)}×`);
  }
}

async function main() {
  const apiPort = await startBackend();
  const appPort = Number(process.env.BENCH_APP_PORT) || 0;
  // The app's server is set up first, since the build inlines its address.
  const appServer = await serveStatic('/nonexistent', apiPort, appPort);
  const builds = process.env.BENCH_APP_DIST
    ? { ...buildBoth(appServer.origin, { blankOnly: true }), app: process.env.BENCH_APP_DIST }
    : buildBoth(appServer.origin);
  appServer.setRoot(builds.app);
  const blankServer = await serveStatic(builds.blank);
  const navBlankServer = await serveStatic(builds.navBlank);

  const sizes = { app: jsSizes(builds.app), blank: jsSizes(builds.blank), navBlank: jsSizes(builds.navBlank) };
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log('web JS, gzip -9');
  console.log(`  app        first ${kb(sizes.app.entry)}, all ${kb(sizes.app.total)}`);
  console.log(`  nav blank  first ${kb(sizes.navBlank.entry)}, all ${kb(sizes.navBlank.total)}`);
  console.log(`  blank      first ${kb(sizes.blank.entry)}, all ${kb(sizes.blank.total)}`);
  for (const [name, size] of [['nav blank', sizes.navBlank], ['blank', sizes.blank]] as const) {
    console.log(`  ratio to ${name}  first ${(sizes.app.entry / size.entry).toFixed(2)}×, all ${(sizes.app.total / size.entry).toFixed(2)}×`);
  }

  // Another build of the app, exported for its own port like BENCH_APP_DIST, measured in the same rounds.
  const compareDist = process.env.BENCH_COMPARE_DIST;
  const compareServer = compareDist ? await serveStatic(compareDist, apiPort, Number(process.env.BENCH_COMPARE_PORT) || 0) : null;

  // The app as `npm start` delivers it: built for the backend's own origin and served by it (its files
  // compressed once at build), against the baselines on the plain static server.
  const servedPort = await freePort();
  const servedDist = join(work, 'served');
  console.log('building the app for the backend that serves it …');
  exportWeb(repoRoot, servedDist, { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${servedPort}/api/v1` });
  await startBackend({ port: servedPort, webDistDir: servedDist });
  const servedOrigin = `http://127.0.0.1:${servedPort}`;

  const session = await registerAccount(apiPort);
  const browser = await launch();
  try {
    const scenarios = [
      { label: 'cold start, signed out, to the sign-in button (loopback)', target: 'Se connecter', init: '', slow: false },
      { label: `the same over ${LINK.latency} ms / ${(LINK.throughput * 8) / 1e6} Mbit/s`, target: 'Se connecter', init: '', slow: true },
      {
        label: 'cold start, signed in, to the interactive home screen (loopback)',
        target: 'Ajouter un vehicule',
        init: sessionStorageScript(session),
        slow: false,
      },
    ];
    await compare(`signed out over ${LINK.latency} ms / ${(LINK.throughput * 8) / 1e6} Mbit/s, the app served by our backend`, [
      { name: 'app', run: () => coldStart(browser, servedOrigin, 'Se connecter', '', true) },
      { name: 'nav blank', run: () => coldStart(browser, navBlankServer.origin, 'Blank', '', true) },
      { name: 'blank', run: () => coldStart(browser, blankServer.origin, 'Blank', '', true) },
    ]);
    for (const { label, target, init, slow } of scenarios) {
      const apps = [{ name: 'app', origin: appServer.origin }, ...(compareServer ? [{ name: 'compared', origin: compareServer.origin }] : [])];
      await compare(label, [
        ...apps.map(({ name, origin }) => ({ name, run: () => coldStart(browser, origin, target, init, slow) })),
        // The baselines show one text and have no session to restore, on the same link.
        { name: 'nav blank', run: () => coldStart(browser, navBlankServer.origin, 'Blank', '', slow) },
        { name: 'blank', run: () => coldStart(browser, blankServer.origin, 'Blank', '', slow) },
      ]);
    }
  } finally {
    await browser.close();
  }
  process.exit(0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
