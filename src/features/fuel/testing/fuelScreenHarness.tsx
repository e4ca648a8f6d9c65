import { NavigationContainer, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/core/auth/AuthProvider';
import { I18nProvider, type Locale } from '@/i18n';
import { createMemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore';
import { createMemorySecureStore, setSecureStore } from '@/platform/secureStore';
import { installFakeFetch, type FakeReply, type RecordedRequest } from '@/testing/fakeFetch';
import { ThemeProvider } from '@/theme';
import { ToastProvider } from '@/ui';

import { FuelFormScreen } from '../FuelFormScreen';
import type { FuelEntry } from '../types';
import { VehicleFuelsScreen } from '../VehicleFuelsScreen';

import { settle } from '@/features/vehicles/testing/vehicleScreenHarness';

export { settle, spyOnAlerts } from '@/features/vehicles/testing/vehicleScreenHarness';

type Reply = FakeReply | undefined;
type Handler = (request: RecordedRequest & { path: string }) => Reply | Promise<Reply>;

/**
 * A backend answering by "METHOD /path?query" or "METHOD /path" (after /api/v1), then by the `fallback`
 * handler; anything else is a 404.
 */
export function fakeBackend(routes: Record<string, FakeReply | Handler>, fallback?: Handler) {
  return installFakeFetch(async (request) => {
    const path = request.url.replace(/^.*\/api\/v1/, '');
    const route = routes[`${request.method} ${path}`] ?? routes[`${request.method} ${path.split('?')[0]}`];
    const reply = typeof route === 'function' ? await route({ ...request, path }) : route ?? (await fallback?.({ ...request, path }));
    return reply ?? { status: 404, body: { error: { code: 'not_found', message: 'Introuvable' }, traceId: 't' } };
  });
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`route:${route.name}:${JSON.stringify(route.params ?? {})}`}</Text>;
}

const Stack = createNativeStackNavigator();

type ScreenName = 'VehicleFuels' | 'VehicleFuelForm';
const SCREENS: Record<ScreenName, ComponentType<object>> = {
  VehicleFuels: VehicleFuelsScreen as ComponentType<object>,
  VehicleFuelForm: FuelFormScreen as ComponentType<object>,
};

/** A fill-up with plain defaults. */
export const fuelEntry = (id: number, extra: Partial<FuelEntry> = {}): FuelEntry => ({
  id,
  entry_date: '2026-03-01T08:00:00',
  odometer: 10000 + id * 100,
  fuel_type_id: 1,
  fuel_type: 'Essence',
  quantity_liters: 30,
  price_per_liter: 45.62,
  total_cost: 1368.6,
  station_name: null,
  notes: null,
  ...extra,
});

/**
 * Renders a fuel screen inside the app's providers and a navigation stack, signed in over memory stores, with a
 * "Start" route beneath (leaving shows it) and probes for the routes it leads to.
 */
export async function renderFuelScreen(name: ScreenName, params: object, { locale = 'fr' }: { locale?: Locale } = {}) {
  const user = { id: 1, full_name: 'Amina Benali', locale };
  setKeyValueStore(
    createMemoryKeyValueStore({
      'kalvoro-locale': locale,
      'kalvaro-profile': JSON.stringify({ user }),
      'kalvaro-tokens': JSON.stringify({ access_token: 'access-1', refresh_token: 'refresh-1' }),
    }),
  );
  setSecureStore(createMemorySecureStore({ available: false }));
  const navigation = createRef<NavigationContainerRef<ParamListBase>>();
  const Start = () => <Text>route:Start</Text>;
  const others = (['VehicleFuelForm', 'VehicleFuels'] as ScreenName[]).filter((route) => route !== name);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AuthProvider>
        <I18nProvider>
          <ThemeProvider>
            <ToastProvider>
              <NavigationContainer ref={navigation}>
                <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false, animation: 'none' }}>
                  <Stack.Screen name="Start" component={Start} />
                  <Stack.Screen name={name} component={SCREENS[name]} />
                  {others.map((route) => (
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
