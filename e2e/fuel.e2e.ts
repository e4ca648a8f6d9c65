import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { fuelFormCopy } from '../src/features/fuel/fuelFormCopy';
import { fuelHistoryCopy } from '../src/features/fuel/fuelHistoryCopy';
import { ar } from '../src/i18n/locales/ar';
import { fr, type TranslationTable } from '../src/i18n/locales/fr';

import { apiRequest, button, grouped, openPage, pressDialogButton, pressMenuAction, registerUser, screenshot, signIn, startInArabicLight, token, type RegisteredUser } from './support';

const form = fuelFormCopy.fr;
const history = fuelHistoryCopy.fr;
/**
 * Builds the expected text of a whole-dinar amount in French format. The first test passes 1369 +
 * 1369 + 3000, so it looks for 5738 with French grouping and the currency.
 */
const amount = (value: number) =>
  new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'DZD', maximumFractionDigits: 0 }).format(value);

/**
 * Shared by the seeding and by `openHistory`, which finds the vehicle's button by its name and
 * this plate together.
 */
const PLATE = '12345-118-16';

/**
 * Just the fields the tests use; `price_amount` serves as the price per litre, both in the seeded
 * fill-ups and in the expected volume.
 */
type CatalogFuel = { id: number; name: string; price_amount: number };
type StoredVehicle = { id: number };

/**
 * Presses at the centre of the target with the raw mouse. Unlike `click`, this neither scrolls nor
 * waits for the element to settle, so the row must already be inside the window.
 */
