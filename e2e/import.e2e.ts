/*
 * Drives the CSV import screen in a browser and checks through the API what it stored. The tests
 * register fresh accounts and vehicles, hand a file to the browser's file chooser, wait for the
 * preview's counts, confirm, then read the records back. The file comes from the app's own export
 * in the first test, and is built from strings in the other two. Labels are taken mostly from the
 * app's copy tables with `fill` putting in the counts, so a count that is off shows up as a text
 * or button that never appears. `fuelsOf` gives the stored side of the comparison, before and
 * after the confirmation.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { fuelHistoryCopy } from '../src/features/fuel/fuelHistoryCopy';
import { importCopy } from '../src/features/import/importCopy';
import { ar } from '../src/i18n/locales/ar';
import { fr } from '../src/i18n/locales/fr';
import { myDataCopy } from '../src/screens/account/myDataCopy';

import {
  addVehicle,
  apiRequest,
  button,
  fillSignIn,
  openPage,
  registerUser,
  screenshot,
  signInToSettings,
  startInArabicLight,
  token,
  type RegisteredUser,
} from './support';

const copy = importCopy.fr;
/**
 * Puts values into a copy text: a `{{count}}` with `{ count: 3 }` becomes `3`. A string pattern
 * replaces the first match alone, so a placeholder used twice in one text would keep its second
 * occurrence.
 */
const fill = (text: string, params: Record<string, string | number>) =>
  Object.entries(params).reduce((out, [name, value]) => out.replace(`{{${name}}}`, String(value)), text);

/**
 * What must come through an export and import unchanged. Record ids are not listed, as they would
 * differ between two accounts and break a strict comparison.
 */
type StoredFuel = { entry_date: string; odometer: number; quantity_liters: number; price_per_liter: number; total_cost: number; fuel_type: string; station_name: string | null; notes: string | null };

/**
 * Reads a vehicle's fill-ups as comparable values: other fields of the reply are dropped and the
 * rows go in rising odometer order, so two accounts can be compared with `deepEqual` and a test
 * can rely on positions.
 */
async function fuelsOf(user: RegisteredUser, vehicleId: number): Promise<StoredFuel[]> {
  // One page of at most 100 records is read, ample for the three rows these tests import.
  const reply = await apiRequest<StoredFuel[]>(`/vehicles/${vehicleId}/fuels?page=1&page_size=100`, { token: token(user) });
  return reply
    .map(({ entry_date, odometer, quantity_liters, price_per_liter, total_cost, fuel_type, station_name, notes }) => ({
      entry_date,
      odometer,
      quantity_liters,
      price_per_liter,
      total_cost,
      fuel_type,
      station_name,
      notes,
    }))
    .sort((a, b) => a.odometer - b.odometer);
}

/** Chooses `file` in the browser's file chooser behind the pick button. */
async function chooseFile(page: Page, label: string, file: { name: string; buffer: Buffer }) {
  // The wait starts before the click; started after it, it could miss the event and time out.
  const chooser = page.waitForEvent('filechooser');
  await button(page, label).click();
  // The content is passed from memory, so a test can change a row and choose the file again
  // without writing to disk.
  await (await chooser).setFiles({ name: file.name, mimeType: 'text/csv', buffer: file.buffer });
}

/** The consumption figure the fuel history shows, read from its figures strip. */
async function consumptionShown(page: Page): Promise<string> {
  // The match is exact and case-sensitive, and the strip holds its label in capitals.
  const label = page.getByText(fuelHistoryCopy.fr.statConsumption.toLocaleUpperCase(), { exact: true });
  await label.waitFor();
  // Goes up to the label's parent, whose text holds the figure too. Runs of whitespace,
  // non-breaking spaces included, become one space so that two readings compare as plain strings.
  return (await label.locator('xpath=..').innerText()).replace(/\s+/g, ' ').trim();
}

