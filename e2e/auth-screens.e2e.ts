import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ar } from '../src/i18n/locales/ar';
import { fr } from '../src/i18n/locales/fr';
import { kitCopy } from '../src/ui/kitCopy';

import { openPage, registerUser, screenshot, uniquePhoneNumber } from './support';

// The account screens in both scripts and both themes, saved for a look (.tmp/screenshots/account-*.png).
const combinations = [
  { locale: 'fr', mode: 'dark' },
  { locale: 'fr', mode: 'light' },
  { locale: 'ar', mode: 'dark' },
  { locale: 'ar', mode: 'light' },
] as const;

const catalogues = { fr, ar };

async function shot(page: Page, name: string) {
  // Let entrance animations and the focus move settle.
  await page.waitForTimeout(350);
  return screenshot(page, name);
}

for (const { locale, mode } of combinations) {
  test(`account screens in ${locale}, ${mode}`, async (t) => {
    const c = catalogues[locale];
    const name = (screen: string) => `account-${screen}-${locale}-${mode}`;
    const user = await registerUser({ full_name: 'Amina Benali' });
    // Taller than a phone, so that each screen shows whole.
    const { context, page, pageErrors } = await openPage(t, { viewport: { width: 390, height: 1180 } });
    await context.addInitScript(
      ([chosenLocale, chosenMode]) => {
        // First load only: later choices made in the app stay.
        if (!window.localStorage.getItem('kalvoro-locale')) window.localStorage.setItem('kalvoro-locale', chosenLocale);
        if (!window.localStorage.getItem('kalvoro-theme-mode')) window.localStorage.setItem('kalvoro-theme-mode', chosenMode);
      },
      [locale, mode],
    );
    await page.goto('/');
    await page.getByRole('tab', { name: c['auth.mode.login'], exact: true }).waitFor();
    await page.getByRole('img', { name: 'Logo Kalvoro' }).first().waitFor();
    t.diagnostic(await shot(page, name('sign-in')));

    // Registration, then its confirmation step.
    await page.getByRole('tab', { name: c['auth.mode.register'], exact: true }).click();
    t.diagnostic(await shot(page, name('register')));
    await page.getByRole('textbox', { name: c['auth.fullName'], exact: true }).fill('Yasmine Haddad');
    await page.getByRole('textbox', { name: c['auth.phoneNumber'], exact: true }).fill(uniquePhoneNumber());
    await page.getByLabel(c['auth.password'], { exact: true }).fill('Route-du-sud-42');
    await page.getByLabel(c['auth.passwordConfirm'], { exact: true }).fill('Route-du-sud-42');
    await page.getByRole('checkbox', { name: c['auth.legal.accept'], exact: true }).click();
    await page.getByRole('button', { name: c['auth.submit.sendOtp'], exact: true }).click();
    await page.getByRole('heading', { name: c['auth.step.verify'], exact: true }).waitFor();
    t.diagnostic(await shot(page, name('verify')));

    // The reset step for an existing account.
    await page.getByRole('tab', { name: c['auth.mode.login'], exact: true }).click();
    await page.getByRole('textbox', { name: c['auth.phoneNumber'], exact: true }).fill(user.phone_number);
    await page.getByRole('button', { name: c['auth.forgotPassword'], exact: true }).click();
    await page.getByText(c['auth.reset.title'], { exact: true }).waitFor();
    t.diagnostic(await shot(page, name('reset')));
    await page.getByRole('button', { name: c['auth.backToLogin'], exact: true }).click();

    // Sign in, then settings and the language screen, in the chosen language.
    await page.getByLabel(c['auth.password'], { exact: true }).fill(user.password);
    await page.getByRole('button', { name: c['auth.submit.login'], exact: true }).click();
    // The profile's language (French) takes over after sign-in until the user picks another.
    await page.getByRole('button', { name: fr['tab.settings'], exact: true }).click();
    await page.getByRole('button', { name: fr['nav.language'], exact: true }).click();
    await page.getByRole('radio', { name: locale === 'ar' ? 'العربية' : 'Français', exact: true }).click();
    await page.getByRole('heading', { name: c['language.title'], exact: true }).waitFor();
    t.diagnostic(await shot(page, name('language')));
    await page.getByRole('button', { name: kitCopy[locale].back, exact: true }).click();
    await page.getByRole('heading', { name: c['tab.settings'], exact: true }).waitFor();
    t.diagnostic(await shot(page, name('settings')));

    // The quick-add sheet from a long press on the fill-up button.
    await page.getByRole('button', { name: c['tab.fuelAction'], exact: true }).click({ delay: 700 });
    await page.getByRole('heading', { name: c['quickAdd.title'], exact: true }).waitFor();
    t.diagnostic(await shot(page, name('quick-add')));
    assert.deepEqual(pageErrors, []);
  });
}
