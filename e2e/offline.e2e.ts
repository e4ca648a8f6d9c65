/*
 * Takes a signed-in browser offline, records changes there, reconnects it, then compares what the
 * screens show with what the server holds. Test data is created and read back through direct API
 * calls, while the changes under test are typed into the app's own forms. Each test follows one
 * order: seed the account, open the lists online, cut the network, make changes, reconnect, wait
 * for the pending marks to go. The first test also reloads while offline and loses a reply on
 * purpose; the second repeats a shorter path in Arabic at two widths. Later steps rely on the
 * screen the previous helper left open.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { offlineCopy } from '../src/core/offline/offlineCopy';
import { fuelFormCopy } from '../src/features/fuel/fuelFormCopy';
import { fuelHistoryCopy } from '../src/features/fuel/fuelHistoryCopy';
import { maintenanceFormCopy } from '../src/features/maintenance/maintenanceFormCopy';
import { maintenanceHistoryCopy } from '../src/features/maintenance/maintenanceHistoryCopy';
import { ar } from '../src/i18n/locales/ar';
import { fr, type TranslationTable } from '../src/i18n/locales/fr';
import { kitCopy } from '../src/ui/kitCopy';

import { apiRequest, button, field, openPage, pressDialogButton, registerUser, screenshot, signIn, startInArabicLight, token, type RegisteredUser } from './support';

/**
 * Shared by the seeding call and the hub lookup: the vehicle's button is found by a name that
 * contains this plate, so both must use the same text.
 */
const PLATE = '12345-118-16';
/**
 * The date and time in the banner change from run to run, so their shape is matched and not their
 * value. The anchors make the whole accessible name count.
 */
const BANNER = {
  fr: /^Hors ligne · données du \d{2}\/\d{2} à \d{2}:\d{2}$/,
  ar: /^غير متصل · بيانات \d{2}\/\d{2} الساعة \d{2}:\d{2}$/,
};

type StoredFuel = { id: number; odometer: number; total_cost: number };
type StoredRecord = { id: number; event_type: string; cost_amount: number };

/** A petrol vehicle of the catalogue with one fill-up and one wash already stored. */
async function vehicleWithRecords(user: RegisteredUser) {
  const fuels = await apiRequest<{ id: number; name: string; price_amount: number }[]>('/catalog/fuels?page=1&page_size=50', { token: token(user) });
  const unleaded = fuels.find((fuel) => fuel.name === 'Essence sans plomb');
  assert.ok(unleaded, 'the catalogue has no unleaded fuel');
  const vehicle = await apiRequest<{ id: number }>('/vehicles', {
    token: token(user),
    body: { brand: 'Renault', model: 'Clio', year: 2018, registration_number: PLATE, odometer: 25000, fuel_type_id: unleaded.id, fuel_type: unleaded.name },
  });
  // The reply is kept for its id, which the tests use to delete this fill-up behind the app's
  // back. Its amount, 1369, differs from the amounts typed later, so each edit is a real change.
  const stored = await apiRequest<StoredFuel>(`/vehicles/${vehicle.id}/fuels`, {
    token: token(user),
    body: {
      entry_date: '2026-02-15T09:30:00',
      odometer: 24500,
      fuel_type_id: unleaded.id,
      fuel_type: unleaded.name,
      quantity_liters: 30,
      price_per_liter: unleaded.price_amount,
      total_cost: 1369,
      station_name: 'Station Kouba',
      notes: '',
    },
  });
  await apiRequest(`/vehicles/${vehicle.id}/maintenance`, {
    token: token(user),
    body: { record_kind: 'expense', expense_group: 'lavage', event_type: 'Lavage complet', service_date: '2026-02-20', cost_amount: 800, odometer: 24600 },
  });
  return { vehicle, stored };
}

/**
 * Reads the server's own list, not the screen, so a fill-up stored twice would show up as an extra
 * row.
 */
const fuelsOf = (user: RegisteredUser, vehicleId: number) =>
  apiRequest<StoredFuel[]>(`/vehicles/${vehicleId}/fuels?page=1&page_size=50`, { token: token(user) });
