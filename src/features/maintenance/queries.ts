import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { fetchAllPages } from '@/core/api/pages';
import { fromHeldLists } from '@/core/query/heldRecord';
import { useSessionReads } from '@/core/query/useSessionReads';
import { invalidateVehicle } from '@/features/vehicles/queries';

import {
  archiveMaintenance,
  createMaintenance,
  deleteMaintenance,
  getMaintenance,
  listVehicleMaintenance,
  updateMaintenance,
} from './maintenanceApi';
import { MAINTENANCE_PAGE_SIZE } from './maintenanceLists';
import type { MaintenancePayload, MaintenanceRecord } from './types';

/** The vehicle's records now (its expenses and the planning items to come), or the planning items done. */
export type MaintenanceTab = 'current' | 'history';

export const maintenanceKeys = {
  all: ['maintenance'] as const,
  vehicle: (vehicleId: number) => [...maintenanceKeys.all, 'vehicle', vehicleId] as const,
  list: (vehicleId: number, tab: MaintenanceTab) => [...maintenanceKeys.vehicle(vehicleId), tab] as const,
  record: (recordId: number) => [...maintenanceKeys.all, 'record', recordId] as const,
};

/** Every record of the vehicle on one tab, gathered page by page. */
export function useMaintenanceListQuery(vehicleId: number, tab: MaintenanceTab) {
  const { token, signedIn } = useSessionReads();
  return useQuery({
    queryKey: maintenanceKeys.list(vehicleId, tab),
    queryFn: () =>
      fetchAllPages((page) => listVehicleMaintenance(token(), vehicleId, page, MAINTENANCE_PAGE_SIZE, tab === 'history')),
    enabled: signedIn,
  });
}

/** One stored record: shown at once from its vehicle's list when held there, and read again meanwhile. */
export function useMaintenanceRecordQuery(vehicleId: number, recordId: number | undefined) {
  const client = useQueryClient();
  const { token, signedIn } = useSessionReads();
  const id = recordId ?? 0;
  return useQuery({
    queryKey: maintenanceKeys.record(id),
    queryFn: () => getMaintenance(token(), id),
    ...fromHeldLists<MaintenanceRecord>(client, maintenanceKeys.vehicle(vehicleId), id),
    enabled: signedIn && recordId != null,
  });
}

/** An expense or planning item changed: the vehicle's lists, the record, and what the vehicle and home show. */
export function invalidateAfterMaintenanceChange(client: QueryClient, vehicleId: number, recordId?: number) {
  return Promise.all([
    client.invalidateQueries({ queryKey: maintenanceKeys.vehicle(vehicleId) }),
    recordId != null ? client.invalidateQueries({ queryKey: maintenanceKeys.record(recordId) }) : null,
    invalidateVehicle(client, vehicleId),
  ]);
}

export function useSaveMaintenance(vehicleId: number) {
  const client = useQueryClient();
  const { token } = useSessionReads();
  return useMutation({
    mutationFn: ({ recordId, body }: { recordId?: number; body: MaintenancePayload }) =>
      recordId != null ? updateMaintenance(token(), recordId, body) : createMaintenance(token(), vehicleId, body),
    onSuccess: (_reply, { recordId }) => invalidateAfterMaintenanceChange(client, vehicleId, recordId),
  });
}

/** Deletes a record, or marks a planning item done (`archive`). */
export function useMaintenanceAction(vehicleId: number) {
  const client = useQueryClient();
  const { token } = useSessionReads();
  return useMutation({
    mutationFn: ({ recordId, action }: { recordId: number; action: 'archive' | 'delete' }) =>
      action === 'archive' ? archiveMaintenance(token(), recordId) : deleteMaintenance(token(), recordId),
    onSuccess: (_reply, { recordId, action }) => {
      // Off the list it leaves at once; the reads that follow replace any answer begun before.
      client.setQueriesData<MaintenanceRecord[]>({ queryKey: maintenanceKeys.list(vehicleId, 'current') }, (records) =>
        records?.filter((record) => record.id !== recordId),
      );
      if (action === 'delete') {
        client.setQueriesData<MaintenanceRecord[]>({ queryKey: maintenanceKeys.list(vehicleId, 'history') }, (records) =>
          records?.filter((record) => record.id !== recordId),
        );
        client.removeQueries({ queryKey: maintenanceKeys.record(recordId) });
      }
      return invalidateAfterMaintenanceChange(client, vehicleId, action === 'archive' ? recordId : undefined);
    },
  });
}