// A round trip: the consumption text and the stored records of the first account are the expected
// values for the second, so neither is written out as a number here.
test('fill-ups exported from one account import into a new account’s vehicle with the same records and consumption', async (t) => {
  const owner = await registerUser({ full_name: 'Karim Haddad' });
  const source = await addVehicle(owner, { brand: 'Dacia', model: 'Logan', registration_number: '04512-118-31', odometer: 80000, fuel_type: 'Gasoil' });
  // The texts are those a CSV easily damages: accents, quotes with a comma inside a name, a line
  // break inside a note, and a note that starts with `=`.
  for (const [entry_date, odometer, quantity_liters, total_cost, station_name, notes] of [
    ['2026-09-02T08:30', 80450, 35.5, 1029.86, 'Station Aïn Naâdja', ''],
    ['2026-09-20T17:05', 80990, 40, 1160.4, 'Station "Ouest", Blida', 'plein complet\nroute de Médéa'],
    ['2026-10-11T12:00', 81480, 33.25, 964.58, 'Station Ouest', '=SOMME(A1)'],
  ] as const) {
    await apiRequest(`/vehicles/${source.id}/fuels`, {
      token: token(owner),
      body: { entry_date, odometer, fuel_type: 'Gasoil', quantity_liters, price_per_liter: 29.01, total_cost, station_name, notes },
    });
  }

  // A second vehicle's fill-up is in the same export, after the first vehicle's.
  const other = await addVehicle(owner, { brand: 'Renault', model: 'Clio', registration_number: '01234-119-16', odometer: 30000, fuel_type: 'Essence' });
  await apiRequest(`/vehicles/${other.id}/fuels`, {
    token: token(owner),
    body: { entry_date: '2026-10-20T09:00', odometer: 30400, fuel_type: 'Essence', quantity_liters: 30, price_per_liter: 45.62, total_cost: 1368.6, station_name: 'Naftal' },
  });

  // The owner reads the consumption, then exports the fill-ups from My data.
  const first = await openPage(t);
  // The address is opened signed out; after the sign-in the app goes on to this fuel history,
  // where the figure is read.
  await first.page.goto(`/vehicles/${source.id}/fuel`);
  await fillSignIn(first.page, owner);
  const figure = await consumptionShown(first.page);
  await button(first.page, fr['tab.settings']).click();
  await button(first.page, myDataCopy.fr.exportCsv).click();
  // As with the file chooser, the download is awaited from before the click that starts it.
  const downloading = first.page.waitForEvent('download');
  await button(first.page.getByRole('alertdialog', { name: myDataCopy.fr.exportCsv, exact: true }), myDataCopy.fr.csvFuel).click();
  const download = await downloading;
  // `path()` waits for the download to finish. Reading the bytes at once lets the same file be
  // chosen twice later on.
  const exported = { name: download.suggestedFilename(), buffer: await readFile(await download.path()) };

  // A new account imports that file into its own vehicle from My data.
  const newcomer = await registerUser({ full_name: 'Lina Saadi' });
  const target = await addVehicle(newcomer, { brand: 'Dacia', model: 'Sandero', registration_number: '07777-120-16', odometer: 1000, fuel_type: 'Gasoil' });
  const { page, pageErrors } = await openPage(t);
  await signInToSettings(page, newcomer);
  await button(page, myDataCopy.fr.importCsv).click();
  await page.getByRole('heading', { name: copy.title, exact: true }).waitFor();
  // The address ends without a query: coming from My data, no vehicle or kind is passed along.
  assert.match(page.url(), /\/import$/);
  await chooseFile(page, copy.pickFile, exported);
  // The file holds two vehicles: the first one's rows are taken, the other's can be chosen instead.
  await page.getByText(copy.sourceHint, { exact: true }).waitFor();
  assert.equal(await button(page, 'Renault · Clio · 01234-119-16 (1)').isVisible(), true);
  // The number in brackets is the vehicle's row count. The file has 4 rows, 3 of them for the
  // selected Logan, hence the 3 ready below.
  assert.equal(await button(page, 'Dacia · Logan · 04512-118-31 (3)').getAttribute('aria-selected'), 'true');
  await page.getByText(fill(copy.countReady, { count: 3 }), { exact: true }).waitFor();
  await page.getByText(fill(copy.countRefused, { count: 0 }), { exact: true }).waitFor();
  // Each part of a preview line is isolated in its own direction (invisible marks around it).
  await page.getByText(/^Ligne 3 : .*Station "Ouest", Blida\u2069?$/).waitFor();
  t.diagnostic(`screenshot: ${await screenshot(page, 'import-preview-fr-dark-390')}`);
  await page.setViewportSize({ width: 1280, height: 900 });
  t.diagnostic(`screenshot: ${await screenshot(page, 'import-preview-fr-dark-1280')}`);
  // Back to the phone size for the remaining steps.
  await page.setViewportSize({ width: 390, height: 844 });
  // Nothing is stored before the user confirms.
  assert.equal((await fuelsOf(newcomer, target.id)).length, 0);

  // The button's name carries the count, so finding it also checks that three rows are about to be
  // sent.
  await button(page, fill(copy.confirm, { count: 3 })).click();
  await page.getByRole('heading', { name: fill(copy.doneTitle, { count: 3 }), exact: true }).waitFor();
  await button(page, copy.doneFuel).click();
  await page.getByRole('heading', { name: `${fr['nav.fuel']} · Dacia Sandero`, exact: true }).waitFor();
  // The same text as on the owner's page, although this vehicle started at 1000 km and not 80000.
  assert.equal(await consumptionShown(page), figure);

  const ours = await fuelsOf(newcomer, target.id);
  assert.deepEqual(ours, await fuelsOf(owner, source.id));
  // Positions follow the odometer: 1 is the reading at 80990, 2 the one at 81480.
  assert.equal(ours[1].notes, 'plein complet\nroute de Médéa');
  assert.equal(ours[2].notes, '=SOMME(A1)');
  const vehicle = await apiRequest<{ odometer: number }>(`/vehicles/${target.id}`, { token: token(newcomer) });
  assert.equal(vehicle.odometer, 81480, 'the odometer follows the highest imported reading');

  // The same file again: every row is already stored, and nothing can be sent.
  await button(page, fr['tab.settings']).click();
  await button(page, myDataCopy.fr.importCsv).click();
  await chooseFile(page, copy.pickFile, exported);
  await page.getByText(fill(copy.countDuplicates, { count: 3 }), { exact: true }).waitFor();
  // With no row left to send the button has another label, so it is looked up by that one and not
  // by a count.
  assert.equal(await button(page, copy.nothingToImport).isDisabled(), true);
  assert.deepEqual(pageErrors, []);
});

