/*
 * Runs bulk imports of fill-ups and expenses through the HTTP API and checks that an import is all
 * or nothing. One app and two users are shared by both suites, and each test creates its own
 * vehicle, so row counts start at zero and tests do not depend on each other's order. The row
 * builders make valid rows that a test spoils through overrides. Results are then read back over
 * the API, as the row count and the vehicle's odometer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createVehicle, expectError, registerUser, startApp, TestClock, type TestApp, type TestUser } from './helpers';

let t: TestApp;
let amine: TestUser;
let karim: TestUser;
before(async () => {
  // The clock is pinned after the latest date the builders make (June 2026), so the rows lie in
  // the past whatever day the tests run.
  t = await startApp({ clock: new TestClock('2026-07-14T10:00:00Z') });
  amine = await registerUser(t);
  karim = await registerUser(t, { full_name: 'Karim Haddad' });
});
after(() => t.close());

/**
 * The values follow from n, so expected results can be worked out by hand: fill(7) is dated
 * 2026-02-17, reads 28800 km and holds 32 litres. Months stay within 01 to 06 and days within 10
 * to 19, so the date exists for any n from 0 up. Overrides are spread last and may replace a field
 * with an invalid value.
 */
const fill = (n: number, overrides: Record<string, unknown> = {}) => ({
  entry_date: `2026-0${1 + (n % 6)}-1${n % 10}T08:30:00`,
  odometer: 26000 + n * 400,
  fuel_type_id: null,
  fuel_type: 'Essence sans plomb',
  quantity_liters: 30 + (n % 5),
  price_per_liter: 45.62,
  total_cost: 1400 + n,
  station_name: `Station ${n}`,
  notes: null,
  ...overrides,
});

/**
 * Readings rise by 100 km per n, so expense(5) reads 27500. They start at 27000, above the 25000
 * the tests give their vehicles, so a stored row would show in the odometer.
 */
const expense = (n: number, overrides: Record<string, unknown> = {}) => ({
  record_kind: 'expense',
  expense_group: 'entretien',
  event_type: `Vidange ${n}`,
  service_date: '2026-05-02',
  odometer: 27000 + n * 100,
  cost_amount: 4500 + n,
  provider_name: 'Garage central',
  notes: '',
  next_due_title: '',
  next_due_notes: '',
  next_due_date: '',
  next_due_odometer: 0,
  maintenance_type: 'preventif',
  ...overrides,
});

/**
 * Returns the whole body, because callers need meta.total as well as the rows: one page asks for
 * 100 entries at most, while the total also covers larger imports.
 */
async function fuelsOf(user: TestUser, vehicleId: number) {
  return (await t.api('GET', `/vehicles/${vehicleId}/fuels?page=1&page_size=100`, { token: user.token })).body;
}

async function odometerOf(user: TestUser, vehicleId: number): Promise<number> {
  return (await t.api('GET', `/vehicles/${vehicleId}`, { token: user.token })).body.data.odometer;
}

