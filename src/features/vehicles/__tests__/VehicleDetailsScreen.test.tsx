/*
 * Mounts the vehicle hub against a scripted backend and checks what it reads, what its tiles show
 * and where its buttons lead. hubBackend supplies the replies of a plain load, and a test passes
 * its own replies as extra when a read must fail or differ between calls. The assertions then look
 * at the rendered text, the recorded requests or the navigation's current route. Presses, pulls
 * and parameter changes are followed by an awaited settle, so that replies and renders they cause
 * are in before anything is asserted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { fakeBackend, settle } from '@/testing/screenHarness';

import { storedVehicle } from '../testing/vehicleFixtures';
import { renderVehicleScreen } from '../testing/vehicleScreenHarness';

/**
 * The title, the mileage and the year expected below come from these values. The fuel label is not
 * set here, so it follows from the fixture's own defaults.
 */
const stored = storedVehicle({ brand: 'Peugeot', model: '208', year: 2021, registration_number: '04512-121-16', odometer: 30000 });

/**
 * Extra is spread last: a key already listed replaces that reply, and a new one such as 'GET
 * /vehicles/4' is added beside them.
 */
const hubBackend = (extra: Record<string, unknown> = {}) =>
  fakeBackend({
    'GET /vehicles/3': { body: { data: stored } },
    'GET /dashboard/alerts': {
      body: {
        data: [
          { alert_type: 'document', entity_id: 1, vehicle_id: 3, severity: 'expired', title: 'assurance' },
          // Another vehicle's alerts never count here.
          { alert_type: 'document', entity_id: 2, vehicle_id: 9, severity: 'expired', title: 'vignette' },
          { alert_type: 'maintenance', entity_id: 5, vehicle_id: 9, severity: 'expired', title: 'Vidange', due_odometer: 1 },
        ],
      },
    },
    'GET /vehicles/3/fuels?page=1&page_size=20': {
      body: { data: [{ id: 1, entry_date: '2026-02-10T10:00:00', odometer: 29000, quantity_liters: 30 }], meta: { total: 1 } },
    },
    ...(extra as Record<string, { body: unknown }>),
  });

/**
 * getByRole throws when no button or several buttons match, so a bare tile(...) call already
 * asserts that the tile is there.
 */
const tile = (title: string) => screen.getByRole('button', { name: title });