// One refused row holds back the whole file: the good rows are counted but cannot be sent alone.
test('a French “;” file with a bad row shows its line and reason and stores nothing until the file is fixed', async (t) => {
  const user = await registerUser({ full_name: 'Yacine Mansouri' });
  const vehicle = await addVehicle(user, { odometer: 40000 });
  // French forms throughout: day first, a space between thousands, a decimal comma, and so `;`
  // between columns. The second entry has no litres, the third has its amount in words.
  const rows = [
    'Date;Kilométrage;Litres;Prix au litre;Montant;Station',
    '02/08/2026;40 450;38,5;45,62;1 756,37;Naftal Kouba',
    '15/08/2026 18:40;40 910;;45,62;1 500,00;Naftal Kouba',
    '01/09/2026;41 380;30;45,62;mille cinq cents;Naftal Bab Ezzouar',
  ];
  // Lines end with CRLF here and with a bare line feed in the Arabic test, so both endings are
  // read.
  const bad = { name: 'carnet.csv', buffer: Buffer.from(rows.join('\r\n'), 'utf8') };

  const { page, pageErrors } = await openPage(t);
  // From the vehicle's add sheet, which opens the import for this vehicle.
  await page.goto(`/vehicles/${vehicle.id}`);
  await fillSignIn(page, user);
  await button(page, fr['common.add']).click();
  await button(page.getByRole('dialog', { name: fr['quickAdd.title'], exact: true }), fr['nav.importCsv']).click();
  await page.getByRole('heading', { name: copy.title, exact: true }).waitFor();
  await chooseFile(page, copy.pickFile, bad);

  await page.getByText('Ligne 4 : Montant : « mille cinq cents » n’est pas un nombre', { exact: true }).waitFor();
  await page.getByText(fill(copy.countReady, { count: 2 }), { exact: true }).waitFor();
  await page.getByText(fill(copy.countRefused, { count: 1 }), { exact: true }).waitFor();
  await page.getByText(copy.refusedHint, { exact: true }).waitFor();
  assert.equal(await button(page, fill(copy.confirm, { count: 2 })).isDisabled(), true);
  t.diagnostic(`screenshot: ${await screenshot(page, 'import-refused-fr-dark-390')}`);
  assert.equal((await fuelsOf(user, vehicle.id)).length, 0);

  // The fixed file goes through, the volume of line 3 worked out from its amount and price.
  rows[3] = '01/09/2026;41 380;30;45,62;1 368,60;Naftal Bab Ezzouar';
  // Once a file is chosen the pick button changes its label; the new file replaces the preview of
  // the first.
  await chooseFile(page, copy.pickAnother, { name: 'carnet.csv', buffer: Buffer.from(rows.join('\r\n'), 'utf8') });
  await button(page, fill(copy.confirm, { count: 3 })).click();
  await page.getByRole('heading', { name: fill(copy.doneTitle, { count: 3 }), exact: true }).waitFor();
  const stored = await fuelsOf(user, vehicle.id);
  // 1500 / 45.62 = 32.880…, stored as 32.88. A date without a time is stored at midnight, while
  // 18:40 is kept.
  assert.deepEqual(
    stored.map((entry) => [entry.entry_date, entry.odometer, entry.quantity_liters, entry.total_cost]),
    [
      ['2026-08-02T00:00:00', 40450, 38.5, 1756.37],
      ['2026-08-15T18:40:00', 40910, 32.88, 1500],
      ['2026-09-01T00:00:00', 41380, 30, 1368.6],
    ],
  );
  // Escape closes the import as the system back would, back to the vehicle.
  await page.keyboard.press('Escape');
  // The name comes from the defaults of `addVehicle`, which was given an odometer alone.
  await page.getByRole('heading', { name: 'Renault Symbol', exact: true }).waitFor();
  assert.deepEqual(pageErrors, []);
});

