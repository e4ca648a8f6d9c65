// The statistics screen with five years of records, CPU throttled 4×: the longest main-thread task while it
// opens from the vehicle hub (its bundle fetched and run, the records gathered, the figures worked out, the
// five charts drawn), while it opens a second time from memory, and on each period switch, with the hub's fuel
// history beside it; and the gzip size of the screen's bundle, which must stay out of what the page loads first.
//
// Two builds side by side, in alternating runs: the app as it is (the charts' own small scales) and the same
// app exported with EXPO_PUBLIC_STATS_SCALES=d3 (the charts over d3-scale and d3-shape).
//
//   cd bench && npm run stats          BENCH_RUNS (5), BENCH_FILL_UPS (1000), BENCH_RECORDS (1000), BENCH_CPU_SLOWDOWN (4)
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { statsCopy } from '../src/features/stats/statsCopy';
import { statsEntryCopy } from '../src/features/stats/statsEntryCopy';
import { fr } from '../src/i18n/locales/fr';
import { kitCopy } from '../src/ui/kitCopy';

import { api, exportWeb, launch, LONG_TASK_PROBE, registerAccount, repoRoot, runs, serveStatic, sessionStorageScript, startBackend, summary, work, type BenchSession } from './web-support';

const RUNS = runs(5);
const FILL_UPS = Number(process.env.BENCH_FILL_UPS) || 1000;
const RECORDS = Number(process.env.BENCH_RECORDS) || 1000;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN) || 4;
const copy = statsCopy.fr;
const GROUPS = ['entretien', 'reparation', 'stationnement', 'lavage', 'peage', 'autres'];
const DAY_MS = 86_400_000;

/** `count` calls of `make(i)`, 20 in flight at a time. */
async function inBatches(count: number, make: (i: number) => Promise<unknown>) {
  for (let start = 0; start < count; start += 20) {
    await Promise.all(Array.from({ length: Math.min(20, count - start) }, (_, offset) => make(start + offset)));
  }
}

/** A petrol and LPG car with `FILL_UPS` fill-ups and `RECORDS` expenses spread over the five years to today. */
async function seed(apiPort: number, session: BenchSession): Promise<number> {
  const token = session.tokens.access_token;
  const vehicle = await api<{ id: number }>(apiPort, '/vehicles', { brand: 'Marque', model: 'Modele 1', odometer: 1000, fuel_type: 'Essence', secondary_fuel_type: 'GPL' }, token);
  const start = Date.now() - 5 * 365 * DAY_MS;
  const dayOf = (i: number, count: number) => new Date(start + Math.floor((i * 5 * 365 * DAY_MS) / count)).toISOString().slice(0, 10);
  await inBatches(FILL_UPS, (i) => {
    const lpg = i % 3 !== 0;
    const litres = lpg ? 30 + (i % 7) : 25 + (i % 5);
    const price = lpg ? 9 : 45 + Math.floor(i / 200);
    return api(apiPort, `/vehicles/${vehicle.id}/fuels`, {
      entry_date: `${dayOf(i, FILL_UPS)}T08:00`,
      odometer: 1000 + 350 * i + (i % 4) * 10,
      fuel_type: lpg ? 'GPL' : 'Essence',
      quantity_liters: litres,
      price_per_liter: price,
      total_cost: litres * price,
    }, token);
  });
  await inBatches(RECORDS, (i) =>
    api(apiPort, `/vehicles/${vehicle.id}/maintenance`, {
      record_kind: 'expense',
      expense_group: GROUPS[i % GROUPS.length],
      event_type: `Depense ${i + 1}`,
      service_date: dayOf(i, RECORDS),
      odometer: 1000 + 170 * i,
      cost_amount: 200 + (i % 9) * 350,
    }, token),
  );
  return vehicle.id;
}

const now = (page: Page) => page.evaluate(() => performance.now());
/** The longest task since `from` (0 without any over 50 ms), once the page has been quiet a while. */
async function longestSince(page: Page, from: number) {
  await page.waitForTimeout(700);
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: [number, number][] }).__longTasks);
  return Math.max(0, ...tasks.filter(([at, duration]) => at + duration >= from).map(([, duration]) => duration));
}
/** The five charts are in, with their figures. */
const drawn = (page: Page) =>
  page.waitForFunction((names) => names.every((name) => document.querySelector(`[aria-label="${name}"] svg, [aria-label="${name}"] [role="button"]`)), [copy.consumptionChart, copy.spendingChart, copy.priceChart, copy.fuelsChart], { timeout: 120_000, polling: 50 });
const totalFigure = (page: Page) =>
  page.evaluate((label) => document.querySelector(`[role="listitem"][aria-label^="${label}"]`)?.getAttribute('aria-label') ?? '', copy.totalSpent);

type Run = { open: number; openMs: number; again: number; switches: number[]; fuel: number };

