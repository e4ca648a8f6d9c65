/*
 * Follows vehicles through the app in a real browser: creation, photo, hub, editing, deletion,
 * refused input and the Arabic layout. Each test registers its own user, so the account starts
 * with no vehicle and the list holds at most the one the test creates. Actions go through the
 * page, while the API serves to prepare records and to confirm what was really stored. Dialogs and
 * messages are waited for before the next step, because the following screen or request depends on
 * them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';

import { fuelFormCopy } from '../src/features/fuel/fuelFormCopy';
import { vehicleFormCopy } from '../src/features/vehicles/vehicleFormCopy';
import { ar } from '../src/i18n/locales/ar';
import { fr } from '../src/i18n/locales/fr';
import { kitCopy } from '../src/ui/kitCopy';

import { apiBaseUrl, apiRequest, button, grouped, openPage, pressDialogButton, registerUser, screenshot, signIn, solidPng, startInArabicLight, token, type RegisteredUser } from './support';

/**
 * The French form labels, shared by the two tests that run in French.
 */
const form = vehicleFormCopy.fr;

/**
 * Opens the fuel sheet from its field and picks an entry. The final wait needs every button with
 * exactly the fuel's name to go, so the field itself must not end up with that bare name.
 */
async function chooseFuel(page: Page, field: string, name: string) {
  await button(page, field).click();
  await button(page, name).click();
  // The sheet closes on a valid choice.
  await page.getByRole('button', { name, exact: true }).waitFor({ state: 'detached' });
}

/**
 * Holds the mouse button down by hand for 900 ms. The coordinates are relative to the window and
 * nothing is scrolled here, so the target must already be in view.
 */
