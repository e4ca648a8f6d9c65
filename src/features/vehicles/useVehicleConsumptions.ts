import { useCallback, useState, useSyncExternalStore, type RefObject } from 'react';

import { fetchAllPages } from '@/core/api/pages';
import { listVehicleFuels } from '@/features/fuel/fuelApi';
import { calculateAverageConsumptionFromEntries } from '@/features/fuel/consumption';

const FUEL_PAGE_SIZE = 50;

/** A vehicle's average consumption: `undefined` while not known yet, `null` when there is none. */
export type ConsumptionValue = number | null | undefined;

export type VehicleConsumptions = {
  /** Computes the vehicle's consumption unless it is known or on its way. */
  request: (vehicleId: number) => void;
  /** Forgets every value (a full reload of the list): each card asks again at its next drawing. */
  reset: () => void;
  get: (vehicleId: number) => ConsumptionValue;
  subscribe: (vehicleId: number, listener: () => void) => () => void;
};

/**
 * Each vehicle's average consumption, computed from all of its fill-ups the first time its card is drawn
 * and at most once per vehicle until `reset`. A failure shows as none (`null`) and lets the next drawing
 * try again: the card changes from "…" to "—", so it is drawn once more.
 *
 * Held outside React state and read by each card on its own, so a value arriving redraws only its card,
 * not the list and every card mounted in it.
 * `tokenRef` holds the latest token, so a renewal neither resets nor repeats the computations.
 */
export function useVehicleConsumptions(tokenRef: RefObject<string | null>): VehicleConsumptions {
  const [store] = useState(() => createConsumptions(tokenRef));
  return store;
}

/** The vehicle's consumption from `consumptions`, redrawing the caller when it changes. */
export function useVehicleConsumption(consumptions: VehicleConsumptions, vehicleId: number): ConsumptionValue {
  const subscribe = useCallback((listener: () => void) => consumptions.subscribe(vehicleId, listener), [consumptions, vehicleId]);
  return useSyncExternalStore(subscribe, () => consumptions.get(vehicleId));
}

function createConsumptions(tokenRef: RefObject<string | null>): VehicleConsumptions {
  let values = new Map<number, number | null>();
  let requested = new Set<number>();
  // A computation started before a reload belongs to the list that was replaced.
  let generation = 0;
  const listeners = new Map<number, Set<() => void>>();

  const notify = (vehicleId: number) => listeners.get(vehicleId)?.forEach((listener) => listener());
  const settle = (vehicleId: number, value: number | null) => {
    values.set(vehicleId, value);
    notify(vehicleId);
  };

  return {
    get: (vehicleId) => values.get(vehicleId),
    subscribe(vehicleId, listener) {
      let held = listeners.get(vehicleId);
      if (!held) listeners.set(vehicleId, (held = new Set()));
      held.add(listener);
      return () => {
        held.delete(listener);
        if (held.size === 0) listeners.delete(vehicleId);
      };
    },
    reset() {
      generation += 1;
      requested = new Set();
      const known = [...values.keys()];
      values = new Map();
      known.forEach(notify);
    },
    request(vehicleId) {
      const accessToken = tokenRef.current;
      if (!accessToken || requested.has(vehicleId)) return;
      const ids = requested;
      const started = generation;
      ids.add(vehicleId);
      fetchAllPages((page) => listVehicleFuels(accessToken, vehicleId, page, FUEL_PAGE_SIZE))
        .then((entries) => {
          if (generation === started) settle(vehicleId, calculateAverageConsumptionFromEntries(entries));
        })
        .catch(() => {
          ids.delete(vehicleId);
          if (generation === started && !values.has(vehicleId)) settle(vehicleId, null);
        });
    },
  };
}
