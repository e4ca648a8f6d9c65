import { sql, type CreateTableBuilder } from 'kysely';

import type { Dialect } from './index';

/** Adds the `id` primary key: INTEGER AUTOINCREMENT on SQLite, SERIAL on PostgreSQL. */
export function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: Dialect) {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (col) => col.primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

/** Column type for file bytes. */
export function blobType(dialect: Dialect) {
  return dialect === 'postgres' ? sql`bytea` : sql`blob`;
}

/** Column type for decimal amounts, distances and volumes. */
export const realType = 'double precision' as const;
