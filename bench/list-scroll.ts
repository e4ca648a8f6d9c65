// Scrolling the vehicles list to its end in the web app, the CPU throttled 4×: 200 vehicles (pages of 10,
// each card computing its consumption from its own fill-ups), counted as long tasks of the main thread
// from the first card until the last card is drawn and every consumption is in. With BENCH_LIST=fuel, one
// vehicle's fuel history instead (BENCH_FILL_UPS fill-ups, 500 unless told, all held at once); with
// BENCH_LIST=expenses, one expense group's history (BENCH_RECORDS tolls, 300 unless told); with
// BENCH_LIST=planning, the upcoming planning list (BENCH_RECORDS items, half by date, half by odometer).
//
// Each run is a fresh browser context on the same account; it also times the open (address to first rows, not
// throttled) and its long tasks. Prints the medians over the runs.
import { writeFileSync } from 'node:fs';

import { type Browser } from 'playwright-core';

import { api, buildBoth, launch, LONG_TASK_PROBE, registerAccount, runs, serveStatic, sessionStorageScript, startBackend, summary, type BenchSession } from './web-support';

const RUNS = runs(5);
const LISTS = ['vehicles', 'fuel', 'expenses', 'planning'] as const;
type List = (typeof LISTS)[number];
const LIST: List = LISTS.find((list) => list === process.env.BENCH_LIST) ?? 'vehicles';
const VEHICLES = LIST === 'vehicles' ? Number(process.env.BENCH_VEHICLES) || 200 : 1;
const FILL_UPS = LIST === 'vehicles' || LIST === 'fuel' ? Number(process.env.BENCH_FILL_UPS) || (LIST === 'fuel' ? 500 : 3) : 0;
const RECORDS = Number(process.env.BENCH_RECORDS) || 300;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN) || 4;
// The open throttled too (to see its long tasks at a phone's pace); the scroll figures then start later.
const THROTTLE_OPEN = process.env.BENCH_THROTTLE_OPEN === '1';
// A performance trace of one more run (not counted: the tracer slows the page) for the browser's profiler.
const TRACE_PATH = process.env.BENCH_TRACE;
// The browser's own timeline with a sampling profile, at its normal rate: the fine one doubles the tasks.
const TRACE_CATEGORIES = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
];

/** What a run opens, the texts of its first and last rows, and the list's scroller. */
type Target = { path: string; first: string; last: string; listId: string };

/** `count` calls of `make(i)`, 20 in flight at a time. */
async function inBatches(count: number, make: (i: number) => Promise<unknown>) {
  for (let start = 0; start < count; start += 20) {
    await Promise.all(Array.from({ length: Math.min(20, count - start) }, (_, offset) => make(start + offset)));
  }
}

