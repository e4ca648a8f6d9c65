/*
 * Checks maintenance planning from the owner's side: creating items by date or odometer, marking
 * one done, showing late ones, and moving through a long list. The expected texts are worked out
 * from the vehicle's odometer, as a card shows the distance left and not the target. The first
 * test creates its items through the form and then reads them back from the server; the others
 * seed theirs through the API before signing in, so the list has them when it opens. Each test
 * registers its own user, so lists do not mix.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { planningFormCopy } from '../src/features/maintenance/planningFormCopy';
import { planningListCopy } from '../src/features/maintenance/planningListCopy';
import { darkTheme } from '../src/theme/palette';
import { ar } from '../src/i18n/locales/ar';
import { fr } from '../src/i18n/locales/fr';

import { displayDateIn, focusedName, PHONE_AND_DESKTOP, scrollUntilVisible, signedInOnHub, signedInOnHubInArabicLight, tabThrough } from './maintenance-steps';
import { kitCopy } from '../src/ui/kitCopy';

import { addVehicle, apiRequest, button, field, grouped, pressDialogButton, pressMenuAction, registerUser, screenshot, token } from './support';

const form = planningFormCopy.fr;
/**
 * Computed styles give colours as rgb text, so the palette's hex value is converted before
 * comparing. It expects a hash and six digits: '#ff8000' is cut at 1, 3 and 5 and becomes
 * 'rgb(255, 128, 0)'.
 */
const hexToRgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};
const list = planningListCopy.fr;

/** A photo of a dashboard odometer: dark digits on a light panel, drawn by the browser itself. */
async function odometerPhoto(page: Page, digits: string): Promise<Buffer> {
  // Drawn in a second page of the same context, so the page under test keeps its half-filled form.
  // It is closed once the image bytes are taken.
  const photo = await page.context().newPage();
  await photo.setViewportSize({ width: 640, height: 240 });
  await photo.setContent(
    `<body style="margin:0;background:#f4f4f4;display:flex;align-items:center;justify-content:center;height:240px">
       <div style="font:bold 120px monospace;color:#111;letter-spacing:8px">${digits}</div></body>`,
  );
  const bytes = await photo.screenshot({ type: 'png' });
  await photo.close();
  return bytes;
}

