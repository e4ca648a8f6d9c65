/*
 * Drives the expense screens of a vehicle in a real browser: overview, group lists and form, in
 * French and in Arabic. The tests each register their own user and vehicle, so the counts, totals
 * and stored records they compare hold nothing but what that test filed. Expenses are made either
 * through the form, when the form is what is being checked, or by API calls before the browser
 * opens, when only the display matters. The first two journeys also read the records back from the
 * server, because a right screen does not prove a right save. Page errors gathered along the way
 * must be none at the end of a journey.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { maintenanceFormCopy } from '../src/features/maintenance/maintenanceFormCopy';
import { maintenanceHistoryCopy } from '../src/features/maintenance/maintenanceHistoryCopy';
import { ar } from '../src/i18n/locales/ar';
import { kitCopy } from '../src/ui/kitCopy';
import { fr } from '../src/i18n/locales/fr';

import {
  addVehicle,
  apiRequest,
  button,
  field,
  openPage,
  pressDialogButton,
  pressMenuAction,
  registerUser,
  screenshot,
  signIn,
  token,
} from './support';
import { dzd, PHONE_AND_DESKTOP, scrollUntilVisible, signedInOnHub, signedInOnHubInArabicLight, tabThrough } from './maintenance-steps';

/**
 * Labels are looked up through the same copy tables the app draws from, so a reworded label does
 * not break the journeys. Group names and event titles are written out literally and do need to
 * follow the app.
 */
const form = maintenanceFormCopy.fr;
const list = maintenanceHistoryCopy.fr;

// The steps build on each other: the wash is added after the maintenance expense so that the total
// has two parts, and the deletion comes last so that one known record is left to compare with the
// server.
test('from the hub an owner adds a wash and a maintenance expense, reads the totals, edits one and deletes the other', async (t) => {
  const user = await registerUser({ full_name: 'Nadia Brahimi' });
  await addVehicle(user);
  const { page, pageErrors } = await signedInOnHub(t, user);
  await button(page, fr['vehicle.details.expenses']).click();

  // Seeing the empty state first shows that the totals read later come from this test's two
  // expenses alone.
  await page.getByText(list.emptyTitle, { exact: true }).waitFor();
  await button(page, list.addCta).click();

  // Opened without a group: a maintenance expense, dated today, the date field focused.
  await page.getByText(form.newEyebrow.toLocaleUpperCase(), { exact: true }).waitFor();
  // The focus is read once on the next line, without the retries a locator wait has, so the form
  // is given time to settle and move it.
  await page.waitForTimeout(400);
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), form.dateLabel);
  // A decimal comma, as a French user types it. The amount is kept as 4500.50 but shown without
  // decimals, and the half rounds up, which is why the overview is searched for 4501.
  await field(page, form.costLabel).fill('4500,50');
  await field(page, form.eventLabel).fill('Vidange moteur');
  await field(page, form.odometerLabel).fill('16200');
  await screenshot(page, 'maintenance-form-fr-dark');
  await button(page, form.save).click();

  // The overview: the expense in its group, its total, and the grand total.
  await page.getByText(list.expensesOnlyLabel.toLocaleUpperCase(), { exact: true }).waitFor();
  await page.getByRole('heading', { name: 'Depenses · Renault Symbol' }).waitFor();
  // Expenses total, its group, grand total, as a screen reader reaches them: the home tab beneath, hidden from it,
  // has its 30 days' spending read again too.
  const reachable = page.getByText(dzd(4501), { exact: true }).and(page.locator(':not([aria-hidden="true"] *)'));
  // count() answers at once and does not retry, so it relies on the waits above to have the
  // overview drawn. An exact three catches a missing total as well as one shown twice.
  assert.equal(await reachable.count(), 3);
  await button(page, 'Lavage').click();

  await page.getByText(list.emptyGroupTitle, { exact: true }).waitFor();
  // The add button can match more than once while the overview lies beneath the group, and a click
  // on several matches throws. The last in document order belongs to the screen opened latest.
  await button(page, list.addCta).last().click();
  await page.getByText(form.selectedGroup, { exact: true }).waitFor();
  // The trailing unit keeps the text from being a number, so this first save has to leave the form
  // open.
  await field(page, form.costLabel).fill('800 DA');
  await field(page, form.eventLabel).fill('Lavage complet');
  await button(page, form.save).click();
  // A cost that is not a number is refused under its field, and the message goes once it is mended.
  const refusal = page.getByText(form.numberFormat, { exact: true });
  await refusal.waitFor();
  await field(page, form.costLabel).fill('800');
  // Waited for before saving again: it is the edit that clears the message, not the next attempt
  // to save.
  await refusal.waitFor({ state: 'detached' });
  await button(page, form.save).click();

  const wash = button(page, 'Lavage complet');
  await wash.waitFor();
  await screenshot(page, 'maintenance-group-fr-dark');

  // Edit the wash: the form opens on it.
  await wash.click();
  await page.getByText(form.editEyebrow.toLocaleUpperCase(), { exact: true }).waitFor();
  // The field holds the bare figure, without currency or decimals, so it can be edited and saved
  // again as it stands.
  assert.equal(await field(page, form.costLabel).inputValue(), '800');
  await field(page, form.costLabel).fill('950');
  await button(page, form.save).click();
  // The overview beneath shows the new figure too: look at the row itself.
  await wash.getByText(dzd(950), { exact: true }).waitFor();

  await button(page, kitCopy.fr.back).click();
  await page.getByText(list.expensesOnlyLabel.toLocaleUpperCase(), { exact: true }).waitFor();
  // The exact sum is 5450.50, which is also shown as 5451, so adding the rounded 4501 to 950 gives
  // the same text here. Other cents could make the sum of rounded figures differ from the rounded
  // sum. The total may stand in several places, hence first().
  await page.getByText(dzd(4501 + 950), { exact: true }).first().waitFor();
  await screenshot(page, 'maintenance-overview-fr-dark');

  // Delete the maintenance expense through its menu, reached from the keyboard by its "more" button.
  await button(page, 'Entretien').click();
  await button(page, 'Actions : Vidange moteur').focus();
  await page.keyboard.press('Enter');
  await pressMenuAction(page, list.menuTitle, fr['common.delete']);
  await pressDialogButton(page, list.deleteTitle, fr['common.delete']);
  // The oil change was the one entry of its group, so deleting it brings the empty group message
  // back.
  await page.getByText(list.emptyGroupTitle, { exact: true }).waitFor();

  // The vehicle's id was not kept when it was added, so it is looked up first. Taking element 0 is
  // enough because this user owns a single vehicle.
  const stored = await apiRequest<{ event_type: string; cost_amount: number }[]>(
    `/vehicles/${(await apiRequest<{ id: number }[]>('/vehicles?page=1&page_size=5', { token: token(user) }))[0].id}/maintenance?page=1&page_size=25`,
    { token: token(user) },
  );
  // Comparing the whole list checks two things at once: the deleted expense is gone from the
  // server, and the wash holds the edited 950, as a number, instead of the first 800.
  assert.deepEqual(
    stored.map((record) => [record.event_type, record.cost_amount]),
    [['Lavage complet', 950]],
  );
  assert.deepEqual(pageErrors, []);
});

