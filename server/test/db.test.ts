import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import SqliteDatabase from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';

import { openDatabase, type DbHandle } from '../src/db';
import { listMigrationFiles, migrate } from '../src/db/migrate';
import { prepareQuery } from '../src/db/prepared';
import { openTestDatabase, startApp, type TestApp } from './helpers';

describe('SQLite statements kept between queries', () => {
  let dir: string;
  let handle: DbHandle;
  let db: Kysely<any>;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kalvoro-db-'));
    handle = openDatabase({ kind: 'sqlite', path: join(dir, 'cache.sqlite') });
    db = handle.db as Kysely<any>;
    await sql`create table things (id integer primary key, name text)`.execute(db);
    await db.insertInto('things').values([{ id: 1, name: 'un' }, { id: 2, name: 'deux' }]).execute();
  });
  after(async () => {
    await handle.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('reads rows as better-sqlite3 itself does, repeated names and all', async () => {
    const plain = new SqliteDatabase(join(dir, 'cache.sqlite'));
    try {
      for (const text of ['select * from things order by id', 'select 1 as a, 2 as b, 3 as a', 'select id, null as name, 1.5 as x from things where id = 9']) {
        const { rows } = await sql.raw(text).execute(db);
        assert.deepEqual(rows, plain.prepare(text).all(), text);
        assert.deepEqual(rows.map((row) => Object.keys(row as object)), plain.prepare(text).all().map((row) => Object.keys(row as object)), text);
      }
    } finally {
      plain.close();
    }
  });

  it('sees new columns after a schema change, and keeps answering past the cache bound', async () => {
    const everything = () => db.selectFrom('things').selectAll().orderBy('id').execute();
    assert.deepEqual(await everything(), [{ id: 1, name: 'un' }, { id: 2, name: 'deux' }]);
    await sql`alter table things rename column name to label`.execute(db);
    assert.deepEqual(await everything(), [{ id: 1, label: 'un' }, { id: 2, label: 'deux' }]);
    await sql`alter table things add column colour text not null default 'bleu'`.execute(db);
    assert.deepEqual(await everything(), [{ id: 1, label: 'un', colour: 'bleu' }, { id: 2, label: 'deux', colour: 'bleu' }]);

    for (let n = 0; n < 300; n += 1) {
      const { rows } = await sql.raw(`select ${n} as n`).execute(db);
      assert.deepEqual(rows, [{ n }]);
    }
    assert.equal((await everything()).length, 2);
  });

  it('streams, runs the streamed query again after a stream left early, and rolls a transaction back', async () => {
    const query = db.selectFrom('things').select('id').orderBy('id');
    await query.execute();
    const streamed: unknown[] = [];
    for await (const row of query.stream()) streamed.push(row);
    assert.deepEqual(streamed, [{ id: 1 }, { id: 2 }]);
    for await (const row of query.stream()) {
      assert.deepEqual(row, { id: 1 });
      break;
    }
    assert.deepEqual(await query.execute(), [{ id: 1 }, { id: 2 }]);

    await assert.rejects(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('things').values({ id: 3, label: 'trois' }).execute();
        throw new Error('undo');
      }),
      /undo/,
    );
    assert.deepEqual(await db.selectFrom('things').select('id').orderBy('id').execute(), [{ id: 1 }, { id: 2 }]);
  });
});

describe('queries built once', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  it('binds each value to its own place, whatever order the query uses them in', async () => {
    const catalogue = prepareQuery(['limit', 'from'], (db, { limit, from }) =>
      db.selectFrom('catalog_fuel_types').select('id').where('id', '>=', from).orderBy('id').limit(limit),
    );
    const all = await t.ctx.db.selectFrom('catalog_fuel_types').select('id').orderBy('id').execute();
    assert.ok(all.length >= 3);
    assert.deepEqual(await catalogue(t.ctx.db, { from: all[1].id, limit: 2 }), all.slice(1, 3));
    assert.deepEqual(await catalogue(t.ctx.db, { limit: 1, from: all[0].id }), all.slice(0, 1));
  });

  it('refuses a name the query never uses', async () => {
    const broken = prepareQuery(['id', 'unused'], (db, { id }) => db.selectFrom('users').select('id').where('id', '=', id));
    await assert.rejects(broken(t.ctx.db, { id: 1, unused: 2 }), /unused not used/);
  });
});

