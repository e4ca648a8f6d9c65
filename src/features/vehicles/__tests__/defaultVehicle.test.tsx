/*
 * Checks which vehicle the quick actions use by default and that each call reads the list anew.
 * The hook is mounted once per test, and the returned function can then be called repeatedly while
 * the backend's answer changes.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeBackend, seedMemoryStores, settle } from '@/testing/screenHarness';
import { KitProviders } from '@/ui/testing/renderWithKit';

import { useResolveDefaultVehicle } from '../defaultVehicle';
import { storedVehicle } from '../testing/vehicleFixtures';

async function resolver() {
  seedMemoryStores({ locale: 'fr' });
  const { result } = renderHook(() => useResolveDefaultVehicle(), { wrapper: KitProviders });
  await settle();
  // result.current is looked up at each call, so a callback replaced by a later render is the one
  // that runs.
  return () => act(() => result.current());
}

const listed = (vehicles: unknown[]) => ({ body: { data: vehicles, meta: { total: vehicles.length } } });

describe('the quick actions’ default vehicle', () => {
  it.each([
    ['the first one in use', [storedVehicle({ id: 1, archived_at: '2026-01-01' }), storedVehicle({ id: 2 })], 2],
    ['the first one when all are archived', [storedVehicle({ id: 5, archived_at: '2026-01-01' }), storedVehicle({ id: 6, archived_at: '2026-02-01' })], 5],
    ['none without vehicles', [], null],
  ])('is %s of the first 50', async (_case, vehicles, id) => {
    const { requests } = fakeBackend({ 'GET /vehicles?page=1&page_size=50': listed(vehicles) });
    const resolve = await resolver();
    // Turns a missing vehicle into null, so that the empty list compares with the table's last
    // row.
    expect((await resolve())?.id ?? null).toBe(id);
    expect(requests).toHaveLength(1);
  });

  it('reads the list again on each press, never from an earlier answer', async () => {
    let vehicles = [storedVehicle({ id: 1 })];
    const { requests } = fakeBackend({ 'GET /vehicles?page=1&page_size=50': () => listed(vehicles) });
    const resolve = await resolver();
    expect((await resolve())?.id).toBe(1);
    // A remembered answer would still give vehicle 1 after this.
    vehicles = [];
    expect(await resolve()).toBeNull();
    expect(requests).toHaveLength(2);
  });
});
