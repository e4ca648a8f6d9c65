/*
 * Fixes the order of the two maintenance lists and the figure shown on a planning card. Each sort
 * takes the records as the API sends them and is checked by the ids that come out. The figure
 * depends on the vehicle's odometer or on a current date passed in, so those results do not change
 * with the day the tests run.
 */
import { dayDiffFromToday, planningFigure, sortExpenses, sortPlanningItems } from '../maintenanceLists';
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
    // Records 4 and 3 tie on date and on 1200 km, so the larger id leads. Record 6 has no odometer
    // and comes after the 900 km of record 2; it has no kind either, yet it stays because it has
    // no target. Record 5 is dropped.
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
    // Expired 3 precedes 2 although its date is later, because status is compared first. Among the
    // ok items come the dates 5 and 4, then the odometers 6 (30000) and 1 (50000), then 7 and 8 in
    // their sent order.
    expect(sortPlanningItems(items).map((item) => item.id)).toEqual([3, 2, 5, 4, 6, 1, 7, 8]);
    expect(items[0].id).toBe(1); // on a copy
  });
});

describe('planningFigure', () => {
  const item = { id: 1, next_due_odometer: 30000, next_due_date: '2026-01-01' };
  // The item also has a date, and the odometer still wins. At 15000 km the bar is 15000 / 30000 =
  // 0.5. Past the target the distance stops at 0 and the bar at 1, and at 0 km the bar keeps a
  // minimum of 0.02.
  it.each([
    [31200, 0, 1],
    [15000, 15000, 0.5],
    [0, 30000, 0.02],
  ])('at %i km: %i km left and a bar of %d', (odometer, remaining, progress) => {
    expect(planningFigure(item, odometer)).toEqual({ kind: 'km', remainingKm: remaining, progress });
  });

  it('counts days for a date-only item, never below 0', () => {
    // The afternoon hour must not matter: from 10 March at 15:30 to 13 March counts as 3 days, and
    // 7 March, already past, gives 0 instead of -3.
    const now = new Date(2026, 2, 10, 15, 30);
    expect(planningFigure({ id: 2, next_due_date: '2026-03-07' }, 0, now)).toEqual({ kind: 'days', days: 0 });
    expect(planningFigure({ id: 2, next_due_date: '2026-03-13' }, 0, now)).toEqual({ kind: 'days', days: 3 });
    expect(planningFigure({ id: 3 }, 0, now)).toEqual({ kind: 'none' });
  });

  it('counts whole days across a daylight-saving change', () => {
    // From 20 March to 5 April is 16 calendar days, whatever the hour. Where clocks go forward in
    // between, the two midnights are one hour short of 16 full days, so rounding down would give
    // 15.
    expect(dayDiffFromToday('2026-04-05T00:00:00', new Date(2026, 2, 20, 23, 59))).toBe(16);
  });
});
