/*
 * Checks signing in from two sides: a registered user who signs out, is refused and then gets in,
 * and a visitor who submits an empty form. For the refusal, the expected text is not written here
 * but asked of the server by a direct call with the same wrong password, then compared with the
 * banner on the page. The empty form has to be stopped in the page itself, which is shown by
 * recording the login requests and finding none.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fr } from '../src/i18n/locales/fr';
import { authCopy } from '../src/screens/account/AuthScreen/authCopy';

import type { Locator } from 'playwright-core';

import { apiBaseUrl, fillSignIn, openPage, registerUser } from './support';

/** The server's own sentence for a refused sign-in, as the app must show it. */
async function refusedSignInMessage(phone: string, password: string): Promise<string> {
  // This goes from the test process, outside the browser, so the page's session is untouched.
  // Accept-Language asks for French, the language the page is read in.
  const reply = await fetch(`${apiBaseUrl()}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Accept-Language': 'fr' },
    body: JSON.stringify({ phone_number: phone, password }),
  });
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
  // The wait above comes first because count() reads the page at once and could still see the
  // signed-in tabs.
  assert.equal(await page.getByRole('button', { name: fr['tab.settings'], exact: true }).count(), 0);

  const expected = await refusedSignInMessage(user.phone_number, 'not-the-password');
  await fillSignIn(page, { phone_number: user.phone_number, password: 'not-the-password' });
  const banner = page.getByRole('alert');
  await banner.waitFor();
  assert.equal((await banner.innerText()).trim(), expected);
  // The typed values stay for another try.
  assert.equal(await page.getByRole('textbox', { name: fr['auth.phoneNumber'], exact: true }).inputValue(), user.phone_number);

  // Only the password is typed again; the phone number kept from the refused try is sent with it.
  await page.getByLabel(fr['auth.password'], { exact: true }).fill(user.password);
  await page.getByRole('button', { name: fr['auth.submit.login'], exact: true }).click();
  // Signed in: the home tab is the one shown.
  await page.getByRole('button', { name: fr['tab.home'], exact: true }).and(page.locator('[aria-selected="true"]')).waitFor();
  assert.deepEqual(pageErrors, []);
});

/** Whether `message` stands right under `input`, in the same column. */
async function standsUnder(message: Locator, input: Locator): Promise<boolean> {
  const [line, box] = await Promise.all([message.boundingBox(), input.boundingBox()]);
  if (!line || !box) return false;
  const gap = line.y - (box.y + box.height);
  // A field at y 200 with height 50 ends at 250, so a message at y 256 has a gap of 6 and passes,
  // while 290 gives 40 and fails. Horizontally it may begin up to 24 pixels left of the field, but
  // not past its right edge.
  return gap >= 0 && gap < 40 && line.x >= box.x - 24 && line.x < box.x + box.width;
}

test('signing in with empty fields says so under each field, in French, and sends nothing', async (t) => {
  const { page, pageErrors } = await openPage(t);
  // The listener is attached before the page loads, so no login request can slip by unrecorded.
  const signInCalls: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/auth/login')) signInCalls.push(request.url());
  });
  await page.goto('/');
  const phone = page.getByRole('textbox', { name: fr['auth.phoneNumber'], exact: true });
  const password = page.getByLabel(fr['auth.password'], { exact: true });
  await phone.waitFor();

  await page.getByRole('button', { name: fr['auth.submit.login'], exact: true }).click();
  const messages = page.getByText(authCopy.fr.fieldRequired, { exact: true });
  // nth counts from zero: waiting for the second message means both are there before they are
  // counted.
  await messages.nth(1).waitFor();
  assert.equal(await messages.count(), 2);
  assert.ok(await standsUnder(messages.nth(0), phone), 'the phone number\'s message is not under its field');
  assert.ok(await standsUnder(messages.nth(1), password), 'the password\'s message is not under its field');
  assert.equal(await page.getByRole('alert').count(), 0);

  // Typing the phone number takes its message away; the password's stays until it is typed.
  await phone.fill('0551234567');
  // With one message left, nth(1) matches nothing and counts as detached. The message now first is
  // therefore the password's.
  await messages.nth(1).waitFor({ state: 'detached' });
  assert.ok(await standsUnder(messages.first(), password));
  assert.deepEqual(signInCalls, []);
  assert.deepEqual(pageErrors, []);
});