const expensesOf = (user: RegisteredUser, vehicleId: number) =>
  apiRequest<StoredRecord[]>(`/vehicles/${vehicleId}/maintenance?page=1&page_size=50`, { token: token(user) });

async function openHub(page: Page, labels: TranslationTable) {
  await button(page, labels['tab.vehicles']).click();
  await button(page, `Renault Clio, ${PLATE}`).click();
  await button(page, labels['vehicle.details.fuel']).waitFor();
}

/** Online, as on any day: the new fill-up form (its fuels), the fuel history, the expenses and the washes. */
async function readTheListsOnline(page: Page, labels: TranslationTable, lang: 'fr' | 'ar') {
  // Opening the form and leaving it with Escape is enough here: nothing is saved, the visit just
  // lets its data load while there is a network.
  await button(page, labels['tab.fuelAction']).click();
  await page.getByRole('heading', { name: fuelFormCopy[lang].newTitle, exact: true }).waitFor();
  await page.keyboard.press('Escape');
  await openHub(page, labels);
  await button(page, labels['vehicle.details.expenses']).click();
  await button(page, lang === 'fr' ? 'Lavage' : 'غسيل').click();
  await button(page, 'Lavage complet').waitFor();
  // Two steps back: from the wash group to the expenses, then to the vehicle hub, where the fuel
  // button is. The function ends on the fuel history, and the first test goes offline from that
  // screen.
  await button(page, kitCopy[lang].back).click();
  await button(page, kitCopy[lang].back).click();
  await button(page, labels['vehicle.details.fuel']).click();
  await button(page, 'Station Kouba').waitFor();
}

/** A fill-up typed in the history's form: its amount and odometer. */
async function recordFillUp(page: Page, amount: string, odometer: string) {
  await button(page, fuelHistoryCopy.fr.addLabel).click();
  await page.getByRole('heading', { name: fuelFormCopy.fr.newTitle, exact: true }).waitFor();
  await field(page, fuelFormCopy.fr.amountLabel).fill(amount);
  await field(page, fuelFormCopy.fr.odometerLabel).fill(odometer);
  await button(page, fuelFormCopy.fr.save).click();
  // Waiting for the form to close lets two calls follow each other; otherwise the second could
  // find the heading of the form that is still closing.
  await page.getByRole('heading', { name: fuelFormCopy.fr.newTitle, exact: true }).waitFor({ state: 'detached' });
}

/**
 * Screens left behind in a tab can stay in the page, so marks that are not visible are filtered
 * out. A count therefore covers the current screen, not the whole queue.
 */
const pendingMarks = (page: Page, lang: 'fr' | 'ar') => page.getByText(offlineCopy[lang].pending, { exact: true }).filter({ visible: true });

