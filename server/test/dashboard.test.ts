/*
 * Tests the dashboard's spending summary and alert list through the HTTP API, with dates chosen
 * around a fixed clock. Body builders supply complete valid requests, `post` stores them, and the
 * tests then read the dashboard back. One app and its clock serve the whole suite, so a test that
 * moves the clock must put it back. The spending test relies on `owner` starting with no data; the
 * alerts test registers a user of its own so that earlier vehicles don't show up in its list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createVehicle, expectError, registerUser, startApp, type TestApp, type TestUser } from './helpers';

// The test clock stands at 2026-03-10 in Algiers.
const fuelBody = (entry_date: string, total_cost: number, odometer: number) => ({
  entry_date,
  odometer,
  fuel_type_id: null,
  fuel_type: 'Gasoil',
  quantity_liters: 20,
  price_per_liter: 29.01,
  total_cost,
  station_name: 'Station Hydra',
  notes: '',
});

/**
 * Overrides are spread last, so they win over the defaults, including an explicit `undefined`,
 * which JSON then leaves out.
 */
const recordBody = (overrides: Record<string, unknown>) => ({
  record_kind: 'expense',
  expense_group: 'peage',
  event_type: 'Autoroute Est-Ouest',
  service_date: '2026-03-01',
  odometer: 0,
  cost_amount: 0,
  provider_name: '',
  notes: '',
  next_due_title: '',
  next_due_notes: '',
  next_due_date: '',
  next_due_odometer: 0,
  ...overrides,
});

/**
 * An empty date or an odometer of 0 stands for no due point of that kind, so an item can fall due
 * by date, by distance or by both.
 */
const planning = (title: string, next_due_date: string, next_due_odometer: number) =>
  recordBody({
    record_kind: 'planning',
    expense_group: undefined,
    event_type: title,
    next_due_title: title,
    service_date: '2026-01-01',
    next_due_date,
    next_due_odometer,
    maintenance_type: 'preventif',
  });

/**
 * The 30 reminder days decide when a document starts to alert: from 2026-03-10, an expiry on
 * 2026-03-25 is 15 days off and counts, one in 2030 does not.
 */
const documentBody = (type_code: string, expiry_date: string) => ({
  type_code,
  issue_date: '',
  expiry_date,
  document_number: 'N-1',
  cost_amount: 0,
  reminder_days: 30,
  notes: '',
});

