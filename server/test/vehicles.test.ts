/*
 * Drives the catalogue and vehicle routes through the API of one app, started once and shared by
 * all the tests here. Most requests are made as one user, amine, whose vehicles stay in the
 * database from one test to the next. Tests therefore compare totals before and after, or register
 * their own user, when leftovers would matter. The first vehicle test is the exception: it expects
 * amine to own nothing yet, so it has to run before the others that create vehicles.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createVehicle, expectError, registerUser, startApp, vehicleBody, type TestApp, type TestUser } from './helpers';

let t: TestApp;
let amine: TestUser;
// Registration goes through the running app, so the start must finish first.
before(async () => {
  t = await startApp();
  amine = await registerUser(t);
});
after(() => t.close());

/**
 * Returns the reply body alone, without its status. The default query asks for 100 rows so that
 * the whole catalogue fits on one page.
 */
const fuels = async (query = 'page=1&page_size=100') => (await t.api('GET', `/catalog/fuels?${query}`, { token: amine.token })).body;

describe('catalogue', () => {
  it('lists the fuels sold in Algeria with DZD prices, the withdrawn one inactive', async () => {
    const { data, meta } = await fuels();
    // Equal numbers show that the page was not cut short, so the lookups by name below see every
    // fuel.
    assert.equal(meta.total, data.length);
    const byName = Object.fromEntries(data.map((f: any) => [f.name, f]));
    for (const name of ['Essence sans plomb', 'Gasoil', 'GPL', 'Essence super']) {
      assert.equal(typeof byName[name].id, 'number');
      assert.equal(typeof byName[name].price_amount, 'number');
      assert.ok(byName[name].price_amount > 0);
      assert.equal(byName[name].currency_code, 'DZD');
    }
    // The withdrawn fuel is still listed, and only is_active tells it apart from those on sale.
    assert.equal(byName['Essence super'].is_active, false);
    assert.equal(byName.Gasoil.is_active, true);
    const single = await t.api('GET', `/catalog/fuels/${byName.Gasoil.id}`, { token: amine.token });
    assert.deepEqual(single.body.data, byName.Gasoil);
  });

  it('searches without case and takes % and _ literally', async () => {
    assert.deepEqual((await fuels('search=gas&page=1&page_size=100')).data.map((f: any) => f.name), ['Gasoil']);
    assert.deepEqual((await fuels('search=gPl&page=1&page_size=100')).data.map((f: any) => f.name), ['GPL']);
    // %25 decodes to a percent sign. Passed to a LIKE pattern unescaped it would match every fuel,
    // so a total of 0 shows it was searched as plain text.
    assert.equal((await fuels('search=%25&page=1&page_size=100')).meta.total, 0);
    // The plus sign decodes to a space, so this looks for a phrase inside Essence sans plomb.
    assert.equal((await fuels('search=essence+sans&page=1&page_size=100')).meta.total, 1);
  });

  it('lists makes and the models of one make', async () => {
    const makes = await t.api('GET', '/catalog/makes?search=renault&page=1&page_size=100', { token: amine.token });
    const renault = makes.body.data[0];
    assert.equal(renault.name, 'Renault');
    const models = await t.api('GET', `/catalog/models?make_id=${renault.id}&page=1&page_size=100`, { token: amine.token });
    // A check with every passes on an empty list, so the length has to be checked first for the
    // next line to prove anything.
    assert.ok(models.body.data.length > 0);
    assert.ok(models.body.data.every((m: any) => m.make_id === renault.id));
    const all = await t.api('GET', '/catalog/models?page=1&page_size=100', { token: amine.token });
    // The larger unfiltered total shows that make_id really narrowed the list.
    assert.ok(all.body.meta.total > models.body.meta.total);
    expectError(await t.api('GET', '/catalog/models?make_id=abc', { token: amine.token }), 422);
  });
});

