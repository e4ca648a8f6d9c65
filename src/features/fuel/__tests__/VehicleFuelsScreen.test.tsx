/*
 * Tests the fuel list screen end to end against a fake backend: each test sets the replies,
 * renders the route for a vehicle, and acts by button, menu, alert or pull. What it then checks is
 * the visible French text and the requests sent. Replies may be functions that read local
 * variables such as a flag, a counter or the stored entries, so a test changes what the next
 * request gets by reassigning them. Where timing matters, a deferred reply keeps one request open
 * until the test resolves it. Asynchronous steps are followed by settle or wrapped in act, so that
 * the assertions see the finished state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred, type FakeReply } from '@/testing/fakeFetch';
import { fakeBackend, spyOnAlerts } from '@/testing/screenHarness';
import { Skeleton } from '@/ui';
import { pressMenu, shownMenu } from '@/ui/testing/menuSheet';

import { fuelEntry, renderFuelScreen, settle, switchLanguage } from '../testing/fuelScreenHarness';
import type { FuelEntry } from '../types';

/**
 * The id has to agree with the 7 written into fuelsPath and the route keys below; brand and model
 * end up in the title as "Carburant · Dacia Logan".
 */
const vehicle = { id: 7, brand: 'Dacia', model: 'Logan', odometer: 30000 };
/**
 * Anchored and fixed at 25 per page, so a request with another page size or an extra parameter is
 * not answered by the fallbacks using it. It has no g flag, so repeated test and exec calls keep
 * no position between them.
 */
const fuelsPath = /^\/vehicles\/7\/fuels\?page=(\d+)&page_size=25$/;
/**
 * Looser than fuelsPath on purpose of counting: a list read with any query string is included, so
 * an unexpected extra request shows up in the length.
 */
const fuelRequests = (requests: { url: string; method: string }[]) =>
  requests.filter((request) => request.method === 'GET' && /\/vehicles\/7\/fuels/.test(request.url));

/** A backend holding `entries` for vehicle 7, paged as the server pages. */
function backend(entries: FuelEntry[], extra: Parameters<typeof fakeBackend>[0] = {}) {
  // Extra routes are spread last, so a test can replace the vehicle reply too. Tests that pass
  // their own route for page 1 rely on it being used ahead of the paging fallback, which would
  // otherwise serve the entries argument.
  return fakeBackend({ 'GET /vehicles/7': { body: { data: vehicle } }, ...extra }, ({ path, method }) => {
    const match = method === 'GET' ? fuelsPath.exec(path) : null;
    if (!match) return undefined;
    const page = Number(match[1]);
    // With 60 entries, page 1 is slice(0, 25) and page 3 is slice(50, 75), which yields the last
    // 10. The total stays 60 on every page, as it counts the whole list and not the slice.
    return { body: { data: entries.slice((page - 1) * 25, page * 25), meta: { total: entries.length } } };
  });
}

/**
 * A reply holding the complete list: the total equals the rows sent, so no second page is called
 * for.
 */
const page = (entries: FuelEntry[]) => ({ body: { data: entries, meta: { total: entries.length } } });
/**
 * The queryAll form gives an empty array when nothing matches, which lets a test assert zero
 * skeletons.
 */
const skeletons = () => screen.UNSAFE_queryAllByType(Skeleton);
/**
 * Calls the list's refresh handler directly instead of simulating the gesture. The async callback
 * passes on what onRefresh returns, so act would wait for a returned promise; a handler returning
 * its load's promise would stall the test that holds the pulled reply open.
 */
const pull = async () => {
  const { refreshControl } = screen.getByTestId('fuel-list').props;
  await act(async () => refreshControl.props.onRefresh());
};
/**
 * The date is in the displayed form, 05/03/2026, because it is part of both the button's name and
 * the menu's title. The steps must run in this order, as the alert opens only after the menu
 * choice; the last wait leaves time for the request and what follows it.
 */
const deleteByMenu = async (alerts: ReturnType<typeof spyOnAlerts>, date: string) => {
  fireEvent.press(screen.getByRole('button', { name: `Actions du plein du ${date}` }));
  await pressMenu(`Plein du ${date}`, 'Supprimer');
  await alerts.press('Supprimer le plein ?', 'Supprimer');
  await settle();
};

