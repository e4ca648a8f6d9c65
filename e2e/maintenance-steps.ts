import type { TestContext } from 'node:test';

import type { Page } from 'playwright-core';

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
