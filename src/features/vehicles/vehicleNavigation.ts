// The screen-prop types live with the navigation map; this name stays so that branches in flight still build.
export type { VehicleCreateScreenProps, VehiclesTabScreenProps } from '@/navigation/types';
