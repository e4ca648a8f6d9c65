/*
 * Checks the pure functions behind the expense and planning lists: their order, the figure and bar
 * of a planning item, the day it was done, and the totals. Dates are built in local time and the
 * current moment is passed to the gauge, so the results do not depend on when the tests run.
 */
import { dayDiffFromToday, doneDay, fuelTotals, planningGauge, sortExpenses, sortPlanningItems, sumCosts } from '../maintenanceLists';
import type { MaintenanceRecord } from '../types';

describe('sortExpenses', () => {
  it('puts the newest first, then the larger odometer, then the larger id, and leaves planning items out', () => {
    const records: MaintenanceRecord[] = [
      { id: 1, record_kind: 'expense', service_date: '2026-03-01', odometer: 1000 },
      { id: 2, record_kind: 'expense', service_date: '2026-03-05', odometer: 900 },
      { id: 3, record_kind: 'expense', service_date: '2026-03-05', odometer: 1200 },
      { id: 4, record_kind: 'expense', service_date: '2026-03-05', odometer: 1200 },
      { id: 5, record_kind: 'planning', service_date: '2026-04-01', next_due_odometer: 5000 },
      { id: 6, service_date: '2026-03-05' },
    ];
    // Record 5 has the latest date but is planning, so it is dropped. Record 6 has neither kind
    // nor target, so it counts as an expense, and its missing odometer puts it after 900.
    expect(sortExpenses(records).map((record) => record.id)).toEqual([4, 3, 2, 6, 1]);
  });
});

describe('sortPlanningItems', () => {
  it('orders by status, then dated before undated (earliest first), then target odometer, else as sent', () => {
    const items: MaintenanceRecord[] = [
      { id: 1, status: 'ok', next_due_odometer: 50000 },
      { id: 2, status: 'expiring_soon', next_due_date: '2026-01-02' },
      { id: 3, status: 'expired', next_due_date: '2026-07-01' },
      { id: 4, status: 'ok', next_due_date: '2026-09-01' },
      { id: 5, status: 'ok', next_due_date: '2026-05-01' },
      { id: 6, status: 'ok', next_due_odometer: 30000 },
      { id: 7, status: 'ok' },
      { id: 8, status: 'ok' },
    ];
    // Status outranks dates: item 3 is expired and leads, though item 2 is due earlier. Among the
    // ok items come May, September, 30000 km, 50000 km, then the two without targets.
    expect(sortPlanningItems(items).map((item) => item.id)).toEqual([3, 2, 5, 4, 6, 1, 7, 8]);
    expect(items[0].id).toBe(1); // on a copy
  });
});

describe('planningGauge', () => {
  // Months count from 0, so this is 10 March. The afternoon hour shows that an item due today is
  // not late.
  const now = new Date(2026, 2, 10, 15, 30);
  it.each([
    ['short of its target odometer', 15000, '2099-01-01', { kind: 'km', km: 15000, overdue: false }, 0.5],
    ['right at its target odometer', 30000, '', { kind: 'km', km: 0, overdue: false }, 1],
    ['past its target odometer, by how much', 31200, '', { kind: 'km', km: 1200, overdue: true }, 1],
    ['at 0 km, with the smallest bar', 0, '', { kind: 'km', km: 30000, overdue: false }, 0.02],
    // Whichever target comes first makes it due: its date passed, it says how many days late, bar kept.
    ['past its date, short of its odometer', 15000, '2026-02-26', { kind: 'days', days: 12, overdue: true }, 0.5],
    ['past both targets: the kilometres', 31200, '2026-02-26', { kind: 'km', km: 1200, overdue: true }, 1],
  ])('an item with a target odometer %s', (_case, odometer, date, figure, progress) => {
    // The bar is odometer over target: 15000 / 30000 gives 0.5. It is held between 0.02 and 1, so
    // 31200 still gives 1.
    expect(planningGauge({ id: 1, next_due_odometer: 30000, next_due_date: date }, odometer, now)).toEqual({ figure, progress });
  });

  it.each([
    ['12 days late', '2026-02-26', { kind: 'days', days: 12, overdue: true }],
    ['due today', '2026-03-10', { kind: 'days', days: 0, overdue: false }],
    ['due in 3 days', '2026-03-13', { kind: 'days', days: 3, overdue: false }],
  ])('a date-only item %s', (_case, date, figure) => {
    // Without a target odometer there is no ratio to draw, hence null rather than 0.
    expect(planningGauge({ id: 2, next_due_date: date }, 0, now)).toEqual({ figure, progress: null });
  });

  it('shows nothing for an item without a target', () => {
    expect(planningGauge({ id: 3 }, 0, now)).toEqual({ figure: { kind: 'none' }, progress: null });
  });

  it('counts whole days across a daylight-saving change', () => {
    // Counted from 23:59 the gap is barely over 15 days, yet the calendar days differ by 16. Where
    // clocks go forward in between, even midnight to midnight falls an hour short, so rounding
    // down would lose a day.
    expect(dayDiffFromToday('2026-04-05T00:00:00', new Date(2026, 2, 20, 23, 59))).toBe(16);
  });
});

describe('doneDay', () => {
  it('is the day the item was marked done on the phone\'s calendar, none when the record does not say', () => {
    // West of UTC this ISO text can already read 21 March, so cutting off its first ten characters
    // would give the wrong day.
    expect(doneDay({ id: 1, archived_at: new Date(2026, 2, 20, 23, 30).toISOString() })).toBe('2026-03-20');
    // JavaScript parses a bare date as UTC midnight, which is still 19 March west of UTC; the day
    // must come back as written.
    expect(doneDay({ id: 1, archived_at: '2026-03-20' })).toBe('2026-03-20');
    expect(doneDay({ id: 1, archived_at: null })).toBeNull();
  });
});

describe('totals', () => {
  it('add up the whole dinars each part shows, so the parts always make the total', () => {
    const expenses = [
      { id: 1, cost_amount: 19750.6 },
      { id: 2, cost_amount: 0.5 },
      { id: 3, cost_amount: null },
    ];
    // Each cost is rounded first: 19751 + 1 + 0 = 19752. Rounding the raw sum, 19751.1, would give
    // 19751 and disagree with the rows.
    expect(sumCosts(expenses)).toBe(19752);
    // The entry without a cost adds nothing to the total but is still counted.
    expect(fuelTotals([{ total_cost: 8300.6 }, { total_cost: 0.4 }, {}])).toEqual({ count: 3, total: 8301 });
  });
});