async function longPress(page: Page, target: Locator) {
  const box = await target.boundingBox();
  assert.ok(box, 'the row is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The hold has to outlast the list's long-press delay; released too soon, it would be an
  // ordinary click.
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/** A vehicle on the catalogue's unleaded fuel, with two earlier fill-ups at two stations. */
async function vehicleWithHistory(user: RegisteredUser, { brand = 'Renault', model = 'Clio' } = {}) {
  const fuels = await apiRequest<CatalogFuel[]>('/catalog/fuels?page=1&page_size=50', { token: token(user) });
  // Matched by exact name within the first fifty fuels, so a renamed entry fails here with a clear
  // message and not later in a form.
  const unleaded = fuels.find((fuel) => fuel.name === 'Essence sans plomb');
  assert.ok(unleaded, 'the catalogue has no unleaded fuel');
  // The odometer, 25000, stands above both fill-ups below, and the form later proposes it as the
  // starting value.
  const vehicle = await apiRequest<StoredVehicle>('/vehicles', {
    token: token(user),
    body: { brand, model, year: 2018, registration_number: PLATE, odometer: 25000, fuel_type_id: unleaded.id, fuel_type: unleaded.name },
  });
  // Oldest first, with odometer and date rising together. Both cost 1369 whatever the catalogue
  // price is, because the tests count on that figure in the total and in the edit form.
  for (const [odometer, day, station] of [
    [24000, '2026-02-01', 'Station Hydra'],
    [24500, '2026-02-15', 'Station Kouba'],
  ] as const) {
    await apiRequest(`/vehicles/${vehicle.id}/fuels`, {
      token: token(user),
      body: {
        entry_date: `${day}T09:30:00`,
        odometer,
        fuel_type_id: unleaded.id,
        fuel_type: unleaded.name,
        quantity_liters: 30,
        price_per_liter: unleaded.price_amount,
        total_cost: 1369,
        station_name: station,
        notes: '',
      },
    });
  }
  return { vehicle, unleaded };
}

/** From the vehicles tab to the vehicle's hub, then its fuel tile. */
async function openHistory(page: Page, name: string, labels: TranslationTable = fr) {
  // Needs a signed-in page showing the tab bar, and labels in the language on screen. The final
  // heading contains the vehicle's name, so returning means the history of the right vehicle is
  // open.
  await button(page, labels['tab.vehicles']).click();
  await button(page, `${name}, ${PLATE}`).click();
  await button(page, labels['vehicle.details.fuel']).click();
  await page.getByRole('heading', { name: `${labels['nav.fuel']} · ${name}`, exact: true }).waitFor();
}

/** Whether a row is drawn and wholly inside the part of its scrolling list shown on screen. */
async function inListView(row: Locator): Promise<boolean> {
  // `isVisible` answers at once and ignores scrolling: it is true for a row drawn outside the
  // window. It therefore only rules out rows not drawn at all, and the boxes compared below decide
  // the rest.
  if (!(await row.isVisible())) return false;
  return row.evaluate((element) => {
    let scroller = element.parentElement;
    // Climbs to the nearest ancestor whose computed style lets it scroll vertically. If there is
    // none, the root element's box is used.
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    const shown = (scroller ?? document.documentElement).getBoundingClientRect();
    const box = element.getBoundingClientRect();
    // One pixel of slack absorbs fractional layout: a row ending at 800.6 in a list ending at 800
    // still counts as in view. A row without height never does.
    return box.height > 0 && box.top >= shown.top - 1 && box.bottom <= shown.bottom + 1;
  });
}

/** Every request the page makes to another origin, which `openPage` refuses. */
function foreignRequests(context: BrowserContext, page: Page): string[] {
  // The origin is read once, so call this when the page already stands on the app. On
  // `about:blank` the origin is the text "null", and every http request would then count as
  // foreign.
  const origin = new URL(page.url() || 'http://127.0.0.1').origin;
  const seen: string[] = [];
  // Listens on the whole context and goes on filling the returned array after the function has
  // returned; the caller reads it once the work to watch is over.
  context.on('request', (request) => {
    const url = new URL(request.url());
    // Images and workers built from `data:` or `blob:` addresses involve no other server, so they
    // are left out.
    if (url.protocol.startsWith('http') && url.origin !== origin) seen.push(request.url());
  });
  return seen;
}

/** A dashboard-like photo drawn in the page: light digits on a dark display. */
async function dashboardPhoto(page: Page, text: string): Promise<Buffer> {
  // The drawing runs inside the browser, which has the canvas. Only serialisable values can come
  // back from there, hence a data URL and not the image itself.
  const dataUrl = await page.evaluate((reading) => {
    const canvas = document.createElement('canvas');
    canvas.width = 720;
    canvas.height = 300;
    const draw = canvas.getContext('2d')!;
    draw.fillStyle = '#0b0f14';
    draw.fillRect(0, 0, canvas.width, canvas.height);
    draw.fillStyle = '#f4f1e8';
    draw.font = 'bold 84px monospace';
    draw.fillText(reading, 70, 180);
    return canvas.toDataURL('image/png');
  }, text);
  // The part before the comma is the data URL's header; the rest is the PNG in base64.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

test('a weekly fill-up from the tab bar, the odometer read from a photo, then the history', async (t) => {
  const user = await registerUser({ full_name: 'Karim Meziane' });
  const { vehicle, unleaded } = await vehicleWithHistory(user);
  const { context, page, pageErrors } = await openPage(t);
  await signIn(page, user);
  // Started after sign-in, when the page has the app's address, and before the photo is read,
  // which is the step it watches.
  const foreign = foreignRequests(context, page);

  // The central button opens a new fill-up for the default vehicle, the amount focused.
  await button(page, fr['tab.fuelAction']).click();
  await page.getByRole('heading', { name: form.newTitle, exact: true }).waitFor();
  // The form names its vehicle (the home card beneath says it too, hidden by the form).
  await page.getByText('Renault Clio', { exact: true }).filter({ visible: true }).waitFor();
  const amountField = page.getByLabel(form.amountLabel, { exact: true });
  // The typing that follows goes to whatever has the focus, so the test waits for the amount to
  // receive it. The function runs in the page and cannot see `form`, hence the label written out.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Montant');
  await page.keyboard.type('3000');
  // The form derives the volume from the amount and the catalogue price: at 45.62 a litre, 3000
  // would give 65.76. It stays a string to be compared with the input's value.
  const litres = (3000 / unleaded.price_amount).toFixed(2);
  assert.equal(await page.getByLabel(form.volumeLabel, { exact: true }).inputValue(), litres);
  assert.equal(await amountField.inputValue(), '3000');
  // The two stations of the history are offered.
  await button(page, 'Station Kouba').waitFor();
  // This choice is checked twice later: on the newest row of the history and in the stored entry.
  await button(page, 'Station Hydra').click();
  await screenshot(page, 'fuel-form-fr-dark');

  // An odometer not above the vehicle's is refused under its field.
  const odometer = page.getByLabel(form.odometerLabel, { exact: true });
  // The field starts at the vehicle's own reading, so saving it unchanged tests the boundary: an
  // equal value is refused too.
  assert.equal(await odometer.inputValue(), '25000');
  await button(page, form.save).click();
  const refusal = form.odometerHigherRequired.replace('{{value}}', grouped(25000));
  await page.getByText(refusal, { exact: true }).waitFor();

  // Read from a photo of the dashboard: the engine, its core and its model come from this origin only.
  // By keyboard: Tab from the odometer field reaches the camera control, Enter asks for the source.
  await odometer.focus();
  await page.keyboard.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), form.odometerPhoto);
  await page.keyboard.press('Enter');
  const source = page.getByRole('alertdialog', { name: form.odometerLabel, exact: true });
  await source.waitFor();
  const photo = await dashboardPhoto(page, 'ODO 025 612 km');
  // The wait for the file chooser starts before the click; begun afterwards, it could miss the
  // event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(source, fr['common.gallery']).click()]);
  await chooser.setFiles({ name: 'dashboard.png', mimeType: 'image/png', buffer: photo });
  const detected = page.getByRole('alertdialog', { name: form.odometerDetectedTitle, exact: true });
  // Longer than usual, since the recognition engine has to load and then read the picture.
  await detected.waitFor({ timeout: 60_000 });
  // The photo says "025 612": the leading zero and the gap are gone from the value offered.
  await detected.getByText(form.odometerDetectedBody.replace('{{value}}', '25612'), { exact: true }).waitFor();
  await pressDialogButton(page, form.odometerDetectedTitle, fr['common.use']);
  assert.equal(await odometer.inputValue(), '25612');
  // 25612 is above 25000, so the earlier refusal must disappear as soon as the reading is
  // accepted.
  await page.getByText(refusal, { exact: true }).waitFor({ state: 'detached' });
  assert.deepEqual(foreign, []);

  await button(page, form.save).click();
  await page.getByText(form.savedTitle, { exact: true }).waitFor();
  // The form has to be gone before the tab bar beneath it is used again.
  await page.getByRole('heading', { name: form.newTitle, exact: true }).waitFor({ state: 'detached' });

  // The history shows it, newest first, with the figures over all three.
  await openHistory(page, 'Renault Clio');
  // Two rows now carry this station, the seeded one and the new one; the first is the newest.
  const newest = button(page, 'Station Hydra').first();
  await newest.waitFor();
  // Dated by the server clock, shown on the browser's calendar (Algiers).
  const today = new Intl.DateTimeFormat('fr-FR', { timeZone: 'Africa/Algiers' }).format(new Date());
  await page.getByText(`${today} · ${grouped(Math.round(Number(litres)))} L · ${grouped(25612)} km`, { exact: true }).waitFor();
  await page.getByText('3', { exact: true }).waitFor();
  // The total covers the two seeded fill-ups and the new one: 5738.
  await page.getByText(amount(1369 + 1369 + 3000), { exact: true }).waitFor();
  await screenshot(page, 'fuel-history-fr-dark');

  const stored = await apiRequest<{ odometer: number; station_name: string; total_cost: number; quantity_liters: number }[]>(
    `/vehicles/${vehicle.id}/fuels?page=1&page_size=25`,
    { token: token(user) },
  );
  // No other entry has this odometer. If none is found, `saved` is undefined and the comparison
  // below fails with a readable difference.
  const saved = stored.find((entry) => entry.odometer === 25612);
  assert.deepEqual(
    saved && { station: saved.station_name, total: saved.total_cost, litres: saved.quantity_liters },
    { station: 'Station Hydra', total: 3000, litres: Number(litres) },
  );
  assert.deepEqual(pageErrors, []);
});

test('a fill-up is edited from the long-press menu and another deleted from its "more" button', async (t) => {
  const user = await registerUser({ full_name: 'Nadia Cherif' });
  const { vehicle } = await vehicleWithHistory(user, { brand: 'Peugeot', model: '208' });
  const { page, pageErrors } = await openPage(t, { viewport: { width: 1280, height: 900 } });
  await signIn(page, user);
  await openHistory(page, 'Peugeot 208');
  await page.getByRole('heading', { name: `${fr['nav.fuel']} · Peugeot 208`, exact: true }).waitFor();

  // Long press on the Kouba fill-up: its menu, then the form with its values.
  await longPress(page, button(page, 'Station Kouba'));
  await pressMenuAction(page, history.menuTitle.replace('{{date}}', '15/02/2026'), fr['common.edit']);
  await page.getByRole('heading', { name: form.editTitle, exact: true }).waitFor();
  const amountField = page.getByLabel(form.amountLabel, { exact: true });
  await page.waitForFunction(() => (document.querySelector('input[aria-label="Montant"]') as HTMLInputElement | null)?.value === '1369');
  await amountField.fill('1500');
  await screenshot(page, 'fuel-form-edit-fr-dark-1280');
  await button(page, form.save).click();
  await page.getByText(form.savedTitle, { exact: true }).waitFor();
  // The home screen's recent activity reads the new amount too: look at the row itself.
  await button(page, 'Station Kouba').getByText(amount(1500), { exact: true }).waitFor();

  // The keyboard reaches the Hydra fill-up's "more" button; Escape closes the menu it opens.
  const more = button(page, history.moreActions.replace('{{date}}', '01/02/2026'));
  await more.focus();
  await page.keyboard.press('Enter');
  const menuTitle = history.menuTitle.replace('{{date}}', '01/02/2026');
  await page.getByRole('dialog', { name: menuTitle, exact: true }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: menuTitle, exact: true }).waitFor({ state: 'detached' });
  // A right click opens the same menu.
  await button(page, 'Station Hydra').click({ button: 'right' });
  await pressMenuAction(page, menuTitle, fr['common.delete']);
  await page.getByRole('alertdialog', { name: history.deleteTitle, exact: true })
    .getByText(history.deleteBody.replace('{{date}}', '01/02/2026'), { exact: true })
    .waitFor();
  await pressDialogButton(page, history.deleteTitle, fr['common.delete']);
  await button(page, 'Station Hydra').waitFor({ state: 'detached' });
  await page.getByText('1', { exact: true }).waitFor();
  await screenshot(page, 'fuel-history-fr-dark-1280');

  const left = await apiRequest<{ station_name: string; total_cost: number }[]>(`/vehicles/${vehicle.id}/fuels?page=1&page_size=25`, {
    token: token(user),
  });
  assert.deepEqual(left.map((entry) => [entry.station_name, entry.total_cost]), [['Station Kouba', 1500]]);
  assert.deepEqual(pageErrors, []);
});