const dayAfter = (isoDay: string, days: number) => {
  const day = new Date(`${isoDay}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
};

async function seed(apiPort: number, session: BenchSession): Promise<Target> {
  const token = session.tokens.access_token;
  if (LIST === 'expenses') {
    const vehicle = await api<{ id: number }>(apiPort, '/vehicles', { brand: 'Marque', model: 'Modele 1', odometer: 1000, fuel_type: 'Essence' }, token);
    // One toll a day; the newest (the last made) shows first.
    await inBatches(RECORDS, (i) =>
      api(
        apiPort,
        `/vehicles/${vehicle.id}/maintenance`,
        { record_kind: 'expense', expense_group: 'peage', event_type: `Peage ${i + 1}`, service_date: dayAfter('2024-01-01', i), odometer: 1000 + 10 * i, cost_amount: 250, provider_name: 'Autoroute est-ouest' },
        token,
      ),
    );
    return { path: `/vehicles/${vehicle.id}/expenses?expenseGroup=peage`, first: `Peage ${RECORDS}`, last: 'Peage 1', listId: 'expense-history' };
  }
  if (LIST === 'planning') {
    const vehicle = await api<{ id: number }>(apiPort, '/vehicles', { brand: 'Marque', model: 'Modele 1', odometer: 10000, fuel_type: 'Essence' }, token);
    // Far from due, so all share one state: the dated half first, by date, then the odometer half (with its bar).
    const dated = Math.ceil(RECORDS / 2);
    await inBatches(RECORDS, (i) =>
      api(
        apiPort,
        `/vehicles/${vehicle.id}/maintenance`,
        {
          record_kind: 'planning',
          event_type: `Operation ${i + 1}`,
          next_due_title: `Operation ${i + 1}`,
          service_date: '2026-01-01',
          odometer: 10000,
          maintenance_type: 'preventif',
          maintenance_family: i % 3 === 0 ? 'lubrification' : null,
          ...(i < dated ? { next_due_date: dayAfter('2031-01-01', i) } : { next_due_odometer: 200000 + 1000 * i }),
        },
        token,
      ),
    );
    return { path: `/vehicles/${vehicle.id}/planning`, first: 'Operation 1', last: `Operation ${RECORDS}`, listId: 'planning-list' };
  }
  if (LIST === 'fuel') {
    const vehicle = await api<{ id: number }>(apiPort, '/vehicles', { brand: 'Marque', model: 'Modele 1', odometer: 1000 * FILL_UPS, fuel_type: 'Essence' }, token);
    // One a day, in order, so that each odometer reading follows the one before; the newest shows first.
    for (let i = 0; i < FILL_UPS; i += 1) {
      const day = new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10);
      await api(
        apiPort,
        `/vehicles/${vehicle.id}/fuels`,
        { entry_date: `${day}T08:00`, odometer: 1000 * (i + 1), quantity_liters: 40, price_per_liter: 45, station_name: `Station ${i + 1}` },
        token,
      );
    }
    return { path: `/vehicles/${vehicle.id}/fuel`, first: `Station ${FILL_UPS}`, last: 'Station 1', listId: 'fuel-list' };
  }
  for (let start = 0; start < VEHICLES; start += 20) {
    await Promise.all(
      Array.from({ length: Math.min(20, VEHICLES - start) }, async (_, offset) => {
        const n = start + offset + 1;
        const vehicle = await api<{ id: number }>(
          apiPort,
          '/vehicles',
          { brand: 'Marque', model: `Modele ${n}`, registration_number: `${10000 + n}-116-16`, odometer: 1000 * FILL_UPS, fuel_type: 'Essence' },
          token,
        );
        for (let i = 0; i < FILL_UPS; i += 1) {
          await api(
            apiPort,
            `/vehicles/${vehicle.id}/fuels`,
            { entry_date: `2026-0${1 + (i % 9)}-10T08:00`, odometer: 1000 * (i + 1), quantity_liters: 40, price_per_liter: 45 },
            token,
          );
        }
      }),
    );
  }
  return { path: '/vehicles', first: 'Marque Modele 1', last: `Marque Modele ${VEHICLES}`, listId: 'vehicles-list' };
}

type Run = {
  longTasks: number;
  over100: number;
  longestMs: number;
  blockedMs: number;
  ms: number;
  firstRowsMs: number;
  openLongTasks: number;
  openLongestMs: number;
};

/**
 * Whether an element whose whole text is `text` is in the page, marked `data-bench-drawn="text"` when it is. A walk over
 * the text nodes: a text locator's engine reads every element's text, and in a long list each of its probes
 * was a long task of its own.
 */
const DRAWN = (text: string) => {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (node.nodeValue && text.includes(node.nodeValue) && element && element.textContent === text) {
      element.setAttribute('data-bench-drawn', text);
      return true;
    }
  }
  return false;
};

async function scrollRun(browser: Browser, origin: string, session: BenchSession, target: Target, tracePath?: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  try {
    await context.addInitScript(sessionStorageScript(session));
    await context.addInitScript(LONG_TASK_PROBE);
    const page = await context.newPage();
    // The open (address to first rows) runs at the machine's speed unless told, as it always has here; the
    // scroll is throttled, so its figures stay comparable with earlier ones.
    const cdp = await context.newCDPSession(page);
    if (THROTTLE_OPEN) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${origin}${target.path}`);
    await page.waitForFunction(DRAWN, target.first, { timeout: 120_000, polling: 'raf' });
    const firstRowsAt = await page.evaluate(() => performance.now());
    if (!THROTTLE_OPEN) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The list's scroller: the one named for the bench, else the tallest scrolling element (a plain column
    // in older builds), found once before the count starts.
    await page.evaluate((listId) => {
      let scroller = document.querySelector(`[data-testid="${listId}"]`);
      if (!scroller) {
        let best = 0;
        for (const element of Array.from(document.querySelectorAll('div'))) {
          const overflow = getComputedStyle(element).overflowY;
          if ((overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight && element.scrollHeight > best) {
            best = element.scrollHeight;
            scroller = element;
          }
        }
      }
      (window as unknown as { __scroller: Element | null }).__scroller = scroller;
    }, target.listId);
    if (tracePath) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const started = Date.now();
    const scrollFrom = await page.evaluate(() => performance.now());
    const last = page.locator(`[data-bench-drawn=${JSON.stringify(target.last)}]`);
    // A user's flings: a screen's height at a time, ten times a second, until the last card is drawn.
    while (Date.now() - started < 180_000) {
      await page.evaluate(() => {
        const scroller = (window as unknown as { __scroller: Element | null }).__scroller;
        (scroller ?? document.scrollingElement)?.scrollBy({ top: 800 });
      });
      if ((await page.evaluate(DRAWN, target.last)) && (await last.isVisible())) break;
      await page.waitForTimeout(100);
    }
    // Every drawn card's consumption is in (no "…" left), then a quiet moment for the last renders. Read
    // without layout (textContent, not innerText): the probe itself must not add long tasks to the count.
    await page.waitForFunction(() => !document.body.textContent?.includes('…'), null, { timeout: 120_000, polling: 200 });
    await page.waitForTimeout(500);
    const ms = Date.now() - started;
    if (tracePath) writeFileSync(tracePath, await browser.stopTracing());
    const all = await page.evaluate(() => (window as unknown as { __longTasks: [number, number][] }).__longTasks);
    const tasks = all.filter(([at]) => at >= scrollFrom).map(([, duration]) => duration);
    const opening = all.filter(([at]) => at < firstRowsAt).map(([, duration]) => duration);
    return {
      longTasks: tasks.length,
      over100: tasks.filter((duration) => duration > 100).length,
      longestMs: Math.max(0, ...tasks),
      blockedMs: tasks.reduce((sum, duration) => sum + (duration - 50), 0),
      ms,
      firstRowsMs: firstRowsAt,
      openLongTasks: opening.length,
      openLongestMs: Math.max(0, ...opening),
    };
  } finally {
    await context.close();
  }
}

