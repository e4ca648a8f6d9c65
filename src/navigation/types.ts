import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Whole-number ids of the backend. */
type Id = number;

export type HomeStackParamList = {
  Home: undefined;
};

export type VehiclesStackParamList = {
  Vehicles: undefined;
  VehicleDetails: { vehicleId: Id };
  VehicleDocuments: { vehicleId: Id };
  VehicleFuels: { vehicleId: Id };
  VehiclePlanning: { vehicleId: Id };
  VehicleMaintenance: { vehicleId: Id; expenseGroup?: string; initialMaintenanceId?: Id };
  VehicleStats: { vehicleId: Id };
};

export type ExpensesStackParamList = {
  Expenses: undefined;
};

export type SettingsStackParamList = {
  Settings: undefined;
  Language: undefined;
};

export type MainTabParamList = {
  HomeTab: NavigatorScreenParams<HomeStackParamList> | undefined;
  VehiclesTab: NavigatorScreenParams<VehiclesStackParamList> | undefined;
  ExpensesTab: NavigatorScreenParams<ExpensesStackParamList> | undefined;
  SettingsTab: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

export type RootStackParamList = {
  Auth: undefined;
  MainTabs: NavigatorScreenParams<MainTabParamList> | undefined;
  /** `then`: the form the new vehicle goes on to once saved (the fill-up button, for want of a vehicle). */
  VehicleCreate: { vehicleId?: Id; then?: 'VehicleFuelForm' } | undefined;
  VehicleFuelForm: { vehicleId: Id; fuelEntryId?: Id };
  VehicleDocumentForm: { vehicleId: Id; documentId?: Id };
  VehiclePlanningForm: { vehicleId: Id; planningId?: Id };
  VehicleMaintenanceForm: { vehicleId: Id; maintenanceId?: Id; expenseGroup?: string };
  /** Fill-ups or expenses from a spreadsheet file, into the vehicle given (else one chosen on the screen). */
  DataImport: { vehicleId?: Id; kind?: 'fuel' | 'expenses' } | undefined;
};

/** The modal forms that open for one vehicle. */
export type VehicleFormRoute = 'VehicleFuelForm' | 'VehicleDocumentForm' | 'VehiclePlanningForm' | 'VehicleMaintenanceForm';

/** A screen of the root stack (the modal forms among them). */
export type RootStackScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

/** A screen of the vehicles tab, which also opens the modal forms of the root stack. */
export type VehiclesTabScreenProps<Name extends keyof VehiclesStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<VehiclesStackParamList, Name>,
  NativeStackScreenProps<RootStackParamList>
>;

export type VehicleCreateScreenProps = RootStackScreenProps<'VehicleCreate'>;

declare global {
  namespace ReactNavigation {
    // Lets useNavigation() and Link know the app's root routes.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
