/*
 * Checks what a user can do with their own data: export it as CSV or JSON, and delete the account.
 * Both tests start from the same account, made through the API by `userWithTwoFillUps`, and
 * compare the downloaded files with the values sent there, so a change to those values must be
 * carried into the expectations. The deletion comes last in its test, because nothing can be
 * exported once the account is gone.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { myDataCopy } from '../src/screens/account/myDataCopy';
import { ar } from '../src/i18n/locales/ar';
import { fr } from '../src/i18n/locales/fr';

import { apiRequest, fillSignIn, openPage, registerUser, screenshot, signInToSettings, type RegisteredUser } from './support';

const copy = myDataCopy.fr;

/** A user with one vehicle and two fill-ups, made through the API. */
async function userWithTwoFillUps(): Promise<RegisteredUser> {
  const user = await registerUser({ full_name: 'Karim Haddad' });
  const token = user.session.tokens.access_token;
  const vehicle = await apiRequest<{ id: number }>('/vehicles', {
    token,
    body: { brand: 'Dacia', model: 'Logan', year: 2018, registration_number: '04512-118-31', odometer: 80000, fuel_type: 'Gasoil' },
  });
  // Listed oldest first, the order both exports are expected to keep. The totals are litres times
  // 29.01, rounded to the cent: 35.5 × 29.01 = 1029.855, sent as 1029.86.
  for (const [entry_date, odometer, quantity_liters, total_cost] of [
    ['2026-11-02T08:30', 80450, 35.5, 1029.86],
    ['2026-11-20T17:05', 80990, 40, 1160.4],
  ] as const) {
    await apiRequest(`/vehicles/${vehicle.id}/fuels`, {
      token,
      body: { entry_date, odometer, fuel_type: 'Gasoil', quantity_liters, price_per_liter: 29.01, total_cost, station_name: 'Station Ouest' },
    });
  }
  return user;
}

/** RFC 4180 rows of a CSV text without its byte-order mark. */
const csvRows = (text: string) =>
  text
    .replace(/\r\n$/, '')
    .split('\r\n')
    .map((line) => line.split(','));

test('a user exports the fill-ups as CSV, deletes the account, and the old password no longer signs in', async (t) => {
  const user = await userWithTwoFillUps();
  const { page, pageErrors } = await openPage(t);
  await signInToSettings(page, user);

  await page.getByText(copy.section.toLocaleUpperCase(), { exact: true }).waitFor();
  t.diagnostic(`screenshot: ${await screenshot(page, 'my-data-fr-dark-390')}`);

  // Export (CSV) asks which table, then the browser downloads it.
  await page.getByRole('button', { name: copy.exportCsv, exact: true }).click();
  const dialog = page.getByRole('alertdialog', { name: copy.exportCsv, exact: true });
  await dialog.getByText(copy.csvChoiceBody, { exact: true }).waitFor();
  // Starts listening before the click; a quick download could otherwise begin before anyone waits
  // for it. The promise is awaited only after the press.
  const downloading = page.waitForEvent('download');
  await dialog.getByRole('button', { name: copy.csvFuel, exact: true }).click();
  const download = await downloading;
  assert.match(download.suggestedFilename(), /^kalvoro-fuel-\d{4}-\d{2}-\d{2}\.csv$/);
  const bytes = await readFile(await download.path());
  // Compared as raw bytes, because the mark is invisible once decoded and easily missed in a text
  // comparison.
  assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'UTF-8 with its byte-order mark');
  // The three bytes of the mark are skipped, or they would stick to the first header and "Marque"
  // would not match. `csvRows` splits at every comma and knows nothing of quotes, so the fill-ups'
  // texts must contain neither.
  const rows = csvRows(bytes.subarray(3).toString('utf8'));
  // The file keeps plain values: decimals with a point even under French headers, no padding (40,
  // 1160.4), and times with the seconds added, 08:30 becoming 08:30:00. The notes that were never
  // sent come out as an empty last column.
  assert.deepEqual(rows, [
    ['Marque', 'Modèle', 'Immatriculation', 'Date', 'Kilométrage (km)', 'Carburant', 'Quantité (L)', 'Prix au litre (DZD)', 'Montant (DZD)', 'Station', 'Notes'],
    ['Dacia', 'Logan', '04512-118-31', '2026-11-02T08:30:00', '80450', 'Gasoil', '35.5', '29.01', '1029.86', 'Station Ouest', ''],
    ['Dacia', 'Logan', '04512-118-31', '2026-11-20T17:05:00', '80990', 'Gasoil', '40', '29.01', '1160.4', 'Station Ouest', ''],
  ]);
  await page.getByText(myDataCopy.fr.savedToast.replace('{{name}}', download.suggestedFilename()), { exact: true }).waitFor();

  // Delete my account: what goes is listed, and Escape leaves without deleting anything.
  const deleteRow = page.getByRole('button', { name: copy.deleteAccount, exact: true });
  await deleteRow.click();
  await page.getByRole('heading', { name: copy.deleteTitle, exact: true }).waitFor();
  for (const loss of [copy.lossVehicles, copy.lossFuel, copy.lossDocuments]) await page.getByText(`• ${loss}`, { exact: true }).waitFor();
  t.diagnostic(`screenshot: ${await screenshot(page, 'my-data-delete-sheet-fr-dark-390')}`);
  await page.keyboard.press('Escape');
  // The sheet must be gone before the row is pressed again; otherwise the next steps could act on
  // the old sheet while it closes.
  await page.getByRole('heading', { name: copy.deleteTitle, exact: true }).waitFor({ state: 'detached' });

  // A wrong password shows the server's message and keeps the user signed in.
  await deleteRow.click();
  // A locator looks its element up at each use, so this one also serves for the second attempt
  // further down.
  const password = page.getByLabel(copy.passwordLabel, { exact: true });
  await password.fill('pas-le-bon-mot');
  await page.getByRole('button', { name: copy.confirmDelete, exact: true }).click();
  await page.getByRole('alert').getByText('Mot de passe incorrect.', { exact: true }).waitFor();
  // The settings heading is still there, so the refusal has not thrown the user back to sign-in.
  await page.getByRole('heading', { name: fr['tab.settings'], exact: true }).waitFor();

  // The right one, confirmed from the keyboard, deletes it and lands on the sign-in screen.
  await password.fill(user.password);
  // `fill` has replaced the wrong password, so the same sheet is sent again without being
  // reopened, this time without its button.
  await password.press('Enter');
  await page.getByText(copy.deletedToast, { exact: true }).waitFor();
  await page.getByRole('button', { name: fr['auth.submit.login'], exact: true }).waitFor();

  // The same credentials that opened the session at the start. Their refusal shows that the
  // account itself is gone, not just the session.
  await fillSignIn(page, user);
  await page.getByRole('alert').getByText('Numéro de téléphone ou mot de passe incorrect.', { exact: true }).waitFor();
  assert.deepEqual(pageErrors, []);
});

