/*
 * Checks that a second signed-in user cannot read, change or delete another user's vehicle,
 * fill-up or attachment. The owner's records are created first and captured through the API, then
 * the intruder's token is tried on paths that name them. A second capture must equal the first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createVehicle, expectError, registerUser, startApp, uploadForm, vehicleBody, type TestApp } from './helpers';

let t: TestApp;
before(async () => {
  t = await startApp();
});
after(() => t.close());

describe('one owner’s records are invisible to another', () => {
  it('answers 404 on every endpoint that names a record, and changes nothing', async () => {
    const owner = await registerUser(t);
    const intruder = await registerUser(t);
    const vehicle = await createVehicle(t, owner, { odometer: 30000 });
    const fill = (await t.api('POST', `/vehicles/${vehicle.id}/fuels`, {
      token: owner.token,
      body: { entry_date: '2026-03-01T08:00:00', odometer: 30100, fuel_type_id: null, fuel_type: 'Gasoil', quantity_liters: 30, price_per_liter: 29.01, total_cost: 870.3, station_name: null, notes: null },
    })).body.data;
    const photo = (await t.api('POST', '/attachments', { token: owner.token, raw: uploadForm('vehicle', vehicle.id, { name: 'a.png', type: 'image/png', bytes: 'png' }) })).body.data;

    // Reads with the owner's token, because a 404 to the intruder does not by itself show that a
    // refused write left the data alone. For the photo the status is enough to reveal a deletion.
    const snapshot = async () => ({
      vehicle: (await t.api('GET', `/vehicles/${vehicle.id}`, { token: owner.token })).body.data,
      fuels: (await t.api('GET', `/vehicles/${vehicle.id}/fuels`, { token: owner.token })).body,
      photo: (await t.api('GET', `/attachments/${photo.id}`, { token: owner.token })).status,
    });
    const before = await snapshot();

    // A filled-in body whose odometer is far above the owner's 30000 and 30100, so a write that
    // got through would show in the second snapshot.
    const fuelBody = { entry_date: '2026-03-02T08:00:00', odometer: 99999, fuel_type_id: null, fuel_type: 'x', quantity_liters: 1, price_per_liter: 1, total_cost: 1, station_name: null, notes: null };
    const calls: [string, string, unknown?][] = [
      ['GET', `/vehicles/${vehicle.id}`],
      ['PUT', `/vehicles/${vehicle.id}`, vehicleBody({ brand: 'Volée', odometer: 99999 })],
      ['DELETE', `/vehicles/${vehicle.id}`],
      ['GET', `/vehicles/${vehicle.id}/fuels`],
      ['POST', `/vehicles/${vehicle.id}/fuels`, fuelBody],
      ['GET', `/fuel-entries/${fill.id}`],
      ['PUT', `/fuel-entries/${fill.id}`, fuelBody],
      ['DELETE', `/fuel-entries/${fill.id}`],
      ['GET', `/attachments/${photo.id}`],
      ['DELETE', `/attachments/${photo.id}`],
    ];
    for (const [method, path, body] of calls) {
      expectError(await t.api(method, path, { token: intruder.token, body }), 404);
    }
    // The list path names no record, so it answers normally with an empty array instead of a 404.
    const intrudersList = await t.api('GET', '/vehicles', { token: intruder.token });
    assert.deepEqual(intrudersList.body.data, []);
    assert.deepEqual(await snapshot(), before);
  });
});
