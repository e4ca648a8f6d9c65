import type { NavigatorScreenParams } from '@react-navigation/native';

import type { VehiclesStackParamList } from './types';

/** One screen of the vehicles tab and its parameters. */
export type VehiclesScreen = {
  [Name in keyof VehiclesStackParamList]: { screen: Name; params: VehiclesStackParamList[Name] };
}[keyof VehiclesStackParamList];

/**
 * Where a vehicle screen opened from outside the vehicles tab (home, a notification) goes: into that tab with
 * the list beneath it. Without `initial: false` a tab not visited yet would hold only the opened screen, so
 * back would leave the tab and the tab itself would never show the list.
 */
export function vehicleScreenTarget(target: VehiclesScreen): {
  screen: 'VehiclesTab';
  params: NavigatorScreenParams<VehiclesStackParamList>;
} {
  return { screen: 'VehiclesTab', params: { ...target, initial: false } as NavigatorScreenParams<VehiclesStackParamList> };
}
