/*
 * Exercises the vehicle list through its paging, pull to refresh, consumption figures, deletion,
 * and empty and failed states. Small builders shape the replies, fakeBackend serves them by method
 * and URL and records the requests, and the tests compare that record with what is on screen.
 * Replies given as functions are worked out on each request, which lets a test change the answer
 * between a first load and a reload. Scroll and pull events are fired by hand, so each must be
 * followed by an awaited settle before its effect can be checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FuelEntry } from '@/features/fuel/types';
import { deferred, type FakeReply } from '@/testing/fakeFetch';
import { fakeBackend, settle, spyOnAlerts } from '@/testing/screenHarness';

import type { Vehicle } from '../types';
import { renderVehicleScreen } from '../testing/vehicleScreenHarness';

/**
 * The id is part of the model, which gives each card a distinct title to search for, such as
 * "Renault Clio 3". Extra comes last and overrides any default.
 */
const vehicle = (id: number, extra: Partial<Vehicle> = {}): Vehicle => ({
  id,
  brand: 'Renault',
  model: `Clio ${id}`,
  year: 2019,
  registration_number: '',
  vin: '',
  odometer: 1000 * id,
  fuel_type_id: null,
  fuel_type: '',
  secondary_fuel_type_id: null,
  secondary_fuel_type: '',
  photo_url: null,
  notes: '',
  archived_at: null,
  ...extra,
});

/**
 * The id is also the day of the month after a fixed zero, so it must stay between 1 and 9. A
 * higher id means a later fill-up.
 */
const fill = (id: number, odometer: number, litres: number): FuelEntry => ({
  id,
  entry_date: `2026-01-0${id}T08:00:00`,
  odometer,
  fuel_type_id: null,
  fuel_type: 'Essence',
  quantity_liters: litres,
  price_per_liter: 45.62,
});

/**
 * Without a total the meta object is empty, which differs from a total of 0: the check is against
 * undefined, so page([], 0) does report 0.
 */
const page = (data: Vehicle[], total?: number) => ({ body: { data, meta: total === undefined ? {} : { total } } });
const noFuels = { body: { data: [], meta: { total: 0 } } };
/**
 * The pattern wants a question mark straight after /vehicles, which leaves out
 * '/vehicles/1/fuels?page=1'. The method check keeps other verbs out of the count.
 */
const vehiclesRequests = (requests: { url: string; method: string }[]) =>
  requests.filter((request) => request.method === 'GET' && /\/vehicles\?/.test(request.url)).map((request) => request.url.replace(/^.*\/api\/v1/, ''));

// Spies set up with Jest would otherwise stay in place and carry over into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * No real scrolling happens in the test renderer, so the event is sent to the list itself. The
 * lookup throws while the list is not rendered.
 */
const reachEnd = () => fireEvent(screen.getByTestId('vehicles-list'), 'onEndReached', { distanceFromEnd: 0 });

