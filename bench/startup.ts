// Cold start of the web app against a blank app with the same eight faces, side by side in one run:
//   1. signed out, to the sign-in button; 2. the same over an emulated slow link; 3. signed in, to the
//   interactive home screen (the newcomer's "add a vehicle" button, drawn once the dashboard is in);
// and the gzip size of the JS each build loads first and in all.
//
// Runs alternate (app, blank, app, blank …) in fresh browser contexts (empty cache), so drift hits both.
import { type Browser } from 'playwright-core';

import {
  buildBoth,
  jsSizes,
  launch,
  median,
  registerAccount,
  runs,
  serveStatic,
  sessionStorageScript,
  startBackend,
  summary,
} from './web-support';

const RUNS = runs(15);
const LINK = {
  latency: Number(process.env.BENCH_LINK_LATENCY_MS) || 40,
  // bytes per second
  throughput: ((Number(process.env.BENCH_LINK_MBIT) || 10) * 1_000_000) / 8,
};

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

async function compare(label: string, app: () => Promise<Run>, blank: () => Promise<Run>) {
  const a: Run[] = [];
  const b: Run[] = [];
  // One warm-up each (the server's first gzip, the browser's first launch of a renderer), not counted.
  await app();
  await blank();
  for (let i = 0; i < RUNS; i += 1) {
    a.push(await app());
    b.push(await blank());
  }
  const ratio = median(a.map((run) => run.ms)) / median(b.map((run) => run.ms));
  console.log(`\n${label}`);
  console.log(`  app    ${summary(a.map((run) => run.ms))}   long tasks before it ${summary(a.map((run) => run.longTaskMs))}`);
  console.log(`  blank  ${summary(b.map((run) => run.ms))}   long tasks before it ${summary(b.map((run) => run.longTaskMs))}`);
  console.log(`  ratio  ${ratio.toFixed(2)}×`);
  return ratio;
}

async function main() {
  const apiPort = await startBackend();
  const appPort = Number(process.env.BENCH_APP_PORT) || 0;
  // The app's server is set up first, since the build inlines its address.
  const appServer = await serveStatic('/nonexistent', apiPort, appPort);
  const builds = process.env.BENCH_APP_DIST
    ? { app: process.env.BENCH_APP_DIST, blank: buildBoth(appServer.origin, { blankOnly: true }).blank }
    : buildBoth(appServer.origin);
  appServer.setRoot(builds.app);
  const blankServer = await serveStatic(builds.blank);

  const sizes = { app: jsSizes(builds.app), blank: jsSizes(builds.blank) };
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log('web JS, gzip -9');
  console.log(`  app    first ${kb(sizes.app.entry)}, all ${kb(sizes.app.total)}`);
  console.log(`  blank  first ${kb(sizes.blank.entry)}, all ${kb(sizes.blank.total)}`);
  console.log(`  ratio  first ${(sizes.app.entry / sizes.blank.entry).toFixed(2)}×, all ${(sizes.app.total / sizes.blank.entry).toFixed(2)}×`);

  const session = await registerAccount(apiPort);
  const browser = await launch();
  try {
    const signIn = 'Se connecter';
    const blankText = 'Blank';
    await compare(
      'cold start, signed out, to the sign-in button (loopback)',
      () => coldStart(browser, appServer.origin, signIn),
      () => coldStart(browser, blankServer.origin, blankText),
    );
    await compare(
      `the same over ${LINK.latency} ms / ${(LINK.throughput * 8) / 1e6} Mbit/s`,
      () => coldStart(browser, appServer.origin, signIn, '', true),
      () => coldStart(browser, blankServer.origin, blankText, '', true),
    );
    await compare(
      'cold start, signed in, to the interactive home screen (loopback)',
      () => coldStart(browser, appServer.origin, 'Ajouter un vehicule', sessionStorageScript(session)),
      () => coldStart(browser, blankServer.origin, blankText),
    );
  } finally {
    await browser.close();
  }
  process.exit(0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
