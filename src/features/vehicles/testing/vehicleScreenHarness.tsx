import type { ComponentType } from 'react';

import type { Locale } from '@/i18n';
import { renderScreenInStack } from '@/testing/screenHarness';

import { VehicleCreateScreen } from '../VehicleCreateScreen';
import { VehicleDetailsScreen } from '../VehicleDetailsScreen';
import { VehiclesScreen } from '../VehiclesScreen';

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
export function renderVehicleScreen(
  name: ScreenName,
  params?: object,
  { locale = 'fr', signedIn = true }: { locale?: Locale; signedIn?: boolean } = {},
) {
  return renderScreenInStack(name, params, { screens: SCREENS, probes: OTHER_ROUTES, locale, signedIn });
}
