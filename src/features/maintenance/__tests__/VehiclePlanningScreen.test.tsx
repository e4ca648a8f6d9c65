/*
 * Renders the planning screen by route name and checks its cards, tabs, menu actions and failures
 * against a fake backend. The upcoming and history lists are told apart by archived=true in the
 * query, so each tab gets its own answer. Deferred answers hold a request open while the test
 * switches tabs, and flags read by a route turn a later request into a failure. Card labels join
 * the title with the distance or days left, or with the day it was done, so one label checks both
 * the item and its figure.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { localToday } from '@/format';
import type { Locale } from '@/i18n';
import { darkTheme } from '@/theme';
import { deferred } from '@/testing/fakeFetch';
import { fakeBackend, settle, spyOnAlerts } from '@/testing/screenHarness';

import { pressMenu, shownMenu } from '@/ui/testing/menuSheet';

import { page, renderMaintenanceScreen, vehicle } from '../testing/maintenanceHarness';

/**
 * A planning item with no target at all: an empty date and an odometer of 0. Each test adds only
 * the date or distance it is about. Both title fields hold the same text, so a test about the
 * fallback has to empty next_due_title.
 */
const item = (id: number, overrides: object = {}) => ({
  id,
  record_kind: 'planning',
  event_type: `Operation ${id}`,
  next_due_title: `Operation ${id}`,
  next_due_date: '',
  next_due_odometer: 0,
  maintenance_type: 'preventif',
  maintenance_family: null,
  status: 'ok',
  ...overrides,
});

/** Today plus `days` on the phone's calendar, as YYYY-MM-DD. */
const dayIn = (days: number) => {
  // setDate carries over month ends in both directions: on the 5th, dayIn(-12) sets day -7, which
  // falls in the month before. Staying on the local calendar matters, because a UTC date could be
  // a day off near midnight.
  const day = new Date();
  day.setDate(day.getDate() + days);
  return localToday(day);
};

/**
 * The style may be a nested array, so it is flattened before the colour is read. getByText throws
 * unless exactly one element matches, so this also proves that the text is there once.
 */
const colorOf = (text: string | RegExp) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/**
 * Runs the list's own refresh handler and waits for the answers; act covers the state changes it
 * sets off.
 */
const pull = async () => {
  await act(async () => screen.getByTestId('planning-list').props.refreshControl.props.onRefresh());
  await settle();
};

/**
 * Card labels in the order drawn. Menu buttons are left out because their names start with
 * 'Actions'. Only the four words in the pattern are recognised, so a fixture with another title
 * would be missing from the result without any error.
 */
const cardTitles = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => /^(Operation|Vidange|Courroie|Filtre)/.test(label ?? ''));