describe('VehicleDetailsScreen', () => {
  it('reads the vehicle, its alerts and its latest fill-ups, and sums them up in the tiles', async () => {
    const { requests } = hubBackend();
    await renderVehicleScreen('VehicleDetails', { vehicleId: 3 });

    // Sorting removes the order in which the reads go out. What is checked is that these three are
    // made, each once, and no other.
    expect(requests.map((request) => request.url.replace(/^.*\/api\/v1/, '')).sort()).toEqual([
      '/dashboard/alerts',
      '/vehicles/3',
      '/vehicles/3/fuels?page=1&page_size=20',
    ]);
    expect(screen.getByText('Peugeot 208')).toBeTruthy();
    expect(screen.getByText('ESSENCE / GPL')).toBeTruthy();
    expect(screen.getByText('30 000 km')).toBeTruthy();
    // The raw title 'assurance' gets its capital from formatDocumentTypeLabel.
    expect(within(tile('Documents')).getByText('Assurance')).toBeTruthy();
    // The badge counts expired documents. It would read 2 if vehicle 9's were included.
    expect(within(tile('Documents')).getByText('1')).toBeTruthy();
    // The only maintenance alert belongs to vehicle 9, so planning keeps its empty wording.
    expect(within(tile('Planification')).getByText('Rien de prévu')).toBeTruthy();
    // One fill-up gives no average, so summarizeFuel puts no "L/100" prefix before the date and
    // the exact match holds.
    expect(within(tile('Carburant')).getByText('10/02/2026')).toBeTruthy();
    expect(screen.getByText('2021 · Non renseigne')).toBeTruthy();
  });

  it('counts failed alert and fill-up reads as nothing to report', async () => {
    hubBackend({
      'GET /dashboard/alerts': { status: 500, body: { message: 'Panne' } },
      'GET /vehicles/3/fuels?page=1&page_size=20': { status: 500, body: { message: 'Panne' } },
    });
    await renderVehicleScreen('VehicleDetails', { vehicleId: 3 });

    expect(within(tile('Documents')).getByText('À jour')).toBeTruthy();
    expect(within(tile('Carburant')).getByText('Aucun plein enregistré')).toBeTruthy();
  });

  it('a renewed token does not load the hub again', async () => {
    // Makes the first alerts read fail with 401 and later ones succeed, so the token is renewed
    // while the hub is loading.
    let refused = false;
    const { requests } = hubBackend({
      'GET /dashboard/alerts': () => {
        if (refused) return { body: { data: [] } };
        refused = true;
        return { status: 401, body: { error: { code: 'unauthorized', message: 'Session expiree.' } } };
      },
      'POST /auth/refresh': {
        body: { data: { user: { id: 1, full_name: 'Amina Benali' }, tokens: { access_token: 'access-2', refresh_token: 'refresh-2' } } },
      },
    });
    await renderVehicleScreen('VehicleDetails', { vehicleId: 3 });
    await settle();

    expect(requests.filter((request) => request.url.endsWith('/auth/refresh'))).toHaveLength(1);
    // A hub that reloaded on every token change would read the vehicle a second time here.
    expect(requests.filter((request) => request.url.endsWith('/vehicles/3'))).toHaveLength(1);
    expect(screen.getByText('Peugeot 208')).toBeTruthy();
  });

  it('replaces the content by a warning when the vehicle read fails', async () => {
    hubBackend({ 'GET /vehicles/3': { status: 404, body: { error: { code: 'vehicle_not_found', message: 'Vehicule introuvable.' } } } });
    await renderVehicleScreen('VehicleDetails', { vehicleId: 3 });

    expect(screen.getByText('Chargement impossible')).toBeTruthy();
    expect(screen.getByText('Vehicule introuvable.')).toBeTruthy();
    expect(screen.getByText('Detail vehicule')).toBeTruthy();
  });

  // Labels may share a destination: Depenses opens the same route as Entretien, and the last three
  // rows all open VehicleCreate.
  it.each([
    ['Documents', 'VehicleDocuments'],
    ['Entretien', 'VehicleMaintenance'],
    ['Planification', 'VehiclePlanning'],
    ['Carburant', 'VehicleFuels'],
    ['Depenses', 'VehicleMaintenance'],
    ['Identite', 'VehicleCreate'],
    ['Mettre à jour', 'VehicleCreate'],
    ['Modifier le vehicule', 'VehicleCreate'],
  ])('opens %s for the vehicle', async (label, routeName) => {
    hubBackend();
    const { navigation } = await renderVehicleScreen('VehicleDetails', { vehicleId: 3 });
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    // toMatchObject ignores further params, so this pins the route and the vehicle id but not what
    // else is passed.
    expect(navigation.current?.getCurrentRoute()).toMatchObject({ name: routeName, params: { vehicleId: 3 } });
  });

  it('opens a form from the quick-add sheet, closed on return', async () => {
    hubBackend();
    const { navigation } = await renderVehicleScreen('VehicleDetails', { vehicleId: 3 });
    // The expense button is looked up only after this press has settled, because the sheet has to
    // be open first.
    fireEvent.press(tile('Ajouter'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter une depense' }));
    await settle();

    expect(navigation.current?.getCurrentRoute()).toMatchObject({ name: 'VehicleMaintenanceForm', params: { vehicleId: 3 } });
    await act(async () => navigation.current?.goBack());
    await settle();
    expect(screen.queryByText('Ajouter…')).toBeNull();
  });
});

describe('VehicleDetailsScreen reloads', () => {
  it('keeps the vehicle shown under the warning when a pull fails', async () => {
    let reads = 0;
    hubBackend({
      'GET /vehicles/3': () =>
        ++reads === 1 ? { body: { data: stored } } : { status: 503, body: { error: { code: 'down', message: 'Service indisponible.' } } },
    });
    await renderVehicleScreen('VehicleDetails', { vehicleId: 3 });
    // No pull gesture is simulated: the handler is taken from the refreshControl prop and called
    // directly. The lookup by type throws if the screen renders more than one ScrollView.
    const { refreshControl } = screen.UNSAFE_getByType(ScrollView).props;
    await act(async () => refreshControl.props.onRefresh());
    await settle();

    expect(screen.getByText('Service indisponible.')).toBeTruthy();
    expect(screen.getByText('Peugeot 208')).toBeTruthy();
    expect(tile('Documents')).toBeTruthy();
  });

  it('starts afresh for another vehicle in the same screen', async () => {
    hubBackend({ 'GET /vehicles/4': { body: { data: { ...stored, id: 4, brand: 'Kia', model: 'Picanto' } } } });
    const { navigation } = await renderVehicleScreen('VehicleDetails', { vehicleId: 3 });
    fireEvent.press(tile('Ajouter'));
    await settle();
    expect(screen.getByRole('button', { name: 'Ajouter une depense' })).toBeTruthy();

    // setParams changes the current route in place instead of pushing a new one, so the open sheet
    // would survive unless the screen resets its state for the new id.
    await act(async () => navigation.current?.setParams({ vehicleId: 4 } as never));
    await settle();
    expect(screen.getByText('Kia Picanto')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ajouter une depense' })).toBeNull();
    // Vehicle 3's expired document is not vehicle 4's.
    expect(within(tile('Documents')).getByText('À jour')).toBeTruthy();
  });
});