describe('durability', () => {
  it('opens SQLite files so that an acknowledged commit survives a power loss', async (context) => {
    if (process.env.TEST_DATABASE_URL) return context.skip('SQLite only');
    const dir = mkdtempSync(join(tmpdir(), 'kalvoro-db-'));
    const path = join(dir, 'durable.sqlite');
    try {
      // A file made elsewhere with the weaker setting, opened again by the server.
      const other = new SqliteDatabase(path);
      other.pragma('journal_mode = WAL');
      other.pragma('synchronous = NORMAL');
      other.close();
      const handle = openDatabase({ kind: 'sqlite', path });
      const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(handle.db);
      // 2 = FULL: in WAL mode, every commit is synced to disk before it is acknowledged.
      assert.equal(Number(rows[0].synchronous), 2);
      await handle.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('moving attachment bytes out of their rows', () => {
  it('moves existing files into pieces of their own, byte for byte, and drops the column', async () => {
    const { handle, cleanup } = await openTestDatabase();
    const db = handle.db as Kysely<any>;
    try {
      // A database as the first two migrations left it, holding files of several sizes.
      await migrateUpTo(db, handle.dialect, '002');
      const now = '2026-01-01T00:00:00.000Z';
      const { id: userId } = await db
        .insertInto('users')
        .values({ full_name: 'A', phone_number: '+213550000001', password_hash: 'x', created_at: now, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      const files = [Buffer.alloc(1, 7), Buffer.from(Array.from({ length: 600_000 }, (_, i) => i % 253))];
      const ids: number[] = [];
      for (const content of files) {
        const row = await db
          .insertInto('attachments')
          .values({ user_id: userId, entity_type: 'vehicle', entity_id: 1, original_name: 'f', mime_type: 'image/png', size_bytes: content.length, content, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        ids.push(row.id);
      }
      await migrate(db, handle.dialect);
      for (const [index, id] of ids.entries()) {
        const pieces = await db.selectFrom('attachment_chunks').select('bytes').where('attachment_id', '=', id).orderBy('seq').execute();
        assert.deepEqual(Buffer.concat(pieces.map((p) => Buffer.from(p.bytes))), files[index]);
      }
      const row = await db.selectFrom('attachments').selectAll().where('id', '=', ids[1]).executeTakeFirstOrThrow();
      assert.equal('content' in row, false);
    } finally {
      await cleanup();
    }
  });
});

describe('fill-up counts kept by the database', () => {
  it('counts the fill-ups already stored, then follows every insert, move and delete, cascades included', async () => {
    const { handle, cleanup } = await openTestDatabase();
    const db = handle.db as Kysely<any>;
    const now = '2026-01-01T00:00:00.000Z';
    const addUser = async (phone: string) =>
      (await db.insertInto('users').values({ full_name: 'A', phone_number: phone, password_hash: 'x', created_at: now, updated_at: now }).returning('id').executeTakeFirstOrThrow()).id;
    const addVehicle = async (userId: number) =>
      (await db.insertInto('vehicles').values({ user_id: userId, brand: 'Renault', model: 'Clio', year: 2020, created_at: now, updated_at: now }).returning('id').executeTakeFirstOrThrow()).id;
    const addFillUps = (vehicleId: number, n: number) =>
      db
        .insertInto('fuel_entries')
        .values(Array.from({ length: n }, (_, i) => ({ vehicle_id: vehicleId, entry_date: `2026-01-0${i + 1}T08:00:00`, odometer: i, quantity_liters: 30, price_per_liter: 45.62, total_cost: 1368.6, created_at: now, updated_at: now })))
        .execute();
    const counts = async () => {
      const stored = await db.selectFrom('vehicles').select(['id', 'fuel_entry_count']).orderBy('id').execute();
      for (const { id, fuel_entry_count } of stored) {
        const { n } = await db.selectFrom('fuel_entries').select((eb) => eb.fn.countAll<number>().as('n')).where('vehicle_id', '=', id).executeTakeFirstOrThrow();
        assert.equal(fuel_entry_count, Number(n), `vehicle ${id}`);
      }
      return stored.map((row) => row.fuel_entry_count);
    };
    try {
      // A database as the server left it before the counts, holding fill-ups.
      await migrateUpTo(db, handle.dialect, '004');
      const amine = await addUser('+213550000001');
      const [clio, logan] = [await addVehicle(amine), await addVehicle(amine)];
      await addFillUps(clio, 3);
      await migrate(db, handle.dialect);
      assert.deepEqual(await counts(), [3, 0]);

      await addFillUps(logan, 2);
      const moved = await db.selectFrom('fuel_entries').select('id').where('vehicle_id', '=', clio).orderBy('id').executeTakeFirstOrThrow();
      await db.updateTable('fuel_entries').set({ vehicle_id: logan }).where('id', '=', moved.id).execute();
      await db.updateTable('fuel_entries').set({ notes: 'plein' }).where('vehicle_id', '=', logan).execute();
      assert.deepEqual(await counts(), [2, 3]);
      await db.deleteFrom('fuel_entries').where('vehicle_id', '=', clio).execute();
      assert.deepEqual(await counts(), [0, 3]);

      // Removing a vehicle, or its owner, takes its fill-ups along by cascade; the counts stay right for the rest.
      const sara = await addUser('+213550000002');
      const saraCar = await addVehicle(sara);
      await addFillUps(saraCar, 4);
      await db.deleteFrom('vehicles').where('id', '=', logan).execute();
      assert.deepEqual(await counts(), [0, 4]);
      await db.deleteFrom('users').where('id', '=', amine).execute();
      assert.deepEqual(await counts(), [4]);
    } finally {
      await cleanup();
    }
  });
});

/** Applies the migrations whose names sort up to `last` (for a database as an older server left it). */
async function migrateUpTo(db: Kysely<any>, dialect: 'sqlite' | 'postgres', last: string) {
  await db.schema.createTable('migrations').addColumn('name', 'varchar(200)', (col) => col.primaryKey()).addColumn('applied_at', 'text', (col) => col.notNull()).execute();
  for (const file of listMigrationFiles()) {
    const name = file.replace(/\.(ts|js)$/, '');
    if (name.slice(0, 3) > last) break;
    const module = await import(`../src/migrations/${file}`);
    await module.up(db, { dialect, now: '2026-01-01T00:00:00.000Z' });
    await db.insertInto('migrations').values({ name, applied_at: '2026-01-01T00:00:00.000Z' }).execute();
  }
}
