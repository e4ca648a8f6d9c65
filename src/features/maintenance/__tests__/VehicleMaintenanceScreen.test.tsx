/*
 * Renders the expense screen by route name against a fake backend, then checks the texts shown,
 * the requests sent and the route reached. Without expenseGroup in its params the screen gives the
 * totals by group; with it, the history of that group. The helpers build records and paged
 * answers, and maintenancePages reads back which pages were asked for. Answers arrive
 * asynchronously, so settle() lets them land before a result is read.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeBackend, settle, spyOnAlerts } from '@/testing/screenHarness';
import { pressMenu, shownMenu } from '@/ui/testing/menuSheet';

import { page, renderMaintenanceScreen, vehicle } from '../testing/maintenanceHarness';

/**
 * An expense of 100 in 'entretien' unless told otherwise, so a count of untouched records times
 * 100 is their total. Overrides are spread last and win even when null, which is how a record
 * without a group is made.
 */
const expense = (id: number, overrides: object = {}) => ({
  id,
  record_kind: 'expense',
  expense_group: 'entretien',
  event_type: `Depense ${id}`,
  service_date: '2026-03-01',
  odometer: 1000,
  cost_amount: 100,
  provider_name: '',
  ...overrides,
});

/**
 * Cuts the records the way a paging server would: with 60 records, page 3 of 25 is slice(50, 75),
 * which holds the last 10. With withTotal false, page() gets undefined in place of the count.
 */
const maintenanceRoute = (records: object[], { withTotal = true } = {}) => ({ path }: { path: string }) => {
  const query = new URLSearchParams(path.split('?')[1]);
  const pageNumber = Number(query.get('page'));
  const size = Number(query.get('page_size'));
  const data = records.slice((pageNumber - 1) * size, pageNumber * size);
  return { body: page(data, withTotal ? records.length : undefined) };
};

/**
 * Fuels all come on page 1, and later pages are empty with the same total. The ampersand in
 * 'page=1&' keeps page 10 and above from matching. The delete is only acknowledged: the records
 * stay as they are, so a later read returns the deleted one again.
 */
function backend(records: object[], fuels: object[] = [], options: { withTotal?: boolean } = {}) {
  return fakeBackend({
    'GET /vehicles/7': { body: { data: vehicle } },
    'GET /vehicles/7/maintenance': maintenanceRoute(records, options),
    'GET /vehicles/7/fuels': ({ path }) =>
      path.includes('page=1&') ? { body: page(fuels, fuels.length) } : { body: page([], fuels.length) },
    'DELETE /maintenance/3': { body: { data: { id: 3, deleted: true } } },
  });
}

/**
 * Calls the list's refresh handler directly, inside act because it changes state. It works only
 * where the 'expense-history' list is on screen, so not on the overview.
 */
const pull = async () => {
  await act(async () => screen.getByTestId('expense-history').props.refreshControl.props.onRefresh());
  await settle();
};

/**
 * Gives the query strings of the list reads in the order they were sent, such as
 * 'page=1&page_size=25'. Deletes are left out by their method, and also lack the question mark.
 */
const maintenancePages = (requests: { method: string; url: string }[]) =>
  requests.filter((request) => request.method === 'GET' && request.url.includes('/maintenance?')).map((request) => request.url.replace(/^.*maintenance\?/, ''));

