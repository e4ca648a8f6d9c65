// One scripted walk through the signed-in web app, this checkout against another (BENCH_BASELINE) in the same
// run, on one account seeded through the API (one vehicle with a year of fill-ups and an insurance that expires
// soon, so the home screen shows a document alert):
//
//   home → vehicle hub (the vehicle card) → fuel history (the hub's tile) → back → back
//        → documents (the home's document alert) → back
//
// It prints the requests to /api/v1 one walk makes (count, and method and path step by step); the time from
// pressing back (fuel history → hub, hub → home, documents → hub: the vehicles tab's stack still holds the hub
// there) to the previous screen's rows on screen, with every /api reply held back by BENCH_API_DELAY_MS (50) so
// a wait on the network shows, as medians over BENCH_RUNS (8) alternating rounds; and the gzip size of the JS
// each build loads first and in all.
//
// Each walk is a fresh browser context with a session of its own. Both builds talk to this checkout's backend.
import { existsSync, lstatSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { type Browser, type Page } from 'playwright-core';

import { documentListCopy } from '../src/features/documents/documentListCopy';
import { kitCopy } from '../src/ui/kitCopy';

import {
  api,
  exportWeb,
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
  type BenchSession,
} from './web-support';

const BASELINE = process.env.BENCH_BASELINE ? resolve(process.env.BENCH_BASELINE) : null;
const ROUNDS = runs(8);
const DELAY_MS = Number(process.env.BENCH_API_DELAY_MS ?? 50);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN) || 1;
const PASSWORD = 'Kalvoro-bench-2026';
const VEHICLE = { brand: 'Renault', model: 'Symbol', plate: '01234-119-16' };
const STATIONS = ['Station Ben Aknoun', 'Station Cheraga', 'Station Dely Ibrahim'];
const STEP_TIMEOUT_MS = 30_000;

/** A day counted from today in Algiers (the backend's and the browser's zone), as YYYY-MM-DD. */
function dayFromToday(offset: number) {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Algiers' }).format(new Date()).split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + offset)).toISOString().slice(0, 10);
}

/** One vehicle with a fill-up a week for a year (oldest first, the odometer climbing), and an insurance due in 20 days. */
async function seed(apiPort: number, session: BenchSession) {
  const token = session.tokens.access_token;
  const vehicle = await api<{ id: number }>(
    apiPort,
    '/vehicles',
    { brand: VEHICLE.brand, model: VEHICLE.model, year: 2019, registration_number: VEHICLE.plate, odometer: 61_000, fuel_type: 'Essence' },
    token,
  );
  const fills = 52;
  for (let n = fills; n >= 0; n -= 1) {
    const litres = 34 - (n % 5);
    await api(
      apiPort,
      `/vehicles/${vehicle.id}/fuels`,
      {
        entry_date: `${dayFromToday(-1 - 7 * n)}T08:15:00`,
        odometer: 61_000 + 420 * (fills - n + 1),
        fuel_type: 'Essence',
        quantity_liters: litres,
        price_per_liter: 45.62,
        total_cost: Math.round(litres * 45.62),
        station_name: STATIONS[n % STATIONS.length],
      },
      token,
    );
  }
  await api(
    apiPort,
    `/vehicles/${vehicle.id}/documents`,
    { type_code: 'assurance', document_number: 'POL-2026-0412', issue_date: dayFromToday(-345), expiry_date: dayFromToday(20), reminder_days: 30, cost_amount: 18_500 },
    token,
  );
  return { fills: fills + 1 };
}

const DATE = '\\d\\d/\\d\\d/\\d{4}';

/** A copy text as a whole-text pattern, its dates and numbers left open. */
const textPattern = (template: string) =>
  `^${template
    .replace(/[.*+?^$()[\]\\|]/g, '\\$&')
    .replace(/\{\{date\}\}/g, DATE)
    .replace(/\{\{\w+\}\}/g, '\\d+')}$`;

/**
 * What shows that a screen's rows are in: an element whose whole text matches, topmost at its centre (the
 * screens beneath a stack's top stay in the page). Texts, not accessible names, so that any build reads alike.
 */
