/*
 * Drives the web app in a browser to check what people expect of any website: addresses and
 * history, keyboard use, text direction, font loading, target sizes and contrast. Tests that need
 * an account register one through the API, and add vehicles the same way, so that only the
 * behaviour under test goes through the screens. Most open the wanted address while signed out and
 * then sign in, which relies on the app returning to that address. Measurements are taken inside
 * the page and compared in Node, and each test ends by requiring that the page raised no errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { documentFormCopy } from '../src/features/documents/documentFormCopy';
import { ar } from '../src/i18n/locales/ar';
import { fr } from '../src/i18n/locales/fr';

import { apiRequest, baseUrl, fillSignIn, openPage, registerUser, screenshot, uniquePhoneNumber, type RegisteredUser } from './support';

/**
 * Creates the vehicle by API and returns its id, from which the tests build addresses. The fuel
 * type matters beyond this helper: the contrast test looks for its upper-case form on the badge.
 */
async function addVehicle(user: RegisteredUser, brand: string, model: string): Promise<number> {
  const vehicle = await apiRequest<{ id: number }>('/vehicles', {
    token: user.session.tokens.access_token,
    body: { brand, model, year: 2019, registration_number: '01234-119-16', odometer: 42000, fuel_type: 'Gasoil' },
  });
  return vehicle.id;
}

/**
 * Reads the address once without waiting, so callers first wait for something on the screen they
 * expect.
 */
const path = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, expected: string) {
  // The wanted path is passed as an argument because the function runs in the browser, where
  // Node's variables are out of reach. Polling suits moves inside the app, which load no new
  // document.
  await page.waitForFunction((wanted) => window.location.pathname === wanted, expected);
}

test('a pasted address opens its screen after sign-in, and back, forward and reload move through the app', async (t) => {
  const user = await registerUser({ full_name: 'Nadia Cherif' });
  const vehicleId = await addVehicle(user, 'Renault', 'Clio');
  const { page, pageErrors } = await openPage(t);

  // Opened while signed out: the address has to survive the sign-in form for the heading below to
  // appear.
  await page.goto(`/vehicles/${vehicleId}`);
  await fillSignIn(page, user);
  await page.getByRole('heading', { name: 'Renault Clio', exact: true }).waitFor();
  assert.equal(path(page), `/vehicles/${vehicleId}`);
  assert.equal(await page.title(), `${fr['nav.vehicleDetails']} · Kalvoro`);
  assert.equal(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir].join(' ')), 'fr ltr');

  // The list sits beneath a pasted vehicle address, so the app's back leads there.
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await page.getByRole('heading', { name: fr['vehicles.title'], exact: true }).waitFor();
  assert.equal(path(page), '/vehicles');
  assert.equal(await page.title(), `${fr['vehicles.title']} · Kalvoro`);

  // Moving inside the app writes the browser's history: its back and forward follow.
  await page.getByRole('button', { name: /Renault Clio/ }).click();
  await page.getByRole('heading', { name: 'Renault Clio', exact: true }).waitFor();
  await page.goBack();
  await page.getByRole('heading', { name: fr['vehicles.title'], exact: true }).waitFor();
  assert.equal(path(page), '/vehicles');
  await page.goForward();
  await page.getByRole('heading', { name: 'Renault Clio', exact: true }).waitFor();
  assert.equal(path(page), `/vehicles/${vehicleId}`);

  await page.getByRole('button', { name: fr['tab.settings'], exact: true }).click();
  await waitForPath(page, '/settings');
  const settingsTab = page.getByRole('button', { name: fr['tab.settings'], exact: true });
  assert.equal(await settingsTab.getAttribute('aria-current'), 'page');
  // A missing attribute reads as null, so the old tab must drop the mark altogether; a value of
  // "false" would fail too.
  assert.equal(await page.getByRole('button', { name: fr['tab.vehicles'], exact: true }).getAttribute('aria-current'), null);

  await page.reload();
  // The logout button shows only if the session outlived the reload, not just the address.
  await page.getByRole('button', { name: fr['common.logout'], exact: true }).waitFor();
  assert.equal(path(page), '/settings');

  const favicon = await fetch(new URL('/favicon.ico', baseUrl()));
  assert.equal(favicon.status, 200);
  // A 200 alone would also fit an HTML page answered at this address, so the type is checked as
  // well.
  assert.match(favicon.headers.get('content-type') ?? '', /image/);
  assert.deepEqual(pageErrors, []);
});

