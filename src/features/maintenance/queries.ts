/*
 * Reads a vehicle's maintenance records through React Query and changes them with or without a
 * network. Online, a mutation calls the API and then invalidates the cached reads it affects.
 * Offline, it puts an entry in the outbox and returns QUEUED, which makes onSuccess skip the
 * invalidation. The adapter handles such an entry: apply draws the change into the cached lists,
 * send makes the request, and settle has the affected data read again. The nested query keys tie
 * these together, as drawing and invalidation both find their targets by key prefix.
 */
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { fetchAllPages } from '@/core/api/pages';
import { isOnline } from '@/core/offline/onlineStatus';
import { newTemporaryId } from '@/core/offline/outbox';
import type { OutboxAdapter, OutboxEntry } from '@/core/offline/outboxTypes';
import { useOutbox } from '@/core/offline/OutboxProvider';
import { fromHeldLists } from '@/core/query/heldRecord';
import { useSessionReads } from '@/core/query/useSessionReads';
import { invalidateVehicle } from '@/features/vehicles/queries';
import { formatCurrency, formatDate, formatNumber } from '@/format';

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

/**
 * Keys nest so that a prefix reaches everything below it: ["maintenance", "vehicle", 7] covers
 * both tabs of vehicle 7. Record keys lie outside the vehicle's prefix and have to be invalidated
 * separately.
 */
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
    // The token is fetched inside the query function, once for each page, rather than captured
    // when the hook renders.
    queryFn: () =>
      fetchAllPages((page) => listVehicleMaintenance(token(), vehicleId, page, MAINTENANCE_PAGE_SIZE, tab === 'history')),
    enabled: signedIn,
  });
}

/** One stored record: shown at once from its vehicle's list when held there, and read again meanwhile. */
export function useMaintenanceRecordQuery(vehicleId: number, recordId: number | undefined) {
  const client = useQueryClient();
  const { token, signedIn } = useSessionReads();
  // The 0 only fills the key for a form without a record; enabled keeps that query from running.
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
  // Resolves once all the invalidations have; the null used when there is no record id counts as
  // already resolved.
  return Promise.all([
    client.invalidateQueries({ queryKey: maintenanceKeys.vehicle(vehicleId) }),
    recordId != null ? client.invalidateQueries({ queryKey: maintenanceKeys.record(recordId) }) : null,
    invalidateVehicle(client, vehicleId),
  ]);
}

/** Kept without a network: the change waits in the outbox; the form closes as on a save. */
export const QUEUED = Symbol('queued');

type Drawn = MaintenanceRecord;

/**
 * Builds the short text that describes a queued change, leaving out blank parts. An expense with
 * the event type "Vidange", no date and a null cost gives just "Vidange", whereas a cost of 0 is
 * still shown.
 */
function typedRecord(body: Partial<MaintenancePayload> & Pick<MaintenanceRecord, 'record_kind'>): string {
  const parts =
    body.record_kind === 'planning'
      ? [body.next_due_title, body.next_due_date ? formatDate(body.next_due_date) : '', body.next_due_odometer != null ? `${formatNumber(body.next_due_odometer)} km` : '']
      : [body.service_date ? formatDate(body.service_date) : '', body.event_type, body.cost_amount != null ? formatCurrency(body.cost_amount) : ''];
  return parts.filter((part) => !!part && String(part).trim()).join(' · ');
}

/**
 * Searches every cached maintenance query, lists and single records alike, and returns the first
 * match. Finding nothing only means the record is not in the cache.
 */
function heldRecord(client: QueryClient, recordId: number): MaintenanceRecord | undefined {
  return client
    .getQueriesData<MaintenanceRecord[] | MaintenanceRecord>({ queryKey: maintenanceKeys.all })
    .flatMap(([, data]) => (Array.isArray(data) ? data : data ? [data] : []))
    .find((held) => held.id === recordId);
}

function drawIn(client: QueryClient, vehicleId: number, tab: MaintenanceTab, change: (records: Drawn[]) => Drawn[]) {
  // Only lists already in the cache are changed; one that was never loaded stays unloaded instead
  // of starting out with a partial set of records.
  client.setQueriesData<Drawn[]>({ queryKey: maintenanceKeys.list(vehicleId, tab) }, (records) => (Array.isArray(records) ? change(records) : records));
}

/**
 * Hands back the same array when the id is absent, so an unaffected list is not rebuilt.
 */
const without = (id: number) => (records: Drawn[]) => (records.some((record) => record.id === id) ? records.filter((record) => record.id !== id) : records);