describe('VehiclesScreen paging', () => {
  it('loads no further page when the reply gives no total', async () => {
    // Ten vehicles fill the page exactly. A screen that took a full page as a sign of more would
    // ask for page 2, and the reply scripted for it would let that request show up.
    const ten = Array.from({ length: 10 }, (_, index) => vehicle(index + 1));
    const { requests } = fakeBackend({
      'GET /vehicles?page=1&page_size=10': page(ten),
      'GET /vehicles?page=2&page_size=10': page([vehicle(11)], 11),
      GET: noFuels,
    });
    await renderVehicleScreen('Vehicles');
    reachEnd();
    await settle();

    expect(vehiclesRequests(requests)).toEqual(['/vehicles?page=1&page_size=10']);
  });

  it('appends only the vehicles a next page adds', async () => {
    // Page 2 repeats vehicles 1 and 2 between the new ones, so plain appending would give six
    // cards.
    const { requests } = fakeBackend({
      'GET /vehicles?page=1&page_size=10': page([vehicle(1), vehicle(2)], 4),
      'GET /vehicles?page=2&page_size=10': page([vehicle(2), vehicle(3), vehicle(1), vehicle(4)], 4),
    });
    await renderVehicleScreen('Vehicles');
    reachEnd();
    await settle();

    expect(vehiclesRequests(requests)).toEqual(['/vehicles?page=1&page_size=10', '/vehicles?page=2&page_size=10']);
    // Reading the text of the matched nodes checks their order as well as their number: held
    // vehicles keep their place and new ones follow.
    expect(screen.getAllByText(/^Renault Clio \d$/).map((node) => node.props.children)).toEqual([
      'Renault Clio 1',
      'Renault Clio 2',
      'Renault Clio 3',
      'Renault Clio 4',
    ]);
    // Everything is held now: the end of the list asks for nothing more.
    reachEnd();
    await settle();
    expect(vehiclesRequests(requests)).toHaveLength(2);
  });
  it('counts a vehicle a next page repeats once, so a vehicle still missing is asked for', async () => {
    const { requests } = fakeBackend({
      'GET /vehicles?page=1&page_size=10': page([vehicle(1), vehicle(2)], 4),
      // A vehicle added meanwhile moved the list: vehicle 2 comes again.
      'GET /vehicles?page=2&page_size=10': page([vehicle(2), vehicle(3)], 4),
      'GET /vehicles?page=3&page_size=10': page([vehicle(4)], 4),
      GET: noFuels,
    });
    await renderVehicleScreen('Vehicles');
    reachEnd();
    await settle();
    // Four rows have arrived by now, but vehicle 2 came twice, so three distinct vehicles are held
    // against a total of 4. Counting rows would give 2 + 2 = 4 and end the paging with vehicle 4
    // never read.
    reachEnd();
    await settle();

    expect(vehiclesRequests(requests)).toHaveLength(3);
    expect(screen.getAllByText(/^Renault Clio \d$/)).toHaveLength(4);
  });

  it('asks for one next page at a time, however often the end of the list is reached', async () => {
    // Keeps the page 2 reply pending until the test resolves it, so the later end-of-list events
    // fall while that request is still open.
    const second = deferred<FakeReply>();
    const { requests } = fakeBackend({
      'GET /vehicles?page=1&page_size=10': page([vehicle(1)], 3),
      'GET /vehicles?page=2&page_size=10': () => second.promise,
      GET: noFuels,
    });
    await renderVehicleScreen('Vehicles');
    reachEnd();
    // This second event comes before anything is awaited, so a guard that relied on a later render
    // would let it through. The third one, after settle, covers the same case once renders are
    // done.
    reachEnd();
    await settle();
    reachEnd();
    await settle();
    expect(vehiclesRequests(requests)).toEqual(['/vehicles?page=1&page_size=10', '/vehicles?page=2&page_size=10']);
    second.resolve(page([vehicle(2)], 3));
    await settle();
    expect(screen.getByText('Renault Clio 2')).toBeTruthy();
  });

  it('starts again from page 1 on a pull', async () => {
    // The route closes over this variable, so assigning a new array further down changes what the
    // next read of page 1 returns.
    let firstPage = [vehicle(1)];
    const { requests } = fakeBackend({
      'GET /vehicles?page=1&page_size=10': () => page(firstPage, 2),
      'GET /vehicles?page=2&page_size=10': page([vehicle(2)], 2),
      GET: noFuels,
    });
    await renderVehicleScreen('Vehicles');
    reachEnd();
    await settle();
    expect(screen.getByText('Renault Clio 2')).toBeTruthy();

    // Page 1 now holds both vehicles of the total of 2. Vehicle 2 therefore stays visible after
    // the pull without page 2 being read again.
    firstPage = [vehicle(1, { model: 'Megane' }), vehicle(2)];
    const { refreshControl } = screen.getByTestId('vehicles-list').props;
    await act(async () => refreshControl.props.onRefresh());
    await settle();

    // The third read goes back to page 1 and does not continue from the page last reached.
    expect(vehiclesRequests(requests)).toEqual([
      '/vehicles?page=1&page_size=10',
      '/vehicles?page=2&page_size=10',
      '/vehicles?page=1&page_size=10',
    ]);
    expect(screen.getByText('Renault Megane')).toBeTruthy();
    expect(screen.getByText('Renault Clio 2')).toBeTruthy();
  });

  it('keeps the listed vehicles under a warning when a reload fails', async () => {
    let calls = 0;
    fakeBackend({
      'GET /vehicles?page=1&page_size=10': () => (++calls === 1 ? page([vehicle(1)], 1) : { status: 503, body: { error: { message: 'Base indisponible.' } } }),
      GET: noFuels,
    });
    await renderVehicleScreen('Vehicles');
    const { refreshControl } = screen.getByTestId('vehicles-list').props;
    await act(async () => refreshControl.props.onRefresh());
    await settle();

    expect(screen.getByText('Renault Clio 1')).toBeTruthy();
    expect(screen.getByText('Base indisponible.')).toBeTruthy();
    // This heading goes with a load that leaves nothing to list. With vehicles still held, the
    // message appears without it.
    expect(screen.queryByText('Chargement impossible')).toBeNull();
  });
});

