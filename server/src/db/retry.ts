import SqliteDatabase from 'better-sqlite3';
import { NoResultError, PostgresAdapter, sql, type Transaction } from 'kysely';
import pg from 'pg';

import type { Db, Dialect } from './index';
import type { Database } from './schema';

/** The dialect a handle (or one of its transactions) speaks. */
export function dialectOf(db: Db | Transaction<Database>): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

const errorCode = (error: unknown): unknown => (error as { code?: unknown } | null)?.code;

/** A transaction PostgreSQL chose to abort so that another could go on: running it again is safe. */
export function isTransientConflict(error: unknown): boolean {
  const code = errorCode(error);
  return code === '40P01' || code === '40001';
}

/** A write that names a parent row which no longer exists (deleted by a racing request). */
export function isForeignKeyViolation(error: unknown): boolean {
  const code = errorCode(error);
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

/** A row a query was sure to find that was gone by the time it ran. */
export function isVanishedRow(error: unknown): boolean {
  return error instanceof NoResultError || isForeignKeyViolation(error);
}

export const TRANSACTION_ATTEMPTS = 5;

/**
 * Runs `work` in a transaction, again (up to `attempts` times) when PostgreSQL aborted it on a deadlock or a
 * serialization failure. `work` must have no effect outside the database, as it may run more than once.
 */
export async function retryingTransaction<T>(
  db: Db,
  work: (trx: Transaction<Database>) => Promise<T>,
  attempts = TRANSACTION_ATTEMPTS,
): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      if (!isTransientConflict(error) || attempt >= attempts) throw error;
      // A short, growing, jittered pause, so the two sides do not meet again at the same instant.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * attempt));
    }
  }
}

/**
 * Locks a user's row inside a transaction (PostgreSQL; SQLite runs one writer at a time) and says whether
 * it still exists. Every write that may race the account's deletion takes this lock first, so all of them
 * take their locks in the same order and none can deadlock with it.
 */
export async function lockUserRow(trx: Transaction<Database>, userId: number, mode: 'update' | 'share'): Promise<boolean> {
  // `key share` is enough to keep the row from being deleted, and lets a profile edit go on meanwhile.
  const lock = dialectOf(trx) === 'postgres' ? (mode === 'update' ? sql` for update` : sql` for key share`) : sql``;
  const { rows } = await sql<{ id: number }>`select id from users where id = ${userId}${lock}`.execute(trx);
  return rows.length > 0;
}

/** An error raised by either database driver (as opposed to one of a request's own making). */
export function isDatabaseError(error: unknown): boolean {
  return error instanceof NoResultError || error instanceof pg.DatabaseError || error instanceof SqliteDatabase.SqliteError;
}
