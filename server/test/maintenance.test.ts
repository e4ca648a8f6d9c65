/*
 * Exercises maintenance records and the catalogue of maintenance terms over HTTP against a running
 * app. The first suite shares one app, two users and a settable clock, and follows records through
 * creation, update, archiving and deletion, watching the vehicle's odometer and the computed
 * status as it goes. Tests that count records or depend on mileage create their own car, so they
 * do not disturb each other. The clock has to be put back after it is moved, because status
 * depends on the current day. The second suite starts its own app and only reads.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createVehicle, expectError, registerUser, startApp, type TestApp, type TestUser } from './helpers';

/**
 * The exact set of keys a returned record must have, in alphabetical order because the test sorts
 * the reply's keys before comparing. Adding or dropping a member in the API fails that comparison
 * until this list follows.
 */
const RECORD_MEMBERS = [
  'archived_at',
  'cost_amount',
  'created_at',
  'event_type',
  'expense_group',
  'id',
  'is_archived',
  'maintenance_family',
  'maintenance_type',
  'next_due_date',
  'next_due_notes',
  'next_due_odometer',
  'next_due_title',
  'notes',
  'odometer',
  'provider_name',
  'record_kind',
  'service_date',
  'status',
  'updated_at',
  'vehicle_id',
];

/**
 * An expense that is accepted as it stands. Overrides are spread last, so they replace the
 * defaults, and the refusal cases can each spoil a single field and leave the rest valid.
 */
const expenseBody = (overrides: Record<string, unknown> = {}) => ({
  record_kind: 'expense',
  expense_group: 'reparation',
  event_type: 'Remplacement plaquettes',
  service_date: '2026-03-01',
  odometer: 26000,
  cost_amount: 8500,
  provider_name: 'Garage Amine',
  notes: 'Avant',
  next_due_title: '',
  next_due_notes: '',
  next_due_date: '',
  next_due_odometer: 0,
  maintenance_type: 'correctif',
  maintenance_family: 'freinage',
  ...overrides,
});

/**
 * Has no target on its own: the due date is empty and the due odometer is 0, which counts as none.
 * A caller that wants the item stored as planning must pass one of the two; the bare body serves
 * as a refusal case.
 */
const planningBody = (overrides: Record<string, unknown> = {}) => ({
  record_kind: 'planning',
  event_type: 'Vidange moteur',
  service_date: '2026-03-10',
  odometer: 25000,
  cost_amount: 0,
  provider_name: '',
  notes: 'Huile 5W30',
  next_due_title: 'Vidange moteur',
  next_due_notes: 'Huile 5W30',
  next_due_date: '',
  next_due_odometer: 0,
  maintenance_type: 'preventif',
  maintenance_family: 'lubrification',
  ...overrides,
});

