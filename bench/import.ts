// Importing a spreadsheet of 5,000 fill-ups (BENCH_IMPORT_ROWS), in two halves:
//
// 1. The web app, CPU throttled 4×: from the file chosen until the preview shows its counts, the main thread's
//    long tasks (the file read in slices, every row checked against the vehicle in slices).
// 2. The backend on its SQLite file: the same rows stored by one import request, against the same rows sent
//    as single creates one after another, each on a vehicle of its own.
//
// Prints the medians over the runs.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { api, exportWeb, launch, LONG_TASK_PROBE, registerAccount, repoRoot, runs, serveStatic, sessionStorageScript, startBackend, summary, work, type BenchSession } from './web-support';

const RUNS = runs(3);
/**
 * With `||`, a blank, zero or non-numeric setting falls back to the default as well.
 */
const ROWS = Number(process.env.BENCH_IMPORT_ROWS) || 5000;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN) || 4;
const HOST = '127.0.0.1';
// BENCH_IMPORT_PART=web or =server runs one half only.
const PART = process.env.BENCH_IMPORT_PART ?? 'both';

const pad = (value: number) => String(value).padStart(2, '0');

/** A French spreadsheet's fill-ups: ";", decimal commas, thousands spaces, day-first dates; a day apart each. */
function frenchFile(rows: number): string {
  // The header names the columns in French. `payloads` below repeats the same dates, readings,
  // volumes and totals, so a change to one belongs in the other.
  const lines = ['Date;Kilométrage;Litres;Prix au litre;Montant;Station;Remarques'];
  const start = Date.UTC(2010, 0, 1);
  for (let i = 0; i < rows; i += 1) {
    // UTC throughout, so that no clock change can repeat or skip a day.
    const day = new Date(start + i * 86_400_000);
    const litres = 30 + (i % 17);
    const odometer = 10_000 + i * 420;
    // The first row reads 01/01/2010 08:00, 10 000, 30,5 litres at 45,62 for 1391,41. `litres` is
    // whole, and the half is added as text here and as a number in the total. French grouping uses
    // a special narrow space, swapped for a plain one. One note in seven contains the separator
    // itself, so the quotes round it are needed.
    lines.push(
      `${pad(day.getUTCDate())}/${pad(day.getUTCMonth() + 1)}/${day.getUTCFullYear()} 08:${pad(i % 60)};` +
        `${new Intl.NumberFormat('fr-FR').format(odometer).replace(/\s/g, ' ')};${String(litres).replace('.', ',')},5;45,62;` +
        `${((litres + 0.5) * 45.62).toFixed(2).replace('.', ',')};Station ${i % 40};${i % 7 === 0 ? '"plein; autoroute"' : ''}`,
    );
  }
  return lines.join('\r\n');
}

/** The rows as the app sends them. */
function payloads(rows: number) {
  // Volumes run from 30.5 to 46.5 in a cycle of 17. The total is rounded to cents, as in the file:
  // 30.5 × 45.62 gives 1391.41.
  return Array.from({ length: rows }, (_, i) => {
    const day = new Date(Date.UTC(2010, 0, 1) + i * 86_400_000).toISOString().slice(0, 10);
    const litres = 30.5 + (i % 17);
    return {
      entry_date: `${day}T08:${pad(i % 60)}:00`,
      odometer: 10_000 + i * 420,
      fuel_type_id: null,
      fuel_type: 'Essence',
      quantity_liters: litres,
      price_per_liter: 45.62,
      total_cost: Math.round(litres * 45.62 * 100) / 100,
      station_name: `Station ${i % 40}`,
      notes: '',
    };
  });
}

type WebRun = { longTasks: number; over100: number; longestMs: number; toPreviewMs: number };

// The file is given by its path: given as bytes, the browser tool would rebuild it in the page (a long task of
// its own, not the app's).
async function webRun(browser: Browser, origin: string, session: BenchSession, vehicleId: number, file: string): Promise<WebRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  try {
    // Init scripts run before the page's own, so the session is in place when the app starts and
    // the probe is already watching.
    await context.addInitScript(sessionStorageScript(session));
    await context.addInitScript(LONG_TASK_PROBE);
    if (process.env.BENCH_DEBUG) {
      await context.addInitScript(`(() => { const marks = []; window.__marks = marks; const seen = new Set();
        new MutationObserver(() => { for (const word of ['Lecture du fichier', 'Vérification des lignes', 'À importer', 'Colonnes']) {
          if (!seen.has(word) && document.body.textContent.includes(word)) { seen.add(word); marks.push([word, performance.now()]); } } })
        .observe(document, { subtree: true, childList: true, characterData: true }); })();`);
    }
    const page = await context.newPage();
    await page.goto(`${origin}/import?vehicleId=${vehicleId}`);
    const pick = page.getByRole('button', { name: 'Choisir un fichier CSV', exact: true });
    await pick.waitFor({ timeout: 60_000 });
    // Slowed only once the button is there, so loading the app goes at full speed; the pause lets
    // the page settle before the clock starts.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.waitForTimeout(500);
    // Awaited only after the click but requested before it, as the event could otherwise fire with
    // nobody waiting.
    const chooser = page.waitForEvent('filechooser');
    // Taken from the page's own clock, the one that the long tasks' start times are compared with;
    // the bench process's clock has another origin.
    const from = await page.evaluate(() => performance.now());
    await pick.click();
    await (await chooser).setFiles(file);
    // Matches only when the preview counts all `ROWS` rows as importable. One row left out means a
    // timeout, not a faster figure.
    await page.getByText(`À importer : ${ROWS}`, { exact: true }).waitFor({ timeout: 300_000 });
    const shownAt = await page.evaluate(() => performance.now());
    // Leaves time for tasks that end around the preview to be recorded before the list is read.
    await page.waitForTimeout(300);
    const all = await page.evaluate(() => (window as unknown as { __longTasks: [number, number][] }).__longTasks);
    if (process.env.BENCH_DEBUG) {
      const marks = await page.evaluate(() => (window as unknown as { __marks: [string, number][] }).__marks);
      console.log('marks', marks.map(([n, at]) => `${n}@${Math.round(at - from)}`).join(' '));
      console.log('tasks', all.filter(([at]) => at >= from).map(([at, d]) => `${Math.round(at - from)}+${Math.round(d)}`).join(' '));
    }
    // Drops what began before the click. With `from` at 500, tasks [100, 80] and [900, 120] leave
    // only 120: one long task, one over 100 ms.
    const tasks = all.filter(([at]) => at >= from).map(([, duration]) => duration);
    return {
      longTasks: tasks.filter((duration) => duration > 50).length,
      over100: tasks.filter((duration) => duration > 100).length,
      longestMs: Math.max(0, ...tasks),
      toPreviewMs: shownAt - from,
    };
  } finally {
    // Each run has a context of its own, so nothing the page stored carries over to the next.
    await context.close();
  }
}