async function longPress(page: Page, target: Locator) {
  const box = await target.boundingBox();
  assert.ok(box, 'the card is not on screen');
  // Presses at the middle of the width and 40 pixels below the top edge.
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/**
 * Only the fields these tests read from the backend's vehicles.
 */
type StoredVehicle = { id: number; photo_url: string; odometer: number; model: string };
/**
 * Reads the vehicles with the token from registration, independently of the browser's own session.
 * One page of 50 is ample for accounts that hold at most one vehicle, and callers take the first
 * entry.
 */
const listedVehicles = async (user: RegisteredUser) => apiRequest<StoredVehicle[]>('/vehicles?page=1&page_size=50', { token: token(user) });

/**
 * Stores a fill-up beside the browser, which learns of it only when it next loads its data. The
 * total is rounded to a whole amount: 30 L at 45.62 is 1368.6, sent as 1369.
 */
async function addFillUp(user: RegisteredUser, vehicleId: number, odometer: number, litres: number, day: string) {
  await apiRequest(`/vehicles/${vehicleId}/fuels`, {
    token: token(user),
    body: {
      entry_date: `${day}T09:30:00`,
      odometer,
      fuel_type_id: null,
      fuel_type: 'Essence sans plomb',
      quantity_liters: litres,
      price_per_liter: 45.62,
      total_cost: Math.round(litres * 45.62),
      station_name: 'Station Ben Aknoun',
      notes: '',
    },
  });
}

/** Waits for the browser to load a vehicle photo from the backend, and gives that request. */
const photoRequest = (page: Page) =>
  page.waitForRequest((request: Request) => request.method() === 'GET' && /\/api\/v1\/attachments\/\d+$/.test(request.url()));

test('a new owner adds a vehicle with two fuels and a photo, follows it to its hub, edits it and deletes it', async (t) => {
  const user = await registerUser({ full_name: 'Samir Haddad' });
  const { page, pageErrors } = await openPage(t);
  await signIn(page, user);
  await button(page, fr['tab.vehicles']).click();

  await page.getByText(fr['vehicles.emptyTitle'], { exact: true }).waitFor();
  await button(page, fr['nav.addVehicle']).click();

  await page.getByLabel(form.makeLabel, { exact: true }).fill('Renault');
  await page.getByLabel(form.modelLabel, { exact: true }).fill('Symbol');
  await page.getByLabel(form.yearLabel, { exact: true }).fill('2019');
  await page.getByLabel(form.odometerLabel, { exact: true }).fill('85000');
  await page.getByLabel(form.registrationLabel, { exact: true }).fill('01234-119-16');
  await chooseFuel(page, form.primaryFuelLabel, 'Essence sans plomb');
  await chooseFuel(page, form.secondaryFuelLabel, 'GPL');

  // The wait for the file chooser starts before the click; started afterwards, it could miss the
  // event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, form.galleryButton).click()]);
  // The image is handed over from memory, so no file is needed on disk. Its name matters, since
  // the form shows it back.
  await chooser.setFiles({ name: 'symbol.png', mimeType: 'image/png', buffer: solidPng(48, 36, [30, 120, 200]) });
  await page.getByText(form.photoSelected.replace('{{name}}', 'symbol.png'), { exact: true }).waitFor();
  await screenshot(page, 'vehicles-form-fr-dark');

  await button(page, form.save).click();
  // Starts listening before the dialog is dismissed, because a request made earlier than this call
  // would go unseen. It is awaited further down, once the card is there.
  const listPhoto = photoRequest(page);
  await pressDialogButton(page, form.savedTitle, fr['common.ok']);

  // Back on the list: the card with its photo (fetched with the bearer header), plate, fuels and odometer.
  const card = button(page, 'Renault Symbol, 01234-119-16');
  await card.waitFor();
  const photo = await listPhoto;
  // The session the browser signed in with, not the one the account was registered with.
  const browserTokens = await page.evaluate(() => JSON.parse(window.localStorage.getItem('kalvaro-tokens') ?? '{}'));
  // Without this check, a missing token would turn the comparison below into one with "Bearer
  // undefined".
  assert.ok(browserTokens.access_token);
  assert.equal(photo.headers().authorization, `Bearer ${browserTokens.access_token}`);
  // Being in the document is enough here; the image need not count as visible.
  await card.locator('img').first().waitFor({ state: 'attached' });
  // Exact matching is case-sensitive, so the capitals are part of what is expected.
  await card.getByText('ESSENCE SANS PLOMB / GPL', { exact: true }).waitFor();
  await card.getByText('01234-119-16', { exact: true }).waitFor();
  await card.getByText(grouped(85000), { exact: true }).waitFor();
  const [stored] = await listedVehicles(user);
  // The stored address is a path without an origin, ending in the attachment's number.
  assert.match(stored.photo_url, /^\/api\/v1\/attachments\/\d+$/);

  // Two fill-ups stored elsewhere: the card works out 30 L over 500 km on the next visit.
  await addFillUp(user, stored.id, 85500, 40, '2026-03-01');
  await addFillUp(user, stored.id, 86000, 30, '2026-03-15');
  // Leaving for the home tab and returning makes a new visit to the list, needed because the
  // fill-ups did not pass through the browser.
  await button(page, fr['tab.home']).click();
  await button(page, fr['tab.vehicles']).click();
  // Only the second fill-up counts: 30 L over 86000 - 85500 = 500 km is 6,0. Counting both from
  // the initial 85000 would give 70 L over 1000 km, or 7,0.
  await card.getByText('6,0', { exact: true }).waitFor();
  // The card must show the last fill-up's reading, no longer the 85000 typed in the form.
  await card.getByText(grouped(86000), { exact: true }).waitFor();
  await screenshot(page, 'vehicles-list-fr-dark');

  // The hub and its six tiles.
  await card.click();
  for (const title of [
    fr['vehicle.details.documents'],
    fr['vehicle.details.maintenance'],
    fr['vehicle.details.planning'],
    fr['vehicle.details.fuel'],
    fr['vehicle.details.expenses'],
    fr['common.add'],
  ]) {
    await button(page, title).waitFor();
  }
  // The tile joins the consumption with the date of the newest fill-up, written day first.
  await button(page, fr['vehicle.details.fuel']).getByText('6,0 L/100 · 15/03/2026', { exact: true }).waitFor();
  await page.getByText(`${grouped(86000)} km`, { exact: true }).waitFor();
  await screenshot(page, 'vehicles-hub-fr-dark');

  // Editing keeps the photo.
  await button(page, fr['nav.editVehicle']).click();
  await page.getByText(form.photoCurrent, { exact: true }).waitFor();
  const model = page.getByLabel(form.modelLabel, { exact: true });
  assert.equal(await model.inputValue(), 'Symbol');
  // Only the model is changed, so the checks after saving show whether the untouched fields
  // survive.
  await model.fill('Symbol Expression');
  await button(page, form.save).click();
  await pressDialogButton(page, form.savedTitle, fr['common.ok']);
  await page.getByRole('heading', { name: 'Renault Symbol Expression', exact: true }).waitFor();
  const [edited] = await listedVehicles(user);
  assert.equal(edited.photo_url, stored.photo_url);
  // The reading must stay at the 86000 reached through the fill-ups; 85000 would mean that saving
  // the form had written the old value back.
  assert.equal(edited.odometer, 86000);

  // The tab already shown keeps the hub; its back control leads to the list.
  await button(page, fr['tab.vehicles']).click();
  await page.getByRole('heading', { name: 'Renault Symbol Expression', exact: true }).waitFor();
  await button(page, kitCopy.fr.back).click();

  // A long press on the card asks, then deletes.
  const editedCard = button(page, 'Renault Symbol Expression, 01234-119-16');
  await longPress(page, editedCard);
  // The dialog's text is read before `pressDialogButton` answers it, since that helper waits for
  // the dialog to disappear.
  const confirm = page.getByRole('alertdialog', { name: fr['vehicle.deleteConfirmTitle'], exact: true });
  await confirm.getByText(fr['vehicle.deleteConfirmBody'].replace('{{label}}', 'Renault Symbol Expression'), { exact: true }).waitFor();
  await pressDialogButton(page, fr['vehicle.deleteConfirmTitle'], fr['common.delete']);
  // Deletion ends with a second dialog, which has to be dismissed before the empty list can be
  // checked.
  await pressDialogButton(page, fr['vehicle.deleteSuccessTitle'], fr['common.ok']);
  await page.getByText(fr['vehicles.emptyTitle'], { exact: true }).waitFor();
  // Confirms with the backend that the vehicle is gone, and not merely hidden from the list.
  assert.deepEqual(await listedVehicles(user), []);

  assert.deepEqual(pageErrors, []);
});

test('a first vehicle from the fill-up button: a refused year said under its field, then on to its first fill-up', async (t) => {
  const user = await registerUser({ full_name: 'Nadia Meziane' });
  const { page, pageErrors } = await openPage(t);
  await signIn(page, user);
  // Without a vehicle, the fill-up button opens the vehicle form.
  await button(page, fr['tab.fuelAction']).click();

  await page.getByLabel(form.makeLabel, { exact: true }).fill('Dacia');
  await page.getByLabel(form.modelLabel, { exact: true }).fill('Logan');
  // Older than any motor car: the server refuses the year.
  const year = page.getByLabel(form.yearLabel, { exact: true });
  await year.fill('1800');
  await chooseFuel(page, form.primaryFuelLabel, 'Gasoil');

  // A distance that is not a number is refused under its field, before anything is sent.
  const odometer = page.getByLabel(form.odometerLabel, { exact: true });
  await odometer.fill('12abc');
  // Collecting starts after sign-in, so the POST requests made while signing in are not counted.
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST') posts.push(request.url());
  });
  await button(page, form.save).click();
  // Waiting for the message first shows that the press on Save has been handled; an empty list of
  // requests would otherwise prove little.
  await page.getByText(form.numberInvalid, { exact: true }).waitFor();
  await screenshot(page, 'vehicles-form-number-refused-fr-dark');
  assert.deepEqual(posts, []);
  await odometer.fill('12000');
  // Typing a valid number clears the message without another press on Save.
  await page.getByText(form.numberInvalid, { exact: true }).waitFor({ state: 'detached' });

  // The wait is set up together with the click so that a quick reply is not missed. Method and
  // path ending single out the creation from other traffic.
  const [reply] = await Promise.all([
    page.waitForResponse((response) => response.request().method() === 'POST' && response.url().endsWith('/api/v1/vehicles')),
    button(page, form.save).click(),
  ]);
  assert.equal(reply.status(), 422);
  const refusal = (await reply.json()) as { error: { details: { year: string[] } } };
  // The reply lists messages by field name; the first one for the year is what the page must show
  // word for word.
  const expected = refusal.error.details.year[0];
  // The server's own sentence, in the user's language.
  assert.equal(expected, 'La valeur doit être au moins 1886.');
  const message = page.getByText(expected, { exact: true });
  await message.waitFor();
  // Under the year field, in view, and no banner repeating it.
  const [fieldBox, messageBox] = await Promise.all([year.boundingBox(), message.boundingBox()]);
  assert.ok(fieldBox && messageBox, 'the year field or its message is not on screen');
  // One pixel of tolerance allows for fractional positions where the message touches the field's
  // lower edge.
  assert.ok(messageBox.y >= fieldBox.y + fieldBox.height - 1, 'the message is not under the year field');
  // The left edges may differ by less than 40 pixels, which leaves room for padding or an icon.
  assert.ok(Math.abs(messageBox.x - fieldBox.x) < 40, 'the message is not aligned with the year field');
  const viewport = page.viewportSize();
  // The whole height of the message must lie inside the window as it stands, without the test
  // scrolling to it.
  assert.ok(viewport && messageBox.y + messageBox.height <= viewport.height && messageBox.y >= 0, 'the message is out of view');
  assert.equal(await page.getByRole('alert').count(), 0);
  await screenshot(page, 'vehicles-form-refused-fr-dark');
  // A refusal must leave the form filled in, including the rejected year, and store nothing.
  assert.equal(await page.getByLabel(form.makeLabel, { exact: true }).inputValue(), 'Dacia');
  assert.equal(await year.inputValue(), '1800');
  assert.deepEqual(await listedVehicles(user), []);

  // A year the server takes: the message goes, the vehicle is stored, and its fill-up form opens.
  await year.fill('2019');
  // The server's message must go as soon as the year changes, before the form is sent again.
  await message.waitFor({ state: 'detached' });
  await button(page, form.save).click();
  await pressDialogButton(page, form.savedTitle, fr['common.ok']);
  const [created] = await listedVehicles(user);
  assert.ok(created, 'the vehicle was not stored');
  // The address must carry the id of the vehicle just stored. The pattern is open at the end, so
  // query parameters are accepted.
  await page.waitForURL(new RegExp(`/vehicles/${created.id}/fuel/form`));
  await page.getByRole('heading', { name: fuelFormCopy.fr.newTitle, exact: true }).waitFor();
  // The form names the vehicle it records for.
  await page.getByText('Dacia Logan', { exact: true }).filter({ visible: true }).first().waitFor();
  await screenshot(page, 'vehicles-first-fill-up-fr-dark');
  assert.deepEqual(pageErrors, []);
});

