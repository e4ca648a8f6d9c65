// On the web the screens away from the first frame come in bundles of their own, on first use (and ahead of
// it once the start is over): see lazyScreen.
import { lazyScreen } from './lazyScreen';

export const DocumentFormScreen = lazyScreen(() =>
  import('@/features/documents/DocumentFormScreen').then((module) => module.DocumentFormScreen),
);
export const VehicleDocumentsScreen = lazyScreen(() =>
  import('@/features/documents/VehicleDocumentsScreen').then((module) => module.VehicleDocumentsScreen),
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
