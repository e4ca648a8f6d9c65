/*
 * Tests the home screen by rendering the whole `RootNavigator` over a fake backend, in-memory
 * stores and in-memory notifications, so that presses lead to real routes. `renderHome` sets up a
 * signed-in French user and the replies, and must run before any query of the screen. The fixtures
 * are tied together by their numbers: vehicle 3 at 11 500 km, an oil change due at 12 000 km, and
 * two fill-ups 500 km apart. Posted notifications are read from the shared `phone`, which
 * `renderHome` replaces at each call.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { storedVehicle } from '@/features/vehicles/testing/vehicleFixtures';
import type { Vehicle } from '@/features/vehicles/types';
import { navigationRef } from '@/navigation/navigationRef';
import { RootNavigator } from '@/navigation/RootNavigator';
import { createMemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore';
import { setLocalNotifications } from '@/platform/localNotifications';
import { createMemoryNotifications, type MemoryNotifications } from '@/platform/swappableNotifications';
import { createMemorySecureStore, setSecureStore } from '@/platform/secureStore';
import { deferred, type FakeReply } from '@/testing/fakeFetch';
import { fakeBackend } from '@/testing/screenHarness';
import { darkTheme } from '@/theme';
import { KitProviders, settle } from '@/ui/testing/renderWithKit';

import { resetAlertNotificationState } from '../alertNotifications';
import { prefetchHomeData } from '../homeData';
import type { DashboardAlert } from '../types';

// Turns the native driver off for the animations, as there is no native side under Jest.
jest.mock('@/ui/nativeDriver', () => ({ nativeDriver: false }));

// An empty module is enough here, since notifications go through the in-memory ones that
// `renderHome` installs.
jest.mock('expo-notifications', () => ({}));

const expiredInsurance: DashboardAlert = {
  alert_type: 'document',
  entity_id: 12,
  vehicle_id: 3,
  vehicle_label: 'Dacia Logan',
  severity: 'expired',
  title: 'assurance',
  due_date: '2026-11-30',
};
/**
 * Same vehicle as the expired document but another `entity_id`, so it stands as an alert of its
 * own.
 */
const soonInspection: DashboardAlert = { ...expiredInsurance, entity_id: 13, severity: 'expiring_soon', title: 'controle_technique', due_date: '2027-01-10' };
/**
 * Due by odometer only. The cases below add a `due_date` or null the odometer to choose what the
 * card can measure by.
 */
const oilChange: DashboardAlert = {
  alert_type: 'maintenance',
  entity_id: 40,
  vehicle_id: 3,
  vehicle_label: 'Dacia Logan',
  severity: 'expiring_soon',
  title: 'Vidange',
  due_odometer: 12000,
  record_kind: 'planning',
};

/**
 * The older fill-up comes first, so a screen that simply took the first entry as the latest would
 * fail. The second gives the consumption: 30 L over 11 000 − 10 500 = 500 km is 6,0 L/100.
 */
const fillUps = [
  { id: 1, entry_date: '2026-11-02T09:00:00', odometer: 10500, quantity_liters: 40, total_cost: 2000, station_name: 'Station A' },
  { id: 2, entry_date: '2026-12-01T18:30:00', odometer: 11000, quantity_liters: 30, total_cost: 1500, station_name: 'Station Centre' },
];

/**
 * What a test may change about the start; a field left out falls back to the defaults in `backend`
 * and `renderHome`.
 */
type Setup = {
  alerts?: DashboardAlert[];
  vehicles?: Vehicle[];
  fuels?: unknown[] | 'fail';
  user?: Record<string, unknown>;
  summary?: { status?: number; body: unknown };
  /** The start asked for the home data before the screen was drawn. */
  early?: boolean;
  /** Further routes of the backend. */
  routes?: Record<string, FakeReply>;
};

let phone: MemoryNotifications;

/**
 * `routes` is spread first, so a fixed route below wins over an extra one with the same key. Only
 * the first vehicle gets a fill-up reply, hence a test with several vehicles must put the one
 * shown on the card first. With no vehicles the path uses id 0, which merely keeps the key well
 * formed.
 */
function backend({ alerts = [expiredInsurance, soonInspection, oilChange], vehicles = [storedVehicle()], fuels = fillUps, summary, routes }: Setup) {
  return fakeBackend({
    ...routes,
    'GET /dashboard/summary': summary ?? { body: { data: { spending_last_30_days: 3500, vehicles_count: 1 } } },
    'GET /dashboard/alerts': { body: { data: alerts } },
    'GET /vehicles?page=1&page_size=10': { body: { data: vehicles, meta: { total: vehicles.length } } },
    [`GET /vehicles/${vehicles[0]?.id ?? 0}/fuels?page=1&page_size=20`]:
      fuels === 'fail' ? { status: 500, body: {} } : { body: { data: fuels, meta: { total: fuels.length } } },
  });
}

