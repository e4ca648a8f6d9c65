import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useI18n } from '@/i18n';

import { PlaceholderScreen } from './PlaceholderScreen';
import type { RootStackParamList, VehiclesStackParamList } from './types';

// Screens of the signed-in app that are still to come; each shows its route's title until it lands.

type RootProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

export function FuelFormScreen({ route }: RootProps<'VehicleFuelForm'>) {
  const { t } = useI18n();
  const title = route.params.fuelEntryId != null ? t('nav.editFuel') : t('nav.addFuel');
  return <PlaceholderScreen title={title} ownHeader modal />;
}

export { VehicleCreateScreen } from '@/features/vehicles/VehicleCreateScreen';
export const DocumentFormScreen = () => <PlaceholderScreen />;
export { PlanningFormScreen } from '@/features/maintenance/PlanningFormScreen';
export { MaintenanceFormScreen } from '@/features/maintenance/MaintenanceFormScreen';

export { HomeScreen } from '@/features/dashboard/HomeScreen';

type VehiclesProps<Name extends keyof VehiclesStackParamList> = NativeStackScreenProps<VehiclesStackParamList, Name>;

export { VehiclesScreen } from '@/features/vehicles/VehiclesScreen';
export { VehicleDetailsScreen } from '@/features/vehicles/VehicleDetailsScreen';

export function VehicleDocumentsScreen(_: VehiclesProps<'VehicleDocuments'>) {
  const { t } = useI18n();
  return <PlaceholderScreen title={t('nav.documents')} ownHeader />;
}

export function VehicleFuelsScreen(_: VehiclesProps<'VehicleFuels'>) {
  const { t } = useI18n();
  return <PlaceholderScreen title={t('nav.fuel')} ownHeader />;
}

export { VehiclePlanningScreen } from '@/features/maintenance/VehiclePlanningScreen';

export { VehicleMaintenanceScreen } from '@/features/maintenance/VehicleMaintenanceScreen';
export { ExpensesScreen } from '@/features/maintenance/ExpensesScreen';
