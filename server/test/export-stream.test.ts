/*
 * Checks account exports that are sent while the database is still being read: their exact bytes,
 * what a failure halfway looks like, their pacing and their limits. The first suite compares a
 * small fixture account with golden files, through HTTP and by calling the stream functions with
 * tiny pages. The second seeds 20,000 fill-ups and watches the reads through a wrapped database
 * handle. Its tests share one account, a limit of four exports a minute and a hand-driven clock,
 * so the first two move the clock on by a minute to leave the next a full allowance.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { sql, type KyselyPlugin } from 'kysely';

import type { Db } from '../src/db';
import { PENDING_ENTITY_ID } from '../src/services/attachments';
import { EXPORT_PAGE_ROWS, exportAccountJson, expensesCsvStream, fuelCsvStream } from '../src/services/exportStream';
import { fillExportFixture } from './exportFixture';
import { createVehicle, expectError, registerUser, startApp, type TestApp, type TestUser } from './helpers';

/**
 * Resolved against this module, so the working directory does not matter, and returned as bytes
 * for exact comparison.
 */
const golden = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url));
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Takes the body as bytes because text() would drop a leading byte-order mark and hide a
 * difference from the golden file.
 */
async function download(t: TestApp, user: TestUser, path: string) {
  const response = await fetch(`${t.baseUrl}/api/v1${path}`, { headers: { Authorization: `Bearer ${user.token}` } });
  return { status: response.status, headers: response.headers, bytes: Buffer.from(await response.arrayBuffer()) };
}

/**
 * Encodes once at the end: a character split between two pieces would be damaged if each piece
 * were encoded alone.
 */
async function collect(pieces: AsyncIterable<string>): Promise<Buffer> {
  let text = '';
  for await (const piece of pieces) text += piece;
  return Buffer.from(text, 'utf8');
}

/** A GET whose reply the test reads at its own pace; `socket` is the server's end of its connection. */
function openExport(t: TestApp, user: TestUser, path: string): Promise<{ response: IncomingMessage; socket: Socket; abort: () => void }> {
  // Resolves as soon as the reply's head arrives, with the body still unread. The connection
  // listener is set before the request goes out, and `agent: false` forces a new connection; a
  // reused one would fire no event and leave `socket` unset.
  return new Promise((resolve, reject) => {
    let socket: Socket | undefined;
    t.app.server.once('connection', (s: Socket) => (socket = s));
    const request = httpRequest(`${t.baseUrl}/api/v1${path}`, { headers: { Authorization: `Bearer ${user.token}` }, agent: false }, (response) =>
      resolve({ response, socket: socket!, abort: () => request.destroy() }),
    );
    request.on('error', reject);
    request.end();
  });
}

function readAll(response: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    response.on('data', (chunk: Buffer) => chunks.push(chunk));
    // `complete` is true only when the whole message was received, so a connection dropped
    // mid-body is not taken for a normal end.
    response.on('end', () => (response.complete ? resolve(Buffer.concat(chunks)) : reject(new Error('cut off'))));
    response.on('aborted', () => reject(new Error('cut off')));
    response.on('error', reject);
  });
}

