import type { Compilable, CompiledQuery } from 'kysely';

import type { Db } from './index';

class Slot {
  constructor(readonly name: string) {}
}

/**
 * A query built and compiled once per database, then run with new values. Building and compiling with
 * Kysely costs about as much as running a small indexed query, so the hottest paths (the bearer check,
 * the lists) skip it. `build` receives a placeholder per name; use them only where a plain value goes
 * (a comparison, `limit`, `offset`), never in an `in` list.
 */
export function prepareQuery<Names extends string, Row>(
  names: readonly Names[],
  build: (db: Db, slots: Record<Names, never>) => Compilable<Row>,
): (db: Db, values: Record<Names, unknown>) => Promise<Row[]> {
  const compiledFor = new WeakMap<Db, { query: CompiledQuery<Row>; slots: (string | null)[] }>();
  const slots = Object.fromEntries(names.map((name) => [name, new Slot(name)])) as unknown as Record<Names, never>;

  function compile(db: Db) {
    const query = build(db, slots).compile();
    const used = query.parameters.map((parameter) => (parameter instanceof Slot ? parameter.name : null));
    const missing = names.filter((name) => !used.includes(name));
    if (missing.length > 0) throw new Error(`prepareQuery: ${missing.join(', ')} not used in ${query.sql}`);
    const compiled = { query, slots: used };
    compiledFor.set(db, compiled);
    return compiled;
  }

  return async (db, values) => {
    const { query, slots: used } = compiledFor.get(db) ?? compile(db);
    const parameters = used.map((name, index) => (name === null ? query.parameters[index] : values[name as Names]));
    const result = await db.executeQuery<Row>({ ...query, parameters });
    return result.rows;
  };
}
