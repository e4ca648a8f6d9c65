/*
 * Drives the planning screen of a vehicle against a fake backend whose answers are keyed by method
 * and path. Each test registers its routes first, renders the screen, then acts on tabs, cards or
 * alerts and reads either the rendered cards or the recorded requests. The two tabs read the same
 * maintenance path and differ by the archived flag, so the query string tells which one asked.
 * Work started by a press has to settle before the next check, or the check sees the state from
 * before the answer.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '@/testing/fakeFetch';
import { fakeBackend, settle, spyOnAlerts } from '@/testing/screenHarness';

import { page, renderMaintenanceScreen, vehicle } from '../testing/maintenanceHarness';

/**
 * The defaults describe an item with no target: an empty date and a zero odometer both count as
 * absent. A test therefore gets a distance or a day count on a card only by overriding one of
 * them.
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

/**
 * Reads the cards in rendered order through their accessibility labels, which carry the title and
 * the figure together. The title prefixes keep out other buttons such as "Planifier", and a card
 * title with a new prefix has to be added here to be seen. A button without a label is filtered as
 * an empty string.
 */
const cardTitles = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => /^(Operation|Vidange|Courroie|Filtre)/.test(label ?? ''));

describe('VehiclePlanningScreen', () => {
  // The vehicle stands at 15000 km. Item 2 has a target of 30000 km as well as a date, and the
  // odometer wins, so its card says 30000 - 15000 = 15 000 km. Item 1 has a date alone and counts
  // days. Item 3 has no target, so its label ends after the title, which comes from event_type
  // because next_due_title is empty.
  it('shows the sorted cards with their figures and asks the history with its own key', async () => {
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
    // getByText fails on more than one match, so exactly one card may carry this text, although
    // two items have a date.
    expect(screen.getByText('Par date')).toBeTruthy();
    // Items 1 and 3 keep the null family of the defaults.
    expect(screen.getAllByText('Preventif · Non definie')).toHaveLength(2);
    expect(screen.getByText('Preventif · Lubrification')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Historique' }));
    await settle();
    expect(requests.at(-1)?.url).toMatch(/page=1&page_size=25&archived=true$/);
    expect(screen.getByText('Aucun historique')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Planifier' })).toBeTruthy(); // the header's, not the empty state's
    expect(screen.getAllByRole('button', { name: 'Planifier' })).toHaveLength(1);
  });

  it('never shows a slow answer of the other tab', async () => {
    // Holds back the answer of the first tab until the test releases it, so the history answer is
    // sure to arrive first.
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

    // The first tab's request is answered while the history tab is open. If the screen stored
    // whatever arrived last, this item would replace the history card.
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
    // The target of 20000 km less the 5 000 km shown puts the harness vehicle at 15000 km.
    fireEvent(screen.getByRole('button', { name: /^Vidange, 5\s000 km$/ }), 'longPress');
    expect(alerts.calls().at(-1)?.buttons.map((button) => button.text)).toEqual(['Modifier', 'Marquer faite', 'Supprimer', 'Annuler']);
    // Two alerts stand between the menu and the request: the entry picked here opens a
    // confirmation, and the POST follows the button of that second one.
    await alerts.press('Planification', 'Marquer faite');
    expect(alerts.calls().at(-1)).toMatchObject({ title: 'Marquer comme faite ?', body: '« Vidange » passera dans l’historique.' });
    await alerts.press('Marquer comme faite ?', 'Marquer faite');
    expect(requests.some((request) => request.method === 'POST' && request.url.endsWith('/maintenance/4/archive'))).toBe(true);
    // The first load and the reload after archiving make two. History addresses end in
    // archived=true, so endsWith leaves them out of the count.
    expect(requests.filter((request) => request.url.endsWith('page_size=25'))).toHaveLength(2);

    fireEvent.press(screen.getByRole('tab', { name: 'Historique' }));
    await settle();
    // The menu also opens from a button on the card, not just by a long press as above.
    fireEvent.press(screen.getByRole('button', { name: 'Actions : Courroie' }));
    expect(alerts.calls().at(-1)?.buttons.map((button) => button.text)).toEqual(['Modifier', 'Supprimer', 'Annuler']);
  });

  it('mounts a long list a window at a time, in its sorted order', async () => {
    // Date.UTC carries extra days into the next month, so index 0 gives 2031-01-01 and index 99
    // gives 2031-04-10.
    const day = (index: number) => new Date(Date.UTC(2031, 0, 1 + index)).toISOString().slice(0, 10);
    // Reversed so that the backend sends the latest date first: page 1 holds operations 100 to 76,
    // and operation 1 comes at the end of page 4. Seeing operation 1 on top proves that all four
    // pages were read before sorting.
    const items = Array.from({ length: 100 }, (_, index) => item(index + 1, { next_due_date: day(index) })).reverse();
    fakeBackend({
      'GET /vehicles/7': { body: { data: vehicle } },
      'GET /vehicles/7/maintenance': ({ path }) => {
        // The route key has no query here, so one handler serves each page and cuts its slice from
        // the requested number: page 2 gives indexes 25 to 49.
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
    // All 100 items are loaded, yet fewer than half have a mounted card. The last one in sorted
    // order must be absent, so a list that mounts everything at once fails here.
    expect(cards.length).toBeLessThan(50);
    expect(screen.queryByText('Operation 100')).toBeNull();
  });
});
