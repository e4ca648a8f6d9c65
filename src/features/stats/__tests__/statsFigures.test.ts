/*
 * Checks the statistics against small histories whose results can be worked out by hand. Two
 * builders make fill-ups and expenses, computeStats turns them into figures for a vehicle and a
 * period, and the tests compare its totals, intervals, monthly spending, trend, price lines and
 * fuel comparison with the expected numbers. The month helpers and the year summary are tested
 * directly. The present is passed in as a fixed date, so the results do not depend on the day the
 * tests run.
 */
import { calculateAverageConsumptionFromEntries } from '@/features/fuel/consumption';
import type { FuelEntry } from '@/features/fuel/types';
import type { MaintenanceRecord } from '@/features/maintenance/types';

import { addMonths, monthsBetween, periodMonths } from '../months';
import { computeStats, yearSummary, yearToDateChange } from '../statsFigures';

// 15 December 2026, local time: "3 mois" is October to December 2026.
const NOW = new Date(2026, 11, 15, 10, 0);

let nextId = 1;
/**
 * The total follows from litres and price, so the expected spending can be recomputed: 40 L at the
 * default price of 45 gives the 1800 of the single fill-up case.
 */
const fill = (date: string, odometer: number, litres: number, price = 45, fuel = 'Essence'): FuelEntry => ({
  id: nextId++,
  entry_date: `${date}T08:00:00`,
  odometer,
  fuel_type_id: null,
  fuel_type: fuel,
  quantity_liters: litres,
  price_per_liter: price,
  total_cost: litres * price,
});
/**
 * The extra fields are spread last so that a test can replace a default, even with null, which
 * leaves the record without a group and only its event type to go by.
 */
const expense = (date: string, cost: number, extra: Partial<MaintenanceRecord> = {}): MaintenanceRecord => ({
  id: nextId++,
  record_kind: 'expense',
  expense_group: 'entretien',
  event_type: 'Vidange',
  service_date: date,
  cost_amount: cost,
  ...extra,
});
const petrol = { fuel_type: 'Essence', secondary_fuel_type: '' };

describe('the months of a period', () => {
  it.each([
    ['3m', null, ['2026-10', '2026-11', '2026-12']],
    ['12m', null, monthsBetween('2026-01', '2026-12')],
    ['all', '2026-09', ['2026-09', '2026-10', '2026-11', '2026-12']],
    ['all', null, ['2026-12']],
    // A record dated after today does not move the end of the period.
    ['all', '2027-02', ['2026-12']],
  ] as const)('%s from %s', (period, earliest, months) => {
    expect(periodMonths(period, NOW, earliest)).toEqual(months);
  });

  it('crosses years both ways', () => {
    expect(addMonths('2026-01', -2)).toBe('2025-11');
    expect(addMonths('2025-12', 1)).toBe('2026-01');
    // The period is cut by calendar months, not by days: on 3 January it still reaches back to the
    // whole of November of the year before.
    expect(periodMonths('3m', new Date(2027, 0, 3), null)).toEqual(['2026-11', '2026-12', '2027-01']);
  });
});

