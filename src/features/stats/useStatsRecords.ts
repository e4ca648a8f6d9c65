import { useFocusRefetch, usePullRefresh } from '@/core/query/useFocusRefetch';
import { useFuelListQuery } from '@/features/fuel/queries';
import { useMaintenanceListQuery } from '@/features/maintenance/queries';
import { useVehicleQuery } from '@/features/vehicles/queries';

/**
 * The vehicle and all of its fill-ups and records, through the same readings as the fuel history and the
 * expenses overview: a vehicle already opened there draws its statistics at once, and they are read again
 * meanwhile, as on every return to the screen.
 */
export function useStatsRecords(vehicleId: number) {
  const vehicle = useVehicleQuery(vehicleId);
  const fuels = useFuelListQuery(vehicleId);
  const records = useMaintenanceListQuery(vehicleId, 'current');
  useFocusRefetch(vehicle, fuels, records);
  const pull = usePullRefresh(vehicle, fuels, records);
  const lists = [fuels, records];
  return {
    vehicle: vehicle.data,
    fuels: fuels.data,
    records: records.data,
    /** Nothing to draw yet: a list never read, or read again after its failure. */
    waiting: lists.some((list) => list.data === undefined && (list.isPending || list.isFetching)),
    failure: lists.find((list) => list.isError)?.error ?? null,
    pull,
  };
}