function report(label: string, results: Run[]) {
  const of = (key: keyof Run) => results.map((run) => run[key]);
  console.log(`\n${label}`);
  console.log(`  long tasks > 50 ms   ${summary(of('longTasks'), '')}`);
  console.log(`  tasks > 100 ms       ${summary(of('over100'), '')}`);
  console.log(`  longest task         ${summary(of('longestMs'))}`);
  console.log(`  blocking time        ${summary(of('blockedMs'))}`);
  console.log(`  to the end           ${summary(of('ms'))}`);
  console.log(`  open: first rows     ${summary(of('firstRowsMs'))} after the address${THROTTLE_OPEN ? ' (throttled)' : ''}`);
  console.log(`  open: tasks > 50 ms  ${summary(of('openLongTasks'), '')}`);
  console.log(`  open: longest task   ${summary(of('openLongestMs'))}`);
}

async function main() {
  const apiPort = await startBackend();
  const server = await serveStatic('/nonexistent', apiPort, Number(process.env.BENCH_APP_PORT) || 0);
  server.setRoot(process.env.BENCH_APP_DIST ?? buildBoth(server.origin).app);
  // Another build measured in alternating runs against this one (made for its own port, as BENCH_APP_DIST).
  const compareDist = process.env.BENCH_COMPARE_DIST;
  const compare = compareDist ? await serveStatic(compareDist, apiPort, Number(process.env.BENCH_COMPARE_PORT) || 0) : null;
  const session = await registerAccount(apiPort);
  console.log(LIST === 'vehicles' || LIST === 'fuel' ? `seeding ${VEHICLES} vehicle(s) with ${FILL_UPS} fill-ups each …` : `seeding one vehicle with ${RECORDS} records …`);
  const target = await seed(apiPort, session);
  const browser = await launch();
  const results: Run[] = [];
  const compared: Run[] = [];
  try {
    await scrollRun(browser, server.origin, session, target); // warm-up
    if (compare) await scrollRun(browser, compare.origin, session, target);
    for (let i = 0; i < RUNS; i += 1) {
      // Alternating which goes first, so that drift hits both alike.
      if (compare && i % 2 === 1) compared.push(await scrollRun(browser, compare.origin, session, target));
      results.push(await scrollRun(browser, server.origin, session, target));
      if (compare && i % 2 === 0) compared.push(await scrollRun(browser, compare.origin, session, target));
    }
    if (TRACE_PATH) await scrollRun(browser, server.origin, session, target, TRACE_PATH);
  } finally {
    await browser.close();
  }
  const what = {
    vehicles: `${VEHICLES} vehicles`,
    fuel: `a fuel history of ${FILL_UPS} fill-ups`,
    expenses: `an expense group of ${RECORDS} tolls`,
    planning: `a planning list of ${RECORDS} items`,
  }[LIST];
  const title = `scrolling ${what} to the end, CPU ${CPU_SLOWDOWN}× slower (${RUNS} runs)`;
  report(compare ? `${title}\nthis build` : title, results);
  if (compare) report(`the build compared (${compareDist})`, compared);
  if (TRACE_PATH) console.log(`  trace of one more run: ${TRACE_PATH}`);
  process.exit(0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
