/*
 * Checks what lies beneath a vehicle's screens when they are left, and how menus, sheets and
 * confirmation questions behave from the keyboard and the mouse. The tests prepare their vehicle,
 * and a planning item where one is needed, before signing in, then move through the app as a user
 * would. Focus and address can change a moment after a key press, so they are polled in the page
 * wherever the change may lag and read directly once it has settled. Closing steps wait for the
 * sheet to leave the page before the journey goes on, since a sheet still open would take the next
 * key or click.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { fuelFormCopy } from '../src/features/fuel/fuelFormCopy';
import { planningListCopy } from '../src/features/maintenance/planningListCopy';
import { vehicleFormCopy } from '../src/features/vehicles/vehicleFormCopy';
import { ar } from '../src/i18n/locales/ar';
import { fr } from '../src/i18n/locales/fr';
import { unsavedChangesCopy } from '../src/navigation/unsavedChangesCopy';
import { kitCopy } from '../src/ui/kitCopy';

import { addVehicle, apiRequest, button, openPage, pressDialogButton, registerUser, signIn, startInArabicLight, token, type RegisteredUser } from './support';

/**
 * The accessible name of the card for the vehicle addVehicle makes when given no details: its
 * name, then its registration number. It has to change together with those details.
 */
const CARD = 'Renault Symbol, 12345-119-16';
/**
 * The folder can be set from the environment; otherwise the pictures go under /tmp.
 */
const SHOTS = process.env.NAV_SHOTS_DIR ?? '/tmp/kalvoro-nav-shots';
/**
 * The recursive option creates missing parents and accepts a folder that already exists, so this
 * can run before each picture. A repeated name overwrites the earlier file, which is why names
 * taken in a loop carry the width.
 */
const shot = async (page: Page, name: string) => {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};
/**
 * Leaves out the query and the hash, so comparisons look at the route alone.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Waits inside the page until the address fits. A string must equal the whole path, so "/vehicles"
 * is not met by "/vehicles/form". A pattern travels as its source text and is recognised by a
 * leading "^": one without that anchor would be compared as plain text, and its flags are dropped.
 */
const waitForPath = (page: Page, expected: string | RegExp) =>
  page.waitForFunction(
    (wanted) => (wanted.startsWith('^') ? new RegExp(wanted).test(location.pathname) : location.pathname === wanted),
    typeof expected === 'string' ? expected : expected.source,
  );
/**
 * Reads the focus once, without waiting, and gives an empty string when the focused element has no
 * label. Where the focus moves only after something opens or closes, the tests poll for it
 * instead.
 */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

/**
 * Adds a vehicle with one planning item due by distance, at 20,000 km, with no due date sent. The
 * tests find its row and its menu by the title "Vidange moteur", so the two must change together.
 */
async function withPlanningItem(user: RegisteredUser) {
  const vehicle = await addVehicle(user);
  await apiRequest(`/vehicles/${vehicle.id}/maintenance`, {
    token: token(user),
    body: {
      record_kind: 'planning',
      event_type: 'Vidange moteur',
      next_due_title: 'Vidange moteur',
      service_date: '2026-01-01',
      maintenance_type: 'preventif',
      next_due_odometer: 20000,
    },
  });
  return vehicle;
}