/**
 * Children may be a single string or an array of pieces; wrapping and flattening treats both
 * alike, and join turns null or undefined into nothing.
 */
const text = (node: { props: { children?: unknown } }) => [node.props.children].flat().join('');

// Puts back what jest.spyOn replaced, so one test's spies do not carry over into the next.
afterEach(() => jest.restoreAllMocks());

describe('VehicleFuelsScreen', () => {
  it('gathers 60 fill-ups in three requests, newest first, and counts them all', async () => {
    // Index 27 gives 28 January, 28 gives 1 February and 59 gives 4 March; days stop at 28, so
    // every date exists in February too. The entries are served oldest first, which means the
    // newest-first order asserted below has to come from the screen.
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

    // 25 + 25 + 10 entries make three pages; a fourth request or a repeated first load would fail
    // here.
    expect(fuelRequests(requests)).toHaveLength(3);
    expect(screen.getByText('60')).toBeTruthy();
    // 60 × 1000. The \s accepts the special no-break spaces used in formatted numbers, which a
    // plain space would not match.
    expect(screen.getByText(/^60\s000\sDZD$/)).toBeTruthy();
    // 59 × 35 L over 29 500 km
    expect(screen.getByText('7,0 L/100')).toBeTruthy();
    const dates = screen.getAllByText(/^\d\d\/\d\d\/2026 · /).map(text);
    // The expected lines are typed with ordinary spaces, then converted: a narrow no-break space
    // between thousands, a no-break space before km and L. Index 59 is the first row, with 10000 +
    // 59 × 500 = 39 500 km.
    expect(dates.slice(0, 3)).toEqual(['04/03/2026 · 35 L · 39 500 km', '03/03/2026 · 35 L · 39 000 km', '02/03/2026 · 35 L · 38 500 km'].map((line) => line.replace(/ (\d{3}) km/, '\u202f$1\u00a0km').replace(' L', '\u00a0L')));
    expect(screen.getByText('Carburant · Dacia Logan')).toBeTruthy();
    // Lets the list draw its later rows inside the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  });

  it('shows one fill-up with a dash for consumption and titles rows by station, then fuel, then "Carburant"', async () => {
    // One entry for each step of the title's fallback: a blank station gives way to the fuel type,
    // a padded station is trimmed, and with neither station nor fuel type the generic word
    // remains.
    backend([
      fuelEntry(1, { station_name: '  ', fuel_type: 'Gasoil', total_cost: undefined, entry_date: '2026-03-03T08:00:00' }),
      fuelEntry(2, { station_name: ' Station Hydra ', entry_date: '2026-03-02T08:00:00', total_cost: 2500 }),
      fuelEntry(3, { station_name: null, fuel_type: '', entry_date: '2026-03-01T08:00:00', odometer: 10300, total_cost: 500 }),
    ]);
    await renderFuelScreen('VehicleFuels', { vehicleId: 7 });

    expect(screen.getByText('Gasoil')).toBeTruthy();
    expect(screen.getByText('Station Hydra')).toBeTruthy();
    // String matches are on the full text, so the title "Carburant · Dacia Logan" is not counted
    // and the one match is the third row.
    expect(screen.getAllByText('Carburant')).toHaveLength(1);
    // The total leaves out the fill-up without an amount.
    expect(screen.getByText(/^3\s000\sDZD$/)).toBeTruthy();
  });

  // Consumption needs a distance between fill-ups. A single one has none, and two at 500 km are 0
  // km apart, which would mean dividing by zero.
  it.each([
    ['one fill-up', [fuelEntry(1)]],
    ['two at the same odometer', [fuelEntry(1, { odometer: 500 }), fuelEntry(2, { odometer: 500 })]],
  ])('writes "—" without a consumption: %s', async (_label, entries) => {
    backend(entries);
    await renderFuelScreen('VehicleFuels', { vehicleId: 7 });
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByText(/L\/100/)).toBeNull();
    expect(screen.getByText(String(entries.length))).toBeTruthy();
  });

  it('offers a retry on a failed load and keeps the title without the vehicle when its read fails', async () => {
    let fail = true;
    // The vehicle read fails throughout, so the title stays at plain "Carburant". The fuel reply
    // looks at the flag on each request, so clearing it makes the retry succeed.
    fakeBackend(
      { 'GET /vehicles/7': { status: 500, body: { error: { code: 'boom', message: 'Serveur indisponible.' }, traceId: 't' } } },
      ({ path }) => (fuelsPath.test(path) ? (fail ? new Error('offline') : { body: { data: [fuelEntry(1)], meta: { total: 1 } } }) : undefined),
    );
    await renderFuelScreen('VehicleFuels', { vehicleId: 7 });

    expect(screen.getByText('Impossible de charger les pleins.')).toBeTruthy();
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
    const { requests } = backend([], {
      'DELETE /fuel-entries/4': () => {
        // Emptied before the reply is sent, so the reload that follows the delete reads an empty
        // list.
        entries = [];
        return { body: { data: null } };
      },
      'GET /vehicles/7/fuels?page=1&page_size=25': () => ({ body: { data: entries, meta: { total: entries.length } } }),
    });
    await renderFuelScreen('VehicleFuels', { vehicleId: 7 });

    fireEvent(screen.getByRole('button', { name: 'Essence' }), 'longPress');
    // toEqual treats an undefined body like a missing one, so this also passes for a menu without
    // that key.
    expect(shownMenu()).toEqual({ title: 'Plein du 05/03/2026', body: undefined, actions: ['Modifier', 'Supprimer', 'Annuler'] });
    await pressMenu('Plein du 05/03/2026', 'Supprimer');
    expect(alerts.calls().at(-1)).toMatchObject({
      title: 'Supprimer le plein ?',
      body: 'Le plein du 05/03/2026 sera retiré de l’historique.',
    });
    await alerts.press('Supprimer le plein ?', 'Supprimer');
    await settle();

    expect(requests.some((request) => request.method === 'DELETE')).toBe(true);
    expect(screen.getByText('Aucun plein pour l’instant')).toBeTruthy();
  });

  it('opens the same menu from the "more" button, and a tap or "Modifier" opens the fill-up in the form', async () => {
    spyOnAlerts();
    backend([fuelEntry(4, { entry_date: '2026-03-05T09:30:00' })]);
    await renderFuelScreen('VehicleFuels', { vehicleId: 7 });

    fireEvent.press(screen.getByRole('button', { name: 'Actions du plein du 05/03/2026' }));
    await pressMenu('Plein du 05/03/2026', 'Modifier');
    // The match covers the whole serialized parameters, including key order, so an added parameter
    // fails it. The fuelEntryId is what sets editing apart from a new fill-up.
    expect(screen.getByText('route:VehicleFuelForm:{"vehicleId":7,"fuelEntryId":4}')).toBeTruthy();
  });

  it('tells of a failed delete above the list it keeps', async () => {
    const alerts = spyOnAlerts();
    backend([fuelEntry(4, { entry_date: '2026-03-05T09:30:00' })], { 'DELETE /fuel-entries/4': new Error('offline') });
    await renderFuelScreen('VehicleFuels', { vehicleId: 7 });

    fireEvent.press(screen.getByRole('button', { name: 'Actions du plein du 05/03/2026' }));
    await pressMenu('Plein du 05/03/2026', 'Supprimer');
    await alerts.press('Supprimer le plein ?', 'Supprimer');
    expect(screen.getByText('Suppression impossible pour le moment.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Essence' })).toBeTruthy();
  });

  it('leads to the form for a new fill-up from the header and from the empty state', async () => {
    // The list must be empty, since the second button, "Ajouter un plein", belongs to the empty
    // state.
    backend([]);
    const { navigation } = await renderFuelScreen('VehicleFuels', { vehicleId: 7 });
    fireEvent.press(screen.getByRole('button', { name: 'Saisir un plein' }));
    await settle();
    expect(screen.getByText('route:VehicleFuelForm:{"vehicleId":7}')).toBeTruthy();
    await act(async () => navigation.current?.goBack());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter un plein' }));
    await settle();
    expect(screen.getByText('route:VehicleFuelForm:{"vehicleId":7}')).toBeTruthy();
  });

  it('never brings a deleted fill-up back when a load begun before the delete answers after its reload', async () => {
    const alerts = spyOnAlerts();
    const kept = fuelEntry(5, { entry_date: '2026-03-06T09:30:00', odometer: 10600, total_cost: 1000 });
    const removed = fuelEntry(4, { entry_date: '2026-03-05T09:30:00', odometer: 10100, total_cost: 2000 });
    const held = deferred<FakeReply>();
    let stored = [kept, removed];
    let reads = 0;
    backend([], {
      'DELETE /fuel-entries/4': () => {
        stored = [kept];
        return { body: { data: null } };
      },
      // The second read (a pull) answers with what it saw before the delete, and only at the end.
      'GET /vehicles/7/fuels?page=1&page_size=25': () => {
        reads += 1;
        // Captured when the request arrives, not when it is answered. Read 1 is the first load,
        // read 2 the pull that stays open with both entries, read 3 the reload after the delete
        // with only the kept one.
        const before = page(stored);
        return reads === 2 ? held.promise.then(() => before) : before;
      },
    });
    await renderFuelScreen('VehicleFuels', { vehicleId: 7 });
    // The starting figures: two fill-ups, 1000 + 2000 = 3000 DZD, and a consumption because the
    // odometers are 500 km apart.
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText(/^3\s000\sDZD$/)).toBeTruthy();
    expect(screen.getByText(/L\/100/)).toBeTruthy();

    await pull();
    await deleteByMenu(alerts, '05/03/2026');
    // Shows that the delete started its own reload although the pull was still unanswered.
    expect(reads).toBe(3);
    // The value is ignored; resolving just releases the old two-entry reply, now the last to
    // arrive.
    await act(async () => held.resolve({}));
    await settle();

    // The row, count, total and consumption are all checked, because the late reply could bring
    // back any of them. With one fill-up left, consumption is a dash again.
    expect(screen.queryByRole('button', { name: 'Actions du plein du 05/03/2026' })).toBeNull();
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.queryByText('2')).toBeNull();
    expect(screen.queryByText(/^3\s000\sDZD$/)).toBeNull();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByText(/L\/100/)).toBeNull();
  });

  it('writes a failed load\'s text in the language chosen since', async () => {
    fakeBackend({ 'GET /vehicles/7': { body: { data: vehicle } } }, () => new Error('offline'));
    await renderFuelScreen('VehicleFuels', { vehicleId: 7 });
    expect(screen.getByText('Impossible de charger les pleins.')).toBeTruthy();

    // Nothing is reloaded by hand here: a message kept as finished French text from the moment of
    // failure would not change with the language.
    await switchLanguage('en');
    expect(screen.getByText('Unable to load fill-ups.')).toBeTruthy();
    expect(screen.queryByText('Impossible de charger les pleins.')).toBeNull();
  });

  it('shows a failed load alone, and goes on doing so while it is tried again', async () => {
    const retry = deferred<FakeReply>();
    let reads = 0;
    fakeBackend({ 'GET /vehicles/7': { body: { data: vehicle } } }, ({ path }) => {
      if (!fuelsPath.test(path)) return undefined;
      reads += 1;
      return reads === 1 ? new Error('offline') : retry.promise;
    });
    await renderFuelScreen('VehicleFuels', { vehicleId: 7 });
    expect(screen.getByText('Impossible de charger les pleins.')).toBeTruthy();
    expect(screen.queryByText('Aucun plein pour l’instant')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(reads).toBe(2);
    // No list has been read yet, so saying there are no fill-ups would be a claim without ground.
    // Only the empty reply released below allows it.
    expect(screen.queryByText('Aucun plein pour l’instant')).toBeNull();

    await act(async () => retry.resolve(page([])));
    await settle();
    expect(screen.queryByText('Impossible de charger les pleins.')).toBeNull();
    expect(screen.getByText('Aucun plein pour l’instant')).toBeTruthy();
  });

  it.each([
    ['back from the form', 'form'],
    ['opened again after leaving', 'reopen'],
  ])('shows the fill-ups already read at once while it reads them again: %s', async (_label, way) => {
    const next = deferred<FakeReply>();
    let reads = 0;
    backend([], {
      'GET /vehicles/7/fuels?page=1&page_size=25': () => {
        reads += 1;
        return reads === 1 ? page([fuelEntry(4, { station_name: 'Kouba' })]) : next.promise;
      },
    });
    const { navigation } = await renderFuelScreen('VehicleFuels', { vehicleId: 7 });
    // One way opens the form and returns; the other leaves for the start route and navigates in
    // again, so the rows must survive leaving the screen as well.
    if (way === 'form') {
      fireEvent.press(screen.getByRole('button', { name: 'Kouba' }));
      await settle();
      expect(screen.getByText('route:VehicleFuelForm:{"vehicleId":7,"fuelEntryId":4}')).toBeTruthy();
      await act(async () => navigation.current?.goBack());
    } else {
      await act(async () => navigation.current?.goBack());
      await settle();
      expect(screen.getByText('route:Start')).toBeTruthy();
      await act(async () => navigation.current?.navigate('VehicleFuels', { vehicleId: 7 }));
    }
    await settle();

    // The second read has begun but is unanswered, so the Kouba row can only come from the first
    // one.
    expect(reads).toBe(2);
    expect(screen.getByRole('button', { name: 'Kouba' })).toBeTruthy();
    expect(skeletons()).toHaveLength(0);
    await act(async () => next.resolve(page([fuelEntry(4, { station_name: 'Kouba' }), fuelEntry(5, { station_name: 'Hydra' })])));
    await settle();
    expect(screen.getByRole('button', { name: 'Hydra' })).toBeTruthy();
  });

  it('starts afresh for another vehicle: its own title and rows, none of the last vehicle\'s', async () => {
    const alerts = spyOnAlerts();
    // Held open so that the screen can be examined for vehicle 8 before any of its rows exist.
    const other = deferred<FakeReply>();
    backend([fuelEntry(4, { entry_date: '2026-03-05T09:30:00', station_name: 'Kouba' })], {
      'DELETE /fuel-entries/4': new Error('offline'),
      'GET /vehicles/8': { body: { data: { id: 8, brand: 'Renault', model: 'Clio' } } },
      'GET /vehicles/8/fuels?page=1&page_size=25': () => other.promise,
    });
    const { navigation } = await renderFuelScreen('VehicleFuels', { vehicleId: 7 });
    // This delete fails, leaving an error message and a row of vehicle 7 that must both be gone
    // after the switch.
    await deleteByMenu(alerts, '05/03/2026');
    expect(screen.getByText('Suppression impossible pour le moment.')).toBeTruthy();

    await act(async () => navigation.current?.navigate('VehicleFuels', { vehicleId: 8 }));
    await settle();
    expect(screen.getByText('Carburant · Renault Clio')).toBeTruthy();
    expect(screen.queryByText('Suppression impossible pour le moment.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Kouba' })).toBeNull();
    expect(skeletons()).toHaveLength(3);

    await act(async () => other.resolve(page([fuelEntry(9, { station_name: 'Hydra' })])));
    await settle();
    expect(screen.getByRole('button', { name: 'Hydra' })).toBeTruthy();
  });

  it('keeps the fill-ups it holds under the card of a failed reload, with the server\'s reason', async () => {
    let fail = false;
    backend([], {
      'GET /vehicles/7/fuels?page=1&page_size=25': () =>
        fail
          ? { status: 503, body: { error: { code: 'down', message: 'Serveur indisponible.' }, traceId: 't' } }
          : page([fuelEntry(4, { station_name: 'Kouba' })]),
    });
    await renderFuelScreen('VehicleFuels', { vehicleId: 7 });
    // Set after the first load has succeeded, so the pull fails while the screen already holds a
    // row.
    fail = true;
    await pull();
    await settle();

    expect(screen.getByText('Impossible de charger les pleins.')).toBeTruthy();
    // This line is the message from the 503 body, shown along with the screen's own general text.
    expect(screen.getByText('Serveur indisponible.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kouba' })).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
  });
});
