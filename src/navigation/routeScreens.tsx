import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useI18n } from '@/i18n';

import { PlaceholderScreen } from './PlaceholderScreen';
import type {
  ExpensesStackParamList,
  VehiclesStackParamList,
} from './types';

// Screens of the signed-in app that are still to come; each shows its route's title until it lands.

export { FuelFormScreen } from '@/features/fuel/FuelFormScreen';

export { VehicleCreateScreen } from '@/features/vehicles/VehicleCreateScreen';
export { DocumentFormScreen } from '@/features/documents/DocumentFormScreen';
export const PlanningFormScreen = () => <PlaceholderScreen />;
export const MaintenanceFormScreen = () => <PlaceholderScreen />;

export { HomeScreen } from '@/features/dashboard/HomeScreen';

type VehiclesProps<Name extends keyof VehiclesStackParamList> = NativeStackScreenProps<VehiclesStackParamList, Name>;

export { VehiclesScreen } from '@/features/vehicles/VehiclesScreen';
export { VehicleDetailsScreen } from '@/features/vehicles/VehicleDetailsScreen';

export { VehicleDocumentsScreen } from '@/features/documents/VehicleDocumentsScreen';

export { VehicleFuelsScreen } from '@/features/fuel/VehicleFuelsScreen';

export function VehiclePlanningScreen(_: VehiclesProps<'VehiclePlanning'>) {
  const { t } = useI18n();
  return <PlaceholderScreen title={t('nav.planning')} ownHeader />;
}

export function VehicleMaintenanceScreen(_: VehiclesProps<'VehicleMaintenance'>) {
  const { t } = useI18n();
  return <PlaceholderScreen title={t('nav.expenses')} ownHeader />;
}

export function ExpensesScreen(_: NativeStackScreenProps<ExpensesStackParamList, 'Expenses'>) {
  const { t } = useI18n();
  return <PlaceholderScreen title={t('tab.expenses')} ownHeader />;
}