test('an owner plans by target odometer and by date, marks one done, finds it in the history, and reads a target from a photo', async (t) => {
  const user = await registerUser({ full_name: 'Rachid Belkacem' });
  await addVehicle(user);
  const { page, pageErrors } = await signedInOnHub(t, user);
  await button(page, fr['vehicle.details.planning']).click();

  await page.getByText(list.emptyUpcomingTitle, { exact: true }).waitFor();
  await button(page, list.planCta).first().click();

  // Keyboard alone: the operation field takes the focus, Tab walks to the target date and the target odometer.
  await page.getByText(form.newEyebrow.toLocaleUpperCase(), { exact: true }).waitFor();
  // The focused name is read once, without retrying, so the form gets a moment to settle and take
  // the focus first.
  await page.waitForTimeout(400);
  assert.equal(await focusedName(page), form.eventLabel);
  // Typed to whatever has the focus, not to a located field, so the text lands in the operation
  // field only if the focus is right.
  await page.keyboard.type('Vidange moteur');
  // Saved with a title but neither target, to bring up the message that one is required. Filling
  // in the odometer must then clear it without another save.
  await button(page, form.save).click();
  await page.getByText(form.targetRequired, { exact: true }).waitFor();
  await field(page, form.targetOdometerLabel).fill('30000');
  await page.getByText(form.targetRequired, { exact: true }).waitFor({ state: 'detached' });
  await screenshot(page, 'planning-form-fr-dark');
  await button(page, form.save).click();

  // The target is 30000 and the vehicle stands at 15000, so the card's name says 15000 km left.
  const oilChange = button(page, `Vidange moteur, ${grouped(15000)} km`);
  await oilChange.waitFor();

  await button(page, list.planCta).first().click();
  await field(page, form.eventLabel).fill('Controle freins');
  // Well formed but not on the calendar: February has no 31st. The form must reject it and not
  // roll it over into March.
  await field(page, form.targetDateLabel).fill('31/02/2027');
  await button(page, form.save).click();
  await page.getByText(form.targetDateFormat, { exact: true }).waitFor();
  await field(page, form.targetDateLabel).fill(displayDateIn(90));
  await button(page, form.save).click();
  // The number of days is left open, so the check does not depend on how the countdown rounds or
  // on the run crossing midnight.
  await button(page, /^Controle freins, dans \d+ j$/).waitFor();
  // The two escapes are invisible direction isolates that keep the number in order inside
  // right-to-left text. Exact matching includes them, so they must be written here too.
  await page.getByText(`échéance \u2066${grouped(30000)}\u2069 km`, { exact: true }).waitFor();
  await screenshot(page, 'planning-list-fr-dark');

  // Mark the oil change done from its "more" button; it leaves the upcoming tab for the history.
  await button(page, 'Actions : Vidange moteur').click();
  await pressMenuAction(page, list.menuTitle, list.archiveAction);
  await pressDialogButton(page, list.archiveTitle, list.archiveAction);
  await oilChange.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: list.tabHistory, exact: true }).click();
  // Done today: the history says so, with no countdown towards the target it had.
  const oilChangeDone = button(page, `Vidange moteur, faite le \u2066${displayDateIn(0)}\u2069`);
  await oilChangeDone.waitFor();
  // The brake check is still upcoming, so its absence shows that the history tab holds finished
  // items apart from planned ones.
  await page.getByText('Controle freins', { exact: false }).waitFor({ state: 'detached' });
  // Looks inside the finished card for the old distance left, 15000 km. The target of 30000 km
  // stays on it as a record.
  assert.equal(await oilChangeDone.getByText(`${grouped(15000)} km`, { exact: true }).count(), 0);
  await oilChangeDone.getByText(`échéance \u2066${grouped(30000)}\u2069 km`, { exact: true }).waitFor();
  // A right click opens the same menu, without the "mark done" entry here.
  await oilChangeDone.click({ button: 'right' });
  const menu = page.getByRole('dialog', { name: list.menuTitle, exact: true });
  await menu.waitFor();
  // A count does not wait, so this zero means something only because the menu was awaited first.
  assert.equal(await button(menu, list.archiveAction).count(), 0);
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  await screenshot(page, 'planning-history-fr-dark');

  // Read a target odometer from a photo of the dashboard.
  await page.getByRole('tab', { name: list.tabUpcoming, exact: true }).click();
  await button(page, list.planCta).first().click();
  await field(page, form.eventLabel).fill('Courroie de distribution');
  // The leading zero is what a dashboard shows; the app is expected to propose 60000, without it.
  const photo = await odometerPhoto(page, '060000');
  // The wait for the file chooser starts together with the click. Started after it, the event
  // could already have passed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, form.galleryButton).click()]);
  await chooser.setFiles({ name: 'compteur.png', mimeType: 'image/png', buffer: photo });
  const detected = page.getByRole('alertdialog', { name: form.odometerDetectedTitle, exact: true });
  // Reading digits from an image can be slow, hence a limit far above the usual one.
  await detected.waitFor({ timeout: 90_000 });
  assert.equal(await detected.getByText('Valeur proposee : 60000 km', { exact: true }).count(), 1);
  await button(detected, fr['common.use']).click();
  assert.equal(await field(page, form.targetOdometerLabel).inputValue(), '60000');
  // Accepting the value closes the dialog, and the focus must return to the field that was filled.
  // The short pause is for that move, as the name is read once.
  await page.waitForTimeout(200);
  assert.equal(await focusedName(page), form.targetOdometerLabel);
  await button(page, form.save).click();
  // 60000 less the vehicle's 15000 leaves 45000 km.
  await button(page, `Courroie de distribution, ${grouped(45000)} km`).waitFor();

  const vehicles = await apiRequest<{ id: number }[]>('/vehicles?page=1&page_size=5', { token: token(user) });
  const stored = await apiRequest<{ next_due_title: string; maintenance_family: string | null; maintenance_type: string }[]>(
    `/vehicles/${vehicles[0].id}/maintenance?page=1&page_size=25`,
    { token: token(user) },
  );
  // The finished oil change is no longer among the stored rows. The type and family were never
  // typed in this test, so they come from the app or the server. Sorting compares each row as
  // joined text, which puts the titles in order.
  assert.deepEqual(
    stored.map((item) => [item.next_due_title, item.maintenance_type, item.maintenance_family]).sort(),
    [
      ['Controle freins', 'preventif', 'freinage'],
      ['Courroie de distribution', 'preventif', 'transmission'],
    ],
  );
  assert.deepEqual(pageErrors, []);
});

