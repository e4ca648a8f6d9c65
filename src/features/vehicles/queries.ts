import { useInfiniteQuery, useMutation, useQuery, useQueryClient, type InfiniteData, type QueryClient } from '@tanstack/react-query';

import type { ListEnvelope } from '@/core/api/envelope';
import { listData } from '@/core/api/envelope';
import { fromHeldLists } from '@/core/query/heldRecord';
import { useSessionReads } from '@/core/query/useSessionReads';
import { invalidateDashboard } from '@/features/dashboard/queries';

import type { FuelType, PickedFile, Vehicle, VehiclePayload } from './types';
import { createVehicle, deleteVehicle, getVehicle, listFuelTypes, listVehicles, updateVehicle, uploadVehicleAttachment } from './vehicleApi';
import { hasMorePages } from './vehicleRules';
import { attachmentPhotoUrl } from './vehicleSnapshot';

const LIST_PAGE_SIZE = 10;

export const vehicleKeys = {
  all: ['vehicles'] as const,
  lists: () => [...vehicleKeys.all, 'list'] as const,
  /** The vehicles list, read page by page as it scrolls. */
  pages: () => [...vehicleKeys.lists(), 'pages', LIST_PAGE_SIZE] as const,
  /** Page 1 of `pageSize` vehicles (the expenses tab, the fill-up button). */
  firstPage: (pageSize: number) => [...vehicleKeys.lists(), 'first', pageSize] as const,
  detail: (vehicleId: number) => [...vehicleKeys.all, 'detail', vehicleId] as const,
  fuelTypes: () => ['catalog', 'fuels'] as const,
};

type VehiclePages = InfiniteData<ListEnvelope<Vehicle>, number>;

/** Vehicles a page repeats (the list moved between two reads) are held once, and count once against the total. */
const heldVehicleCount = (pages: readonly ListEnvelope<Vehicle>[]) => new Set(pages.flatMap((page) => listData(page).map((vehicle) => vehicle.id))).size;

/** The vehicles list, ten a page; the next page is asked for at the end of the list. */
export function useVehiclePagesQuery() {
  const { token, signedIn } = useSessionReads();
  return useInfiniteQuery({
    queryKey: vehicleKeys.pages(),
    queryFn: ({ pageParam }) => listVehicles(token(), pageParam, LIST_PAGE_SIZE),
    initialPageParam: 1,
    getNextPageParam: (last, pages, lastPage) =>
      listData(last).length > 0 && hasMorePages(last?.meta ?? null, heldVehicleCount(pages)) ? lastPage + 1 : undefined,
    enabled: signedIn,
  });
}

/** A reload of the list starts again from its first page, as a fresh visit does. */
export function keepFirstVehiclePage(client: QueryClient) {
  client.setQueryData<VehiclePages>(vehicleKeys.pages(), (data) =>
    data ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) } : data,
  );
}

/** Page 1 of `pageSize` vehicles, as its records: one reading shared by the hook and by `fetchQuery`. */
export function firstVehiclesQuery(token: () => string, pageSize: number) {
  return {
    queryKey: vehicleKeys.firstPage(pageSize),
    queryFn: () => listVehicles(token(), 1, pageSize).then(listData),
  };
}

export function useFirstVehiclesQuery(pageSize: number) {
  const { token, signedIn } = useSessionReads();
  return useQuery({ ...firstVehiclesQuery(token, pageSize), enabled: signedIn });
}

/** The vehicles a list holds: the records of page 1 of a size, or of every page read. */
const heldVehicles = (data: unknown): readonly Vehicle[] =>
  Array.isArray(data) ? data : ((data as VehiclePages | undefined)?.pages ?? []).flatMap((page) => listData(page));

type VehicleQueryOptions = {
  /**
   * Only the vehicle's name is shown (a list's title): one already read is used as it is, without asking
   * again; every change to the vehicle replaces it.
   */
  forName?: boolean;
  /** False while there is no vehicle to read (a form creating one). */
  enabled?: boolean;
};

/** One vehicle: shown at once from a list that holds it, and read again meanwhile. */
export function useVehicleQuery(vehicleId: number, { forName = false, enabled = true }: VehicleQueryOptions = {}) {
  const client = useQueryClient();
  const { token, signedIn } = useSessionReads();
  return useQuery({
    queryKey: vehicleKeys.detail(vehicleId),
    queryFn: () => getVehicle(token(), vehicleId),
    ...fromHeldLists<Vehicle>(client, vehicleKeys.lists(), vehicleId, heldVehicles),
    staleTime: forName ? Infinity : 0,
    enabled: signedIn && enabled,
  });
}

/** The catalogue's fuel types; it changes with the catalogue only, so one reading serves a while. */
export function useFuelTypesQuery({ enabled = true }: { enabled?: boolean } = {}) {
  const { token, signedIn } = useSessionReads();
  return useQuery({
    queryKey: vehicleKeys.fuelTypes(),
    queryFn: () => listFuelTypes(token(), '').then(listData<FuelType>),
    staleTime: 5 * 60_000,
    enabled: signedIn && enabled,
  });
}

/** A vehicle changed: its own reading, every list that shows it and the home screen's figures. */
export function invalidateVehicle(client: QueryClient, vehicleId: number) {
  return Promise.all([
    client.invalidateQueries({ queryKey: vehicleKeys.detail(vehicleId) }),
    client.invalidateQueries({ queryKey: vehicleKeys.lists() }),
    invalidateDashboard(client),
  ]);
}

export type SaveVehicleInput = { vehicleId?: number; body: VehiclePayload; photo: PickedFile | null };
/** The stored vehicle, and the reason its photo could not follow (the vehicle itself is saved). */
export type SaveVehicleResult = { vehicle: Vehicle; photoUrl: string | null; photoError: unknown };

/** Creates or updates a vehicle, then sends its new photo and points the vehicle at it. */
export function useSaveVehicle() {
  const client = useQueryClient();
  const { token } = useSessionReads();
  return useMutation({
    mutationFn: async ({ vehicleId, body, photo }: SaveVehicleInput): Promise<SaveVehicleResult> => {
      const vehicle = vehicleId != null ? await updateVehicle(token(), vehicleId, body) : await createVehicle(token(), body);
      if (!photo) return { vehicle, photoUrl: null, photoError: null };
      try {
        const attachment = await uploadVehicleAttachment(token(), vehicle.id, photo);
        const photoUrl = attachmentPhotoUrl(attachment.id);
        await updateVehicle(token(), vehicle.id, { ...body, photo_url: photoUrl });
        return { vehicle, photoUrl, photoError: null };
      } catch (error) {
        return { vehicle, photoUrl: null, photoError: error ?? new Error('photo') };
      }
    },
    // Not waited for: the form answers on the server's reply, while the screens beneath read again.
    onSettled: (result, _error, input) => {
      const id = result?.vehicle.id ?? input.vehicleId;
      void (id != null ? invalidateVehicle(client, id) : client.invalidateQueries({ queryKey: vehicleKeys.lists() }));
    },
  });
}

export function useDeleteVehicle() {
  const client = useQueryClient();
  const { token } = useSessionReads();
  return useMutation({
    mutationFn: (vehicleId: number) => deleteVehicle(token(), vehicleId),
    onSuccess: (_reply, vehicleId) => {
      client.removeQueries({ queryKey: vehicleKeys.detail(vehicleId) });
      return Promise.all([client.invalidateQueries({ queryKey: vehicleKeys.lists() }), invalidateDashboard(client)]);
    },
  });
}
