import type { FuelEntry } from '@/features/fuel/types';

export type PricePoint = { entry: FuelEntry; at: number; price: number };
export type PriceLine = { fuel: string; points: PricePoint[] };

/** Fuel names compared as a person reads them: blanks and case do not make another fuel. */
export const sameFuel = (a: string, b: string) => a.trim().toLocaleLowerCase('fr') === b.trim().toLocaleLowerCase('fr');

/** The fill-up's fuel, or `fallback` (the vehicle's primary fuel) when it names none. */
export const fuelNameOf = (entry: FuelEntry, fallback: string) => (entry.fuel_type ?? '').trim() || fallback.trim();

/**
 * The price per litre paid, one line per fuel in time order; a fill-up without a price or date is not a point.
 * Lines come in the order of their first point.
 */
export function priceLines(fuels: readonly FuelEntry[], fallbackFuel: string): PriceLine[] {
  const lines: PriceLine[] = [];
  const points = fuels
    .map((entry) => ({ entry, at: Date.parse(entry.entry_date), price: entry.price_per_liter }))
    .filter((point) => Number.isFinite(point.at) && point.price > 0)
    .sort((a, b) => a.at - b.at);
  for (const point of points) {
    const fuel = fuelNameOf(point.entry, fallbackFuel);
    const line = lines.find((candidate) => sameFuel(candidate.fuel, fuel));
    if (line) line.points.push(point);
    else lines.push({ fuel, points: [point] });
  }
  return lines;
}

/** How the price of the line with the most fill-ups moved from its first point to its last. */
export function priceTrend(lines: readonly PriceLine[]): { fuel: string; first: PricePoint; last: PricePoint } | null {
  const main = [...lines].sort((a, b) => b.points.length - a.points.length)[0];
  if (!main) return null;
  return { fuel: main.fuel, first: main.points[0], last: main.points[main.points.length - 1] };
}
