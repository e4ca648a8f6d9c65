/*
 * Plays one fill-up saved offline, from the form to the server, on the real screens with a fake
 * backend. The form is opened once online so that its fuels are already read, then the network is
 * cut, a fill-up is saved and the history must show it as waiting. Going back online must send it
 * exactly once and clear both the waiting mark and the offline notice.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { registerOutboxAdapter } from '@/core/offline/outbox';
import { fakeBackend } from '@/testing/screenHarness';

import { fuelOutboxAdapter } from '../queries';
import { fuelEntry, renderFuelScreen, settle } from '../testing/fuelScreenHarness';

// Done at module level so the adapter is in place before any screen renders or a save is queued.
registerOutboxAdapter('fuel', fuelOutboxAdapter);

const vehicle = { id: 7, brand: 'Dacia', model: 'Logan', odometer: 25000, fuel_type_id: 1, fuel_type: 'Essence', secondary_fuel_type_id: null, secondary_fuel_type: '' };
const stored = fuelEntry(12, { odometer: 24000, station_name: 'Kouba', total_cost: 940 });

function backend() {
  // Shared by the handlers below: the POST fills it and the history's GET reads it on each
  // request, so a refetch after sending returns the new fill-up as well.
  let sent: FuelEntryLike[] = [];
  type FuelEntryLike = ReturnType<typeof fuelEntry>;
  const fake = fakeBackend({
    'GET /vehicles/7': { body: { data: vehicle } },
    'GET /catalog/fuels': { body: { data: [{ id: 1, name: 'Essence', price_amount: 215 }], meta: { total: 1 } } },
    'GET /vehicles/7/fuels': () => ({ body: { data: [...sent, stored], meta: { total: sent.length + 1 } } }),
    'GET /server-time': { body: { data: { server_time_local: '2026-03-01T18:42:10.123+01:00' } } },
    'POST /vehicles/7/fuels': (request) => {
      const created = { ...(request.body as FuelEntryLike), id: 99 };
      sent = [created];
      return { status: 201, body: { data: created } };
    },
  });
  // A function rather than a list, because requests keep arriving and each call must filter them
  // afresh.
  return { ...fake, posts: () => fake.requests.filter((request) => request.method === 'POST') };
}

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
const type = async (label: string, value: string) => {
  fireEvent.changeText(screen.getByLabelText(label), value);
  await settle(2);
};

afterEach(() => {
  // The online manager is one object for the whole module; a test that fails while offline would
  // otherwise leave the next one offline.
  act(() => onlineManager.setOnline(true));
});

describe('a fill-up recorded without a network', () => {
  it('closes the form at once, shows in the history marked and counted, and is sent once with its key when the network returns', async () => {
    const { posts } = backend();
    const { navigation } = await renderFuelScreen('VehicleFuels', { vehicleId: 7 }, { both: true });
    // Once online, as on any day: the form's fuels are read.
    await press('Ajouter un plein');
    expect(screen.getByText('Nouveau plein')).toBeTruthy();
    await act(async () => navigation.current?.goBack());
    await settle();
    expect(screen.getByText('Carburant · Dacia Logan')).toBeTruthy();

    act(() => onlineManager.setOnline(false));
    await settle();
    expect(screen.getByRole('status', { name: /^Hors ligne · données du \d{2}\/\d{2} à \d{2}:\d{2}$/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kouba' })).toBeTruthy();

    await press('Ajouter un plein');
    await type('Montant', '3000');
    // Must be above the vehicle's 25000, or the form refuses a new entry and nothing is queued.
    await type('Kilométrage', '25480');
    await press('Enregistrer le plein');
    expect(screen.getByText('Plein enregistré')).toBeTruthy();
    expect(screen.getByText('Carburant · Dacia Logan')).toBeTruthy();
    expect(screen.getByText('En attente d’envoi')).toBeTruthy();
    // The count covers the stored fill-up plus the one still waiting, although the server knows
    // only the first.
    expect(screen.getByText('2')).toBeTruthy();
    expect(posts()).toHaveLength(0);

    act(() => onlineManager.setOnline(true));
    await settle(12);
    expect(posts()).toHaveLength(1);
    // The key must travel with the queued save, so that a repeated send can be recognised as the
    // same one.
    expect(posts()[0].headers['Idempotency-Key']).toMatch(/^[A-Za-z0-9_-]{8,128}$/);
    expect(posts()[0].body).toMatchObject({ odometer: 25480, total_cost: 3000 });
    expect(screen.queryByText('En attente d’envoi')).toBeNull();
    expect(screen.queryByRole('status', { name: /^Hors ligne/ })).toBeNull();
  });
});
