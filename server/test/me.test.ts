import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import { toCsv } from '../src/services/csv';
import { createVehicle, expectError, registerUser, startApp, uploadForm, type TestApp, type TestUser } from './helpers';

/** Reads RFC 4180 text (quoted cells, doubled quotes, CRLF) into rows of cells; `separator` as a spreadsheet may choose it. */
function parseCsv(text: string, separator = ','): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === separator) {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i += 1;
    } else cell += c;
  }
  assert.equal(cell + row.join(''), '', 'the file ends with a line break');
  return rows;
}

/** The file as the server sent it: bytes, so the byte-order mark is seen (a text read drops it). */
async function download(t: TestApp, user: TestUser, path: string) {
  const response = await fetch(`${t.baseUrl}/api/v1${path}`, { headers: { Authorization: `Bearer ${user.token}` } });
  const bytes = Buffer.from(await response.arrayBuffer());
  return { status: response.status, headers: response.headers, bytes, text: bytes.toString('utf8') };
}

async function csvOf(t: TestApp, user: TestUser, path: string): Promise<string[][]> {
  const file = await download(t, user, path);
  assert.equal(file.status, 200, file.text);
  assert.match(file.headers.get('content-type') ?? '', /^text\/csv; charset=utf-8$/);
  assert.match(file.headers.get('content-disposition') ?? '', /^attachment; filename="kalvoro-(fuel|expenses)-2026-03-10\.csv"$/);
  assert.deepEqual([...file.bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'starts with the UTF-8 byte-order mark');
  return parseCsv(file.text.slice(1));
}

const fuelBody = (overrides: Record<string, unknown> = {}) => ({
  entry_date: '2026-03-01T08:15',
  odometer: 25100,
  fuel_type_id: null,
  fuel_type: 'Gasoil',
  quantity_liters: 30.5,
  price_per_liter: 29.01,
  total_cost: 884.81,
  station_name: 'Station Est',
  notes: null,
  ...overrides,
});

const expenseBody = (overrides: Record<string, unknown> = {}) => ({
  record_kind: 'expense',
  expense_group: 'entretien',
  event_type: 'Vidange',
  service_date: '2026-02-20',
  odometer: 25050,
  cost_amount: 4500.5,
  provider_name: 'Garage du centre',
  notes: '',
  next_due_title: '',
  next_due_notes: '',
  next_due_date: null,
  next_due_odometer: 0,
  maintenance_type: 'preventif',
  maintenance_family: null,
  ...overrides,
});

/** A vehicle with a photo, two fill-ups, an expense, a planning item and a document with a scan. */
async function fillAccount(t: TestApp, user: TestUser, vehicleOverrides: Record<string, unknown> = {}) {
  const vehicle = await createVehicle(t, user, vehicleOverrides);
  const post = async (path: string, body: unknown) => {
    const reply = await t.api('POST', path, { token: user.token, body });
    assert.equal(reply.status, 201, reply.text);
    return reply.body.data;
  };
  const upload = async (entityType: string, entityId: number, name: string) => {
    const reply = await t.api('POST', '/attachments', { token: user.token, raw: uploadForm(entityType, entityId, { name, type: 'image/jpeg', bytes: `bytes of ${name}` }) });
    assert.equal(reply.status, 201, reply.text);
    return reply.body.data;
  };
  const photo = await upload('vehicle', vehicle.id, 'voiture.jpg');
  const fuels = [
    await post(`/vehicles/${vehicle.id}/fuels`, fuelBody()),
    await post(`/vehicles/${vehicle.id}/fuels`, fuelBody({ entry_date: '2026-03-08T18:40:05', odometer: 25600, quantity_liters: 40, total_cost: 1160.4, station_name: 'محطة "النور", وهران', notes: '=1+1' })),
  ];
  const expense = await post(`/vehicles/${vehicle.id}/maintenance`, expenseBody());
  const planning = await post(`/vehicles/${vehicle.id}/maintenance`, expenseBody({ record_kind: 'planning', expense_group: null, event_type: 'Courroie', next_due_date: '2026-09-01', cost_amount: 0 }));
  const document = await post(`/vehicles/${vehicle.id}/documents`, { type_code: 'Assurance', issue_date: '2025-06-01', expiry_date: '2026-05-31', document_number: 'POL-1', cost_amount: 18500, reminder_days: 30, notes: '' });
  const scan = await upload('document', document.id, 'attestation.jpg');
  return { vehicle, photo, fuels, expense, planning, document, scan };
}

describe('exporting my data', () => {
  let t: TestApp;
  let amine: TestUser;
  let other: TestUser;
  let mine: Awaited<ReturnType<typeof fillAccount>>;

  before(async () => {
    t = await startApp();
    amine = await registerUser(t, { full_name: 'Amine Benali' });
    other = await registerUser(t, { full_name: 'Autre Personne' });
    mine = await fillAccount(t, amine, { brand: 'Renault', model: 'Symbol', registration_number: '01234-119-16' });
    await fillAccount(t, other, { brand: 'Dacia', model: 'Logan', registration_number: 'AUTRE-999-31' });
  });
  after(() => t.close());

  it('gives everything the user owns as one JSON document, the same records the API shows, no secrets', async () => {
    const file = await download(t, amine, '/me/export');
    assert.equal(file.status, 200, file.text);
    assert.match(file.headers.get('content-disposition') ?? '', /^attachment; filename="kalvoro-export-2026-03-10\.json"$/);
    assert.equal(file.headers.get('cache-control'), 'no-store');
    const exported = JSON.parse(file.text);

    const api = async (path: string) => (await t.api('GET', path, { token: amine.token })).body.data;
    const { vehicle } = mine;
    assert.equal(exported.format, 'kalvoro-export');
    assert.equal(exported.user.id, amine.id);
    assert.equal(exported.user.phone_number, amine.phone);
    assert.ok(!file.text.includes('password') && !file.text.includes('hash'), 'no password or token hash');
    assert.deepEqual(exported.vehicles, [await api(`/vehicles/${vehicle.id}`)]);
    assert.deepEqual(exported.fuel_entries, (await api(`/vehicles/${vehicle.id}/fuels`)).reverse());
    const records = [...(await api(`/vehicles/${vehicle.id}/maintenance`))].reverse();
    assert.deepEqual(
      exported.maintenance_records.map((r: any) => [r.id, r.record_kind, r.event_type, r.cost_amount, r.status]),
      records.map((r: any) => [r.id, r.record_kind, r.event_type, r.cost_amount, r.status]),
    );
    const [document] = exported.documents;
    const fromApi = await api(`/documents/${mine.document.id}`);
    assert.deepEqual(document, fromApi);
    assert.deepEqual(
      document.attachments.map((a: any) => [a.original_name, a.url]),
      [['attestation.jpg', `/api/v1/attachments/${mine.scan.id}`]],
    );
    assert.deepEqual(exported.attachments.map((a: any) => a.id).sort(), [mine.photo.id, mine.scan.id].sort());
    // Addresses, not bytes.
    assert.ok(!file.text.includes('bytes of'));
  });

  it('writes one CSV row per fill-up and per expense, with the vehicle, ISO dates and decimal points', async () => {
    const fuel = await csvOf(t, amine, '/me/export/fuel.csv');
    assert.deepEqual(fuel, [
      ['Marque', 'Modèle', 'Immatriculation', 'Date', 'Kilométrage (km)', 'Carburant', 'Quantité (L)', 'Prix au litre (DZD)', 'Montant (DZD)', 'Station', 'Notes'],
      ['Renault', 'Symbol', '01234-119-16', '2026-03-01T08:15:00', '25100', 'Gasoil', '30.5', '29.01', '884.81', 'Station Est', ''],
      // Quotes and commas survive; a cell a spreadsheet would run as a formula is kept as text.
      ['Renault', 'Symbol', '01234-119-16', '2026-03-08T18:40:05', '25600', 'Gasoil', '40', '29.01', '1160.4', 'محطة "النور", وهران', "'=1+1"],
    ]);

    const expenses = await csvOf(t, amine, '/me/export/expenses.csv');
    assert.deepEqual(expenses, [
      ['Marque', 'Modèle', 'Immatriculation', 'Date', 'Groupe', 'Intitulé', 'Type d’entretien', 'Famille', 'Kilométrage (km)', 'Montant (DZD)', 'Prestataire', 'Notes'],
      // The planning item is not an expense.
      ['Renault', 'Symbol', '01234-119-16', '2026-02-20', 'entretien', 'Vidange', 'preventif', '', '25050', '4500.5', 'Garage du centre', ''],
    ]);
  });

  it('keeps as text a cell that could start a formula after a separator inside it, whatever separator a reader splits on', () => {
    // [cell as stored, cell as written]
    const cases: [string, string][] = [
      ['Station Est', 'Station Est'],
      ['=1+1', "'=1+1"],
      ['-12', "'-12"],
      ['a;b, c', '"a;b, c"'],
      ['x;=1+1', `"'x;=1+1"`],
      ['x,+SUM(A1)', `"'x,+SUM(A1)"`],
      ['x\t@cmd', `"'x\t@cmd"`],
      ['ligne 1\r\n-2', `"'ligne 1\r\n-2"`],
      ['ligne 1\n=2', `"'ligne 1\n=2"`],
      ['dit "x";=1', `"'dit ""x"";=1"`],
      ['محطة "النور", وهران', '"محطة ""النور"", وهران"'],
    ];
    for (const [value, written] of cases) {
      const file = toCsv(['a', 'b'], [[value, 1]]);
      assert.equal(file, `\uFEFFa,b\r\n${written},1\r\n`, JSON.stringify(value));
      // Our own reading gives the text back, behind the apostrophe when one was put.
      assert.deepEqual(parseCsv(file.slice(1))[1], [/^"?'/.test(written) ? `'${value}` : value, '1']);
      // Read with ';' or a tab as separator (as a French-locale spreadsheet does): no cell begins a formula.
      for (const separator of [',', ';', '\t']) {
        for (const piece of parseCsv(file.slice(1), separator).flat()) {
          assert.doesNotMatch(piece, /^[=+\-@\t\r]/, `${JSON.stringify(value)} read with ${JSON.stringify(separator)}`);
        }
      }
    }
  });

  it('titles the columns in the profile’s language', async () => {
    const cases: [string, string, string][] = [
      ['en', 'Brand', 'Registration'],
      ['ar', 'العلامة', 'رقم التسجيل'],
    ];
    for (const [locale, brand, plate] of cases) {
      const user = await registerUser(t, { locale });
      const [header] = await csvOf(t, user, '/me/export/fuel.csv');
      assert.deepEqual([header[0], header[2]], [brand, plate], locale);
    }
  });

  it('never lets another user’s records into an export', async () => {
    const json = await download(t, amine, '/me/export');
    const fuel = await download(t, amine, '/me/export/fuel.csv');
    const expenses = await download(t, amine, '/me/export/expenses.csv');
    for (const text of [json.text, fuel.text, expenses.text]) {
      assert.ok(!text.includes('AUTRE-999-31') && !text.includes('Dacia') && !text.includes('Autre Personne'));
    }
    const exported = JSON.parse(json.text);
    const vehicleIds = new Set(exported.vehicles.map((v: any) => v.id));
    for (const list of [exported.fuel_entries, exported.maintenance_records, exported.documents]) {
      assert.ok(list.length > 0 && list.every((row: any) => vehicleIds.has(row.vehicle_id)));
    }

    const stranger = await registerUser(t);
    const empty = await csvOf(t, stranger, '/me/export/fuel.csv');
    assert.equal(empty.length, 1, 'only the header row');
    const nothing = JSON.parse((await download(t, stranger, '/me/export')).text);
    assert.deepEqual([nothing.vehicles, nothing.fuel_entries, nothing.documents, nothing.attachments], [[], [], [], []]);

    for (const path of ['/me/export', '/me/export/fuel.csv', '/me/export/expenses.csv']) {
      expectError(await t.api('GET', path), 401, 'unauthorized');
    }
  });
});

/** Rows per table, for every table the database holds (so one added later is counted too). */
async function countRows(t: TestApp): Promise<Record<string, number>> {
  const { db, dialect } = t.ctx;
  const { rows } =
    dialect === 'postgres'
      ? await sql<{ name: string }>`
          select table_name as name from information_schema.tables
          where table_schema = current_schema() and table_type = 'BASE TABLE'`.execute(db)
      : await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(db);
  const counts: Record<string, number> = {};
  for (const { name } of rows) {
    const result = await sql<{ n: number }>`select count(*) as n from ${sql.table(name)}`.execute(db);
    counts[name] = Number(result.rows[0].n);
  }
  return counts;
}

describe('deleting my account', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  it('removes every row of the user in every table, and nothing of anyone else', async () => {
    const other = await registerUser(t);
    await fillAccount(t, other);
    const othersExport = (await download(t, other, '/me/export')).text;
    const before = await countRows(t);

    const leaving = await registerUser(t);
    await fillAccount(t, leaving);
    // A second sign-in and a renewed one: sessions in several states.
    const second = await t.api('POST', '/auth/login', { body: { phone_number: leaving.phone, password: leaving.password } });
    assert.equal((await t.api('POST', '/auth/refresh', { body: { refresh_token: second.body.data.tokens.refresh_token } })).status, 200);
    const filled = await countRows(t);
    for (const table of ['users', 'auth_sessions', 'otp_codes', 'vehicles', 'fuel_entries', 'maintenance_records', 'vehicle_documents', 'attachments']) {
      assert.ok(filled[table] > before[table], `the account has rows in ${table}`);
    }

    const wrong = await t.api('DELETE', '/me', { token: leaving.token, body: { password: 'pas-le-bon' } });
    expectError(wrong, 401, 'password_incorrect');
    assert.equal(wrong.body.error.message, 'Mot de passe incorrect.');
    expectError(await t.api('DELETE', '/me', { token: leaving.token, body: {} }), 422, 'validation_failed');
    // Nothing is deleted; the wrong password is counted against the number, as at sign-in.
    const { auth_guards: guardsAfter, ...refused } = await countRows(t);
    const { auth_guards: guardsBefore, ...unrefused } = filled;
    assert.deepEqual(refused, unrefused, 'a refused deletion deletes nothing');
    assert.ok(guardsAfter > guardsBefore, 'the wrong password is counted');

    const done = await t.api('DELETE', '/me', { token: leaving.token, body: { password: leaving.password } });
    assert.equal(done.status, 204, done.text);
    assert.equal(done.text, '');
    assert.deepEqual(await countRows(t), before);
    assert.equal((await download(t, other, '/me/export')).text.replace(/"exported_at":"[^"]+"/, ''), othersExport.replace(/"exported_at":"[^"]+"/, ''));

    // Every session has ended, and the number is free again.
    expectError(await t.api('GET', '/vehicles', { token: leaving.token }), 401, 'unauthorized');
    expectError(await t.api('POST', '/auth/refresh', { body: { refresh_token: leaving.refreshToken } }), 401, 'unauthorized');
    expectError(await t.api('POST', '/auth/login', { body: { phone_number: leaving.phone, password: leaving.password } }), 401, 'invalid_credentials');
    const again = await registerUser(t, { phone: leaving.phone, password: 'nouveau-depart-2' });
    assert.notEqual(again.id, leaving.id);
    assert.deepEqual((await t.api('GET', '/vehicles', { token: again.token })).body.data, []);
  });

  it('counts wrong passwords per account like a sign-in: locked after a few, deleting once the wait is over', async () => {
    const user = await registerUser(t);
    const remove = (password: string) => t.api('DELETE', '/me', { token: user.token, body: { password } });
    for (let i = 0; i < 5; i++) expectError(await remove(`faux-${i}`), 401, 'password_incorrect');
    // Locked as a sign-in is, with the same reply, even for the right password.
    const locked = await remove(user.password);
    const error = expectError(locked, 429, 'account_locked');
    assert.equal(error.message, 'Trop d’essais incorrects pour ce numéro. Réessayez dans 30 secondes.');
    assert.deepEqual([locked.headers.get('retry-after'), error.details], ['30', { retry_after_seconds: 30 }]);
    for (let i = 0; i < 20; i++) expectError(await remove(`faux-${i}`), 429, 'account_locked');
    // One count for the account, whichever door the guesses come through.
    expectError(await t.api('POST', '/auth/login', { body: { phone_number: user.phone, password: user.password } }), 429, 'account_locked');
    assert.equal((await t.api('GET', '/vehicles', { token: user.token })).status, 200, 'the account is still there');

    t.clock.advance(31);
    const done = await remove(user.password);
    assert.equal(done.status, 204, done.text);
    expectError(await t.api('GET', '/vehicles', { token: user.token }), 401, 'unauthorized');
  });

  it('sheds deletions with 503 when password checks pile up, like sign-ins', async () => {
    const s = await startApp({ env: { MAX_PENDING_PASSWORD_CHECKS: '2' } });
    try {
      const user = await registerUser(s);
      const replies = await Promise.all(Array.from({ length: 12 }, () => s.api('DELETE', '/me', { token: user.token, body: { password: 'pas-le-bon' } })));
      const shed = replies.filter((reply) => reply.status === 503);
      assert.ok(shed.length >= 6, replies.map((reply) => reply.status).join(' '));
      for (const reply of shed) {
        expectError(reply, 503, 'server_busy');
        assert.equal(reply.headers.get('retry-after'), '1');
      }
      assert.ok(replies.every((reply) => reply.status === 503 || reply.status === 401 || reply.status === 429), replies.map((reply) => reply.status).join(' '));
    } finally {
      await s.close();
    }
  });
});
