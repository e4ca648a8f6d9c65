import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useTokenReader } from '@/core/query/useTokenReader';

import { firstVehiclesQuery } from './queries';
import type { Vehicle } from './types';

const DEFAULT_VEHICLE_PAGE_SIZE = 50;

/** The vehicle the quick actions open a form for: the first not archived of the first 50, else the first. */
function pickDefaultVehicle(vehicles: readonly Vehicle[]): Vehicle | null {
  return vehicles.find((vehicle) => !vehicle.archived_at) ?? vehicles[0] ?? null;
}

/**
 * Reads the first 50 vehicles afresh on each call, through the signed-in user's own cache: a list read for
 * another account is never the one looked in.
 */
export function useResolveDefaultVehicle(): () => Promise<Vehicle | null> {
  const client = useQueryClient();
  const token = useTokenReader();
  return useCallback(
    async () => pickDefaultVehicle(await client.fetchQuery(firstVehiclesQuery(token, DEFAULT_VEHICLE_PAGE_SIZE))),
    [client, token],
  );
}
