/*
 * Checks the date, document, planning, alert, spending and maintenance-term rules by calling them
 * directly, with no server or database. The day is passed in as an argument wherever a rule
 * depends on it, so results don't change with the real date. Status rules are driven by tables of
 * cases, one test per row, while the alert tests both read a single list built when their suite is
 * declared.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buildDashboardAlerts, type AlertPlanning } from '../src/rules/alerts';
import { addYears, daysBetween } from '../src/rules/calendar';
import { documentStatus } from '../src/rules/documents';
import { planningStatus } from '../src/rules/planning';
import { spendingWindow } from '../src/rules/spending';
import { findMaintenanceTerms } from '../src/rules/taxonomy';

/**
 * The expected dates below are counted from this day, so changing it breaks the tables. With a
 * 30-day window, 9 April is the last day inside: 21 days to the end of March plus 9.
 */
const TODAY = '2026-03-10';

describe('calendar', () => {
  it('counts days across a daylight-saving change and adds years to 29 February', () => {
    // Where clocks go forward on 29 March 2026 these two days last 47 hours, so counting whole
    // 24-hour spans of local time would give 1.
    assert.equal(daysBetween('2026-03-28', '2026-03-30'), 2);
    // 2029 has no 29 February, so the date stays in the month as the 28th and does not roll over
    // to 1 March.
    assert.equal(addYears('2028-02-29', 1), '2029-02-28');
    assert.equal(addYears('2026-06-15', 1), '2027-06-15');
  });
});

describe('documentStatus', () => {
  // Columns are test name, expiry date, reminder days and expected status. Both ends of the window
  // are inclusive, and a window of 0 days still flags the expiry day itself.
  const cases: Array<[string, string, number, string]> = [
    ['day after expiry', '2026-03-09', 30, 'expired'],
    ['expiry day itself', '2026-03-10', 30, 'expiring_soon'],
    ['last day of the window', '2026-04-09', 30, 'expiring_soon'],
    ['day before the window', '2026-04-10', 30, 'valid'],
    ['no window, expiry today', '2026-03-10', 0, 'expiring_soon'],
    ['no window, expiry tomorrow', '2026-03-11', 0, 'valid'],
  ];
  for (const [name, expiry, reminder, expected] of cases) {
    it(name, () => {
      assert.equal(documentStatus({ expiry_date: expiry, reminder_days: reminder, renewed: false }, TODAY), expected);
    });
  }

  // The expiry is years in the past, so the result would be expired if the dates were weighed
  // before the renewed flag.
  it('keeps a renewed document out of tracking whatever its dates', () => {
    assert.equal(documentStatus({ expiry_date: '2020-01-01', reminder_days: 30, renewed: true }, TODAY), 'renewed');
  });
});

describe('planningStatus', () => {
  const item = (next_due_date: string | null, next_due_odometer: number | null, archived = false) => ({
    next_due_date,
    next_due_odometer,
    archived,
  });
  // Either target can make an item due, and the worse result wins. The kilometre window includes
  // its edge: 30000 - 29000 leaves 1000 and is soon, while 28999 leaves 1001 and is not. A target
  // of 0 counts as none, otherwise the date rows, read at odometer 0, would all be expired.
  const cases: Array<[string, ReturnType<typeof item>, number, string]> = [
    ['date yesterday', item('2026-03-09', 0), 0, 'expired'],
    ['date today', item('2026-03-10', 0), 0, 'expiring_soon'],
    ['date in 30 days', item('2026-04-09', 0), 0, 'expiring_soon'],
    ['date in 31 days', item('2026-04-10', 0), 0, 'upcoming'],
    ['odometer reached', item('', 30000), 30000, 'expired'],
    ['odometer passed', item(null, 30000), 31200, 'expired'],
    ['1000 km left', item('', 30000), 29000, 'expiring_soon'],
    ['1001 km left', item('', 30000), 28999, 'upcoming'],
    ['odometer reached although the date is far', item('2027-01-01', 30000), 30000, 'expired'],
    ['date passed although the odometer is far', item('2026-01-01', 90000), 1000, 'expired'],
    ['no target at all', item('', 0), 50000, 'upcoming'],
    ['done, even when overdue', item('2020-01-01', 10, true), 500, 'done'],
  ];
  for (const [name, target, odometer, expected] of cases) {
    it(name, () => assert.equal(planningStatus(target, odometer, TODAY), expected));
  }
});

