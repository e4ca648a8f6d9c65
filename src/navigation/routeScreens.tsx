import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useI18n } from '@/i18n';

import { PlaceholderScreen } from './PlaceholderScreen';
import type {
  ExpensesStackParamList,
  RootStackParamList,
  VehiclesStackParamList,
} from './types';

// Screens of the signed-in app that are still to come; each shows its route's title until it lands. Screens
// away from the first frame come through ./splitScreens, which the web loads on first use.

type RootProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

export function FuelFormScreen({ route }: RootProps<'VehicleFuelForm'>) {
  const { t } = useI18n();
  const title = route.params.fuelEntryId != null ? t('nav.editFuel') : t('nav.addFuel');
  return <PlaceholderScreen title={title} ownHeader modal />;
}

export { VehicleCreateScreen } from './splitScreens';
export { DocumentFormScreen } from './splitScreens';
export const PlanningFormScreen = () => <PlaceholderScreen />;
export const MaintenanceFormScreen = () => <PlaceholderScreen />;

export { HomeScreen } from '@/features/dashboard/HomeScreen';

type VehiclesProps<Name extends keyof VehiclesStackParamList> = NativeStackScreenProps<VehiclesStackParamList, Name>;

export { VehiclesScreen } from './splitScreens';
export { VehicleDetailsScreen } from './splitScreens';

export { VehicleDocumentsScreen } from './splitScreens';

export function VehicleFuelsScreen(_: VehiclesProps<'VehicleFuels'>) {
  const { t } = useI18n();
  return <PlaceholderScreen title={t('nav.fuel')} ownHeader />;
}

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
