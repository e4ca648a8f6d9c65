/*
 * The consumption store is driven directly through its hook, without any card, to check who is
 * notified and what a reset discards. One vehicle's first read is held open on a deferred reply
 * while the other's completes, so the test decides whether the answer comes before or after the
 * reset.
 */
import { renderHook } from '@testing-library/react-native';

import { deferred, type FakeReply } from '@/testing/fakeFetch';
import { fakeBackend, settle } from '@/testing/screenHarness';

import { useVehicleConsumptions } from '../useVehicleConsumptions';

const fill = (id: number, odometer: number, litres: number) => ({
  id,
  entry_date: `2026-01-0${id}T08:00:00`,
  odometer,
  fuel_type_id: null,
  fuel_type: 'Essence',
  quantity_liters: litres,
  price_per_liter: 45,
});
/**
 * Gives 30 L over 500 km, so 6 L/100 km wherever it is served.
 */
const fuels = { body: { data: [fill(1, 100, 40), fill(2, 600, 30)], meta: { total: 2 } } };

describe('useVehicleConsumptions', () => {
  it('tells only the vehicle concerned, and drops a read that a reset overtook', async () => {
    const slow = deferred<FakeReply>();
    let firstReads = 0;
    // The counter is raised on each call: the first read waits on `slow`, later ones answer at
    // once.
    const { requests } = fakeBackend({
      'GET /vehicles/1/fuels?page=1&page_size=50': () => (firstReads++ === 0 ? slow.promise : fuels),
      'GET /vehicles/2/fuels?page=1&page_size=50': fuels,
    });
    const { result } = renderHook(() => useVehicleConsumptions({ current: 'access-1' }));
    const consumptions = result.current;
    const heard = { 1: jest.fn(), 2: jest.fn() };
    consumptions.subscribe(1, heard[1]);
    consumptions.subscribe(2, heard[2]);

    // Both requests start before anything settles, so the repeated one for vehicle 2 meets a read
    // still under way.
    consumptions.request(1);
    consumptions.request(2);
    consumptions.request(2); // on its way already
    await settle();
    expect(consumptions.get(2)).toBe(6);
    expect(heard[2]).toHaveBeenCalledTimes(1);
    expect(heard[1]).not.toHaveBeenCalled();

    // A reload forgets what is known, and says so to those who showed it.
    consumptions.reset();
    expect(consumptions.get(2)).toBeUndefined();
    expect(heard[2]).toHaveBeenCalledTimes(2);

    // The read started before the reload answers late: it belongs to the list replaced.
    slow.resolve(fuels);
    await settle();
    expect(consumptions.get(1)).toBeUndefined();
    // Vehicle 1 had no value when the reset came, so neither the reset nor the late answer
    // notifies its listener.
    expect(heard[1]).not.toHaveBeenCalled();

    consumptions.request(1);
    await settle();
    expect(consumptions.get(1)).toBe(6);
    // Two reads in all: the one dropped and the one asked for after the reset, which had cleared
    // the mark that would have blocked it.
    expect(requests.filter((request) => request.url.includes('/vehicles/1/fuels'))).toHaveLength(2);
  });
});
