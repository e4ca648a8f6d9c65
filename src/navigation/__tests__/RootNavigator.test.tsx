/*
 * Runs the whole root navigator, signed in from a stored profile and tokens, against a fake fetch
 * and in-memory device services, and checks where presses and notification taps lead. `beforeEach`
 * stores the user, `renderSignedIn` mounts the tree and records its requests, and small helpers
 * press buttons and read the route from `navigationRef`. A test that needs another profile, a
 * launch tap or another permission must set it in `store` or `phone` before rendering, because
 * start-up reads them. Buttons are found by their French labels, in line with the stored locale.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fr } from '@/i18n/locales/fr';
import { resetAlertNotificationState } from '@/features/dashboard/alertNotifications';
import { createMemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore';
import { setLocalNotifications } from '@/platform/localNotifications';
import { createMemoryNotifications, type MemoryNotifications } from '@/platform/swappableNotifications';
import { createMemorySecureStore, setSecureStore } from '@/platform/secureStore';
import { deferred, installFakeFetch, type FakeReply, type RecordedRequest } from '@/testing/fakeFetch';
import { KitProviders, settle } from '@/ui/testing/renderWithKit';

import { navigationRef } from '../navigationRef';
import { RootNavigator } from '../RootNavigator';

// Jest hoists these calls above the imports, so the screens load with the replacements already in
// place.
jest.mock('@/ui/nativeDriver', () => ({ nativeDriver: false }));
jest.mock('expo-notifications', () => ({}));

/**
 * The tap tests depend on id 9: a notification for user 9 is this user's, one for 15 is not.
 */
const user = { id: 9, full_name: 'Amina Benali', phone_number: '+213551234567', locale: 'fr' };
/**
 * 'a1' shows up in the Authorization header; the renewal test hands out 'a2', so the header tells
 * which token a request used.
 */
const tokens = { access_token: 'a1', refresh_token: 'r1' };

/**
 * Both are made anew before each test, so a test can change them without affecting the next.
 */
let store: ReturnType<typeof createMemoryKeyValueStore>;
let phone: MemoryNotifications;

beforeEach(() => {
  // This state lives outside the component tree, so a new render alone would not clear it between
  // tests.
  resetAlertNotificationState();
  phone = createMemoryNotifications();
  setLocalNotifications(phone);
  store = createMemoryKeyValueStore({
    'kalvaro-profile': JSON.stringify({ user }),
    'kalvaro-tokens': JSON.stringify(tokens),
  });
  setKeyValueStore(store);
  // With the secure store unavailable, the tokens come from the key-value store filled above.
  setSecureStore(createMemorySecureStore({ available: false }));
});

afterAll(() => {
  setLocalNotifications(null);
  setKeyValueStore(null);
  setSecureStore(null);
});

/**
 * Holds just an id and the archive mark: `vehicle(4, true)` is archived, `vehicle(7)` is not.
 */
const vehicle = (id: number, archived = false) => ({ id, archived_at: archived ? '2025-01-01T00:00:00Z' : null });
/**
 * `page()` without arguments is the account that has no vehicles. The total equals the length, so
 * the list never claims more than it returns.
 */
const page = (...vehicles: ReturnType<typeof vehicle>[]): FakeReply => ({
  body: { data: vehicles, meta: { total: vehicles.length } },
});

// The fill-up button reads 50 vehicles; the home screen's own reads get the other handler.
const isFillUpRead = (url: string) => url.includes('/vehicles?page=1&page_size=50');

/**
 * Mounts the app and answers its requests. `vehicles` gets the index of the fill-up read, 0 for
 * the first, so a test can answer the second one differently. `other` sees the remaining requests,
 * and those it leaves undefined get a 404.
 */
async function renderSignedIn(
  vehicles: (index: number) => FakeReply | Promise<FakeReply>,
  other: (request: RecordedRequest) => FakeReply | undefined = () => undefined,
) {
  let reads = 0;
  const api = installFakeFetch((request) =>
    isFillUpRead(request.url) ? vehicles(reads++) : (other(request) ?? { status: 404, body: {} }),
  );
  render(
    <KitProviders>
      <RootNavigator />
    </KitProviders>,
  );
  // The session is restored asynchronously, so the tabs are there only after this.
  await settle(10);
  return {
    all: api.requests,
    // A getter, so each access filters what has been recorded up to then; a plain array would stay
    // as it was when the helper returned.
    get requests() {
      return api.requests.filter((request) => isFillUpRead(request.url));
    },
  };
}

/**
 * The form opens only after the vehicle lookup has answered, hence the settling after the press.
 */
const pressFuel = async () => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: fr['tab.fuelAction'] }));
  });
  await settle();
};

/**
 * Gives the deepest focused route, so a screen inside a tab is reported and not the tab. Only name
 * and params are kept, because the generated route key would break comparisons with a literal.
 */
const currentRoute = () => {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params };
};

