// The screen behind each route of the navigation map.

export { VehicleCreateScreen } from '@/features/vehicles/VehicleCreateScreen';
export { FuelFormScreen } from '@/features/fuel/FuelFormScreen';
export { DocumentFormScreen } from '@/features/documents/DocumentFormScreen';
export { PlanningFormScreen } from '@/features/maintenance/PlanningFormScreen';
export { MaintenanceFormScreen } from '@/features/maintenance/MaintenanceFormScreen';

export { HomeScreen } from '@/features/dashboard/HomeScreen';

export { VehiclesScreen } from '@/features/vehicles/VehiclesScreen';
export { VehicleDetailsScreen } from '@/features/vehicles/VehicleDetailsScreen';
export { VehicleDocumentsScreen } from '@/features/documents/VehicleDocumentsScreen';
export { VehicleFuelsScreen } from '@/features/fuel/VehicleFuelsScreen';
export { VehiclePlanningScreen } from '@/features/maintenance/VehiclePlanningScreen';
export { VehicleMaintenanceScreen } from '@/features/maintenance/VehicleMaintenanceScreen';

export { ExpensesScreen } from '@/features/maintenance/ExpensesScreen';
