// The screen behind each route of the navigation map. Screens away from the first frame come through
// ./splitScreens, which the web loads on first use.

export { HomeScreen } from '@/features/dashboard/HomeScreen';

export {
  DocumentFormScreen,
  ExpensesScreen,
  FuelFormScreen,
  ImportScreen,
  MaintenanceFormScreen,
  PlanningFormScreen,
  VehicleCreateScreen,
  VehicleDetailsScreen,
  VehicleDocumentsScreen,
  VehicleFuelsScreen,
  VehicleMaintenanceScreen,
  VehiclePlanningScreen,
  VehiclesScreen,
  VehicleStatsScreen,
} from './splitScreens';
