import { NavigationContainer, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/core/auth/AuthProvider';
import { I18nProvider, type Locale } from '@/i18n';
import { createMemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore';
import { createMemorySecureStore, setSecureStore } from '@/platform/secureStore';
import { settle } from '@/features/vehicles/testing/vehicleScreenHarness';
import { ThemeProvider } from '@/theme';
import { ToastProvider } from '@/ui';

import { ExpensesScreen } from '../ExpensesScreen';
import { MaintenanceFormScreen } from '../MaintenanceFormScreen';
import { PlanningFormScreen } from '../PlanningFormScreen';
import { VehicleMaintenanceScreen } from '../VehicleMaintenanceScreen';
import { VehiclePlanningScreen } from '../VehiclePlanningScreen';

export { fakeBackend, settle, spyOnAlerts, TOKEN } from '@/features/vehicles/testing/vehicleScreenHarness';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`route:${route.name}:${JSON.stringify(route.params ?? {})}`}</Text>;
}

const SCREENS = {
  Expenses: ExpensesScreen,
  VehicleMaintenance: VehicleMaintenanceScreen,
  VehiclePlanning: VehiclePlanningScreen,
  VehicleMaintenanceForm: MaintenanceFormScreen,
  VehiclePlanningForm: PlanningFormScreen,
} as unknown as Record<string, ComponentType<object>>;
// The vehicles tab stands as one route here: the expenses tab's rows lead into it.
const OTHER_ROUTES = ['VehicleFuels', 'VehicleDetails', 'VehiclesTab'];

const Stack = createNativeStackNavigator();

/** One of the subsystem's screens in the app's providers, signed in, above a "Start" route. */
export async function renderMaintenanceScreen(name: keyof typeof SCREENS & string, params: object, { locale = 'fr' as Locale } = {}) {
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
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AuthProvider>
        <I18nProvider>
          <ThemeProvider>
            <ToastProvider>
              <NavigationContainer ref={navigation}>
                <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false, animation: 'none' }}>
                  <Stack.Screen name="Start" component={Start} />
                  {Object.keys(SCREENS).map((screenName) => (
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
  return { navigation };
}

export const vehicle = { id: 7, brand: 'Renault', model: 'Symbol', registration_number: '12345-119-16', odometer: 15000 };

/** A page of a list reply. */
export const page = <T,>(data: T[], total?: number) => ({ data, ...(total === undefined ? {} : { meta: { total } }) });
