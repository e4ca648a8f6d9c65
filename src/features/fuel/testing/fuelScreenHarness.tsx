import type { ComponentType } from 'react';

import type { Locale } from '@/i18n';
import { renderScreenInStack } from '@/testing/screenHarness';

import { FuelFormScreen } from '../FuelFormScreen';
import type { FuelEntry } from '../types';
import { VehicleFuelsScreen } from '../VehicleFuelsScreen';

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
 * "Start" route beneath (leaving shows it); the other fuel screen stands as a probe of the route it leads to.
 */
export function renderFuelScreen(name: ScreenName, params: object, { locale = 'fr' }: { locale?: Locale } = {}) {
  const others = (Object.keys(SCREENS) as ScreenName[]).filter((route) => route !== name);
  return renderScreenInStack(name, params, { screens: { [name]: SCREENS[name] }, probes: others, locale });
}
