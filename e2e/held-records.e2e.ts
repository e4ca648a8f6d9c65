/*
 * Drives the app in a browser to pin down what it draws from memory while the backend is slow.
 * Records are created straight through the API, the page first reads them at normal speed, and
 * only then are its replies held back. What appears within that delay must come from memory, and
 * what appears after it from a fresh read. One test expects held rows to show, the other expects
 * none to survive a change of account.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { fr } from '../src/i18n/locales/fr';
import { kitCopy } from '../src/ui/kitCopy';

import { addVehicle, apiRequest, button, openPage, registerUser, screenshot, signIn, token, type RegisteredUser } from './support';

const PLATE = '24680-120-16';
/**
 * Must stay well above the 1000 ms timeouts below: a row seen within 1000 ms cannot come from a
 * reply held for 2500 ms.
 */
const NETWORK_WAIT_MS = 2500;

async function addFillUp(user: RegisteredUser, vehicleId: number, odometer: number, station: string) {
  await apiRequest(`/vehicles/${vehicleId}/fuels`, {
    token: token(user),
    body: {
      entry_date: '2026-03-01T09:30:00',
      odometer,
      fuel_type_id: null,
      fuel_type: 'Essence',
      quantity_liters: 30,
      price_per_liter: 45.62,
      total_cost: 1369,
      station_name: station,
      notes: '',
    },
  });
}

/** From now on every backend reply takes `ms` longer: what shows before that comes from memory. */
async function slowBackend(page: Page, ms: number) {
  await page.route('**/api/v1/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    // The page may drop a request or close during the delay, which makes continue() reject;
    // uncaught, that rejection could fail a test whose checks had passed.
    await route.continue().catch(() => undefined);
  });
}

test('going back shows the rows already read at once, and the list is read again behind them', async (t) => {
  const user = await registerUser({ full_name: 'Samia Haddad' });
  const vehicle = await addVehicle(user, { brand: 'Dacia', model: 'Logan', registration_number: PLATE, odometer: 30000 });
  await addFillUp(user, vehicle.id, 29000, 'Station Hydra');

  const { page, pageErrors } = await openPage(t);
  await signIn(page, user);
  await button(page, fr['tab.vehicles']).click();
  await button(page, `Dacia Logan, ${PLATE}`).click();
  await button(page, fr['vehicle.details.fuel']).click();
  await page.getByText('Station Hydra', { exact: true }).waitFor();

  // Another phone records a fill-up meanwhile; the network turns slow.
  await addFillUp(user, vehicle.id, 29500, 'Station Kouba');
  // Set only after the first visit has loaded the list, and before going back, so the return
  // visit's requests are delayed.
  await slowBackend(page, NETWORK_WAIT_MS);

  await button(page, kitCopy.fr.back).click();
  await page.getByRole('heading', { name: 'Dacia Logan', exact: true }).waitFor({ timeout: 1000 });
  await button(page, fr['vehicle.details.fuel']).click();
  // The held fill-up is there before any reply could be.
  await page.getByText('Station Hydra', { exact: true }).waitFor({ timeout: 1000 });
  await screenshot(page, 'held-records-fuel-back');
  // The visit reads the list again: the other phone's fill-up arrives under it.
  await page.getByText('Station Kouba', { exact: true }).waitFor({ timeout: NETWORK_WAIT_MS * 4 });
  assert.deepEqual(pageErrors, []);
});

test('after a sign-out, the next account never sees the records of the one before', async (t) => {
  const first = await registerUser({ full_name: 'Karim Ould' });
  await addVehicle(first, { brand: 'Peugeot', model: '208', registration_number: PLATE });
  // Has no vehicle, so its list must settle on the empty state.
  const second = await registerUser({ full_name: 'Lina Ould' });

  const { page, pageErrors } = await openPage(t);
  await signIn(page, first);
  await button(page, fr['tab.vehicles']).click();
  await button(page, `Peugeot 208, ${PLATE}`).waitFor();
  await button(page, fr['tab.settings']).click();
  await button(page, fr['common.logout']).click();

  await signIn(page, second);
  await slowBackend(page, NETWORK_WAIT_MS);
  await button(page, fr['tab.vehicles']).click();
  // While the second account's list is on its way, nothing of the first one's is drawn.
  await page.waitForTimeout(NETWORK_WAIT_MS / 2);
  // count() does not wait: it samples the page 1250 ms into a 2500 ms delay. Without exact, longer
  // texts containing the name count too.
  assert.equal(await page.getByText('Peugeot 208').count(), 0);
  await page.getByText(fr['vehicles.emptyTitle'], { exact: true }).waitFor({ timeout: NETWORK_WAIT_MS * 4 });
  assert.equal(await page.getByText('Peugeot 208').count(), 0);
  assert.deepEqual(pageErrors, []);
});