test('in Arabic on a wide window, export everything gives the whole account as JSON', async (t) => {
  const user = await userWithTwoFillUps();
  const { page, pageErrors } = await openPage(t, { viewport: { width: 1280, height: 900 } });
  await signInToSettings(page, user);
  // The interface is still in French at this point, so the button is looked up by its French name.
  // After the choice below, the labels come from the Arabic table.
  await page.getByRole('button', { name: fr['nav.language'], exact: true }).click();
  await page.getByRole('radio', { name: 'العربية', exact: true }).click();
  // Back to the settings screen (pressing the shown tab again keeps its stack).
  await page.getByRole('button', { name: 'رجوع', exact: true }).click();
  // One press is expected to switch to the light theme; waiting for its label makes sure the
  // screenshot is taken after the change.
  await page.getByRole('button', { name: ar['settings.theme'], exact: true }).click();
  await page.getByText(ar['settings.themeLight'], { exact: true }).waitFor();

  const arCopy = myDataCopy.ar;
  await page.getByText(arCopy.section, { exact: true }).waitFor();
  t.diagnostic(`screenshot: ${await screenshot(page, 'my-data-ar-light-1280')}`);

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: arCopy.exportJson, exact: true }).click();
  const download = await downloading;
  assert.match(download.suggestedFilename(), /^kalvoro-export-\d{4}-\d{2}-\d{2}\.json$/);
  // `JSON.parse` rejects a leading byte-order mark, so this line also requires the JSON file to
  // have none, unlike the CSV.
  const exported = JSON.parse(await readFile(await download.path(), 'utf8'));
  assert.equal(exported.user.phone_number, user.session.user.phone_number);
  assert.deepEqual(
    exported.vehicles.map((v: { brand: string; registration_number: string }) => [v.brand, v.registration_number]),
    [['Dacia', '04512-118-31']],
  );
  // Both fill-ups are there, oldest first, with odometers as numbers rather than the strings of
  // the CSV.
  assert.deepEqual(exported.fuel_entries.map((f: { odometer: number }) => f.odometer), [80450, 80990]);
  assert.deepEqual(pageErrors, []);
});
