import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { useI18n, type Locale } from '@/i18n';
import { renderScreenInStack, settle } from '@/testing/screenHarness';

import { FuelFormScreen } from '../FuelFormScreen';
import type { FuelEntry } from '../types';
import { VehicleFuelsScreen } from '../VehicleFuelsScreen';

// Settling as every screen test does; kept here so the suites import one harness.
export { settle };

type ScreenName = 'VehicleFuels' | 'VehicleFuelForm';
const SCREENS: Record<ScreenName, ComponentType<object>> = {
  VehicleFuels: VehicleFuelsScreen as ComponentType<object>,
  VehicleFuelForm: FuelFormScreen as ComponentType<object>,
};

let languageOfScreen: ReturnType<typeof useI18n> | null = null;

/** The screen as drawn, holding on to the language context it sees so that a test can change the language. */
function withLanguage(Screen: ComponentType<object>) {
  return function ScreenWithLanguage(props: object) {
    languageOfScreen = useI18n();
    return <Screen {...props} />;
  };
}

/** Chooses another language while the screen stays as it is (no navigation, no reload). */
export async function switchLanguage(locale: Locale) {
  const i18n = languageOfScreen;
  if (!i18n) throw new Error('no fuel screen is drawn');
  await act(() => i18n.setLocale(locale));
  await settle();
}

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
 * "Start" route beneath (leaving shows it). The other fuel screen stands as a probe of the route it leads to,
 * or is drawn too with `both`.
 */
export async function renderFuelScreen(
  name: ScreenName,
  params: object,
  { locale = 'fr', both = false }: { locale?: Locale; both?: boolean } = {},
) {
  const drawn = (Object.keys(SCREENS) as ScreenName[]).filter((route) => both || route === name);
  const screens = Object.fromEntries(drawn.map((route) => [route, withLanguage(SCREENS[route])]));
  const probes = (Object.keys(SCREENS) as ScreenName[]).filter((route) => !drawn.includes(route));
  const rendered = await renderScreenInStack(name, params, { screens, probes, locale });
  await settle();
  return rendered;
}
