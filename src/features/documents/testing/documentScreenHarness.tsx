import { NavigationContainer, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/core/auth/AuthProvider';
import { settle } from '@/features/vehicles/testing/vehicleScreenHarness';
import { I18nProvider, type Locale } from '@/i18n';
import { createMemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore';
import { createMemorySecureStore, setSecureStore } from '@/platform/secureStore';
import { ThemeProvider } from '@/theme';
import { ToastProvider } from '@/ui';

import { DocumentFormScreen } from '../DocumentFormScreen';
import type { DocumentAttachment, VehicleDocument } from '../types';
import { VehicleDocumentsScreen } from '../VehicleDocumentsScreen';

export { fakeBackend, settle, spyOnAlerts, TOKEN } from '@/features/vehicles/testing/vehicleScreenHarness';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`route:${route.name}:${JSON.stringify(route.params ?? {})}`}</Text>;
}

const Stack = createNativeStackNavigator();

const SCREENS = {
  VehicleDocuments: VehicleDocumentsScreen as ComponentType<object>,
  VehicleDocumentForm: DocumentFormScreen as ComponentType<object>,
};

/** A document of vehicle 7 as the backend sends it; `extra` overrides any member. */
export const storedDocument = (extra: Partial<VehicleDocument> = {}): VehicleDocument => ({
  id: 1,
  vehicle_id: 7,
  type_code: 'Assurance',
  document_number: 'POL-1',
  issue_date: '',
  expiry_date: '2027-01-01',
  cost_amount: 0,
  reminder_days: 30,
  notes: '',
  status: 'valid',
  attachments: [],
  ...extra,
});

export const attachment = (id: number, mime_type = 'image/jpeg'): DocumentAttachment => ({
  id,
  original_name: `piece-${id}.${mime_type === 'application/pdf' ? 'pdf' : 'jpg'}`,
  mime_type,
});

/**
 * Renders a documents screen inside the app's providers and a stack, signed in over memory stores. A "Start"
 * route sits beneath it, so leaving the screen shows "route:Start"; the other routes show their name and params.
 */
export async function renderDocumentScreen(name: keyof typeof SCREENS, params: object, { locale = 'fr' }: { locale?: Locale } = {}) {
  setKeyValueStore(
    createMemoryKeyValueStore({
      'kalvoro-locale': locale,
      'kalvaro-profile': JSON.stringify({ user: { id: 1, full_name: 'Amina Benali', locale } }),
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
                  {(Object.keys(SCREENS) as (keyof typeof SCREENS)[]).map((screenName) => (
                    <Stack.Screen key={screenName} name={screenName} component={SCREENS[screenName]} />
                  ))}
                  <Stack.Screen name="VehicleDetails" component={RouteProbe} />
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