describe('VehiclesScreen cards', () => {
  it('computes each consumption from all pages of 100, once per vehicle until the next reload', async () => {
    const fuels: Record<string, unknown> = {
      // Vehicle 1: 30 L over 500 km, spread over two pages.
      'GET /vehicles/1/fuels?page=1&page_size=100': { body: { data: [fill(1, 100, 40)], meta: { total: 2 } } },
      'GET /vehicles/1/fuels?page=2&page_size=100': { body: { data: [fill(2, 600, 30)], meta: { total: 2 } } },
      // Vehicle 2: a single fill-up gives no value.
      'GET /vehicles/2/fuels?page=1&page_size=100': { body: { data: [fill(3, 500, 20)], meta: { total: 1 } } },
    };
    const { requests } = fakeBackend({
      'GET /vehicles?page=1&page_size=10': page(
        [vehicle(1, { fuel_type: 'Essence', secondary_fuel_type: 'GPL', odometer: 152341 }), vehicle(2)],
        2,
      ),
      ...(fuels as Record<string, { body: unknown }>),
    });
    const fuelRequests = () => requests.filter((request) => request.url.includes('/fuels')).map((request) => request.url.replace(/^.*\/api\/v1/, ''));

    await renderVehicleScreen('Vehicles');
    // Litres after the first fill-up over the distance between the two: 30 / (600 - 100) * 100 =
    // 6.0. The 40 L of the first are left out, and page 1 alone would give no value at all.
    expect(screen.getByText('6,0')).toBeTruthy();
    // getByText accepts a single match, so exactly one card shows the dash.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('ESSENCE / GPL')).toBeTruthy();
    expect(screen.getByText('152 341')).toBeTruthy();
    // Both cards ask for their first page before vehicle 1 asks for its second, because the need
    // for that one is known only once the first reply gives a total of 2 with one entry. The
    // expected order depends on this.
    expect(fuelRequests()).toEqual([
      '/vehicles/1/fuels?page=1&page_size=100',
      '/vehicles/2/fuels?page=1&page_size=100',
      '/vehicles/1/fuels?page=2&page_size=100',
    ]);

    // Re-rendering (an end-of-list event, a press elsewhere) computes nothing again.
    reachEnd();
    await settle();
    expect(fuelRequests()).toHaveLength(3);

    // A pull to refresh is a full reload: each card computes once more.
    const { refreshControl } = screen.getByTestId('vehicles-list').props;
    await act(async () => refreshControl.props.onRefresh());
    await settle();
    // Three reads for the first load and the same three for the reload.
    expect(fuelRequests()).toHaveLength(6);
  });

  it('a card whose consumption read failed shows none, is not read again by itself, and is on the next pull', async () => {
    let calls = 0;
    fakeBackend({
      'GET /vehicles?page=1&page_size=10': page([vehicle(1)], 1),
      'GET /vehicles/1/fuels?page=1&page_size=100': () => {
        calls += 1;
        // An error object as the reply plays a request that fails without any response, unlike a
        // reply with an error status.
        if (calls === 1) return new TypeError('Network request failed');
        return { body: { data: [fill(1, 100, 40), fill(2, 600, 30)], meta: { total: 2 } } };
      },
    });
    await renderVehicleScreen('Vehicles');
    expect(screen.getByText('—')).toBeTruthy();

    // Redrawing the list asks nothing: no loop of retries.
    reachEnd();
    await settle();
    expect(calls).toBe(1);

    const { refreshControl } = screen.getByTestId('vehicles-list').props;
    await act(async () => refreshControl.props.onRefresh());
    await settle();
    expect(calls).toBe(2);
    // The same two fill-ups as in the paged case, now on one page, again give 30 L over 500 km.
    expect(screen.getByText('6,0')).toBeTruthy();
  });

  it('a renewed token reloads neither the list nor the consumptions', async () => {
    // Lets the first read of vehicle 1's fill-ups fail with 401 and the repeated one pass.
    let refused = false;
    const { requests } = fakeBackend({
      'GET /vehicles?page=1&page_size=10': page([vehicle(1), vehicle(2)], 2),
      // The first fill-up read meets an expired token; the client renews it and repeats the read.
      'GET /vehicles/1/fuels?page=1&page_size=100': () => {
        if (refused) return noFuels;
        refused = true;
        return { status: 401, body: { error: { code: 'unauthorized', message: 'Session expiree.' } } };
      },
      'GET /vehicles/2/fuels?page=1&page_size=100': noFuels,
      'POST /auth/refresh': {
        body: { data: { user: { id: 1, full_name: 'Amina Benali' }, tokens: { access_token: 'access-2', refresh_token: 'refresh-2' } } },
      },
    });
    await renderVehicleScreen('Vehicles');
    // Gives an unwanted reload time to appear. Without the wait, the counts of one below could
    // pass too early.
    await settle();

    expect(requests.filter((request) => request.url.endsWith('/auth/refresh'))).toHaveLength(1);
    expect(vehiclesRequests(requests)).toHaveLength(1);
    // Vehicle 2 is the one to count: vehicle 1's fill-ups are read twice by design, once refused
    // and once repeated.
    expect(requests.filter((request) => request.url.includes('/vehicles/2/fuels'))).toHaveLength(1);
  });

  it('names a nameless vehicle in its delete confirmation, deletes it, reloads and confirms', async () => {
    const alerts = spyOnAlerts();
    // The delete route removes vehicle 5 from this array, so the reload that follows gets a list
    // and a total without it.
    let listed = [vehicle(5, { brand: '', model: '' }), vehicle(6)];
    const { requests } = fakeBackend({
      'GET /vehicles?page=1&page_size=10': () => page(listed, listed.length),
      'DELETE /vehicles/5': () => {
        listed = listed.filter((item) => item.id !== 5);
        return { body: { data: { id: 5, deleted: true } } };
      },
      GET: noFuels,
    });
    await renderVehicleScreen('Vehicles');
    // A card without brand and model has no title to search for, so it is found as the first
    // button left once the add button is excluded. Another button ahead of the cards would break
    // this.
    const cards = screen.getAllByRole('button').filter((node) => node.props.accessibilityLabel !== 'Ajouter un vehicule');
    fireEvent(cards[0], 'onLongPress');

    // With no name available, the generic title stands in, in lower case inside the sentence. The
    // buttons array must match in length, so there are exactly these two, while their handlers are
    // not compared.
    expect(alerts.calls()[0]).toMatchObject({
      title: 'Supprimer le vehicule ?',
      body: 'Le vehicule detail vehicule sera supprime. Cette action est irreversible.',
      buttons: [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Supprimer', style: 'destructive' },
      ],
    });
    await alerts.press('Supprimer le vehicule ?', 'Supprimer');

    expect(requests.filter((request) => request.method === 'DELETE')).toHaveLength(1);
    // One read for the first load and one for the reload after the delete.
    expect(vehiclesRequests(requests)).toHaveLength(2);
    // The confirmation request was the first alert, so the outcome is looked for in the last one.
    expect(alerts.calls().at(-1)).toMatchObject({ title: 'Vehicule supprime', body: 'Le vehicule a ete supprime.' });
    expect(screen.getByText('Renault Clio 6')).toBeTruthy();
  });

  it('opens the hub of a tapped card', async () => {
    fakeBackend({ 'GET /vehicles?page=1&page_size=10': page([vehicle(8)], 1), GET: noFuels });
    const { navigation } = await renderVehicleScreen('Vehicles');
    fireEvent.press(screen.getByLabelText('Renault Clio 8'));
    await settle();
    expect(navigation.current?.getCurrentRoute()).toMatchObject({ name: 'VehicleDetails', params: { vehicleId: 8 } });
  });

  it('keeps the vehicle and says so when the delete is refused', async () => {
    const alerts = spyOnAlerts();
    fakeBackend({
      'GET /vehicles?page=1&page_size=10': page([vehicle(7)], 1),
      'DELETE /vehicles/7': { status: 409, body: { error: { code: 'busy', message: 'Vehicule verrouille.' }, traceId: 't' } },
      GET: noFuels,
    });
    await renderVehicleScreen('Vehicles');
    fireEvent(screen.getByLabelText('Renault Clio 7'), 'onLongPress');
    await alerts.press('Supprimer le vehicule ?', 'Supprimer');

    expect(screen.getByText('Renault Clio 7')).toBeTruthy();
    // The text comes from the error body of the reply, so the user sees the reason given by the
    // backend.
    expect(screen.getByText('Vehicule verrouille.')).toBeTruthy();
  });
});

