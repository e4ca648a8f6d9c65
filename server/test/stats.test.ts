/*
 * Downloads the statistics CSV over HTTP and compares its rows with sums worked out by hand from
 * seeded records. The first suite seeds two accounts once and its tests only read them, so their
 * order does not matter; one test calls `expenseGroupOf` directly, without the server. The second
 * suite starts an app of its own with a low rate limit.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { expenseGroupOf } from '../src/routes/stats';
import { createVehicle, registerUser, startApp, type TestApp, type TestUser } from './helpers';

/** RFC 4180 rows (no quoted line breaks in these files), the byte-order mark checked and dropped. */
async function statsCsv(t: TestApp, user: TestUser, query = '') {
  const response = await fetch(`${t.baseUrl}/api/v1/me/export/stats.csv${query}`, { headers: { Authorization: `Bearer ${user.token}` } });
  // Taken as bytes because `response.text()` would drop the byte-order mark. Decoded through
  // Buffer, its three bytes stay as one character, which is why `slice(1)` below removes it.
  const bytes = Buffer.from(await response.arrayBuffer());
  const text = bytes.toString('utf8');
  // A refusal is no CSV: the caller gets the status and the raw body, with no rows.
  if (response.status !== 200) return { status: response.status, text, rows: [] as string[][] };
  assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'starts with the UTF-8 byte-order mark');
  assert.match(response.headers.get('content-type') ?? '', /^text\/csv; charset=utf-8$/);
  assert.match(response.headers.get('content-disposition') ?? '', /^attachment; filename="kalvoro-stats-2026-03-10\.csv"$/);
  assert.equal(response.headers.get('cache-control'), 'no-store');
  // The final line break goes first, or the split would add an empty row. Splitting at commas
  // leaves quotes as written, so expected values include them, and it holds only while no value
  // contains a comma.
  const rows = text.slice(1).replace(/\r\n$/, '').split('\r\n').map((line) => line.split(','));
  return { status: 200, text, rows };
}

/**
 * The price is derived so that 20 litres give the total: 1800.5 makes 90.025 a litre.
 */
const fuel = (entry_date: string, odometer: number, total_cost: number) => ({
  entry_date,
  odometer,
  fuel_type_id: null,
  fuel_type: 'Essence',
  quantity_liters: 20,
  price_per_liter: total_cost / 20,
  total_cost,
  station_name: '',
  notes: '',
});
const expense = (service_date: string, cost_amount: number, overrides: Record<string, unknown> = {}) => ({
  record_kind: 'expense',
  expense_group: 'entretien',
  event_type: 'Vidange',
  service_date,
  odometer: 0,
  cost_amount,
  provider_name: '',
  notes: '',
  next_due_title: '',
  next_due_notes: '',
  next_due_date: null,
  next_due_odometer: 0,
  ...overrides,
});

