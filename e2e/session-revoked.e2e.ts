import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fr } from '../src/i18n/locales/fr';

import { apiRequest, openPage, registerUser, signIn } from './support';

test('a session the server no longer accepts ends at the first call and shows the sign-in screen', async (t) => {
  const user = await registerUser({ full_name: 'Sofiane Brahimi' });
  const { page, pageErrors } = await openPage(t);
  await signIn(page, user);
  // Signed in: the home tab is the one shown.
  await page.getByRole('button', { name: fr['tab.home'], exact: true }).and(page.locator('[aria-selected="true"]')).waitFor();

  // The browser keeps its tokens in localStorage (no secure store on the web); revoke them behind its back.
  const stored = await page.evaluate(() => window.localStorage.getItem('kalvaro-tokens'));
  const tokens = JSON.parse(stored ?? '{}') as { refresh_token?: string };
  assert.ok(tokens.refresh_token, 'the session is stored');
  await apiRequest('/auth/logout', { body: { refresh_token: tokens.refresh_token } });

  // The fill-up button asks for the vehicles: 401, the renewal is refused too, the session ends.
  await page.getByRole('button', { name: fr['tab.fuelAction'], exact: true }).click();
  await page.getByRole('tab', { name: fr['auth.mode.login'], exact: true }).waitFor();
  for (const name of [fr['tab.home'], fr['tab.settings'], fr['tab.fuelAction']]) {
    assert.equal(await page.getByRole('button', { name, exact: true }).count(), 0, `${name} is gone`);
  }
  assert.equal(await page.getByText(user.full_name).count(), 0);
  assert.equal(await page.evaluate(() => window.localStorage.getItem('kalvaro-tokens')), null);
  assert.deepEqual(pageErrors, []);
});
