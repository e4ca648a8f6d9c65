/*
 * Checks the vehicle statistics screen in a real browser against figures worked out independently
 * from the same records. Each test registers its own user, stores thirteen months of fill-ups and
 * expenses through the API, then signs in and opens the screen. Records are dated by how many
 * months back they lie, so the data moves with the current date and the same `back` value decides
 * which period a record falls in. The French test compares the totals for each period and then
 * reads the charts from the keyboard and as a table, while the Arabic one checks direction and
 * takes screenshots.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { statsCopy } from '../src/features/stats/statsCopy';
import { statsEntryCopy } from '../src/features/stats/statsEntryCopy';
import { ar } from '../src/i18n/locales/ar';
import { fr } from '../src/i18n/locales/fr';

import { addVehicle, apiRequest, button, openPage, registerUser, screenshot, signIn, startInArabicLight, token, type RegisteredUser } from './support';

/**
 * Labels come from the app's own copy tables, so a reworded label changes the page and the
 * expectation together.
 */
const copy = statsCopy.fr;
/**
 * Whole dinars in French format. Intl puts no-break spaces in the result, so expected amounts go
 * through this formatter rather than being typed by hand.
 */
const amount = (value: number) => new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'DZD', maximumFractionDigits: 0 }).format(value);
/**
 * Fixes the number of decimals, so 6.79 with one digit becomes "6,8" and a round value keeps its
 * zero.
 */
const decimal = (value: number, digits: number) =>
  new Intl.NumberFormat('fr-FR', { minimumFractionDigits: digits, maximumFractionDigits: digits }).format(value);
/**
 * Indexed by `back % 6`, so months 0, 6 and 12 share the first group.
 */
const GROUPS = ['entretien', 'reparation', 'stationnement', 'lavage', 'peage', 'autres'] as const;
const FR_MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

/** The month `back` months before this one, as the browser's clock (Algiers) reads it: [year, month 1-12]. */
function monthBack(back: number): [number, number] {
  // The en-CA format gives the year first with a hyphen, as in "2026-01", which the split relies
  // on. The time zone matches the one the browser context is opened with, so both agree on the
  // month around midnight.
  const [year, month] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Algiers', year: 'numeric', month: '2-digit' })
    .format(new Date())
    .split('-')
    .map(Number);
  // Counting months from year zero makes the step across New Year plain arithmetic. For January
  // 2026 and `back` 1, the index is 2026 * 12 + 0 - 1 = 24311, which gives year 2025 and month 11
  // + 1 = 12.
  const index = year * 12 + month - 1 - back;
  return [Math.floor(index / 12), (index % 12) + 1];
}
/**
 * Gives a YYYY-MM-DD date. The day is not checked against the month's length; the callers use the
 * 10th and 12th, which every month has.
 */
const day = (back: number, date: number) => {
  const [year, month] = monthBack(back);
  return `${year}-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')}`;
};

/**
 * `back` counts months before the current one, 0 being this month. It replaces a date here, so
 * filtering by period is a simple comparison.
 */
type Fill = { back: number; odometer: number; litres: number; price: number; fuel: string };
type Spend = { back: number; cost: number; group: (typeof GROUPS)[number] };

/**
 * A petrol and LPG car with thirteen months of records made through the API: a fill-up on the 10th of each
 * month (LPG every other month), 800 km apart, and an expense on the 12th in each group in turn.
 */