test('items past their date or their target odometer say by how much they are late, in the danger colour', async (t) => {
  const user = await registerUser({ full_name: 'Samia Haddad' });
  const vehicle = await addVehicle(user, { odometer: 15000 });
  const day = new Date();
  // Going below day 1 rolls into the previous month: 5 March 2026 less 12 days gives 21 February.
  day.setDate(day.getDate() - 12);
  // Built from local parts because an ISO string is in UTC and could name the neighbouring day.
  // Months count from zero, hence the 1 added.
  const twelveDaysAgo = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  // One item is late by date, the other by distance: a target of 14900 on a vehicle at 15000 is
  // 100 km late.
  for (const body of [
    { next_due_title: 'Controle technique', next_due_date: twelveDaysAgo },
    { next_due_title: 'Vidange moteur', next_due_odometer: 14900, maintenance_family: 'lubrification' },
  ]) {
    await apiRequest(`/vehicles/${vehicle.id}/maintenance`, {
      token: token(user),
      body: { record_kind: 'planning', event_type: body.next_due_title, service_date: '2026-01-01', maintenance_type: 'preventif', ...body },
    });
  }
  const { page, pageErrors } = await signedInOnHub(t, user);
  await button(page, fr['vehicle.details.planning']).click();

  const lateDays = 'en retard de \u206612\u2069 j';
  const lateKm = `en retard de \u2066${grouped(100)}\u2069 km`;
  await button(page, `Controle technique, ${lateDays}`).waitFor();
  await button(page, `Vidange moteur, ${lateKm}`).waitFor();
  // A late item must not be shown as having nothing left, such as 'dans 0 j' or '0 km'. Both cards
  // are on screen by now, so the zero count is not due to an empty list.
  assert.equal(await button(page, /, (dans 0 j|0 km)$/).count(), 0);
  const danger = hexToRgb(darkTheme.danger);
  for (const text of [lateDays, lateKm]) {
    assert.equal(await page.getByText(text, { exact: true }).evaluate((element) => getComputedStyle(element).color), danger);
  }
  await screenshot(page, 'planning-overdue-fr-dark');
  assert.deepEqual(pageErrors, []);
});