describe('figures over a table of records', () => {
  type Case = {
    name: string;
    fuels: FuelEntry[];
    records?: MaintenanceRecord[];
    period?: '3m' | '12m' | 'all';
    average: number | null;
    distance: number;
    intervals: number;
    fuelSpent: number;
    totalSpent: number;
  };
  // Cases without a period use "3m", October to December 2026. With the August fill-up, its own 40
  // L and cost stay out, yet the 800 km up to 5 October count, because a stretch belongs to the
  // month of its later fill-up: 48 + 36 L over 800 + 600 km, costing 84 × 45 = 3780. With the
  // repeated odometer, both 500 km stretches are driven distance, but only the one ending with 35
  // L is an interval, hence 7 L/100 km over 1000 km.
  const cases: Case[] = [
    { name: 'no record at all', fuels: [], average: null, distance: 0, intervals: 0, fuelSpent: 0, totalSpent: 0 },
    { name: 'one fill-up', fuels: [fill('2026-11-02', 1000, 40)], average: null, distance: 0, intervals: 0, fuelSpent: 1800, totalSpent: 1800 },
    {
      name: 'two fill-ups: the first one’s litres never count',
      fuels: [fill('2026-11-02', 1000, 40), fill('2026-11-20', 1500, 30)],
      average: 6,
      distance: 500,
      intervals: 1,
      fuelSpent: 3150,
      totalSpent: 3150,
    },
    {
      name: 'a skipped pair (same odometer) and a fill-up of 0 L: distance kept, no interval',
      fuels: [fill('2026-10-01', 1000, 40), fill('2026-10-02', 1000, 10), fill('2026-10-20', 1500, 0), fill('2026-11-10', 2000, 35)],
      average: 7,
      distance: 1000,
      intervals: 1,
      fuelSpent: 3825,
      totalSpent: 3825,
    },
    {
      name: 'a reset odometer: the stretch across the reset is no interval',
      fuels: [fill('2026-10-01', 10000, 40), fill('2026-10-15', 10500, 30), fill('2026-11-01', 100, 40), fill('2026-11-15', 600, 35)],
      // 30 L over 500 km and 35 L over 500 km; never 40 L over the 9,400 km from 600 to 10,000.
      average: 6.5,
      distance: 1000,
      intervals: 2,
      fuelSpent: 6525,
      totalSpent: 6525,
    },
    {
      name: 'the interval ending in the period counts its distance since the fill-up before it',
      fuels: [fill('2026-08-01', 1000, 40), fill('2026-10-05', 1800, 48), fill('2026-11-05', 2400, 36)],
      average: (84 / 1400) * 100,
      distance: 1400,
      intervals: 2,
      fuelSpent: 3780,
      totalSpent: 3780,
    },
    {
      name: 'expenses: planning items stay out, amounts are whole dinars, records outside the period too',
      fuels: [],
      records: [
        expense('2026-10-03', 1000.5),
        expense('2026-11-03', 999.4, { expense_group: null, event_type: 'Péage autoroute' }),
        { id: 99, record_kind: 'planning', next_due_date: '2026-12-30', service_date: '2026-12-01', cost_amount: 5000 },
        expense('2026-06-01', 7000),
      ],
      average: null,
      distance: 0,
      intervals: 0,
      fuelSpent: 0,
      totalSpent: 2000,
    },
  ];

  it.each(cases)('$name', ({ fuels, records = [], period = '3m', average, distance, intervals, fuelSpent, totalSpent }) => {
    const stats = computeStats(petrol, fuels, records, period, NOW);
    // Null means no average can be given, which is distinct from 0, and toBeCloseTo accepts only
    // numbers, so the two outcomes need separate checks.
    if (average === null) expect(stats.top.averageConsumption).toBeNull();
    else expect(stats.top.averageConsumption).toBeCloseTo(average, 10);
    expect(stats.top.distance).toBe(distance);
    expect(stats.intervals).toHaveLength(intervals);
    expect(stats.top.fuelSpent).toBe(fuelSpent);
    expect(stats.top.totalSpent).toBe(totalSpent);
    // The cost per kilometre covers all spending, not fuel alone: 3150 over 500 km is 6.3. Without
    // any distance it has to be null, not Infinity or NaN.
    expect(stats.top.costPerKm).toBe(distance > 0 ? totalSpent / distance : null);
  });

  it('over every record, the average is the one the fuel history shows, in any order', () => {
    const fuels = [fill('2024-01-01', 1000, 40), fill('2024-02-01', 1600, 38), fill('2024-02-02', 1600, 5), fill('2025-05-01', 2100, 0), fill('2026-12-01', 2900, 50)];
    // The expected value comes from the fuel feature's own function instead of a literal, so a
    // change to one calculation that the other does not follow fails here.
    const expected = calculateAverageConsumptionFromEntries(fuels);
    expect(computeStats(petrol, fuels, [], 'all', NOW).top.averageConsumption).toBeCloseTo(expected!, 12);
    // The copy matters because reverse works in place. The two fill-ups at 1600 km make the order
    // count: whichever is sorted first lends its litres, 38 or 5, to the 600 km since the first
    // fill-up, so the order of the input must not decide it.
    expect(computeStats(petrol, [...fuels].reverse(), [], 'all', NOW).top.averageConsumption).toBeCloseTo(expected!, 12);
  });

  it('gives every month of the period a bar, those without records at zero, by group', () => {
    const stats = computeStats(
      petrol,
      [fill('2026-10-02', 1000, 20, 50)],
      [expense('2026-12-01', 300, { expense_group: 'lavage' }), expense('2026-12-09', 200, { expense_group: null, event_type: 'Parking centre' })],
      '3m',
      NOW,
    );
    expect(stats.spending.map(({ month, total }) => [month, total])).toEqual([
      ['2026-10', 1000],
      ['2026-11', 0],
      ['2026-12', 500],
    ]);
    // Only the named series are compared. The parking expense has no group, so its 200 must reach
    // stationnement through its event type; with the 300 of lavage it makes up December's 500.
    expect(stats.spending[2].bySeries).toMatchObject({ carburant: 0, lavage: 300, stationnement: 200, entretien: 0 });
  });

  // The September fill-up only opens the first October stretch. October then averages 60 L over
  // 1000 km, or 6, and December 34 L over 500 km, or 6.8, hence a change of 0.8; November has no
  // interval and plays no part.
  it('the consumption trend compares the last month with intervals against the first', () => {
    const stats = computeStats(
      petrol,
      [fill('2026-09-25', 1000, 40), fill('2026-10-05', 1500, 30), fill('2026-10-20', 2000, 30), fill('2026-12-05', 2500, 34)],
      [],
      '3m',
      NOW,
    );
    expect(stats.trend.kind).toBe('change');
    // Narrows the union so that since and delta can be read below; the expectation above has
    // already failed the test for any other kind.
    if (stats.trend.kind !== 'change') return;
    expect(stats.trend.since).toBe('2026-10');
    expect(stats.trend.delta).toBeCloseTo(0.8, 10);
  });

  // The input is deliberately out of order, and the primary fuel appears once as an empty name and
  // once as " essence ": both must join the Essence line instead of opening lines of their own.
  it('price lines: one per fuel, in time order, a fill-up without a fuel counting as the primary one', () => {
    const stats = computeStats(
      { fuel_type: 'Essence', secondary_fuel_type: 'GPL' },
      [fill('2026-11-20', 2000, 30, 9, 'GPL'), fill('2026-10-01', 1000, 40, 45, ''), fill('2026-11-01', 1500, 40, 47, ' essence '), fill('2026-12-01', 2400, 30, 9, 'GPL')],
      [],
      '3m',
      NOW,
    );
    expect(stats.prices.map((line) => [line.fuel, line.points.map((point) => point.price)])).toEqual([
      ['Essence', [45, 47]],
      ['GPL', [9, 9]],
    ]);
  });
});

