// On the web the screens away from the first frame come in bundles of their own, on first use (and ahead of
// it once the start is over): see lazyScreen.
import { lazyScreen } from './lazyScreen';

export const DocumentFormScreen = lazyScreen(() =>
  import('@/features/documents/DocumentFormScreen').then((module) => module.DocumentFormScreen),
);
export const VehicleDocumentsScreen = lazyScreen(() =>
  import('@/features/documents/VehicleDocumentsScreen').then((module) => module.VehicleDocumentsScreen),
);
export const FuelFormScreen = lazyScreen(() => import('@/features/fuel/FuelFormScreen').then((module) => module.FuelFormScreen));
export const ImportScreen = lazyScreen(() => import('@/features/import/ImportScreen').then((module) => module.ImportScreen));
export const VehicleFuelsScreen = lazyScreen(() =>
  import('@/features/fuel/VehicleFuelsScreen').then((module) => module.VehicleFuelsScreen),
);
export const ExpensesScreen = lazyScreen(() => import('@/features/maintenance/ExpensesScreen').then((module) => module.ExpensesScreen));
export const MaintenanceFormScreen = lazyScreen(() =>
  import('@/features/maintenance/MaintenanceFormScreen').then((module) => module.MaintenanceFormScreen),
);
export const PlanningFormScreen = lazyScreen(() =>
  import('@/features/maintenance/PlanningFormScreen').then((module) => module.PlanningFormScreen),
);
export const VehicleMaintenanceScreen = lazyScreen(() =>
  import('@/features/maintenance/VehicleMaintenanceScreen').then((module) => module.VehicleMaintenanceScreen),
);
export const VehiclePlanningScreen = lazyScreen(() =>
  import('@/features/maintenance/VehiclePlanningScreen').then((module) => module.VehiclePlanningScreen),
);
// The charts are the largest screen and the least visited: fetched when it opens, never ahead, and drawn a
// task after their bundle has run, so the two never make one long task.
export const VehicleStatsScreen = lazyScreen(
  () =>
    import('@/features/stats/VehicleStatsScreen').then(
      (module) => new Promise<typeof module.VehicleStatsScreen>((resolve) => setTimeout(() => resolve(module.VehicleStatsScreen), 0)),
    ),
  { preload: false },
);
export const VehicleCreateScreen = lazyScreen(() =>
  import('@/features/vehicles/VehicleCreateScreen').then((module) => module.VehicleCreateScreen),
);
export const VehicleDetailsScreen = lazyScreen(() =>
  import('@/features/vehicles/VehicleDetailsScreen').then((module) => module.VehicleDetailsScreen),
);
export const VehiclesScreen = lazyScreen(() => import('@/features/vehicles/VehiclesScreen').then((module) => module.VehiclesScreen));
export const LanguageScreen = lazyScreen(() => import('@/screens/account/LanguageScreen').then((module) => module.LanguageScreen));
export const SettingsScreen = lazyScreen(() => import('@/screens/account/SettingsScreen').then((module) => module.SettingsScreen));