describe('the statistics export', () => {
  let t: TestApp;
  let amine: TestUser;
  let other: TestUser;

  before(async () => {
    // The test clock reads 10 March 2026.
    t = await startApp();
    amine = await registerUser(t);
    other = await registerUser(t);
    // Checking each 201 makes a rejected record fail here, not later as a wrong sum.
    const post = async (user: TestUser, path: string, body: unknown) => {
      const reply = await t.api('POST', path, { token: user.token, body });
      assert.equal(reply.status, 201, reply.text);
    };
    const symbol = await createVehicle(t, amine, { brand: 'Renault', model: 'Symbol', registration_number: '=HYPERLINK("x")' });
    // The earliest record, so the rows begin at 2025-12. Its half dinar shows the rounding: 1800.5
    // is written as 1801, while 1200.4 in February becomes 1200.
    await post(amine, `/vehicles/${symbol.id}/fuels`, fuel('2025-12-05T08:00:00', 1000, 1800.5));
    await post(amine, `/vehicles/${symbol.id}/fuels`, fuel('2026-02-20T08:00:00', 1500, 1200.4));
    await post(amine, `/vehicles/${symbol.id}/fuels`, fuel('2026-03-01T08:00:00', 1900, 1000));
    // February adds up to 1200.4 + 4500.5 + 300 = 6000.9, written as 6001. The rounded columns,
    // 1200 + 4501 + 300, give the same, so the test does not depend on which is summed.
    await post(amine, `/vehicles/${symbol.id}/maintenance`, expense('2026-02-02', 4500.5));
    // No group stated: its text makes it a toll, as the app files it.
    await post(amine, `/vehicles/${symbol.id}/maintenance`, expense('2026-02-14', 300, { expense_group: null, event_type: 'Péage Alger-Oran' }));
    await post(amine, `/vehicles/${symbol.id}/maintenance`, expense('2026-03-04', 800, { expense_group: 'lavage' }));
    // A planning item is no spending, and a record dated after today is in no month yet.
    await post(amine, `/vehicles/${symbol.id}/maintenance`, expense('2026-03-01', 9999, { record_kind: 'planning', expense_group: null, next_due_date: '2026-06-01' }));
    await post(amine, `/vehicles/${symbol.id}/maintenance`, expense('2026-04-02', 700));
    // A vehicle without records gives no rows.
    await createVehicle(t, amine, { brand: 'Dacia', model: 'Logan', registration_number: '00001-120-16' });
    const theirs = await createVehicle(t, other, { brand: 'Kia', model: 'Picanto', registration_number: '99999-120-31' });
    await post(other, `/vehicles/${theirs.id}/fuels`, fuel('2026-03-02T08:00:00', 500, 5000));
  });
  after(() => t.close());

  it('writes each month of each vehicle since its first record, by group in whole dinars, months without records at zero', async () => {
    const { rows } = await statsCsv(t, amine);
    assert.deepEqual(rows, [
      ['Marque', 'Modèle', 'Immatriculation', 'Mois', 'Carburant (DZD)', 'Entretien (DZD)', 'Réparation (DZD)', 'Stationnement (DZD)', 'Lavage (DZD)', 'Péage (DZD)', 'Autres (DZD)', 'Total (DZD)'],
      // The plate that could start a formula stays text, as in the other exports.
      ['Renault', 'Symbol', `"'=HYPERLINK(""x"")"`, '2025-12', '1801', '0', '0', '0', '0', '0', '0', '1801'],
      ['Renault', 'Symbol', `"'=HYPERLINK(""x"")"`, '2026-01', '0', '0', '0', '0', '0', '0', '0', '0'],
      ['Renault', 'Symbol', `"'=HYPERLINK(""x"")"`, '2026-02', '1200', '4501', '0', '0', '0', '300', '0', '6001'],
      ['Renault', 'Symbol', `"'=HYPERLINK(""x"")"`, '2026-03', '1000', '0', '0', '0', '800', '0', '0', '1800'],
    ]);
  });

  it('keeps to the period asked for, and refuses one it does not know', async () => {
    const { rows } = await statsCsv(t, amine, '?period=3m');
    // Column 3 is the month and column 11 the total. The period includes the current month, so
    // three months start in January.
    assert.deepEqual(rows.slice(1).map((row) => [row[3], row[11]]), [
      ['2026-01', '0'],
      ['2026-02', '6001'],
      ['2026-03', '1800'],
    ]);
    // One title row and twelve months of one vehicle, although its records begin only in December;
    // the vehicle without records adds none.
    assert.equal((await statsCsv(t, amine, '?period=12m')).rows.length, 1 + 12);
    assert.equal((await statsCsv(t, amine, '?period=2y')).status, 422);
  });

  it('holds only the signed-in user’s records, and needs a session', async () => {
    const { rows } = await statsCsv(t, other);
    assert.deepEqual(rows.slice(1).map((row) => [row[0], row[3], row[4]]), [['Kia', '2026-03', '5000']]);
    // Fetched directly, since `statsCsv` sends a token.
    const anonymous = await fetch(`${t.baseUrl}/api/v1/me/export/stats.csv`);
    assert.equal(anonymous.status, 401);
  });

  it('titles the columns in the profile’s language', async () => {
    for (const [locale, month, fuelTitle] of [
      ['en', 'Month', 'Fuel (DZD)'],
      ['ar', 'الشهر', 'الوقود (دج)'],
    ]) {
      // An account without records still gets the title row, which is all this test reads.
      const user = await registerUser(t, { locale });
      const { rows } = await statsCsv(t, user);
      assert.deepEqual([rows[0][3], rows[0][4]], [month, fuelTitle], locale);
    }
  });

  it('files an expense without a group as the app does', () => {
    const row = { event_type: '', notes: '', next_due_title: '', expense_group: null, maintenance_type: null, maintenance_family: null };
    // The cases pin an order: a stated group beats the maintenance type, and words in the text
    // beat it too, so 'Réparation' wins over 'esthetique'. Notes count as text. With neither, a
    // maintenance family alone gives 'entretien'. A stated 'autre' comes out as 'autres'.
    for (const [overrides, group] of [
      [{ expense_group: 'lavage', maintenance_type: 'correctif' }, 'lavage'],
      [{ event_type: 'Réparation', maintenance_type: 'esthetique' }, 'reparation'],
      [{ notes: 'Péage' }, 'peage'],
      [{ event_type: 'Abonnement parking' }, 'stationnement'],
      [{ maintenance_family: 'freinage' }, 'entretien'],
      [{ expense_group: 'autre', event_type: 'Divers' }, 'autres'],
    ] as const) {
      assert.equal(expenseGroupOf({ ...row, ...overrides }), group, JSON.stringify(overrides));
    }
  });
});

describe('the statistics export under load', () => {
  it('is limited per account like the other exports', async () => {
    // The limit is set when the app starts, and the suite above exports more than twice for one
    // account, so this needs a separate app.
    const t = await startApp({ env: { EXPORT_RATE_LIMIT_PER_MINUTE: '2' } });
    try {
      const [amine, other] = [await registerUser(t), await registerUser(t)];
      assert.equal((await statsCsv(t, amine)).status, 200);
      assert.equal((await statsCsv(t, amine)).status, 200);
      const refused = await statsCsv(t, amine);
      assert.equal(refused.status, 429);
      assert.equal(JSON.parse(refused.text).error.code, 'rate_limited');
      // Still served after the first account's 429, which shows the count is not shared between
      // accounts.
      assert.equal((await statsCsv(t, other)).status, 200);
    } finally {
      await t.close();
    }
  });
});