/**
 * The order matters: module state is reset and the fakes are installed before anything renders,
 * because the app reads its session and sends its requests as it starts. Without the reset, a
 * pending sync or an acted-on response from an earlier test would carry over. It returns the
 * backend and the store for tests that check requests or saved entries.
 */
async function renderHome(setup: Setup = {}) {
  resetAlertNotificationState();
  phone = createMemoryNotifications();
  setLocalNotifications(phone);
  // The stray spaces in the name are deliberate: the greeting has to come out as "Salam, Amina".
  // `setup.user` comes last so that a test can override any field.
  const user = { id: 9, full_name: '  Amina   Benali ', locale: 'fr', ...setup.user };
  const store = createMemoryKeyValueStore({
    'kalvaro-profile': JSON.stringify({ user }),
    'kalvaro-tokens': JSON.stringify({ access_token: 'a1', refresh_token: 'r1' }),
  });
  setKeyValueStore(store);
  // The secure store is created as not available, and the tokens are seeded in the key-value store
  // above.
  setSecureStore(createMemorySecureStore({ available: false }));
  const api = backend(setup);
  // Starts the read with the same token as the stored session, then lets a timer tick pass, so the
  // requests are under way before the first render.
  if (setup.early) {
    prefetchHomeData('a1');
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
  render(
    <KitProviders>
      <RootNavigator />
    </KitProviders>,
  );
  await settle(14);
  return { api, store };
}

// Once at the end is enough, as `renderHome` installs new fakes at each call.
afterAll(() => {
  setKeyValueStore(null);
  setSecureStore(null);
  setLocalNotifications(null);
});

/**
 * Keeps only name and params, because a route also carries a generated key that would defeat
 * `toEqual`.
 */
const route = () => {
  const current = navigationRef.getCurrentRoute();
  return { name: current?.name, params: current?.params };
};
/**
 * Settles after the press so that the navigation and the requests it sets off are done before the
 * test goes on.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => fireEvent.press(element));
  await settle();
};
/**
 * `getByTestId` throws unless exactly one bar is on screen, so call this only when the maintenance
 * card shows its progress.
 */
const fillColor = () => StyleSheet.flatten(screen.getByTestId('progress-fill').props.style).backgroundColor;
/** A calendar day some days from today, in the API form. */
const dayFromToday = (days: number) => {
  // `setDate` rolls over month and year ends: 12 days before the 5th lands in the previous month.
  // The local getters keep the local day, where an ISO string would give the UTC one.
  const date = new Date();
  date.setDate(date.getDate() + days);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};
/**
 * A function, so each call looks the card up in the current tree. It throws when the card is gone
 * or its name or plate has changed, which makes the lookup a check in itself.
 */
const vehicleCard = () => screen.getByRole('button', { name: 'Dacia Logan, 01234-119-16' });

describe('HomeScreen', () => {
  it('shows the greeting, the alerts by urgency, the vehicle figures, the next maintenance and the latest fill-up', async () => {
    const { api } = await renderHome();

    expect(screen.getByText('Salam, Amina')).toBeTruthy();
    // Matches come in tree order, so comparing the list checks the order on screen: the expired
    // document before the one expiring soon.
    const titles = screen.getAllByText(/^(Assurance|Controle Technique)$/).map((node) => node.props.children);
    expect(titles).toEqual(['Assurance', 'Controle Technique']);
    expect(screen.getByText('Dacia Logan · 30/11/2026')).toBeTruthy();
    expect(screen.getByText('Le reste est à jour.')).toBeTruthy();

    expect(within(vehicleCard()).getByText('GPL')).toBeTruthy();
    expect(within(vehicleCard()).getByText('11 500')).toBeTruthy();
    // 30 L over the 500 km since the fill-up before.
    expect(within(vehicleCard()).getByText('6,0')).toBeTruthy();
    // French grouping puts a narrow no-break space, U+202F, between thousands; it is escaped here
    // because it looks like an ordinary space.
    expect(within(vehicleCard()).getByText('3\u202f500 DZD')).toBeTruthy();

    const next = screen.getByRole('button', { name: 'Vidange, dans 500 km' });
    // 11 500 of 12 000 km is 95.8 %, rounded to 96. That is above the card's 0.9 limit, hence the
    // warning colour below.
    expect(within(next).getByRole('progressbar').props.accessibilityValue.now).toBe(96);
    expect(fillColor()).toBe(darkTheme.warning);

    expect(screen.getByText('Plein · Station Centre · 01/12/2026')).toBeTruthy();
    expect(screen.getByText('1\u202f500 DZD')).toBeTruthy();

    const paths = api.requests.map((request) => request.url.replace(/^.*\/api\/v1/, ''));
    // Other requests and any order are accepted, as the reads need not leave in a fixed sequence.
    expect(paths).toEqual(expect.arrayContaining(['/dashboard/summary', '/dashboard/alerts', '/vehicles?page=1&page_size=10', '/vehicles/3/fuels?page=1&page_size=20']));
    // One post for each alert, in the order the backend gave them, since the sync posts them one
    // after another.
    expect(phone.posted.map((entry) => entry.title)).toEqual(['Document expire', 'Document a surveiller', 'Alerte vehicule']);
  });

  // Targets are functions because the table is built before anything is rendered; they are called
  // only after `renderHome`.
  it.each([
    ['the renew action of an expired document', () => screen.getByRole('button', { name: 'Renouveler' }), 'VehicleDocuments', { vehicleId: 3 }],
    ['a warning card', () => screen.getByRole('button', { name: 'Controle Technique' }), 'VehicleDocuments', { vehicleId: 3 }],
    ['the next maintenance', () => screen.getByRole('button', { name: 'Vidange, dans 500 km' }), 'VehiclePlanning', { vehicleId: 3 }],
    ['the vehicle card', vehicleCard, 'VehicleDetails', { vehicleId: 3 }],
    ['the latest fill-up', () => screen.getByRole('button', { name: 'Plein · Station Centre · 01/12/2026' }), 'VehicleFuels', { vehicleId: 3 }],
  ])('opens the vehicles tab from %s, with the vehicles list beneath', async (_case, target, name, params) => {
    await renderHome();
    await press(target());
    expect(route()).toEqual({ name, params });
    // The tab was never visited: back still leads to its list, not home.
    await act(async () => navigationRef.goBack());
    await settle();
    expect(route().name).toBe('Vehicles');
  });

  // Lateness comes from the server's severity, not from the kilometres: this item has the same due
  // odometer as `oilChange`.
  const late = { ...oilChange, severity: 'expired' };
  // The columns are the vehicle's changes, the alert, the text, the text's colour, the bar's
  // percentage and the bar's colour. At 13 000 km the item is 1 000 km late and the share, 13 000
  // / 12 000, is held at 100. At 6 000 km it is 50, with a green bar although the text stays in
  // the warning colour. A null share means that no bar is drawn, as nothing but a date is known.
  it.each([
    ['past the due odometer', { odometer: 13000 }, late, 'en retard de 1 000 km', 'danger', 100, 'danger'],
    ['well before it', { odometer: 6000 }, oilChange, 'dans 6 000 km', 'warning', 50, 'success'],
    ['near it', {}, oilChange, 'dans 500 km', 'warning', 96, 'warning'],
    ['due by date only', {}, { ...oilChange, due_odometer: null, due_date: '2027-02-01' }, '01/02/2027', 'warning', null, null],
    ['past its date', {}, { ...late, due_odometer: null, due_date: dayFromToday(-12) }, 'en retard de 12 j', 'danger', null, null],
    // Late by date while kilometres remain: the lateness is what it says.
    ['past its date before its odometer', {}, { ...late, due_date: dayFromToday(-3) }, 'en retard de 3 j', 'danger', 96, 'danger'],
    // Just at its target: the server calls it overdue, as the alert above says.
    ['just at its odometer', { odometer: 12000 }, late, 'dans 0 km', 'danger', 100, 'danger'],
  ] as const)('shows the next maintenance %s', async (_case, car, alert, text, tone, share, barTone) => {
    await renderHome({ alerts: [alert], vehicles: [storedVehicle(car)] });
    const next = screen.getByRole('button', { name: `Vidange, ${text}` });
    expect(StyleSheet.flatten(within(next).getByText(text).props.style).color).toBe(darkTheme[tone]);
    if (share === null) {
      expect(within(next).queryByRole('progressbar')).toBeNull();
    } else {
      expect(within(next).getByRole('progressbar').props.accessibilityValue.now).toBe(share);
      // The assertion holds because the rows with a null bar colour also have a null share and
      // took the other branch.
      expect(fillColor()).toBe(darkTheme[barTone!]);
    }
  });

  // The card shows car A at 20 000 km; the item belongs to car B at 151 500 km.
  const carA = storedVehicle({ id: 3, odometer: 20000 });
  // Measured against its own vehicle the item has 152 000 − 151 500 = 500 km to go. Against car A
  // it would be 132 000 km, so a mix-up of the two odometers shows at once.
  const carB = storedVehicle({ id: 8, brand: 'Renault', model: 'Kangoo', odometer: 151500 });
  const kangooItem = { ...oilChange, vehicle_id: 8, vehicle_label: 'Renault Kangoo', due_odometer: 152000 };
  // The third case gives no reply for vehicle 8, so its odometer stays unknown and the card falls
  // back to the due date, without a bar.
  it.each([
    ['on the page of vehicles read', [carA, carB], {}, 'dans 500 km', true],
    ['read on its own when not on that page', [carA], { 'GET /vehicles/8': { body: { data: carB } } }, 'dans 500 km', true],
    ['unknown when it cannot be read: its due date instead', [carA], {}, '01/02/2027', false],
  ] as const)('measures the next maintenance against its own vehicle, %s', async (_case, vehicles, routes, text, bar) => {
    // Each case carries a due date, yet the first two must show the distance: a known odometer
    // takes precedence.
    await renderHome({ alerts: [{ ...kangooItem, due_date: '2027-02-01' }], vehicles: [...vehicles], routes });
    const next = screen.getByRole('button', { name: `Vidange, ${text}` });
    // The card keeps car A's odometer while the maintenance below it is measured by car B's.
    expect(within(vehicleCard()).getByText('20 000')).toBeTruthy();
    // 151 500 of 152 000 km.
    if (bar) expect(within(next).getByRole('progressbar').props.accessibilityValue.now).toBeGreaterThan(99);
    else expect(within(next).queryByRole('progressbar')).toBeNull();
  });

  // Two vehicles, both archived: the first one listed is shown rather than no card. Its empty
  // plate leaves the button named "Renault Clio" alone, and a single fill-up gives no distance to
  // divide by, hence the "—".
  it('says all is up to date without alerts, shows the first vehicle when all are archived, "—" with one fill-up', async () => {
    await renderHome({
      alerts: [],
      vehicles: [storedVehicle({ id: 5, brand: 'Renault', model: 'Clio', registration_number: '', archived_at: '2026-01-01' }), storedVehicle({ archived_at: '2026-02-01' })],
      fuels: [fillUps[0]],
    });
    expect(screen.getByText('Tout est à jour — rien à traiter.')).toBeTruthy();
    // This line is meant for a list that has alerts above it, so it must not appear next to the
    // message that nothing is left to do.
    expect(screen.queryByText('Le reste est à jour.')).toBeNull();
    const card = screen.getByRole('button', { name: 'Renault Clio' });
    expect(within(card).getByText('—')).toBeTruthy();
    expect(screen.queryByText(/Prochain entretien/i)).toBeNull();
  });

  it('without vehicles shows no card and no activity, and still the alerts', async () => {
    await renderHome({ vehicles: [] });
    expect(screen.getByRole('button', { name: 'Renouveler' })).toBeTruthy();
    expect(screen.queryByText('COMPTEUR')).toBeNull();
    // Searched in capitals because `HomeSectionLabel` upper-cases its text; a lower-case search
    // would find nothing and pass even with the section present.
    expect(screen.queryByText('ACTIVITÉ RÉCENTE')).toBeNull();
    await press(screen.getByRole('button', { name: 'Ajouter un vehicule' }));
    expect(route()).toEqual({ name: 'VehicleCreate', params: undefined });
  });

  // Differs from the case before by having no alerts either: the invitation then replaces the
  // whole alerts section, its "up to date" message included.
  it('invites a newcomer without vehicles or alerts to add one, with nothing to review beside it', async () => {
    await renderHome({ vehicles: [], alerts: [] });
    expect(screen.getByText('Commencez par votre véhicule')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ajouter un vehicule' })).toBeTruthy();
    expect(screen.queryByText('Tout est à jour — rien à traiter.')).toBeNull();
    expect(screen.queryByText('À TRAITER')).toBeNull();
  });

  // Fill-ups only feed the consumption and the activity row, so their failure costs just these two
  // and must not bring up the load error.
  it('keeps a failed fill-up read silent', async () => {
    await renderHome({ fuels: 'fail' });
    expect(within(vehicleCard()).getByText('—')).toBeTruthy();
    expect(screen.queryByText('ACTIVITÉ RÉCENTE')).toBeNull();
    expect(screen.queryByText('Chargement impossible')).toBeNull();
  });

  // The summary alone fails here, and that is enough for the error state. The alerts did get a
  // reply, yet none may be posted from a failed load.
  it('shows a failed load with the server message and a retry that loads again', async () => {
    const { api } = await renderHome({
      summary: { status: 503, body: { error: { code: 'unavailable', message: 'Service indisponible.' } } },
    });
    expect(screen.getByText('Chargement impossible')).toBeTruthy();
    expect(screen.getByText('Service indisponible.')).toBeTruthy();
    expect(phone.posted).toEqual([]);

    const before = api.requests.length;
    // Replaces the failing replies with the default ones before the retry, so the second load can
    // succeed.
    backend({});
    await press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.queryByText('Chargement impossible')).toBeNull();
    expect(screen.getByText('Salam, Amina')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Renouveler' })).toBeTruthy();
    expect(before).toBeGreaterThan(0);
  });

  it('posts nothing for a user who turned notifications off', async () => {
    const { store } = await renderHome({ user: { notifications_enabled: false } });
    expect(screen.getByRole('button', { name: 'Renouveler' })).toBeTruthy();
    expect(phone.posted).toEqual([]);
    // The key ends in the user's id, 9. A sync that is not enabled returns before it reads or
    // writes the map, so no entry may exist.
    expect(store.entries.has('kalvoro-alert-notifications-9')).toBe(false);
  });

  // The second sync finds the three alert keys in the stored map and carries them over without
  // posting, so the count stays at 3 although the alerts were read again.
  it('reloads on return and posts nothing new', async () => {
    const { api } = await renderHome();
    await press(vehicleCard());
    const count = api.requests.length;
    await act(async () => navigationRef.navigate('MainTabs', { screen: 'HomeTab', params: { screen: 'Home' } }));
    await settle(14);
    expect(api.requests.filter((request) => request.url.endsWith('/dashboard/alerts')).length).toBeGreaterThanOrEqual(2);
    expect(api.requests.length).toBeGreaterThan(count);
    expect(phone.posted).toHaveLength(3);
  });

  it('asks once at a start that read the data early, and notifies each alert once', async () => {
    const { api } = await renderHome({ early: true });
    expect(screen.getByRole('button', { name: 'Renouveler' })).toBeTruthy();
    // Exactly one request: the screen must take over the early read instead of sending its own. A
    // second read could also bring a second sync of the same alerts.
    expect(api.requests.filter((request) => request.url.endsWith('/dashboard/alerts'))).toHaveLength(1);
    expect(phone.posted.map((entry) => entry.title)).toEqual(['Document expire', 'Document a surveiller', 'Alerte vehicule']);
  });

  // The summary's reply is held back by hand to keep the second load open, so that what the screen
  // shows meanwhile can be checked.
  it('shows what it read at once on return, while it reads again', async () => {
    await renderHome();
    await press(vehicleCard());
    const reply = deferred<FakeReply>();
    const again = fakeBackend({
      'GET /dashboard/summary': () => reply.promise,
      'GET /dashboard/alerts': { body: { data: [] } },
      'GET /vehicles?page=1&page_size=10': { body: { data: [storedVehicle()], meta: { total: 1 } } },
    });
    await act(async () => navigationRef.navigate('MainTabs', { screen: 'HomeTab', params: { screen: 'Home' } }));
    await settle(14);
    // Proves that the reload has started; without this, the old alert still being there would
    // prove nothing.
    expect(again.requests.filter((request) => request.url.endsWith('/dashboard/summary'))).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Renouveler' })).toBeTruthy();
    expect(screen.queryByLabelText('Chargement du dashboard...')).toBeNull();

    // Releasing the summary completes the load, and the empty alerts list, answered earlier, now
    // replaces the old one.
    reply.resolve({ body: { data: { spending_last_30_days: 0 } } });
    await settle(14);
    expect(screen.queryByRole('button', { name: 'Renouveler' })).toBeNull();
    expect(screen.getByText('Tout est à jour — rien à traiter.')).toBeTruthy();
  });

  it('keeps the vehicle card under the warning when a pull fails', async () => {
    await renderHome();
    fakeBackend({ 'GET /dashboard/summary': { status: 503, body: { error: { code: 'down', message: 'Service indisponible.' } } } });
    // Calls the refresh handler directly, as the pull gesture itself is not simulated.
    const { refreshControl } = screen.UNSAFE_getByType(ScrollView).props;
    await act(async () => refreshControl.props.onRefresh());
    await settle(14);
    expect(screen.getByText('Service indisponible.')).toBeTruthy();
    expect(vehicleCard()).toBeTruthy();
    // Still the three posts of the first load: the failed one adds none.
    expect(phone.posted).toHaveLength(3);
  });
});
