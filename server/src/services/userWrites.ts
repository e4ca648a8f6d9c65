import { sql, type Transaction } from 'kysely';

import type { Db } from '../db';
import { dialectOf, lockUserRow, retryingTransaction } from '../db/retry';
import type { Database } from '../db/schema';
import { unauthorized, type HttpError } from '../http/errors';

export interface UserTransactionOptions {
  /** `update` where the transaction decides on a sum over the user's rows (the storage quota). */
  mode?: 'update' | 'share';
  /** The error when the account is gone: by default the bearer's 401. */
  gone?: () => HttpError;
}

/**
 * A write transaction on a user's data: the user's row is locked first (so every writer and the account's
 * deletion lock in one order), a deadlock or serialization failure runs it again, and a user deleted in the
 * meantime is a 401 rather than a foreign-key failure.
 */
export function userTransaction<T>(db: Db, userId: number, work: (trx: Transaction<Database>) => Promise<T>, options: UserTransactionOptions = {}): Promise<T> {
  return retryingTransaction(db, async (trx) => {
    if (!(await lockUserRow(trx, userId, options.mode ?? 'share'))) throw (options.gone ?? unauthorized)();
    return work(trx);
  });
}

/**
 * Locks one row of a user's record (after the user's row) for the rest of the transaction and says whether
 * it still exists. SQLite needs no lock: its writers run one at a time.
 */
export async function lockOwnedRow(trx: Transaction<Database>, table: 'vehicles' | 'vehicle_documents' | 'maintenance_records' | 'fuel_entries', id: number): Promise<boolean> {
  const lock = dialectOf(trx) === 'postgres' ? sql` for update` : sql``;
  const { rows } = await sql<{ id: number }>`select id from ${sql.table(table)} where id = ${id}${lock}`.execute(trx);
  return rows.length > 0;
}