/** How the outbox sends an expense or planning item changed without a network, and draws it until then. */
export const maintenanceOutboxAdapter: OutboxAdapter = {
  async send(token, { op, vehicleId, recordId, body, key }) {
    const id = recordId!;
    if (op === 'create') {
      // The id the server gave is returned to the outbox, since until now the record was known
      // only by its temporary one.
      const created = (await createMaintenance(token, vehicleId, body as MaintenancePayload, key)) as { id?: number } | null;
      return created?.id;
    }
    // Whatever is neither a create, an update nor an archive ends in the delete call, so a new
    // operation needs its own branch before the last else.
    if (op === 'update') await updateMaintenance(token, id, body as MaintenancePayload, key);
    else if (op === 'archive') await archiveMaintenance(token, id, key);
    else await deleteMaintenance(token, id, key);
  },
  apply(client, { op, vehicleId, recordId, body, madeAt }) {
    const id = recordId!;
    // The entry does not say which tab holds the record, so it is taken out of both.
    if (op === 'delete') {
      drawIn(client, vehicleId, 'current', without(id));
      drawIn(client, vehicleId, 'history', without(id));
      return;
    }
    if (op === 'archive') {
      // Must be read before the next line removes the record from the current list, which may be
      // the only place it is cached.
      const held = heldRecord(client, id);
      drawIn(client, vehicleId, 'current', without(id));
      if (held) {
        const done: Drawn = { ...held, is_archived: true, archived_at: held.archived_at ?? new Date(madeAt).toISOString(), pending: true };
        // The check for an existing id keeps the item from appearing twice when the same entry is
        // applied again.
        drawIn(client, vehicleId, 'history', (records) => (records.some((record) => record.id === id) ? records : [done, ...records]));
      }
      return;
    }
    const drawn: Drawn = { ...(body as MaintenancePayload), id, pending: true };
    drawIn(client, vehicleId, 'current', (records) => {
      const at = records.findIndex((record) => record.id === id);
      // A create goes to the top of the list. An update to a record that this list does not hold
      // changes nothing, and a create already drawn is merged below instead of being added again.
      if (at < 0) return op === 'create' ? [drawn, ...records] : records;
      return records.map((record, index) => (index === at ? { ...record, ...drawn } : record));
    });
    drawIn(client, vehicleId, 'history', (records) => records.map((record) => (record.id === id ? { ...record, ...drawn } : record)));
    // Written only when the record is already cached, because the drawn values are just the form's
    // body and not a full stored record.
    if (client.getQueryData(maintenanceKeys.record(id))) client.setQueryData<Drawn>(maintenanceKeys.record(id), (record) => ({ ...record, ...drawn }));
  },
  // Only a positive id has its own record key invalidated; otherwise the vehicle's lists and the
  // vehicle are enough.
  settle: (client, { vehicleId, recordId }) =>
    invalidateAfterMaintenanceChange(client, vehicleId, recordId != null && recordId > 0 ? recordId : undefined),
};

/**
 * Describes a change for the outbox. The kind of record decides both the subject and which date is
 * used: the due date for a planning item, the service date for an expense. Archive and delete pass
 * no body.
 */
function queuedRecord(op: OutboxEntry['op'], vehicleId: number, recordId: number, record: Partial<MaintenancePayload> & Pick<MaintenanceRecord, 'record_kind'>, body?: MaintenancePayload) {
  const planning = record.record_kind === 'planning';
  return {
    kind: 'maintenance',
    subject: planning ? ('planning' as const) : ('expense' as const),
    op,
    vehicleId,
    recordId,
    body,
    typed: typedRecord(record),
    date: (planning ? record.next_due_date : record.service_date) ?? null,
  };
}

export function useSaveMaintenance(vehicleId: number) {
  const client = useQueryClient();
  const { token } = useSessionReads();
  const outbox = useOutbox();
  return useMutation({
    mutationFn: async ({ recordId, body }: { recordId?: number; body: MaintenancePayload }) => {
      // Without an outbox the request is attempted even when offline, and its failure reaches the
      // caller.
      if (outbox && !isOnline()) {
        // The body serves twice, as the source of the descriptive text and as what will be sent. A
        // new record gets a temporary id so that its drawn row can be found again.
        await outbox.enqueue(queuedRecord(recordId != null ? 'update' : 'create', vehicleId, recordId ?? newTemporaryId(), body, body));
        return QUEUED;
      }
      return recordId != null ? updateMaintenance(token(), recordId, body) : createMaintenance(token(), vehicleId, body);
    },
    // Returning the promise keeps the mutation pending until the invalidation has finished.
    onSuccess: (reply, { recordId }) => (reply === QUEUED ? undefined : invalidateAfterMaintenanceChange(client, vehicleId, recordId)),
  });
}

/** Deletes a record, or marks a planning item done (`archive`). */
export function useMaintenanceAction(vehicleId: number) {
  const client = useQueryClient();
  const { token } = useSessionReads();
  const outbox = useOutbox();
  return useMutation({
    mutationFn: async ({ recordId, action }: { recordId: number; action: 'archive' | 'delete' }) => {
      if (outbox && !isOnline()) {
        // A record missing from the cache is replaced by a stub. Archiving implies a planning item
        // and a delete is taken as an expense; the descriptive text is then empty and the date
        // null.
        const held = heldRecord(client, recordId) ?? { id: recordId, record_kind: action === 'archive' ? 'planning' : 'expense' };
        await outbox.enqueue(queuedRecord(action, vehicleId, recordId, held as Partial<MaintenancePayload> & Pick<MaintenanceRecord, 'record_kind'>));
        return QUEUED;
      }
      return action === 'archive' ? archiveMaintenance(token(), recordId) : deleteMaintenance(token(), recordId);
    },
    onSuccess: (reply, { recordId, action }) => {
      if (reply === QUEUED) return;
      // Off the list it leaves at once; the reads that follow replace any answer begun before.
      client.setQueriesData<MaintenanceRecord[]>({ queryKey: maintenanceKeys.list(vehicleId, 'current') }, (records) =>
        records?.filter((record) => record.id !== recordId),
      );
      // An archived item belongs in the history, so only a delete clears it from there and drops
      // its cached record.
      if (action === 'delete') {
        client.setQueriesData<MaintenanceRecord[]>({ queryKey: maintenanceKeys.list(vehicleId, 'history') }, (records) =>
          records?.filter((record) => record.id !== recordId),
        );
        client.removeQueries({ queryKey: maintenanceKeys.record(recordId) });
      }
      // After a delete the record's key has just been removed, so its id is passed on only for an
      // archive, where the record still exists and has changed.
      return invalidateAfterMaintenanceChange(client, vehicleId, action === 'archive' ? recordId : undefined);
    },
  });
}
