import type { TestContext } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { ar } from '../src/i18n/locales/ar';
import { fr, type TranslationTable } from '../src/i18n/locales/fr';

import { button, openPage, signIn, startInArabicLight, type RegisteredUser } from './support';

// Steps of the expense and planning journeys alone.

/** Opens the vehicle's hub from the vehicles tab. */
export async function openHub(page: Page, labels: TranslationTable = fr, card = 'Renault Symbol, 12345-119-16') {
  await button(page, labels['tab.vehicles']).click();
  await button(page, card).click();
  await button(page, labels['vehicle.details.documents']).waitFor();
}

/** The windows the Arabic journeys are seen at: a phone and a desktop. */
export const PHONE_AND_DESKTOP = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/** A new browser signed in as `user`, on the hub of the vehicle `addVehicle` makes. */
export async function signedInOnHub(t: TestContext, user: RegisteredUser) {
  const opened = await openPage(t);
  await signIn(opened.page, user);
  await openHub(opened.page);
  return opened;
}

/** The same in Arabic and the light theme, at `viewport`. */
export async function signedInOnHubInArabicLight(t: TestContext, user: RegisteredUser, viewport: { width: number; height: number }) {
  const opened = await openPage(t, { locale: 'ar', viewport });
  await startInArabicLight(opened.context, user);
  await signIn(opened.page, user, ar);
  await openHub(opened.page, ar);
  return opened;
}

/** Today plus `days` on the browser's calendar, as DD/MM/YYYY. */
export function displayDateIn(days: number): string {
  const day = new Date();
  day.setDate(day.getDate() + days);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;
}

export const dzd = (value: number) =>
  new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'DZD', maximumFractionDigits: 0, minimumFractionDigits: 0 }).format(value);

/**
 * Scrolls the list under the pointer a screen at a time until `target` shows, for as long as it takes, pausing
 * between flings as a user does. A long list draws its rows as they come near: at the end of the rows drawn so
 * far it draws more only in the page's idle moments, and Chromium gives none while wheel input keeps coming,
 * so an endless stream of wheel turns can hold a freshly opened list at its first rows.
 */
export async function scrollUntilVisible(page: Page, target: Locator, { x = 195, y = 600, budgetMs = 30_000 } = {}) {
  const deadline = Date.now() + budgetMs;
  for (let turn = 1; !(await target.isVisible()) && Date.now() < deadline; turn += 1) {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(turn % 3 === 0 ? 600 : 150);
  }
  await target.waitFor();
}

/** The accessible name of the focused element. */
export const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/**
 * Walks the keyboard focus forward with Tab through `names`, in order (a row, then its "more" button…), checking
 * each stop: the rows far down a long list must come into reach one after the other. At a reading pace (a tenth
 * of a second a stop): a long list draws the rows ahead as focus scrolls it, in the page's idle moments.
 */
export async function tabThrough(page: Page, names: readonly string[]) {
  for (const name of names) {
    await page.waitForTimeout(100);
    await page.keyboard.press('Tab');
    await page.waitForFunction((expected) => document.activeElement?.getAttribute('aria-label') === expected, name, { timeout: 5_000 }).catch(async () => {
      throw new Error(`Tab reached ${JSON.stringify(await focusedName(page))}, not ${JSON.stringify(name)}`);
    });
  }
}
