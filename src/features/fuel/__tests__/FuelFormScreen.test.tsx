/*
 * Drives the fill-up form through its rendered screen, with a fake server answering the requests
 * and the image picker and text recognition mocked. Each test sets up its backend before it
 * renders, then types, presses and settles, and reads the outcome from the screen or from the
 * recorded requests. The default routes serve a new fill-up on vehicle 7, and a test overrides the
 * ones it is about. Labels are looked up in French until a test switches the language, so the save
 * helper, bound to a French label, works only before that.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { localToday } from '@/format';
import { pickImage, requestImagePermission } from '@/platform/imagePicker';
import { recognizeText } from '@/platform/textRecognition';
import { deferred, type FakeReply } from '@/testing/fakeFetch';
import { fakeBackend, spyOnAlerts } from '@/testing/screenHarness';

import { formatOdometerValue } from '../fuelFormRules';
import { fuelEntry, renderFuelScreen, settle, switchLanguage } from '../testing/fuelScreenHarness';
import type { FuelEntry } from '../types';

// Bare mocks that answer undefined: a test that goes through the photo must give them their
// results first.
jest.mock('@/platform/imagePicker', () => ({ pickImage: jest.fn(), requestImagePermission: jest.fn() }));
// The module's other exports stay real, so the form's own reading of the recognised text still
// runs; just the recognition itself is replaced.
jest.mock('@/platform/textRecognition', () => ({ ...jest.requireActual('@/platform/textRecognition'), recognizeText: jest.fn() }));

/**
 * One fuel and 25000 km by default. That odometer is both the new form's starting value and the
 * figure a new fill-up has to exceed.
 */
const vehicle = (extra: object = {}) => ({
  id: 7,
  brand: 'Dacia',
  model: 'Logan',
  odometer: 25000,
  fuel_type_id: 1,
  fuel_type: 'Essence',
  secondary_fuel_type_id: null,
  secondary_fuel_type: '',
  ...extra,
});
/**
 * One price is a number and the other is text; the chip test expects the text price to divide the
 * amount all the same.
 */
const catalog = { body: { data: [{ id: 1, name: 'Essence', price_amount: 215 }, { id: 3, name: 'GPL', price_amount: '9' }], meta: { total: 2 } } };
/**
 * The two times are the same moment an hour apart in writing. The tests expect the local 18:42 on
 * screen, so a form that read the UTC field would show 17:42 and fail.
 */
const clock = { body: { data: { server_time_local: '2026-03-01T18:42:10.123+01:00', server_time: '2026-03-01T17:42:10Z' } } };

/**
 * The given routes are spread last, so one with the same key replaces the default. The recent
 * fill-ups feed the station chips, and are empty unless a test passes some.
 */
function backend(routes: Parameters<typeof fakeBackend>[0] = {}, recent: FuelEntry[] = []) {
  return fakeBackend({
    'GET /vehicles/7': { body: { data: vehicle() } },
    'GET /catalog/fuels': catalog,
    'GET /vehicles/7/fuels': { body: { data: recent, meta: { total: recent.length } } },
    'GET /server-time': clock,
    'POST /vehicles/7/fuels': { status: 201, body: { data: fuelEntry(99) } },
    ...routes,
  });
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Replaces the field's whole text, then settles so that what depends on it, such as the volume or
 * a cleared refusal, is on screen before the next check.
 */
const type = async (label: string, value: string) => {
  fireEvent.changeText(field(label), value);
  await settle(2);
};
/**
 * Settles with the default count, as a save has a request, a toast and a navigation to get
 * through.
 */
const save = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer le plein' }));
  await settle();
};
/**
 * Bodies of the POST requests in the order sent. An edit is sent by PUT, so the tests of stored
 * fill-ups search the requests themselves.
 */
const posted = (requests: { method: string; body: unknown }[]) => requests.filter((request) => request.method === 'POST').map((request) => request.body);