describe('fill-up button', () => {
  // The cases fix the order of preference: archived 4 is passed over for 7 although it comes
  // first, yet it is chosen when 5 is archived too.
  it.each([
    ['the first vehicle not archived', page(vehicle(4, true), vehicle(7), vehicle(8)), { name: 'VehicleFuelForm', params: { vehicleId: 7 } }],
    ['the first vehicle when all are archived', page(vehicle(4, true), vehicle(5, true)), { name: 'VehicleFuelForm', params: { vehicleId: 4 } }],
    // Once saved, the new vehicle goes on to its fill-up.
    ['the vehicle form without vehicles', page(), { name: 'VehicleCreate', params: { then: 'VehicleFuelForm' } }],
  ])('opens %s', async (_case, reply, expected) => {
    const api = await renderSignedIn(() => reply);
    await pressFuel();
    expect(api.requests[0].url).toMatch(/\/vehicles\?page=1&page_size=50$/);
    expect(api.requests[0].headers.Authorization).toBe('Bearer a1');
    expect(currentRoute()).toEqual(expected);
  });

  // Both entries end on the same form by different ways. The expense entry finds no vehicle, and
  // `then` is passed on for fill-ups alone; the vehicle entry goes straight there although vehicle
  // 3 exists.
  it.each([
    [fr['quickAdd.expense'], page()],
    [fr['quickAdd.vehicle'], page(vehicle(3))],
  ])('opens the vehicle form from the quick-add entry %s with nothing to go on to', async (entry, reply) => {
    await renderSignedIn(() => reply);
    await act(async () => {
      fireEvent(screen.getByRole('button', { name: fr['tab.fuelAction'] }), 'longPress');
    });
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: entry }));
    });
    await settle();
    expect(currentRoute()).toEqual({ name: 'VehicleCreate', params: undefined });
  });

  it('ignores a second press while the first one runs, and a failed request opens nothing', async () => {
    // Held open so that the second press falls while the first lookup still waits; one recorded
    // read shows that it sent nothing.
    const first = deferred<FakeReply>();
    const api = await renderSignedIn((index) => (index === 0 ? first.promise : { status: 500, body: {} }));
    await pressFuel();
    await pressFuel();
    expect(api.requests).toHaveLength(1);
    await act(async () => first.resolve(page(vehicle(3))));
    await settle();
    expect(currentRoute()).toEqual({ name: 'VehicleFuelForm', params: { vehicleId: 3 } });

    await act(async () => navigationRef.goBack());
    await settle();
    // The first press has finished, so this one reads again. It has index 1 and gets the 500,
    // which leaves the home screen showing.
    await pressFuel();
    // Only the vehicle list counts: the fill-up form opened in between makes reads of its own.
    expect(api.requests.filter((request) => /\/vehicles\?page=/.test(request.url))).toHaveLength(2);
    expect(currentRoute().name).toBe('Home');
  });
});

describe('tab bar', () => {
  // Each case goes two screens deep, since a pop to the tab's first screen could not be noticed
  // from that screen itself.
  it.each([
    ['Settings', 'SettingsTab', { screen: 'Language' }, fr['tab.settings'], 'Language'],
    ['Vehicles', 'VehiclesTab', { screen: 'VehicleDetails', params: { vehicleId: 3 } }, fr['tab.vehicles'], 'VehicleDetails'],
  ] as const)('pressing the focused %s tab keeps its stack', async (_tab, tabName, nested, label, expected) => {
    await renderSignedIn(() => page(vehicle(3)));
    // The tab's first screen, then the deeper one on top of it, as a user gets there.
    await act(async () => navigationRef.navigate('MainTabs', { screen: tabName } as never));
    await settle();
    await act(async () => navigationRef.navigate('MainTabs', { screen: tabName, params: nested } as never));
    await settle();
    expect(currentRoute().name).toBe(expected);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: label }));
    });
    // The stack would pop on the next frame.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(currentRoute().name).toBe(expected);
  });
});

describe('settings tab', () => {
  // Writes the profile before rendering, as it is read when the session is restored. The given
  // fields override those of `user`, so {} keeps it unchanged.
  const openSettings = async (profile: Record<string, unknown>) => {
    store.entries.set('kalvaro-profile', JSON.stringify({ user: { ...user, ...profile } }));
    await renderSignedIn(() => page());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: fr['tab.settings'] }));
    });
    await settle();
  };

  // The last case has an empty phone number and the middle one null: both count as missing.
  it.each([
    ['the phone number', { phone_number: '+213551234567', email: 'a@b.dz' }, '+213551234567'],
    ['the e-mail without a phone number', { phone_number: null, email: 'amina@exemple.dz' }, 'amina@exemple.dz'],
    ['the name alone with neither', { phone_number: '', email: null }, null],
  ])('shows %s under the name', async (_case, profile, contact) => {
    await openSettings(profile);
    const box = screen.getByTestId('account-box');
    // Name and contact are separate texts, and their contents are joined here without a space.
    expect(box).toHaveTextContent(contact ? `Amina Benali${contact}` : 'Amina Benali');
  });

  // No theme is stored at the start and the app shows dark, so the first press gives light and the
  // second returns to dark.
  it('switches the theme at each press and keeps it on the device', async () => {
    await openSettings({});
    const themeRow = () => screen.getByRole('button', { name: fr['settings.theme'] });
    expect(screen.getByText(fr['settings.themeDark'])).toBeTruthy();
    await act(async () => fireEvent.press(themeRow()));
    expect(screen.getByText(fr['settings.themeLight'])).toBeTruthy();
    expect(store.entries.get('kalvoro-theme-mode')).toBe('light');
    await act(async () => fireEvent.press(themeRow()));
    expect(screen.getByText(fr['settings.themeDark'])).toBeTruthy();
    expect(store.entries.get('kalvoro-theme-mode')).toBe('dark');
  });

  it('signs out at once, even without network, and shows the sign-in screen', async () => {
    await openSettings({});
    // Takes the place of the fetch set up at rendering, so whatever the sign-out sends fails as it
    // would offline.
    installFakeFetch(() => new TypeError('Network request failed'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: fr['common.logout'] }));
    });
    await settle();
    expect(screen.getByRole('tab', { name: fr['auth.mode.login'] })).toBeTruthy();
    expect(screen.queryByRole('button', { name: fr['tab.settings'] })).toBeNull();
    // The stored profile has to go as well, since start-up restores the session from it.
    expect(store.entries.has('kalvaro-profile')).toBe(false);
  });
});