async function vehicleWithAYear(user: RegisteredUser) {
  // The vehicle's own odometer, 21000, lies above the newest fill-up's 10000 + 12 * 800 = 19600.
  const vehicle = await addVehicle(user, { brand: 'Renault', model: 'Symbol', fuel_type: 'Essence', secondary_fuel_type: 'GPL', odometer: 21000 });
  const fills: Fill[] = [];
  const spends: Spend[] = [];
  // Runs from the oldest month to the newest so that odometer readings rise with the dates. Month
  // 12 gets 72 L of GPL at 10000 km, and month 1 gets 41 L of Essence at 18800 km.
  for (let back = 12; back >= 0; back -= 1) {
    const lpg = back % 2 === 0;
    fills.push({ back, odometer: 10000 + (12 - back) * 800, litres: lpg ? 60 + back : 40 + back, price: lpg ? 9 : 45.62, fuel: lpg ? 'GPL' : 'Essence' });
    spends.push({ back, cost: 1500 + 250 * back, group: GROUPS[back % GROUPS.length] });
  }
  // Sent one at a time, oldest first, so the backend receives the readings in rising order.
  for (const fill of fills) {
    await apiRequest(`/vehicles/${vehicle.id}/fuels`, {
      token: token(user),
      body: {
        entry_date: `${day(fill.back, 10)}T09:00:00`,
        odometer: fill.odometer,
        fuel_type_id: null,
        fuel_type: fill.fuel,
        quantity_liters: fill.litres,
        price_per_liter: fill.price,
        total_cost: Math.round(fill.litres * fill.price * 100) / 100,
        station_name: 'Station Hydra',
        notes: '',
      },
    });
  }
  // Dated the 12th, in the same calendar month as the fill-up of the same `back`, so one test on
  // `back` selects both kinds of record.
  for (const spend of spends) {
    await apiRequest(`/vehicles/${vehicle.id}/maintenance`, {
      token: token(user),
      body: {
        record_kind: 'expense',
        expense_group: spend.group,
        event_type: `Depense ${spend.back}`,
        service_date: day(spend.back, 12),
        odometer: 0,
        cost_amount: spend.cost,
        provider_name: '',
        notes: '',
        next_due_title: '',
        next_due_notes: '',
        next_due_date: '',
        next_due_odometer: 0,
      },
    });
  }
  // The records go back to the test with the vehicle, so expected figures come from what was sent
  // and not from a second reading of the API.
  return { vehicle, fills, spends };
}

/** The top figures of the last `months` calendar months, worked out here from the records made. */
function expectedFigures(fills: Fill[], spends: Spend[], months: number) {
  // With `months` at 3 this keeps months 0, 1 and 2: the current month counts as one of the
  // period.
  const inPeriod = fills.filter((fill) => fill.back < months);
  // Each fill-up in the period pays for the 800 km since the one before it (the oldest one has none before).
  const intervals = inPeriod.filter((fill) => fill.back < 12);
  // For three months this is 3 * 800 = 2400 km, because the oldest of the three still has a
  // fill-up before it, just outside the period.
  const distance = intervals.length * 800;
  // Three months give 60 + 41 + 62 = 163 L, hence 163 / 2400 * 100, shown as 6,8 L/100 km.
  const litres = intervals.reduce((sum, fill) => sum + fill.litres, 0);
  // Each fill-up is rounded to a whole dinar before the sum, which can differ from rounding the
  // sum once: 540 + 1870 (from 1870.42) + 558 = 2968. Unlike the litres, the cost takes in the
  // oldest fill-up when the period reaches it.
  const fuel = inPeriod.reduce((sum, fill) => sum + Math.round(fill.litres * fill.price), 0);
  // Three months of expenses add 1500 + 1750 + 2000 = 5250 to the fuel, for a total of 8218.
  const total = fuel + spends.filter((spend) => spend.back < months).reduce((sum, spend) => sum + spend.cost, 0);
  // The order does not matter to `checkFigures`, which looks up each label and value pair by
  // itself.
  return [
    [copy.totalSpent, amount(total)],
    [copy.fuelSpent, amount(fuel)],
    [copy.costPerKmFuel, `${decimal(fuel / distance, 2)} DZD/km`],
    [copy.costPerKmAll, `${decimal(total / distance, 2)} DZD/km`],
    [copy.averageConsumption, `${decimal((litres / distance) * 100, 1)} L/100 km`],
    [copy.distance, `${new Intl.NumberFormat('fr-FR').format(distance)} km`],
  ];
}