test('a vehicle screen opened from home, or from a typed address, has the vehicles list beneath it', async (t) => {
  const user = await registerUser({ full_name: 'Nadia Ferhat' });
  const vehicle = await addVehicle(user);
  // 500 km past its oil change: the home screen shows it to be dealt with.
  await apiRequest(`/vehicles/${vehicle.id}/maintenance`, {
    token: token(user),
    body: { record_kind: 'planning', service_date: '2026-01-01', next_due_title: 'Vidange', next_due_odometer: 14500 },
  });
  const { page, pageErrors } = await openPage(t);
  await signIn(page, user);

  // The vehicles tab was never visited: the maintenance opens from home, and back leads to the list.
  await page.getByRole('button', { name: /^Vidange, / }).first().click();
  // The heading names both the screen and the vehicle, which shows that the item opened the
  // planning of the right one.
  await page.getByRole('heading', { name: `${fr['nav.planning']} · Renault Symbol`, exact: true }).waitFor();
  await button(page, kitCopy.fr.back).click();
  await page.getByRole('heading', { name: fr['vehicles.title'], exact: true }).waitFor();
  // Read after the heading is there, because the path is taken once and does not wait for the
  // navigation.
  assert.equal(path(page), '/vehicles');
  await button(page, fr['tab.home']).click();

  // So does the hub from the home card.
  await button(page, CARD).click();
  await page.getByRole('heading', { name: 'Renault Symbol', exact: true }).waitFor();
  await button(page, kitCopy.fr.back).click();
  await page.getByRole('heading', { name: fr['vehicles.title'], exact: true }).waitFor();
  assert.equal(path(page), '/vehicles');

  // The tab keeps that stack: home, then the tab again, shows the list.
  await button(page, fr['tab.home']).click();
  await button(page, CARD).waitFor();
  await button(page, fr['tab.vehicles']).click();
  // Going back earlier took the hub off the tab's stack, so returning to the tab must not bring it
  // up again.
  await page.getByRole('heading', { name: fr['vehicles.title'], exact: true }).waitFor();

  // A typed address of a vehicle's screen puts the list beneath it too.
  await page.goto(`/vehicles/${vehicle.id}/fuel`);
  // goto() loads the whole page anew, so the list found beneath has to be built from the address;
  // no screen held in memory from the steps above can supply it.
  await button(page, kitCopy.fr.back).click();
  await page.getByRole('heading', { name: fr['vehicles.title'], exact: true }).waitFor();
  assert.equal(path(page), '/vehicles');
  assert.deepEqual(pageErrors, []);
});

test('a planning item’s menu is a sheet of every action and a cancel, worked from the keyboard', async (t) => {
  const list = planningListCopy.fr;
  const user = await registerUser({ full_name: 'Karim Mansouri' });
  await withPlanningItem(user);

  // Both widths work on the same planning item. The pass ends by cancelling the deletion, so the
  // item is still there for the second width.
  for (const viewport of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
    const { page, pageErrors } = await openPage(t, { viewport });
    await signIn(page, user);
    await button(page, fr['tab.vehicles']).click();
    await button(page, CARD).click();
    await button(page, fr['vehicle.details.planning']).click();

    const more = button(page, list.moreActions.replace('{{title}}', 'Vidange moteur'));
    // Focusing and pressing Enter, instead of clicking, makes this button the one that must get
    // the focus back when the menu closes.
    await more.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: list.menuTitle, exact: true });
    await menu.waitFor();
    // Labels are collected in document order, so the comparison catches an action that is missing,
    // added or moved.
    const actions = await menu.getByRole('button').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    // The backdrop closes it too; then the four actions and the cancel, none lost.
    assert.deepEqual(actions, [fr['common.close'], fr['common.edit'], list.archiveAction, fr['common.delete'], fr['common.cancel']]);
    // The menu itself shows the item's title, so the user can tell what the actions will apply to.
    await menu.getByText('Vidange moteur', { exact: true }).waitFor();

    // Focus starts on the first action; the arrows go through them, round to the first again.
    await page.waitForFunction((name) => document.activeElement?.getAttribute('aria-label') === name, fr['common.edit']);
    await page.keyboard.press('ArrowDown');
    assert.equal(await focusedName(page), list.archiveAction);
    await page.keyboard.press('End');
    assert.equal(await focusedName(page), fr['common.cancel']);
    // The cancel is the last stop, so one more press goes round to the edit action. It passes over
    // the backdrop's close button, although that comes first in the document.
    await page.keyboard.press('ArrowDown');
    assert.equal(await focusedName(page), fr['common.edit']);
    // Once the sheet has come up.
    await page.waitForTimeout(400);
    await shot(page, `menu-sheet-fr-dark-${viewport.width}`);

    // Escape closes it and gives the focus back to the button that opened it.
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    // Polled, because the focus may return slightly after the sheet has gone.
    await page.waitForFunction((name) => document.activeElement?.getAttribute('aria-label') === name, list.moreActions.replace('{{title}}', 'Vidange moteur'));

    // So does the cancel; an action asks its own question over the list.
    const opener = list.moreActions.replace('{{title}}', 'Vidange moteur');
    // No new focus call is needed: the check above has just shown the focus back on the opener, so
    // Enter opens the menu again. If that return were lost, this key would go elsewhere.
    await page.keyboard.press('Enter');
    // Searched for inside the menu, so that a button with the same label elsewhere on the page
    // cannot be taken for it.
    await button(menu, fr['common.cancel']).click();
    await menu.waitFor({ state: 'detached' });
    await page.waitForFunction((name) => document.activeElement?.getAttribute('aria-label') === name, opener);
    await page.keyboard.press('Enter');
    await button(menu, fr['common.delete']).click();
    // The menu's delete only opens the question. Answering with its cancel leaves the item in
    // place, as the next wait confirms by its "more" button.
    await pressDialogButton(page, list.deleteTitle, fr['common.cancel']);
    await more.waitFor();
    assert.deepEqual(pageErrors, []);
  }
});