describe('buildDashboardAlerts', () => {
  const vehicles = [
    { id: 1, brand: 'Toyota', model: 'Yaris', registration_number: '', odometer: 29500 },
    { id: 2, brand: '', model: '', registration_number: '12345-116-16', odometer: 1000 },
  ];
  // The patch is spread last, so a row states only what differs from a default item that has no
  // odometer target.
  const planning = (id: number, patch: Partial<AlertPlanning>): AlertPlanning => ({
    id,
    vehicle_id: 1,
    event_type: 'Vidange',
    next_due_title: 'Vidange moteur',
    next_due_date: '',
    next_due_odometer: 0,
    archived: false,
    ...patch,
  });

  // Left out of the result are 12 (renewed), 13 and 24 (too far off), 14 (vehicle 99 is not in the
  // list) and 23 (archived).
  const alerts = buildDashboardAlerts({
    today: TODAY,
    vehicles,
    documents: [
      { id: 10, vehicle_id: 1, type_code: 'Assurance', expiry_date: '2026-03-20', reminder_days: 30, renewed: false },
      { id: 11, vehicle_id: 2, type_code: 'Controle Technique', expiry_date: '2026-02-01', reminder_days: 30, renewed: false },
      { id: 12, vehicle_id: 1, type_code: 'Vignette', expiry_date: '2026-02-01', reminder_days: 30, renewed: true },
      { id: 13, vehicle_id: 1, type_code: 'Carte Grise', expiry_date: '2030-01-01', reminder_days: 30, renewed: false },
      { id: 14, vehicle_id: 99, type_code: 'Assurance', expiry_date: '2026-01-01', reminder_days: 30, renewed: false },
    ],
    planning: [
      planning(20, { next_due_odometer: 30000 }),
      planning(21, { next_due_date: '2026-03-01', next_due_title: '' }),
      planning(22, { next_due_date: '2026-03-15', next_due_odometer: 60000 }),
      planning(23, { next_due_date: '2026-01-01', archived: true }),
      planning(24, { next_due_date: '2026-12-01' }),
      planning(25, { vehicle_id: 2, next_due_odometer: 1800 }),
    ],
  });

  it('lists overdue items first, then the nearest due, and leaves out the rest', () => {
    // Expired items come by date, 1 February then 1 March. Next are 15 and 20 March, then the
    // items due by odometer alone, with 500 km left (30000 - 29500) and 800 km left (1800 - 1000).
    assert.deepEqual(
      alerts.map((alert) => `${alert.alert_type}:${alert.entity_id}:${alert.severity}`),
      [
        'document:11:expired',
        'maintenance:21:expired',
        'maintenance:22:expiring_soon',
        'document:10:expiring_soon',
        'maintenance:20:expiring_soon',
        'maintenance:25:expiring_soon',
      ],
    );
  });

  it('fills the members of each kind and nothing that changes by itself over time', () => {
    // The strict comparison also fails on an extra member, so a value such as days left, which
    // goes stale overnight, cannot slip in.
    assert.deepEqual(alerts[0], {
      alert_type: 'document',
      entity_id: 11,
      vehicle_id: 2,
      vehicle_label: '12345-116-16',
      severity: 'expired',
      title: 'Controle Technique',
      due_date: '2026-02-01',
    });
    assert.deepEqual(alerts[1], {
      alert_type: 'maintenance',
      entity_id: 21,
      vehicle_id: 1,
      vehicle_label: 'Toyota Yaris',
      severity: 'expired',
      title: 'Vidange',
      due_date: '2026-03-01',
      record_kind: 'planning',
    });
    // Item 20 is due by distance, so it carries due_odometer and has no due_date member at all.
    assert.deepEqual(alerts[4], {
      alert_type: 'maintenance',
      entity_id: 20,
      vehicle_id: 1,
      vehicle_label: 'Toyota Yaris',
      severity: 'expiring_soon',
      title: 'Vidange moteur',
      due_odometer: 30000,
      record_kind: 'planning',
    });
  });
});

describe('spendingWindow', () => {
  it('spans thirty days ending today', () => {
    assert.deepEqual(spendingWindow(TODAY), { from: '2026-02-09', to: TODAY });
    // The difference is 29 days, 19 in February and 10 in March; adding 1 counts both end days.
    assert.equal(daysBetween(spendingWindow(TODAY).from, TODAY) + 1, 30);
  });
});

describe('findMaintenanceTerms', () => {
  it('matches the label without accents and filters by type or family', () => {
    assert.deepEqual(
      findMaintenanceTerms('Contrôle', '').map((term) => term.label),
      ['controle freins', 'controle suspension', 'controle batterie'],
    );
    // Parallelisme and diagnostic electronique lack the word in their labels, so the second
    // argument must match a term's classification, not its text.
    assert.deepEqual(
      findMaintenanceTerms('', 'controle').map((term) => term.label),
      ['controle freins', 'parallelisme', 'controle suspension', 'controle batterie', 'diagnostic electronique'],
    );
    // Both filters apply together. The exact counts here need updating when matching terms are
    // added to the taxonomy.
    assert.equal(findMaintenanceTerms('frein', 'freinage').length, 4);
    assert.equal(findMaintenanceTerms('', '').length, 30);
  });
});
