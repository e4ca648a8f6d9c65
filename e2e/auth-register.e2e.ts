/*
 * Walks one new account through sign-up, the one-time code step and the arrival on the home tab,
 * in a real browser. The steps form a single sequence on one page, so each needs the state the one
 * before it left: the form is sent once with a password the server refuses, then mended and sent
 * again. Labels come from the French table, while the server's sentences and the code banner are
 * spelled out here and must change along with their source.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fr } from '../src/i18n/locales/fr';

import { openPage, screenshot, uniquePhoneNumber } from './support';

test('registering with a preview code fills the code in, shows it, and confirming opens the home tab', async (t) => {
  const { page, pageErrors } = await openPage(t);
  await page.goto('/');

  await page.getByRole('tab', { name: fr['auth.mode.register'], exact: true }).click();
  await page.getByRole('heading', { name: fr['auth.step.register'], exact: true }).waitFor();

  // Without the legal terms accepted the request cannot go out.
  const sendCode = page.getByRole('button', { name: fr['auth.submit.sendOtp'], exact: true });
  assert.equal(await sendCode.getAttribute('aria-disabled'), 'true');

  await page.getByRole('textbox', { name: fr['auth.fullName'], exact: true }).fill('Yasmine Haddad');
  // Typed on an Arabic keypad: Arabic-Indic digits, read as the ASCII ones.
  const arabicDigits = uniquePhoneNumber().replace(/[0-9]/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));
  // The digit 5, for instance, goes in as U+0665, because U+0660 is the Arabic-Indic zero.
  await page.getByRole('textbox', { name: fr['auth.phoneNumber'], exact: true }).fill(arabicDigits);
  const password = page.getByLabel(fr['auth.password'], { exact: true });
  const confirm = page.getByLabel(fr['auth.passwordConfirm'], { exact: true });
  // Both fields get the same five letters, so length is at fault and not a mismatch between the
  // two.
  await password.fill('court');
  await confirm.fill('court');
  const legal = page.getByRole('checkbox', { name: fr['auth.legal.accept'], exact: true });
  await legal.click();
  assert.equal(await legal.getAttribute('aria-checked'), 'true');

  // The server refuses the short password: its own sentence stands under the field, not in a banner.
  await sendCode.click();
  const refusal = page.getByText('Le mot de passe doit contenir au moins 8 caractères.', { exact: true });
  await refusal.waitFor();
  const [line, box] = await Promise.all([refusal.boundingBox(), password.boundingBox()]);
  // A field at y 300 with height 48 ends at 348, so a message at 356 leaves a gap of 8 and passes;
  // one at 388 or lower fails.
  assert.ok(line && box && line.y > box.y && line.y - (box.y + box.height) < 40, 'the refusal is not under the password');
  assert.equal(await page.getByText('Certains champs sont invalides.', { exact: true }).count(), 0);

  await password.fill('Route-du-sud-42');
  // Editing the password alone must clear the message, before anything is sent again.
  await refusal.waitFor({ state: 'detached' });
  await confirm.fill('Route-du-sud-42');
  await sendCode.click();

  await page.getByRole('heading', { name: fr['auth.step.verify'], exact: true }).waitFor();
  const banner = await page.getByRole('status').innerText();
  const shown = /Code de demonstration : (\d{6})/.exec(banner);
  assert.ok(shown, `the success banner shows the code: ${banner}`);
  const code = shown[1];
  const codeInput = page.getByRole('textbox', { name: fr['auth.otpCode'], exact: true });
  assert.equal(await codeInput.inputValue(), code);
  await page.getByText(`Code de demonstration : ${code}`, { exact: true }).waitFor();
  t.diagnostic(`screenshot: ${await screenshot(page, 'journey-register-verify')}`);
  await page.getByRole('button', { name: fr['auth.submit.confirm'], exact: true }).waitFor();

  // The code pasted from a message, with a space in the middle, keeps all six digits: complete, it confirms.
  await codeInput.fill('');
  await codeInput.focus();
  // The text arrives in one go: 123456 is inserted as "123 456", seven characters. No button is
  // pressed afterwards, so the completed code has to submit itself.
  await page.keyboard.insertText(`${code.slice(0, 3)} ${code.slice(3)}`);

  const homeTab = page.getByRole('button', { name: fr['tab.home'], exact: true });
  await homeTab.waitFor();
  assert.equal(await homeTab.getAttribute('aria-selected'), 'true');
  // count() does not wait, so this is only meaningful once the home tab has appeared.
  assert.equal(await page.getByRole('tab', { name: fr['auth.mode.login'] }).count(), 0);
  assert.deepEqual(pageErrors, []);
});
