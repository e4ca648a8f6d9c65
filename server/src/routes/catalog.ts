/*
 * Serves lookups of vehicle makes, models and fuel types to signed-in callers. Each list route
 * reads paging and filters from the query string, narrows one base query, then runs it twice in
 * parallel: once for a page of rows and once for a total over the same conditions. The total
 * therefore counts matches beyond the page. The single-fuel route and the fuel list both shape
 * rows with toFuelType, so a fuel looks the same in either reply.
 */
import type { FastifyInstance } from 'fastify';

import { containsText } from '../db/search';
import { authenticate } from '../http/auth';
import { HttpError } from '../http/errors';
import { list, ok } from '../http/envelope';
import { parsePaging } from '../http/paging';
import { optional, parseQuery, pathId, queryId, text } from '../http/validate';
import { findFuelType, toFuelType } from '../services/catalog';

const searchQuery = { search: optional(text({ max: 100 }), '') };

export default async function catalogRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', authenticate);
  const { db } = app.ctx;

  app.get('/catalog/makes', async (request) => {
    const paging = parsePaging(request.query);
    const { search } = parseQuery(request.query, searchQuery);
    let query = db.selectFrom('catalog_makes');
    if (search) query = query.where(containsText('name', search));
    // Query builders are immutable, so both branches extend the same filtered query without
    // affecting each other. Ordering by id after name keeps rows with equal names in a fixed
    // order; otherwise one could repeat or vanish between pages.
    const [rows, count] = await Promise.all([
      query.select(['id', 'name']).orderBy('name').orderBy('id').limit(paging.pageSize).offset(paging.offset).execute(),
      query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    ]);
    return list(rows, count.total, paging);
  });

  app.get('/catalog/models', async (request) => {
    const paging = parsePaging(request.query);
    const { search, make_id } = parseQuery(request.query, { ...searchQuery, make_id: queryId() });
    let query = db.selectFrom('catalog_models');
    // Without make_id the list covers the models of every make.
    if (make_id !== undefined) query = query.where('make_id', '=', make_id);
    if (search) query = query.where(containsText('name', search));
    const [rows, count] = await Promise.all([
      query.select(['id', 'make_id', 'name']).orderBy('name').orderBy('id').limit(paging.pageSize).offset(paging.offset).execute(),
      query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    ]);
    return list(rows, count.total, paging);
  });

  app.get('/catalog/fuels', async (request) => {
    const paging = parsePaging(request.query);
    const { search } = parseQuery(request.query, searchQuery);
    let query = db.selectFrom('catalog_fuel_types');
    // The two matches sit in one OR group, so a search finds a fuel by its name or by its code.
    if (search) query = query.where((eb) => eb.or([containsText('name', search), containsText('code', search)]));
    const [rows, count] = await Promise.all([
      query.selectAll().orderBy('sort_order').orderBy('id').limit(paging.pageSize).offset(paging.offset).execute(),
      query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    ]);
    return list(rows.map(toFuelType), count.total, paging);
  });

  app.get('/catalog/fuels/:id', async (request) => {
    const row = await findFuelType(db, pathId((request.params as { id: string }).id, 'fuel_type_not_found'));
    if (!row) throw new HttpError(404, 'fuel_type_not_found');
    return ok(toFuelType(row));
  });
}