test('on a vehicle with no expense a first toll is filed as "Peage", and a cost the server refuses is told under its field', async (t) => {
  const user = await registerUser({ full_name: 'Farid Zerrouki' });
  const vehicle = await addVehicle(user);
  const { page, pageErrors } = await signedInOnHub(t, user);
  await button(page, fr['vehicle.details.expenses']).click();

  // No expense yet: the invitation, and every group already there to file one in.
  await page.getByText(list.emptyTitle, { exact: true }).waitFor();
  // Six groups, each with its own count of zero. The wait for the empty title comes first because
  // count() would not wait for the rows to be drawn.
  assert.equal(await page.getByText(list.entriesCount.replace('{{count}}', '0'), { exact: true }).count(), 6);
  await button(page, list.addCta).click();

  const groups = page.getByRole('radiogroup', { name: form.selectedGroup, exact: true });
  await groups.waitFor();
  assert.equal(await groups.getByRole('radio').count(), 6);
  // The group chosen by default is checked before the change, so that the later check on the toll
  // proves the click did something.
  assert.equal(await groups.getByRole('radio', { name: 'Entretien', exact: true }).getAttribute('aria-checked'), 'true');
  await groups.getByRole('radio', { name: 'Peage', exact: true }).click();
  assert.equal(await groups.getByRole('radio', { name: 'Peage', exact: true }).getAttribute('aria-checked'), 'true');
  // The form's heading takes the name of the chosen group, so it has to follow the radio.
  await page.getByRole('heading', { name: 'Peage', exact: true }).waitFor();
  await field(page, form.eventLabel).fill('Autoroute est-ouest');
  await field(page, form.costLabel).fill('-50');
  await button(page, form.save).click();

  // The form lets a negative cost through; the server refuses it, and its message stands under the cost, in view.
  const message = page.getByText('La valeur doit être au moins 0.', { exact: true });
  await message.waitFor();
  // The three boxes are measured together so that a scroll between two readings cannot skew the
  // comparison. boundingBox() gives null for an element that is not visible, which the assertion
  // below rules out before the coordinates are used.
  const [cost, under, provider] = await Promise.all([field(page, form.costLabel).boundingBox(), message.boundingBox(), field(page, form.providerLabel).boundingBox()]);
  assert.ok(cost && under && provider);
  assert.ok(under.y > cost.y && under.y < provider.y, 'the message sits under the cost field, above the next one');
  // The tolerance is wide on purpose: the left edges may differ by anything less than the width of
  // the cost field, which still tells one column from the next.
  assert.ok(Math.abs(under.x - cost.x) < cost.width, 'in the cost field\'s column');
  const viewport = page.viewportSize()!;
  // Coordinates count from the top of the window, so the message is in view when its top is at
  // least 0 and its bottom does not pass the window's height.
  assert.ok(under.y >= 0 && under.y + under.height <= viewport.height, 'brought into view');
  // The general message about invalid fields must not appear as well, since the precise one
  // already stands under its field.
  assert.equal(await page.getByText('Certains champs sont invalides.', { exact: true }).count(), 0);
  await screenshot(page, 'maintenance-form-refused-fr-dark');

  // A message that came from the server goes away on editing, like one from the form's own check,
  // before anything is sent again.
  await field(page, form.costLabel).fill('350');
  await message.waitFor({ state: 'detached' });
  await button(page, form.save).click();

  // Filed under the toll group of the overview.
  const toll = button(page, 'Peage');
  // Both figures are looked for inside the toll row, because 350 is also the vehicle's whole
  // spending and could be found elsewhere on the overview.
  await toll.getByText(dzd(350), { exact: true }).waitFor();
  await toll.getByText(list.entriesCount.replace('{{count}}', '1'), { exact: true }).waitFor();
  const stored = await apiRequest<{ event_type: string; expense_group: string; cost_amount: number }[]>(
    `/vehicles/${vehicle.id}/maintenance?page=1&page_size=25`,
    { token: token(user) },
  );
  // The group is stored under its lower-case code, "peage", while the screen shows "Peage". The
  // cost is the corrected 350, and the refused attempt left no record behind.
  assert.deepEqual(
    stored.map((record) => [record.event_type, record.expense_group, record.cost_amount]),
    [['Autoroute est-ouest', 'peage', 350]],
  );
  assert.deepEqual(pageErrors, []);
});

