/*
 * Checks the HTTP contract of the maintenance calls: method, path, query, body and bearer token.
 * One fake fetch gives the same answer to each call, so what matters is the recorded requests,
 * compared as one ordered list. Adding or moving a call means changing the expected rows in the
 * same order.
 */
import { installFakeFetch } from '@/testing/fakeFetch';

import {
  archiveMaintenance,
  createMaintenance,
  deleteMaintenance,
  getMaintenance,
  listMaintenanceTerms,
  listVehicleMaintenance,
  updateMaintenance,
} from '../maintenanceApi';
import { buildPlanningPayload, emptyPlanningValues } from '../maintenanceForms';

describe('maintenance calls', () => {
  it('use their paths, methods and bodies with the bearer token', async () => {
    const { requests } = installFakeFetch(() => ({ body: { data: { id: 1 }, meta: { total: 1 } } }));
    const body = buildPlanningPayload({ ...emptyPlanningValues(), operation: 'Vidange', targetOdometer: '30000' }, 1000);
    await listVehicleMaintenance('t', 7);
    await listVehicleMaintenance('t', 7, 2, 25, true);
    // The record comes back out of its data envelope.
    expect(await getMaintenance('t', 4)).toEqual({ id: 1 });
    await createMaintenance('t', 7, body);
    await updateMaintenance('t', 4, body);
    await archiveMaintenance('t', 4);
    await deleteMaintenance('t', 4);
    await listMaintenanceTerms('t', 'filtre à huile');
    // The host and the /api/v1 prefix are cut off, so the rows do not depend on the configured
    // server. The first two rows show the defaults: page 1 of 10, with archived left out unless
    // asked for. Archiving posts an empty object, whereas reads and deletes carry no body. In the
    // search, the space becomes + and à becomes %C3%A0.
    expect(requests.map((request) => [request.method, request.url.replace(/^.*\/api\/v1/, ''), request.body])).toEqual([
      ['GET', '/vehicles/7/maintenance?page=1&page_size=10', undefined],
      ['GET', '/vehicles/7/maintenance?page=2&page_size=25&archived=true', undefined],
      ['GET', '/maintenance/4', undefined],
      ['POST', '/vehicles/7/maintenance', body],
      ['PUT', '/maintenance/4', body],
      ['POST', '/maintenance/4/archive', {}],
      ['DELETE', '/maintenance/4', undefined],
      ['GET', '/catalog/maintenance-terms?search=filtre+%C3%A0+huile&category=&active_only=true&page=1&page_size=8', undefined],
    ]);
    expect(requests.every((request) => request.headers.Authorization === 'Bearer t')).toBe(true);
  });
});
