/*
 * Renders the whole screen against a fake backend and a fixed clock, and checks it through the
 * texts, labels and roles a user would meet. Each test first installs its backend, then opens the
 * screen, then presses and reads. The expected numbers are worked out by hand from the fill-ups
 * and expenses given, so changing a test's records means working out its figures again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { FuelEntry } from '@/features/fuel/types';
import type { MaintenanceRecord } from '@/features/maintenance/types';
import { fakeBackend, renderScreenInStack, settle } from '@/testing/screenHarness';
import { Skeleton } from '@/ui';

import { setStatsClock } from '../statsClock';
import { statsCopy } from '../statsCopy';
import { statsEntryCopy } from '../statsEntryCopy';
import { VehicleStatsScreen } from '../VehicleStatsScreen';

const copy = statsCopy.fr;
/**
 * Expected amounts are built with `Intl` instead of typed out, because French grouping uses
 * special spaces that a plain space would not match.
 */
const amount = (value: number) => new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'DZD', maximumFractionDigits: 0 }).format(value);
/**
 * The id must stay 7: the fake routes and the navigation parameters are written for it.
 */
const petrol = { id: 7, brand: 'Dacia', model: 'Logan', odometer: 30000, fuel_type: 'Essence', secondary_fuel_type: '' };

/**
 * One counter serves fill-ups and expenses and is not reset between tests, so ids are unique but
 * no test should expect a given one.
 */
let id = 1;
/**
 * The total follows from litres and price: 35 L at the default 45 costs 1575.
 */
const fill = (date: string, odometer: number, litres: number, price = 45): FuelEntry => ({
  id: id++,
  entry_date: `${date}T08:00:00`,
  odometer,
  fuel_type_id: null,
  fuel_type: 'Essence',
  quantity_liters: litres,
  price_per_liter: price,
  total_cost: litres * price,
});
const expense = (date: string, cost: number, group = 'entretien'): MaintenanceRecord => ({ id: id++, record_kind: 'expense', expense_group: group, event_type: 'Dépense', service_date: date, cost_amount: cost });

/** The vehicle's lists in pages of 25, as the server pages them; `failFuels` answers the fill-ups with a 500. */
function backend(fuels: FuelEntry[], records: MaintenanceRecord[], { vehicle = petrol, failFuels = false } = {}) {
  // Pages count from 1: of 30 items, page 2 holds the last five, and `total` tells the reader that
  // there is more than one page.
  const paged = <T,>(items: T[], page: number) => ({ body: { data: items.slice((page - 1) * 25, page * 25), meta: { total: items.length } } });
  return fakeBackend({ 'GET /vehicles/7': { body: { data: vehicle } } }, ({ path }) => {
    const fuelPage = /^\/vehicles\/7\/fuels\?page=(\d+)&page_size=25$/.exec(path);
    if (fuelPage) return failFuels ? { status: 500, body: {} } : paged(fuels, Number(fuelPage[1]));
    // No closing `$` here, unlike the fill-up pattern, so further query parameters after the page
    // size still match.
    const recordPage = /^\/vehicles\/7\/maintenance\?page=(\d+)&page_size=25/.exec(path);
    if (recordPage) return paged(records, Number(recordPage[1]));
    return undefined;
  });
}

/** Opens the screen and waits for its last chart: they come one a frame. */
async function open() {
  await renderScreenInStack('VehicleStats', { vehicleId: 7 }, { screens: { VehicleStats: VehicleStatsScreen as ComponentType<object> } });
  // Placeholders stand both for loading and for charts still to come, so their absence means the
  // screen has finished. It also holds when loading failed, which lets the retry test use this
  // helper.
  await waitFor(() => expect(screen.UNSAFE_queryAllByType(Skeleton)).toHaveLength(0));
}
/**
 * `getByLabelText` throws when nothing matches, so a bare call is already an assertion. The label
 * has the same form as the one on a tile.
 */
const figure = (label: string, value: string) => screen.getByLabelText(`${label} : ${value}`);

// Months count from 0 in `Date`, so this is 15 December 2026 and the twelve-month period is the
// calendar year 2026.
beforeEach(() => setStatsClock(() => new Date(2026, 11, 15, 10, 0)));
afterEach(() => {
  setStatsClock(null);
  jest.restoreAllMocks();
});

