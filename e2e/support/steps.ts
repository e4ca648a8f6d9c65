import type { BrowserContext, Locator, Page } from 'playwright-core';

import { fr, type TranslationTable } from '../../src/i18n/locales/fr';

import type { RegisteredUser } from './api';

// Steps every journey takes the same way: finding controls by role and name, signing in, answering dialogs.

/** A button by its accessible name: exact for a string, as written for a pattern. */
export const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
/** A field by its visible label. */
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** Fills the sign-in form on the page as it stands and sends it. */
export async function fillSignIn(page: Page, user: Pick<RegisteredUser, 'phone_number' | 'password'>, labels: TranslationTable = fr) {
  await page.getByRole('textbox', { name: labels['auth.phoneNumber'], exact: true }).fill(user.phone_number);
  await page.getByLabel(labels['auth.password'], { exact: true }).fill(user.password);
  await page.getByRole('button', { name: labels['auth.submit.login'], exact: true }).click();
}

/** Opens the app and signs in with the user's credentials. */
export async function signIn(page: Page, user: Pick<RegisteredUser, 'phone_number' | 'password'>, labels: TranslationTable = fr) {
  await page.goto('/');
  await fillSignIn(page, user, labels);
}

/** Presses a button of the dialog titled `title` and waits until the dialog has gone. */
export async function pressDialogButton(page: Page, title: string, label: string) {
  const dialog = page.getByRole('alertdialog', { name: title, exact: true });
  await dialog.waitFor();
  await button(dialog, label).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Presses an action of the menu sheet titled `title` and waits until the sheet has gone. */
export async function pressMenuAction(page: Page, title: string, label: string) {
  const menu = page.getByRole('dialog', { name: title, exact: true });
  await menu.waitFor();
  await button(menu, label).click();
  await menu.waitFor({ state: 'detached' });
}

/** Every page of `context` starts with the user's language set to Arabic and the light theme. */
export function startInArabicLight(context: BrowserContext, user: RegisteredUser) {
  return context.addInitScript((userId: number) => {
    window.localStorage.setItem('kalvoro-locale', 'ar');
    window.localStorage.setItem(`kalvoro-user-locale-${userId}`, 'ar');
    window.localStorage.setItem('kalvoro-theme-mode', 'light');
  }, user.session.user.id);
}

/** French grouping as the app writes it (a narrow no-break space between thousands). */
export const grouped = (value: number) => new Intl.NumberFormat('fr-FR').format(value);

/** Opens the app, signs in and goes to the settings tab. */
export async function signInToSettings(page: Page, user: Pick<RegisteredUser, 'phone_number' | 'password'>) {
  await signIn(page, user);
  await page.getByRole('button', { name: fr['tab.settings'], exact: true }).click();
  await page.getByRole('heading', { name: fr['tab.settings'], exact: true }).waitFor();
}
