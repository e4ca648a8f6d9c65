import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { homeCopy } from '../src/features/dashboard/homeCopy';
import { ar } from '../src/i18n/locales/ar';
import { fr } from '../src/i18n/locales/fr';
import { darkTheme } from '../src/theme/palette';

import { addVehicle, apiRequest, button, grouped, openPage, registerUser, screenshot, signIn, type OpenPageOptions, type RegisteredUser } from './support';

/**
 * The Arabic table is cast to this type when it is passed to `signIn`; the cast changes nothing at
 * run time.
 */
type Labels = typeof fr;

/** A calendar date some days from today, in the API form. */
function dayFromToday(days: number): string {
  const date = new Date();
  // `setDate` carries over month ends: 25 January plus 10 days is day 35, which becomes 4
  // February. Negative offsets work the same way.
  date.setDate(date.getDate() + days);
  // Built from local date parts, because `toISOString` would give the UTC day, which can be the
  // neighbouring one around midnight.
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}
/**
 * Turns 2026-02-15 into 15/02/2026, the form shown on screen.
 */
const displayDate = (day: string) => day.split('-').reverse().join('/');

/**
 * A newcomer's records made through the API: a car at 11 500 km with an expired insurance, a tax disc that
 * expires in ten days, an oil change due at 12 000 km, and two fill-ups (30 L over 500 km).
 */
async function seedDashboard(user: RegisteredUser) {
  const token = user.session.tokens.access_token;
  const vehicle = await apiRequest<{ id: number }>('/vehicles', {
    token,
    body: {
      brand: 'Dacia',
      model: 'Logan',
      year: 2019,
      registration_number: '01234-119-16',
      vin: '',
      odometer: 11500,
      fuel_type: 'Essence',
      secondary_fuel_type: 'GPL',
    },
  });
  // With a 30-day reminder, a document expiring in ten days is already inside its warning period,
  // while one that expired ten days ago is simply overdue.
  const document = (type_code: string, expiry_date: string) =>
    apiRequest(`/vehicles/${vehicle.id}/documents`, { token, body: { type_code, expiry_date, reminder_days: 30 } });
  await document('assurance', dayFromToday(-10));
  await document('vignette', dayFromToday(10));
  // Due at 12000 with the car at 11500, which leaves the 500 km the planning row announces.
  await apiRequest(`/vehicles/${vehicle.id}/maintenance`, {
    token,
    body: { record_kind: 'planning', service_date: dayFromToday(0), next_due_title: 'Vidange', next_due_odometer: 12000 },
  });
  // The total is rounded to whole dinars: 30 litres at 45.62 make 1368.6, stored as 1369.
  const fillUp = (odometer: number, litres: number, day: string, station: string) =>
    apiRequest(`/vehicles/${vehicle.id}/fuels`, {
      token,
      body: {
        entry_date: `${day}T09:30:00`,
        odometer,
        fuel_type: 'Essence',
        quantity_liters: litres,
        price_per_liter: 45.62,
        total_cost: Math.round(litres * 45.62),
        station_name: station,
      },
    });
  // The consumption shown is 6,0 L/100: the 30 litres of the second fill-up over the 500 km
  // between the two. The 40 litres here only open the interval and do not enter the figure.
  await fillUp(10500, 40, dayFromToday(-20), 'Station A');
  await fillUp(11000, 30, dayFromToday(-3), 'Station Centre');
  // The day of the "Station Centre" fill-up goes back to the test, which expects it on the home
  // screen.
  return { vehicleId: vehicle.id, lastFillUpDay: dayFromToday(-3) };
}

/**
 * Opens the app with the browser's notification permission granted, the real Notification API counted:
 * each notification the page raises is kept in `window.__notifications`.
 */