// Puts spied functions back, so that one test's spies do not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('FuelFormScreen, new fill-up', () => {
  // Follows one fill-up from its defaults through a refusal to the stored record.
  it('derives the volume, refuses an odometer not above the vehicle, and saves with the toast', async () => {
    const { requests } = backend();
    await renderFuelScreen('VehicleFuelForm', { vehicleId: 7 });

    expect(screen.getByText('Nouveau plein')).toBeTruthy();
    expect(screen.getByText('Dacia Logan')).toBeTruthy();
    // Only the primary fuel: no chips, and that fuel is chosen with its catalogue price.
    expect(screen.queryByRole('button', { name: 'Essence' })).toBeNull();
    // The vehicle's own odometer, offered as a starting point although it cannot be saved as it
    // stands.
    expect(field('Kilométrage').props.value).toBe('25000');
    expect(screen.getByText('01/03/2026 · 18:42')).toBeTruthy();

    await type('Montant', '3000');
    // 3000 / 215 is 13.953…, shown to two decimals.
    expect(field('Volume').props.value).toBe('13.95');

    await save();
    // 25000 is refused against 25000: the reading must be above the last one, not equal to it.
    const message = `Doit être supérieur au dernier relevé (${formatOdometerValue(25000)} km).`;
    // The French thousands separator is a no-break kind of space, which \s matches and a typed
    // space would not.
    expect(message).toMatch(/\(25\s000 km\)/);
    expect(screen.getByText(message)).toBeTruthy();
    // The refusal comes before any request is sent.
    expect(posted(requests)).toEqual([]);

    await type('Kilométrage', '25480');
    expect(screen.queryByText(message)).toBeNull();
    await save();

    // Typed text goes out as numbers, and the volume is the rounded 13.95 that was shown. The date
    // keeps the server's local time to the second, without its fraction or offset.
    expect(posted(requests)).toEqual([
      {
        entry_date: '2026-03-01T18:42:10',
        odometer: 25480,
        fuel_type_id: 1,
        fuel_type: 'Essence',
        quantity_liters: 13.95,
        price_per_liter: 215,
        total_cost: 3000,
        station_name: '',
        notes: '',
      },
    ]);
    // toEqual ignores the order of keys and passes over undefined ones, so the exact list of names
    // is checked here.
    expect(Object.keys(posted(requests)[0] as object)).toEqual([
      'entry_date', 'odometer', 'fuel_type_id', 'fuel_type', 'quantity_liters', 'price_per_liter', 'total_cost', 'station_name', 'notes',
    ]);
    expect(screen.getByText('Plein enregistré')).toBeTruthy();
    // The form has gone and the screen beneath it is back.
    expect(screen.getByText('route:Start')).toBeTruthy();
  });

  // The clock is the one read a new form can do without: the phone's own time stands in for it.
  it('without the server clock still chooses the fuel and dates the fill-up by the phone, with no error', async () => {
    // An Error given as a reply makes that request fail, as a lost connection would.
    const { requests } = backend({ 'GET /server-time': new Error('offline') });
    await renderFuelScreen('VehicleFuelForm', { vehicleId: 7 });

    expect(screen.queryByText('Chargement impossible pour ce plein.')).toBeNull();
    // A pattern, since the time shown depends on when the test runs.
    expect(screen.getByText(/^Aujourd'hui, \d\d:\d\d$/)).toBeTruthy();
    await type('Montant', '2150');
    await type('Kilométrage', '25100');
    await save();
    const body = posted(requests)[0] as { entry_date: string; fuel_type: string; price_per_liter: number; quantity_liters: number };
    // Checks the day alone, because the time of day is the phone's.
    expect(body.entry_date.startsWith(`${localToday()}T`)).toBe(true);
    // 2150 / 215 gives 10 litres, so the catalogue price was still applied.
    expect(body).toMatchObject({ fuel_type: 'Essence', price_per_liter: 215, quantity_liters: 10 });
  });

  // The amount is typed first, so the volume has to follow from a change of fuel or price, not
  // from the amount.
  it('offers both fuels as chips; a chip sets its price and derives the volume, a price of 0 gives "0"', async () => {
    backend({ 'GET /vehicles/7': { body: { data: vehicle({ secondary_fuel_type_id: 3, secondary_fuel_type: 'GPL' }) } } });
    await renderFuelScreen('VehicleFuelForm', { vehicleId: 7 });

    await type('Montant', '900');
    expect(screen.getByRole('button', { name: 'Essence' }).props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByRole('button', { name: 'GPL' }));
    await settle(2);
    // 900 / 9 gives 100.00; at the first fuel's 215 it would be 4.19.
    expect(field('Volume').props.value).toBe('100.00');
    fireEvent.press(screen.getByRole('button', { name: "Plus d'options" }));
    await settle(2);
    // The price field exists only once the options are open, yet the chip had already set its
    // value.
    expect(field('Prix par litre').props.value).toBe('9');
    await type('Prix par litre', '0');
    // A price of 0 must not reach the division, which would give Infinity.
    expect(field('Volume').props.value).toBe('0');
  });

  it('without any fuel shows no chips, skips the fuel check and sends no fuel', async () => {
    // A name made of a space counts as no fuel at all.
    const { requests } = backend({ 'GET /vehicles/7': { body: { data: vehicle({ fuel_type_id: null, fuel_type: ' ' }) } } });
    await renderFuelScreen('VehicleFuelForm', { vehicleId: 7 });
    await type('Montant', '1000');
    await type('Kilométrage', '25001');
    await save();
    // With no fuel there is no price, so both price and volume go out as 0 and the save is still
    // accepted.
    expect(posted(requests)[0]).toMatchObject({ fuel_type_id: null, fuel_type: '', price_per_liter: 0, quantity_liters: 0 });
  });

  // Numbers are read leniently, with a comma or spaces inside, but a stray letter is refused
  // instead of being dropped.
  it('reads a French keypad\'s "45,62" and refuses text that is not a number under its field until it is mended', async () => {
    const { requests } = backend();
    await renderFuelScreen('VehicleFuelForm', { vehicleId: 7 });
    await type('Montant', '4562,5');
    // 4562.5 / 215 is 21.2209…, shown as 21.22. Were the comma ignored, 45625 would give 212.21.
    expect(field('Volume').props.value).toBe('21.22');
    // The letter makes the whole text unreadable: it must not pass as 25 or 2590.
    await type('Kilométrage', '25 9x0');
    await save();
    expect(screen.getByText('Saisissez un nombre, par exemple 45,62.')).toBeTruthy();
    expect(posted(requests)).toEqual([]);
    await type('Kilométrage', '25 900');
    expect(screen.queryByText('Saisissez un nombre, par exemple 45,62.')).toBeNull();
    await save();
    // The space in 25 900 is taken as grouping, giving 25900, which is also above the vehicle's
    // 25000.
    expect(posted(requests)[0]).toMatchObject({ odometer: 25900, total_cost: 4562.5, quantity_liters: 21.22 });
  });

  it('keeps the save button off while the amount is blank', async () => {
    backend();
    await renderFuelScreen('VehicleFuelForm', { vehicleId: 7 });
    // Spaces alone count as blank, as the screen trims the amount before it enables the button.
    await type('Montant', '   ');
    expect(screen.getByRole('button', { name: 'Enregistrer le plein' }).props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('refuses an empty date in the error card, opens the date field, and drops the card once a date is typed', async () => {
    backend();
    await renderFuelScreen('VehicleFuelForm', { vehicleId: 7 });
    await type('Montant', '1000');
    // The date field is folded by default, so it has to be opened before it can be typed in.
    fireEvent.press(screen.getByRole('button', { name: 'Modifier la date et l’heure' }));
    await settle(2);
    // A single space stands for an emptied field.
    await type('Date et heure', ' ');
    await save();
    expect(screen.getByText('La date et heure du plein est obligatoire.')).toBeTruthy();
    await type('Date et heure', '2026-03-02T07:15');
    expect(screen.queryByText('La date et heure du plein est obligatoire.')).toBeNull();
    // The summary follows the typed text at once, without a save.
    expect(screen.getByText('02/03/2026 · 07:15')).toBeTruthy();
  });

  // Seven fill-ups come down to three chips: the padded and the plain Hydra are one station, the
  // empty and null names are skipped, and Bab Ezzouar is the fourth distinct name, so it is left
  // out.
  it('offers the first three distinct recent stations, and "Autre…" for another one', async () => {
    const { requests } = backend({}, [
      fuelEntry(1, { station_name: ' Hydra ' }),
      fuelEntry(2, { station_name: '' }),
      fuelEntry(3, { station_name: 'Hydra' }),
      fuelEntry(4, { station_name: 'Kouba' }),
      fuelEntry(5, { station_name: null }),
      fuelEntry(6, { station_name: 'Cheraga' }),
      fuelEntry(7, { station_name: 'Bab Ezzouar' }),
    ]);
    await renderFuelScreen('VehicleFuelForm', { vehicleId: 7 });
    // Recent stations come from a single page of 30 fill-ups, not from the vehicle's whole
    // history.
    expect(requests.some((request) => request.url.endsWith('/vehicles/7/fuels?page=1&page_size=30'))).toBe(true);
    for (const name of ['Hydra', 'Kouba', 'Cheraga']) expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Bab Ezzouar' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Kouba' }));
    await settle(2);
    // A recent station needs no typing, so its text field stays unmounted.
    expect(screen.queryByLabelText('Station')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Autre…' }));
    await settle(2);
    await type('Station', 'Ben Aknoun');
    // The chip stays selected while a name is typed, which keeps the field on screen.
    expect(screen.getByRole('button', { name: 'Autre…' }).props.accessibilityState).toMatchObject({ selected: true });
  });

  // The refusal is raised first, so the test also shows that a value from a photo clears it as
  // typing does.
  it('fills the odometer from a photo through the dialog\'s "Utiliser", clearing its refusal', async () => {
    const alerts = spyOnAlerts();
    (requestImagePermission as jest.Mock).mockResolvedValue(true);
    (pickImage as jest.Mock).mockResolvedValue({ uri: 'file:///dash.jpg', name: 'dash.jpg', type: 'image/jpeg' });
    // The reading has to pass over the trip figure 412, join 025 and 612 across the space and drop
    // the leading zero, which gives 25612.
    (recognizeText as jest.Mock).mockResolvedValue({ text: 'TRIP 412\nODO 025 612 km', blocks: [] });
    backend();
    await renderFuelScreen('VehicleFuelForm', { vehicleId: 7 });
    await type('Montant', '1000');
    await save();
    // The odometer was left at its default of 25000, which is not above the vehicle's.
    expect(screen.getByText(/^Doit être supérieur/)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Lire le kilométrage sur une photo' }));
    await alerts.press('Kilométrage', 'Camera');
    await settle();
    // The value is put forward in a dialog first; the field takes it after the press below.
    expect(alerts.calls().at(-1)).toMatchObject({ title: 'Compteur détecté', body: 'Valeur proposée : 25612 km' });
    await alerts.press('Compteur détecté', 'Utiliser');
    expect(field('Kilométrage').props.value).toBe('25612');
    expect(screen.queryByText(/^Doit être supérieur/)).toBeNull();
  });

  // Opens the form twice in one app, so that answers kept from the first opening would show as the
  // old odometer and date.
  it('takes a new fill-up\'s defaults from the reads of this opening, not from those of an earlier one', async () => {
    let odometer = 25000;
    let local = '2026-03-01T18:42:10';
    // These replies are functions, called for each request, so they give the current values of the
    // two variables above.
    backend({
      'GET /vehicles/7': () => ({ body: { data: vehicle({ odometer }) } }),
      'GET /server-time': () => ({ body: { data: { server_time_local: local, server_time: '' } } }),
    });
    const { navigation } = await renderFuelScreen('VehicleFuelForm', { vehicleId: 7 });
    expect(field('Kilométrage').props.value).toBe('25000');
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await settle();
    expect(screen.getByText('route:Start')).toBeTruthy();

    // Meanwhile the vehicle was driven and the clock moved on.
    odometer = 26000;
    local = '2026-03-04T07:15:00';
    // Navigates from outside the components, hence the act around it.
    await act(async () => navigation.current?.navigate('VehicleFuelForm', { vehicleId: 7 }));
    await settle();
    // An answer kept from the first opening would show 25000 here.
    expect(field('Kilométrage').props.value).toBe('26000');
    expect(screen.getByText('04/03/2026 · 07:15')).toBeTruthy();
  });
});

describe('FuelFormScreen, stored fill-up', () => {
  // Differs from the vehicle on purpose of the checks below: fuel 9 is neither the vehicle's nor
  // in the catalogue, and 12000 km lies under its 25000. The figures agree with each other, as 20
  // litres at 47 make 940.
  const stored = fuelEntry(12, {
    entry_date: '2026-02-11T08:05:00',
    odometer: 12000,
    fuel_type_id: 9,
    fuel_type: 'Super',
    quantity_liters: 20,
    price_per_liter: 47,
    total_cost: 940,
    station_name: 'Kouba',
    notes: 'Pneus gonflés',
  });

  // The rule that the odometer must exceed the vehicle's holds for new fill-ups; an older record
  // may lie below it.
  it('fills the form, keeps a fuel no longer the vehicle\'s, and accepts a lower odometer', async () => {
    const { requests } = backend({ 'GET /fuel-entries/12': { body: { data: stored } }, 'PUT /fuel-entries/12': { body: { data: stored } } });
    await renderFuelScreen('VehicleFuelForm', { vehicleId: 7, fuelEntryId: 12 });

    expect(screen.getByText('Modifier le plein')).toBeTruthy();
    expect(field('Montant').props.value).toBe('940');
    expect(field('Kilométrage').props.value).toBe('12000');
    // Notes open the options by themselves.
    expect(field('Notes').props.value).toBe('Pneus gonflés');
    expect(screen.getByText('11/02/2026 · 08:05')).toBeTruthy();
    // A stored fill-up has its own date, so the server's clock is not asked.
    expect(requests.some((request) => request.url.includes('/server-time'))).toBe(false);

    await save();
    const put = requests.find((request) => request.method === 'PUT');
    // An untouched form sends back what was stored, including the fuel the vehicle no longer has.
    expect(put?.body).toMatchObject({ entry_date: '2026-02-11T08:05:00', odometer: 12000, fuel_type_id: 9, fuel_type: 'Super', price_per_liter: 47 });
    expect(screen.getByText('route:Start')).toBeTruthy();
  });

  it('offers a retry instead of a form of defaults when the fill-up cannot be read', async () => {
    // Read by the route at each request, so the same route fails first and answers after the
    // retry.
    let fail = true;
    backend({ 'GET /fuel-entries/12': () => (fail ? new Error('offline') : { body: { data: stored } }) });
    await renderFuelScreen('VehicleFuelForm', { vehicleId: 7, fuelEntryId: 12 });

    expect(screen.getByText('Chargement impossible pour ce plein.')).toBeTruthy();
    // Until the fill-up is read there must be nothing to save, or defaults could overwrite the
    // stored record.
    expect(screen.queryByRole('button', { name: 'Enregistrer le plein' })).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(field('Montant').props.value).toBe('940');
  });

  // This refusal carries a message but no details by field, so the message itself is shown.
  it('shows the server\'s message when a save fails and keeps every field', async () => {
    backend({
      'GET /fuel-entries/12': { body: { data: stored } },
      'PUT /fuel-entries/12': { status: 422, body: { error: { code: 'invalid', message: 'Le volume est invalide.' }, traceId: 't' } },
    });
    await renderFuelScreen('VehicleFuelForm', { vehicleId: 7, fuelEntryId: 12 });
    await save();
    expect(screen.getByText('Le volume est invalide.')).toBeTruthy();
    // The form is still open with its values, ready for another try.
    expect(field('Montant').props.value).toBe('940');
  });

  // The form fills from the fill-up the history already holds, and the slower read must not undo
  // what the user types meanwhile.
  it('opened from the history, shows the fill-up its list holds at once, while it is read again', async () => {
    // Left unanswered until the test resolves it, which fixes the order: list value first, typing
    // second, late answer third.
    const read = deferred<FakeReply>();
    // The page size of 25 makes this route the history's; the form's request for recent stations,
    // with 30, gets the default empty list.
    const { requests } = backend({
      'GET /vehicles/7/fuels?page=1&page_size=25': { body: { data: [stored], meta: { total: 1 } } },
      'GET /fuel-entries/12': () => read.promise,
      'PUT /fuel-entries/12': { body: { data: stored } },
    });
    // Starts on the history, as the form has to be opened from one of its rows and return to it
    // after the save.
    await renderFuelScreen('VehicleFuels', { vehicleId: 7 }, { both: true });
    // The row is found by its station, which FuelRow uses as the title.
    fireEvent.press(screen.getByRole('button', { name: 'Kouba' }));
    await settle();

    // The read is under way but has no answer yet, so the amount below can come only from the
    // list.
    expect(requests.some((request) => request.url.endsWith('/fuel-entries/12'))).toBe(true);
    expect(screen.getByText('Modifier le plein')).toBeTruthy();
    expect(field('Montant').props.value).toBe('940');
    await type('Montant', '1000');
    // A later answer does not write over what is typed.
    await act(async () => read.resolve({ body: { data: { ...stored, total_cost: 700 } } }));
    await settle();
    expect(field('Montant').props.value).toBe('1000');
    await save();
    // The typed 1000 is sent, neither the stored 940 nor the late 700.
    expect(requests.find((request) => request.method === 'PUT')?.body).toMatchObject({ total_cost: 1000 });
    expect(screen.getByText('Carburant · Dacia Logan')).toBeTruthy();
  });

  // Nothing but the language changes between the two checks, so the failure must not be held as a
  // finished sentence.
  it('writes a failed read\'s text in the language chosen since', async () => {
    backend({ 'GET /fuel-entries/12': new Error('offline') });
    await renderFuelScreen('VehicleFuelForm', { vehicleId: 7, fuelEntryId: 12 });
    expect(screen.getByText('Chargement impossible pour ce plein.')).toBeTruthy();
    await switchLanguage('en');
    expect(screen.getByText('Unable to load this refuel.')).toBeTruthy();
  });
});

describe('FuelFormScreen, refusals under their fields', () => {
  // Builds a 422 answer. The details map the server's field names to lists of messages, while the
  // general message stands for the whole refusal.
  const refusal = (details: object) => ({
    status: 422,
    body: { error: { code: 'validation_failed', message: 'Certains champs sont invalides.', details }, traceId: 't' },
  });
  const stored = fuelEntry(12, { odometer: 12000, station_name: 'Kouba', total_cost: 940 });

  // Server names are matched to form fields, and a name without a field, such as receipt, falls to
  // the banner.
  it('shows each server message under its field, opening the folded ones, and the rest in the banner', async () => {
    // Two fuels are set so that the chips are drawn and the fuel's message has a place to stand.
    backend({
      'GET /vehicles/7': { body: { data: vehicle({ secondary_fuel_type_id: 3, secondary_fuel_type: 'GPL' }) } },
      'POST /vehicles/7/fuels': refusal({
        entry_date: ['Date et heure attendues au format AAAA-MM-JJTHH:MM:SS.'],
        odometer: ['La valeur doit être au plus 9999999.'],
        price_per_liter: ['La valeur doit être au plus 100000.'],
        notes: ['2000 caractères au maximum.'],
        fuel_type_id: ['Cet élément n’existe pas.'],
        receipt: ['Pièce refusée.'],
      }),
    });
    await renderFuelScreen('VehicleFuelForm', { vehicleId: 7 });
    await type('Montant', '3000');
    // Above 25000, so the form's own check lets it through and the server is the one to refuse it.
    await type('Kilométrage', '12345678');
    // Both fields are checked to be folded first, so finding them after the save proves that the
    // refusal opened them.
    expect(screen.queryByLabelText('Date et heure')).toBeNull();
    expect(screen.queryByLabelText('Prix par litre')).toBeNull();
    await save();

    // The date, the price and the notes were folded away: they open to show their messages.
    for (const [label, message] of [
      ['Date et heure', 'Date et heure attendues au format AAAA-MM-JJTHH:MM:SS.'],
      ['Kilométrage', 'La valeur doit être au plus 9999999.'],
      ['Prix par litre', 'La valeur doit être au plus 100000.'],
      ['Notes', '2000 caractères au maximum.'],
    ]) {
      expect(field(label)).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(screen.getByText('Cet élément n’existe pas.')).toBeTruthy();
    // Only what belongs to no field is left for the banner.
    expect(screen.getByText('Pièce refusée.')).toBeTruthy();
    // The general message is left out when the details give something more precise to show.
    expect(screen.queryByText('Certains champs sont invalides.')).toBeNull();

    // A message goes once its field is changed; the others stay.
    await type('Kilométrage', '25480');
    expect(screen.queryByText('La valeur doit être au plus 9999999.')).toBeNull();
    expect(screen.getByText('La valeur doit être au plus 100000.')).toBeTruthy();
    // Choosing a fuel counts as changing that field, so its message goes too.
    fireEvent.press(screen.getByRole('button', { name: 'GPL' }));
    await settle(2);
    expect(screen.queryByText('Cet élément n’existe pas.')).toBeNull();
  });

  // Two refusals that no field can show. With a single fuel FuelTypeChips draws nothing, its error
  // included, so the message has to move to the banner; empty details leave just the general
  // message.
  it.each([
    ['the fuel, without chips to stand under', { fuel_type: ['60 caractères au maximum.'] }, '60 caractères au maximum.'],
    ['a refusal without field messages', {}, 'Certains champs sont invalides.'],
  ])('puts %s in the banner', async (_case, details, banner) => {
    backend({ 'POST /vehicles/7/fuels': refusal(details) });
    await renderFuelScreen('VehicleFuelForm', { vehicleId: 7 });
    await type('Montant', '3000');
    await type('Kilométrage', '25480');
    await save();
    expect(screen.getByText(banner)).toBeTruthy();
  });

  // Picking a recent station leaves the text field closed, so a refusal of that name would
  // otherwise have nowhere to appear.
  it('opens the station field for a refused recent station', async () => {
    backend({ 'POST /vehicles/7/fuels': refusal({ station_name: ['Ce texte contient des caractères invalides.'] }) }, [
      fuelEntry(1, { station_name: 'Hydra' }),
    ]);
    await renderFuelScreen('VehicleFuelForm', { vehicleId: 7 });
    await type('Montant', '3000');
    await type('Kilométrage', '25480');
    fireEvent.press(screen.getByRole('button', { name: 'Hydra' }));
    await settle(2);
    await save();
    // The field opens with the refused name in it, ready to be corrected.
    expect(field('Station').props.value).toBe('Hydra');
    expect(screen.getByText('Ce texte contient des caractères invalides.')).toBeTruthy();
  });

  // Editing lifts the comparison with the vehicle's odometer, not the need for a value.
  it('refuses an emptied odometer when editing, under the field, and saves once it is typed again', async () => {
    const { requests } = backend({ 'GET /fuel-entries/12': { body: { data: stored } }, 'PUT /fuel-entries/12': { body: { data: stored } } });
    await renderFuelScreen('VehicleFuelForm', { vehicleId: 7, fuelEntryId: 12 });
    await type('Kilométrage', '');
    await save();
    expect(screen.getByText('Le kilométrage est obligatoire.')).toBeTruthy();
    expect(requests.some((request) => request.method === 'PUT')).toBe(false);

    await type('Kilométrage', '12050');
    expect(screen.queryByText('Le kilométrage est obligatoire.')).toBeNull();
    await save();
    // 12050 is still far below the vehicle's 25000 and is accepted, as this is an edit.
    expect(requests.find((request) => request.method === 'PUT')?.body).toMatchObject({ odometer: 12050 });
  });

  // The form checks the date itself, so neither refused text reaches the server.
  it('refuses a date in the future or in a shape it cannot read under the date field, and reads Arabic-Indic digits', async () => {
    const { requests } = backend();
    await renderFuelScreen('VehicleFuelForm', { vehicleId: 7 });
    await type('Montant', '3000');
    await type('Kilométrage', '25480');
    fireEvent.press(screen.getByRole('button', { name: 'Modifier la date et l’heure' }));
    await settle(2);

    // A day from now, so that 08:00 on that date is still ahead whatever the hour of the run.
    const tomorrow = new Date(Date.now() + 24 * 3600_000);
    // The first text has the right shape but lies ahead; the second is a real date written day
    // first, which is refused instead of guessed at.
    for (const [typed, message] of [
      [`${localToday(tomorrow)}T08:00`, 'La date du plein ne peut pas être dans le futur.'],
      ['01/03/2026 18:42', 'Saisissez la date et l’heure ainsi : 2026-08-01T18:42.'],
    ]) {
      await type('Date et heure', typed);
      await save();
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(posted(requests)).toEqual([]);
    // A refusal already on screen is rewritten in the new language without another save.
    await switchLanguage('en');
    expect(screen.getByText('Enter the date and time like 2026-08-01T18:42.')).toBeTruthy();

    // Arabic-Indic digits, and a space where the T would be, are both read.
    await type('Date and time', '٢٠٢٦-٠٣-٠١ ١٨:٤٢');
    expect(screen.queryByText('Enter the date and time like 2026-08-01T18:42.')).toBeNull();
    // Pressed here directly because the save helper looks for the French label.
    fireEvent.press(screen.getByRole('button', { name: 'Save fill-up' }));
    await settle();
    // The date goes out in Western digits with a T, and the seconds that were not typed become 00.
    expect(posted(requests)[0]).toMatchObject({ entry_date: '2026-03-01T18:42:00' });
  });

  // The check against the future is for dates the user typed. A server clock slightly ahead of the
  // phone must not block a fill-up whose date was left alone.
  it('takes the server clock\'s date as it came, even a little ahead of the phone\'s', async () => {
    // 3 * 60,000 ms puts the server three minutes ahead of the phone.
    const ahead = new Date(Date.now() + 3 * 60_000);
    // Built from local parts, each padded to two digits, since toISOString would give UTC.
    const local = `${localToday(ahead)}T${String(ahead.getHours()).padStart(2, '0')}:${String(ahead.getMinutes()).padStart(2, '0')}:05`;
    const { requests } = backend({ 'GET /server-time': { body: { data: { server_time_local: local, server_time: '' } } } });
    await renderFuelScreen('VehicleFuelForm', { vehicleId: 7 });
    await type('Montant', '3000');
    await type('Kilométrage', '25480');
    await save();
    // The date is sent exactly as received, its 5 seconds included.
    expect(posted(requests)[0]).toMatchObject({ entry_date: local });
  });

  it('keeps the close control off while a save runs, so the form cannot be left under it', async () => {
    // Holds the save open, so the screen can be examined while it runs.
    const reply = deferred<FakeReply>();
    backend({ 'POST /vehicles/7/fuels': () => reply.promise });
    await renderFuelScreen('VehicleFuelForm', { vehicleId: 7 });
    await type('Montant', '3000');
    await type('Kilométrage', '25480');
    await save();

    const close = screen.getByRole('button', { name: 'Fermer' });
    expect(close.props.accessibilityState).toMatchObject({ disabled: true });
    // Pressed in spite of its disabled state, to show that the press has no effect and the form
    // stays.
    fireEvent.press(close);
    await settle();
    expect(screen.getByText('Nouveau plein')).toBeTruthy();

    // Once the answer arrives the form leaves by itself, with the toast shown over the screen
    // beneath.
    await act(async () => reply.resolve({ status: 201, body: { data: fuelEntry(99) } }));
    await settle();
    expect(screen.getByText('Plein enregistré')).toBeTruthy();
    expect(screen.getByText('route:Start')).toBeTruthy();
  });
});