test('in Arabic on a light theme the planning list and its form read right to left', async (t) => {
  const user = await registerUser({ full_name: 'Amel Kaci' });
  const vehicle = await addVehicle(user, { odometer: 28500 });
  for (const body of [
    { next_due_title: 'Vidange moteur', next_due_odometer: 30000, maintenance_family: 'lubrification' },
    { next_due_title: 'Controle freins', next_due_date: '2027-09-01', maintenance_family: 'freinage' },
  ]) {
    await apiRequest(`/vehicles/${vehicle.id}/maintenance`, {
      token: token(user),
      body: { record_kind: 'planning', event_type: body.next_due_title, service_date: '2026-03-01', maintenance_type: 'preventif', ...body },
    });
  }
  // A new page is opened for each size over the same data. The steps open an item but never save
  // it, so the second size starts from the same list.
  for (const size of PHONE_AND_DESKTOP) {
    const { page, pageErrors } = await signedInOnHubInArabicLight(t, user, size);
    await button(page, ar['vehicle.details.planning']).first().click();
    // Matched by its title alone, since the rest of the name is Arabic text about the distance
    // left.
    const card = button(page, /^Vidange moteur, /);
    await card.waitFor();
    assert.equal(await card.evaluate((element) => getComputedStyle(element).direction), 'rtl');
    await screenshot(page, `planning-list-ar-light-${size.width}`);
    await card.click();
    await page.getByText(planningFormCopy.ar.editEyebrow, { exact: true }).waitFor();
    assert.equal(await field(page, planningFormCopy.ar.targetOdometerLabel).inputValue(), '30000');
    await screenshot(page, `planning-form-ar-light-${size.width}`);
    assert.deepEqual(pageErrors, []);
  }
});

test('a long planning list draws its last item as it is scrolled to, and the keyboard reaches cards far down', async (t) => {
  const user = await registerUser({ full_name: 'Karim Ouali' });
  const vehicle = await addVehicle(user, { odometer: 15000 });
  // Forty revisions by target odometer, far from due: the nearest target (Revision 1) first, the farthest last.
  for (let n = 1; n <= 40; n += 1) {
    await apiRequest(`/vehicles/${vehicle.id}/maintenance`, {
      token: token(user),
      body: { record_kind: 'planning', event_type: `Revision ${n}`, next_due_title: `Revision ${n}`, service_date: '2026-03-01', maintenance_type: 'preventif', next_due_odometer: 20000 + n * 100 },
    });
  }
  // The targets are 20000 + n * 100 and the vehicle is at 15000, so card 1 reads 5100 km and card
  // 40 reads 9000 km. The comma after the number keeps Revision 1 apart from Revision 10.
  const card = (n: number) => `Revision ${n}, ${grouped(5000 + n * 100)} km`;
  const { page, pageErrors } = await signedInOnHub(t, user);
  await button(page, fr['vehicle.details.planning']).click();
  await button(page, card(1)).waitFor();

  const last = button(page, card(40));
  // The last card may not be in the page until the list nears it, so scrolling has to come before
  // the click.
  await scrollUntilVisible(page, last);
  await last.click();
  await page.getByText(form.editEyebrow.toLocaleUpperCase(), { exact: true }).waitFor();
  assert.equal(await field(page, form.targetOdometerLabel).inputValue(), '24000');
  // Back on the list, reloaded in place: its cards, not the loading placeholders.
  await button(page, kitCopy.fr.back).click();
  await button(page, /^Revision \d+, /).first().waitFor();
  // Checked after a card has appeared, because the count is taken at once and does not wait for
  // loading to end.
  assert.equal(await page.getByLabel(list.loading, { exact: true }).count(), 0);

  // From the top with the keyboard alone: each card, then its "more" button, thirty cards down.
  await page.reload();
  await button(page, card(1)).focus();
  // Card 1 already has the focus, so it adds just its actions button; cards 2 to 30 add two stops
  // each. That makes 59, and card 31 is the sixtieth.
  const stops = Array.from({ length: 30 }, (_, index) => index + 1).flatMap((n) => (n === 1 ? [] : [card(n)]).concat(`Actions : Revision ${n}`));
  await tabThrough(page, [...stops, card(31)]);
  // Enter acts on whatever the Tab walk ended on, so the title in the opened form proves that the
  // focus was really on card 31.
  await page.keyboard.press('Enter');
  await page.getByText(form.editEyebrow.toLocaleUpperCase(), { exact: true }).waitFor();
  assert.equal(await field(page, form.eventLabel).inputValue(), 'Revision 31');
  assert.deepEqual(pageErrors, []);
});
