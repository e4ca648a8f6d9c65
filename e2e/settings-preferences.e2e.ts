/*
 * Checks that a language and a theme picked in the settings apply at once and are still there
 * after a reload. Both journeys sign in with a new user, read the computed style of the app shell
 * before or after the choice, reload and read it again. Computed style is used because it shows
 * what the browser really applies, not just which label is displayed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ar } from '../src/i18n/locales/ar';
import { fr } from '../src/i18n/locales/fr';
import { lightTheme } from '../src/theme/palette';
import { kitCopy } from '../src/ui/kitCopy';

import { openPage, registerUser, screenshot, signInToSettings } from './support';

/**
 * Gives 'ltr' or 'rtl' as resolved by the browser, whether it comes from an attribute or a style.
 */
const shellDirection = (page: Page) =>
  page.getByTestId('app-shell').evaluate((element) => getComputedStyle(element).direction);

/**
 * Turns a palette colour into the form getComputedStyle reports, spaces included, so that the two
 * compare as strings. It expects six digits after the '#': '#0a141e' gives 'rgb(10, 20, 30)'.
 */
const hexToRgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

test('Arabic chosen on the language screen mirrors the app at once and outlives sign-out and a reload', async (t) => {
  const user = await registerUser({ full_name: 'Nour El Houda' });
  const { page, pageErrors } = await openPage(t);
  await signInToSettings(page, user);
  assert.equal(await shellDirection(page), 'ltr');

  await page.getByRole('button', { name: fr['nav.language'], exact: true }).click();
  await page.getByRole('heading', { name: fr['language.title'], exact: true }).waitFor();
  await page.getByRole('radio', { name: 'العربية', exact: true }).click();

  // Same screen, now in Arabic and right to left.
  await page.getByRole('heading', { name: ar['language.title'], exact: true }).waitFor();
  // Read after the Arabic heading has appeared, since the direction is taken once without a retry.
  assert.equal(await shellDirection(page), 'rtl');
  t.diagnostic(`screenshot: ${await screenshot(page, 'journey-language-ar')}`);

  await page.getByRole('button', { name: kitCopy.ar.back, exact: true }).click();
  const languageRow = page.getByRole('button', { name: ar['nav.language'], exact: true });
  await languageRow.waitFor();
  // The language's own name on the row shows that the settings list has followed the choice too.
  await languageRow.getByText('العربية', { exact: true }).waitFor();

  await page.getByRole('button', { name: ar['common.logout'], exact: true }).click();
  await page.getByRole('tab', { name: ar['auth.mode.login'], exact: true }).waitFor();
  // Reloading while signed out means that the language cannot come from an open session.
  await page.reload();
  await page.getByRole('tab', { name: ar['auth.mode.login'], exact: true }).waitFor();
  assert.equal(await shellDirection(page), 'rtl');
  t.diagnostic(`screenshot: ${await screenshot(page, 'journey-sign-in-ar-after-reload')}`);
  assert.deepEqual(pageErrors, []);
});

test('the light theme chosen in settings outlives a reload', async (t) => {
  const user = await registerUser({ full_name: 'Rayan Saidi' });
  const { page, pageErrors } = await openPage(t);
  await signInToSettings(page, user);

  const themeRow = page.getByRole('button', { name: fr['settings.theme'], exact: true });
  // Waiting for the dark label first fixes the starting point, so that one press leads to light.
  await themeRow.getByText(fr['settings.themeDark'], { exact: true }).waitFor();
  await themeRow.click();
  await page.getByText(fr['settings.themeLight'], { exact: true }).waitFor();
  const background = () => page.getByTestId('app-shell').evaluate((element) => getComputedStyle(element).backgroundColor);
  assert.equal(await background(), hexToRgb(lightTheme.bg));

  await page.reload();
  await page.getByRole('button', { name: fr['tab.settings'], exact: true }).click();
  await page.getByText(fr['settings.themeLight'], { exact: true }).waitFor();
  assert.equal(await background(), hexToRgb(lightTheme.bg));
  t.diagnostic(`screenshot: ${await screenshot(page, 'journey-settings-light')}`);

  // And back: two presses return to the first theme.
  await page.getByRole('button', { name: fr['settings.theme'], exact: true }).click();
  // Seeing the dark label again shows that the row switches between two values.
  await page.getByText(fr['settings.themeDark'], { exact: true }).waitFor();
  assert.deepEqual(pageErrors, []);
});
