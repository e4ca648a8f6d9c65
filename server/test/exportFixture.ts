/*
 * Builds one account over the HTTP API, from sign-up to attachments, and hands back the signed-in
 * user so that a test can export it. Each call is awaited before the next, so rows are created in
 * the order written here; as ties on a date are settled by id, moving a call can change the
 * expected files. Vehicles come first because their ids go into the later paths and uploads.
 */
import assert from 'node:assert/strict';

import { createVehicle, registerUser, uploadForm, type TestApp, type TestUser } from './helpers';

/**
 * An account whose exports exercise every ordering rule: two vehicles with interleaved dates and ties on the
 * date across vehicles (ordered by id), expenses beside planning items, documents sharing an expiry date,
 * several attachments, and texts with quotes, commas, Arabic and formula starts. Numbers and names are fixed,
 * so on a fresh database its files are the same bytes every time (the golden files in fixtures/).
 */
export async function fillExportFixture(t: TestApp): Promise<TestUser> {
  const user = await registerUser(t, { phone: '+213550123456', full_name: 'Amine Benali-Ç' });
  const post = async (path: string, body: unknown) => {
    const reply = await t.api('POST', path, { token: user.token, body });
    assert.equal(reply.status, 201, reply.text);
    return reply.body.data;
  };
  // The content is derived from the name, so voiture.jpg holds the text "bytes of voiture.jpg":
  // fixed from run to run, yet different for each file.
  const upload = async (entityType: string, entityId: number, name: string) => {
    const reply = await t.api('POST', '/attachments', { token: user.token, raw: uploadForm(entityType, entityId, { name, type: 'image/jpeg', bytes: `bytes of ${name}` }) });
    assert.equal(reply.status, 201, reply.text);
  };
  const a = await createVehicle(t, user, { brand: 'Renault', model: 'Symbol', registration_number: '01234-119-16' });
  const b = await createVehicle(t, user, { brand: 'Dacia', model: 'Logan "MCV", 7', registration_number: '=B2-31', odometer: 90000 });
  await upload('vehicle', a.id, 'voiture.jpg');

  // The total is the product rounded to cents: 30.5 × 29.01 = 884.805, sent as 884.81.
  const fuel = (vehicle: { id: number }, entry_date: string, odometer: number, station_name: string | null, notes: string | null) =>
    post(`/vehicles/${vehicle.id}/fuels`, {
      entry_date, odometer, fuel_type_id: null, fuel_type: 'Gasoil', quantity_liters: 30.5, price_per_liter: 29.01, total_cost: 884.81, station_name, notes,
    });
  // The calls are not in date order, and this entry shares 2026-03-05T10:00 with one of the other
  // vehicle.
  await fuel(b, '2026-03-05T10:00', 90100, 'x;=1+1', null);
  await fuel(a, '2026-03-01T08:15', 25100, 'Station Est', '');
  await fuel(a, '2026-03-05T10:00', 25300, 'محطة "النور", وهران', '=1+1');
  await fuel(b, '2026-02-01T07:00:30', 90050, null, 'ligne 1\nligne 2');
  await fuel(a, '2026-03-08T18:40:05', 25600, '-12', '@cmd');

  // Overrides are spread last and win over the defaults, so an empty object gives an expense of
  // 4500.5 dated 2026-02-20.
  const expense = (vehicle: { id: number }, overrides: Record<string, unknown>) =>
    post(`/vehicles/${vehicle.id}/maintenance`, {
      record_kind: 'expense', expense_group: 'entretien', event_type: 'Vidange', service_date: '2026-02-20', odometer: 25050, cost_amount: 4500.5,
      provider_name: 'Garage du centre', notes: '', next_due_title: '', next_due_notes: '', next_due_date: null, next_due_odometer: 0,
      maintenance_type: 'preventif', maintenance_family: null, ...overrides,
    });
  await expense(b, { service_date: '2026-02-20', provider_name: 'Garage, "Ouest"', notes: 'a;+b' });
  await expense(a, {});
  await expense(a, { record_kind: 'planning', expense_group: null, event_type: 'Courroie', next_due_date: '2026-03-20', cost_amount: 0 });
  await expense(b, { service_date: '2026-01-15', event_type: 'Pneus', cost_amount: 12000 });
  await expense(b, { record_kind: 'planning', expense_group: null, event_type: 'Distribution', next_due_odometer: 90500, cost_amount: 0 });

  const document = (vehicle: { id: number }, type_code: string, expiry_date: string) =>
    post(`/vehicles/${vehicle.id}/documents`, { type_code, issue_date: '2025-06-01', expiry_date, document_number: 'POL-1', cost_amount: 18500, reminder_days: 30, notes: '' });
  const insurance = await document(b, 'Assurance', '2026-05-31');
  const inspection = await document(a, 'Controle technique', '2026-05-31');
  await document(a, 'Vignette', '2026-03-31');
  // The upload for the other document falls between the two for this one, so the attachments of
  // one document are not neighbours in creation order.
  await upload('document', inspection.id, 'pv.jpg');
  await upload('document', insurance.id, 'attestation.jpg');
  await upload('document', inspection.id, 'pv-verso.jpg');
  return user;
}