describe('maintenance records', () => {
  let t: TestApp;
  let owner: TestUser;
  let other: TestUser;
  let vehicle: any;

  before(async () => {
    // Tokens that outlive the clock moves below.
    t = await startApp({ env: { ACCESS_TOKEN_TTL_SECONDS: '86400' } });
    owner = await registerUser(t);
    other = await registerUser(t);
    vehicle = await createVehicle(t, owner, { odometer: 25000 });
  });
  after(() => t.close());

  // Always reads as the owner. The extra query is appended to an existing query string, so it must
  // begin with an ampersand.
  const list = async (vehicleId: number, query = '') =>
    (await t.api('GET', `/vehicles/${vehicleId}/maintenance?page=1&page_size=25${query}`, { token: owner.token })).body;
  // Fetches the vehicle again on each call, since the records under test change its odometer on
  // the server.
  const vehicleOdometer = async () => (await t.api('GET', `/vehicles/${vehicle.id}`, { token: owner.token })).body.data.odometer;

  it('stores an expense, gives it back with every member, and raises the odometer but never lowers it', async () => {
    const created = await t.api('POST', `/vehicles/${vehicle.id}/maintenance`, { token: owner.token, body: expenseBody() });
    assert.equal(created.status, 201);
    const record = created.body.data;
    assert.deepEqual(Object.keys(record).sort(), RECORD_MEMBERS);
    // The id and the two timestamps are set by the server, so they are blanked on both sides.
    // Everything else must come back as sent, with empty strings staying empty strings and a due
    // odometer of 0 staying 0; an expense has a null status.
    assert.deepEqual(
      { ...record, id: 0, created_at: '', updated_at: '' },
      {
        ...expenseBody(),
        id: 0,
        vehicle_id: vehicle.id,
        status: null,
        is_archived: false,
        archived_at: null,
        created_at: '',
        updated_at: '',
      },
    );
    assert.equal(await vehicleOdometer(), 26000);

    // Lowers the record's own reading from 26000 to 1000. The record keeps 1000, as the read below
    // shows, while the vehicle stays at 26000: its odometer follows the highest reading, not the
    // latest edit.
    const updated = await t.api('PUT', `/maintenance/${record.id}`, {
      token: owner.token,
      body: expenseBody({ odometer: 1000, cost_amount: 9000.5, provider_name: '' }),
    });
    assert.equal(updated.status, 200);
    assert.equal(updated.body.data.cost_amount, 9000.5);
    assert.equal(await vehicleOdometer(), 26000);

    const read = await t.api('GET', `/maintenance/${record.id}`, { token: owner.token });
    assert.equal(read.body.data.odometer, 1000);
    assert.equal(read.body.data.provider_name, '');

    // The total of 1 holds because no other test adds records to the shared vehicle.
    const page = await list(vehicle.id);
    assert.equal(page.meta.total, 1);
    assert.deepEqual(page.meta, { total: 1, page: 1, page_size: 25 });

    const removed = await t.api('DELETE', `/maintenance/${record.id}`, { token: owner.token });
    assert.equal(removed.status, 200);
    expectError(await t.api('GET', `/maintenance/${record.id}`, { token: owner.token }), 404, 'maintenance_not_found');
  });

  it('keeps planning items done out of the list and shows only them with archived=true', async () => {
    const car = await createVehicle(t, owner, { odometer: 10000 });
    const expense = await t.api('POST', `/vehicles/${car.id}/maintenance`, { token: owner.token, body: expenseBody({ odometer: 9000 }) });
    const plan = await t.api('POST', `/vehicles/${car.id}/maintenance`, {
      token: owner.token,
      body: planningBody({ next_due_date: '2026-06-01' }),
    });
    assert.equal(plan.status, 201);
    assert.equal(plan.body.data.expense_group, null);
    assert.equal(plan.body.data.status, 'upcoming');

    const archived = await t.api('POST', `/maintenance/${plan.body.data.id}/archive`, { token: owner.token, body: {} });
    assert.equal(archived.status, 200);
    assert.equal(archived.body.data.status, 'done');
    assert.equal(archived.body.data.is_archived, true);

    // Without the archived parameter the list holds the expense but not the finished item; with
    // archived=true it is the reverse. The totals must follow the same filter as the rows.
    const upcoming = await list(car.id);
    assert.deepEqual(upcoming.data.map((r: any) => r.id), [expense.body.data.id]);
    assert.equal(upcoming.meta.total, 1);
    const history = await list(car.id, '&archived=true');
    assert.deepEqual(history.data.map((r: any) => r.id), [plan.body.data.id]);
    assert.equal(history.meta.total, 1);

    // Only planning items can be marked done, so archiving an expense is a conflict, not a missing
    // record.
    expectError(
      await t.api('POST', `/maintenance/${expense.body.data.id}/archive`, { token: owner.token, body: {} }),
      409,
      'maintenance_not_planning',
    );

    // A body without a kind is classified by its targets.
    for (const [kind, target, expected] of [['', 12000, 'planning'], [undefined, 0, 'expense']] as const) {
      // The body is otherwise the same both times: a due odometer of 12000 makes it planning,
      // while 0 with an empty date leaves no target and makes it an expense.
      const reply = await t.api('POST', `/vehicles/${car.id}/maintenance`, {
        token: owner.token,
        body: planningBody({ record_kind: kind, next_due_odometer: target }),
      });
      // The optional access lets a refused request fail here with the reply text as the message
      // instead of throwing on missing data.
      assert.equal(reply.body.data?.record_kind, expected, reply.text);
    }
  });

  it('computes the planning status on every read, by date and by odometer', async () => {
    const car = await createVehicle(t, owner, { odometer: 28000 });
    const create = async (overrides: Record<string, unknown>) =>
      (await t.api('POST', `/vehicles/${car.id}/maintenance`, { token: owner.token, body: planningBody(overrides) })).body.data;
    const status = async (recordId: number) => (await t.api('GET', `/maintenance/${recordId}`, { token: owner.token })).body.data.status;

    // The car is at 28000, so a target of 30000 is 2000 km away and still upcoming. The item's own
    // odometer of 25000 is lower than the car's and does not move it.
    const byKm = await create({ next_due_odometer: 30000 });
    const byDate = await create({ next_due_date: '2026-03-10' });
    assert.equal(byKm.status, 'upcoming');
    // The clock stands on 10 March 2026. An item due that same day is not yet expired, one due the
    // day before is, and one due 31 days later is still upcoming.
    assert.equal(byDate.status, 'expiring_soon');
    assert.equal((await create({ next_due_date: '2026-03-09' })).status, 'expired');
    assert.equal((await create({ next_due_date: '2026-04-10' })).status, 'upcoming');

    // A fill-up moves the odometer: the item is then within 1000 km, then past its target.
    await t.api('POST', `/vehicles/${car.id}/fuels`, {
      token: owner.token,
      body: { entry_date: '2026-03-10T08:00:00', odometer: 29000, fuel_type_id: null, fuel_type: 'Gasoil', quantity_liters: 30, price_per_liter: 29.01, total_cost: 870, station_name: 'Station Hydra', notes: '' },
    });
    // At 29000 exactly 1000 km remain, which already counts as expiring soon. The item itself was
    // not written to; only the vehicle changed.
    assert.equal(await status(byKm.id), 'expiring_soon');
    // An expense raises the odometer as a fill-up does. At 30000 the target is reached with 0 km
    // left, and that is enough to expire the item.
    await t.api('POST', `/vehicles/${car.id}/maintenance`, { token: owner.token, body: expenseBody({ odometer: 30000 }) });
    assert.equal(await status(byKm.id), 'expired');

    // Days turn at midnight in Algiers, an hour before midnight UTC.
    try {
      // 22:59 UTC is 23:59 on 10 March in Algiers, so the item is still due today. One minute
      // later it is 11 March there, although the UTC date has not changed.
      t.clock.set('2026-03-10T22:59:00.000Z');
      assert.equal(await status(byDate.id), 'expiring_soon');
      t.clock.set('2026-03-10T23:00:00.000Z');
      assert.equal(await status(byDate.id), 'expired');
    } finally {
      // Runs even when an assertion above fails, so that later tests in this suite do not compute
      // their statuses on the wrong day.
      t.clock.set('2026-03-10T09:30:00.000Z');
    }
  });

  it('refuses bad input with field messages and stores nothing', async () => {
    const car = await createVehicle(t, owner);
    // Each case is a label, a body and the field that must carry the error. The label appears only
    // in the failure message. A planning item without a target is reported under next_due_date,
    // even though a due odometer would also satisfy the rule.
    const cases: Array<[string, unknown, string]> = [
      ['no body object', [], 'body'],
      ['no service text', expenseBody({ event_type: '  ' }), 'event_type'],
      ['impossible date', expenseBody({ service_date: '2026-02-30' }), 'service_date'],
      ['date in display form', expenseBody({ service_date: '01/03/2026' }), 'service_date'],
      ['unreadable cost sent as null', expenseBody({ cost_amount: null }), 'cost_amount'],
      ['negative cost', expenseBody({ cost_amount: -1 }), 'cost_amount'],
      ['cost as text', expenseBody({ cost_amount: '100' }), 'cost_amount'],
      ['negative odometer', expenseBody({ odometer: -1 }), 'odometer'],
      ['target odometer as text', planningBody({ next_due_odometer: '30000' }), 'next_due_odometer'],
      ['unknown group', expenseBody({ expense_group: 'autre' }), 'expense_group'],
      ['unknown kind', expenseBody({ record_kind: 'repair' }), 'record_kind'],
      ['unknown type', expenseBody({ maintenance_type: 'preventive' }), 'maintenance_type'],
      ['unknown family', expenseBody({ maintenance_family: 'freins' }), 'maintenance_family'],
      ['planning without target', planningBody(), 'next_due_date'],
      ['planning with a zero odometer target only', planningBody({ next_due_odometer: 0, next_due_date: '' }), 'next_due_date'],
      ['bad target date', planningBody({ next_due_date: '2026-13-01' }), 'next_due_date'],
      ['overlong notes', expenseBody({ notes: 'x'.repeat(2001) }), 'notes'],
    ];
    for (const [name, body, field] of cases) {
      const reply = await t.api('POST', `/vehicles/${car.id}/maintenance`, { token: owner.token, body });
      const error = expectError(reply, 422, 'validation_failed');
      // Details map a field to a list of messages, and the first one must not be empty.
      assert.ok(Array.isArray(error.details?.[field]) && error.details[field][0], `${name}: ${reply.text}`);
    }
    // Truncated JSON cannot be parsed, so it gets 400, whereas readable input with bad values gets
    // 422. An id that is not a number is treated as a record that does not exist.
    expectError(await t.api('POST', `/vehicles/${car.id}/maintenance`, { token: owner.token, raw: '{"record_kind":' }), 400);
    expectError(await t.api('GET', `/vehicles/${car.id}/maintenance?archived=yes`, { token: owner.token }), 422);
    expectError(await t.api('GET', `/vehicles/${car.id}/maintenance?page_size=1000`, { token: owner.token }), 422);
    expectError(await t.api('GET', '/maintenance/abc', { token: owner.token }), 404);
    assert.equal((await list(car.id)).meta.total, 0);
  });

  it('answers 404 to another user and changes nothing', async () => {
    const car = await createVehicle(t, owner, { odometer: 40000 });
    const record = (await t.api('POST', `/vehicles/${car.id}/maintenance`, { token: owner.token, body: planningBody({ next_due_odometer: 45000 }) })).body.data;
    const token = other.token;
    // Paths that name a vehicle report the vehicle as missing, and paths that name a record report
    // the record, so the reply does not reveal that either exists.
    expectError(await t.api('GET', `/vehicles/${car.id}/maintenance`, { token }), 404, 'vehicle_not_found');
    expectError(await t.api('POST', `/vehicles/${car.id}/maintenance`, { token, body: expenseBody() }), 404, 'vehicle_not_found');
    expectError(await t.api('GET', `/maintenance/${record.id}`, { token }), 404, 'maintenance_not_found');
    // The reading of 90000 is above the car's 40000, so an update that got through would raise the
    // odometer checked at the end.
    expectError(await t.api('PUT', `/maintenance/${record.id}`, { token, body: expenseBody({ odometer: 90000 }) }), 404);
    expectError(await t.api('POST', `/maintenance/${record.id}/archive`, { token, body: {} }), 404);
    expectError(await t.api('DELETE', `/maintenance/${record.id}`, { token }), 404);
    expectError(await t.api('GET', `/maintenance/${record.id}`), 401, 'unauthorized');

    const after = await t.api('GET', `/maintenance/${record.id}`, { token: owner.token });
    // Compares the whole record, including updated_at and the computed status, with the one
    // returned at creation.
    assert.deepEqual(after.body.data, record);
    assert.equal(await (await t.api('GET', `/vehicles/${car.id}`, { token: owner.token })).body.data.odometer, 40000);
  });

  it('goes with its vehicle', async () => {
    const car = await createVehicle(t, owner);
    const record = (await t.api('POST', `/vehicles/${car.id}/maintenance`, { token: owner.token, body: expenseBody() })).body.data;
    assert.equal((await t.api('DELETE', `/vehicles/${car.id}`, { token: owner.token })).status, 200);
    expectError(await t.api('GET', `/maintenance/${record.id}`, { token: owner.token }), 404);
  });
});