test('in Arabic and the light theme the history and the form read right to left', async (t) => {
  const user = await registerUser({ full_name: 'Yasmine Bouzid' });
  await vehicleWithHistory(user, { brand: 'Hyundai', model: 'Accent' });
  // Both window sizes use the same account. The form is filled but never saved, so the second pass
  // finds the same two fill-ups.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 900 },
  ]) {
    const { context, page, pageErrors } = await openPage(t, { locale: 'ar', viewport });
    // Comes before sign-in, which then looks for its controls under their Arabic names.
    await startInArabicLight(context, user);
    await signIn(page, user, ar);
    await openHistory(page, 'Hyundai Accent', ar);
    const row = button(page, 'Station Kouba');
    await row.waitFor();
    assert.equal(await row.evaluate((element) => getComputedStyle(element).direction), 'rtl');
    await page.getByText(fuelHistoryCopy.ar.statCount.toLocaleUpperCase(), { exact: true }).waitFor();
    await screenshot(page, `fuel-history-ar-light-${viewport.width}`);

    await button(page, fuelHistoryCopy.ar.addLabel).click();
    await page.getByRole('heading', { name: fuelFormCopy.ar.newTitle, exact: true }).waitFor();
    await page.getByLabel(fuelFormCopy.ar.amountLabel, { exact: true }).fill('2000');
    await button(page, fuelFormCopy.ar.moreOptions).click();
    await page.getByLabel(fuelFormCopy.ar.pricePerLiterLabel, { exact: true }).waitFor();
    await screenshot(page, `fuel-form-ar-light-${viewport.width}`);
    assert.deepEqual(pageErrors, []);
  }
});