describe('a dual-fuel vehicle', () => {
  const dual = { fuel_type: 'Essence', secondary_fuel_type: 'GPL' };
  // Each stretch is put down to the fuel taken at its end: 6 L/100 km of petrol at 45 DZD, 8.5 of LPG at 9 DZD.
  const fuels = [
    fill('2026-10-01', 1000, 40, 45),
    fill('2026-10-10', 1500, 40, 9, 'GPL'),
    fill('2026-10-20', 2000, 30, 45),
    fill('2026-11-02', 2500, 45, 9, 'GPL'),
  ];

  it('compares each fuel per 100 km and prices the distance on the primary fuel alone', () => {
    const comparison = computeStats(dual, fuels, [], '3m', NOW).comparison!;
    // Only the 30 L taken at 2000 km close a petrol stretch, 500 km long, hence 6 L/100 km and 6 ×
    // 45 = 270. The first 40 L have no stretch before them, but still count in the price and in
    // the amount paid.
    expect(comparison.primary).toMatchObject({ fuel: 'Essence', consumption: 6, pricePerLitre: 45, costPer100: 270 });
    expect(comparison.secondary).toMatchObject({ fuel: 'GPL', consumption: 8.5, pricePerLitre: 9 });
    // LPG took 40 + 45 L over two stretches of 500 km, so 8.5 L/100 km at 9 a litre.
    expect(comparison.secondary.costPer100).toBeCloseTo(76.5, 10);
    // 1,500 km at 270 DZD per 100 km on petrol alone, against 3,915 DZD paid.
    expect(comparison.primaryOnlyCost).toBeCloseTo(4050, 8);
    expect(comparison.paid).toBe(3915);
  });

  it('has no comparison with one fuel, and no figures for a fuel with a single fill-up', () => {
    // The vehicle decides, not the history: these entries include GPL, but without a secondary
    // fuel on the vehicle there is nothing to compare.
    expect(computeStats(petrol, fuels, [], '3m', NOW).comparison).toBeNull();
    // One petrol fill-up gives a price but no stretch, so consumption and the cost built on it are
    // null; GPL has no fill-up, so its price is null too.
    const thin = computeStats(dual, fuels.slice(0, 1), [], '3m', NOW).comparison!;
    expect(thin.primary).toMatchObject({ consumption: null, pricePerLitre: 45, costPer100: null });
    expect(thin.secondary).toMatchObject({ consumption: null, pricePerLitre: null, costPer100: null });
  });
});

describe('the year summary', () => {
  it('sets the months of this year against the year before, and the change so far', () => {
    // The fill-up of 31 December 2024 lies before both compared years, so its 500 must not show up
    // in any sum below.
    const fuels = [fill('2025-03-10', 1000, 20, 50), fill('2026-03-10', 2000, 10, 50), fill('2024-12-31', 900, 10, 50)];
    const records = [expense('2025-12-20', 4000), expense('2026-01-05', 500)];
    const summary = yearSummary(fuels, records, NOW);
    expect(summary.year).toBe(2026);
    // The array counts from 0 and the month field from 1, so index 2 is March: 10 L at 50 this
    // year against 20 L at 50 the year before.
    expect(summary.months[2]).toEqual({ month: 3, current: 500, previous: 1000 });
    expect(summary.months[0]).toEqual({ month: 1, current: 500, previous: 0 });
    expect(summary.months[11]).toEqual({ month: 12, current: 0, previous: 4000 });
    // Fuel and expenses add up to 500 + 500 this year and 1000 + 4000 the year before; the change
    // is a fraction of the earlier sum, (1000 - 5000) / 5000 = -0.8.
    expect(yearToDateChange(summary, NOW)).toEqual({ current: 1000, previous: 5000, change: -0.8 });
    // In March only January to March count, against January to March of the year before.
    expect(yearToDateChange(summary, new Date(2026, 2, 1))).toEqual({ current: 1000, previous: 1000, change: 0 });
    // With nothing spent the year before there is no base to divide by, so the change is null.
    expect(yearToDateChange(yearSummary([], [], NOW), NOW).change).toBeNull();
  });
});
