/*
 * Checks the average consumption, the sorting behind it and the French labels, using plain
 * fill-ups without any screen. The averages are compared after formatting, so one table covers
 * both the calculation and its rounding.
 */
import {
  calculateAverageConsumptionFromEntries,
  formatConsumption,
  formatFuelEntryFuelLabel,
  formatVehicleFuelLabel,
  sortFuelHistory,
} from '../consumption';
import type { FuelEntry } from '../types';

/**
 * Shared by all calls of `fill`, so that each fill-up gets its own id.
 */
let nextId = 1;
const fill = (odometer: number, quantity_liters: number, entry_date = '2026-03-01T08:00:00'): FuelEntry => ({
  id: nextId++,
  entry_date,
  odometer,
  quantity_liters,
  fuel_type_id: 1,
  fuel_type: 'Essence',
  price_per_liter: 45,
  total_cost: quantity_liters * 45,
});

describe('calculateAverageConsumptionFromEntries', () => {
  // With `later` this makes the basic pair: 30 L over 500 km is 6,0. The 40 L of the lowest
  // reading are left out.
  const first = fill(100, 40);
  const later = fill(600, 30, '2026-03-01T08:00:00');
  const sameOdometerNextDay = fill(600, 10, '2026-03-02T08:00:00');

  // In the date order case the 10 L entry comes first at 600 km and takes the whole distance: 10 /
  // 500 gives 2,0. In the 0 L case the first 200 km are dropped too, leaving 30 L over 300 km.
  it.each([
    ['the first fill-up never counts', [first, later], '6,0'],
    ['newest first gives the same result', [later, first], '6,0'],
    ['a pair at equal odometer is skipped', [first, later, sameOdometerNextDay], '6,0'],
    ['the date order decides which of two at the same odometer counts', [first, { ...later, entry_date: '2026-03-03T08:00:00' }, sameOdometerNextDay], '2,0'],
    ['a later fill-up of 0 L is skipped with its distance', [first, fill(300, 0), fill(600, 30)], '10,0'],
    ['a single fill-up', [first], '-'],
    ['two at the same odometer', [later, sameOdometerNextDay], '-'],
    ['no fill-up', [], '-'],
  ])('%s', (_label, entries, expected) => {
    expect(formatConsumption(calculateAverageConsumptionFromEntries(entries))).toBe(expected);
  });

  it('sorts without touching the list given', () => {
    const given = [later, first];
    expect(sortFuelHistory(given).map((e) => e.odometer)).toEqual([100, 600]);
    // toBe compares identity, so a sort in place would be caught.
    expect(given[0]).toBe(later);
  });
});

// 6.25 is exact in binary and toFixed rounds such a tie up, hence 6,3.
it.each([
  [6.25, '6,3'],
  [6, '6,0'],
  [12.345, '12,3'],
  [Number.NaN, '-'],
  [Number.POSITIVE_INFINITY, '-'],
  [null, '-'],
])('formatConsumption(%p) is %p', (value, expected) => {
  expect(formatConsumption(value)).toBe(expected);
});

// An empty fallback is kept as given, because a default parameter replaces undefined only.
it.each([
  [{ fuel_type: ' Essence ', secondary_fuel_type: 'GPL' }, undefined, 'Essence / GPL'],
  [{ fuel_type: '', secondary_fuel_type: 'GPL' }, undefined, 'GPL'],
  [{ fuel_type: 'Gasoil' }, undefined, 'Gasoil'],
  [{ fuel_type: ' ', secondary_fuel_type: null }, undefined, 'Non renseigne'],
  [{ fuel_type: '' }, '', ''],
])('formatVehicleFuelLabel %#', (vehicle, fallback, expected) => {
  expect(formatVehicleFuelLabel(vehicle, fallback)).toBe(expected);
});

it('formatFuelEntryFuelLabel falls back to its French default', () => {
  expect(formatFuelEntryFuelLabel({ fuel_type: '  ' })).toBe('Non defini');
  expect(formatFuelEntryFuelLabel({ fuel_type: ' GPL ' })).toBe('GPL');
});