/** Waits until the app's worker keeps the app, so a reload needs no network. */
async function workerReady(page: Page) {
  // The ready promise gives a registration object that belongs to the browser, so it is replaced
  // by undefined before the result crosses back to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

async function cut(context: BrowserContext, page: Page, lang: 'fr' | 'ar') {
  // The whole browser context goes offline, and the banner is awaited so that the next steps start
  // once the app itself has noticed.
  await context.setOffline(true);
  await page.getByRole('status', { name: BANNER[lang] }).waitFor();
}

test('without a network the lists stay, two fill-ups and an expense wait through a reload, and each reaches the server once', async (t) => {
  const user = await registerUser({ full_name: 'Rachid Ouali' });
  const { vehicle, stored } = await vehicleWithRecords(user);
  const { context, page, pageErrors } = await openPage(t, { serviceWorkers: 'allow' });
  await signIn(page, user);
  await workerReady(page);
  await readTheListsOnline(page, fr, 'fr');

  await cut(context, page, 'fr');
  await button(page, 'Station Kouba').waitFor();
  await recordFillUp(page, '3000', '25400');
  await recordFillUp(page, '2000', '25800');
  assert.equal(await pendingMarks(page, 'fr').count(), 2);
  await screenshot(page, 'offline-pending-fr-dark');

  // An expense, in its group.
  await button(page, kitCopy.fr.back).click();
  await button(page, fr['vehicle.details.expenses']).click();
  await button(page, 'Lavage').click();
  // A click fails when its locator matches several elements, so one match is picked explicitly.
  await button(page, maintenanceHistoryCopy.fr.addCta).last().click();
  await field(page, maintenanceFormCopy.fr.costLabel).fill('600');
  await field(page, maintenanceFormCopy.fr.eventLabel).fill('Lavage express');
  await button(page, maintenanceFormCopy.fr.save).click();
  // The button's name goes on after the label, so only its beginning is matched.
  await button(page, /^Lavage express/).waitFor();
  // One mark, although three changes now wait: the two fill-ups belong to another screen.
  assert.equal(await pendingMarks(page, 'fr').count(), 1);

  // A change the server will refuse: the stored fill-up is deleted on another device meanwhile.
  await button(page, kitCopy.fr.back).click();
  await button(page, kitCopy.fr.back).click();
  await button(page, fr['vehicle.details.fuel']).click();
  await button(page, 'Station Kouba').click();
  await page.getByRole('heading', { name: fuelFormCopy.fr.editTitle, exact: true }).waitFor();
  await field(page, fuelFormCopy.fr.amountLabel).fill('1500');
  await button(page, fuelFormCopy.fr.save).click();
  await page.getByRole('heading', { name: fuelFormCopy.fr.editTitle, exact: true }).waitFor({ state: 'detached' });
  // This call does not go through the browser page, so it reaches the server while the app is
  // still offline.
  await apiRequest(`/fuel-entries/${stored.id}`, { method: 'DELETE', token: token(user) });

  // Reloaded still offline: the app opens from its worker, the changes still there and marked.
  await page.reload();
  await page.getByRole('status', { name: BANNER.fr }).waitFor();
  // A count does not wait, so the first mark is awaited before counting. Three are expected on
  // this screen: two new fill-ups and the edited one. The expense is marked in its own list.
  await pendingMarks(page, 'fr').first().waitFor();
  assert.equal(await pendingMarks(page, 'fr').count(), 3);
  await screenshot(page, 'offline-banner-fr-dark');

  // Signing out would erase what waits: the app asks first, and staying keeps everything.
  await button(page, fr['tab.settings']).click();
  await button(page, fr['common.logout']).click();
  const question = page.getByRole('alertdialog', { name: offlineCopy.fr.signOutTitle, exact: true });
  // Four changes wait across the account: two fill-ups, one expense and one edit.
  await question.getByText(offlineCopy.fr.signOutMany.replace('{{count}}', '4'), { exact: true }).waitFor();
  await screenshot(page, 'offline-sign-out-question-fr-dark');
  await pressDialogButton(page, offlineCopy.fr.signOutTitle, fr['common.cancel']);
  await button(page, fr['tab.settings']).waitFor();
  // The vehicles tab keeps its screens: back to the fill-ups, still marked.
  await button(page, fr['tab.vehicles']).click();
  await pendingMarks(page, 'fr').first().waitFor();

  // Back online: the first fill-up's reply is lost after the server stored it, so it is sent again, same key.
  const keys: string[] = [];
  let dropped = false;
  // Installed before the network returns, so that the very first send is caught. With keys A and B
  // for the two fill-ups, the route sees A (stored, reply lost), A again, then B: three entries,
  // the first two equal.
  await page.route('**/api/v1/vehicles/*/fuels', async (route) => {
    const request = route.request();
    if (request.method() !== 'POST') return route.fallback();
    // A missing header is recorded as an empty string. If no send carried a key, the entries would
    // all be equal and the check that the last two differ would fail.
    keys.push(request.headers()['idempotency-key'] ?? '');
    if (dropped) return route.fallback();
    // Set before the awaits, so another POST arriving in the meantime is let through and just one
    // reply is lost.
    dropped = true;
    // The request really reaches the server here; the abort that follows hides the answer from the
    // app, which cannot tell this from a send that never arrived.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await context.setOffline(false);
  await page.getByRole('status', { name: BANNER.fr }).waitFor({ state: 'detached' });
  // The longer limit leaves room for the lost fill-up to be sent a second time.
  await pendingMarks(page, 'fr').first().waitFor({ state: 'detached', timeout: 30_000 });

  assert.ok(dropped, 'a reply was dropped');
  assert.equal(keys.length, 3, `three sends of two fill-ups: ${keys.join(', ')}`);
  assert.equal(keys[0], keys[1], 'the lost one is sent again under its key');
  assert.notEqual(keys[1], keys[2]);
  const fuels = await fuelsOf(user, vehicle.id);
  // The seeded 24500 is gone because it was deleted, and a repeated send stored twice would add a
  // third value. The default sort compares text, which matches numeric order here as both numbers
  // have five digits.
  assert.deepEqual(fuels.map((entry) => entry.odometer).sort(), [25400, 25800]);
  const expenses = await expensesOf(user, vehicle.id);
  assert.deepEqual(expenses.map((record) => record.event_type).sort(), ['Lavage complet', 'Lavage express']);

  // The refused edit is listed in the settings, with what was typed and why.
  await button(page, fr['tab.settings']).click();
  await page.getByRole('heading', { name: offlineCopy.fr.unsentTitle, exact: true }).waitFor();
  await page.getByText('Modification · Plein du 15/02/2026', { exact: true }).waitFor();
  await page.getByText(offlineCopy.fr.goneReason, { exact: true }).waitFor();
  // The refused edit has left the waiting queue: it is listed as unsent while the count of waiting
  // changes is back to none.
  await page.getByText(offlineCopy.fr.waitingNone, { exact: true }).waitFor();
  await screenshot(page, 'offline-unsent-fr-dark-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'offline-unsent-fr-dark-1280');
  // Removed from the list with the keyboard alone.
  await button(page, offlineCopy.fr.dismissLabel.replace('{{label}}', 'Modification · Plein du 15/02/2026')).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: offlineCopy.fr.unsentTitle, exact: true }).waitFor({ state: 'detached' });
  assert.deepEqual(pageErrors, []);
});

test('in Arabic on a light theme the banner, a waiting fill-up and the unsent changes read right to left', async (t) => {
  const user = await registerUser({ full_name: 'Lina Saadi' });
  const { stored } = await vehicleWithRecords(user);
  // Both passes share one account and one stored fill-up, so the phone pass must leave that
  // fill-up in place for the desktop pass.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    const { context, page, pageErrors } = await openPage(t, { locale: 'ar', viewport });
    await startInArabicLight(context, user);
    await signIn(page, user, ar);
    await openHub(page, ar);
    await button(page, ar['vehicle.details.fuel']).click();
    await button(page, 'Station Kouba').waitFor();
    await cut(context, page, 'ar');
    // Edit the stored fill-up, which another device deletes meanwhile.
    await button(page, 'Station Kouba').click();
    await page.getByRole('heading', { name: fuelFormCopy.ar.editTitle, exact: true }).waitFor();
    // The phone pass saves 1500 on the server. The desktop pass types 1600 so that its edit still
    // changes something.
    await field(page, fuelFormCopy.ar.amountLabel).fill(viewport.width === 390 ? '1500' : '1600');
    await button(page, fuelFormCopy.ar.save).click();
    await pendingMarks(page, 'ar').first().waitFor();
    const banner = page.getByRole('status', { name: BANNER.ar });
    assert.equal(await banner.evaluate((element) => getComputedStyle(element).direction), 'rtl');
    await screenshot(page, `offline-pending-ar-light-${viewport.width}`);

    // Deleted in the last pass, and before reconnecting, so the edit finds its fill-up gone. In
    // the phone pass the same edit goes through normally.
    if (viewport.width === 1280) await apiRequest(`/fuel-entries/${stored.id}`, { method: 'DELETE', token: token(user) });
    await context.setOffline(false);
    // The mark goes in both passes, for different reasons: the edit is accepted at 390 wide and
    // refused at 1280, which is why the unsent list is opened just for the latter.
    await pendingMarks(page, 'ar').first().waitFor({ state: 'detached', timeout: 30_000 });
    if (viewport.width === 1280) {
      await button(page, ar['tab.settings']).click();
      await page.getByRole('heading', { name: offlineCopy.ar.unsentTitle, exact: true }).waitFor();
      await screenshot(page, `offline-unsent-ar-light-${viewport.width}`);
    }
    assert.deepEqual(pageErrors, []);
  }
});
