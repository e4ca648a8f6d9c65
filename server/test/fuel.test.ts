/*
 * Drives the fill-up routes and the server clock over real HTTP, against one server that starts
 * before the tests on a clock that stands still. Each fill-up test creates a vehicle of its own,
 * so odometers, totals and pages stay apart even where tests share the account made in `before`.
 * `entry` supplies a valid request body, and a test overrides just the members it is about.
 * Results are read back through the routes, and one test also reads and writes the database
 * through `t.ctx.db` to compare the two.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createVehicle, expectError, registerUser, startApp, TestClock, type TestApp, type TestUser } from './helpers';

let t: TestApp;
let amine: TestUser;
before(async () => {
  // Nothing moves this clock, so replies can be compared as whole strings. The late UTC hour also
  // puts zones further east on the next day.
  t = await startApp({ clock: new TestClock('2026-07-14T22:45:10.250Z') });
  amine = await registerUser(t);
});
after(() => t.close());

/**
 * A fresh object on each call, so a test may delete members from it. Overrides are spread last, so
 * a null or a value of the wrong type replaces the valid default. The default total agrees with
 * its parts: 35.5 × 45.62 = 1619.51. The reading of 25400 lies above the 25000 a new test vehicle
 * starts with, so storing an unchanged entry moves the odometer.
 */
const entry = (overrides: Record<string, unknown> = {}) => ({
  entry_date: '2026-07-14T08:30:00',
  odometer: 25400,
  fuel_type_id: null,
  fuel_type: 'Essence sans plomb',
  quantity_liters: 35.5,
  price_per_liter: 45.62,
  total_cost: 1619.51,
  station_name: 'Station Bab Ezzouar',
  notes: null,
  ...overrides,
});

describe('server clock', () => {
  it('answers without a token, local time in Algiers without a zone', async () => {
    const reply = await t.api('GET', '/server-time');
    assert.equal(reply.status, 200);
    // The UTC member keeps the milliseconds and the Z, while the local one below has neither.
    assert.equal(reply.body.data.server_time, '2026-07-14T22:45:10.250Z');
    // Algiers is UTC+1 all year: 22:45 UTC is 23:45 there.
    assert.equal(reply.body.data.server_time_local, '2026-07-14T23:45:10');
    assert.equal(reply.body.data.timezone, 'Africa/Algiers');
  });

  it('crosses midnight in the configured zone', async () => {
    // The zone is a setting given at start, so this case needs a second server. Tokyo is nine
    // hours ahead: 22:45 on the 14th becomes 07:45 on the 15th, which fails if the hour is shifted
    // without the date.
    const tokyo = await startApp({ env: { SERVER_TIMEZONE: 'Asia/Tokyo' }, clock: new TestClock('2026-07-14T22:45:10Z') });
    try {
      assert.equal((await tokyo.api('GET', '/server-time')).body.data.server_time_local, '2026-07-15T07:45:10');
    } finally {
      // Closed even when the assertion fails, otherwise the listening server would keep the test
      // process alive.
      await tokyo.close();
    }
  });
});