describe('VehiclesScreen without vehicles', () => {
  // A refused load shows the message from the reply. A network failure brings no such message, so
  // the screen uses its own wording under the same heading.
  it.each([
    ['a refused load', { status: 500, body: { error: { message: 'Base indisponible.' } } }, ['Chargement impossible', 'Base indisponible.']],
    ['a network failure', new TypeError('Network request failed'), ['Chargement impossible', 'Impossible de charger les vehicules.']],
    ['an empty list', page([], 0), ['Aucun véhicule pour l’instant', 'Ajouter un vehicule']],
  ] as const)('shows %s', async (_case, reply, texts) => {
    // The table is declared as const, which makes its replies readonly, hence the cast.
    fakeBackend({ 'GET /vehicles?page=1&page_size=10': reply as never });
    await renderVehicleScreen('Vehicles');
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('opens the vehicle form from the empty state', async () => {
    fakeBackend({ 'GET /vehicles?page=1&page_size=10': page([], 0) });
    const { navigation } = await renderVehicleScreen('Vehicles');
    fireEvent.press(screen.getByLabelText('Ajouter un vehicule'));
    await settle();
    // The same route serves for editing from the hub, where it receives a vehicleId. Here the
    // params must be undefined.
    expect(navigation.current?.getCurrentRoute()).toMatchObject({ name: 'VehicleCreate', params: undefined });
  });
});

describe('VehiclesScreen load failure', () => {
  it('offers a reload on the failure card, which brings the list back without leaving the screen', async () => {
    // Fails the first read only, so the reload finds a working backend.
    let calls = 0;
    fakeBackend({
      'GET /vehicles?page=1&page_size=10': () => {
        calls += 1;
        return calls === 1 ? new Error('offline') : page([vehicle(1)], 1);
      },
      GET: noFuels,
    });
    await renderVehicleScreen('Vehicles');
    // Waits for the failure card, since the button pressed next has to be on screen already.
    await screen.findByText('Chargement impossible');

    fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    await settle();

    expect(screen.getByText('Renault Clio 1')).toBeTruthy();
    expect(screen.queryByText('Chargement impossible')).toBeNull();
  });
});