test('with the keyboard: Escape closes a modal form and its focus returns, the context-menu key opens long-press menus', async (t) => {
  const user = await registerUser();
  await addVehicle(user, 'Dacia', 'Logan');
  const { page, pageErrors } = await openPage(t, { viewport: { width: 1280, height: 800 } });
  await page.goto('/vehicles');
  await fillSignIn(page, user);
  await page.getByRole('heading', { name: fr['vehicles.title'], exact: true }).waitFor();

  const add = page.getByRole('button', { name: fr['nav.addVehicle'], exact: true });
  // Opening the form from the keyboard leaves this button as the place the focus has to return to.
  await add.focus();
  await page.keyboard.press('Enter');
  await waitForPath(page, '/vehicles/form');
  await page.keyboard.press('Escape');
  await waitForPath(page, '/vehicles');
  // Focus may come back after the path has changed, hence the polling. The next Enter goes to
  // whatever holds the focus, so it would not reopen the form if pressed sooner.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Ajouter un vehicule');
  // From inside a field too, where the key does not bubble.
  await page.keyboard.press('Enter');
  await waitForPath(page, '/vehicles/form');
  await page.getByRole('textbox', { name: 'Marque', exact: true }).focus();
  await page.keyboard.press('Escape');
  await waitForPath(page, '/vehicles');

  // A vehicle's delete is a long press on a phone: here the context-menu key and a right click.
  const card = page.getByRole('button', { name: /Dacia Logan/ });
  await card.focus();
  await page.keyboard.press('ContextMenu');
  // The locator is resolved anew at each use, so it serves both ways of opening the dialog.
  const dialog = page.getByRole('alertdialog', { name: fr['vehicle.deleteConfirmTitle'], exact: true });
  await dialog.waitFor();
  await page.keyboard.press('Escape');
  // Wait until the first dialog is gone, or the wait after the right click could be met by the one
  // still closing. That click also needs the card to be there, so Escape must have cancelled the
  // deletion.
  await dialog.waitFor({ state: 'detached' });
  await card.click({ button: 'right' });
  await dialog.waitFor();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });

  // The fill-up button's quick-add sheet: a named dialog, closed by Escape.
  await page.getByRole('button', { name: fr['tab.fuelAction'], exact: true }).click({ button: 'right' });
  const sheet = page.getByRole('dialog', { name: fr['quickAdd.title'], exact: true });
  await sheet.waitFor();
  await screenshot(page, 'web-quick-add-desktop');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  assert.deepEqual(pageErrors, []);
});

