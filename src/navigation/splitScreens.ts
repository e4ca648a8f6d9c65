// Screens away from the first frame. A phone loads them with the app; the web splits them off
// (splitScreens.web.ts), so they stay out of the start-up bundle.
export { DocumentFormScreen } from '@/features/documents/DocumentFormScreen';
export { VehicleDocumentsScreen } from '@/features/documents/VehicleDocumentsScreen';
export { VehicleCreateScreen } from '@/features/vehicles/VehicleCreateScreen';
export { VehicleDetailsScreen } from '@/features/vehicles/VehicleDetailsScreen';
export { VehiclesScreen } from '@/features/vehicles/VehiclesScreen';
export { LanguageScreen } from '@/screens/account/LanguageScreen';
export { SettingsScreen } from '@/screens/account/SettingsScreen';
