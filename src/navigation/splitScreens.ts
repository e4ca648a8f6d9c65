// Screens away from the first frame. A phone loads them with the app; the web splits them off
// (splitScreens.web.ts), so they stay out of the start-up bundle.
export { DocumentFormScreen } from '@/features/documents/DocumentFormScreen';
export { VehicleDocumentsScreen } from '@/features/documents/VehicleDocumentsScreen';
export { FuelFormScreen } from '@/features/fuel/FuelFormScreen';
export { ImportScreen } from '@/features/import/ImportScreen';
export { VehicleFuelsScreen } from '@/features/fuel/VehicleFuelsScreen';
export { ExpensesScreen } from '@/features/maintenance/ExpensesScreen';
export { MaintenanceFormScreen } from '@/features/maintenance/MaintenanceFormScreen';
export { PlanningFormScreen } from '@/features/maintenance/PlanningFormScreen';
export { VehicleMaintenanceScreen } from '@/features/maintenance/VehicleMaintenanceScreen';
export { VehiclePlanningScreen } from '@/features/maintenance/VehiclePlanningScreen';
export { VehicleStatsScreen } from '@/features/stats/VehicleStatsScreen';
export { VehicleCreateScreen } from '@/features/vehicles/VehicleCreateScreen';
export { VehicleDetailsScreen } from '@/features/vehicles/VehicleDetailsScreen';
export { VehiclesScreen } from '@/features/vehicles/VehiclesScreen';
export { LanguageScreen } from '@/screens/account/LanguageScreen';
export { SettingsScreen } from '@/screens/account/SettingsScreen';
