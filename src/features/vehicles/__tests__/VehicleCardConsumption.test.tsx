/*
 * Renders vehicle cards against a fake backend and checks the consumption figure each one works
 * out from its vehicle's fill-ups. Requests are counted as well as the figures on screen, so a
 * cached result can be told from a fresh read. The query client in use is captured at render,
 * which lets a test trigger a reload or a fuel change from outside the components.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useAuth } from '@/core/auth/AuthProvider';
import { invalidateAfterFuelChange } from '@/features/fuel/queries';
import { deferred, type FakeReply } from '@/testing/fakeFetch';
import { fakeBackend, seedMemoryStores, settle } from '@/testing/screenHarness';
import { KitProviders } from '@/ui/testing/renderWithKit';

import '../testing/vehicleScreenHarness';
import { storedVehicle } from '../testing/vehicleFixtures';
import { reloadCardConsumptions } from '../useCardConsumption';
import { VehicleCard } from '../VehicleCard';

/**
 * The first fill only sets the starting odometer: its 40 L stay out of the figure. With 30 L at
 * 600 km after 100 km, 30 / 500 × 100 gives 6.0 per 100 km.
 */
const fill = (id: number, odometer: number, litres: number) => ({
  id,
  entry_date: `2026-01-0${id}T08:00:00`,
  odometer,
  fuel_type_id: null,
  fuel_type: 'Essence',
  quantity_liters: litres,
  price_per_liter: 45,
});
// 30 L over 500 km, and 20 L over 500 km.
const sixLitres = { body: { data: [fill(1, 100, 40), fill(2, 600, 30)], meta: { total: 2 } } };
const fourLitres = { body: { data: [fill(1, 100, 40), fill(2, 600, 20)], meta: { total: 2 } } };

let client: QueryClient;
function Cards({ ids }: { ids: number[] }) {
  const held = useQueryClient();
  // Hands the provider's client to the tests. The `it.each` table is built before anything
  // renders, so its entries are functions that read `client` when called.
  useEffect(() => {
    client = held;
  });
  // As in the app, the signed-in screens are drawn once the session is restored.
  if (!useAuth().session) return null;
  return ids.map((id) => (
    <VehicleCard
      key={id}
      vehicle={storedVehicle({ id, brand: 'Car', model: String(id) })}
      accessToken="access-1"
      kmLabel="km"
      consumptionLabel="conso"
      onPress={() => undefined}
      onLongPress={() => undefined}
    />
  ));
}

async function renderCards(ids: number[]) {
  seedMemoryStores({ locale: 'fr' });
  const view = render(
    <KitProviders>
      <Cards ids={ids} />
    </KitProviders>,
  );
  await settle();
  const show = async (next: number[]) => {
    view.rerender(
      <KitProviders>
        <Cards ids={next} />
      </KitProviders>,
    );
    await settle();
  };
  return { show };
}

/**
 * The `/fuels` right after the id keeps vehicle 1 from matching a vehicle 12.
 */
const reads = (requests: { url: string }[], id: number) => requests.filter((request) => request.url.includes(`/vehicles/${id}/fuels`)).length;

describe('a vehicle card’s consumption', () => {
  it('is read once per vehicle: a card the list recycles finds it again without asking', async () => {
    const { requests } = fakeBackend({ 'GET /vehicles/1/fuels?page=1&page_size=100': sixLitres, 'GET /vehicles/2/fuels?page=1&page_size=100': fourLitres });
    const { show } = await renderCards([1, 2]);
    expect(screen.getByText('6,0')).toBeTruthy();
    expect(screen.getByText('4,0')).toBeTruthy();

    // Card 1 unmounts and mounts again, so its figure must come from the cache: the count for
    // vehicle 1 stays at 1.
    await show([2]);
    await show([1, 2]);
    expect(screen.getByText('6,0')).toBeTruthy();
    expect([reads(requests, 1), reads(requests, 2)]).toEqual([1, 1]);
  });

  it.each([
    ['a reload of the list', () => reloadCardConsumptions(client)],
    ['a fill-up of that vehicle saved', () => invalidateAfterFuelChange(client, 1)],
  ])('is read again after %s', async (_case, change) => {
    let calls = 0;
    const { requests } = fakeBackend({ 'GET /vehicles/1/fuels?page=1&page_size=100': () => (++calls === 1 ? sixLitres : fourLitres) });
    await renderCards([1]);
    expect(screen.getByText('6,0')).toBeTruthy();

    await change();
    await settle();
    expect(screen.getByText('4,0')).toBeTruthy();
    expect(reads(requests, 1)).toBe(2);
  });

  it('never shows a reply that a later reload overtook', async () => {
    const slow = deferred<FakeReply>();
    // Replies are taken in order: first load, overtaken reload, last reload. A fourth read would
    // find the queue empty and throw.
    const replies: (() => FakeReply | Promise<FakeReply>)[] = [() => fourLitres, () => slow.promise, () => fourLitres];
    fakeBackend({ 'GET /vehicles/1/fuels?page=1&page_size=100': () => replies.shift()!() });
    await renderCards([1]);
    expect(screen.getByText('4,0')).toBeTruthy();

    // Not awaited, because its reply is still held. Settling first lets this read take the slow
    // reply before the next reload takes the third one.
    void reloadCardConsumptions(client);
    await settle();
    await reloadCardConsumptions(client);
    await settle();
    slow.resolve(sixLitres);
    await settle();
    expect(screen.getByText('4,0')).toBeTruthy();
    expect(screen.queryByText('6,0')).toBeNull();
  });
});
