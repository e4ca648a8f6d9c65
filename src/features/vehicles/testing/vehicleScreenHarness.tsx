import { NavigationContainer, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';
import { Alert, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/core/auth/AuthProvider';
import { I18nProvider, type Locale } from '@/i18n';
import { createMemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore';
import { createMemorySecureStore, setSecureStore } from '@/platform/secureStore';
import { installFakeFetch, type FakeReply, type RecordedRequest } from '@/testing/fakeFetch';
import { ThemeProvider } from '@/theme';
import { ToastProvider } from '@/ui';

import { VehicleCreateScreen } from '../VehicleCreateScreen';
import { VehicleDetailsScreen } from '../VehicleDetailsScreen';
import { VehiclesScreen } from '../VehiclesScreen';

export const TOKEN = 'access-1';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Routes this slice leads to but does not draw: each shows its name and parameters. */
const OTHER_ROUTES = [
  'VehicleDocuments',
  'VehicleFuels',
  'VehiclePlanning',
  'VehicleMaintenance',
  'VehicleFuelForm',
  'VehicleMaintenanceForm',
  'VehicleDocumentForm',
  'VehiclePlanningForm',
];

function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`route:${route.name}:${JSON.stringify(route.params ?? {})}`}</Text>;
}

const Stack = createNativeStackNavigator();

type Handler = (request: RecordedRequest & { path: string }) => FakeReply | Promise<FakeReply> | undefined;

/** A backend answering by "METHOD /path?query" (the part after /api/v1), or by a handler; anything else is a 404. */
export function fakeBackend(routes: Record<string, FakeReply | Handler>) {
  return installFakeFetch(async (request) => {
    const path = request.url.replace(/^.*\/api\/v1/, '');
    const route = routes[`${request.method} ${path}`] ?? routes[`${request.method} ${path.split('?')[0]}`];
    const reply = typeof route === 'function' ? await route({ ...request, path }) : route;
    return reply ?? { status: 404, body: { error: { code: 'not_found', message: 'Introuvable' }, traceId: 't' } };
  });
}

/** Lets pending promises and their renders complete. */
export async function settle(rounds = 8) {
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

export type AlertCall = { title: string; body?: string; buttons: { text?: string; style?: string; onPress?: () => void }[] };

/** Records the native dialogs; `press` runs one of a dialog's buttons by its text. */
export function spyOnAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const calls = (): AlertCall[] =>
    spy.mock.calls.map(([title, body, buttons]) => ({ title, body: body ?? undefined, buttons: (buttons ?? []) as AlertCall['buttons'] }));
  const press = async (title: string, text: string) => {
    const call = [...calls()].reverse().find((entry) => entry.title === title);
    const button = call?.buttons.find((entry) => entry.text === text);
    if (!button) throw new Error(`no dialog "${title}" with the button "${text}"`);
    await act(async () => {
      button.onPress?.();
    });
    await settle();
  };
  return { spy, calls, press };
}

type ScreenName = 'Vehicles' | 'VehicleDetails' | 'VehicleCreate';
const SCREENS: Record<ScreenName, ComponentType<object>> = {
  Vehicles: VehiclesScreen as ComponentType<object>,
  VehicleDetails: VehicleDetailsScreen as ComponentType<object>,
  VehicleCreate: VehicleCreateScreen as ComponentType<object>,
};

/**
 * Renders one of the slice's screens inside the app's providers and a navigation stack, signed in (unless
 * `signedIn` is false) over memory stores. A "Start" route sits beneath, so leaving the screen shows it.
 */
export async function renderVehicleScreen(
  name: ScreenName,
  params?: object,
  { locale = 'fr', signedIn = true }: { locale?: Locale; signedIn?: boolean } = {},
) {
  const user = { id: 1, full_name: 'Amina Benali', locale };
  setKeyValueStore(
    createMemoryKeyValueStore({
      'kalvoro-locale': locale,
      ...(signedIn
        ? {
            'kalvaro-profile': JSON.stringify({ user }),
            'kalvaro-tokens': JSON.stringify({ access_token: TOKEN, refresh_token: 'refresh-1' }),
          }
        : {}),
    }),
  );
  setSecureStore(createMemorySecureStore({ available: false }));
  const navigation = createRef<NavigationContainerRef<ParamListBase>>();

  const Start = () => <Text>route:Start</Text>;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AuthProvider>
        <I18nProvider>
          <ThemeProvider>
            <ToastProvider>
              <NavigationContainer ref={navigation}>
                <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false, animation: 'none' }}>
                  <Stack.Screen name="Start" component={Start} />
                  {(Object.keys(SCREENS) as ScreenName[]).map((screenName) => (
                    <Stack.Screen key={screenName} name={screenName} component={SCREENS[screenName]} />
                  ))}
                  {OTHER_ROUTES.map((route) => (
                    <Stack.Screen key={route} name={route} component={RouteProbe} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </ToastProvider>
          </ThemeProvider>
        </I18nProvider>
      </AuthProvider>
    </SafeAreaProvider>,
  );
  await settle();
  await act(async () => {
    navigation.current?.navigate(name, params);
  });
  await settle();
  return { navigation, screen };
}