test('a long history draws its oldest fill-ups as it is scrolled to them', async (t) => {
  const user = await registerUser({ full_name: 'Nadia Haddad' });
  const { vehicle, unleaded } = await vehicleWithHistory(user);
  // Thirty more, one a day in January, each odometer reading above the one before.
  for (let day = 1; day <= 30; day += 1) {
    // Readings run from 20100 to 23000 and dates stay in January, so all thirty sort below the two
    // February fill-ups, and "Station 1" is the oldest of 32.
    await apiRequest(`/vehicles/${vehicle.id}/fuels`, {
      token: token(user),
      body: {
        entry_date: `2026-01-${String(day).padStart(2, '0')}T09:30:00`,
        odometer: 20000 + day * 100,
        fuel_type_id: unleaded.id,
        fuel_type: unleaded.name,
        quantity_liters: 30,
        price_per_liter: unleaded.price_amount,
        station_name: `Station ${day}`,
      },
    });
  }
  const { page, pageErrors } = await openPage(t);
  await signIn(page, user);
  await openHistory(page, 'Renault Clio');
  await button(page, 'Station Kouba').waitFor();

  // Scrolled a screen at a time, as a wheel does, until the oldest fill-up is in view. Drawn somewhere is not
  // enough: a list whose rows stopped coming goes on drawing once the wheel rests, out of view.
  const oldest = button(page, 'Station 1');
  // Bounds the loop: a list that stops moving ends in the assertion below and not in an endless
  // scroll.
  const deadline = Date.now() + 30_000;
  while (!(await inListView(oldest)) && Date.now() < deadline) {
    // The wheel acts on what lies under the pointer, so the pointer is placed over the list first.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  assert.ok(await inListView(oldest), 'the oldest fill-up was not scrolled into view');

  // And back to the newest by keyboard alone, through every fill-up and its "more" button.
  await oldest.focus();
  const reached: string[] = [];
  // Each fill-up takes two stops, its row and its "more" button. Starting on the oldest, the 32nd
  // row is reached after 62 presses, so 80 leaves some room while still ending a walk that gets
  // stuck.
  for (let step = 0; step < 80 && reached.at(-1) !== 'Station Kouba'; step += 1) {
    const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    // The "more" buttons are named differently and pass unrecorded.
    if (label.startsWith('Station ')) reached.push(label);
    await page.keyboard.press('Shift+Tab');
  }
  const january = Array.from({ length: 30 }, (_, index) => `Station ${index + 1}`);
  // Comparing the whole list shows that no row was skipped, repeated or reached out of order.
  assert.deepEqual(reached, [...january, 'Station Hydra', 'Station Kouba']);
  assert.deepEqual(pageErrors, []);
});

/** A day in Algiers (the browser's zone) as YYYY-MM-DD, `offset` days from today. */
const algiersDay = (offset: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Algiers' }).format(new Date(Date.now() + offset * 24 * 3600_000));

test('a fill-up dated tomorrow, then one with a slipped odometer, each refused under its own field', async (t) => {
  const user = await registerUser({ full_name: 'Sofiane Kaci' });
  const { vehicle } = await vehicleWithHistory(user);
  // A small phone: the odometer is out of view once the form is scrolled down to the notes.
  const { page, pageErrors } = await openPage(t, { viewport: { width: 360, height: 640 } });
  await signIn(page, user);
  await button(page, fr['tab.fuelAction']).click();
  await page.getByRole('heading', { name: form.newTitle, exact: true }).waitFor();
  await page.getByLabel(form.amountLabel, { exact: true }).fill('3000');
  const odometer = page.getByLabel(form.odometerLabel, { exact: true });
  // One digit too many.
  await odometer.fill('254800000');

  // Tomorrow's date is refused under the date field, before anything is sent; so is a shape the form cannot read.
  await button(page, form.dateEdit).click();
  const date = page.getByLabel(form.dateLabel, { exact: true });
  await date.fill(`${algiersDay(1)}T08:00`);
  await button(page, form.save).click();
  await page.getByText(form.dateInFuture, { exact: true }).waitFor();
  await date.fill('30/12/2026 08:00');
  await button(page, form.save).click();
  await page.getByText(form.dateInvalid, { exact: true }).waitFor();
  await page.getByText(form.dateInFuture, { exact: true }).waitFor({ state: 'detached' });

  // Yesterday morning, with a note written at the foot of the form.
  await date.fill(`${algiersDay(-1)}T09:30`);
  await page.getByText(form.dateInvalid, { exact: true }).waitFor({ state: 'detached' });
  await button(page, form.moreOptions).click();
  const notes = page.getByLabel(form.notesLabel, { exact: true });
  await notes.fill('Plein avant la route de Tizi');
  // The form scrolls a focused field clear of the keyboard a moment later.
  await page.waitForTimeout(600);
  assert.equal(await inListView(odometer), false, 'the odometer should be scrolled out of view');

  // The server refuses the odometer: its message stands under the field, brought into view, with no banner.
  await button(page, form.save).click();
  const refusal = page.getByText(/^La valeur doit être au plus/);
  await refusal.waitFor();
  // The form scrolls there (smoothly): wait for it to come to rest.
  const deadline = Date.now() + 5_000;
  while (!(await inListView(refusal)) && Date.now() < deadline) await page.waitForTimeout(100);
  assert.ok(await inListView(refusal), 'the odometer\'s message was not brought into view');
  assert.equal(await page.getByText('Certains champs sont invalides.', { exact: true }).count(), 0);
  await screenshot(page, 'fuel-form-refused-odometer-fr-dark-360');

  await odometer.fill('25480');
  await refusal.waitFor({ state: 'detached' });
  await button(page, form.save).click();
  await page.getByText(form.savedTitle, { exact: true }).waitFor();

  const stored = await apiRequest<{ entry_date: string; odometer: number; notes: string }[]>(`/vehicles/${vehicle.id}/fuels?page=1&page_size=25`, {
    token: token(user),
  });
  assert.deepEqual(
    stored.filter((entry) => entry.odometer > 25000).map((entry) => [entry.entry_date, entry.odometer, entry.notes]),
    [[`${algiersDay(-1)}T09:30:00`, 25480, 'Plein avant la route de Tizi']],
  );
  assert.equal(stored.length, 3);
  assert.deepEqual(pageErrors, []);
});