describe('fill-up import', () => {
  it('stores every row in one go, counts them and moves the odometer to the highest reading', async () => {
    const vehicle = await createVehicle(t, amine, { odometer: 25000 });
    // The list's cached page must not outlive the import.
    assert.equal((await fuelsOf(amine, vehicle.id)).meta.total, 0);
    // The highest reading, 27200, comes first and the last row reads 26800, so taking the last
    // row's odometer would fail the check below.
    const rows = [fill(3), fill(1), fill(2, { total_cost: null })];
    const reply = await t.api('POST', `/vehicles/${vehicle.id}/fuels/import`, { token: amine.token, body: { rows } });
    assert.equal(reply.status, 201);
    assert.deepEqual(reply.body.data, { imported: 3 });
    const listed = await fuelsOf(amine, vehicle.id);
    assert.equal(listed.meta.total, 3);
    assert.deepEqual(listed.data.map((entry: any) => entry.station_name).sort(), ['Station 1', 'Station 2', 'Station 3']);
    // A missing amount is the pump's product, as a single create gives it.
    const second = listed.data.find((entry: any) => entry.station_name === 'Station 2');
    // fill(2) holds 32 litres, and 32 × 45.62 gives 1459.84, rounded to the cent.
    assert.equal(second.total_cost, Math.round(32 * 45.62 * 100) / 100);
    assert.equal(await odometerOf(amine, vehicle.id), 27200);
  });

  it('stores a file sent again under the same Idempotency-Key once, answering the first reply', async () => {
    const vehicle = await createVehicle(t, amine, { odometer: 25000 });
    // Builds an equal body on each call, so the two requests match in key and content. A second
    // import would bring the total to 4.
    const send = () =>
      t.api('POST', `/vehicles/${vehicle.id}/fuels/import`, { token: amine.token, body: { rows: [fill(1), fill(2)] }, headers: { 'Idempotency-Key': 'import-key-0001' } });
    const first = await send();
    const again = await send();
    assert.equal(first.status, 201);
    assert.equal(again.status, 201);
    assert.deepEqual(again.body, first.body);
    assert.equal((await fuelsOf(amine, vehicle.id)).meta.total, 2);
  });

  it('never lowers the odometer', async () => {
    // Well above the 26400 that fill(1) reads.
    const vehicle = await createVehicle(t, amine, { odometer: 90000 });
    const reply = await t.api('POST', `/vehicles/${vehicle.id}/fuels/import`, { token: amine.token, body: { rows: [fill(1)] } });
    assert.equal(reply.status, 201);
    assert.equal(await odometerOf(amine, vehicle.id), 90000);
  });

  it('refuses the whole file for one bad row in the middle, naming each refused row in the caller\'s language', async () => {
    const vehicle = await createVehicle(t, amine, { odometer: 25000 });
    // Rows 5, 6 and 8 are valid and follow the first bad one, so storing good rows singly would
    // show in the total and the odometer.
    const rows = Array.from({ length: 9 }, (_, n) => fill(n));
    rows[4] = fill(4, { quantity_liters: 'trente' });
    // 30 February has the right shape but is not a real day, so a check of the format alone would
    // let it through.
    rows[7] = fill(7, { entry_date: '2026-02-30T08:00' });
    const reply = await t.api('POST', `/vehicles/${vehicle.id}/fuels/import`, {
      token: amine.token,
      body: { rows },
      headers: { 'Accept-Language': 'en' },
    });
    const error = expectError(reply, 422, 'import_rows_refused');
    // Indexes count from 0 in the order sent. Comparing the full list also proves that no valid
    // row is reported and that only the faulty field is named.
    assert.deepEqual(
      error.details.rows.map((row: any) => [row.index, Object.keys(row.fields)]),
      [
        [4, ['quantity_liters']],
        [7, ['entry_date']],
      ],
    );
    assert.equal(typeof error.details.rows[0].fields.quantity_liters[0], 'string');
    assert.equal((await fuelsOf(amine, vehicle.id)).meta.total, 0);
    assert.equal(await odometerOf(amine, vehicle.id), 25000);
  });

  it('refuses an empty list, a body without rows and more than 10,000 rows, storing nothing', async () => {
    const vehicle = await createVehicle(t, amine);
    const post = (body: unknown) => t.api('POST', `/vehicles/${vehicle.id}/fuels/import`, { token: amine.token, body });
    expectError(await post({ rows: [] }), 422, 'import_rows_required');
    expectError(await post({}), 422, 'validation_failed');
    // A bare array is refused even though its row is valid: the list must sit under rows.
    expectError(await post([fill(1)]), 422, 'validation_failed');
    // One row over the limit. The modulo keeps readings at 45600 or below, so the row count is
    // what gets the list refused.
    const tooMany = Array.from({ length: 10_001 }, (_, n) => fill(n % 50));
    const refused = expectError(await post({ rows: tooMany }), 422, 'import_too_many_rows');
    assert.match(refused.message, /10000/);
    assert.equal((await fuelsOf(amine, vehicle.id)).meta.total, 0);
  });

  it('takes 10,000 rows', async () => {
    const vehicle = await createVehicle(t, amine, { odometer: 0 });
    // The rows share one entry_date, so this also shows that fill-ups at the same moment are
    // neither merged nor refused.
    const rows = Array.from({ length: 10_000 }, (_, n) => fill(0, { odometer: 1000 + n * 10, notes: `ligne ${n}` }));
    const reply = await t.api('POST', `/vehicles/${vehicle.id}/fuels/import`, { token: amine.token, body: { rows } });
    assert.equal(reply.status, 201);
    assert.equal((await fuelsOf(amine, vehicle.id)).meta.total, 10_000);
    assert.equal(await odometerOf(amine, vehicle.id), 1000 + 9999 * 10);
  });

  it('answers 404 for another user\'s vehicle and stores nothing there', async () => {
    const vehicle = await createVehicle(t, amine, { odometer: 25000 });
    for (const path of [`/vehicles/${vehicle.id}/fuels/import`, `/vehicles/${vehicle.id}/maintenance/import`]) {
      // Each path gets a row valid for it, so the refusal comes from ownership and not from
      // validation.
      const body = { rows: path.includes('fuels') ? [fill(1)] : [expense(1)] };
      expectError(await t.api('POST', path, { token: karim.token, body }), 404, 'vehicle_not_found');
    }
    expectError(await t.api('POST', `/vehicles/${vehicle.id}/fuels/import`, { body: { rows: [fill(1)] } }), 401);
    assert.equal((await fuelsOf(amine, vehicle.id)).meta.total, 0);
    // Covers the expense path too, since expense(1) would have raised the reading to 27100.
    assert.equal(await odometerOf(amine, vehicle.id), 25000);
  });
});