test('in Arabic and the light theme the list, hub and form read right to left', async (t) => {
  const user = await registerUser({ full_name: 'Yasmine Bouzid' });
  const vehicle = await apiRequest<StoredVehicle>('/vehicles', {
    token: token(user),
    body: {
      brand: 'Hyundai',
      model: 'Accent',
      year: 2020,
      registration_number: '04567-120-31',
      vin: 'KMHCT41BAEU123456',
      odometer: 64250,
      fuel_type: 'Essence sans plomb',
      secondary_fuel_type: 'GPL',
    },
  });
  // Sent with `fetch` directly because `apiRequest` turns its body into JSON. No Content-Type is
  // set by hand: `fetch` adds the multipart one with the boundary the server needs to split the
  // fields.
  const upload = new FormData();
  upload.append('entity_type', 'vehicle');
  // Form fields are text, hence the conversion of the id, which ties the upload to the vehicle
  // just created.
  upload.append('entity_id', String(vehicle.id));
  upload.append('file', new Blob([new Uint8Array(solidPng(48, 36, [200, 90, 40]))], { type: 'image/png' }), 'accent.png');
  const uploaded = await fetch(`${apiBaseUrl()}/attachments`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token(user)}` },
    body: upload,
  });
  // `fetch` does not throw on an error status, so a failed upload has to be caught here and not
  // later as a missing photo.
  assert.equal(uploaded.status, 201);
  await addFillUp(user, vehicle.id, 64700, 35, '2026-02-02');
  // Gives 32 L over 65200 - 64700 = 500 km, the 6,4 expected on the card.
  await addFillUp(user, vehicle.id, 65200, 32, '2026-02-20');

  const { context, page, pageErrors } = await openPage(t, { locale: 'ar' });
  // Placed between opening the page and signing in, so the stored language and theme are there
  // when the app first loads.
  await startInArabicLight(context, user);
  await signIn(page, user, ar);
  await button(page, ar['tab.vehicles']).click();

  const card = button(page, 'Hyundai Accent, 04567-120-31');
  // Figures carry a left-to-right mark inside Arabic text.
  await card.getByText('\u200E6,4', { exact: true }).waitFor();
  await card.locator('img').first().waitFor({ state: 'attached' });
  // Reads the direction computed for the card itself, which shows that the right-to-left setting
  // reaches the list's content.
  assert.equal(await card.evaluate((element) => getComputedStyle(element).direction), 'rtl');
  await screenshot(page, 'vehicles-list-ar-light');

  await card.click();
  await button(page, ar['vehicle.details.documents']).waitFor();
  await screenshot(page, 'vehicles-hub-ar-light');

  await button(page, ar['nav.editVehicle']).click();
  // The form must recognise the photo uploaded through the API as the vehicle's current one.
  await page.getByText(vehicleFormCopy.ar.photoCurrent, { exact: true }).waitFor();
  await screenshot(page, 'vehicles-form-ar-light');
  await button(page, vehicleFormCopy.ar.secondaryFuelLabel).click();
  await button(page, 'Aucun carburant secondaire').waitFor();
  // Let the sheet finish sliding up.
  await page.waitForTimeout(500);
  await screenshot(page, 'vehicles-fuel-sheet-ar-light');
  // Uncaught page errors gathered since the page was opened fail the test, even when every screen
  // appeared as expected.
  assert.deepEqual(pageErrors, []);
});
