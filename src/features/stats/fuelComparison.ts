import type { FuelEntry } from '@/features/fuel/types';

import { averageOf, type FuelInterval } from './consumptionFigures';
import type { MonthKey } from './months';
import { fuelNameOf, sameFuel } from './priceFigures';

export type FuelSide = {
  fuel: string;
  /** Litres per 100 km over the stretches that ended with a fill-up of this fuel; null without any. */
  consumption: number | null;
  /** Dinars per litre, weighted by the litres taken; null without a fill-up in the period. */
  pricePerLitre: number | null;
  /** Dinars per 100 km: consumption times price. */
  costPer100: number | null;
};

export type FuelComparison = {
  primary: FuelSide;
  secondary: FuelSide;
  /** What the period's distance would have cost on the primary fuel alone, at its consumption and price. */
  primaryOnlyCost: number | null;
  /** What the period's fill-ups cost. */
  paid: number;
};

function side(fuel: string, all: readonly FuelEntry[], intervals: readonly FuelInterval[], inPeriod: (month: MonthKey) => boolean, primary: string): FuelSide {
  const isThisFuel = (entry: FuelEntry) => sameFuel(fuelNameOf(entry, primary), fuel);
  const own = all.filter(isThisFuel);
  // The stretch before a fill-up was driven on the fuel then taken: an owner refills the tank that ran low.
  const consumption = averageOf(intervals.filter((interval) => isThisFuel(interval.entry) && inPeriod(interval.month)));
  let litres = 0;
  let paid = 0;
  for (const entry of own) {
    if (!inPeriod(entry.entry_date.slice(0, 7)) || !(entry.quantity_liters > 0) || !(entry.price_per_liter > 0)) continue;
    litres += entry.quantity_liters;
    paid += entry.quantity_liters * entry.price_per_liter;
  }
  const pricePerLitre = litres > 0 ? paid / litres : null;
  return { fuel, consumption, pricePerLitre, costPer100: consumption !== null && pricePerLitre !== null ? consumption * pricePerLitre : null };
}

/**
 * Each fuel of a dual-fuel vehicle side by side over the period's months (`intervals`: those of every fill-up,
 * whatever its fuel), with what the period's distance
 * (`distance`, every fuel together) would have cost on the primary fuel. Null for a vehicle with one fuel.
 */
export function compareFuels(
  vehicle: { fuel_type: string; secondary_fuel_type?: string | null },
  fuels: readonly FuelEntry[],
  intervals: readonly FuelInterval[],
  months: readonly MonthKey[],
  distance: number,
  paid: number,
): FuelComparison | null {
  const primary = (vehicle.fuel_type ?? '').trim();
  const secondary = (vehicle.secondary_fuel_type ?? '').trim();
  if (!primary || !secondary || sameFuel(primary, secondary)) return null;
  const covered = new Set(months);
  const inPeriod = (month: MonthKey) => covered.has(month);
  const first = side(primary, fuels, intervals, inPeriod, primary);
  const second = side(secondary, fuels, intervals, inPeriod, primary);
  const primaryOnlyCost = first.costPer100 !== null && distance > 0 ? (distance / 100) * first.costPer100 : null;
  return { primary: first, secondary: second, primaryOnlyCost, paid };
}
