import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type SqliteDatabase as KyselySqlite, type SqliteStatement } from 'kysely';
import pg from 'pg';

import type { DatabaseConfig } from '../config';
import type { Database } from './schema';

export type Db = Kysely<Database>;
export type Dialect = 'sqlite' | 'postgres';

export interface DbHandle {
  db: Db;
  dialect: Dialect;
  close(): Promise<void>;
}

// COUNT(*) and BIGINT arrive as text from PostgreSQL; every count here fits a JS number.
pg.types.setTypeParser(20, (value) => Number(value));
pg.types.setTypeParser(1700, (value) => Number(value));

export interface OpenOptions {
  /** PostgreSQL only: run every statement inside this schema (tests give each file its own). */
  schema?: string;
}

export function openDatabase(config: DatabaseConfig, options: OpenOptions = {}): DbHandle {
  if (config.kind === 'postgres') {
    const pool = new pg.Pool({
      connectionString: config.url,
      max: 10,
      ...(options.schema ? { options: `-c search_path=${quoteIdent(options.schema)}` } : {}),
    });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { db, dialect: 'postgres', close: () => db.destroy() };
  }
  if (config.path !== ':memory:') mkdirSync(dirname(config.path), { recursive: true });
  const sqlite = new SqliteDatabase(config.path);
  sqlite.pragma('journal_mode = WAL');
  // FULL: each commit's WAL frames reach the disk before the commit returns, so an acknowledged write
  // survives a power loss (NORMAL may lose the last commits). Priced in bench/ (server-stress.ts).
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: new CachedStatements(sqlite) }) });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

const STATEMENT_CACHE_SIZE = 256;
const SCHEMA_CHANGE = /^\s*(create|drop|alter)\b/i;

/**
 * The connection Kysely's SQLite dialect sees. Preparing a statement costs more than running a small one, so
 * statements are kept by SQL text (the least recently used goes first). Rows come back as arrays and are
 * turned into objects here: better-sqlite3 builds object rows key by key, at a few microseconds a row.
 * A schema change empties the cache, as `select *` may then name other columns.
 */
class CachedStatements implements KyselySqlite {
  readonly #db: Connection;
  readonly #statements = new Map<string, SqliteStatement>();

  constructor(db: Connection) {
    this.#db = db;
  }

  get inTransaction(): boolean {
    return this.#db.inTransaction;
  }

  prepare(text: string): SqliteStatement {
    const cached = this.#statements.get(text);
    if (cached) {
      // Map order is insertion order: moving a hit to the end keeps the oldest first for eviction.
      this.#statements.delete(text);
      this.#statements.set(text, cached);
      return cached;
    }
    if (SCHEMA_CHANGE.test(text)) return this.#schemaChange(text);
    const statement = wrap(this.#db, text);
    this.#statements.set(text, statement);
    if (this.#statements.size > STATEMENT_CACHE_SIZE) this.#statements.delete(this.#statements.keys().next().value!);
    return statement;
  }

  close(): void {
    this.#statements.clear();
    this.#db.close();
  }

  #schemaChange(text: string): SqliteStatement {
    const statement = this.#db.prepare(text);
    const clear = () => this.#statements.clear();
    return {
      reader: statement.reader,
      all: (parameters) => {
        clear();
        return statement.all(parameters);
      },
      run: (parameters) => {
        clear();
        return statement.run(parameters);
      },
      iterate: (parameters) => statement.iterate(parameters),
    };
  }
}

type Connection = SqliteDatabase.Database;

function wrap(db: Connection, text: string): SqliteStatement {
  const statement = db.prepare(text);
  // A statement stays busy until its stream ends, so a stream gets one of its own.
  const iterate = (parameters: readonly unknown[]) => db.prepare(text).iterate(parameters);
  if (!statement.reader) {
    return { reader: false, all: (parameters) => statement.all(parameters), run: (parameters) => statement.run(parameters), iterate };
  }
  statement.raw(true);
  let names = statement.columns().map((column) => column.name);
  return {
    reader: true,
    all(parameters) {
      const rows = statement.all(parameters) as unknown[][];
      if (rows.length > 0 && rows[0].length !== names.length) names = statement.columns().map((column) => column.name);
      const count = names.length;
      for (let r = 0; r < rows.length; r += 1) {
        const values = rows[r];
        // Same keys, order and last-one-wins for repeated names as better-sqlite3's own object rows.
        const row: Record<string, unknown> = {};
        for (let c = 0; c < count; c += 1) row[names[c]] = values[c];
        (rows as unknown[])[r] = row;
      }
      return rows;
    },
    run: (parameters) => statement.run(parameters),
    iterate,
  };
}

function quoteIdent(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Unsafe schema name: ${name}`);
  return name;
}

/** Whether a table exists (for code that reaches into a table another module's migration creates). */
export async function tableExists(db: Kysely<any>, dialect: Dialect, table: string): Promise<boolean> {
  if (dialect === 'postgres') {
    const { rows } = await sql<{ found: string | null }>`select to_regclass(${table})::text as found`.execute(db);
    return rows[0]?.found != null;
  }
  const { rows } = await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name = ${table}`.execute(db);
  return rows.length > 0;
}