describe('alert notification taps', () => {
  const insurance = { alert_type: 'document', entity_id: 12, vehicle_id: 4, severity: 'expired', title: 'assurance' };
  // Without a `userId` the `user_id` field is left out altogether, not set to undefined.
  const tapped = (identifier: string, userId?: number) => ({
    identifier,
    data: { kind: 'dashboard_alert', alert: insurance, ...(userId === undefined ? {} : { user_id: userId }) },
  });
  // The alert's type 'document' selects the screen and its `vehicle_id` the parameter; `entity_id`
  // 12 plays no part in the route.
  const documentsOfVehicle4 = { name: 'VehicleDocuments', params: { vehicleId: 4 } };

  it('opens the alert of the tap that launched the app once; a renewed session does not open it again', async () => {
    // Set before rendering, because a launch tap happened before the app could listen for one.
    phone.lastResponse = tapped('launch', 9);
    let expired = false;
    // The refresh address hands out 'a2'. Once `expired` is set, requests still carrying 'a1' get
    // a 401, which brings on the renewal; everything else falls through to the 404.
    const api = await renderSignedIn(
      () => page(),
      (request) => {
        if (request.url.endsWith('/auth/refresh')) return { body: { data: { user, tokens: { access_token: 'a2', refresh_token: 'r2' } } } };
        if (expired && request.headers.Authorization === 'Bearer a1') return { status: 401, body: {} };
        return undefined;
      },
    );
    expect(currentRoute()).toEqual(documentsOfVehicle4);

    // Back leads to the vehicles list beneath, though the tab was never visited.
    await act(async () => navigationRef.goBack());
    await settle();
    expect(currentRoute().name).toBe('Vehicles');

    // Back home, the reload meets an expired token: the renewal changes the session and renews the subscription.
    expired = true;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: fr['tab.home'] }));
    });
    await settle(12);
    expect(api.all.some((request) => request.url.endsWith('/auth/refresh'))).toBe(true);
    expect(api.all.some((request) => request.headers.Authorization === 'Bearer a2')).toBe(true);
    // Still on 'Home', so the renewed subscription did not open the launch tap again. A single
    // listener shows that the old subscription ended when the new one began.
    expect(currentRoute().name).toBe('Home');
    expect(phone.listenerCount()).toBe(1);
  });

  it('opens a tap that arrives while running, and ignores one posted for another account', async () => {
    await renderSignedIn(() => page());
    // The two taps carry the same alert and differ in the account: 15 leaves the home screen
    // alone, 9 opens the documents.
    await act(async () => phone.tap(tapped('other-account', 15)));
    await settle();
    expect(currentRoute().name).toBe('Home');
    await act(async () => phone.tap(tapped('mine', 9)));
    await settle();
    expect(currentRoute()).toEqual(documentsOfVehicle4);
  });

  it('asks for the permission at sign-in unless notifications are off, and stops listening at sign-out', async () => {
    // The in-memory phone grants the permission when asked, so a change to 'granted' proves that
    // the app did ask.
    phone.permission = 'undetermined';
    await renderSignedIn(() => page());
    expect(phone.permission).toBe('granted');
    expect(phone.channels.has('dashboard-alerts')).toBe(true);

    // From here on each request succeeds with an empty body, so the sign-out meets no network
    // trouble.
    installFakeFetch(() => ({ body: {} }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: fr['tab.settings'] }));
    });
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: fr['common.logout'] }));
    });
    await settle();
    // Ending the session runs the cleanup of the subscribing effect, which must leave no listener
    // behind.
    expect(phone.listenerCount()).toBe(0);
  });

  it('does not ask for the permission of a user who turned notifications off', async () => {
    phone.permission = 'undetermined';
    // The field has to be an explicit false: the shared `user` lacks it, and the previous test
    // shows that this counts as on.
    store.entries.set('kalvaro-profile', JSON.stringify({ user: { ...user, notifications_enabled: false } }));
    await renderSignedIn(() => page());
    expect(phone.permission).toBe('undetermined');
  });
});