describe('vehicles', () => {
  it('creates, reads, lists, replaces and deletes a vehicle with the members the screens read', async () => {
    const gasoil = (await fuels()).data.find((f: any) => f.name === 'Gasoil');
    const gpl = (await fuels()).data.find((f: any) => f.name === 'GPL');
    // The brand is sent with spaces around it and must come back trimmed.
    const created = await t.api('POST', '/vehicles', {
      token: amine.token,
      body: vehicleBody({ brand: ' Dacia ', model: 'Logan', fuel_type_id: gasoil.id, fuel_type: '', secondary_fuel_type_id: gpl.id, secondary_fuel_type: 'GPL' }),
    });
    assert.equal(created.status, 201);
    const vehicle = created.body.data;
    // The id and timestamps differ from run to run, so they are blanked on both sides. Everything
    // else is compared strictly: a member added to or dropped from the reply fails here until the
    // expected object is updated.
    assert.deepEqual(
      { ...vehicle, id: undefined, created_at: undefined, updated_at: undefined },
      {
        id: undefined,
        created_at: undefined,
        updated_at: undefined,
        make_id: null,
        model_id: null,
        brand: 'Dacia',
        model: 'Logan',
        year: 2019,
        registration_number: '01234-119-16',
        vin: '',
        odometer: 25000,
        fuel_type_id: gasoil.id,
        fuel_type: 'Gasoil',
        secondary_fuel_type_id: gpl.id,
        secondary_fuel_type: 'GPL',
        photo_url: '',
        notes: '',
        is_archived: false,
        archived_at: null,
      },
    );

    assert.deepEqual((await t.api('GET', `/vehicles/${vehicle.id}`, { token: amine.token })).body.data, vehicle);
    const page = await t.api('GET', '/vehicles?page=1&page_size=10', { token: amine.token });
    // The total of 1 relies on no earlier test having left amine a vehicle.
    assert.deepEqual(page.body.meta, { total: 1, page: 1, page_size: 10 });
    assert.equal(page.body.data[0].id, vehicle.id);

    const replaced = await t.api('PUT', `/vehicles/${vehicle.id}`, {
      token: amine.token,
      body: vehicleBody({ brand: 'Dacia', model: 'Sandero', odometer: 26000, notes: 'Vidange faite', fuel_type: 'Gasoil', fuel_type_id: gasoil.id, photo_url: 'https://photos.example.dz/car.jpg' }),
    });
    assert.equal(replaced.status, 200);
    assert.equal(replaced.body.data.model, 'Sandero');
    assert.equal(replaced.body.data.odometer, 26000);
    // The overrides above name no secondary fuel, and the GPL id stored at creation is gone: a PUT
    // replaces the vehicle and does not merge into it.
    assert.equal(replaced.body.data.secondary_fuel_type_id, null);
    assert.equal(replaced.body.data.photo_url, 'https://photos.example.dz/car.jpg');

    assert.equal((await t.api('DELETE', `/vehicles/${vehicle.id}`, { token: amine.token })).status, 200);
    expectError(await t.api('GET', `/vehicles/${vehicle.id}`, { token: amine.token }), 404, 'vehicle_not_found');
  });

  it('never lowers the odometer on a save', async () => {
    const vehicle = await createVehicle(t, amine, { odometer: 40000 });
    // A reading of 39000 under the stored 40000 does not overwrite it; the reply keeps 40000. The
    // next save, at 41000.5, is accepted with its fraction intact.
    const lower = await t.api('PUT', `/vehicles/${vehicle.id}`, { token: amine.token, body: vehicleBody({ odometer: 39000 }) });
    assert.equal(lower.body.data.odometer, 40000);
    const higher = await t.api('PUT', `/vehicles/${vehicle.id}`, { token: amine.token, body: vehicleBody({ odometer: 41000.5 }) });
    assert.equal(higher.body.data.odometer, 41000.5);
  });

  it('archives and restores through is_archived', async () => {
    const vehicle = await createVehicle(t, amine);
    const archived = await t.api('PUT', `/vehicles/${vehicle.id}`, { token: amine.token, body: vehicleBody({ is_archived: true }) });
    // Comparing to the millisecond works only because the app takes its time from the test clock,
    // which must not move between the save and this line.
    assert.equal(archived.body.data.archived_at, t.clock.now().toISOString());
    // Restoring needs no route of its own: an ordinary save whose overrides leave out is_archived
    // clears archived_at.
    const restored = await t.api('PUT', `/vehicles/${vehicle.id}`, { token: amine.token, body: vehicleBody() });
    assert.equal(restored.body.data.archived_at, null);
  });

  it('refuses bad vehicle bodies and stores nothing', async () => {
    const fuelIds = (await fuels()).data.map((f: any) => f.id);
    // Inside this test the name hides the before hook imported above. The total is taken first
    // because amine still owns vehicles from earlier tests.
    const before = (await t.api('GET', '/vehicles?page=1&page_size=100', { token: amine.token })).body.meta.total;
    // Each row spoils one part of the vehicleBody defaults and names the field that must carry the
    // error. Numbers sent as text are refused, not converted. 2 ** 40 is beyond a 32-bit integer,
    // and must end as a validation error like any unknown id. When both fuels are the same, the
    // secondary one is blamed.
    const cases: [Record<string, unknown>, string][] = [
      [{ brand: '  ' }, 'brand'],
      [{ model: 42 }, 'model'],
      [{ year: '2019' }, 'year'],
      [{ year: 2019.5 }, 'year'],
      [{ odometer: -1 }, 'odometer'],
      [{ odometer: 'beaucoup' }, 'odometer'],
      [{ fuel_type_id: 999999 }, 'fuel_type_id'],
      [{ fuel_type_id: 2 ** 40 }, 'fuel_type_id'],
      [{ fuel_type_id: fuelIds[0], secondary_fuel_type_id: fuelIds[0] }, 'secondary_fuel_type_id'],
      [{ make_id: 999999 }, 'make_id'],
      [{ photo_url: 'javascript:alert(1)' }, 'photo_url'],
      [{ photo_url: '../../etc/passwd' }, 'photo_url'],
      [{ notes: 'x'.repeat(2001) }, 'notes'],
      [{ is_archived: 'no' }, 'is_archived'],
    ];
    for (const [overrides, field] of cases) {
      const reply = await t.api('POST', '/vehicles', { token: amine.token, body: vehicleBody(overrides) });
      const error = expectError(reply, 422, 'validation_failed');
      // The details map a field to a list of messages. All rows share one test, so the failure
      // text includes the overrides to show which row broke.
      assert.ok(Array.isArray(error.details[field]) && typeof error.details[field][0] === 'string', `${JSON.stringify(overrides)}: ${reply.text}`);
    }
    assert.equal((await t.api('GET', '/vehicles?page=1&page_size=100', { token: amine.token })).body.meta.total, before);
  });

  it('pages through vehicles oldest first', async () => {
    // A new user makes the totals exactly 5, whatever the other tests left behind.
    const mina = await registerUser(t);
    const ids = [];
    // Each creation is awaited before the next, so ids holds the order in which the vehicles were
    // made; parallel requests could mix it up.
    for (let i = 0; i < 5; i++) ids.push((await createVehicle(t, mina, { model: `M${i}` })).id);
    const page2 = await t.api('GET', '/vehicles?page=2&page_size=2', { token: mina.token });
    // Page 2 of size 2 skips two vehicles and returns those at indexes 2 and 3, M2 and M3.
    assert.deepEqual(page2.body.data.map((v: any) => v.id), ids.slice(2, 4));
    assert.deepEqual(page2.body.meta, { total: 5, page: 2, page_size: 2 });
    // Page 9 would start after 16 vehicles, past the 5 that exist, and gives an empty list.
    const beyond = await t.api('GET', '/vehicles?page=9&page_size=2', { token: mina.token });
    assert.deepEqual(beyond.body.data, []);
    const defaults = await t.api('GET', '/vehicles', { token: mina.token });
    assert.deepEqual(defaults.body.meta, { total: 5, page: 1, page_size: 20 });
  });

  it('deletes a vehicle with its fill-ups, documents and every attachment', async () => {
    const vehicle = await createVehicle(t, amine);
    const fill = await t.api('POST', `/vehicles/${vehicle.id}/fuels`, {
      token: amine.token,
      body: { entry_date: '2026-03-01T08:00:00', odometer: 25500, fuel_type_id: null, fuel_type: 'Gasoil', quantity_liters: 30, price_per_liter: 29.01, total_cost: 870.3, station_name: null, notes: null },
    });
    // Form fields carry text, so the numeric id is converted before it is appended. This
    // attachment belongs directly to the vehicle.
    const form = new FormData();
    form.append('entity_type', 'vehicle');
    form.append('entity_id', String(vehicle.id));
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'car.png');
    const upload = await t.api('POST', '/attachments', { token: amine.token, raw: form });
    assert.equal(upload.status, 201);

    const document = await t.api('POST', `/vehicles/${vehicle.id}/documents`, {
      token: amine.token,
      body: { type_code: 'assurance', issue_date: '', expiry_date: '2026-12-31', document_number: 'A-1', cost_amount: 0, reminder_days: 30, notes: '' },
    });
    assert.equal(document.status, 201, document.text);
    // The second attachment hangs on the document, not on the vehicle, so the deletion has to
    // reach two levels down: from vehicle to document, then to the document's own file.
    const scan = new FormData();
    scan.append('entity_type', 'document');
    scan.append('entity_id', String(document.body.data.id));
    scan.append('file', new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'assurance.pdf');
    const scanUpload = await t.api('POST', '/attachments', { token: amine.token, raw: scan });
    assert.equal(scanUpload.status, 201);

    await t.api('DELETE', `/vehicles/${vehicle.id}`, { token: amine.token });
    expectError(await t.api('GET', `/fuel-entries/${fill.body.data.id}`, { token: amine.token }), 404);
    expectError(await t.api('GET', `/documents/${document.body.data.id}`, { token: amine.token }), 404);
    // Both levels are checked, since clearing just the vehicle's own attachments would leave the
    // scan readable.
    for (const id of [upload.body.data.id, scanUpload.body.data.id]) {
      expectError(await t.api('GET', `/attachments/${id}`, { token: amine.token }), 404);
    }
    // A 404 could also come from the missing parent while the row stayed behind, so the table is
    // read directly to prove that both rows are gone.
    const left = await t.ctx.db.selectFrom('attachments').select('id').where('id', 'in', [upload.body.data.id, scanUpload.body.data.id]).execute();
    assert.deepEqual(left, []);
  });
});