describe('fill-ups', () => {
  it('round-trips a fill-up with the members and wall-clock date the app sent', async () => {
    // Starts below the entry's 25400, so the odometer read further down can only have come from
    // the fill-up.
    const vehicle = await createVehicle(t, amine, { odometer: 25000 });
    const created = await t.api('POST', `/vehicles/${vehicle.id}/fuels`, { token: amine.token, body: entry() });
    assert.equal(created.status, 201);
    const stored = created.body.data;
    // The id and the two timestamps are made by the server, so they are blanked on both sides.
    // They have to be present as undefined on both, because the strict comparison tells an
    // undefined member from an absent one. A member added to or lost from the reply fails here
    // too.
    assert.deepEqual(
      { ...stored, id: undefined, created_at: undefined, updated_at: undefined },
      { ...entry(), id: undefined, vehicle_id: vehicle.id, created_at: undefined, updated_at: undefined },
    );
    assert.deepEqual((await t.api('GET', `/fuel-entries/${stored.id}`, { token: amine.token })).body.data, stored);
    assert.equal((await t.api('GET', `/vehicles/${vehicle.id}`, { token: amine.token })).body.data.odometer, 25400);

    // Sends a time without seconds, which comes back with ":00" added, and a reading of 25300,
    // below the 25400 already recorded.
    const updated = await t.api('PUT', `/fuel-entries/${stored.id}`, { token: amine.token, body: entry({ entry_date: '2026-07-13T19:05', odometer: 25300, notes: 'corrigé' }) });
    assert.equal(updated.status, 200);
    assert.equal(updated.body.data.entry_date, '2026-07-13T19:05:00');
    assert.equal(updated.body.data.notes, 'corrigé');
    // A lower reading on an edit does not take the vehicle back.
    assert.equal((await t.api('GET', `/vehicles/${vehicle.id}`, { token: amine.token })).body.data.odometer, 25400);
    // No paging is asked for, so `meta` also shows the defaults: page 1, 20 to a page.
    const listed = (await t.api('GET', `/vehicles/${vehicle.id}/fuels`, { token: amine.token })).body;
    assert.deepEqual(listed, { data: [updated.body.data], meta: { total: 1, page: 1, page_size: 20 } });

    assert.equal((await t.api('DELETE', `/fuel-entries/${stored.id}`, { token: amine.token })).status, 200);
    expectError(await t.api('GET', `/fuel-entries/${stored.id}`, { token: amine.token }), 404, 'fuel_entry_not_found');
    assert.deepEqual((await t.api('GET', `/vehicles/${vehicle.id}/fuels`, { token: amine.token })).body, { data: [], meta: { total: 0, page: 1, page_size: 20 } });
    // Removing the fill-up that raised the odometer does not lower it again.
    assert.equal((await t.api('GET', `/vehicles/${vehicle.id}`, { token: amine.token })).body.data.odometer, 25400);
  });

  it('fills in the catalogue name and the total when left out', async () => {
    const vehicle = await createVehicle(t, amine);
    // The id is looked up instead of written down, so the test does not depend on how the
    // catalogue is numbered.
    const gasoil = (await t.api('GET', '/catalog/fuels?search=gasoil&page=1&page_size=100', { token: amine.token })).body.data[0];
    const body: Record<string, unknown> = entry({ fuel_type_id: gasoil.id, fuel_type: '', quantity_liters: 20, price_per_liter: 29.01 });
    // `entry` brings a total of 1619.51. With the member gone the server has to work it out: 20 ×
    // 29.01 = 580.2.
    delete body.total_cost;
    const created = await t.api('POST', `/vehicles/${vehicle.id}/fuels`, { token: amine.token, body });
    assert.equal(created.body.data.fuel_type, 'Gasoil');
    assert.equal(created.body.data.total_cost, 580.2);
  });

  it('lists newest first, then by id, page by page', async () => {
    const vehicle = await createVehicle(t, amine);
    // The entries at index 1 and 3 share a date and time, so only the id can order them. Newest
    // first with the higher id ahead gives 3, 1, 2, 0: the first page of three holds 3, 1, 2 and
    // the second holds 0.
    const dates = ['2026-07-01T10:00:00', '2026-07-03T09:00:00', '2026-07-02T23:59:59', '2026-07-03T09:00:00'];
    const ids: number[] = [];
    for (const [i, date] of dates.entries()) {
      // Posted one at a time, so that ids rise with the index; sent together, the expected order
      // of the tied pair would be left to chance.
      ids.push((await t.api('POST', `/vehicles/${vehicle.id}/fuels`, { token: amine.token, body: entry({ entry_date: date, odometer: 26000 + i }) })).body.data.id);
    }
    const first = await t.api('GET', `/vehicles/${vehicle.id}/fuels?page=1&page_size=3`, { token: amine.token });
    assert.deepEqual(first.body.data.map((e: any) => e.id), [ids[3], ids[1], ids[2]]);
    assert.deepEqual(first.body.meta, { total: 4, page: 1, page_size: 3 });
    const second = await t.api('GET', `/vehicles/${vehicle.id}/fuels?page=2&page_size=3`, { token: amine.token });
    assert.deepEqual(second.body.data.map((e: any) => e.id), [ids[0]]);
    // The readings were 26000 to 26003, and the vehicle ends on the highest.
    assert.equal((await t.api('GET', `/vehicles/${vehicle.id}`, { token: amine.token })).body.data.odometer, 26003);
  });

  it('sends list members exactly as the single fill-up reply writes them, awkward text included', async () => {
    const vehicle = await createVehicle(t, amine);
    // The first text mixes quotes, a backslash, line breaks, a control character and non-Latin
    // script. The second has a null, a note of over 1300 characters, and 0.1 + 0.2, which is
    // written as 0.30000000000000004. These are the places where two ways of writing JSON tend to
    // differ.
    const texts = [
      { station_name: 'Station "Es-Senia" \\ sortie 2', notes: 'ligne 1\nligne 2\ttab \u0001 ☕ محطة' },
      { station_name: null, notes: `${'"long" \\ '.repeat(150)}fin`, odometer: 25401.75, quantity_liters: 0.1 + 0.2 },
    ];
    const ids: number[] = [];
    for (const [i, overrides] of texts.entries()) {
      const body = entry({ entry_date: `2026-07-0${i + 1}T08:00:00`, ...overrides });
      ids.push((await t.api('POST', `/vehicles/${vehicle.id}/fuels`, { token: amine.token, body })).body.data.id);
    }
    // `reverse` turns the ids newest first, matching the list, since the second entry is dated a
    // day later. `Promise.all` keeps that order whichever reply arrives first.
    const singles = await Promise.all(ids.reverse().map((id) => t.api('GET', `/fuel-entries/${id}`, { token: amine.token })));
    const listed = await t.api('GET', `/vehicles/${vehicle.id}/fuels?page=1&page_size=25`, { token: amine.token });
    // Cuts the `{"data":` in front and the closing brace behind, leaving the entry's JSON as it
    // was sent. Comparing this text instead of parsed objects also catches differences in
    // escaping, number format and member order.
    const data = singles.map((single) => single.text.slice('{"data":'.length, -1));
    assert.equal(listed.text, `{"data":[${data.join(',')}],"meta":{"total":2,"page":1,"page_size":25}}`);
  });

  it('answers the total on a page past the last, and 404 for a vehicle not the caller’s, whatever the paging', async () => {
    const vehicle = await createVehicle(t, amine);
    const empty = await t.api('GET', `/vehicles/${vehicle.id}/fuels`, { token: amine.token });
    assert.deepEqual(empty.body, { data: [], meta: { total: 0, page: 1, page_size: 20 } });
    for (const odometer of [25500, 25600, 25700]) {
      await t.api('POST', `/vehicles/${vehicle.id}/fuels`, { token: amine.token, body: entry({ odometer }) });
    }
    // Three entries at two to a page fill pages 1 and 2, so page 3 is empty but must still report
    // a total of 3.
    const past = await t.api('GET', `/vehicles/${vehicle.id}/fuels?page=3&page_size=2`, { token: amine.token });
    assert.deepEqual(past.body, { data: [], meta: { total: 3, page: 3, page_size: 2 } });

    const other = await registerUser(t);
    // The last two queries are invalid, yet a stranger gets 404 for them as well: ownership is
    // settled before paging is looked at. The owner gets 422 for `page_size=0` just below.
    for (const query of ['', '?page=1&page_size=2', '?page=9', '?page_size=0', '?page=x']) {
      expectError(await t.api('GET', `/vehicles/${vehicle.id}/fuels${query}`, { token: other.token }), 404, 'vehicle_not_found');
    }
    expectError(await t.api('GET', `/vehicles/${vehicle.id}/fuels?page_size=0`, { token: amine.token }), 422);
    expectError(await t.api('GET', '/vehicles/abc/fuels?page_size=0', { token: amine.token }), 404, 'vehicle_not_found');
  });

  it('answers a page it has read before as the database holds it now, token and owner checked each time', async () => {
    // An account of its own, because the test ends by signing it out, which would break the shared
    // token for other tests.
    const owner = await registerUser(t);
    const vehicle = await createVehicle(t, owner);
    const url = `/vehicles/${vehicle.id}/fuels?page=1&page_size=2`;
    const read = () => t.api('GET', url, { token: owner.token });
    const ids: number[] = [];
    for (const odometer of [25500, 25600]) ids.push((await t.api('POST', `/vehicles/${vehicle.id}/fuels`, { token: owner.token, body: entry({ odometer }) })).body.data.id);
    const first = await read();
    // Two reads with no change in between must match to the byte.
    assert.equal((await read()).text, first.text);

    // Every change shows at once: through the routes, and straight in the database (another server's write).
    const changes: [string, () => Promise<unknown>, (page: any) => void][] = [
      ['added', () => t.api('POST', `/vehicles/${vehicle.id}/fuels`, { token: owner.token, body: entry({ entry_date: '2026-07-15T08:00:00', odometer: 25700 }) }), (page) => assert.equal(page.meta.total, 3)],
      ['edited', () => t.api('PUT', `/fuel-entries/${ids[1]}`, { token: owner.token, body: entry({ odometer: 25650, notes: 'corrigé' }) }), (page) => assert.equal(page.data[1].notes, 'corrigé')],
      ['edited elsewhere', () => t.ctx.db.updateTable('fuel_entries').set({ station_name: 'Naftal Hydra' }).where('id', '=', ids[1]).execute(), (page) => assert.equal(page.data[1].station_name, 'Naftal Hydra')],
      ['removed', () => t.api('DELETE', `/fuel-entries/${ids[1]}`, { token: owner.token }), (page) => assert.deepEqual([page.meta.total, page.data[1].id], [2, ids[0]])],
      ['removed elsewhere', () => t.ctx.db.deleteFrom('fuel_entries').where('id', '=', ids[0]).execute(), (page) => assert.deepEqual([page.meta.total, page.data.length], [1, 1])],
    ];
    // The steps build on each other, so their order matters. The added entry is dated a day later
    // and takes index 0, which leaves `ids[1]` at index 1 for both edits. Removing it moves
    // `ids[0]` up to index 1 with a total of 2, and the last step leaves one entry.
    for (const [what, change, check] of changes) {
      await read(); // the page as it stood, kept
      await change();
      const page = await read();
      assert.equal(page.status, 200, what);
      check(page.body);
      // Asks the database directly with the order and limit the page should have, so the ids are
      // checked against the rows as they are now.
      const direct = await t.ctx.db.selectFrom('fuel_entries').select('id').where('vehicle_id', '=', vehicle.id).orderBy('entry_date', 'desc').orderBy('id', 'desc').limit(2).execute();
      assert.deepEqual(page.body.data.map((e: any) => e.id), direct.map((row) => row.id), what);
    }

    const stranger = await registerUser(t);
    expectError(await t.api('GET', url, { token: stranger.token }), 404, 'vehicle_not_found');
    await t.api('POST', '/auth/logout', { token: owner.token, body: { refresh_token: owner.refreshToken } });
    // Signing out ends the access token at once, so a page that was served moments ago is refused.
    expectError(await read(), 401, 'unauthorized');
  });

  it('refuses bad fill-ups and stores nothing', async () => {
    const vehicle = await createVehicle(t, amine);
    // Pairs a bad member with the name that must appear in the error details. The dates cover a
    // wrong layout, a day that does not exist, hour 24 and a zone suffix. The quantity is a number
    // sent as text, and 424242 is a well-formed id expected to be missing from the catalogue.
    const cases: [Record<string, unknown>, string][] = [
      [{ entry_date: '14/07/2026 08:30' }, 'entry_date'],
      [{ entry_date: '2026-02-30T08:30:00' }, 'entry_date'],
      [{ entry_date: '2026-07-14T24:00:00' }, 'entry_date'],
      [{ entry_date: '2026-07-14T08:30:00Z' }, 'entry_date'],
      [{ odometer: null }, 'odometer'],
      [{ quantity_liters: '35' }, 'quantity_liters'],
      [{ price_per_liter: -1 }, 'price_per_liter'],
      [{ fuel_type_id: 0 }, 'fuel_type_id'],
      [{ fuel_type_id: 424242 }, 'fuel_type_id'],
      [{ station_name: 12 }, 'station_name'],
    ];
    for (const [overrides, field] of cases) {
      const error = expectError(await t.api('POST', `/vehicles/${vehicle.id}/fuels`, { token: amine.token, body: entry(overrides) }), 422);
      assert.ok(error.details[field], `${JSON.stringify(overrides)} → ${JSON.stringify(error.details)}`);
    }
    const list = await t.api('GET', `/vehicles/${vehicle.id}/fuels`, { token: amine.token });
    assert.equal(list.body.meta.total, 0);
    // Most of the refused bodies carried a reading of 25400, so an odometer still at 25000 shows
    // that a refused entry does not touch the vehicle.
    assert.equal((await t.api('GET', `/vehicles/${vehicle.id}`, { token: amine.token })).body.data.odometer, 25000);
  });
});
