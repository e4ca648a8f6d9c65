import { useQuery, type QueryClient } from '@tanstack/react-query';

import { useSessionReads } from '@/core/query/useSessionReads';
import { calculateAverageConsumptionFromEntries } from '@/features/fuel/consumption';
import { CONSUMPTION_PAGE_SIZE, fuelKeys, fuelListQuery } from '@/features/fuel/queries';

/** A vehicle's average consumption: `undefined` while not known yet, `null` when there is none. */
export type ConsumptionValue = number | null | undefined;

/**
 * A vehicle card's consumption, from all of its fill-ups in pages of 50 (the reading the fuel feature keeps
 * under the same key). Read once per vehicle until the list reloads or a fill-up changes: a card the list
 * recycles while scrolling finds it again without asking. A failed first read shows as none; the card's
 * next mount reads again.
 */
export function useCardConsumption(vehicleId: number): ConsumptionValue {
  const { token, signedIn } = useSessionReads();
  const { data, isError } = useQuery({
    ...fuelListQuery(token, vehicleId, CONSUMPTION_PAGE_SIZE),
    select: calculateAverageConsumptionFromEntries,
    staleTime: Infinity,
    enabled: signedIn,
  });
  // A failed reload keeps the figure already shown.
  if (data !== undefined) return data;
  return isError ? null : undefined;
}

const isCardConsumptionKey = (key: readonly unknown[]) =>
  key[0] === fuelKeys.all[0] && key[1] === 'vehicle' && key[3] === 'all' && key[4] === CONSUMPTION_PAGE_SIZE;

/** A full reload of the list: every card shown computes its consumption again, the others when next drawn. */
export function reloadCardConsumptions(client: QueryClient) {
  return client.invalidateQueries({ queryKey: fuelKeys.all, predicate: (query) => isCardConsumptionKey(query.queryKey) });
}
