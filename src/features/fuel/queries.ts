import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { listData } from '@/core/api/envelope';
import { fetchAllPages } from '@/core/api/pages';
import { fromHeldLists } from '@/core/query/heldRecord';
import { useSessionReads } from '@/core/query/useSessionReads';
import { invalidateVehicle } from '@/features/vehicles/queries';

import { createFuelEntry, deleteFuelEntry, getFuelEntry, getServerTime, listVehicleFuels, updateFuelEntry } from './fuelApi';
import type { FuelEntry, FuelEntryPayload } from './types';

/** The fuel history and the expenses' fuel total gather pages of 25; a vehicle card's consumption, pages of 50. */
export const HISTORY_PAGE_SIZE = 25;
export const CONSUMPTION_PAGE_SIZE = 50;

export const fuelKeys = {
  all: ['fuel'] as const,
  /** Every reading of one vehicle's fill-ups, whatever its size. */
  vehicle: (vehicleId: number) => [...fuelKeys.all, 'vehicle', vehicleId] as const,
  /** All of the vehicle's fill-ups, gathered in pages of `pageSize`. */
  list: (vehicleId: number, pageSize = HISTORY_PAGE_SIZE) => [...fuelKeys.vehicle(vehicleId), 'all', pageSize] as const,
  /** The first `pageSize` fill-ups in the server's order (the hub's figure, the form's recent stations). */
  latest: (vehicleId: number, pageSize: number) => [...fuelKeys.vehicle(vehicleId), 'latest', pageSize] as const,
  entry: (fuelEntryId: number) => [...fuelKeys.all, 'entry', fuelEntryId] as const,
  serverTime: () => ['server-time'] as const,
};

/** All of the vehicle's fill-ups in pages of `pageSize`: one reading for the hooks of every feature that shows them. */
export function fuelListQuery(token: () => string, vehicleId: number, pageSize = HISTORY_PAGE_SIZE) {
  return {
    queryKey: fuelKeys.list(vehicleId, pageSize),
    queryFn: () => fetchAllPages((page) => listVehicleFuels(token(), vehicleId, page, pageSize)),
  };
}

export function useFuelListQuery(vehicleId: number, pageSize = HISTORY_PAGE_SIZE) {
  const { token, signedIn } = useSessionReads();
  return useQuery({ ...fuelListQuery(token, vehicleId, pageSize), enabled: signedIn });
}

/** The first page of `pageSize` fill-ups; `optional`: a failure reads as no fill-up (the hub, the form's stations). */
export function useLatestFuelsQuery(vehicleId: number, pageSize: number, { optional = false }: { optional?: boolean } = {}) {
  const { token, signedIn } = useSessionReads();
  return useQuery({
    queryKey: fuelKeys.latest(vehicleId, pageSize),
    queryFn: () => {
      const read = listVehicleFuels(token(), vehicleId, 1, pageSize).then(listData);
      return optional ? read.catch(() => [] as FuelEntry[]) : read;
    },
    enabled: signedIn,
  });
}

/** One stored fill-up: shown at once from its vehicle's list when held there, and read again meanwhile. */
export function useFuelEntryQuery(vehicleId: number, fuelEntryId: number | undefined) {
  const client = useQueryClient();
  const { token, signedIn } = useSessionReads();
  const id = fuelEntryId ?? 0;
  return useQuery({
    queryKey: fuelKeys.entry(id),
    queryFn: () => getFuelEntry(token(), id),
    ...fromHeldLists<FuelEntry>(client, fuelKeys.vehicle(vehicleId), id),
    enabled: signedIn && fuelEntryId != null,
  });
}

/** The server clock for a new fill-up's date; without it the phone's own time serves (empty text). */
export function useServerTimeQuery({ enabled }: { enabled: boolean }) {
  return useQuery({
    queryKey: fuelKeys.serverTime(),
    queryFn: () => getServerTime().catch(() => null),
    enabled,
  });
}

/** A fill-up changed: its vehicle's fill-up readings, its odometer and consumption, and the home screen. */
export function invalidateAfterFuelChange(client: QueryClient, vehicleId: number, fuelEntryId?: number) {
  return Promise.all([
    client.invalidateQueries({ queryKey: fuelKeys.vehicle(vehicleId) }),
    fuelEntryId != null ? client.invalidateQueries({ queryKey: fuelKeys.entry(fuelEntryId) }) : null,
    invalidateVehicle(client, vehicleId),
  ]);
}

export function useSaveFuelEntry(vehicleId: number) {
  const client = useQueryClient();
  const { token } = useSessionReads();
  return useMutation({
    mutationFn: ({ fuelEntryId, body }: { fuelEntryId?: number; body: FuelEntryPayload }) =>
      fuelEntryId != null ? updateFuelEntry(token(), fuelEntryId, body) : createFuelEntry(token(), vehicleId, body),
    // Not waited for: the form closes on the server's answer, and the screens beneath reload meanwhile.
    onSuccess: (_reply, { fuelEntryId }) => {
      void invalidateAfterFuelChange(client, vehicleId, fuelEntryId);
    },
  });
}

export function useDeleteFuelEntry(vehicleId: number) {
  const client = useQueryClient();
  const { token } = useSessionReads();
  return useMutation({
    mutationFn: (fuelEntryId: number) => deleteFuelEntry(token(), fuelEntryId),
    onSuccess: (_reply, fuelEntryId) => {
      // Gone from every list at once; the reads that follow replace any answer begun before the delete.
      client.setQueriesData<FuelEntry[]>({ queryKey: fuelKeys.vehicle(vehicleId) }, (entries) =>
        entries?.filter((entry) => entry.id !== fuelEntryId),
      );
      client.removeQueries({ queryKey: fuelKeys.entry(fuelEntryId) });
      return invalidateAfterFuelChange(client, vehicleId);
    },
  });
}