test('the expenses tab lists the vehicles and opens one overview in the vehicles tab; a right click opens the menu', async (t) => {
  const user = await registerUser({ full_name: 'Yacine Mansouri' });
  const vehicle = await addVehicle(user);
  await addVehicle(user, { brand: 'Dacia', model: 'Logan', registration_number: '00123-116-16' });
  await apiRequest(`/vehicles/${vehicle.id}/maintenance`, {
    token: token(user),
    body: { record_kind: 'expense', expense_group: 'peage', event_type: 'Autoroute est-ouest', service_date: '2026-03-02', cost_amount: 350 },
  });
  // Starts from the bare page instead of the hub helper, since that helper goes through the
  // vehicles tab and this journey has to enter by the expenses tab.
  const { page, pageErrors } = await openPage(t, { viewport: { width: 1280, height: 800 } });
  await signIn(page, user);
  await button(page, fr['tab.expenses']).click();
  // Waiting for the second vehicle and then opening the first shows that the tab lists both.
  await button(page, 'Dacia Logan').waitFor();
  await screenshot(page, 'expenses-tab-fr-dark-wide');
  await button(page, 'Renault Symbol').click();

  await page.getByRole('heading', { name: 'Depenses · Renault Symbol' }).waitFor();
  // The journey began in the expenses tab, yet the vehicles tab must be the selected one: the
  // overview belongs to that tab's stack.
  assert.equal(await button(page, fr['tab.vehicles']).getAttribute('aria-selected'), 'true');
  await button(page, 'Peage').click();
  await button(page, 'Autoroute est-ouest').click({ button: 'right' });
  await pressMenuAction(page, list.menuTitle, fr['common.edit']);
  await page.getByText(form.editEyebrow.toLocaleUpperCase(), { exact: true }).waitFor();
  await screenshot(page, 'maintenance-form-fr-dark-wide');
  await page.keyboard.press('Escape');
  assert.deepEqual(pageErrors, []);
});