describe('dashboard', () => {
  let t: TestApp;
  let owner: TestUser;
  let other: TestUser;

  before(async () => {
    // Tokens that outlive the clock move below.
    t = await startApp({ env: { ACCESS_TOKEN_TTL_SECONDS: '86400' } });
    owner = await registerUser(t);
    other = await registerUser(t);
  });
  after(() => t.close());

  // The default user is read at each call, not when `post` is defined, so it is the `owner` that
  // `before` has registered by then. The 201 check makes a rejected body fail here instead of as a
  // wrong total later.
  const post = async (path: string, body: unknown, user = owner) => {
    const reply = await t.api('POST', path, { token: user.token, body });
    assert.equal(reply.status, 201, reply.text);
    return reply.body.data;
  };

  it('sums the fill-ups and expenses of the last 30 days over every vehicle of the user', async () => {
    const empty = await t.api('GET', '/dashboard/summary', { token: owner.token });
    assert.equal(empty.status, 200);
    assert.equal(empty.body.data.spending_last_30_days, 0);

    const car = await createVehicle(t, owner, { odometer: 1000 });
    const van = await createVehicle(t, owner, { brand: 'Peugeot', model: 'Partner', odometer: 5000 });
    // The amounts differ in size so that a wrong total shows which entry slipped in or out: 1, 2
    // and 1000 lie outside the window.
    await post(`/vehicles/${car.id}/fuels`, fuelBody('2026-02-08T23:59:00', 1, 1100)); // day 31: out
    await post(`/vehicles/${car.id}/fuels`, fuelBody('2026-02-09T00:00:00', 10, 1200)); // day 30: in
    await post(`/vehicles/${van.id}/fuels`, fuelBody('2026-03-10T23:59:59', 100, 5100)); // today: in
    await post(`/vehicles/${van.id}/fuels`, fuelBody('2026-03-11T00:00:00', 1000, 5200)); // tomorrow: out
    // Expenses carry a day without a time, so the same edge is tested with plain dates: 8 February
    // is out, 9 February is in.
    await post(`/vehicles/${car.id}/maintenance`, recordBody({ service_date: '2026-02-08', cost_amount: 2 }));
    await post(`/vehicles/${car.id}/maintenance`, recordBody({ service_date: '2026-02-09', cost_amount: 20.5 }));
    await post(`/vehicles/${van.id}/maintenance`, recordBody({ service_date: '2026-03-10', cost_amount: 200 }));
    // Due in 10 days, this is the single alert expected in the summary. Its cost is 0, so it
    // leaves the sums alone.
    await post(`/vehicles/${van.id}/maintenance`, planning('Vidange', '2026-03-20', 0));
    const stranger = await createVehicle(t, other);
    // Another user's 5000 falls inside the window and would show in the owner's total if vehicles
    // were not filtered by user.
    await post(`/vehicles/${stranger.id}/fuels`, fuelBody('2026-03-10T10:00:00', 5000, 30000), other);

    const summary = (await t.api('GET', '/dashboard/summary', { token: owner.token })).body.data;
    // Fuel is 10 + 100 = 110 and expenses are 20.5 + 200 = 220.5, together 330.5.
    assert.equal(summary.spending_last_30_days, 330.5);
    assert.equal(summary.fuel_spending_last_30_days, 110);
    assert.equal(summary.expense_spending_last_30_days, 220.5);
    // Both ends are included: 20 days from 9 to 28 February plus 10 in March make 30.
    assert.deepEqual([summary.period_start, summary.period_end], ['2026-02-09', '2026-03-10']);
    assert.equal(summary.vehicles_count, 2);
    assert.equal(summary.alerts_count, 1);
    assert.equal((await t.api('GET', '/dashboard/summary', { token: other.token })).body.data.spending_last_30_days, 5000);
  });

  it('lists what is overdue first, then what falls due soonest, over all vehicles', async () => {
    const user = await registerUser(t);
    const as = (path: string, body: unknown) => post(path, body, user);
    const car = await createVehicle(t, user, { brand: 'Dacia', model: 'Logan', odometer: 29500 });
    const van = await createVehicle(t, user, { brand: 'Renault', model: 'Kangoo', odometer: 60000 });

    const insurance = await as(`/vehicles/${car.id}/documents`, documentBody('Assurance', '2026-03-25'));
    const inspection = await as(`/vehicles/${van.id}/documents`, documentBody('Controle Technique', '2026-03-09'));
    await as(`/vehicles/${van.id}/documents`, documentBody('Carte Grise', '2030-01-01'));
    // Expired 38 days before the clock's date, so it would head the list of documents if renewal
    // did not take it out.
    const renewed = await as(`/vehicles/${car.id}/documents`, documentBody('Vignette', '2026-01-31'));
    // Renewed, and its successor filled in with the new paper: neither is due.
    const renewal = await t.api('POST', `/documents/${renewed.id}/renew`, { token: user.token, body: {} });
    const successor = await t.api('PUT', `/documents/${renewal.body.data.successor_id}`, {
      token: user.token,
      body: documentBody('Vignette', '2030-01-31'),
    });
    assert.equal(successor.status, 200);

    // Has no due date; the car stands at 29500, so 500 km remain before 30000.
    const oil = await as(`/vehicles/${car.id}/maintenance`, planning('Vidange moteur', '', 30000));
    const belt = await as(`/vehicles/${van.id}/maintenance`, planning('Courroie de distribution', '2026-03-01', 0));
    // Due by both measures, but the van is 30000 km short of 90000, so it is the date, 5 days
    // ahead, that brings it in.
    const tyres = await as(`/vehicles/${van.id}/maintenance`, planning('Pneus', '2026-03-15', 90000));
    await as(`/vehicles/${van.id}/maintenance`, planning('Filtre a air', '2026-12-01', 0));
    // Its date is long past, so only the archiving below keeps it out of the alerts.
    const done = await as(`/vehicles/${car.id}/maintenance`, planning('Bougies', '2026-01-01', 0));
    await t.api('POST', `/maintenance/${done.id}/archive`, { token: user.token, body: {} });

    const reply = await t.api('GET', '/dashboard/alerts', { token: user.token });
    assert.equal(reply.status, 200);
    const alerts = reply.body.data;
    // Dated items run from 1 March to 25 March across both vehicles and both kinds, overdue ones
    // first. The oil change, which has only an odometer target, comes after them.
    assert.deepEqual(
      alerts.map((a: any) => [a.alert_type, a.entity_id, a.severity]),
      [
        ['maintenance', belt.id, 'expired'],
        ['document', inspection.id, 'expired'],
        ['maintenance', tyres.id, 'expiring_soon'],
        ['document', insurance.id, 'expiring_soon'],
        ['maintenance', oil.id, 'expiring_soon'],
      ],
    );
    // A strict comparison also rejects extra keys: a document alert carries no `due_odometer` or
    // `record_kind`.
    assert.deepEqual(alerts[1], {
      alert_type: 'document',
      entity_id: inspection.id,
      vehicle_id: van.id,
      vehicle_label: 'Renault Kangoo',
      severity: 'expired',
      title: 'Controle Technique',
      due_date: '2026-03-09',
    });
    assert.deepEqual(alerts[2], {
      alert_type: 'maintenance',
      entity_id: tyres.id,
      vehicle_id: van.id,
      vehicle_label: 'Renault Kangoo',
      severity: 'expiring_soon',
      title: 'Pneus',
      due_date: '2026-03-15',
      due_odometer: 90000,
      record_kind: 'planning',
    });
    // With no date set, `due_date` is absent rather than empty.
    assert.deepEqual(alerts[4], {
      alert_type: 'maintenance',
      entity_id: oil.id,
      vehicle_id: car.id,
      vehicle_label: 'Dacia Logan',
      severity: 'expiring_soon',
      title: 'Vidange moteur',
      due_odometer: 30000,
      record_kind: 'planning',
    });

    // The next day no item has changed state, so no alert has changed either.
    t.clock.advance(20 * 3600);
    // The 72,000 seconds moved stay within the token's life of 86,400, so the same token still
    // works.
    try {
      const again = await t.api('GET', '/dashboard/alerts', { token: user.token });
      assert.deepEqual(again.body.data, alerts);
    } finally {
      // Runs even if the comparison fails, so the summary below and the next test see the original
      // date.
      t.clock.advance(-20 * 3600);
    }

    const summary = (await t.api('GET', '/dashboard/summary', { token: user.token })).body.data;
    // The summary must agree with the list above: 2 expired and 3 expiring soon make 5.
    assert.deepEqual([summary.alerts_count, summary.expired_count, summary.expiring_soon_count], [5, 2, 3]);
    // `other` owns a vehicle with a fill-up but nothing due, so the list is empty and shows none
    // of this user's alerts.
    assert.deepEqual((await t.api('GET', '/dashboard/alerts', { token: other.token })).body.data, []);
  });

  it('needs a signed-in user', async () => {
    expectError(await t.api('GET', '/dashboard/summary'), 401, 'unauthorized');
    // A token of plausible length that was never issued gets the same answer as no token.
    expectError(await t.api('GET', '/dashboard/alerts', { token: 'x'.repeat(40) }), 401, 'unauthorized');
  });
});