async function openWithNotifications(
  t: TestContext,
  options: OpenPageOptions & { theme?: 'light' | 'dark'; language?: { locale: string; userIds: number[] } } = {},
) {
  // Call this before signing in. An init script runs only in documents loaded after it was
  // registered, and it runs again at each load.
  const opened = await openPage(t, options);
  await opened.context.grantPermissions(['notifications']);
  // A string, not a function: the test runner's compiler would add helpers the page does not have.
  const stored: [string, string][] = [];
  // Written to storage ahead of the app's own scripts, so the first screen drawn already has the
  // chosen theme.
  if (options.theme) stored.push(['kalvoro-theme-mode', options.theme]);
  if (options.language) {
    stored.push(['kalvoro-locale', options.language.locale]);
    // The language is also stored per account, so the accounts must be registered before the page
    // is opened.
    for (const id of options.language.userIds) stored.push([`kalvoro-user-locale-${id}`, options.language.locale]);
  }
  // `JSON.stringify` quotes and escapes each key and value, making them valid literals inside the
  // script text.
  const choices = stored.map(([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`).join('\n');
  // Only construction is intercepted. The page still receives a real Notification, which can later
  // be sent a click, and static members such as `permission` come from the browser. `raised`
  // starts empty at each load, so after a reload it holds nothing from before.
  await opened.context.addInitScript(`
    const raised = [];
    window.Notification = new Proxy(window.Notification, {
      construct: (target, args) => {
        const notification = Reflect.construct(target, args);
        raised.push(notification);
        return notification;
      },
    });
    Object.defineProperty(window, '__notifications', { value: raised });
    ${choices}
  `);
  return opened;
}

/**
 * Notification objects cannot leave the page, so each is reduced to "title | body", in the order
 * raised.
 */
const raisedTitles = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notifications: Notification[] }).__notifications.map((n) => `${n.title} | ${n.body}`));

test('the home screen shows what needs attention, the car figures, and notifies each alert once', async (t) => {
  const user = await registerUser({ full_name: 'Amine Benali' });
  const { lastFillUpDay } = await seedDashboard(user);
  const { page, pageErrors } = await openWithNotifications(t);
  await signIn(page, user);

  await page.getByText('Salam, Amine', { exact: true }).waitFor();
  const renew = button(page, fr['home.ctaRenew']);
  await renew.waitFor();
  // The expired insurance comes first, the tax disc second, then the reassurance line.
  const texts = await page.getByText(/^(Assurance|Vignette|Le reste est à jour\.)$/).allTextContents();
  // The texts come back in document order without any waiting, which works because the renew
  // button has already shown that the alerts are in.
  assert.deepEqual(texts, ['Assurance', 'Vignette', fr['home.restUpToDate']]);

  const card = button(page, 'Dacia Logan, 01234-119-16');
  assert.match(await card.innerText(), /GPL/);
  // `\s*` accepts whichever kind of space stands between the number and its unit.
  assert.match(await card.innerText(), new RegExp(`${grouped(11500)}\\s*km`));
  assert.match(await card.innerText(), /6,0\s*L\/100/);
  await button(page, `Vidange, dans ${grouped(500)} km`).waitFor();
  const bar = page.getByRole('progressbar', { name: fr['home.nextPlanning'] });
  // 11 500 of 12 000 km: the bar is filled to about 0.96 once it has grown.
  await page.waitForTimeout(800);
  // Measures the drawn widths, not a style or an attribute, so the bar must really be filled. The
  // expected share is 11500 / 12000, about 0.958, with 0.01 allowed for rounding.
  const share = await bar.evaluate((track) => {
    const fill = track.firstElementChild as HTMLElement;
    return fill.getBoundingClientRect().width / track.getBoundingClientRect().width;
  });
  assert.ok(Math.abs(share - 11500 / 12000) < 0.01, `the bar is filled to ${share}`);
  await page.getByText(`Plein · Station Centre · ${displayDate(lastFillUpDay)}`, { exact: true }).waitFor();
  await screenshot(page, 'home-fr-dark-390');
  await page.setViewportSize({ width: 390, height: 1100 });
  await screenshot(page, 'home-fr-dark-390-whole');
  await page.setViewportSize({ width: 1280, height: 1100 });
  await screenshot(page, 'home-fr-dark-1280');
  // Back to the phone size, after the taller and wider windows used for the pictures.
  await page.setViewportSize({ width: 390, height: 844 });

  // The first load raised one notification per alert, in the server's order, and a reload raises none.
  await page.waitForFunction(() => (window as unknown as { __notifications: unknown[] }).__notifications.length >= 3);
  const titles = await raisedTitles(page);
  // The wait above is satisfied by three or more; comparing the full list also catches a fourth.
  assert.deepEqual(
    titles.map((entry) => entry.split(' | ')[0]),
    ['Document expire', 'Document a surveiller', 'Alerte vehicule'],
  );
  assert.equal(titles[2], `Alerte vehicule | Dacia Logan - Vidange - ${grouped(12000)} km`);
  await page.reload();
  await renew.waitFor();
  // An absence cannot be waited for, so a late notification is given a moment to appear before the
  // list is checked.
  await page.waitForTimeout(1500);
  assert.deepEqual(await raisedTitles(page), []);

  // The renew action opens the vehicle's documents list, reached with the keyboard alone.
  let focused = '';
  // Fifteen presses at most: if the button cannot be reached by keyboard, the assertion below says
  // where the focus ended.
  for (let presses = 0; presses < 15 && focused !== fr['home.ctaRenew']; presses += 1) {
    await page.keyboard.press('Tab');
    focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  }
  assert.equal(focused, fr['home.ctaRenew']);
  await page.keyboard.press('Enter');
  // The title gains the vehicle's name once it is in: either form is the documents list.
  await page.getByRole('heading', { name: new RegExp(`^${fr['nav.documents']}( · |$)`) }).waitFor();
  assert.deepEqual(pageErrors, []);
});

/** A theme colour as the browser computes it. */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

test('an overdue maintenance reads as late, in the danger colour, measured on its own vehicle', async (t) => {
  const user = await registerUser({ full_name: 'Amine Benali' });
  const token = user.session.tokens.access_token;
  const car = (brand: string, model: string, registration_number: string, odometer: number) =>
    apiRequest<{ id: number }>('/vehicles', {
      token,
      body: { brand, model, year: 2019, registration_number, vin: '', odometer, fuel_type: 'Essence' },
    });
  const plan = (vehicleId: number, target: Record<string, unknown>) =>
    apiRequest(`/vehicles/${vehicleId}/maintenance`, {
      token,
      body: { record_kind: 'planning', service_date: dayFromToday(0), ...target },
    });
  // The card shows the first car; the van, 100 km past its oil change, is the second.
  const logan = await car('Dacia', 'Logan', '01234-119-16', 20000);
  const van = await car('Renault', 'Kangoo', '05678-115-16', 152100);
  await plan(van.id, { next_due_title: 'Vidange', next_due_odometer: 152000 });

  const { page, pageErrors } = await openPage(t);
  await signIn(page, user);
  await button(page, 'Dacia Logan, 01234-119-16').waitFor();
  const lateKm = homeCopy.fr.lateKm.replace('{{km}}', grouped(100));
  const next = button(page, `Vidange, ${lateKm}`);
  await next.waitFor();
  const color = (text: string) => next.getByText(text, { exact: true }).evaluate((element) => getComputedStyle(element).color);
  assert.equal(await color(lateKm), rgb(darkTheme.danger));
  await screenshot(page, 'home-fr-dark-overdue-km-390');

  // A belt change twelve days late on the first car: dated, it comes first, and says how late it is.
  await plan(logan.id, { next_due_title: 'Courroie', next_due_date: dayFromToday(-12) });
  await button(page, fr['tab.vehicles']).click();
  await button(page, fr['tab.home']).click();
  const lateDays = homeCopy.fr.lateDays.replace('{{days}}', '12');
  const belt = button(page, `Courroie, ${lateDays}`);
  await belt.waitFor();
  assert.equal(await belt.getByText(lateDays, { exact: true }).evaluate((element) => getComputedStyle(element).color), rgb(darkTheme.danger));
  await screenshot(page, 'home-fr-dark-overdue-days-390');
  assert.deepEqual(pageErrors, []);
});

test('clicking an alert notification opens its screen', async (t) => {
  const user = await registerUser({ full_name: 'Amine Benali' });
  await seedDashboard(user);
  const { page, pageErrors } = await openWithNotifications(t);
  await signIn(page, user);
  await button(page, fr['home.ctaRenew']).waitFor();
  // The third entry is used by its index, so all three must exist before the click is sent.
  await page.waitForFunction(() => (window as unknown as { __notifications: unknown[] }).__notifications.length >= 3);

  // The third notification is the oil change: a planning item.
  await page.evaluate(() => (window as unknown as { __notifications: Notification[] }).__notifications[2].dispatchEvent(new Event('click')));
  // The title gains the vehicle's name once it has loaded.
  await page.getByRole('heading', { name: new RegExp(`^${fr['nav.planning']}( · |$)`) }).waitFor();
  assert.deepEqual(pageErrors, []);
});

test('a browser that has not allowed notifications is asked from the settings row', async (t) => {
  const user = await registerUser({ full_name: 'Amine Benali' });
  await seedDashboard(user);
  // Opened without the helper, so the notification permission has not been granted when the
  // settings are first shown.
  const { page, context, pageErrors } = await openPage(t);
  await signIn(page, user);
  await button(page, fr['home.ctaRenew']).waitFor();
  await button(page, fr['tab.settings']).click();
  const row = button(page, 'Activer les notifications');
  await row.waitFor();
  // Granted just before the click, so the request it makes succeeds without a browser prompt,
  // which the page could not answer.
  await context.grantPermissions(['notifications']);
  await row.click();
  await row.waitFor({ state: 'detached' });
  assert.deepEqual(pageErrors, []);
});

test('the home screen in Arabic and the light theme, with and without alerts, on a phone and a desktop', async (t) => {
  const user = await registerUser({ full_name: 'Amine Benali' });
  await seedDashboard(user);
  const calm = await registerUser({ full_name: 'Sara Haddad' });
  // A car with nothing due: the all-clear line (a newcomer without a car is only invited to add one).
  await addVehicle(calm);
  const { page, pageErrors } = await openWithNotifications(t, {
    locale: 'ar',
    theme: 'light',
    language: { locale: 'ar', userIds: [user.session.user.id, calm.session.user.id] },
  });
  await signIn(page, user, ar as Labels);

  await page.getByText(ar['home.greeting'].replace('{{name}}', 'Amine'), { exact: true }).waitFor();
  await button(page, ar['home.ctaRenew']).waitFor();
  assert.equal(await page.evaluate(() => document.querySelector('[dir="rtl"]') !== null), true);
  // Lets the progress bar finish growing.
  await page.waitForTimeout(800);
  await page.setViewportSize({ width: 390, height: 1100 });
  await screenshot(page, 'home-ar-light-390');
  await page.setViewportSize({ width: 1280, height: 1100 });
  await screenshot(page, 'home-ar-light-1280');

  // Another account, with nothing due: only the all-clear line.
  await button(page, ar['tab.settings']).click();
  await button(page, ar['common.logout']).click();
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, calm, ar as Labels);
  await page.getByText(ar['home.allUpToDate'], { exact: true }).waitFor();
  await screenshot(page, 'home-ar-light-empty-390');
  assert.deepEqual(pageErrors, []);
});

test('the home screen without alerts in French on a desktop', async (t) => {
  const user = await registerUser({ full_name: 'Sara Haddad' });
  await addVehicle(user);
  const { page, pageErrors } = await openWithNotifications(t, { viewport: { width: 1280, height: 800 } });
  await signIn(page, user);
  await page.getByText(fr['home.allUpToDate'], { exact: true }).waitFor();
  await page.getByText('Salam, Sara', { exact: true }).waitFor();
  await screenshot(page, 'home-fr-dark-empty-1280');
  assert.deepEqual(pageErrors, []);
});

test('a home screen that failed to load offers a retry', async (t) => {
  const user = await registerUser({ full_name: 'Amine Benali' });
  await seedDashboard(user);
  const { page } = await openPage(t);
  // The first summary read finds the network down.
  let failures = 1;
  // The counter is tested and then lowered: the first request sees 1 and is aborted, the next sees
  // 0 and goes through, as do all later ones. The route has to be in place before sign-in, which
  // leads to that first read.
  await page.route('**/api/v1/dashboard/summary', (route) => (failures-- > 0 ? route.abort('internetdisconnected') : route.continue()));
  await signIn(page, user);

  await page.getByText(fr['home.loadingImpossible'], { exact: true }).waitFor();
  await page.getByText(fr['home.loadingError'], { exact: true }).waitFor();
  await screenshot(page, 'home-fr-dark-failed-390');
  // The retry sends the second summary request, which is let through.
  await button(page, 'Réessayer').click();
  await button(page, fr['home.ctaRenew']).waitFor();
  // `count` does not wait, so it comes after the renew button has shown that the new load is
  // complete.
  assert.equal(await page.getByText(fr['home.loadingImpossible'], { exact: true }).count(), 0);
});