test('in Arabic, expenses are imported with a column changed by keyboard alone, on a wide window', async (t) => {
  const user = await registerUser({ full_name: 'Nour Belkacem' });
  const vehicle = await addVehicle(user, { odometer: 30000 });
  const c = importCopy.ar;
  // Four headers are in Arabic, the amount with its currency in brackets, and the last is in
  // French. The second expense leaves its provider and note empty.
  const file = ['التاريخ,الوصف,المبلغ (دج),مقدم الخدمة,Remarque libre', '2026-05-02,Vidange moteur,4500,Garage Amine,huile 5W30', '2026-06-10,Lavage complet,800,,'].join('\n');

  const { context, page, pageErrors } = await openPage(t, { locale: 'ar', viewport: { width: 1280, height: 900 } });
  // Comes before the first `goto`, so the sign-in form is already in Arabic when it is filled.
  await startInArabicLight(context, user);
  // The query names the vehicle and the kind of records, and both must survive the sign-in that
  // comes first.
  await page.goto(`/import?vehicleId=${vehicle.id}&kind=expenses`);
  await fillSignIn(page, user, ar);
  await page.getByRole('heading', { name: c.title, exact: true }).waitFor();
  await chooseFile(page, c.pickFile, { name: 'depenses.csv', buffer: Buffer.from(file, 'utf8') });
  // A column left out does not refuse its rows: both are ready.
  await page.getByText(fill(c.countReady, { count: 2 }), { exact: true }).waitFor();

  // The unknown last column is left out; the keyboard gives it to the notes.
  const column = button(page, 'Remarque libre');
  await column.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: fill(c.chooseField, { name: 'Remarque libre' }), exact: true });
  await sheet.waitFor();
  await sheet.getByRole('button', { name: c.fieldNotes, exact: true }).focus();
  await page.keyboard.press('Enter');
  // The preview is read once the sheet is gone.
  await sheet.waitFor({ state: 'detached' });
  // Takes the fixed text before the template's first placeholder as the start of the line. The end
  // allows for the invisible mark that closes an isolated part.
  await page.getByText(new RegExp(`^${c.lineReason.split('{{')[0]}.*Garage Amine\u2069?$`)).waitFor();
  t.diagnostic(`screenshot: ${await screenshot(page, 'import-preview-ar-light-1280')}`);
  await page.setViewportSize({ width: 390, height: 844 });
  t.diagnostic(`screenshot: ${await screenshot(page, 'import-preview-ar-light-390')}`);

  await button(page, fill(c.confirm, { count: 2 })).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: fill(c.doneTitle, { count: 2 }), exact: true }).waitFor();
  // Imported expenses are stored as maintenance records, so they are read from there.
  const records = await apiRequest<{ event_type: string; notes: string; expense_group: string }[]>(
    `/vehicles/${vehicle.id}/maintenance?page=1&page_size=25`,
    { token: token(user) },
  );
  // The file has no group column: `lavage` and `entretien` are worked out during the import.
  // Sorting makes the check independent of the server's order, and an empty note comes back as an
  // empty string.
  assert.deepEqual(
    records.map((record) => [record.event_type, record.expense_group, record.notes]).sort(),
    [
      ['Lavage complet', 'lavage', ''],
      ['Vidange moteur', 'entretien', 'huile 5W30'],
    ],
  );
  assert.deepEqual(pageErrors, []);
});
