import { sql, type Expression, type SqlBool } from 'kysely';

/** Case-insensitive "contains" on a column, with the user's % and _ taken literally. */
export function containsText(column: string, search: string): Expression<SqlBool> {
  const pattern = `%${search.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<SqlBool>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
}
