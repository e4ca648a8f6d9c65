import { sql } from 'kysely';
import pg from 'pg';

import type { TestApp } from './helpers';

/** Whether the suite runs on PostgreSQL (the races below need its row locks). */
export const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

/**
 * A transaction of the test's own on the app's schema, to hold row locks while requests run into them, so a
 * race plays out in one order every time: hold, start the requests, wait until they wait, then commit.
 */
export interface Hold {
  query(text: string, values?: unknown[]): Promise<pg.QueryResult>;
  /** Resolves once `count` sessions wait (directly or behind another waiter) on this transaction's locks. */
  waitForBlocked(count: number, settled?: Promise<unknown>[]): Promise<void>;
  commit(): Promise<void>;
}

export async function hold(t: TestApp): Promise<Hold> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(t.ctx.db);
  const url = process.env.TEST_DATABASE_URL;
  const client = new pg.Client({ connectionString: url, options: `-c search_path=${rows[0].schema}` });
  const watcher = new pg.Client({ connectionString: url });
  await client.connect();
  await watcher.connect();
  await client.query('begin');
  const pid = (await client.query<{ pid: number }>('select pg_backend_pid() as pid')).rows[0].pid;

  const blockedCount = async () => {
    const { rows: sessions } = await watcher.query<{ pid: number; blockers: number[] }>(
      'select pid, pg_blocking_pids(pid) as blockers from pg_stat_activity where datname = current_database()',
    );
    const blocked = new Set<number>([pid]);
    for (let grew = true; grew; ) {
      grew = false;
      for (const session of sessions) {
        if (!blocked.has(session.pid) && session.blockers.some((blocker) => blocked.has(blocker))) {
          blocked.add(session.pid);
          grew = true;
        }
      }
    }
    return blocked.size - 1;
  };

  return {
    query: (text, values) => client.query(text, values),
    async waitForBlocked(count, settled = []) {
      let done = 0;
      for (const promise of settled) void promise.finally(() => (done += 1));
      for (let round = 0; round < 2000; round += 1) {
        if ((await blockedCount()) + done >= count) return;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      throw new Error(`fewer than ${count} requests came to wait on the held locks`);
    },
    async commit() {
      await client.query('commit');
      await client.end();
      await watcher.end();
    },
  };
}
