import type { ComponentType } from 'react';

import type { Locale } from '@/i18n';
import { renderScreenInStack } from '@/testing/screenHarness';

import { ExpensesScreen } from '../ExpensesScreen';
import { MaintenanceFormScreen } from '../MaintenanceFormScreen';
import { PlanningFormScreen } from '../PlanningFormScreen';
import { VehicleMaintenanceScreen } from '../VehicleMaintenanceScreen';
import { VehiclePlanningScreen } from '../VehiclePlanningScreen';

const SCREENS = {
  Expenses: ExpensesScreen,
  VehicleMaintenance: VehicleMaintenanceScreen,
  VehiclePlanning: VehiclePlanningScreen,
  VehicleMaintenanceForm: MaintenanceFormScreen,
  VehiclePlanningForm: PlanningFormScreen,
} as unknown as Record<string, ComponentType<object>>;
// The vehicles tab stands as one route here: the expenses tab's rows lead into it.
const OTHER_ROUTES = ['VehicleFuels', 'VehicleDetails', 'VehiclesTab'];

/** One of the subsystem's screens in the app's providers, signed in, above a "Start" route. */
export async function renderMaintenanceScreen(name: keyof typeof SCREENS & string, params: object, { locale = 'fr' as Locale } = {}) {
  const { navigation } = await renderScreenInStack(name, params, { screens: SCREENS, probes: OTHER_ROUTES, locale });
  return { navigation };
}

export const vehicle = { id: 7, brand: 'Renault', model: 'Symbol', registration_number: '12345-119-16', odometer: 15000 };

/** A page of a list reply. */
export const page = <T,>(data: T[], total?: number) => ({ data, ...(total === undefined ? {} : { meta: { total } }) });