test('in Arabic on a light theme the overview, a group and the form read right to left', async (t) => {
  const user = await registerUser({ full_name: 'Lina Saadi' });
  const vehicle = await addVehicle(user);
  for (const [group, event, cost] of [
    ['entretien', 'Vidange', 5200],
    ['lavage', 'Lavage', 700],
  ] as const) {
    // Filed through the API with Latin titles, which also puts left-to-right text inside the
    // right-to-left screens.
    await apiRequest(`/vehicles/${vehicle.id}/maintenance`, {
      token: token(user),
      body: { record_kind: 'expense', expense_group: group, event_type: event, service_date: '2026-03-02', cost_amount: cost, odometer: 15500 },
    });
  }
  // Both window sizes share one user and the same two expenses. That works because a pass only
  // opens screens and saves nothing, so the second finds what the first found.
  for (const size of PHONE_AND_DESKTOP) {
    const { page, pageErrors } = await signedInOnHubInArabicLight(t, user, size);
    await button(page, ar['vehicle.details.expenses']).first().click();
    const heading = page.getByText(maintenanceHistoryCopy.ar.expensesOnlyLabel, { exact: true });
    await heading.waitFor();
    // The computed style gives the direction in effect, whether it is set on the heading or
    // inherited from a container.
    assert.equal(await heading.evaluate((element) => getComputedStyle(element).direction), 'rtl');
    await screenshot(page, `maintenance-overview-ar-light-${size.width}`);
    // The group is found by its Arabic name, whereas the expense inside it keeps the title it was
    // filed with, "Lavage".
    await button(page, 'غسيل').click();
    await button(page, 'Lavage').waitFor();
    await screenshot(page, `maintenance-group-ar-light-${size.width}`);
    await button(page, 'Lavage').click();
    await page.getByText(maintenanceFormCopy.ar.editEyebrow, { exact: true }).waitFor();
    await screenshot(page, `maintenance-form-ar-light-${size.width}`);
    assert.deepEqual(pageErrors, []);
  }
});

test('a long toll history draws its oldest expense as it is scrolled to, and the keyboard reaches rows far down', async (t) => {
  const user = await registerUser({ full_name: 'Sofiane Hamidi' });
  const vehicle = await addVehicle(user);
  // Sixty tolls, one a day, so the newest (Peage 60) comes first and the oldest (Peage 1) last.
  for (let day = 1; day <= 60; day += 1) {
    // Days past 31 roll over into the next months: day 1 is 2026-01-01 and day 60 is 2026-03-01.
    // Building the date in UTC and printing it in UTC keeps the local time zone from moving it by
    // a day.
    const date = new Date(Date.UTC(2026, 0, day)).toISOString().slice(0, 10);
    // The number runs through title, cost and odometer, so a row can be told from its neighbours:
    // day 1 costs 201 and day 60 costs 260.
    await apiRequest(`/vehicles/${vehicle.id}/maintenance`, {
      token: token(user),
      body: { record_kind: 'expense', expense_group: 'peage', event_type: `Peage ${day}`, service_date: date, cost_amount: 200 + day, odometer: 15000 + day },
    });
  }
  const { page, pageErrors } = await signedInOnHub(t, user);
  await button(page, fr['vehicle.details.expenses']).click();
  await page.getByText('60 dépense(s)', { exact: true }).waitFor();
  await button(page, 'Peage').click();
  await button(page, 'Peage 60').waitFor();

  // A locator is resolved when it is used, so it can be made now although the oldest row may not
  // be drawn yet.
  const oldest = button(page, 'Peage 1');
  await scrollUntilVisible(page, oldest);
  await oldest.click();
  await page.getByText(form.editEyebrow.toLocaleUpperCase(), { exact: true }).waitFor();
  assert.equal(await field(page, form.eventLabel).inputValue(), 'Peage 1');
  // 200 plus day 1: the form opened on the row that was scrolled to, not on a neighbour.
  assert.equal(await field(page, form.costLabel).inputValue(), '201');
  // Back on the list, reloaded in place: its rows, not the loading placeholders.
  await button(page, kitCopy.fr.back).click();
  // The pattern accepts whichever toll row is drawn, because the place in the list after coming
  // back is not what is checked here.
  await button(page, /^Peage \d+$/).first().waitFor();
  assert.equal(await page.getByLabel(list.loading, { exact: true }).count(), 0);

  // From the top with the keyboard alone: each row, then its "more" button, forty rows down.
  await page.reload();
  await button(page, 'Peage 60').focus();
  // The focus is already on "Peage 60", so that row gives only its "more" button. Days 59 to 21
  // give the row and then its button, which makes 79 stops, and "Peage 20" added below is the 80th
  // press of Tab.
  const stops = Array.from({ length: 40 }, (_, index) => 60 - index).flatMap((day) => (day === 60 ? [] : [`Peage ${day}`]).concat(`Actions : Peage ${day}`));
  await tabThrough(page, [...stops, 'Peage 20']);
  // Enter acts on the focused row, so the form opening on "Peage 20" confirms that the focus was
  // really there.
  await page.keyboard.press('Enter');
  await page.getByText(form.editEyebrow.toLocaleUpperCase(), { exact: true }).waitFor();
  assert.equal(await field(page, form.eventLabel).inputValue(), 'Peage 20');
  assert.deepEqual(pageErrors, []);
});