describe('maintenance terms', () => {
  let t: TestApp;
  let user: TestUser;
  before(async () => {
    t = await startApp();
    user = await registerUser(t);
  });
  after(() => t.close());

  it('pages the catalogue of common operations with the query the app sends', async () => {
    const first = await t.api('GET', '/catalog/maintenance-terms?search=&category=&active_only=true&page=1&page_size=8', { token: user.token });
    assert.equal(first.status, 200);
    // With 30 terms in pages of 8, three full pages hold 24 and the fourth holds the remaining 6,
    // which is the length checked below.
    assert.deepEqual(first.body.meta, { total: 30, page: 1, page_size: 8 });
    assert.equal(first.body.data.length, 8);
    assert.deepEqual(first.body.data[0], {
      id: 1,
      label: 'vidange moteur',
      maintenance_types: ['preventif'],
      maintenance_families: ['lubrification'],
      is_active: true,
    });

    const last = await t.api('GET', '/catalog/maintenance-terms?search=&category=&active_only=true&page=4&page_size=8', { token: user.token });
    assert.equal(last.body.data.length, 6);

    // The encoded search text is "Fréin", with a capital and an accent, yet it must find labels
    // containing "frein": matching ignores both case and accents.
    const brakes = await t.api('GET', '/catalog/maintenance-terms?search=Fr%C3%A9in&category=correctif&active_only=true&page=1&page_size=8', {
      token: user.token,
    });
    assert.deepEqual(
      brakes.body.data.map((term: any) => term.label),
      ['remplacement plaquettes de frein', 'remplacement disques de frein'],
    );
    expectError(await t.api('GET', '/catalog/maintenance-terms'), 401);
  });
});