describe('VehiclePlanningScreen', () => {
  it('shows the sorted cards with their figures and asks the history with its own key', async () => {
    // With the odometer at 15000, the item due at 30000 has 15 000 km left. That item also has a
    // date, yet its label shows the distance.
    const { requests } = fakeBackend({
      'GET /vehicles/7': { body: { data: { ...vehicle, odometer: 15000 } } },
      'GET /vehicles/7/maintenance?page=1&page_size=25': {
        body: page(
          [
            { id: 90, record_kind: 'expense', event_type: 'Lavage', cost_amount: 800 },
            item(1, { next_due_title: 'Courroie', next_due_date: '2099-01-01', status: 'expiring_soon' }),
            item(2, { next_due_title: 'Vidange', next_due_odometer: 30000, next_due_date: '2099-06-01', status: 'expired', maintenance_family: 'lubrification' }),
            item(3, { next_due_title: '', event_type: 'Filtre sans titre' }),
          ],
          4,
        ),
      },
      'GET /vehicles/7/maintenance?page=1&page_size=25&archived=true': { body: page([], 0) },
    });
    await renderMaintenanceScreen('VehiclePlanning', { vehicleId: 7 });
    expect(screen.getByText('Planification · Renault Symbol')).toBeTruthy();
    // The expired item first although its date is later; the expense of the list is not a card.
    expect(cardTitles()).toEqual([
      expect.stringMatching(/^Vidange, 15\s000 km$/),
      expect.stringMatching(/^Courroie, dans \d+ j$/),
      'Filtre sans titre',
    ]);
    expect(screen.getByText(/^échéance \u206630\s000\u2069 km$/)).toBeTruthy();
    // Two items have a date, but only one card may say this, since getByText fails on a second
    // match: the other one shows its target odometer instead.
    expect(screen.getByText('Par date')).toBeTruthy();
    // The two items without a maintenance_family share this line.
    expect(screen.getAllByText('Preventif · Non definie')).toHaveLength(2);
    expect(screen.getByText('Preventif · Lubrification')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Historique' }));
    await settle();
    // Choosing a tab also reads the vehicle again, so this holds only as long as the list request
    // leaves after that one.
    expect(requests.at(-1)?.url).toMatch(/page=1&page_size=25&archived=true$/);
    expect(screen.getByText('Aucun historique')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Planifier' })).toBeTruthy(); // the header's, not the empty state's
    expect(screen.getAllByRole('button', { name: 'Planifier' })).toHaveLength(1);
  });

  it('never shows a slow answer of the other tab', async () => {
    // Keeps the upcoming list's answer back until the history is on screen, the one order in which
    // it could replace the wrong tab's items.
    const upcoming = deferred<{ body: unknown }>();
    fakeBackend({
      'GET /vehicles/7': { body: { data: vehicle } },
      'GET /vehicles/7/maintenance?page=1&page_size=25': () => upcoming.promise,
      'GET /vehicles/7/maintenance?page=1&page_size=25&archived=true': { body: page([item(5, { next_due_title: 'Vidange faite', next_due_date: '2026-01-01' })], 1) },
    });
    await renderMaintenanceScreen('VehiclePlanning', { vehicleId: 7 });
    fireEvent.press(screen.getByRole('tab', { name: 'Historique' }));
    await settle();
    expect(screen.getByText('Vidange faite')).toBeTruthy();

    // The late answer is a valid one with an item of its own, so its title would be found if it
    // were shown under the history.
    upcoming.resolve({ body: page([item(6, { next_due_title: 'Courroie a venir', next_due_date: '2099-01-01' })], 1) });
    await settle();
    expect(screen.queryByText('Courroie a venir')).toBeNull();
    expect(screen.getByText('Vidange faite')).toBeTruthy();
  });

  it('marks an item done after asking, then loads again; the history menu has no such entry', async () => {
    const { requests } = fakeBackend({
      'GET /vehicles/7': { body: { data: vehicle } },
      'GET /vehicles/7/maintenance?page=1&page_size=25': { body: page([item(4, { next_due_title: 'Vidange', next_due_odometer: 20000 })], 1) },
      'GET /vehicles/7/maintenance?page=1&page_size=25&archived=true': { body: page([item(8, { next_due_title: 'Courroie', next_due_date: '2026-01-01' })], 1) },
      'POST /maintenance/4/archive': { body: { data: { id: 4 } } },
    });
    const alerts = spyOnAlerts();
    await renderMaintenanceScreen('VehiclePlanning', { vehicleId: 7 });
    // A long press on the card opens the same kind of menu as the 'Actions' button used further
    // down. The 5 000 km in the label is the target of 20000 less the shared vehicle's odometer.
    fireEvent(screen.getByRole('button', { name: /^Vidange, 5\s000 km$/ }), 'longPress');
    expect(shownMenu()).toEqual({ title: 'Planification', body: 'Vidange', actions: ['Modifier', 'Marquer faite', 'Supprimer', 'Annuler'] });
    await pressMenu('Planification', 'Marquer faite');
    expect(alerts.calls().at(-1)).toMatchObject({ title: 'Marquer comme faite ?', body: '« Vidange » passera dans l’historique.' });
    await alerts.press('Marquer comme faite ?', 'Marquer faite');
    expect(requests.some((request) => request.method === 'POST' && request.url.endsWith('/maintenance/4/archive'))).toBe(true);
    // The history's address ends in archived=true, so endsWith counts only the upcoming list: the
    // first load and the one after archiving.
    expect(requests.filter((request) => request.url.endsWith('page_size=25'))).toHaveLength(2);

    fireEvent.press(screen.getByRole('tab', { name: 'Historique' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Actions : Courroie' }));
    // The archive entry is the only difference from the upcoming menu; editing and deleting stay.
    expect(shownMenu()?.actions).toEqual(['Modifier', 'Supprimer', 'Annuler']);
  });

  it('keeps the tab chosen while an archive runs, and shows that tab\'s items once it is done', async () => {
    // Held open so that the tab can be changed while the archive request is still running.
    const archive = deferred<{ body: unknown }>();
    fakeBackend({
      'GET /vehicles/7': { body: { data: vehicle } },
      'GET /vehicles/7/maintenance?page=1&page_size=25': { body: page([item(4, { next_due_title: 'Vidange', next_due_odometer: 20000 })], 1) },
      'GET /vehicles/7/maintenance?page=1&page_size=25&archived=true': { body: page([item(8, { next_due_title: 'Courroie', next_due_date: '2026-01-01' })], 1) },
      'POST /maintenance/4/archive': () => archive.promise,
    });
    const alerts = spyOnAlerts();
    await renderMaintenanceScreen('VehiclePlanning', { vehicleId: 7 });
    fireEvent(screen.getByRole('button', { name: /^Vidange, 5\s000 km$/ }), 'longPress');
    await pressMenu('Planification', 'Marquer faite');
    await alerts.press('Marquer comme faite ?', 'Marquer faite');
    fireEvent.press(screen.getByRole('tab', { name: 'Historique' }));
    await settle();

    archive.resolve({ body: { data: { id: 4 } } });
    await settle();
    expect(screen.getByRole('tab', { name: 'Historique', selected: true })).toBeTruthy();
    expect(screen.getByText('Courroie')).toBeTruthy();
    // The upcoming route goes on serving 'Vidange' even after the archive, so a reload that filled
    // the wrong tab would be caught here.
    expect(screen.queryByRole('button', { name: /^Vidange/ })).toBeNull();
  });

  it('shows a refused archive over the items until the next answer', async () => {
    fakeBackend({
      'GET /vehicles/7': { body: { data: vehicle } },
      'GET /vehicles/7/maintenance?page=1&page_size=25': { body: page([item(4, { next_due_title: 'Vidange', next_due_odometer: 20000 })], 1) },
      'POST /maintenance/4/archive': new TypeError('Network request failed'),
    });
    const alerts = spyOnAlerts();
    await renderMaintenanceScreen('VehiclePlanning', { vehicleId: 7 });
    fireEvent(screen.getByRole('button', { name: /^Vidange, 5\s000 km$/ }), 'longPress');
    await pressMenu('Planification', 'Marquer faite');
    await alerts.press('Marquer comme faite ?', 'Marquer faite');
    expect(screen.getByText('Archivage impossible pour le moment.')).toBeTruthy();
    // The card can be pressed again, so the busy mark does not outlast the refused request.
    expect(screen.getByRole('button', { name: /^Vidange, 5\s000 km$/, disabled: false })).toBeTruthy();

    // The pull succeeds, which clears the archive message; the second check below makes sure that
    // no load failure took its place.
    await pull();
    expect(screen.queryByText('Archivage impossible pour le moment.')).toBeNull();
    expect(screen.queryByText('Impossible de charger les planifications.')).toBeNull();
  });

  // The first case fails with no data, the second with an empty list already held. In both, the
  // failure card has to keep the empty state away, as 'nothing to come' would be a claim about a
  // read that failed.
  it.each([
    ['the first load fails', true],
    ['a pull fails over an empty list', false],
  ])('shows the failure alone when %s, never the empty state beneath it', async (_case, failFirst) => {
    let fail = failFirst;
    fakeBackend({
      'GET /vehicles/7': { body: { data: vehicle } },
      'GET /vehicles/7/maintenance?page=1&page_size=25': () => (fail ? new TypeError('Network request failed') : { body: page([], 0) }),
    });
    await renderMaintenanceScreen('VehiclePlanning', { vehicleId: 7 });
    if (!failFirst) {
      expect(screen.getByText('Rien à venir')).toBeTruthy();
      fail = true;
      await pull();
    }
    expect(screen.getByText('Impossible de charger les planifications.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
    expect(screen.queryByText('Rien à venir')).toBeNull();
  });

  it('starts afresh on the upcoming tab when reused for another vehicle', async () => {
    // Each of the four lists has a title found in no other, so a mix of vehicles or tabs can be
    // recognised from the text alone.
    fakeBackend({
      'GET /vehicles/7': { body: { data: vehicle } },
      'GET /vehicles/8': { body: { data: { ...vehicle, id: 8, brand: 'Dacia', model: 'Logan' } } },
      'GET /vehicles/7/maintenance?page=1&page_size=25': { body: page([item(4, { next_due_title: 'Vidange' })], 1) },
      'GET /vehicles/7/maintenance?page=1&page_size=25&archived=true': { body: page([item(5, { next_due_title: 'Courroie' })], 1) },
      'GET /vehicles/8/maintenance?page=1&page_size=25': { body: page([item(6, { next_due_title: 'Filtre a air' })], 1) },
      'GET /vehicles/8/maintenance?page=1&page_size=25&archived=true': { body: page([item(7, { next_due_title: 'Filtre ancien' })], 1) },
    });
    const { navigation } = await renderMaintenanceScreen('VehiclePlanning', { vehicleId: 7 });
    // Leaves the default tab first; without this step, a tab kept from vehicle 7 would look the
    // same as a fresh start.
    fireEvent.press(screen.getByRole('tab', { name: 'Historique' }));
    await settle();
    expect(screen.getByText('Courroie')).toBeTruthy();

    await act(async () => {
      // The route stays mounted with another vehicleId, which changes the key of the inner list
      // and so discards its state.
      navigation.current?.dispatch(CommonActions.setParams({ vehicleId: 8 }));
    });
    await settle();
    expect(screen.getByRole('tab', { name: 'À venir', selected: true })).toBeTruthy();
    expect(screen.getByText('Planification · Dacia Logan')).toBeTruthy();
    expect(screen.getByText('Filtre a air')).toBeTruthy();
    expect(screen.queryByText('Filtre ancien')).toBeNull();
  });

  it('mounts a long list a window at a time, in its sorted order', async () => {
    // The dates have to lie ahead of the day the test runs, or the labels would no longer read
    // 'dans … j'. UTC is used both to build and to print them, so the time zone cannot shift a
    // day.
    const day = (index: number) => new Date(Date.UTC(2031, 0, 1 + index)).toISOString().slice(0, 10);
    // Reversed, so the first page holds Operations 100 to 76 and Operation 1 comes only on page 4.
    // The expected order therefore needs all four pages read and then sorted.
    const items = Array.from({ length: 100 }, (_, index) => item(index + 1, { next_due_date: day(index) })).reverse();
    fakeBackend({
      'GET /vehicles/7': { body: { data: vehicle } },
      'GET /vehicles/7/maintenance': ({ path }) => {
        const pageNumber = Number(new URLSearchParams(path.split('?')[1]).get('page'));
        return { body: page(items.slice((pageNumber - 1) * 25, pageNumber * 25), items.length) };
      },
    });
    await renderMaintenanceScreen('VehiclePlanning', { vehicleId: 7 });

    const cards = cardTitles();
    expect(cards.slice(0, 3)).toEqual([
      expect.stringMatching(/^Operation 1, dans \d+ j$/),
      expect.stringMatching(/^Operation 2, dans \d+ j$/),
      expect.stringMatching(/^Operation 3, dans \d+ j$/),
    ]);
    // Well under the 100 items read: the rest are drawn only as the list is scrolled.
    expect(cards.length).toBeLessThan(50);
    expect(screen.queryByText('Operation 100')).toBeNull();
  });

  // The figures stand between invisible Unicode isolates in every language, which keeps the number
  // whole inside the Arabic sentence. Only the words around them change.
  it.each<[Locale, RegExp, RegExp]>([
    ['fr', /^en retard de \u206612\u2069 j$/, /^en retard de \u2066100\u2069 km$/],
    ['en', /^\u206612\u2069 d overdue$/, /^\u2066100\u2069 km overdue$/],
    ['ar', /^متأخر بـ \u206612\u2069 يوم$/, /^متأخر بـ \u2066100\u2069 كم$/],
  ])('in %s an overdue item says by how much it is late, in the danger colour', async (locale, lateDays, lateKm) => {
    // One item is late by date, 12 days, and one by distance: 15000 driven against a target of
    // 14900 gives 100 km.
    fakeBackend({
      'GET /vehicles/7': { body: { data: { ...vehicle, odometer: 15000 } } },
      'GET /vehicles/7/maintenance?page=1&page_size=25': {
        body: page(
          [
            // The state the backend gave lags behind: the figure still reads as late.
            item(1, { next_due_title: 'Courroie', next_due_date: dayIn(-12), status: 'expiring_soon' }),
            item(2, { next_due_title: 'Vidange', next_due_odometer: 14900, status: 'expired' }),
          ],
          2,
        ),
      },
    });
    await renderMaintenanceScreen('VehiclePlanning', { vehicleId: 7 }, { locale });
    // A lateness cut off at zero would show a lone 0. The word boundaries keep the zeros inside
    // 100 from matching.
    expect(screen.queryByText(/\b0\b/)).toBeNull();
    expect(colorOf(lateDays)).toBe(darkTheme.danger);
    expect(colorOf(lateKm)).toBe(darkTheme.danger);
  });

  it('shows the day each done item was marked done, and no countdown towards its target', async () => {
    // The first archived_at is built from local time, with month 2 meaning March, and sent as a
    // UTC instant; it has to read back as 12/03/2026 on the local calendar. The second is a bare
    // date, so both forms are covered.
    fakeBackend({
      'GET /vehicles/7': { body: { data: { ...vehicle, odometer: 15000 } } },
      'GET /vehicles/7/maintenance?page=1&page_size=25': { body: page([], 0) },
      'GET /vehicles/7/maintenance?page=1&page_size=25&archived=true': {
        body: page(
          [
            item(5, { next_due_title: 'Vidange', next_due_odometer: 30000, is_archived: true, status: 'done', archived_at: new Date(2026, 2, 12, 9).toISOString() }),
            item(6, { next_due_title: 'Courroie', next_due_date: dayIn(15), is_archived: true, status: 'done', archived_at: '2026-02-01' }),
          ],
          2,
        ),
      },
    });
    await renderMaintenanceScreen('VehiclePlanning', { vehicleId: 7 });
    fireEvent.press(screen.getByRole('tab', { name: 'Historique' }));
    await settle();
    expect(cardTitles()).toEqual(['Courroie, faite le \u206601/02/2026\u2069', 'Vidange, faite le \u206612/03/2026\u2069']);
    // Both items still have a target ahead of them: 15 days for 'Courroie' and 30000 - 15000 = 15
    // 000 km for 'Vidange'. Either figure would appear if the history were drawn like the upcoming
    // tab.
    expect(screen.queryByText(/^dans /)).toBeNull();
    expect(screen.queryByText(/15\s000 km/)).toBeNull();
    // What the item aimed at stays readable.
    expect(screen.getByText(/^échéance \u206630\s000\u2069 km$/)).toBeTruthy();
    expect(screen.getByText('Par date')).toBeTruthy();
  });
});
