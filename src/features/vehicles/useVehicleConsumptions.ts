import { useCallback, useRef, useState, type RefObject } from 'react';

import { fetchAllPages } from '@/core/api/pages';
import { listVehicleFuels } from '@/features/fuel/fuelApi';
import { calculateAverageConsumptionFromEntries } from '@/features/fuel/consumption';

const FUEL_PAGE_SIZE = 50;

/**
 * Each vehicle's average consumption, computed from all of its fill-ups the first time its card is drawn
 * and at most once per vehicle until `reset` (a full reload of the list). A failure shows as none (`null`)
 * and lets the next drawing try again: the card changes from "…" to "—", so it is drawn once more.
 * `tokenRef` holds the latest token, so a renewal neither resets nor repeats the computations.
 */
export function useVehicleConsumptions(tokenRef: RefObject<string | null>) {
  const [consumptions, setConsumptions] = useState<ReadonlyMap<number, number | null>>(() => new Map());
  const requested = useRef(new Set<number>());
  // A computation started before a reload belongs to the list that was replaced.
  const generation = useRef(0);

  const reset = useCallback(() => {
    generation.current += 1;
    requested.current = new Set();
    setConsumptions(new Map());
  }, []);

  const request = useCallback(
    (vehicleId: number) => {
      const accessToken = tokenRef.current;
      if (!accessToken || requested.current.has(vehicleId)) return;
      const ids = requested.current;
      const started = generation.current;
      ids.add(vehicleId);
      fetchAllPages((page) => listVehicleFuels(accessToken, vehicleId, page, FUEL_PAGE_SIZE))
        .then((entries) => {
          if (generation.current !== started) return;
          const average = calculateAverageConsumptionFromEntries(entries);
          setConsumptions((current) => new Map(current).set(vehicleId, average));
        })
        .catch(() => {
          ids.delete(vehicleId);
          if (generation.current !== started) return;
          setConsumptions((current) => (current.has(vehicleId) ? current : new Map(current).set(vehicleId, null)));
        });
    },
    [tokenRef],
  );

  return { consumptions, request, reset };
}