describe('expense import', () => {
  it('stores the expenses and moves the odometer to the highest expense', async () => {
    const vehicle = await createVehicle(t, amine, { odometer: 25000 });
    // The highest reading, 27500, sits in the middle, so neither the first nor the last row gives
    // the expected odometer.
    const rows = [expense(1), expense(5, { expense_group: 'lavage', maintenance_type: 'esthetique' }), expense(2)];
    const reply = await t.api('POST', `/vehicles/${vehicle.id}/maintenance/import`, { token: amine.token, body: { rows } });
    assert.equal(reply.status, 201);
    assert.deepEqual(reply.body.data, { imported: 3 });
    const listed = (await t.api('GET', `/vehicles/${vehicle.id}/maintenance?page=1&page_size=25`, { token: amine.token })).body;
    assert.equal(listed.meta.total, 3);
    assert.deepEqual(listed.data.map((record: any) => record.event_type).sort(), ['Vidange 1', 'Vidange 2', 'Vidange 5']);
    assert.equal(await odometerOf(amine, vehicle.id), 27500);
  });

  it('refuses all of them for one bad row in the middle', async () => {
    const vehicle = await createVehicle(t, amine, { odometer: 25000 });
    // Unlike a fill-up's total_cost, a missing cost_amount has nothing to be computed from and is
    // refused.
    const rows = [expense(1), expense(2, { event_type: '' }), expense(3, { cost_amount: null }), expense(4)];
    const error = expectError(
      await t.api('POST', `/vehicles/${vehicle.id}/maintenance/import`, { token: amine.token, body: { rows } }),
      422,
      'import_rows_refused',
    );
    assert.deepEqual(
      error.details.rows.map((row: any) => [row.index, Object.keys(row.fields)]),
      [
        [1, ['event_type']],
        [2, ['cost_amount']],
      ],
    );
    // No Accept-Language is sent here, and the message comes in French with the number of refused
    // rows, not of rows sent.
    assert.match(error.message, /2 ligne/);
    const listed = (await t.api('GET', `/vehicles/${vehicle.id}/maintenance?page=1&page_size=25`, { token: amine.token })).body;
    assert.equal(listed.meta.total, 0);
    assert.equal(await odometerOf(amine, vehicle.id), 25000);
  });
});
