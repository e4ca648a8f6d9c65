import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList, VehiclesStackParamList } from '@/navigation/types';

/** A screen of the vehicles tab, which also opens the modal forms of the root stack. */
export type VehiclesTabScreenProps<Name extends keyof VehiclesStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<VehiclesStackParamList, Name>,
  NativeStackScreenProps<RootStackParamList>
>;

export type VehicleCreateScreenProps = NativeStackScreenProps<RootStackParamList, 'VehicleCreate'>;
