/*
 * Signs an account in and out, then tries a wrong password before the right one. The text expected
 * in the refusal banner is fetched from the API with the same wrong credentials, so the page is
 * compared with the server's current wording and no copy of it is kept here. The phone number must
 * survive the refusal, because the last attempt retypes just the password.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fr } from '../src/i18n/locales/fr';

import { apiBaseUrl, fillSignIn, openPage, registerUser } from './support';

/** The server's own sentence for a refused sign-in, as the app must show it. */
async function refusedSignInMessage(phone: string, password: string): Promise<string> {
  const reply = await fetch(`${apiBaseUrl()}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Accept-Language': 'fr' },
    body: JSON.stringify({ phone_number: phone, password }),
  });
  // Another status would carry a sentence about something else, such as an invalid field, and the
  // comparison with the banner would mean nothing.
  assert.equal(reply.status, 401);
  const body = (await reply.json()) as { error?: { message?: string } };
  assert.ok(body.error?.message);
  return body.error.message;
}

test('signing out from settings, a wrong password is refused with the server message, the right one signs in', async (t) => {
  const user = await registerUser({ full_name: 'Karim Ould Ali' });
  const { page, pageErrors } = await openPage(t);
  await page.goto('/');

  await fillSignIn(page, user);
  await page.getByRole('button', { name: fr['tab.settings'], exact: true }).click();
  await page.getByText(user.full_name, { exact: true }).waitFor();
  await page.getByRole('button', { name: fr['common.logout'], exact: true }).click();

  await page.getByRole('tab', { name: fr['auth.mode.login'], exact: true }).waitFor();
  // count() reads the page at once, so it comes after the wait for the sign-in tab; before that,
  // the settings button could still be on screen.
  assert.equal(await page.getByRole('button', { name: fr['tab.settings'], exact: true }).count(), 0);

  const expected = await refusedSignInMessage(user.phone_number, 'not-the-password');
  await fillSignIn(page, { phone_number: user.phone_number, password: 'not-the-password' });
  const banner = page.getByRole('alert');
  await banner.waitFor();
  assert.equal((await banner.innerText()).trim(), expected);
  // The typed values stay for another try.
  assert.equal(await page.getByRole('textbox', { name: fr['auth.phoneNumber'], exact: true }).inputValue(), user.phone_number);

  await page.getByLabel(fr['auth.password'], { exact: true }).fill(user.password);
  await page.getByRole('button', { name: fr['auth.submit.login'], exact: true }).click();
  // Signed in: the home tab is the one shown.
  await page.getByRole('button', { name: fr['tab.home'], exact: true }).and(page.locator('[aria-selected="true"]')).waitFor();
  assert.deepEqual(pageErrors, []);
});