const PROBES = {
  // The document alert's subtitle: the vehicle and the expiry date.
  home: `^${VEHICLE.brand} ${VEHICLE.model} · ${DATE}$`,
  // The fuel tile's subtitle once the fill-ups are in: the average and the latest fill-up's date.
  hub: `^\\d+,\\d\\s?L/100 · ${DATE}$`,
  // A fill-up row's figures: date · litres · kilometres.
  fuel: `^${DATE} · .+ L · .+ km$`,
  // A document card's expiry line.
  documents: textPattern(documentListCopy.fr.expiresOn),
};
type Screen = keyof typeof PROBES;

/**
 * Installed in every page, as text (the runner's compiler would add helpers the page does not have):
 * `__benchShown(pattern)`, whether a screen's rows are on screen; and `__benchWatch(pattern)`, which from the next
 * press checks the pattern on every frame and keeps when the rows first showed and when they showed for good
 * (the last hidden → shown change), both from the press's pointerdown.
 */
const PAGE_HELPERS = `(() => {
  const shown = (source) => {
    const pattern = new RegExp(source);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !pattern.test(element.textContent || '')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      if (top && (top === element || element.contains(top))) return true;
    }
    return false;
  };
  window.__benchShown = shown;
  window.__benchWatch = (pattern) => {
    const watch = { pressedAt: 0, firstShown: -1, lastShown: -1, hides: 0, visible: false };
    window.__backWatch = watch;
    const frame = (now) => {
      const visible = shown(pattern);
      if (visible && !watch.visible) {
        if (watch.firstShown < 0) watch.firstShown = now - watch.pressedAt;
        watch.lastShown = now - watch.pressedAt;
      }
      if (!visible && watch.visible) watch.hides += 1;
      watch.visible = visible;
      requestAnimationFrame(frame);
    };
    document.addEventListener('pointerdown', (event) => {
      watch.pressedAt = event.timeStamp;
      requestAnimationFrame(frame);
    }, { capture: true, once: true });
  };
})();`;

type BackWatch = { firstShown: number; lastShown: number; hides: number };
type BenchWindow = { __benchShown: (pattern: string) => boolean; __benchWatch: (pattern: string) => void; __backWatch: BackWatch };

type Request = { step: string; call: string };
type Back = { firstShown: number; settled: number; hides: number };
const BACKS = { fuelToHub: 'fuel history → hub', hubToHome: 'hub → home', documentsBack: 'documents → hub' } as const;
type Walk = { requests: Request[]; backs: Record<keyof typeof BACKS, Back> };

class Recorder {
  step = 'home';
  readonly requests: Request[] = [];
  private inFlight = 0;
  private quietSince = Date.now();