async function run(browser: Browser, origin: string, session: BenchSession, vehicleId: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  try {
    await context.addInitScript(sessionStorageScript(session));
    await context.addInitScript(LONG_TASK_PROBE);
    const page = await context.newPage();
    await page.goto(`${origin}/vehicles/${vehicleId}`);
    const tile = page.getByRole('button', { name: statsEntryCopy.fr.title, exact: true });
    await tile.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    let from = await now(page);
    await tile.click();
    await drawn(page);
    const openMs = (await now(page)) - from;
    const open = await longestSince(page, from);
    if (process.env.BENCH_DEBUG) {
      // When each long task of the opening ran, against when the bundle and the last pages came in.
      const timeline = await page.evaluate((start) => {
        const tasks = (window as unknown as { __longTasks: [number, number][] }).__longTasks.filter(([at]) => at >= start);
        const resources = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime >= start && /VehicleStatsScreen|fuels\?page=1&|maintenance\?page=1&/.test(entry.name))
          .map((entry) => [entry.name.replace(/^.*\//, '').slice(0, 40), Math.round(entry.startTime - start), Math.round((entry as PerformanceResourceTiming).responseEnd - start)]);
        return { tasks: tasks.map(([at, duration]) => [Math.round(at - start), Math.round(duration)]), resources };
      }, from);
      console.log(`  ${origin}: ${JSON.stringify(timeline)}`);
    }

    const switches: number[] = [];
    for (const label of [copy.period3m, copy.periodAll, copy.period12m]) {
      const before = await totalFigure(page);
      from = await now(page);
      await page.getByRole('tab', { name: label, exact: true }).click();
      await page.waitForFunction(([previous, name]) => document.querySelector(`[role="listitem"][aria-label^="${name}"]`)?.getAttribute('aria-label') !== previous, [before, copy.totalSpent], { timeout: 60_000, polling: 50 });
      switches.push(await longestSince(page, from));
    }

    // Back to the hub, and in again: the records are in memory.
    await page.getByRole('button', { name: kitCopy.fr.back, exact: true }).click();
    await tile.waitFor();
    await page.waitForTimeout(500);
    from = await now(page);
    await tile.click();
    await drawn(page);
    const again = await longestSince(page, from);

    // Beside it, the hub's fuel tile (its history of the same 1,000 fill-ups), for what any push from the hub costs.
    await page.getByRole('button', { name: kitCopy.fr.back, exact: true }).click();
    await tile.waitFor();
    await page.waitForTimeout(500);
    from = await now(page);
    await page.getByRole('button', { name: fr['vehicle.details.fuel'], exact: true }).click();
    await page.getByTestId('fuel-list').waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="fuel-list"] [role="button"]').length > 3, null, { timeout: 60_000, polling: 50 });
    const fuel = await longestSince(page, from);
    return { open, openMs, again, switches, fuel };
  } finally {
    await context.close();
  }
}

/** The bundle that holds the statistics screen: its gzip -9 size, and whether the page loads it first. */
function statsChunk(dir: string) {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const chunks = readdirSync(jsDir).filter((file) => file.endsWith('.js') && readFileSync(join(jsDir, file), 'utf8').includes(copy.consumptionChart));
  return chunks.map((name) => ({ name, gzip: spawnSync('gzip', ['-9', '-c', join(jsDir, name)]).stdout.length, first: html.includes(name) }));
}

function report(label: string, results: Run[], dir: string) {
  console.log(`\n${label}`);
  for (const chunk of statsChunk(dir)) console.log(`  chunk ${chunk.name}: ${(chunk.gzip / 1024).toFixed(1)} KB gzip -9${chunk.first ? ' — LOADED AT START' : ', loaded on opening'}`);
  console.log(`  open from the hub, longest task  ${summary(results.map((r) => r.open))}`);
  console.log(`  open from the hub, to the charts ${summary(results.map((r) => r.openMs))}`);
  console.log(`  open again from memory, longest  ${summary(results.map((r) => r.again))}`);
  console.log(`  beside it: the fuel history from the hub, longest ${summary(results.map((r) => r.fuel))}`);
  ['3 mois', 'Tout', '12 mois'].forEach((name, index) => console.log(`  switch to ${name.padEnd(8)} longest task ${summary(results.map((r) => r.switches[index]))}`));
}

async function main() {
  const apiPort = await startBackend();
  const mini = await serveStatic('/nonexistent', apiPort);
  const d3 = await serveStatic('/nonexistent', apiPort);
  const miniDir = join(work, 'app-mini');
  const d3Dir = join(work, 'app-d3');
  console.log('building the app twice (its own scales, then d3) …');
  exportWeb(repoRoot, miniDir, { EXPO_PUBLIC_API_BASE_URL: `${mini.origin}/api/v1` });
  exportWeb(repoRoot, d3Dir, { EXPO_PUBLIC_API_BASE_URL: `${d3.origin}/api/v1`, EXPO_PUBLIC_STATS_SCALES: 'd3' });
  mini.setRoot(miniDir);
  d3.setRoot(d3Dir);
  const session = await registerAccount(apiPort);
  console.log(`seeding one vehicle with ${FILL_UPS} fill-ups and ${RECORDS} expenses over five years …`);
  const vehicleId = await seed(apiPort, session);
  const browser = await launch();
  const ours: Run[] = [];
  const theirs: Run[] = [];
  try {
    await run(browser, mini.origin, session, vehicleId); // warm-up
    await run(browser, d3.origin, session, vehicleId);
    for (let i = 0; i < RUNS; i += 1) {
      // Alternating which goes first, so that drift hits both alike.
      if (i % 2 === 1) theirs.push(await run(browser, d3.origin, session, vehicleId));
      ours.push(await run(browser, mini.origin, session, vehicleId));
      if (i % 2 === 0) theirs.push(await run(browser, d3.origin, session, vehicleId));
    }
  } finally {
    await browser.close();
  }
  console.log(`\nstatistics of ${FILL_UPS} fill-ups and ${RECORDS} expenses, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs (medians, p25–p75)`);
  report('charts on their own small scales (the app)', ours, miniDir);
  report('charts on d3-scale and d3-shape', theirs, d3Dir);
  process.exit(0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
