import type { Locator, Page } from 'playwright-core';

import { fr } from '../src/i18n/locales/fr';

import { apiRequest, type RegisteredUser } from './support';

// Shared steps of the expense and planning journeys.

export const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
export const token = (user: RegisteredUser) => user.session.tokens.access_token;

export async function signIn(page: Page, user: RegisteredUser, labels: Record<string, string> = fr) {
  await page.goto('/');
  await page.getByRole('textbox', { name: labels['auth.phoneNumber'], exact: true }).fill(user.phone_number);
  await page.getByLabel(labels['auth.password'], { exact: true }).fill(user.password);
  await page.getByRole('button', { name: labels['auth.submit.login'], exact: true }).click();
}

export async function addVehicle(user: RegisteredUser, overrides: Record<string, unknown> = {}) {
  return apiRequest<{ id: number }>('/vehicles', {
    token: token(user),
    body: {
      make_id: null,
      model_id: null,
      fuel_type_id: null,
      secondary_fuel_type_id: null,
      brand: 'Renault',
      model: 'Symbol',
      year: 2019,
      registration_number: '12345-119-16',
      vin: '',
      odometer: 15000,
      fuel_type: 'Essence',
      secondary_fuel_type: '',
      photo_url: '',
      notes: '',
      is_archived: false,
      ...overrides,
    },
  });
}

/** Opens the vehicle's hub from the vehicles tab. */
export async function openHub(page: Page, labels: Record<string, string> = fr, card = 'Renault Symbol, 12345-119-16') {
  await button(page, labels['tab.vehicles']).click();
  await button(page, card).click();
  await button(page, labels['vehicle.details.documents']).waitFor();
}

export async function pressDialogButton(page: Page, title: string, label: string) {
  const dialog = page.getByRole('alertdialog', { name: title, exact: true });
  await dialog.waitFor();
  await button(dialog, label).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Today plus `days` on the browser's calendar, as DD/MM/YYYY. */
export function displayDateIn(days: number): string {
  const day = new Date();
  day.setDate(day.getDate() + days);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;
}

/** French grouping as the app writes it (a narrow no-break space between thousands). */
export const grouped = (value: number) => new Intl.NumberFormat('fr-FR').format(value);
export const dzd = (value: number) =>
  new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'DZD', maximumFractionDigits: 0, minimumFractionDigits: 0 }).format(value);