  constructor(page: Page) {
    const isApi = (url: string) => new URL(url).pathname.startsWith('/api/v1/');
    page.on('request', (request) => {
      if (!isApi(request.url())) return;
      const url = new URL(request.url());
      this.requests.push({ step: this.step, call: `${request.method()} ${url.pathname.slice('/api/v1'.length)}${url.search}` });
      this.inFlight += 1;
    });
    const done = (request: { url(): string }) => {
      if (!isApi(request.url())) return;
      this.inFlight -= 1;
      if (this.inFlight === 0) this.quietSince = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /** Until no /api request has been in flight for `quietMs`. */
  async idle(quietMs = 500) {
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    while (this.inFlight > 0 || Date.now() - this.quietSince < quietMs) {
      if (Date.now() > deadline) throw new Error(`the network was not idle after ${STEP_TIMEOUT_MS} ms`);
      await new Promise((done) => setTimeout(done, 50));
    }
  }
}

async function waitFor(page: Page, screen: Screen, what: string) {
  try {
    await page.waitForFunction((pattern) => (window as unknown as BenchWindow).__benchShown(pattern), PROBES[screen], {
      timeout: STEP_TIMEOUT_MS,
      polling: 'raf',
    });
  } catch (error) {
    const text = await page.evaluate(() => document.body.innerText.slice(0, 1500)).catch(() => '');
    throw new Error(`${what}: the ${screen} screen's rows did not show\n--- page text ---\n${text}`, { cause: error });
  }
}

/** Presses the first of a screen's probed rows on screen: the fuel tile, the document alert. */
const clickRows = (page: Page, screen: Screen) => page.getByText(new RegExp(PROBES[screen])).filter({ visible: true }).first().click();

const backButton = (page: Page) => page.getByRole('button', { name: kitCopy.fr.back, exact: true }).filter({ visible: true });

/** Presses the app's back control and times it until `screen`'s rows are on screen and the network is idle. */
async function timedBack(page: Page, recorder: Recorder, screen: Screen, what: string): Promise<Back> {
  await page.evaluate((pattern) => (window as unknown as BenchWindow).__benchWatch(pattern), PROBES[screen]);
  await backButton(page).click();
  await waitFor(page, screen, what);
  await recorder.idle();
  // A few more frames, so a late redraw (rows replaced by placeholders once a reload starts) is seen.
  await page.waitForTimeout(200);
  const watch = await page.evaluate(() => (window as unknown as BenchWindow).__backWatch);
  return { firstShown: watch.firstShown, settled: watch.lastShown, hides: watch.hides };
}

async function walk(browser: Browser, origin: string, session: BenchSession, delayMs: number): Promise<Walk> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR', timezoneId: 'Africa/Algiers' });
  try {
    await context.addInitScript(`${sessionStorageScript(session)}\n${PAGE_HELPERS}`);
    if (delayMs > 0) {
      await context.route(
        (url) => url.pathname.startsWith('/api/'),
        async (route) => {
          await new Promise((done) => setTimeout(done, delayMs));
          await route.continue();
        },
      );
    }
    const page = await context.newPage();
    if (CPU_SLOWDOWN > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const recorder = new Recorder(page);

    await page.goto(origin);
    await waitFor(page, 'home', 'the start');
    recorder.step = 'hub';
    await page.getByText(VEHICLE.plate, { exact: true }).filter({ visible: true }).first().click();
    await waitFor(page, 'hub', 'the vehicle card');
    recorder.step = 'fuel history';
    await clickRows(page, 'hub');
    await waitFor(page, 'fuel', 'the fuel tile');
    recorder.step = 'back to the hub';
    const fuelToHub = await timedBack(page, recorder, 'hub', 'back from the fuel history');
    recorder.step = 'back to home';
    const hubToHome = await timedBack(page, recorder, 'home', 'back from the hub');
    recorder.step = 'documents';
    await clickRows(page, 'home');
    await waitFor(page, 'documents', 'the document alert');
    // The vehicles tab's stack still holds the hub under the documents, so back leads there, not home.
    recorder.step = 'back (to the hub)';
    const documentsBack = await timedBack(page, recorder, 'hub', 'back from the documents');
    await recorder.idle();
    return { requests: recorder.requests, backs: { fuelToHub, hubToHome, documentsBack } };
  } finally {
    await context.close();
  }
}

type Build = { name: string; origin: string; dir: string };

/** The builds to compare: this checkout's and the baseline's, each exported for its own static server. */
async function prepareBuilds(apiPort: number): Promise<Build[]> {
  const builds: Build[] = [];
  const app = await serveStatic('/nonexistent', apiPort, Number(process.env.BENCH_APP_PORT) || 0);
  let appDir = process.env.BENCH_APP_DIST;
  if (!appDir) {
    appDir = join(work, 'app');
    console.log('building this checkout …');
    exportWeb(repoRoot, appDir, { EXPO_PUBLIC_API_BASE_URL: `${app.origin}/api/v1` });
  }
  app.setRoot(appDir);
  builds.push({ name: 'this checkout', origin: app.origin, dir: appDir });
  if (!BASELINE) return builds;

  const base = await serveStatic('/nonexistent', apiPort, Number(process.env.BENCH_BASELINE_PORT) || 0);
  let baseDir = process.env.BENCH_BASELINE_DIST;
  if (!baseDir) {
    baseDir = join(work, 'baseline');
    console.log(`building the baseline (${BASELINE}) …`);
    if (lstatSync(join(BASELINE, 'node_modules'), { throwIfNoEntry: false })?.isSymbolicLink()) {
      console.warn("the baseline's node_modules is a link: its assets come out under another path (cp -al gives the same files under its own folder)");
    }
    // The baseline as its own builds make it: its export settings and its page's preloads, where it has them.
    const own = async <T>(file: string, fallback: T): Promise<T> =>
      existsSync(join(BASELINE, file)) ? ((await import(pathToFileURL(join(BASELINE, file)).href)) as T) : fallback;
    const settings = await own('scripts/lib/webExportSettings.mjs', { WEB_EXPORT_ENV: {} as Record<string, string> });
    const faces = await own('scripts/lib/startFaces.mjs', { preloadStartFaces: (_dir: string) => undefined });
    exportWeb(BASELINE, baseDir, { ...settings.WEB_EXPORT_ENV, EXPO_PUBLIC_API_BASE_URL: `${base.origin}/api/v1` });
    try {
      faces.preloadStartFaces(baseDir);
    } catch (error) {
      // A linked node_modules puts the export's assets under another folder (see the README).
      console.warn(`the baseline's page goes without its face preloads: ${(error as Error).message}`);
    }
  }
  base.setRoot(baseDir);
  builds.push({ name: 'baseline', origin: base.origin, dir: baseDir });
  return builds;
}

function describe(requests: Request[]) {
  const lines: string[] = [];
  let step = '';
  for (const request of requests) {
    if (request.step !== step) {
      step = request.step;
      lines.push(`    ${step}`);
    }
    lines.push(`      ${request.call}`);
  }
  return lines.join('\n');
}

async function main() {
  const apiPort = await startBackend();
  const account = await registerAccount(apiPort);
  const phone = String(account.user.phone_number);
  console.log('seeding one vehicle with a year of fill-ups and an insurance due in 20 days …');
  const { fills } = await seed(apiPort, account);
  const builds = await prepareBuilds(apiPort);
  // A session of its own for each walk: a renewal in one context must not revoke another's tokens. Once more
  // when the connection kept from before the builds was closed by the server as it was reused.
  const login = () => api<BenchSession>(apiPort, '/auth/login', { phone_number: phone, password: PASSWORD });
  const signIn = () => login().catch((error: unknown) => (error instanceof TypeError ? login() : Promise.reject(error)));

  const browser = await launch();
  const walks = new Map<string, Walk>();
  const rounds = new Map<string, Walk[]>(builds.map((build) => [build.name, []]));
  try {
    // The walk as it is, no delay: its requests. It also warms the server's gzip and the browser.
    for (const build of builds) walks.set(build.name, await walk(browser, build.origin, await signIn(), 0));
    for (let i = 0; i < ROUNDS; i += 1) {
      // Alternating which goes first, so that drift hits both alike.
      const order = i % 2 === 0 ? builds : [...builds].reverse();
      for (const build of order) rounds.get(build.name)!.push(await walk(browser, build.origin, await signIn(), DELAY_MS));
    }
  } finally {
    await browser.close();
  }

  console.log(`\nthe walk: home → hub → fuel history → back → back → documents (alert) → back; one vehicle, ${fills} fill-ups`);
  console.log('\nrequests to /api/v1, one walk without delay');
  for (const build of builds) {
    const { requests } = walks.get(build.name)!;
    console.log(`  ${build.name}: ${requests.length}`);
    console.log(describe(requests));
  }
  console.log(`  in the ${ROUNDS} delayed rounds, per walk:`);
  for (const build of builds) {
    const counts = rounds.get(build.name)!.map((round) => round.requests.length);
    console.log(`    ${build.name.padEnd(14)} ${median(counts)} (${Math.min(...counts)}–${Math.max(...counts)})`);
  }

  console.log(`\nback to the previous screen's rows, every /api reply ${DELAY_MS} ms later (${ROUNDS} alternating rounds; median, p25–p75)`);
  for (const [key, label] of Object.entries(BACKS) as [keyof typeof BACKS, string][]) {
    console.log(`  ${label}`);
    for (const build of builds) {
      const backs = rounds.get(build.name)!.map((round) => round.backs[key]);
      const hidden = backs.filter((back) => back.hides > 0).length;
      console.log(
        `    ${build.name.padEnd(14)} shown for good ${summary(backs.map((back) => back.settled))}; first shown ${summary(backs.map((back) => back.firstShown))}` +
          (hidden ? `; rows hidden again after showing in ${hidden} of ${backs.length}` : ''),
      );
    }
    if (builds.length === 2) {
      const [ours, theirs] = builds.map((build) => median(rounds.get(build.name)!.map((round) => round.backs[key].settled)));
      console.log(`    ratio          ${(ours / theirs).toFixed(2)}×`);
    }
  }

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log('\nweb JS, gzip -9');
  const sizes = builds.map((build) => ({ build, ...jsSizes(build.dir) }));
  for (const { build, entry, total } of sizes) console.log(`  ${build.name.padEnd(14)} first ${kb(entry)}, all ${kb(total)}`);
  if (sizes.length === 2) {
    console.log(`  difference     first ${kb(sizes[0].entry - sizes[1].entry)}, all ${kb(sizes[0].total - sizes[1].total)}`);
  }
  process.exit(0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
