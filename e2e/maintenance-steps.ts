import type { Page } from 'playwright-core';

import { fr, type TranslationTable } from '../src/i18n/locales/fr';

import { button } from './support';

// Steps of the expense and planning journeys alone.

/** Opens the vehicle's hub from the vehicles tab. */
export async function openHub(page: Page, labels: TranslationTable = fr, card = 'Renault Symbol, 12345-119-16') {
  await button(page, labels['tab.vehicles']).click();
  await button(page, card).click();
  await button(page, labels['vehicle.details.documents']).waitFor();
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
