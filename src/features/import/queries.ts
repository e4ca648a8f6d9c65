/*
 * Reads what a vehicle already holds and sends an import's rows, both through React Query. The
 * stored records go through the client's query cache, the expenses under the key built for the
 * vehicle's current list. A successful send then runs the invalidation that belongs to the
 * imported kind.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { fetchAllPages } from '@/core/api/pages';
import { useSessionReads } from '@/core/query/useSessionReads';
import { fuelListQuery, invalidateAfterFuelChange } from '@/features/fuel/queries';
import { listVehicleMaintenance } from '@/features/maintenance/maintenanceApi';
import { MAINTENANCE_PAGE_SIZE } from '@/features/maintenance/maintenanceLists';
import { invalidateAfterMaintenanceChange, maintenanceKeys } from '@/features/maintenance/queries';
import type { FuelEntry } from '@/features/fuel/types';
import type { MaintenanceRecord } from '@/features/maintenance/types';

import type { ImportKind } from './columns';
import { importRecords } from './importApi';
import type { ImportPayload } from './importRows';

/** What the vehicle already holds of the kind, read as its lists read it (and kept with them). */
export function useStoredRecords() {
  const client = useQueryClient();
  const { token } = useSessionReads();
  return async (kind: ImportKind, vehicleId: number): Promise<{ storedFuels: FuelEntry[]; storedExpenses: MaintenanceRecord[] }> => {
    // One kind is read for each call, and the other list comes back empty, so a fuel check gets no
    // stored expenses to compare with.
    if (kind === 'fuel') return { storedFuels: await client.fetchQuery(fuelListQuery(token, vehicleId)), storedExpenses: [] };
    const storedExpenses = await client.fetchQuery({
      queryKey: maintenanceKeys.list(vehicleId, 'current'),
      // `token()` is called inside the page callback, so each page asks for the token when it is
      // requested instead of reusing one taken before the first page.
      queryFn: () => fetchAllPages((page) => listVehicleMaintenance(token(), vehicleId, page, MAINTENANCE_PAGE_SIZE, false)),
    });
    return { storedFuels: [], storedExpenses };
  };
}

export type ImportInput = { kind: ImportKind; vehicleId: number; rows: readonly ImportPayload[]; idempotencyKey: string };

/** Sends an import; the vehicle's lists, figures and odometer are read again after it. */
export function useImportRecords() {
  const client = useQueryClient();
  const { token } = useSessionReads();
  return useMutation({
    mutationFn: ({ kind, vehicleId, rows, idempotencyKey }: ImportInput) => importRecords(token(), kind, vehicleId, rows, idempotencyKey),
    // What this returns is awaited by the mutation, so a promise from the invalidation keeps
    // `mutateAsync` pending until it settles.
    onSuccess: (_reply, { kind, vehicleId }) =>
      kind === 'fuel' ? invalidateAfterFuelChange(client, vehicleId) : invalidateAfterMaintenanceChange(client, vehicleId),
  });
}