describe('exports sent as they are read', () => {
  let t: TestApp;
  let user: TestUser;
  before(async () => {
    t = await startApp();
    user = await fillExportFixture(t);
  });
  after(() => t.close());

  it('are the bytes the whole-file exports gave, whatever the page size', async () => {
    const row = await t.ctx.db.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirstOrThrow();
    // Each case pairs a route and its golden file with a direct call to the generator, which lets
    // the test choose the page size.
    const cases: [string, string, (pageRows: number) => AsyncIterable<string>][] = [
      ['/me/export', 'export.json', (pageRows) => exportAccountJson(t.ctx, row, { pageRows })],
      ['/me/export/fuel.csv', 'fuel.csv', (pageRows) => fuelCsvStream(t.ctx.db, user.id, 'fr', { pageRows })],
      ['/me/export/expenses.csv', 'expenses.csv', (pageRows) => expensesCsvStream(t.ctx.db, user.id, 'fr', { pageRows })],
    ];
    for (const [path, file, read] of cases) {
      const expected = golden(file);
      const sent = await download(t, user, path);
      assert.equal(sent.status, 200);
      // Compared as text so that a mismatch prints a readable difference.
      assert.equal(sent.bytes.toString('utf8'), expected.toString('utf8'), path);
      // Pages of one row cross a page edge at every record (ties on the date across vehicles included).
      for (const pageRows of [1, 2, 3]) assert.ok((await collect(read(pageRows))).equals(expected), `${file} in pages of ${pageRows}`);
    }
  });

  it('leave out an upload still arriving', async () => {
    // Puts in the row of an unfinished upload directly, marked by the pending entity id. The
    // export must then equal the golden file, as if the row were not there.
    const pending = await t.ctx.db
      .insertInto('attachments')
      .values({ user_id: user.id, entity_type: 'vehicle', entity_id: PENDING_ENTITY_ID, original_name: 'moitié.pdf', mime_type: 'application/pdf', size_bytes: 0, created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    try {
      assert.equal((await download(t, user, '/me/export')).bytes.toString('utf8'), golden('export.json').toString('utf8'));
    } finally {
      // The account is shared by the suite, so the row has to go even when the assertion fails.
      await t.ctx.db.deleteFrom('attachments').where('id', '=', pending.id).execute();
    }
  });

  it('cut the download off when the database fails halfway, so no partial file looks complete', async () => {
    // With the table renamed, the export fails when it reaches the maintenance records. The 200
    // has already left by then, so breaking the connection is the one way left to tell the client.
    await sql`alter table maintenance_records rename to maintenance_records_away`.execute(t.ctx.db);
    try {
      const { response } = await openExport(t, user, '/me/export');
      assert.equal(response.statusCode, 200);
      await assert.rejects(readAll(response), /cut off/);
      // The slot of the broken export is given back.
      const fuel = await download(t, user, '/me/export/fuel.csv');
      assert.ok(fuel.bytes.equals(golden('fuel.csv')));
    } finally {
      // Puts the table back whatever happened, since the app and its database outlive this test.
      await sql`alter table maintenance_records_away rename to maintenance_records`.execute(t.ctx.db);
    }
  });
});

/**
 * Keep this a multiple of 500: the seeding loop inserts full batches and would overshoot
 * otherwise.
 */
const FILL_UPS = 20_000;

/** An account with FILL_UPS fill-ups on two vehicles, their dates interleaved and tied in pairs. */
async function seedLargeAccount(t: TestApp): Promise<TestUser> {
  const owner = await registerUser(t, { full_name: 'Gros Rouleur' });
  const vehicles = [await createVehicle(t, owner), await createVehicle(t, owner, { brand: 'Dacia' })];
  const now = t.clock.now().toISOString();
  // Forty inserts of 500 rows, at most 6,000 bound values each (12 columns), where a single
  // statement would need up to 240,000.
  for (let start = 0; start < FILL_UPS; start += 500) {
    const rows = Array.from({ length: 500 }, (_, k) => {
      const i = start + k;
      // Rows 0 and 1 share minute 0, rows 2 and 3 minute 1, and so on. As the vehicle is chosen by
      // i % 2, each tied pair spans both vehicles. Date.UTC carries minutes past 59 into hours and
      // days, so the last pair, minute 9,999, lands on 2020-01-07 at 22:39.
      const minutes = Math.floor(i / 2);
      const date = new Date(Date.UTC(2020, 0, 1, 0, minutes)).toISOString().slice(0, 19);
      return {
        vehicle_id: vehicles[i % 2].id,
        entry_date: date,
        odometer: 1000 + i,
        fuel_type_id: null,
        fuel_type: 'Gasoil',
        quantity_liters: 30 + (i % 10),
        price_per_liter: 29.01,
        total_cost: 884.81,
        station_name: `Station ${i}`,
        notes: i % 97 === 0 ? '=HYPERLINK("x")' : null,
        created_at: now,
        updated_at: now,
      };
    });
    await t.ctx.db.insertInto('fuel_entries').values(rows).execute();
  }
  return owner;
}

/** Counts the fill-up rows the server reads, and the event-loop turns between its statements. */
function watchFuelReads(t: TestApp) {
  // The handle is swapped on the shared context, so it must be in place before the export is
  // requested, and `stop` must run before another watcher is installed.
  const original = t.ctx.db;
  // -1 stands for no statement seen yet, because 0 is a possible turn count.
  const seen = { rows: 0, statements: 0, turnsAtFirst: -1, turnsAtLast: -1, turns: 0 };
  let ticking = true;
  // Each callback books the next one for the following turn of the loop, so `turns` grows by one
  // per turn until `stop` clears the flag.
  const tick = () => {
    seen.turns += 1;
    if (ticking) setImmediate(tick);
  };
  setImmediate(tick);
  const counting: KyselyPlugin = {
    transformQuery: (args) => args.node,
    transformResult: async ({ result }) => {
      const first = result.rows[0] as Record<string, unknown> | undefined;
      // A fill-up page is recognised by a column of its first row; empty results and other tables
      // go through uncounted.
      if (first && 'quantity_liters' in first) {
        seen.rows += result.rows.length;
        seen.statements += 1;
        if (seen.turnsAtFirst < 0) seen.turnsAtFirst = seen.turns;
        seen.turnsAtLast = seen.turns;
      }
      return result;
    },
  };
  (t.ctx as { db: Db }).db = original.withPlugin(counting);
  return {
    seen,
    stop: () => {
      ticking = false;
      (t.ctx as { db: Db }).db = original;
    },
  };
}

describe('a large export', () => {
  let t: TestApp;
  let owner: TestUser;
  before(async () => {
    t = await startApp({ env: { EXPORT_RATE_LIMIT_PER_MINUTE: '4' } });
    owner = await seedLargeAccount(t);
  });
  after(() => t.close());

  it('starts before the records are read, and lets the event loop turn between its pages', async () => {
    // The CSV count takes off two pieces: the header, and the empty string after the last line
    // break. For 20,000 rows the split gives 20,002. It relies on no seeded field holding a line
    // break.
    const cases: [string, (file: string) => number][] = [
      ['/me/export', (file) => JSON.parse(file).fuel_entries.length],
      ['/me/export/fuel.csv', (file) => file.split('\r\n').length - 2],
    ];
    for (const [path, countRows] of cases) {
      const watch = watchFuelReads(t);
      try {
        const { response } = await openExport(t, owner, path);
        // The reply's head comes while most pages are still to be read (the whole-file build read them all first).
        assert.ok(watch.seen.rows < FILL_UPS / 2, `${watch.seen.rows} fill-ups read before the reply started (${path})`);
        const file = (await readAll(response)).toString('utf8');
        assert.equal(countRows(file), FILL_UPS, path);
        // An exact match shows that no record was read twice or skipped.
        assert.equal(watch.seen.rows, FILL_UPS);
        // Each page waits for a turn of the loop, where other requests' I/O runs.
        assert.ok(watch.seen.turnsAtLast - watch.seen.turnsAtFirst >= FILL_UPS / EXPORT_PAGE_ROWS - 2, JSON.stringify(watch.seen));
      } finally {
        watch.stop();
      }
    }
    t.clock.advance(60);
  });

  it('keeps the records in date order across vehicles, ties by id', async () => {
    const exported = JSON.parse((await download(t, owner, '/me/export')).bytes.toString('utf8'));
    const keys = exported.fuel_entries.map((row: { entry_date: string; id: number }) => [row.entry_date, row.id]);
    // Sorts a copy, as sort works in place. The dates share one fixed-width format, so comparing
    // them as strings is comparing them in time.
    const sorted = [...keys].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] - b[1]));
    assert.deepEqual(keys, sorted);
    // Counts distinct ids, so a record repeated or lost at a page edge would show even with the
    // order intact.
    assert.equal(new Set(exported.fuel_entries.map((row: { id: number }) => row.id)).size, FILL_UPS);
    t.clock.advance(60);
  });

  it('runs one export per account at a time, and a few a minute, answering 429 like the other limits', async () => {
    const other = await registerUser(t);
    // Held open: the client takes nothing after the reply's head, so the export waits on the socket.
    const held = await openExport(t, owner, '/me/export');
    held.response.pause();
    // The held export blocks all three routes, which shows that the slot belongs to the account
    // and not to one kind of file.
    for (const path of ['/me/export', '/me/export/fuel.csv', '/me/export/expenses.csv']) {
      const busy = await t.api('GET', path, { token: owner.token });
      const error = expectError(busy, 429, 'rate_limited');
      assert.equal(busy.headers.get('retry-after'), '5');
      assert.equal(error.message, 'Trop de tentatives. Réessayez dans 5 secondes.');
    }
    // Another account is not held up.
    assert.equal((await download(t, other, '/me/export')).status, 200);

    // A client that walks away gives the slot back.
    held.abort();
    // The server learns of the abort a little later, so the test waits for its end of the
    // connection to close. If that has already happened the event will not fire again, hence the
    // check first.
    if (!held.socket.destroyed) await new Promise((resolve) => held.socket.once('close', resolve));
    // Gives the server's own close handling a turn to free the slot before the next request.
    await nextTurn();
    assert.equal((await download(t, owner, '/me/export/expenses.csv')).status, 200);

    // Four started in this minute (the one held, and the one after it; refusals are not counted).
    assert.equal((await download(t, owner, '/me/export/expenses.csv')).status, 200);
    assert.equal((await download(t, owner, '/me/export/expenses.csv')).status, 200);
    // The wait is what remains of the minute: 60 - 20 = 40 seconds. Moving the clock on by exactly
    // those 40 is enough for the next export to pass.
    t.clock.advance(20);
    const over = await t.api('GET', '/me/export/expenses.csv', { token: owner.token });
    expectError(over, 429, 'rate_limited');
    assert.equal(over.headers.get('retry-after'), '40');
    t.clock.advance(40);
    assert.equal((await download(t, owner, '/me/export/expenses.csv')).status, 200);
  });
});
