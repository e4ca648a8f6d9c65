import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './types';

/** A record id read from an address; anything that is not a whole number stays out of the params. */
function idParam(value: string): number | undefined {
  return /^\d{1,15}$/.test(value) ? Number(value) : undefined;
}

/** The only form a new vehicle may go on to from an address. */
function thenParam(value: string): 'VehicleFuelForm' | undefined {
  return value === 'VehicleFuelForm' ? value : undefined;
}

/** The kinds of rows an import takes from an address. */
function kindParam(value: string): 'fuel' | 'expenses' | undefined {
  return value === 'fuel' || value === 'expenses' ? value : undefined;
}

/**
 * Every screen's address on the web. The forms open above the tabs, so a pasted form address puts the
 * tabs beneath it (`initialRouteName`), and a vehicle's screens put the list beneath them: back and
 * closing a form always have somewhere to go.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path, options) => (isStartAddress(path) ? startState() : getStateFromPath(path, options)),
  config: {
    initialRouteName: 'MainTabs',
    screens: {
      Auth: 'sign-in',
      MainTabs: {
        path: '',
        screens: {
          HomeTab: { screens: { Home: '' } },
          VehiclesTab: {
            initialRouteName: 'Vehicles',
            screens: {
              Vehicles: 'vehicles',
              VehicleDetails: { path: 'vehicles/:vehicleId', parse: { vehicleId: idParam } },
              VehicleDocuments: { path: 'vehicles/:vehicleId/documents', parse: { vehicleId: idParam } },
              VehicleFuels: { path: 'vehicles/:vehicleId/fuel', parse: { vehicleId: idParam } },
              VehiclePlanning: { path: 'vehicles/:vehicleId/planning', parse: { vehicleId: idParam } },
              VehicleMaintenance: {
                path: 'vehicles/:vehicleId/expenses',
                parse: { vehicleId: idParam, initialMaintenanceId: idParam },
              },
              VehicleStats: { path: 'vehicles/:vehicleId/stats', parse: { vehicleId: idParam } },
            },
          },
          ExpensesTab: { screens: { Expenses: 'expenses' } },
          SettingsTab: { initialRouteName: 'Settings', screens: { Settings: 'settings', Language: 'settings/language' } },
        },
      },
      VehicleCreate: { path: 'vehicles/form', parse: { vehicleId: idParam, then: thenParam } },
      VehicleFuelForm: { path: 'vehicles/:vehicleId/fuel/form', parse: { vehicleId: idParam, fuelEntryId: idParam } },
      VehicleDocumentForm: {
        path: 'vehicles/:vehicleId/documents/form',
        parse: { vehicleId: idParam, documentId: idParam },
      },
      VehiclePlanningForm: {
        path: 'vehicles/:vehicleId/planning/form',
        parse: { vehicleId: idParam, planningId: idParam },
      },
      VehicleMaintenanceForm: {
        path: 'vehicles/:vehicleId/expenses/form',
        parse: { vehicleId: idParam, maintenanceId: idParam },
      },
      DataImport: { path: 'import', parse: { vehicleId: idParam, kind: kindParam } },
    },
  },
};

/** The bare address, where nearly every visit starts. */
const isStartAddress = (path: string) => path === '' || path === '/';

/**
 * The home screen, as the navigation library reads the bare address. Kept here because the library's
 * matching compares screen names with `localeCompare`, whose first call loads the browser's collation data:
 * about 17 ms of every start, for a state that never changes. A test keeps the two equal.
 */
function startState(): ReturnType<typeof getStateFromPath> {
  return { routes: [{ name: 'MainTabs', state: { routes: [{ name: 'HomeTab', state: { routes: [{ name: 'Home', path: '' }] } }] } }] };
}
