/*
 * Checks the vehicle list of the Expenses screen against a fake backend: the single request it
 * makes, the names it shows, the jump to a vehicle's overview in another tab, and recovery from a
 * failed load.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeBackend, settle } from '@/testing/screenHarness';
import { page, renderMaintenanceScreen } from '../testing/maintenanceHarness';

describe('ExpensesScreen', () => {
  it('lists the first 50 vehicles and opens one overview in the vehicles tab', async () => {
    const { requests } = fakeBackend({
      'GET /vehicles?page=1&page_size=50': { body: page([{ id: 7, brand: 'Renault', model: 'Symbol' }, { id: 8, brand: 'Dacia', model: '' }], 2) },
    });
    await renderMaintenanceScreen('Expenses', {});
    // Comparing the whole list also catches an extra request, such as one for a second page.
    expect(requests.map((request) => request.url.replace(/^.*\/api\/v1/, ''))).toEqual(['/vehicles?page=1&page_size=50']);
    expect(screen.getByRole('button', { name: 'Dacia' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Renault Symbol' }));
    await settle();
    // With initial: false, React Navigation keeps the tab's own first screen beneath this one, so
    // back leads there.
    expect(screen.getByText(`route:VehiclesTab:${JSON.stringify({ screen: 'VehicleMaintenance', params: { vehicleId: 7 }, initial: false })}`)).toBeTruthy();
  });

  it('says a failed load instead of claiming there is no vehicle, and retries', async () => {
    let fail = true;
    // Evaluated at each request, so changing fail later lets the retry succeed.
    fakeBackend({
      'GET /vehicles?page=1&page_size=50': () => (fail ? new TypeError('Network request failed') : { body: page([{ id: 7, brand: 'Renault', model: 'Symbol' }], 1) }),
    });
    await renderMaintenanceScreen('Expenses', {});
    expect(screen.getByText('Impossible de charger vos véhicules.')).toBeTruthy();
    expect(screen.queryByText('Aucun véhicule pour l’instant')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(screen.queryByText('Impossible de charger vos véhicules.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Renault Symbol' })).toBeTruthy();
  });
});
