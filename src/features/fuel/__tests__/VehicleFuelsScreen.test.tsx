/*
 * Renders the fuel history of one vehicle against a fake backend that pages its answers, and
 * checks the totals, the row texts, the menus and the navigation. Tests hand over a list of
 * fill-ups, the screen gathers every page of it, and the expectations read the drawn texts or the
 * recorded requests. Dialogs are driven through the alert spy, which has to be installed before
 * the dialog opens. Where an answer must change during a test, a route reads a local variable
 * again at each request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeBackend, settle, spyOnAlerts } from '@/testing/screenHarness';
import { fuelEntry, renderFuelScreen } from '../testing/fuelScreenHarness';
import type { FuelEntry } from '../types';

const vehicle = { id: 7, brand: 'Dacia', model: 'Logan', odometer: 30000 };
/**
 * Anchored at both ends and fixed to 25 per page, so a request with another page size gets no
 * list. The group captures the page number.
 */
const fuelsPath = /^\/vehicles\/7\/fuels\?page=(\d+)&page_size=25$/;
/**
 * Looser than `fuelsPath` on purpose of counting: a list request of any page size is included.
 */
const fuelRequests = (requests: { url: string; method: string }[]) =>
  requests.filter((request) => request.method === 'GET' && /\/vehicles\/7\/fuels/.test(request.url));

/** A backend holding `entries` for vehicle 7, paged as the server pages. */
function backend(entries: FuelEntry[], extra: Parameters<typeof fakeBackend>[0] = {}) {
  return fakeBackend({ 'GET /vehicles/7': { body: { data: vehicle } }, ...extra }, ({ path, method }) => {
    const match = method === 'GET' ? fuelsPath.exec(path) : null;
    // Undefined means that this handler has no answer for the request.
    if (!match) return undefined;
    const page = Number(match[1]);
    // For 60 entries, page 3 slices from 50 to 75 and yields the last 10. The total is that of the
    // whole list, which tells the screen how many pages to read.
    return { body: { data: entries.slice((page - 1) * 25, page * 25), meta: { total: entries.length } } };
  });
}

/**
 * The children of a text node may be one string or an array of pieces; both are flattened into a
 * single string.
 */
const text = (node: { props: { children?: unknown } }) => [node.props.children].flat().join('');

afterEach(() => jest.restoreAllMocks());