async function checkFigures(page: Page, figures: string[][]) {
  // Waits for each exact name instead of reading the list once, so figures still being redrawn
  // after a change of period have time to settle.
  for (const [label, value] of figures) await page.getByRole('listitem', { name: `${label} : ${value}`, exact: true }).waitFor();
}

/** The year chart's name: the last of the charts, which come one a frame. */
const yearChartName = (labels: typeof copy) => {
  // Each placeholder is replaced once, at its first occurrence.
  const [year] = monthBack(0);
  return labels.yearChart.replace('{{year}}', String(year)).replace('{{previous}}', String(year - 1));
};

/** Every chart's card, for the screenshots: the page as tall as the screen's content, once the last chart is in. */
async function shootWhole(page: Page, name: string, width: number, labels: typeof copy = copy) {
  await page.getByRole('region', { name: yearChartName(labels), exact: true }).waitFor();
  // Takes the tallest scroll height among the divs, so content that scrolls inside a container is
  // measured too.
  const height = await page.evaluate(() => Math.max(...Array.from(document.querySelectorAll('div')).map((element) => element.scrollHeight)));
  // The extra 40 pixels leave a margin, and the cap of 6000 bounds the size of the image.
  await page.setViewportSize({ width, height: Math.min(6000, height + 40) });
  await page.waitForTimeout(300);
  const path = await screenshot(page, name);
  // Puts back the phone height of 844 whatever height the caller had set; only the width is kept.
  await page.setViewportSize({ width, height: 844 });
  return path;
}

