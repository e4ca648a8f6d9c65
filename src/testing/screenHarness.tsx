import { NavigationContainer, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';
import { Alert, Text } from 'react-native';

import type { Locale } from '@/i18n';
import { createMemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore';
import { createMemorySecureStore, setSecureStore } from '@/platform/secureStore';
import { installFakeFetch, type FakeReply, type RecordedRequest } from '@/testing/fakeFetch';
import { KitProviders } from '@/ui/testing/renderWithKit';

// What every screen test shares: a backend faked by route, the native dialogs recorded, and a screen rendered
// signed in, inside the app's providers and a navigation stack.

export const TOKEN = 'access-1';

type Reply = FakeReply | undefined;
export type RouteHandler = (request: RecordedRequest & { path: string }) => Reply | Promise<Reply>;

/**
 * A backend answering by "METHOD /path?query" or "METHOD /path" (after /api/v1), then by the `fallback`
 * handler; anything else is a 404.
 */
export function fakeBackend(routes: Record<string, FakeReply | RouteHandler>, fallback?: RouteHandler) {
  return installFakeFetch(async (request) => {
    const path = request.url.replace(/^.*\/api\/v1/, '');
    const route = routes[`${request.method} ${path}`] ?? routes[`${request.method} ${path.split('?')[0]}`];
    const reply = typeof route === 'function' ? await route({ ...request, path }) : route ?? (await fallback?.({ ...request, path }));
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

/** Memory stores holding the chosen language and, when `signedIn`, Amina's session. */
export function seedMemoryStores({ locale, signedIn = true }: { locale: Locale; signedIn?: boolean }) {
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
}

function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`route:${route.name}:${JSON.stringify(route.params ?? {})}`}</Text>;
}

const Start = () => <Text>route:Start</Text>;

const Stack = createNativeStackNavigator();

export type StackScreenOptions = {
  /** The screens drawn for real, by route name. */
  screens: Record<string, ComponentType<object>>;
  /** Routes the screens lead to but that are not drawn: each shows "route:Name:{params}". */
  probes?: readonly string[];
  locale?: Locale;
  signedIn?: boolean;
};

/**
 * Renders the `screens` inside the app's providers and a navigation stack over memory stores, then opens
 * `name`. A "Start" route sits beneath, so leaving the screen shows "route:Start".
 */
export async function renderScreenInStack(
  name: string,
  params: object | undefined,
  { screens, probes = [], locale = 'fr', signedIn = true }: StackScreenOptions,
) {
  seedMemoryStores({ locale, signedIn });
  const navigation = createRef<NavigationContainerRef<ParamListBase>>();
  render(
    <KitProviders>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Start" component={Start} />
          {Object.keys(screens).map((screenName) => (
            <Stack.Screen key={screenName} name={screenName} component={screens[screenName]} />
          ))}
          {probes.map((route) => (
            <Stack.Screen key={route} name={route} component={RouteProbe} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </KitProviders>,
  );
  await settle();
  await act(async () => {
    navigation.current?.navigate(name, params);
  });
  await settle();
  return { navigation, screen };
}