describe('VehicleFuelsScreen', () => {
  it('gathers 60 fill-ups in three requests, newest first, and counts them all', async () => {
    // Each month takes 28 entries, so every date exists: indexes 0 to 27 fall in January, 28 to 55
    // in February and 56 to 59 in March. The newest is therefore 04/03/2026, at 10000 + 59 × 500 =
    // 39500 km.
    const entries = Array.from({ length: 60 }, (_, index) =>
      fuelEntry(index + 1, {
        entry_date: `2026-${String(1 + Math.floor(index / 28)).padStart(2, '0')}-${String(1 + (index % 28)).padStart(2, '0')}T08:00:00`,
        odometer: 10000 + index * 500,
        quantity_liters: 35,
        total_cost: 1000,
      }),
    );
    const { requests } = backend(entries);
    await renderFuelScreen('VehicleFuels', { vehicleId: 7 });

    // 60 fill-ups at 25 per page need three pages.
    expect(fuelRequests(requests)).toHaveLength(3);
    expect(screen.getByText('60')).toBeTruthy();
    // The sum covers all pages: 60 × 1000. \s also matches the no-break spaces of French number
    // formatting.
    expect(screen.getByText(/^60\s000\sDZD$/)).toBeTruthy();
    // 59 × 35 L over 29 500 km
    expect(screen.getByText('7,0 L/100')).toBeTruthy();
    const dates = screen.getAllByText(/^\d\d\/\d\d\/2026 · /).map(text);
    // The backend gives the oldest first, so this order shows that the screen sorts. The lines are
    // typed with plain spaces, and the replacement puts the narrow no-break space before the last
    // three digits.
    expect(dates.slice(0, 3)).toEqual(['04/03/2026 · 35 L · 39 500 km', '03/03/2026 · 35 L · 39 000 km', '02/03/2026 · 35 L · 38 500 km'].map((line) => line.replace(/ (\d{3}) km/, '\u202f$1 km')));
    expect(screen.getByText('Carburant · Dacia Logan')).toBeTruthy();
    // Lets the list draw its later rows inside the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  });

  it('shows one fill-up with a dash for consumption and titles rows by station, then fuel, then "Carburant"', async () => {
    // Names of spaces and null both count as missing. The first row falls back to its fuel, and
    // the third, which has neither station nor fuel, to the general word.
    backend([
      fuelEntry(1, { station_name: '  ', fuel_type: 'Gasoil', total_cost: undefined, entry_date: '2026-03-03T08:00:00' }),
      fuelEntry(2, { station_name: ' Station Hydra ', entry_date: '2026-03-02T08:00:00', total_cost: 2500 }),
      fuelEntry(3, { station_name: null, fuel_type: '', entry_date: '2026-03-01T08:00:00', odometer: 10300, total_cost: 500 }),
    ]);
    await renderFuelScreen('VehicleFuels', { vehicleId: 7 });

    expect(screen.getByText('Gasoil')).toBeTruthy();
    expect(screen.getByText('Station Hydra')).toBeTruthy();
    // A string must match the whole text, so the title "Carburant · Dacia Logan" is not counted
    // and the single match is the row.
    expect(screen.getAllByText('Carburant')).toHaveLength(1);
    // The total leaves out the fill-up without an amount.
    expect(screen.getByText(/^3\s000\sDZD$/)).toBeTruthy();
  });

  // Neither case holds a pair with a distance above 0, so the average is null.
  it.each([
    ['one fill-up', [fuelEntry(1)]],
    ['two at the same odometer', [fuelEntry(1, { odometer: 500 }), fuelEntry(2, { odometer: 500 })]],
  ])('writes "—" without a consumption: %s', async (_label, entries) => {
    backend(entries);
    await renderFuelScreen('VehicleFuels', { vehicleId: 7 });
    // The screen writes its own long dash, whereas formatConsumption would give "-".
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByText(/L\/100/)).toBeNull();
    expect(screen.getByText(String(entries.length))).toBeTruthy();
  });

  it('offers a retry on a failed load and keeps the title without the vehicle when its read fails', async () => {
    let fail = true;
    // The vehicle fails throughout, while the list fails only until `fail` is cleared. The two
    // reads are thus shown not to depend on each other.
    fakeBackend(
      { 'GET /vehicles/7': { status: 500, body: { error: { code: 'boom', message: 'Serveur indisponible.' }, traceId: 't' } } },
      ({ path }) => (fuelsPath.test(path) ? (fail ? new Error('offline') : { body: { data: [fuelEntry(1)], meta: { total: 1 } } }) : undefined),
    );
    await renderFuelScreen('VehicleFuels', { vehicleId: 7 });

    expect(screen.getByText('Impossible de charger les pleins.')).toBeTruthy();
    // Without the vehicle's name the title is reduced to its first word.
    expect(screen.getByText('Carburant')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(screen.queryByText('Impossible de charger les pleins.')).toBeNull();
    expect(screen.getByText('1')).toBeTruthy();
  });

  it('deletes through the long-press menu, reloads, and ends on the empty state', async () => {
    const alerts = spyOnAlerts();
    let entries = [fuelEntry(4, { entry_date: '2026-03-05T09:30:00' })];
    // The route for page 1 answers from `entries`, not from the empty array passed to `backend`.
    const { requests } = backend([], {
      'DELETE /fuel-entries/4': () => {
        // The list is emptied when the DELETE arrives, so a read made after it returns no fill-up.
        entries = [];
        return { body: { data: null } };
      },
      'GET /vehicles/7/fuels?page=1&page_size=25': () => ({ body: { data: entries, meta: { total: entries.length } } }),
    });
    await renderFuelScreen('VehicleFuels', { vehicleId: 7 });

    fireEvent(screen.getByRole('button', { name: 'Essence' }), 'longPress');
    expect(alerts.calls().at(-1)).toMatchObject({ title: 'Plein du 05/03/2026', body: undefined });
    // Both the order and the styles of the buttons are checked; at(-1) picks the latest dialog.
    expect(alerts.calls().at(-1)?.buttons.map((button) => [button.text, button.style])).toEqual([
      ['Modifier', undefined],
      ['Supprimer', 'destructive'],
      ['Annuler', 'cancel'],
    ]);
    await alerts.press('Plein du 05/03/2026', 'Supprimer');
    expect(alerts.calls().at(-1)).toMatchObject({
      title: 'Supprimer le plein ?',
      body: 'Le plein du 05/03/2026 sera retiré de l’historique.',
    });
    // Deleting takes two dialogs: the menu's "Supprimer" opens this confirmation, which has a
    // button of the same name. The title tells the spy which dialog is meant.
    await alerts.press('Supprimer le plein ?', 'Supprimer');

    expect(requests.some((request) => request.method === 'DELETE')).toBe(true);
    expect(screen.getByText('Aucun plein pour l’instant')).toBeTruthy();
  });

  it('opens the same menu from the "more" button, and a tap or "Modifier" opens the fill-up in the form', async () => {
    const alerts = spyOnAlerts();
    backend([fuelEntry(4, { entry_date: '2026-03-05T09:30:00' })]);
    await renderFuelScreen('VehicleFuels', { vehicleId: 7 });

    fireEvent.press(screen.getByRole('button', { name: 'Actions du plein du 05/03/2026' }));
    await alerts.press('Plein du 05/03/2026', 'Modifier');
    expect(screen.getByText('route:VehicleFuelForm:{"vehicleId":7,"fuelEntryId":4}')).toBeTruthy();
  });

  it('tells of a failed delete above the list it keeps', async () => {
    const alerts = spyOnAlerts();
    backend([fuelEntry(4, { entry_date: '2026-03-05T09:30:00' })], { 'DELETE /fuel-entries/4': new Error('offline') });
    await renderFuelScreen('VehicleFuels', { vehicleId: 7 });

    fireEvent.press(screen.getByRole('button', { name: 'Actions du plein du 05/03/2026' }));
    await alerts.press('Plein du 05/03/2026', 'Supprimer');
    await alerts.press('Supprimer le plein ?', 'Supprimer');
    expect(screen.getByText('Suppression impossible pour le moment.')).toBeTruthy();
    // The row must survive the failed request, with the error shown beside it.
    expect(screen.getByRole('button', { name: 'Essence' })).toBeTruthy();
  });

  it('leads to the form for a new fill-up from the header and from the empty state', async () => {
    backend([]);
    const { navigation } = await renderFuelScreen('VehicleFuels', { vehicleId: 7 });
    fireEvent.press(screen.getByRole('button', { name: 'Saisir un plein' }));
    await settle();
    // No fuelEntryId is passed, so the form starts a new fill-up.
    expect(screen.getByText('route:VehicleFuelForm:{"vehicleId":7}')).toBeTruthy();
    // Going back through the navigation object changes state outside fireEvent, hence the act
    // around it.
    await act(async () => navigation.current?.goBack());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter un plein' }));
    await settle();
    expect(screen.getByText('route:VehicleFuelForm:{"vehicleId":7}')).toBeTruthy();
  });
});
