import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { listData } from '@/core/api/envelope';
import { fetchAllPages } from '@/core/api/pages';
import { isOnline } from '@/core/offline/onlineStatus';
import { newTemporaryId } from '@/core/offline/outbox';
import type { OutboxAdapter, OutboxEntry } from '@/core/offline/outboxTypes';
import { useOutbox } from '@/core/offline/OutboxProvider';
import { fromHeldLists } from '@/core/query/heldRecord';
import { useSessionReads } from '@/core/query/useSessionReads';
import { invalidateVehicle } from '@/features/vehicles/queries';

import { createFuelEntry, deleteFuelEntry, getFuelEntry, getServerTime, listVehicleFuels, updateFuelEntry } from './fuelApi';
import { formatCurrency, formatDate, formatNumber } from '@/format';

import type { FuelEntry, FuelEntryPayload } from './types';

/** The fuel history and the expenses' fuel total gather pages of 25; a vehicle card's consumption, pages of 100 (the most the server gives: about three round trips for 1,000 fill-ups). */
export const HISTORY_PAGE_SIZE = 25;
export const CONSUMPTION_PAGE_SIZE = 100;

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

/** Kept without a network: the change waits in the outbox; the form closes as on a save. */
export const QUEUED = Symbol('queued');

const typedFuel = (body: FuelEntryPayload) =>
  `${formatDate(body.entry_date)} · ${formatNumber(body.odometer)} km · ${formatNumber(body.quantity_liters)} L · ${formatCurrency(body.total_cost)}`;

/** How the outbox sends a fill-up changed without a network, and draws it in the lists until then. */
export const fuelOutboxAdapter: OutboxAdapter = {
  async send(token, { op, vehicleId, recordId, body, key }) {
    if (op === 'create') return (await createFuelEntry(token, vehicleId, body as FuelEntryPayload, key)).id;
    if (op === 'update') await updateFuelEntry(token, recordId!, body as FuelEntryPayload, key);
    else await deleteFuelEntry(token, recordId!, key);
  },
  apply(client, { op, vehicleId, recordId, body }) {
    const id = recordId!;
    client.setQueriesData<FuelEntry[]>({ queryKey: fuelKeys.vehicle(vehicleId) }, (entries) => {
      if (!Array.isArray(entries)) return entries;
      if (op === 'delete') return entries.some((entry) => entry.id === id) ? entries.filter((entry) => entry.id !== id) : entries;
      const drawn: FuelEntry = { ...(body as FuelEntryPayload), id, pending: true };
      const at = entries.findIndex((entry) => entry.id === id);
      if (at < 0) return op === 'create' ? [drawn, ...entries] : entries;
      return entries.map((entry, index) => (index === at ? drawn : entry));
    });
    if (op !== 'delete' && client.getQueryData(fuelKeys.entry(id))) client.setQueryData(fuelKeys.entry(id), { ...(body as FuelEntryPayload), id, pending: true });
  },
  settle: (client, { vehicleId, recordId }) => invalidateAfterFuelChange(client, vehicleId, recordId != null && recordId > 0 ? recordId : undefined),
};

function queuedFuel(op: OutboxEntry['op'], vehicleId: number, recordId: number, body?: FuelEntryPayload) {
  return { kind: 'fuel', subject: 'fuel' as const, op, vehicleId, recordId, body, typed: body ? typedFuel(body) : '', date: body?.entry_date ?? null };
}

export function useSaveFuelEntry(vehicleId: number) {
  const client = useQueryClient();
  const { token } = useSessionReads();
  const outbox = useOutbox();
  return useMutation({
    mutationFn: async ({ fuelEntryId, body }: { fuelEntryId?: number; body: FuelEntryPayload }) => {
      if (outbox && !isOnline()) {
        await outbox.enqueue(queuedFuel(fuelEntryId != null ? 'update' : 'create', vehicleId, fuelEntryId ?? newTemporaryId(), body));
        return QUEUED;
      }
      return fuelEntryId != null ? updateFuelEntry(token(), fuelEntryId, body) : createFuelEntry(token(), vehicleId, body);
    },
    // Not waited for: the form closes on the server's answer, and the screens beneath reload meanwhile.
    onSuccess: (reply, { fuelEntryId }) => {
      if (reply !== QUEUED) void invalidateAfterFuelChange(client, vehicleId, fuelEntryId);
    },
  });
}

export function useDeleteFuelEntry(vehicleId: number) {
  const client = useQueryClient();
  const { token } = useSessionReads();
  const outbox = useOutbox();
  return useMutation({
    mutationFn: async (fuelEntryId: number) => {
      if (outbox && !isOnline()) {
        const entry = client
          .getQueriesData<FuelEntry[] | FuelEntry>({ queryKey: fuelKeys.all })
          .flatMap(([, data]) => (Array.isArray(data) ? data : data ? [data] : []))
          .find((held) => held.id === fuelEntryId);
        await outbox.enqueue({ ...queuedFuel('delete', vehicleId, fuelEntryId), date: entry?.entry_date ?? null });
        return QUEUED;
      }
      return deleteFuelEntry(token(), fuelEntryId);
    },
    onSuccess: (reply, fuelEntryId) => {
      if (reply === QUEUED) return;
      // Gone from every list at once; the reads that follow replace any answer begun before the delete.
      client.setQueriesData<FuelEntry[]>({ queryKey: fuelKeys.vehicle(vehicleId) }, (entries) =>
        entries?.filter((entry) => entry.id !== fuelEntryId),
      );
      client.removeQueries({ queryKey: fuelKeys.entry(fuelEntryId) });
      return invalidateAfterFuelChange(client, vehicleId);
    },
  });
}