async function post(apiPort: number, path: string, body: unknown, token: string) {
  const reply = await fetch(`http://${HOST}:${apiPort}/api/v1${path}`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  // Reading the reply to its end puts the whole response inside the measured time and frees the
  // connection for the next request.
  await reply.arrayBuffer();
}

/**
 * The rows are built and each vehicle is created outside the timed spans. Separate vehicles keep
 * the second way from meeting the fill-ups that the first has just stored.
 */
async function serverRun(apiPort: number, token: string) {
  const rows = payloads(ROWS);
  const vehicle = () => api<{ id: number }>(apiPort, '/vehicles', { brand: 'Marque', model: 'Import', odometer: 0, fuel_type: 'Essence' }, token);
  const bulk = await vehicle();
  let started = performance.now();
  await post(apiPort, `/vehicles/${bulk.id}/fuels/import`, { rows }, token);
  const importMs = performance.now() - started;
  const single = await vehicle();
  started = performance.now();
  // One at a time: each create waits for the reply to the one before, so readings arrive in rising
  // order and the figure includes every round trip.
  for (const row of rows) await post(apiPort, `/vehicles/${single.id}/fuels`, row, token);
  const singleMs = performance.now() - started;
  return { importMs, singleMs };
}

async function main() {
  const apiPort = await startBackend();
  // The server has to listen before the build, because its address is compiled into the app; the
  // folder to serve is set once it exists. A ready build in BENCH_APP_DIST must therefore have
  // been made for this address, which BENCH_APP_PORT can hold fixed.
  const server = await serveStatic('/nonexistent', apiPort, Number(process.env.BENCH_APP_PORT) || 0);
  let dist = process.env.BENCH_APP_DIST;
  if (!dist) {
    dist = join(work, 'app');
    console.log('building the app …');
    exportWeb(repoRoot, dist, { EXPO_PUBLIC_API_BASE_URL: `${server.origin}/api/v1` });
  }
  server.setRoot(dist);
  const session = await registerAccount(apiPort);
  const token = session.tokens.access_token;
  // One vehicle does for all the web runs: they stop at the preview, without confirming the
  // import.
  const vehicle = await api<{ id: number }>(apiPort, '/vehicles', { brand: 'Marque', model: 'Carnet', odometer: 0, fuel_type: 'Essence' }, token);
  const bytes = Buffer.from(frenchFile(ROWS), 'utf8');
  const file = join(work, 'carnet.csv');
  writeFileSync(file, bytes);
  console.log(`a ${ROWS}-row file of ${Math.round(bytes.length / 1024)} KiB`);

  // Any value other than the two names runs both halves, the web one first.
  if (PART !== 'server') await webHalf(server.origin, session, vehicle.id, file);
  if (PART !== 'web') await serverHalf(apiPort, token);
  // Ends the process outright, even if the servers started above are still listening.
  process.exit(0);
}

async function webHalf(origin: string, session: BenchSession, vehicleId: number, file: string) {
  const browser = await launch();
  const web: WebRun[] = [];
  try {
    // Its result is thrown away: the first run also pays for the browser's cold start.
    await webRun(browser, origin, session, vehicleId, file); // warm-up
    for (let i = 0; i < RUNS; i += 1) web.push(await webRun(browser, origin, session, vehicleId, file));
  } finally {
    await browser.close();
  }
  const of = (key: keyof WebRun) => web.map((run) => run[key]);
  console.log(`\nfile chosen to preview shown, ${ROWS} rows, CPU ${CPU_SLOWDOWN}× slower (${RUNS} runs)`);
  console.log(`  tasks > 100 ms       ${summary(of('over100'), '')}`);
  console.log(`  longest task         ${summary(of('longestMs'))}`);
  console.log(`  long tasks > 50 ms   ${summary(of('longTasks'), '')}`);
  console.log(`  to the preview       ${summary(of('toPreviewMs'))}`);
}

async function serverHalf(apiPort: number, token: string) {
  const stored = [];
  // All runs share one database, which gains twice `ROWS` fill-ups each time: 30,000 after three
  // runs of 5,000.
  for (let i = 0; i < RUNS; i += 1) stored.push(await serverRun(apiPort, token));
  console.log(`\nstoring ${ROWS} fill-ups on SQLite (${RUNS} runs)`);
  console.log(`  one import request   ${summary(stored.map((run) => run.importMs))}`);
  console.log(`  ${ROWS} single creates ${summary(stored.map((run) => run.singleMs))}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