describe('VehicleMaintenanceScreen, overview', () => {
  it('reads 60 records in three pages of 25 and totals the expenses only', async () => {
    // Indexes 0 to 39 go to 'entretien' and 40 to 59 to 'lavage'. The last one is replaced just
    // below, which leaves 19 in 'lavage'.
    const records = Array.from({ length: 60 }, (_, index) => expense(index + 1, { expense_group: index < 40 ? 'entretien' : 'lavage' }));
    // The cost is far above the rest, so counting this planning item by mistake would show at once
    // in the totals.
    records[59] = { id: 60, record_kind: 'planning', event_type: 'Vidange', next_due_odometer: 30000, cost_amount: 999999 } as never;
    const { requests } = backend(records, [{ id: 1, total_cost: 2500 }]);
    await renderMaintenanceScreen('VehicleMaintenance', { vehicleId: 7 });
    await settle();

    expect(maintenancePages(requests)).toEqual(['page=1&page_size=25', 'page=2&page_size=25', 'page=3&page_size=25']);
    expect(screen.getByText('Depenses · Renault Symbol')).toBeTruthy();
    expect(screen.getByText('TOTAL DÉPENSES')).toBeTruthy();
    // The pattern uses \s because number formatting may separate thousands with a non-breaking
    // space, which a typed space would not match.
    expect(screen.getByText(/^5\s900\sDZD$/)).toBeTruthy(); // 59 expenses of 100, the planning item left out
    expect(screen.getByText('40 dépense(s)')).toBeTruthy();
    expect(screen.getByText('19 dépense(s)')).toBeTruthy();
    // Two of the six groups hold expenses; the other four show a zero count and a dash in place of
    // an amount.
    expect(screen.getAllByText('0 dépense(s)')).toHaveLength(4);
    expect(screen.getAllByText('—')).toHaveLength(4);
    expect(screen.getByText('1 plein(s)')).toBeTruthy();
    expect(screen.getByText(/^8\s400\sDZD$/)).toBeTruthy(); // grand total with the fuel
  });

  it('stops after the first page when the answer carries no total', async () => {
    // The backend holds 30 records, but without a total only the first 25 are read and counted.
    const { requests } = backend(Array.from({ length: 30 }, (_, index) => expense(index + 1)), [], { withTotal: false });
    await renderMaintenanceScreen('VehicleMaintenance', { vehicleId: 7 });
    expect(maintenancePages(requests)).toEqual(['page=1&page_size=25']);
    expect(screen.getByText('25 dépense(s)')).toBeTruthy();
    expect(screen.getByText('0 plein(s)')).toBeTruthy();
  });

  it('opens the group of an expense it was opened on, in place of the overview', async () => {
    // Expense 2 has no stored group. It still lands in 'lavage', and its event_type is the only
    // field here that mentions a wash.
    backend([expense(1), expense(2, { expense_group: null, event_type: 'Lavage complet' })]);
    const { navigation } = await renderMaintenanceScreen('VehicleMaintenance', { vehicleId: 7, initialMaintenanceId: 2 });
    expect(navigation.current?.getCurrentRoute()?.params).toEqual({ vehicleId: 7, expenseGroup: 'lavage', initialMaintenanceId: 2 });
    expect(screen.getByText('Lavage complet')).toBeTruthy();
    // Replaced, not pushed: going back leaves the screen that opened the overview.
    expect(navigation.current!.getRootState()!.routes.map((route) => route.name)).toEqual(['Start', 'VehicleMaintenance']);
  });

  it('shows a failed load with the server-update text and a retry', async () => {
    // The route below is a function, so it reads this flag at each request; flipping it changes
    // the next answer without a new backend.
    let fail = true;
    fakeBackend({
      'GET /vehicles/7': { body: { data: vehicle } },
      'GET /vehicles/7/maintenance': () => (fail ? { status: 500, body: {} } : { body: page([expense(1)], 1) }),
      'GET /vehicles/7/fuels': { body: page([], 0) },
    });
    await renderMaintenanceScreen('VehicleMaintenance', { vehicleId: 7 });
    expect(screen.getByText('Le module dépenses du serveur doit être mis à jour.')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(screen.queryByText('Impossible de charger les dépenses.')).toBeNull();
    expect(screen.getByText('1 dépense(s)')).toBeTruthy();
  });

  it('reused for another vehicle shows that vehicle, its name and its totals', async () => {
    fakeBackend({
      'GET /vehicles/7': { body: { data: vehicle } },
      'GET /vehicles/8': { body: { data: { ...vehicle, id: 8, brand: 'Dacia', model: 'Logan' } } },
      'GET /vehicles/7/maintenance': maintenanceRoute([expense(1, { cost_amount: 100 })]),
      'GET /vehicles/8/maintenance': maintenanceRoute([expense(2, { cost_amount: 300 }), expense(3, { cost_amount: 400 })]),
      'GET /vehicles/7/fuels': { body: page([], 0) },
      'GET /vehicles/8/fuels': { body: page([{ id: 1, total_cost: 1000 }], 1) },
    });
    const { navigation } = await renderMaintenanceScreen('VehicleMaintenance', { vehicleId: 7 });
    expect(screen.getByText('Depenses · Renault Symbol')).toBeTruthy();
    await act(async () => {
      // Changing the params keeps the same route mounted, unlike opening a second screen, so
      // anything held over from vehicle 7 would show here.
      navigation.current?.dispatch(CommonActions.setParams({ vehicleId: 8 }));
    });
    await settle();
    expect(screen.getByText('Depenses · Dacia Logan')).toBeTruthy();
    expect(screen.getByText('2 dépense(s)')).toBeTruthy();
    expect(screen.getByText('1 plein(s)')).toBeTruthy();
    // 300 + 400 of expenses and 1000 of fuel make 1700, with nothing left from vehicle 7's 100.
    expect(screen.getByText(/^1\s700\sDZD$/)).toBeTruthy();
  });
});

describe('VehicleMaintenanceScreen, overview totals', () => {
  it('shows parts that add up to the totals under them', async () => {
    // The amounts are chosen so that rounding the sum and summing the rounded parts differ. Raw,
    // the expenses are 19751.1, which would show as 19 751 beside parts of 19 751 and 1; with the
    // fuel, the raw 28051.7 would show as 28 052 instead of 28 053.
    backend(
      [expense(1, { cost_amount: 19750.6 }), expense(2, { expense_group: 'peage', cost_amount: 0.5 })],
      [{ id: 1, total_cost: 8300.6 }],
    );
    await renderMaintenanceScreen('VehicleMaintenance', { vehicleId: 7 });
    // Each part as shown: 19 751 and 1 make the expenses total, and with the fuel's 8 301 the grand total.
    expect(screen.getAllByText(/^19\s751\sDZD$/)).toHaveLength(1);
    // Half a unit rounds up, so 0.5 is shown as 1.
    expect(screen.getByText(/^1\sDZD$/)).toBeTruthy();
    expect(screen.getByText(/^19\s752\sDZD$/)).toBeTruthy();
    expect(screen.getByText(/^8\s301\sDZD$/)).toBeTruthy();
    expect(screen.getByText(/^28\s053\sDZD$/)).toBeTruthy();
  });

  it('with fill-ups but no expense yet, shows the six groups, the fuel and the grand total beside the invitation', async () => {
    backend([], [{ id: 1, total_cost: 2500 }, { id: 2, total_cost: 3000 }]);
    const { navigation } = await renderMaintenanceScreen('VehicleMaintenance', { vehicleId: 7 });
    expect(screen.getByText('Aucune dépense')).toBeTruthy();
    expect(screen.getAllByText('0 dépense(s)')).toHaveLength(6);
    expect(screen.getByText('2 plein(s)')).toBeTruthy();
    expect(screen.getAllByText(/^5\s500\sDZD$/)).toHaveLength(2); // the fuel row and the grand total
    expect(screen.getByText('TOTAL GÉNÉRAL')).toBeTruthy();

    // A first toll is filed under its own group.
    fireEvent.press(screen.getByRole('button', { name: 'Peage' }));
    await settle();
    // toMatchObject compares only the keys given here, so further params on the route would not
    // fail the test.
    expect(navigation.current?.getCurrentRoute()).toMatchObject({ name: 'VehicleMaintenance', params: { vehicleId: 7, expenseGroup: 'peage' } });
  });
});

describe('VehicleMaintenanceScreen, group history', () => {
  it('lists the group newest first with its sub-line, and deletes through the dialogs', async () => {
    // Given out of order on purpose. Records 1 and 3 share a date, so the higher odometer, 1200
    // against 900, decides between them; record 2 is a month older, and record 4 belongs to
    // another group.
    const records = [
      expense(1, { service_date: '2026-03-05', odometer: 900, event_type: 'Plus petit compteur' }),
      expense(3, { service_date: '2026-03-05', odometer: 1200, event_type: 'Plus grand compteur', provider_name: 'Garage central' }),
      expense(2, { service_date: '2026-02-01', event_type: 'Plus ancien' }),
      expense(4, { expense_group: 'peage', event_type: 'Autoroute' }),
    ];
    const { requests } = backend(records);
    const alerts = spyOnAlerts();
    await renderMaintenanceScreen('VehicleMaintenance', { vehicleId: 7, expenseGroup: 'entretien' });

    expect(screen.getByText('Entretien')).toBeTruthy();
    // Each row's menu button repeats the title after 'Actions', so those labels are dropped to
    // leave one per row. 'Autoroute' is in the pattern so that a toll leaking into this group
    // would break the comparison. A button without a label fails the pattern first, so startsWith
    // is not reached on undefined.
    const titles = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel).filter((label) => /compteur|ancien|Autoroute/.test(label) && !label.startsWith('Actions'));
    expect(titles).toEqual(['Plus grand compteur', 'Plus petit compteur', 'Plus ancien']);
    expect(screen.getByText(/^\u206605\/03\/2026\u2069 · \u20661\s200 km\u2069 · Garage central$/)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Actions : Plus grand compteur' }));
    expect(shownMenu()).toEqual({ title: 'Dépense', body: 'Plus grand compteur', actions: ['Modifier', 'Supprimer', 'Annuler'] });
    // Choosing the entry in the sheet only raises the question; the request leaves after the
    // second press, in the alert.
    await pressMenu('Dépense', 'Supprimer');
    expect(alerts.calls().at(-1)).toMatchObject({ title: 'Supprimer la dépense ?', body: '« Plus grand compteur » sera retirée de l’historique.' });
    await alerts.press('Supprimer la dépense ?', 'Supprimer');
    expect(requests.some((request) => request.method === 'DELETE' && request.url.endsWith('/maintenance/3'))).toBe(true);
    // The four records fit in one page, so each read of the list is one request: the first load
    // and the one after the delete.
    expect(maintenancePages(requests)).toHaveLength(2); // loaded again after the delete
  });

  it('keeps an expense whose delete is refused, under the server-update text', async () => {
    const { requests } = fakeBackend({
      'GET /vehicles/7': { body: { data: vehicle } },
      'GET /vehicles/7/maintenance': maintenanceRoute([expense(3, { event_type: 'Vidange' })]),
      'GET /vehicles/7/fuels': { body: page([], 0) },
      'DELETE /maintenance/3': { status: 500, body: {} },
    });
    const alerts = spyOnAlerts();
    await renderMaintenanceScreen('VehicleMaintenance', { vehicleId: 7, expenseGroup: 'entretien' });
    fireEvent.press(screen.getByRole('button', { name: 'Actions : Vidange' }));
    await pressMenu('Dépense', 'Supprimer');
    await alerts.press('Supprimer la dépense ?', 'Supprimer');
    expect(screen.getByText('Le module dépenses du serveur doit être mis à jour.')).toBeTruthy();
    // Asking for disabled: false shows that the row is usable again once the refusal is in, not
    // merely still listed.
    expect(screen.getByRole('button', { name: 'Vidange', disabled: false })).toBeTruthy();
    // A refused delete changes nothing on the server, and the list is not read again.
    expect(maintenancePages(requests)).toHaveLength(1);
  });

  it('offers to add an expense to an empty group, and the form gets the group', async () => {
    backend([expense(1)]);
    const { navigation } = await renderMaintenanceScreen('VehicleMaintenance', { vehicleId: 7, expenseGroup: 'peage' });
    expect(screen.getByText('Rien dans ce groupe')).toBeTruthy();
    // More than one button can carry this name, so the last in the tree is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Ajouter une dépense' }).at(-1)!);
    await settle();
    expect(navigation.current?.getCurrentRoute()).toMatchObject({ name: 'VehicleMaintenanceForm', params: { vehicleId: 7, expenseGroup: 'peage' } });
  });

  // The two cases reach the failure differently: in the first there is no data at all, in the
  // second an earlier answer is still held. Expense 1 is in 'entretien', so the 'peage' group is
  // empty even when the read succeeds.
  it.each([
    ['the first load fails', true],
    ['a pull fails over an empty group', false],
  ])('shows the failure alone when %s, never the empty group beneath it', async (_case, failFirst) => {
    let fail = failFirst;
    fakeBackend({
      'GET /vehicles/7': { body: { data: vehicle } },
      'GET /vehicles/7/maintenance': () => (fail ? new TypeError('Network request failed') : { body: page([expense(1)], 1) }),
      'GET /vehicles/7/fuels': { body: page([], 0) },
    });
    await renderMaintenanceScreen('VehicleMaintenance', { vehicleId: 7, expenseGroup: 'peage' });
    if (!failFirst) {
      expect(screen.getByText('Rien dans ce groupe')).toBeTruthy();
      // Flipped only after the first answer has been shown, so that the pull is the request that
      // fails.
      fail = true;
      await pull();
    }
    expect(screen.getByText('Impossible de charger les dépenses.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
    expect(screen.queryByText('Rien dans ce groupe')).toBeNull();
  });

  it('mounts a long group a window at a time, newest first', async () => {
    // Building the date in UTC and printing it in UTC keeps the day the same in every time zone.
    // Index 0 gives 2025-01-01 and index 299 gives 2025-10-27, so the highest number is the
    // newest.
    const day = (index: number) => new Date(Date.UTC(2025, 0, 1 + index)).toISOString().slice(0, 10);
    const records = Array.from({ length: 300 }, (_, index) => expense(index + 1, { expense_group: 'peage', event_type: `Peage ${index + 1}`, service_date: day(index) }));
    backend(records);
    await renderMaintenanceScreen('VehicleMaintenance', { vehicleId: 7, expenseGroup: 'peage' });

    // The anchored pattern takes the rows alone, since the menu buttons' names start with
    // 'Actions'.
    const rows = screen.getAllByRole('button', { name: /^Peage \d+$/ }).map((row) => row.props.accessibilityLabel);
    expect(rows.slice(0, 3)).toEqual(['Peage 300', 'Peage 299', 'Peage 298']);
    // The first screens' worth only: the oldest are drawn when the list is scrolled to them.
    expect(rows.length).toBeLessThan(50);
    expect(screen.queryByText('Peage 1')).toBeNull();
  });
});