test('Arabic turns the page right to left; on a wide window every screen keeps one column', async (t) => {
  const user = await registerUser();
  await addVehicle(user, 'Peugeot', '208');
  // Long enough to overflow one line of the column, which the check of the cut name further down
  // depends on.
  await addVehicle(user, 'Volkswagen', 'Golf 7 Highline TDI Confortline Carat Exclusive Edition Sportline Plus Pack');
  const { page, pageErrors } = await openPage(t, { viewport: { width: 1280, height: 800 } });
  await page.goto('/settings/language');
  await fillSignIn(page, user);
  await page.getByRole('heading', { name: fr['language.title'], exact: true }).waitFor();
  await page.getByRole('radio', { name: 'العربية', exact: true }).click();
  // Both attributes are awaited together, as the language without the direction would leave the
  // layout unturned.
  await page.waitForFunction(() => document.documentElement.lang === 'ar' && document.documentElement.dir === 'rtl');

  for (const address of ['/vehicles', '/settings']) {
    await page.goto(address);
    // Each address is a full page load, so finding the Arabic label also shows that the language
    // choice was kept.
    await page.getByRole('button', { name: ar['tab.vehicles'], exact: true }).waitFor();
    const width = await page.evaluate(() => {
      const tab = [...document.querySelectorAll('[aria-current="page"]')][0];
      // Measures the parent of the nearest tab list or div around the current tab. When no tab is
      // marked the width is 0, which the lower bound below rejects, so a missing bar can't pass as
      // a narrow one. A bar stretched over the window would measure 1280 and fail the upper bound.
      return tab ? tab.closest('[role="tablist"], div')?.parentElement?.getBoundingClientRect().width ?? 0 : 0;
    });
    assert.ok(width > 0 && width <= 600, `${address}: the tab bar spans ${width}px`);
    await screenshot(page, `web-column-ar${address.replace(/\//g, '-')}`);
  }

  // A Latin name cut to one line keeps its start: it runs left to right, against the right edge.
  await page.goto('/vehicles');
  const name = page.getByText('Volkswagen Golf 7 Highline TDI Confortline Carat Exclusive Edition Sportline Plus Pack', { exact: true });
  await name.waitFor();
  // Content wider than its box means the text is cut. Without that being true, the direction and
  // alignment would prove nothing about which end of the name is lost.
  const layout = await name.evaluate((element) => {
    const style = getComputedStyle(element);
    return { direction: style.direction, align: style.textAlign, cut: element.scrollWidth > element.clientWidth };
  });
  assert.deepEqual(layout, { direction: 'ltr', align: 'right', cut: true });
  assert.deepEqual(pageErrors, []);
});

test('the six code boxes fit a narrow column', async (t) => {
  const { page, pageErrors } = await openPage(t, { viewport: { width: 320, height: 700 } });
  // The code step of a registration, as a newcomer reaches it.
  await page.goto('/');
  await page.getByRole('tab', { name: fr['auth.mode.register'], exact: true }).click();
  await page.getByRole('textbox', { name: fr['auth.fullName'], exact: true }).fill('Yasmine Haddad');
  await page.getByRole('textbox', { name: fr['auth.phoneNumber'], exact: true }).fill(uniquePhoneNumber());
  await page.getByLabel(fr['auth.password'], { exact: true }).fill('Route-du-sud-42');
  await page.getByLabel(fr['auth.passwordConfirm'], { exact: true }).fill('Route-du-sud-42');
  await page.getByRole('checkbox', { name: fr['auth.legal.accept'], exact: true }).click();
  await page.getByRole('button', { name: fr['auth.submit.sendOtp'], exact: true }).click();
  const code = page.getByRole('textbox', { name: fr['auth.otpCode'], exact: true }).first();
  await code.waitFor();
  // The difference is 0 when the boxes fit, since scrollWidth is never below clientWidth. A row
  // needing 300px in a space of 288px would give 12 and fail.
  const overflow = await code.evaluate((input) => {
    const row = input.parentElement;
    return row ? row.scrollWidth - row.clientWidth : 0;
  });
  assert.ok(overflow <= 0, `the code row overflows by ${overflow}px`);
  assert.deepEqual(pageErrors, []);
});