test('the menu sheet in Arabic and the light theme', async (t) => {
  const list = planningListCopy.ar;
  const user = await registerUser({ full_name: 'Yacine Amrani' });
  await withPlanningItem(user);
  for (const viewport of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
    const { context, page, pageErrors } = await openPage(t, { locale: 'ar', viewport });
    await startInArabicLight(context, user);
    await signIn(page, user, ar);
    await button(page, ar['tab.vehicles']).click();
    await button(page, CARD).click();
    await button(page, ar['vehicle.details.planning']).first().click();
    // A right click opens the same menu as a long press.
    await page.getByRole('button', { name: /^Vidange moteur, / }).click({ button: 'right' });
    const menu = page.getByRole('dialog', { name: list.menuTitle, exact: true });
    await menu.waitFor();
    await button(menu, ar['common.cancel']).waitFor();
    // A visible cancel button does not mean that the sheet has stopped moving, so the picture
    // waits a little longer.
    await page.waitForTimeout(400);
    await shot(page, `menu-sheet-ar-light-${viewport.width}`);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    assert.deepEqual(pageErrors, []);
  }
});

// One user and one vehicle serve the whole journey, and the order matters: the fill-up needs the
// vehicle, so its deletion comes last.
test('the keyboard alone: a vehicle’s delete, the quick-add sheet, leaving a form with typed changes, Enter to save', async (t) => {
  const user = await registerUser({ full_name: 'Lina Bouzid' });
  const vehicle = await addVehicle(user);
  const { page, pageErrors } = await openPage(t, { viewport: { width: 1280, height: 800 } });
  await signIn(page, user);

  // The fill-up button's long press, by Shift+F10: the quick-add sheet.
  await button(page, fr['tab.fuelAction']).focus();
  // The key press goes to whatever has the focus, which is why the button is focused just before.
  await page.keyboard.press('Shift+F10');
  const quickAdd = page.getByRole('dialog', { name: fr['quickAdd.title'], exact: true });
  await quickAdd.waitFor();
  await page.keyboard.press('Escape');
  await quickAdd.waitFor({ state: 'detached' });

  // Escape over typed changes asks first; staying keeps them, leaving closes the form.
  const form = vehicleFormCopy.fr;
  await button(page, fr['tab.vehicles']).click();
  await button(page, fr['nav.addVehicle']).first().focus();
  await page.keyboard.press('Enter');
  await waitForPath(page, '/vehicles/form');
  const make = page.getByRole('textbox', { name: form.makeLabel, exact: true });
  // This single typed value is what makes leaving ask a question; further down, the same Escape on
  // an untouched form closes it directly.
  await make.fill('Dacia');
  await page.keyboard.press('Escape');
  const question = unsavedChangesCopy.fr;
  // The question has the alertdialog role, unlike the quick-add sheet above, which is a plain
  // dialog, so one cannot be mistaken for the other.
  const ask = page.getByRole('alertdialog', { name: question.title, exact: true });
  await ask.waitFor();
  await shot(page, 'leave-question-fr-dark-1280');
  await pressDialogButton(page, question.title, question.stay);
  // The typed make is still in the field and the path has not moved, so staying returned to the
  // same form and not to a fresh one.
  assert.equal(await make.inputValue(), 'Dacia');
  assert.equal(path(page), '/vehicles/form');
  await page.keyboard.press('Escape');
  await pressDialogButton(page, question.title, question.leave);
  await waitForPath(page, '/vehicles');
  // With nothing typed, Escape closes at once.
  await button(page, fr['nav.addVehicle']).first().focus();
  await page.keyboard.press('Enter');
  // The form is opened a second time because the case without changes needs one in which nothing
  // has been typed.
  await waitForPath(page, '/vehicles/form');
  await page.keyboard.press('Escape');
  await waitForPath(page, '/vehicles');

  // Enter in the fill-up form's last field saves it.
  const fuel = fuelFormCopy.fr;
  await button(page, fr['tab.fuelAction']).click();
  await page.getByRole('heading', { name: fuel.newTitle, exact: true }).waitFor();
  await page.getByLabel(fuel.amountLabel, { exact: true }).fill('3000');
  await page.getByLabel(fuel.volumeLabel, { exact: true }).fill('40');
  // Filled last on purpose: fill() leaves the focus in its field, so the Enter below is pressed in
  // the odometer field.
  await page.getByLabel(fuel.odometerLabel, { exact: true }).fill('15500');
  // The wait is set up before the key press and awaited after it. Started later, it could miss a
  // request that had already left and would then run into its timeout.
  const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith(`/vehicles/${vehicle.id}/fuels`));
  await page.keyboard.press('Enter');
  await sent;
  // The request leaving does not yet mean that the save went through on screen, so the form must
  // close as well.
  await page.getByRole('heading', { name: fuel.newTitle, exact: true }).waitFor({ state: 'detached' });

  // A vehicle card's long press, by Shift+F10: its delete, confirmed and acknowledged from the keyboard.
  await button(page, fr['tab.vehicles']).click();
  const card = button(page, CARD);
  // The shortcut is announced to assistive technology and not merely handled; the text must match
  // exactly, both key names included.
  assert.equal(await card.getAttribute('aria-keyshortcuts'), 'Shift+F10 ContextMenu');
  await card.focus();
  await page.keyboard.press('Shift+F10');
  const confirm = page.getByRole('alertdialog', { name: fr['vehicle.deleteConfirmTitle'], exact: true });
  await confirm.waitFor();
  // Focus starts on the cancel; the next button deletes.
  await page.waitForFunction((name) => document.activeElement?.getAttribute('aria-label') === name, fr['common.cancel']);
  await page.keyboard.press('Tab');
  assert.equal(await focusedName(page), fr['common.delete']);
  await page.keyboard.press('Enter');
  await page.getByRole('alertdialog', { name: fr['vehicle.deleteSuccessTitle'], exact: true }).waitFor();
  // The message about the finished deletion is a dialog of its own, and Enter dismisses it without
  // the mouse.
  await page.keyboard.press('Enter');
  // It was the user's only vehicle, so the list falls back to its empty state, which shows that
  // the card is really gone.
  await page.getByText(fr['vehicles.emptyTitle'], { exact: true }).waitFor();
  assert.deepEqual(pageErrors, []);
});