describe('the statistics screen', () => {
  it('works out the top figures from every page of records, for the period chosen', async () => {
    // 30 fill-ups (two pages), one a month back to July 2024, 500 km and 35 L apart; an expense each December.
    const fuels = Array.from({ length: 30 }, (_, index) => {
      // `Date` carries months past December into later years: index 29 gives month 35 of 2024,
      // which is December 2026.
      const month = new Date(2024, 6 + index, 10);
      return fill(`${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}-10`, 1000 + 500 * index, 35);
    });
    // The planning record has a cost and a date inside the period, yet the totals expected below
    // leave it out. The 10,000 of 2025 counts only once the whole history is chosen.
    const records = [expense('2025-12-01', 10_000), expense('2026-12-01', 4000, 'reparation'), { id: 900, record_kind: 'planning', next_due_date: '2027-01-01', service_date: '2026-12-02', cost_amount: 7000 }];
    const { requests } = backend(fuels, records);
    await open();

    // Twelve months: January to December 2026, the 12 fill-ups of 2026 each paying for the 500 km before it.
    await screen.findByRole('header', { name: `${statsEntryCopy.fr.title} · Dacia Logan` });
    // 12 fill-ups at 1575 make 18,900, and the repair brings the total to 22,900.
    figure(copy.totalSpent, amount(12 * 35 * 45 + 4000));
    figure(copy.fuelSpent, amount(12 * 35 * 45));
    figure(copy.distance, '6\u202f000 km');
    // 35 L over each 500 km is 7 L per 100 km, and 18,900 over 6,000 km gives the 3.15 below.
    figure(copy.averageConsumption, '7,0 L/100 km');
    figure(copy.costPerKmFuel, '3,15 DZD/km');
    // 30 fill-ups at 25 a page take two requests, so a third would mean a page was read twice.
    expect(requests.filter((request) => /fuels\?page=/.test(request.url))).toHaveLength(2);

    // The figures follow the switch a frame later, and each chart a frame after them.
    fireEvent.press(screen.getByRole('tab', { name: copy.period3m }));
    // October to December holds three fill-ups, 4725 in all, plus the repair of 4000.
    await waitFor(() => figure(copy.totalSpent, amount(3 * 35 * 45 + 4000)));
    // October's fill-up still counts its 500 km, although that stretch began with September's
    // fill-up, outside the period.
    figure(copy.distance, '1\u202f500 km');

    fireEvent.press(screen.getByRole('tab', { name: copy.periodAll }));
    // All 30 fill-ups come to 47,250, and both expenses add 14,000. They make only 29 stretches,
    // hence the 14,500 km below.
    await waitFor(() => figure(copy.totalSpent, amount(30 * 35 * 45 + 14_000)));
    // The oldest fill-up has no stretch before it.
    figure(copy.distance, '14\u202f500 km');
  });

  it('names each bar with its value, shows it when pressed, and lists the values on demand', async () => {
    // The stretches work out at 30 L and 35 L per 500 km, so 6.0 then 7.0: the rise of 1.0 since
    // November in the headline. Fuel is 4725 of 5925 spent, which rounds to 80%.
    backend([fill('2026-10-10', 1000, 40), fill('2026-11-10', 1500, 30), fill('2026-12-10', 2000, 35)], [expense('2026-12-01', 1200, 'lavage')]);
    await open();
    fireEvent.press(await screen.findByRole('tab', { name: copy.period3m }));
    // December joins a fill-up of 1575 and a wash of 1200; groups without spending must not appear
    // in the name.
    const bar = await screen.findByRole('button', { name: `décembre 2026 : ${amount(2775)} (Carburant ${amount(1575)}, Lavage ${amount(1200)})` });
    fireEvent.press(bar);
    expect(screen.getAllByText(`décembre 2026 : ${amount(2775)} (Carburant ${amount(1575)}, Lavage ${amount(1200)})`).length).toBeGreaterThan(0);
    expect(screen.getByRole('header', { name: 'Carburant : 80 % des dépenses de la période' })).toBeTruthy();
    expect(screen.getByRole('header', { name: '+1,0 L/100 km depuis novembre' })).toBeTruthy();

    // The first chart's values: each stretch between fill-ups.
    fireEvent.press(screen.getAllByRole('button', { name: copy.showValues })[0]);
    expect(screen.getByText('6,0')).toBeTruthy();
    expect(screen.getByText('7,0')).toBeTruthy();
    // Only the pressed card has opened; a second match would mean the charts share their open
    // state.
    expect(screen.getAllByRole('button', { name: copy.hideValues })).toHaveLength(1);
  });

  it('lists a long series a hundred rows at a time, the newest first', async () => {
    // Thirteen fill-ups a month, on odd days from 1 to 25. The last, index 149, falls in month 12
    // with a remainder of 6, so on the 13th.
    const fuels = Array.from({ length: 150 }, (_, index) => fill(`2026-${String(1 + Math.floor(index / 13)).padStart(2, '0')}-${String(1 + (index % 13) * 2).padStart(2, '0')}`, 1000 + 100 * index, 7));
    backend(fuels, []);
    await open();
    fireEvent.press(screen.getAllByRole('button', { name: copy.showValues })[0]);
    // 149 stretches: the newest one (on 13 December, 7 L over 100 km) heads the table.
    expect(screen.getAllByText('13/12/2026')).not.toHaveLength(0);
    // Each stretch is 7 L over 100 km, so counting this text counts rows. A string must match in
    // full, so the average tile, which also has a unit, is not counted.
    expect(screen.getAllByText('7,0')).toHaveLength(100);
    // The label offers what is left, 49, not a full step of a hundred.
    fireEvent.press(screen.getByRole('button', { name: 'Afficher 49 valeurs de plus' }));
    expect(screen.getAllByText('7,0')).toHaveLength(149);
    expect(screen.queryByRole('button', { name: /valeurs de plus/ })).toBeNull();
  });

  it('says what each chart needs when the period has too little', async () => {
    // The second fuel type makes the comparison relevant, so its card can ask for both fuels. A
    // lone fill-up has no stretch before it, so the average stays a dash.
    backend([fill('2026-12-01', 1000, 40)], [], { vehicle: { ...petrol, secondary_fuel_type: 'GPL' } });
    await open();
    await screen.findByText(copy.needSecondFill);
    expect(screen.getByText(copy.needBothFuels)).toBeTruthy();
    // One fill-up is still spending and a price.
    expect(screen.queryByText(copy.noSpending)).toBeNull();
    expect(screen.queryByText(copy.needFillForPrice)).toBeNull();
    figure(copy.averageConsumption, '—');
  });

  it('with no record at all, every chart says so and no figure is made up', async () => {
    backend([], []);
    await open();
    // The years in the last text come from the fixed clock. The comparison message is not
    // expected, as this vehicle has one fuel.
    for (const text of [copy.needSecondFill, copy.noSpending, copy.needFillForPrice, 'Aucune dépense en 2025 ni en 2026.']) {
      expect(await screen.findByText(text)).toBeTruthy();
    }
    figure(copy.costPerKmAll, '—');
    // A sum of nothing is a true zero and is printed, while a cost per km without any distance is
    // a dash.
    figure(copy.totalSpent, amount(0));
  });

  it('offers a retry when the records cannot be read, and draws once they are', async () => {
    const fuels = [fill('2026-11-10', 1000, 40), fill('2026-12-10', 1600, 42)];
    // The handler reads this on each request, so changing it later alters the next answer without
    // installing a new backend.
    let fail = true;
    fakeBackend({ 'GET /vehicles/7': { body: { data: petrol } } }, ({ path }) => {
      if (/\/fuels\?/.test(path)) return fail ? { status: 500, body: { error: { message: 'Serveur indisponible' } } } : { body: { data: fuels, meta: { total: 2 } } };
      if (/\/maintenance\?/.test(path)) return { body: { data: [], meta: { total: 0 } } };
      return undefined;
    });
    await open();
    expect(await screen.findByText(copy.loadError)).toBeTruthy();
    // This must come before the press, or the retry would get the same 500.
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: copy.retry }));
    // `figure` looks once and does not wait, so the second read has to be finished by then.
    await settle();
    // 42 L over the 600 km between the two fill-ups is 7.0.
    figure(copy.averageConsumption, '7,0 L/100 km');
    expect(screen.queryByText(copy.loadError)).toBeNull();
  });
});
