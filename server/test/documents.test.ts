/*
 * Follows a vehicle's documents through the HTTP API: storing and editing, the status worked out
 * from dates, renewal and its undoing, input checks and ownership. One app and two users serve the
 * whole suite, while most tests create their own vehicle so that its list starts empty. Requests
 * begin with one valid body that overrides alter, and outcomes are read back through the API
 * rather than from the database. The renewal tests track both the old document and the one
 * prepared from it, because what cancelling does depends on whether the second was touched.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createVehicle, expectError, registerUser, startApp, uploadForm, type TestApp, type TestUser } from './helpers';

// The test clock stands at 2026-03-10 in Algiers.
const documentBody = (overrides: Record<string, unknown> = {}) => ({
  type_code: 'Assurance',
  issue_date: '2025-06-01',
  expiry_date: '2026-05-31',
  document_number: 'POL-2026-001',
  cost_amount: 18500,
  reminder_days: 30,
  notes: 'Tous risques',
  ...overrides,
});

describe('vehicle documents', () => {
  let t: TestApp;
  let owner: TestUser;
  let other: TestUser;
  let vehicle: any;

  before(async () => {
    t = await startApp();
    owner = await registerUser(t);
    other = await registerUser(t);
    vehicle = await createVehicle(t, owner);
  });
  after(() => t.close());

  // The default vehicleId is evaluated at each call, not when the function is defined; that is why
  // it can use `vehicle`, which is still unset until the before hook has run. The reply text is
  // the failure message, so a refused body shows its reason.
  const create = async (overrides: Record<string, unknown> = {}, vehicleId = vehicle.id) => {
    const reply = await t.api('POST', `/vehicles/${vehicleId}/documents`, { token: owner.token, body: documentBody(overrides) });
    assert.equal(reply.status, 201, reply.text);
    return reply.body.data;
  };
  // Does not check the status, so it suits documents that should exist; where a refusal is
  // expected the tests call the API directly and use expectError.
  const get = async (documentId: number) => (await t.api('GET', `/documents/${documentId}`, { token: owner.token })).body.data;
  // Gives back the whole body because some tests need meta.total as well as the rows. One page of
  // 25 is enough as long as a test puts fewer documents than that on a vehicle.
  const listAll = async (vehicleId: number) =>
    (await t.api('GET', `/vehicles/${vehicleId}/documents?page=1&page_size=25`, { token: owner.token })).body;
  // Leaves the status to the caller, unlike `create`.
  const upload = (documentId: number, name: string) =>
    t.request('POST', '/api/v1/attachments', {
      token: owner.token,
      raw: uploadForm('document', documentId, { name, type: 'image/jpeg', bytes: 'jpeg-bytes' }),
    });

  it('stores a document and gives it back with every member, attachments in upload order', async () => {
    // Blank issue date and notes must come back as empty strings, not as null.
    const document = await create({ issue_date: '', notes: '' });
    // The id and both timestamps cannot be known beforehand, so they are blanked before comparing.
    // A strict deepEqual also fails on an extra or missing member, so a new field in the reply has
    // to be added here. The status is valid because 2026-05-31 less 30 days is 2026-05-01, still
    // ahead of the test's today.
    assert.deepEqual(
      { ...document, id: 0, created_at: '', updated_at: '' },
      {
        ...documentBody({ issue_date: '', notes: '' }),
        id: 0,
        vehicle_id: vehicle.id,
        status: 'valid',
        renewed_at: null,
        renewal_of_id: null,
        attachments: [],
        created_at: '',
        updated_at: '',
      },
    );

    // Each upload is awaited before the next, which fixes the order expected below.
    assert.equal((await upload(document.id, 'recto.jpg')).status, 201);
    assert.equal((await upload(document.id, 'verso.jpg')).status, 201);
    const read = await get(document.id);
    // The url is reduced to true or false against the attachment's own id, since ids are not known
    // in advance.
    assert.deepEqual(
      read.attachments.map((a: any) => [a.original_name, a.mime_type, a.url === `/api/v1/attachments/${a.id}`]),
      [
        ['recto.jpg', 'image/jpeg', true],
        ['verso.jpg', 'image/jpeg', true],
      ],
    );
    assert.deepEqual((await listAll(vehicle.id)).data.find((d: any) => d.id === document.id).attachments, read.attachments);

    // The edit also shows how text is tidied: the double underscore in 'carte__grise' becomes one
    // space and ' CG-77 ' loses its outer spaces. A reminder of 0 must stay 0 and not fall back to
    // the default of 30.
    const updated = await t.api('PUT', `/documents/${document.id}`, {
      token: owner.token,
      body: documentBody({ type_code: 'carte__grise', document_number: ' CG-77 ', reminder_days: 0 }),
    });
    assert.equal(updated.status, 200);
    assert.equal(updated.body.data.type_code, 'carte grise');
    assert.equal(updated.body.data.document_number, 'CG-77');
    assert.equal(updated.body.data.reminder_days, 0);
    assert.equal(updated.body.data.issue_date, '2025-06-01');

    // Kept before the deletion, because afterwards the document can no longer be read to find it.
    // Deleting a document must make its attachments unreachable as well.
    const attachmentId = read.attachments[0].id;
    assert.equal((await t.api('DELETE', `/documents/${document.id}`, { token: owner.token })).status, 200);
    expectError(await t.api('GET', `/documents/${document.id}`, { token: owner.token }), 404, 'document_not_found');
    expectError(await t.api('GET', `/attachments/${attachmentId}`, { token: owner.token }), 404);
  });

  it('takes its status from the expiry date and the reminder period', async () => {
    const car = await createVehicle(t, owner);
    // The reminder window opens on the expiry date less reminder_days, that day included. With
    // today at 2026-03-10 and 30 days, 2026-04-09 gives 2026-03-10 and is expiring_soon, while
    // 2026-04-10 gives 2026-03-11 and is still valid. A document expiring today is not yet
    // expired. The undefined reminder vanishes when the body becomes JSON, so the server has to
    // fill in its default.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['expired yesterday', { expiry_date: '2026-03-09', issue_date: '' }, 'expired'],
      ['expires today', { expiry_date: '2026-03-10', issue_date: '' }, 'expiring_soon'],
      ['last day of the reminder window', { expiry_date: '2026-04-09' }, 'expiring_soon'],
      ['day before the window opens', { expiry_date: '2026-04-10' }, 'valid'],
      ['no reminder, expires tomorrow', { expiry_date: '2026-03-11', reminder_days: 0 }, 'valid'],
      ['default reminder of 30 days', { expiry_date: '2026-04-09', reminder_days: undefined }, 'expiring_soon'],
    ];
    for (const [name, overrides, status] of cases) {
      const document = await create(overrides, car.id);
      assert.equal(document.status, status, name);
      // Read again so that the creation reply and a later GET agree on the status.
      assert.equal((await get(document.id)).status, status, name);
    }
  });

  it('renews: archives the document, prepares the next one still expired, and cancelling undoes both', async () => {
    const car = await createVehicle(t, owner);
    // The reminder of 15 differs from the default of 30, so finding 15 on the prepared document
    // proves it was copied.
    const expired = await create({ type_code: 'Controle Technique', expiry_date: '2026-02-28', issue_date: '2024-02-28', reminder_days: 15 }, car.id);
    assert.equal(expired.status, 'expired');

    const renewed = await t.api('POST', `/documents/${expired.id}/renew`, { token: owner.token, body: {} });
    assert.equal(renewed.status, 200);
    assert.equal(renewed.body.data.status, 'renewed');
    // Refused with a conflict, and the list below still holds two documents, so the second call
    // prepared nothing more.
    expectError(await t.api('POST', `/documents/${expired.id}/renew`, { token: owner.token, body: {} }), 409, 'document_already_renewed');

    const afterRenewal = (await listAll(car.id)).data;
    assert.equal(afterRenewal.length, 2);
    const prepared = afterRenewal.find((d: any) => d.id !== expired.id);
    // The reply names the prepared document, so the app can open it for the new dates.
    assert.equal(renewed.body.data.successor_id, prepared.id);
    // Nothing is known of the new paper yet: the old type and expiry stand, and so does the alert.
    assert.deepEqual(
      [prepared.type_code, prepared.document_number, prepared.issue_date, prepared.expiry_date, prepared.cost_amount, prepared.reminder_days, prepared.status, prepared.renewal_of_id],
      ['Controle Technique', '', '', '2026-02-28', 0, 15, 'expired', expired.id],
    );
    // Asks the server afresh at each call, because the alerts are compared before and after the
    // new paper is entered. The filter on this car matters: other tests leave documents on the
    // same owner's vehicles.
    const documentAlerts = async () =>
      (await t.api('GET', '/dashboard/alerts', { token: owner.token })).body.data
        .filter((alert: any) => alert.alert_type === 'document' && alert.vehicle_id === car.id)
        .map((alert: any) => [alert.entity_id, alert.severity, alert.due_date]);
    // One alert, carried by the prepared document; the archived one with the same expiry date must
    // not raise a second.
    assert.deepEqual(await documentAlerts(), [[prepared.id, 'expired', '2026-02-28']]);

    // Once the owner enters the new paper, the alert goes.
    const filled = await t.api('PUT', `/documents/${prepared.id}`, {
      token: owner.token,
      body: documentBody({ type_code: prepared.type_code, document_number: 'CT-2027', issue_date: '2026-03-01', expiry_date: '2027-03-01' }),
    });
    assert.equal(filled.body.data.status, 'valid');
    assert.deepEqual(await documentAlerts(), []);
    // A filled-in document survives cancelling, as a later test shows, so it is removed by hand to
    // leave the old one alone in the list.
    await t.api('DELETE', `/documents/${prepared.id}`, { token: owner.token });

    // DELETE on the renewal undoes it: renewed_at is cleared and the status is taken from the
    // dates again, here expired.
    const cancelled = await t.api('DELETE', `/documents/${expired.id}/renew`, { token: owner.token });
    assert.equal(cancelled.status, 200);
    assert.equal(cancelled.body.data.status, 'expired');
    assert.equal(cancelled.body.data.renewed_at, null);
    assert.deepEqual((await listAll(car.id)).data.map((d: any) => d.id), [expired.id]);
    expectError(await t.api('DELETE', `/documents/${expired.id}/renew`, { token: owner.token }), 409, 'document_not_renewed');
  });

  it('drops the untouched prepared document when the renewal is cancelled', async () => {
    const car = await createVehicle(t, owner);
    const old = await create({ type_code: 'Vignette', expiry_date: '2026-03-01', issue_date: '' }, car.id);
    await t.api('POST', `/documents/${old.id}/renew`, { token: owner.token, body: {} });
    const prepared = (await listAll(car.id)).data.find((d: any) => d.renewal_of_id === old.id);
    assert.equal((await t.api('DELETE', `/documents/${old.id}/renew`, { token: owner.token })).status, 200);
    expectError(await t.api('GET', `/documents/${prepared.id}`, { token: owner.token }), 404, 'document_not_found');
    // The old document is alone again and back to its dated status, 2026-03-01 being already past.
    assert.deepEqual((await listAll(car.id)).data.map((d: any) => [d.id, d.status]), [[old.id, 'expired']]);
  });

  it('keeps a prepared document the owner has already filled in or attached a file to', async () => {
    const car = await createVehicle(t, owner);
    // Both passes share one car, and the first leaves two documents behind, so the prepared one is
    // looked up by renewal_of_id and not by position.
    for (const touch of ['edit', 'upload'] as const) {
      const old = await create({ type_code: `Vignette ${touch}`, expiry_date: '2026-03-01', issue_date: '' }, car.id);
      await t.api('POST', `/documents/${old.id}/renew`, { token: owner.token, body: {} });
      const prepared = (await listAll(car.id)).data.find((d: any) => d.renewal_of_id === old.id);
      if (touch === 'edit') {
        await t.api('PUT', `/documents/${prepared.id}`, { token: owner.token, body: documentBody({ type_code: prepared.type_code, document_number: 'V-2027' }) });
      } else {
        // An upload changes no member of the form, so this pass shows that a file alone is enough
        // to keep the document.
        assert.equal((await upload(prepared.id, 'vignette.jpg')).status, 201);
      }
      assert.equal((await t.api('DELETE', `/documents/${old.id}/renew`, { token: owner.token })).status, 200);
      assert.equal((await get(prepared.id)).id, prepared.id, touch);
    }
  });

  it('refuses bad input with field messages and stores nothing', async () => {
    const car = await createVehicle(t, owner);
    // Each body has a single thing wrong, so the error must fall on the named field. 2026 is not a
    // leap year, which makes 2026-02-29 impossible; an issue date after the expiry is reported
    // under expiry_date. 366 sits one past the highest reminder allowed.
    const cases: Array<[string, unknown, string]> = [
      ['no type', documentBody({ type_code: '  ' }), 'type_code'],
      ['type made only of separators', documentBody({ type_code: '--' }), 'type_code'],
      ['no expiry date', documentBody({ expiry_date: '' }), 'expiry_date'],
      ['impossible expiry date', documentBody({ expiry_date: '2026-02-29' }), 'expiry_date'],
      ['issue after expiry', documentBody({ issue_date: '2026-06-01', expiry_date: '2026-05-31' }), 'expiry_date'],
      ['negative cost', documentBody({ cost_amount: -5 }), 'cost_amount'],
      ['unreadable cost sent as null', documentBody({ cost_amount: null }), 'cost_amount'],
      ['reminder above 365', documentBody({ reminder_days: 366 }), 'reminder_days'],
      ['negative reminder', documentBody({ reminder_days: -1 }), 'reminder_days'],
      ['reminder with decimals', documentBody({ reminder_days: 2.5 }), 'reminder_days'],
      ['number too long', documentBody({ document_number: 'x'.repeat(101) }), 'document_number'],
      ['notes as a number', documentBody({ notes: 12 }), 'notes'],
    ];
    for (const [name, body, field] of cases) {
      const reply = await t.api('POST', `/vehicles/${car.id}/documents`, { token: owner.token, body });
      const error = expectError(reply, 422, 'validation_failed');
      // Checks that the field has a list of messages, not how they are worded.
      assert.ok(Array.isArray(error.details?.[field]), `${name}: ${reply.text}`);
    }
    // A body that cannot be parsed never reaches the field checks, hence 400 and not 422.
    expectError(await t.api('POST', `/vehicles/${car.id}/documents`, { token: owner.token, raw: 'not json' }), 400);
    // Thirteen refused requests, twelve cases and the unreadable body, must leave no row.
    assert.equal((await listAll(car.id)).meta.total, 0);
  });

  it('answers 404 to another user and changes nothing', async () => {
    const car = await createVehicle(t, owner);
    const document = await create({ expiry_date: '2026-03-01', issue_date: '' }, car.id);
    const token = other.token;
    // The stranger gets 404 rather than 403, so the reply does not reveal that the id exists.
    expectError(await t.api('GET', `/vehicles/${car.id}/documents`, { token }), 404, 'vehicle_not_found');
    expectError(await t.api('POST', `/vehicles/${car.id}/documents`, { token, body: documentBody() }), 404, 'vehicle_not_found');
    expectError(await t.api('GET', `/documents/${document.id}`, { token }), 404, 'document_not_found');
    expectError(await t.api('PUT', `/documents/${document.id}`, { token, body: documentBody() }), 404);
    expectError(await t.api('POST', `/documents/${document.id}/renew`, { token, body: {} }), 404);
    expectError(await t.api('DELETE', `/documents/${document.id}/renew`, { token }), 404);
    expectError(await t.api('DELETE', `/documents/${document.id}`, { token }), 404);
    const intruder = await t.request('POST', '/api/v1/attachments', {
      token,
      raw: uploadForm('document', document.id, { name: 'x.jpg', type: 'image/jpeg', bytes: 'x' }),
    });
    assert.equal(intruder.status, 404);

    // Compares the whole document with its state at creation, updated_at and the empty attachments
    // included, so a trace of the refused edit, renewal or upload would show.
    assert.deepEqual(await get(document.id), document);
    assert.equal((await listAll(car.id)).meta.total, 1);
  });
});
