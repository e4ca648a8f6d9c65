import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { sql, type Kysely } from 'kysely';

import type { Dialect } from './index';

export interface MigrationContext {
  dialect: Dialect;
  /** The injected clock's time, for rows a migration seeds. */
  now: string;
}

export interface Migration {
  up(db: Kysely<any>, context: MigrationContext): Promise<void>;
}

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'migrations');

/** Migration files, in file-name order: NNN_name.ts. */
export function listMigrationFiles(): string[] {
  return readdirSync(migrationsDir)
    .filter((file) => /^\d{3,}_[\w-]+\.(ts|js)$/.test(file) && !file.endsWith('.d.ts'))
    .sort();
}

/** Applies every migration not yet recorded in `migrations`, each in its own transaction. */
export async function migrate(db: Kysely<any>, dialect: Dialect, now: Date = new Date()): Promise<string[]> {
  await db.schema
    .createTable('migrations')
    .ifNotExists()
    .addColumn('name', 'varchar(200)', (col) => col.primaryKey())
    .addColumn('applied_at', 'text', (col) => col.notNull())
    .execute();

  const applied: string[] = [];
  for (const file of listMigrationFiles()) {
    const name = file.replace(/\.(ts|js)$/, '');
    const module = (await import(pathToFileURL(join(migrationsDir, file)).href)) as Partial<Migration>;
    if (typeof module.up !== 'function') throw new Error(`Migration ${file} exports no up() function.`);
    const up = module.up;
    await db.transaction().execute(async (trx) => {
      // Two instances starting together on one PostgreSQL database take turns here.
      if (dialect === 'postgres') await sql`select pg_advisory_xact_lock(72616)`.execute(trx);
      const done = await trx.selectFrom('migrations').select('name').where('name', '=', name).executeTakeFirst();
      if (done) return;
      await up(trx, { dialect, now: now.toISOString() });
      await trx.insertInto('migrations').values({ name, applied_at: now.toISOString() }).execute();
      applied.push(name);
    });
  }
  return applied;
}