test('an owner opens the statistics of a year of records, switches the period, reads a bar from the keyboard and its table', async (t) => {
  const user = await registerUser();
  const { fills, spends } = await vehicleWithAYear(user);
  const { page, pageErrors } = await openPage(t);
  await signIn(page, user);
  await button(page, fr['tab.vehicles']).click();
  await button(page, 'Renault Symbol, 12345-119-16').click();
  await button(page, statsEntryCopy.fr.title).click();
  await page.getByRole('heading', { name: `${statsEntryCopy.fr.title} · Renault Symbol`, exact: true }).waitFor();
  assert.match(new URL(page.url()).pathname, /^\/vehicles\/\d+\/stats$/);

  // Twelve months open first.
  await page.getByRole('tab', { name: copy.period12m, exact: true }).waitFor();
  // Twelve months hold twelve fill-ups, each with one before it: 9600 km and 666 L, so 6,9 L/100
  // km.
  await checkFigures(page, expectedFigures(fills, spends, 12));
  for (const chart of [copy.consumptionChart, copy.spendingChart, copy.priceChart, copy.fuelsChart, yearChartName(copy)]) {
    await page.getByRole('region', { name: chart, exact: true }).waitFor();
  }
  t.diagnostic(`screenshot: ${await shootWhole(page, 'stats-fr-dark-390', 390)}`);

  // Three months.
  await page.getByRole('tab', { name: copy.period3m, exact: true }).click();
  // The new period is confirmed by its figures, and the spending checks below depend on it staying
  // at three months.
  await checkFigures(page, expectedFigures(fills, spends, 3));

  // From the keyboard: Tab reaches the current month's bar of the spending chart, which reads its total.
  const spending = page.getByRole('region', { name: copy.spendingChart, exact: true });
  const [year, month] = monthBack(0);
  const thisMonth = fills.filter((fill) => fill.back === 0).reduce((sum, fill) => sum + Math.round(fill.litres * fill.price), 0) + spends.find((spend) => spend.back === 0)!.cost;
  // The spaces in the amount become `\s`, so ordinary and no-break spaces both match. This month's
  // total is 540 + 1500 = 2040, and the pattern stops at the bracket, leaving what follows it
  // unchecked.
  const barName = new RegExp(`^${FR_MONTHS[month - 1]} ${year} : ${amount(thisMonth).replace(/\s/g, '\\s')} \\(`);
  let reached = false;
  // Forty presses bound the search. A bar that cannot be found counts as not reached, so the
  // failure is reported by the assertion after the loop.
  for (let press = 0; press < 40 && !reached; press += 1) {
    await page.keyboard.press('Tab');
    reached = await spending.getByRole('button', { name: barName }).evaluate((element) => element === document.activeElement).catch(() => false);
  }
  assert.ok(reached, 'Tab never reached the bar of this month');
  const read = await spending.getByRole('button', { name: barName }).getAttribute('aria-label');
  // The focused bar's label must also appear as text within the chart, for those who see the
  // screen.
  await spending.getByText(read!, { exact: true }).waitFor();
  // The arrow keys go on to the month before, which reads its own value.
  await page.keyboard.press('ArrowLeft');
  // Only the month and year are compared with the records; the value is checked for agreement
  // between the focused bar and the visible text.
  const [previousYear, previousMonth] = monthBack(1);
  const previous = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  assert.ok(previous.startsWith(`${FR_MONTHS[previousMonth - 1]} ${previousYear} : `), previous);
  await spending.getByText(previous, { exact: true }).waitFor();

  // The values behind it as a table.
  await spending.getByRole('button', { name: copy.showValues, exact: true }).click();
  const table = spending.getByRole('table', { name: copy.spendingChart, exact: true });
  await table.waitFor();
  const rows = table.getByRole('row');
  assert.equal(await rows.count(), 4, 'a header and the three months');
  // The newest month first.
  await rows.nth(1).getByText(amount(thisMonth), { exact: true }).first().waitFor();
  await spending.getByRole('button', { name: copy.hideValues, exact: true }).waitFor();

  // The consumption chart walks its points with the arrow keys.
  const points = page.getByRole('slider', { name: new RegExp(`^${copy.consumptionChart}, \\d+ points$`) });
  await points.focus();
  await page.keyboard.press('Home');
  // Checks the form of the reading, a date then a consumption with one decimal, and not a
  // particular value.
  assert.match((await points.getAttribute('aria-valuetext')) ?? '', /^\d{2}\/\d{2}\/\d{4} : \d+,\d L\/100 km/);

  await page.getByRole('tab', { name: copy.periodAll, exact: true }).click();
  // Thirteen months reach the oldest fill-up, which adds 648 to the fuel and, with its month's
  // expense of 4500, 5148 to the total. Distance and litres stay as for twelve months, since
  // nothing precedes that fill-up.
  await checkFigures(page, expectedFigures(fills, spends, 13));
  t.diagnostic(`screenshot: ${await shootWhole(page, 'stats-all-fr-dark-390', 390)}`);

  await page.setViewportSize({ width: 1280, height: 900 });
  await page.getByRole('tab', { name: copy.period12m, exact: true }).click();
  t.diagnostic(`screenshot: ${await shootWhole(page, 'stats-fr-dark-1280', 1280)}`);
  assert.deepEqual(pageErrors, []);
});

test('in Arabic and the light theme the statistics read right to left', async (t) => {
  const user = await registerUser();
  const { vehicle } = await vehicleWithAYear(user);
  const { page, context, pageErrors } = await openPage(t);
  // Must come before `signIn`, because an init script takes effect on the navigations that follow
  // it.
  await startInArabicLight(context, user);
  await signIn(page, user, ar);
  // Waits for the signed-in screen before the direct navigation below, which reloads the app and
  // needs the session to be stored by then.
  await button(page, ar['tab.vehicles']).waitFor();
  await page.goto(`/vehicles/${vehicle.id}/stats`);
  const arCopy = statsCopy.ar;
  await page.getByRole('heading', { name: `${statsEntryCopy.ar.title} · Renault Symbol`, exact: true }).waitFor();
  await page.getByRole('region', { name: arCopy.spendingChart, exact: true }).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  // The Arabic labels are passed on so that the wait inside looks for the last chart under its
  // Arabic name.
  t.diagnostic(`screenshot: ${await shootWhole(page, 'stats-ar-light-390', 390, arCopy)}`);
  await page.setViewportSize({ width: 1280, height: 900 });
  t.diagnostic(`screenshot: ${await shootWhole(page, 'stats-ar-light-1280', 1280, arCopy)}`);
  assert.deepEqual(pageErrors, []);
});
