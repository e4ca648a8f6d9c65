/*
 * Checks the app's alert dialog through a real use of it, the choice of table to export in the
 * settings: its role and button order, where the focus goes, how it closes, and its right-to-left
 * layout. `openDialog` clicks the control and returns the dialog, on which the tests then read
 * names, focus and positions. Another test makes sure that `/kit` leads to the sign-in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { ar } from '../src/i18n/locales/ar';
import { fr as frLabels } from '../src/i18n/locales/fr';
import { myDataCopy } from '../src/screens/account/myDataCopy';

import { fillSignIn, openPage, registerUser, screenshot, signInToSettings, startInArabicLight } from './support';

// The kit dialog as the app shows it: the choice of table to export, with a cancel and two choices.
const copy = {
  fr: {
    open: myDataCopy.fr.exportCsv,
    body: myDataCopy.fr.csvChoiceBody,
    buttons: [myDataCopy.fr.csvFuel, myDataCopy.fr.csvExpenses, myDataCopy.fr.csvStats, myDataCopy.fr.cancel],
    cancel: myDataCopy.fr.cancel,
  },
  ar: {
    open: myDataCopy.ar.exportCsv,
    buttons: [myDataCopy.ar.csvFuel, myDataCopy.ar.csvExpenses, myDataCopy.ar.csvStats, myDataCopy.ar.cancel],
  },
};

/**
 * The control and the dialog it opens share one name, so a single label finds both; the role tells
 * them apart. The returned locator is looked up again at each use, which is why it can also be
 * waited on until the dialog is gone.
 */
async function openDialog(page: Page, openLabel: string): Promise<Locator> {
  await page.getByRole('button', { name: openLabel, exact: true }).click();
  const dialog = page.getByRole('alertdialog', { name: openLabel, exact: true });
  await dialog.waitFor({ state: 'visible' });
  return dialog;
}

/**
 * Names in document order, not in the order seen on screen. A button without an `aria-label` gives
 * an empty string, which fails the comparison.
 */
async function buttonNames(dialog: Locator): Promise<string[]> {
  return dialog.getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
}

const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

// The dialog is opened three times, to be closed by cancel, by a choice and by Escape. Focus is
// read after the closing has finished.
test('the kit dialog is an accessible alert dialog whose buttons act and close it', async (t) => {
  const user = await registerUser({ full_name: 'Yacine Brahimi' });
  const { page, pageErrors } = await openPage(t);
  const fr = copy.fr;
  await signInToSettings(page, user);

  const dialog = await openDialog(page, fr.open);
  assert.equal(await dialog.getAttribute('aria-modal'), 'true');
  await dialog.getByText(fr.body, { exact: true }).waitFor();
  assert.deepEqual(await buttonNames(dialog), fr.buttons);
  // Keyboard users land in the dialog, on its harmless choice.
  assert.equal(await focusedName(page), fr.cancel);
  // …and Tab keeps them there.
  for (let press = 0; press <= fr.buttons.length; press += 1) await page.keyboard.press('Tab');
  // Four buttons get five presses, one more than there are buttons, so the focus has to wrap round
  // inside the dialog to still be there.
  assert.ok(await dialog.evaluate((element) => element.contains(document.activeElement)), 'Tab left the dialog');
  const shot = await screenshot(page, 'kit-dialog-open');
  t.diagnostic(`screenshot: ${shot}`);

  // The page behind cannot be reached while the dialog is open.
  await assert.rejects(page.getByRole('button', { name: fr.open, exact: true }).click({ timeout: 1_000 }));

  // The cancel closes it, and focus goes back to the control that opened it.
  await dialog.getByRole('button', { name: fr.cancel, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await focusedName(page), fr.open);

  // A choice acts: the table is downloaded.
  const chosen = await openDialog(page, fr.open);
  // Awaited from before the click, since the download may start before the dialog has closed.
  const downloading = page.waitForEvent('download');
  await chosen.getByRole('button', { name: myDataCopy.fr.csvFuel, exact: true }).click();
  await chosen.waitFor({ state: 'detached' });
  assert.match((await downloading).suggestedFilename(), /^kalvoro-fuel-\d{4}-\d{2}-\d{2}\.csv$/);

  // Escape stands for the cancel button.
  await openDialog(page, fr.open);
  await page.keyboard.press('Escape');
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  assert.equal(await focusedName(page), fr.open);

  assert.deepEqual(pageErrors, []);
});

test('a built app has no gallery page: /kit shows the sign-in as any unknown address', async (t) => {
  const { page, pageErrors } = await openPage(t);
  await page.goto('/kit');
  // This wait has to come first: `count()` does not wait, and would also give 0 on a page not yet
  // drawn.
  await page.getByRole('tab', { name: frLabels['auth.mode.login'], exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Afficher un dialogue', exact: true }).count(), 0);
  assert.deepEqual(pageErrors, []);
});

test('in Arabic the dialog reads right to left', async (t) => {
  const user = await registerUser({ full_name: 'Yacine Brahimi' });
  const { context, page } = await openPage(t);
  await startInArabicLight(context, user);
  await page.goto('/');
  await fillSignIn(page, user, ar);
  await page.getByRole('button', { name: ar['tab.settings'], exact: true }).click();

  const dialog = await openDialog(page, copy.ar.open);
  // The document order is the same as in French, with cancel last; the direction changes only
  // where the buttons are placed.
  assert.deepEqual(await buttonNames(dialog), copy.ar.buttons);
  assert.equal(await dialog.evaluate((element) => getComputedStyle(element).direction), 'rtl');
  // On each line of buttons, the first stands rightmost.
  const boxes = await Promise.all(copy.ar.buttons.map((name) => dialog.getByRole('button', { name, exact: true }).boundingBox()));
  // A button without a box gets NaN. Comparisons with NaN are false, so its pairs drop out of the
  // next step.
  const places = boxes.map((box) => ({ x: box?.x ?? NaN, y: box?.y ?? NaN }));
  // Pairs each button with the one before it and keeps the pairs whose tops differ by less than 2
  // px. With tops at 500, 500, 560 and 560, the first and last pairs stay and the middle one goes.
  const sameLine = places.slice(1).map((place, i) => [places[i], place] as const).filter(([a, b]) => Math.abs(a.y - b.y) < 2);
  // `every` is true on an empty list, so buttons stacked one per line would pass the next check
  // without this one.
  assert.ok(sameLine.length > 0, `no two buttons on a line: ${JSON.stringify(places)}`);
  assert.ok(sameLine.every(([a, b]) => a.x > b.x), `buttons laid out left to right: ${JSON.stringify(places)}`);
  const shot = await screenshot(page, 'kit-dialog-open-ar');
  t.diagnostic(`screenshot: ${shot}`);
});
