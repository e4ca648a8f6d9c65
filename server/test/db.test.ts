import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import SqliteDatabase from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';

import { openDatabase, type DbHandle } from '../src/db';
import { prepareQuery } from '../src/db/prepared';
import { startApp, type TestApp } from './helpers';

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
