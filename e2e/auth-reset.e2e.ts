/*
 * Follows the forgotten-password path for an account registered beforehand. The link first refuses
 * for lack of a phone number, then leads to the reset step, where the code comes from the banner
 * and the new password is typed twice. Submitting returns to the sign-in form, which must already
 * hold the phone number and the new password, so one press on the login button shows whether the
 * change took effect.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fr } from '../src/i18n/locales/fr';

import { openPage, registerUser, screenshot } from './support';

test('a forgotten password is reset with the preview code and the sign-in form then signs in with the new one', async (t) => {
  const user = await registerUser({ full_name: 'Lina Meziane' });
  const newPassword = 'Nouveau-Depart-2026';
  const { page, pageErrors } = await openPage(t);
  await page.goto('/');

  // Without a phone number the link explains what it needs.
  const forgot = page.getByRole('button', { name: fr['auth.forgotPassword'], exact: true });
  await forgot.click();
  assert.equal((await page.getByRole('alert').innerText()).trim(), fr['auth.resetRequiresPhone']);

  // A locator is looked up again at each use, so this one also reads the sign-in form that comes
  // back after the reset step.
  const phone = page.getByRole('textbox', { name: fr['auth.phoneNumber'], exact: true });
  await phone.fill(user.phone_number);
  await forgot.click();

  await page.getByText(fr['auth.reset.title'], { exact: true }).waitFor();
  const banner = await page.getByRole('status').innerText();
  // Without a match the optional chain gives undefined, and the next assertion then fails with the
  // banner's text in its message.
  const code = /Code de demonstration : (\d{6})/.exec(banner)?.[1];
  assert.ok(code, `the success banner shows the code: ${banner}`);
  assert.equal(await page.getByRole('textbox', { name: fr['auth.otpCode'], exact: true }).inputValue(), code);
  // The countdown holds the resend back.
  const resend = page.getByRole('button', { name: /^Renvoyer le code \(\d+s\)$/ });
  assert.equal(await resend.getAttribute('aria-disabled'), 'true');

  const submit = page.getByRole('button', { name: fr['auth.submit.reset'], exact: true });
  // The code is filled in by now but no password has been typed, and that must keep the button
  // disabled.
  assert.equal(await submit.getAttribute('aria-disabled'), 'true');
  await page.getByLabel(fr['auth.newPassword'], { exact: true }).fill(newPassword);
  await page.getByLabel(fr['auth.newPasswordConfirm'], { exact: true }).fill(newPassword);
  t.diagnostic(`screenshot: ${await screenshot(page, 'journey-reset-step')}`);
  await submit.click();

  await page.getByRole('button', { name: fr['auth.submit.login'], exact: true }).waitFor();
  await page.getByRole('status').waitFor();
  assert.equal(await phone.inputValue(), user.phone_number);
  assert.equal(await page.getByLabel(fr['auth.password'], { exact: true }).inputValue(), newPassword);

  await page.getByRole('button', { name: fr['auth.submit.login'], exact: true }).click();
  // Signed in: the home tab is the one shown.
  await page.getByRole('button', { name: fr['tab.home'], exact: true }).and(page.locator('[aria-selected="true"]')).waitFor();
  assert.deepEqual(pageErrors, []);
});