test("a start fetches each text face once, the four it waits for from the page's first bytes", async (t) => {
  const { page, pageErrors } = await openPage(t);
  await page.goto('/');
  await page.getByRole('button', { name: fr['auth.submit.login'], exact: true }).waitFor();
  // The Arabic faces follow the first frame; once all eight are in, no face is asked for again.
  await page.waitForFunction(() => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('IBMPlexSans')).length >= 8);
  // Each font request leaves one timing entry, so a face fetched twice is listed twice. The name
  // is reduced to its file name up to the first dot: "/fonts/IBMPlexSans_400Regular.abc.ttf" gives
  // "IBMPlexSans_400Regular". Sorting makes the list independent of arrival order.
  const faces = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.name.includes('IBMPlexSans'))
      .map((entry) => ({ face: entry.name.replace(/.*\//, '').split('.')[0], by: entry.initiatorType }))
      .sort((a, b) => a.face.localeCompare(b.face)),
  );
  // An initiator of "link" means a link element asked for the file, rather than a stylesheet rule
  // or a script once it ran.
  assert.deepEqual(
    faces.filter(({ face }) => !face.includes('Arabic')),
    ['400Regular', '500Medium', '600SemiBold', '700Bold'].map((weight) => ({ face: `IBMPlexSans_${weight}`, by: 'link' })),
  );
  // The wait above accepts eight or more; the exact count here is what catches a repeated fetch.
  assert.equal(faces.length, 8, `faces fetched: ${faces.map(({ face }) => face).join(', ')}`);
  assert.deepEqual(pageErrors, []);
});

test('in Arabic, numbers keep their order in fields and a refusal reads in its own direction', async (t) => {
  const user = await registerUser();
  const { page, pageErrors } = await openPage(t);
  await page.goto('/');
  await page.getByRole('radio', { name: 'العربية', exact: true }).click();
  const phone = page.getByRole('textbox', { name: ar['auth.phoneNumber'], exact: true });
  await phone.waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  // The two escapes are Unicode's left-to-right isolate and its end. They keep the plus sign in
  // front of the digits inside right-to-left text.
  assert.equal(await phone.getAttribute('placeholder'), 'مثال: \u2066+213555123456\u2069');

  // A registered number with a wrong password, so that the server has a real sign-in to refuse.
  await phone.fill(user.phone_number);
  await page.getByLabel(ar['auth.password'], { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: ar['auth.submit.login'], exact: true }).click();
  const banner = page.getByRole('alert');
  await banner.waitFor();
  assert.match(await banner.innerText(), /[\u0600-\u06FF]/);
  // With dir="auto" the browser takes the direction from the text's first strongly directional
  // letter, so a message in either script reads correctly.
  assert.equal(await banner.locator('[dir="auto"]').count(), 1);
  await screenshot(page, 'web-ar-refusal');
  assert.deepEqual(pageErrors, []);
});

/** Controls on the page smaller than 44 px either way (text inputs count by their field box). */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of document.querySelectorAll('[role="button"],[role="tab"],[role="radio"],[role="checkbox"],[role="link"],button,a[href]')) {
      const box = element.getBoundingClientRect();
      // Elements without a size or practically transparent are skipped, as nobody can see them to
      // aim at them.
      if (box.width === 0 || box.height === 0 || Number(getComputedStyle(element).opacity) < 0.05) continue;
      // The exact size is compared and only the message is rounded: a control 43.6px wide is
      // reported although it prints as 44.
      if (box.width < 44 || box.height < 44) {
        found.push(`${element.getAttribute('aria-label') ?? (element as HTMLElement).innerText} ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return found;
  });
}

test('every control is a 44-px target, from sign-in to the forms', async (t) => {
  const user = await registerUser();
  const vehicleId = await addVehicle(user, 'Kia', 'Picanto');
  const { page, pageErrors } = await openPage(t);
  await page.goto('/');
  await page.getByRole('textbox', { name: fr['auth.phoneNumber'], exact: true }).waitFor();
  // Comparing with an empty list, rather than checking a count, makes a failure name the controls
  // and their sizes.
  assert.deepEqual(await smallTargets(page), [], 'sign-in');
  await fillSignIn(page, user);
  await page.getByRole('button', { name: fr['tab.home'], exact: true }).waitFor();
  for (const address of [
    `/vehicles/${vehicleId}`,
    `/vehicles/${vehicleId}/documents`,
    `/vehicles/${vehicleId}/expenses/form`,
    `/vehicles/${vehicleId}/planning/form`,
    '/vehicles/form',
    '/settings',
  ]) {
    await page.goto(address);
    await page.waitForLoadState('networkidle');
    // The sizes are read once with no retry, so the screen gets time to settle after its last
    // request.
    await page.waitForTimeout(800);
    assert.deepEqual(await smallTargets(page), [], address);
  }
  assert.deepEqual(pageErrors, []);
});

test("the legal pages open on the chosen language's section", async (t) => {
  const { context, page, pageErrors } = await openPage(t);
  await page.goto('/');
  await page.getByRole('radio', { name: 'العربية', exact: true }).click();
  await page.getByRole('tab', { name: ar['auth.mode.register'], exact: true }).click();
  // The wait for the new tab starts before the click; started afterwards, it could miss the event
  // and hang until its timeout.
  const [terms] = await Promise.all([context.waitForEvent('page'), page.getByRole('link', { name: ar['auth.legal.terms'], exact: true }).click()]);
  await terms.waitForLoadState();
  assert.match(terms.url(), /\/conditions-generales\.html#ar$/);
  // A missing section gives -1, which the range below rejects. The top is measured from the
  // window's edge, so a value near 0 shows the page really scrolled to the section.
  const top = await terms.evaluate(() => document.getElementById('ar')?.getBoundingClientRect().top ?? -1);
  assert.ok(top >= 0 && top < 100, `the Arabic section starts at ${top}px`);
  assert.deepEqual(pageErrors, []);
});

test('in the light theme the hub fuel badge keeps its contrast over the photo band', async (t) => {
  const user = await registerUser();
  const vehicleId = await addVehicle(user, 'Kia', 'Rio');
  const { page, context, pageErrors } = await openPage(t);
  // Must come before the first load: an init script runs ahead of the page's own scripts, so the
  // app already finds the theme when it starts.
  await context.addInitScript(`localStorage.setItem('kalvoro-theme-mode', 'light');`);
  await page.goto(`/vehicles/${vehicleId}`);
  await fillSignIn(page, user);
  // The hub's badge, not the card of the vehicles list beneath it.
  const badge = page.getByText('GASOIL', { exact: true }).and(page.locator(':not([data-testid="vehicles-list"] *)'));
  await badge.waitFor();
  const colours = await badge.evaluate((element) => {
    const chip = element.parentElement as HTMLElement;
    return { text: getComputedStyle(element).color, chip: getComputedStyle(chip).backgroundColor };
  });
  const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
  // Computed colours leave the alpha out when it is 1, hence the default: "rgb(10, 20, 30)" gives
  // 1, "rgba(10, 20, 30, 0.8)" gives 0.8. The chip has to be opaque because the contrast below is
  // worked out from its colour alone, without the photo behind it.
  const [, , , alpha = 1] = rgb(colours.chip);
  assert.equal(alpha, 1, `the chip is see-through: ${colours.chip}`);
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white: each channel is made
  // linear before the weighted sum.
  const luminance = (css: string) => {
    const [r, g, b] = rgb(css).map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter of the two goes first whichever it is, as the ratio is defined as light over dark.
  const [light, dark] = [luminance(colours.text), luminance(colours.chip)].sort((a, b) => b - a);
  // 4.5 is the WCAG AA minimum for normal text. White on a chip of luminance 0.18 gives 1.05 /
  // 0.23, about 4.57, and passes; at 0.2 it gives 4.2 and fails.
  assert.ok((light + 0.05) / (dark + 0.05) >= 4.5, `${colours.text} on ${colours.chip}`);
  assert.deepEqual(pageErrors, []);
});

test('a form opening on its first field keeps its top card in view', async (t) => {
  const user = await registerUser();
  const vehicleId = await addVehicle(user, 'Kia', 'Ceed');
  const { page, pageErrors } = await openPage(t, { viewport: { width: 1280, height: 800 } });
  await page.goto(`/vehicles/${vehicleId}/documents/form`);
  await fillSignIn(page, user);
  // Case is ignored so that the line is found even if it is displayed in capitals.
  const eyebrow = page.getByText(new RegExp(`^${documentFormCopy.fr.newEyebrow}$`, 'i'));
  await eyebrow.waitFor();
  // The first field takes the focus after a short delay; the card above it must not scroll away.
  await page.waitForTimeout(1500);
  // Both edges are measured from the top of the window, so scrolling the card shrinks this value.
  // With the rail ending at 64px, a line at 90px passes, but the same line scrolled up by 40px
  // stands at 50px and fails.
  const top = await eyebrow.evaluate((element) => element.getBoundingClientRect().top);
  const rail = await page.getByRole('button', { name: documentFormCopy.fr.save, exact: true }).first().evaluate((element) => element.getBoundingClientRect().bottom);
  assert.ok(top > rail, `the card's first line is at ${top}px, under the save rail ending at ${rail}px`);
  assert.deepEqual(pageErrors, []);
});
