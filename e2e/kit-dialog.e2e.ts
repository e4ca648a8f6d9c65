/*
 * Drives the dialog on the /kit page in a real browser, in French and in Arabic. Both tests open
 * it through `openDialog`, which hands back the dialog's locator, and compare its buttons with the
 * lists in `copy`, so the order of those lists matters. The French test goes on to focus, the
 * blocked page behind, each choice and Escape; the Arabic one checks direction and button
 * positions.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openPage, screenshot } from './support';

// The gallery's dialog: a vehicle deletion with a cancel, a plain and a destructive choice.
const copy = {
  fr: {
    open: 'Afficher un dialogue',
    title: 'Supprimer le vehicule ?',
    body: 'Le vehicule Renault Clio 5 sera supprime. Cette action est irreversible.',
    buttons: ['Annuler', 'Archiver', 'Supprimer'],
    chosen: (label: string) => `Bouton choisi : ${label}`,
  },
  ar: {
    open: 'إظهار نافذة حوار',
    title: 'حذف المركبة؟',
    buttons: ['إلغاء', 'أرشفة', 'حذف'],
  },
};

/**
 * Waits until the dialog is visible because `buttonNames` and the `evaluate` calls read the page
 * without waiting for content to settle. The exact title also proves that the dialog is named by
 * it.
 */
async function openDialog(page: Page, openLabel: string, title: string): Promise<Locator> {
  await page.getByRole('button', { name: openLabel, exact: true }).click();
  const dialog = page.getByRole('alertdialog', { name: title, exact: true });
  await dialog.waitFor({ state: 'visible' });
  return dialog;
}

/**
 * Names come back in document order, which is what the `deepEqual` checks compare. A button
 * without an `aria-label` gives an empty string, so it fails the comparison instead of dropping
 * out of it.
 */
async function buttonNames(dialog: Locator): Promise<string[]> {
  return dialog.getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
}

test('the kit dialog is an accessible alert dialog whose buttons act and close it', async (t) => {
  const { page, pageErrors } = await openPage(t);
  const fr = copy.fr;
  await page.goto('/kit');

  const dialog = await openDialog(page, fr.open, fr.title);
  assert.equal(await dialog.getAttribute('aria-modal'), 'true');
  await dialog.getByText(fr.body, { exact: true }).waitFor();
  assert.deepEqual(await buttonNames(dialog), fr.buttons);
  // Keyboard users land in the dialog, on its harmless choice.
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Annuler');
  // …and Tab keeps them there.
  for (let press = 0; press <= fr.buttons.length; press += 1) await page.keyboard.press('Tab');
  // Four presses for three buttons: even from the first button, focus has to wrap round at least
  // once to still be inside.
  assert.ok(await dialog.evaluate((element) => element.contains(document.activeElement)), 'Tab left the dialog');
  const shot = await screenshot(page, 'kit-dialog-open');
  t.diagnostic(`screenshot: ${shot}`);

  // The page behind cannot be reached while the dialog is open.
  await assert.rejects(page.getByRole('button', { name: fr.open, exact: true }).click({ timeout: 1_000 }));

  // Each choice in turn, the last first so that every press changes what the gallery shows.
  let shown = dialog;
  // Runs Supprimer, Archiver, Annuler. Turn 0 uses the dialog already open from the checks above;
  // later turns must open it again, since each choice removes it.
  for (const [turn, label] of [...fr.buttons].reverse().entries()) {
    if (turn > 0) shown = await openDialog(page, fr.open, fr.title);
    await shown.getByRole('button', { name: label, exact: true }).click();
    await shown.waitFor({ state: 'detached' });
    await page.getByText(fr.chosen(label), { exact: true }).waitFor();
    // Focus goes back to the control that opened the dialog.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), fr.open);
  }

  // Escape stands for the cancel button.
  const escaped = await openDialog(page, fr.open, fr.title);
  // The loop ended on Annuler, so its text is still showing. Choosing Archiver first replaces it;
  // otherwise the wait after Escape would pass on the old text.
  await page.getByRole('button', { name: 'Archiver', exact: true }).click();
  await escaped.waitFor({ state: 'detached' });
  await openDialog(page, fr.open, fr.title);
  await page.keyboard.press('Escape');
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  await page.getByText(fr.chosen('Annuler'), { exact: true }).waitFor();

  assert.deepEqual(pageErrors, []);
});

test('in Arabic the dialog reads right to left', async (t) => {
  const { context, page } = await openPage(t);
  // Has to be registered before `goto`: an init script runs ahead of the page's own scripts, so
  // the locale is already stored when they start.
  await context.addInitScript(() => window.localStorage.setItem('kalvoro-locale', 'ar'));
  await page.goto('/kit');

  const dialog = await openDialog(page, copy.ar.open, copy.ar.title);
  assert.deepEqual(await buttonNames(dialog), copy.ar.buttons);
  assert.equal(await dialog.evaluate((element) => getComputedStyle(element).direction), 'rtl');
  // The first button stands rightmost.
  const boxes = await Promise.all(copy.ar.buttons.map((name) => dialog.getByRole('button', { name, exact: true }).boundingBox()));
  // A button with no box becomes NaN, and any comparison with NaN is false, so the order check
  // below fails rather than passing by accident.
  const lefts = boxes.map((box) => box?.x ?? NaN);
  assert.ok(lefts[0] > lefts[1] && lefts[1] > lefts[2], `buttons laid out left to right: ${lefts.join(', ')}`);
  const shot = await screenshot(page, 'kit-dialog-open-ar');
  t.diagnostic(`screenshot: ${shot}`);
});
