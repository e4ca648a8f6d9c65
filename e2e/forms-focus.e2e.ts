import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { vehicleFormCopy } from '../src/features/vehicles/vehicleFormCopy';
import { fr } from '../src/i18n/locales/fr';

import { button, field, openPage, registerUser, screenshot, signIn, type RegisteredUser } from './support';

const form = vehicleFormCopy.fr;
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
] as const;

async function openVehicleForm(page: Page, user: RegisteredUser) {
  await signIn(page, user);
  await button(page, fr['tab.vehicles']).click();
  await button(page, fr['nav.addVehicle']).click();
  await field(page, form.makeLabel).waitFor();
}

/** The accessible name of the element that has the focus, or null when nothing does. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active && active !== document.body ? active.getAttribute('aria-label') : null;
  });

/** Whether the whole element stands inside the window, waiting out the form's animated scroll. */
async function waitInView(page: Page, target: Locator): Promise<boolean> {
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const inside = await target.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
    });
    if (inside) return true;
    await page.waitForTimeout(100);
  }
  return false;
}

for (const size of SIZES) {
  test(`on a ${size.name} the vehicle form keeps the focus it was given, by tap and by Tab`, async (t) => {
    const user = await registerUser({ full_name: 'Karim Haddad' });
    const { page, pageErrors } = await openPage(t, { viewport: size.viewport });
    await openVehicleForm(page, user);

    // A field low on the page: the form scrolls it clear of the keyboard, and that scroll must not blur it.
    await field(page, form.odometerLabel).click();
    await page.waitForTimeout(600);
    assert.equal(await focusedName(page), form.odometerLabel);
    await page.keyboard.press('Control+A');
    await page.keyboard.type('5000');
    assert.equal(await field(page, form.odometerLabel).inputValue(), '5000');

    // From the make, Tab walks every text field in order, each keeping the focus and the typing.
    const order = [form.makeLabel, form.modelLabel, form.yearLabel, form.odometerLabel, form.registrationLabel, form.vinLabel];
    await field(page, form.makeLabel).click();
    for (const [index, label] of order.entries()) {
      if (index > 0) await page.keyboard.press('Tab');
      await page.waitForTimeout(400);
      assert.equal(await focusedName(page), label, `the focus left ${label}`);
    }
    await page.keyboard.type('VF1');
    assert.equal(await field(page, form.vinLabel).inputValue(), 'VF1');
    assert.deepEqual(pageErrors, []);
  });

  test(`on a ${size.name} a refused vehicle save brings its message into view, each time`, async (t) => {
    const user = await registerUser({ full_name: 'Lina Saadi' });
    const { page, pageErrors } = await openPage(t, { viewport: size.viewport });
    await openVehicleForm(page, user);

    // Refused on the phone: the banner, at the foot of the form, is scrolled to and read as an alert.
    await button(page, form.save).click();
    const banner = page.getByRole('alert');
    await banner.waitFor();
    assert.equal((await banner.innerText()).trim(), form.brandModelRequired);
    assert.ok(await waitInView(page, banner), 'the refusal stays out of sight');
    assert.equal(await banner.getAttribute('aria-live'), 'assertive');

    // The same refusal again, after the user scrolled back up: brought into view again.
    await field(page, form.makeLabel).scrollIntoViewIfNeeded();
    await button(page, form.save).scrollIntoViewIfNeeded();
    await button(page, form.save).click();
    assert.ok(await waitInView(page, banner), 'the repeated refusal stays out of sight');

    // Refused by the server (a year older than any motor car).
    await field(page, form.makeLabel).fill('Dacia');
    await field(page, form.modelLabel).fill('Logan');
    await field(page, form.yearLabel).fill('1850');
    await button(page, form.primaryFuelLabel).click();
    await button(page, 'Gasoil').click();
    await button(page, 'Gasoil').waitFor({ state: 'detached' });
    await button(page, form.save).scrollIntoViewIfNeeded();
    const [reply] = await Promise.all([
      page.waitForResponse((response) => response.request().method() === 'POST' && response.url().endsWith('/api/v1/vehicles')),
      button(page, form.save).click(),
    ]);
    assert.equal(reply.status(), 422);
    // The server's message is the year field's: under it, brought into view, with no banner.
    const expected = ((await reply.json()) as { error: { details: { year: string[] } } }).error.details.year[0];
    const message = page.getByText(expected, { exact: true });
    await message.waitFor();
    assert.ok(await waitInView(page, message), 'the server refusal stays out of sight');
    assert.equal(await page.getByRole('alert').count(), 0);
    await screenshot(page, `forms-focus-refused-${size.name}`);
    assert.deepEqual(pageErrors, []);
  });
}
