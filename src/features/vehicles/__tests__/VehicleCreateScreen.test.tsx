/*
 * Drives the vehicle form through its visible labels against a fake backend, and checks three
 * things: what is sent, what the user is told and which route is shown afterwards. A test declares
 * its replies first, renders the screen, then types and presses. Replies given as functions can
 * change from one call to the next, or stay pending until the test resolves them. The image picker
 * is mocked for the whole file and its defaults are set again before each test, so a test that
 * needs a photo or a refused permission says so itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView, View } from 'react-native';

import { pickImage, requestImagePermission } from '@/platform/imagePicker';
import { deferred, type FakeReply } from '@/testing/fakeFetch';
import { fakeBackend, settle, spyOnAlerts } from '@/testing/screenHarness';

import type { Vehicle } from '../types';
import { vehicleFormCopy } from '../vehicleFormCopy';
import { renderVehicleScreen } from '../testing/vehicleScreenHarness';

// By default the permission is granted and the pick returns null, so pressing a photo button adds
// no photo unless a test supplies one.
jest.mock('@/platform/imagePicker', () => ({
  requestImagePermission: jest.fn(async () => true),
  pickImage: jest.fn(async () => null),
}));

/**
 * The record as the server returns it. It carries `archived_at`, while the form sends
 * `is_archived`, so the tests that echo a request body over it mix both shapes.
 */
const stored: Vehicle = {
  id: 12,
  brand: 'Toyota',
  model: 'Yaris',
  year: 2018,
  registration_number: '00123-118-16',
  vin: 'VF1ABC',
  odometer: 84000,
  fuel_type_id: 1,
  fuel_type: 'Essence sans plomb',
  secondary_fuel_type_id: null,
  secondary_fuel_type: '',
  photo_url: '/api/v1/attachments/3',
  notes: 'Pneus neufs',
  archived_at: null,
};

/**
 * The prices come as a number, as a string and as a whole number, and GPL has no `is_active`: the
 * sheet has to cope with each. 9 is shown as 9.00.
 */
const fuels = {
  body: {
    data: [
      { id: 1, name: 'Essence sans plomb', price_amount: 45.62, is_active: true },
      { id: 2, name: 'Gasoil', price_amount: '29.01', is_active: true },
      { id: 3, name: 'GPL', price_amount: 9 },
    ],
    meta: { total: 3 },
  },
};

/**
 * The server's error envelope with one general message and no per-field details, which is why the
 * form can show it only as a whole.
 */
const refused = (message: string, status = 422) => ({ status, body: { error: { code: 'invalid', message }, traceId: 't' } });
/**
 * Uploads are left out, so a POST found here is not the photo's. The order of the requests is
 * kept, which lets a test take the first body as the creation.
 */
const bodies = (requests: { method: string; url: string; body: unknown }[], method: string) =>
  requests.filter((request) => request.method === method && !request.url.includes('/attachments')).map((request) => request.body);

/**
 * Settles after the press, so requests and state changes it starts are done before the next check.
 * `type` does not wait: what a test expects right after typing must already hold after the change
 * event.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
};
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

// `mockClear` forgets the calls but not the answers, so the defaults are set again here. Without
// that, a photo or a refusal chosen by one test could reach the next.
beforeEach(() => {
  jest.mocked(requestImagePermission).mockClear().mockResolvedValue(true);
  jest.mocked(pickImage).mockClear().mockResolvedValue(null);
});
afterEach(() => jest.restoreAllMocks());

describe('VehicleCreateScreen in edit mode', () => {
  // The loaded record has catalogue ids 4 and 9, yet both go back as null beside the make and
  // model text. The typed '85 000,5' must lose its space and have its comma read as a decimal
  // point, giving 85000.5. `toEqual` compares the whole body, so a field that is dropped or added
  // fails the test.
  it('sends the whole record back, with no catalogue make or model', async () => {
    const alerts = spyOnAlerts();
    const { requests } = fakeBackend({
      'GET /vehicles/12': { body: { data: { ...stored, make_id: 4, model_id: 9 } } },
      'PUT /vehicles/12': ({ body }) => ({ body: { data: { ...stored, ...(body as object) } } }),
    });
    const { navigation } = await renderVehicleScreen('VehicleCreate', { vehicleId: 12 });
    type('Kilometrage (km)', '85 000,5');
    await press('Enregistrer');

    expect(bodies(requests, 'PUT')).toEqual([
      {
        make_id: null,
        model_id: null,
        fuel_type_id: 1,
        secondary_fuel_type_id: null,
        brand: 'Toyota',
        model: 'Yaris',
        year: 2018,
        registration_number: '00123-118-16',
        vin: 'VF1ABC',
        odometer: 85000.5,
        fuel_type: 'Essence sans plomb',
        secondary_fuel_type: '',
        photo_url: '/api/v1/attachments/3',
        notes: 'Pneus neufs',
        is_archived: false,
      },
    ]);
    expect(alerts.calls().at(-1)).toMatchObject({ title: 'Vehicule enregistre', body: 'Le vehicule a ete mis a jour.' });
    // The form is left by the OK of the alert, so the route is checked after that press.
    await alerts.press('Vehicule enregistre', 'OK');
    expect(navigation.current?.getCurrentRoute()?.name).toBe('Start');
  });

  // The update carries a boolean, not the date: a timestamp in `archived_at` must become true and
  // null must become false. Sending a fixed false would take a vehicle out of the archive on an
  // unrelated edit.
  it.each([
    ['keeps an archived vehicle archived', '2026-01-01T00:00:00Z', true],
    ['keeps a vehicle in use in use', null, false],
  ])('%s', async (_case, archivedAt, archived) => {
    spyOnAlerts();
    const { requests } = fakeBackend({
      'GET /vehicles/12': { body: { data: { ...stored, archived_at: archivedAt } } },
      'PUT /vehicles/12': ({ body }) => ({ body: { data: { ...stored, ...(body as object) } } }),
    });
    await renderVehicleScreen('VehicleCreate', { vehicleId: 12 });
    type('Modele', 'Yaris Cross');
    await press('Enregistrer');
    expect(bodies(requests, 'PUT')).toMatchObject([{ model: 'Yaris Cross', is_archived: archived }]);
  });

  it('offers a retry and no Save when the vehicle fails to load', async () => {
    let attempts = 0;
    // The first read fails as a lost network does and the second succeeds, so the form can appear
    // only through the retry.
    const { requests } = fakeBackend({
      'GET /vehicles/12': () => (++attempts === 1 ? new TypeError('Network request failed') : { body: { data: stored } }),
    });
    await renderVehicleScreen('VehicleCreate', { vehicleId: 12 });

    expect(screen.getByText('Chargement impossible pour ce vehicule.')).toBeTruthy();
    expect(screen.queryByLabelText('Enregistrer')).toBeNull();
    expect(screen.queryByLabelText('Marque')).toBeNull();

    await press('Réessayer');
    expect(screen.getByLabelText('Marque').props.value).toBe('Toyota');
    expect(screen.getByLabelText('Enregistrer')).toBeTruthy();
    // A form shown without its record could be saved over the stored vehicle with empty fields;
    // neither the failure nor the retry may send an update.
    expect(requests.filter((request) => request.method === 'PUT')).toHaveLength(0);
  });

  // The first catalogue read gets a 401, which leads to a token refresh and a second read with the
  // new token. The typed model must survive that change of session.
  it('keeps what was typed when the session token is renewed meanwhile', async () => {
    let fuelCalls = 0;
    const { requests } = fakeBackend({
      'GET /vehicles/12': { body: { data: stored } },
      'GET /catalog/fuels?page=1&page_size=100': () =>
        ++fuelCalls === 1 ? { status: 401, body: { error: { code: 'unauthorized', message: 'Session expiree.' } } } : fuels,
      'POST /auth/refresh': {
        body: { data: { user: { id: 1, full_name: 'Amina Benali' }, tokens: { access_token: 'access-2', refresh_token: 'refresh-2' } } },
      },
    });
    await renderVehicleScreen('VehicleCreate', { vehicleId: 12 });
    type('Modele', 'Yaris Cross');
    await press('Carburant principal');

    expect(screen.getByText('Gasoil')).toBeTruthy();
    // One read of the vehicle shows that the new token did not make the form load its record
    // again, which could have put Yaris back over Yaris Cross.
    expect(requests.filter((request) => request.url.endsWith('/vehicles/12'))).toHaveLength(1);
    expect(screen.getByLabelText('Modele').props.value).toBe('Yaris Cross');
  });
});

describe('VehicleCreateScreen fuel sheet', () => {
  it('refuses the primary fuel as secondary and keeps the sheet open; a new primary clears an equal secondary', async () => {
    fakeBackend({ 'GET /catalog/fuels?page=1&page_size=100': fuels });
    await renderVehicleScreen('VehicleCreate');

    await press('Carburant principal');
    expect(screen.getByText('45.62 DZD')).toBeTruthy();
    // A type without an active flag is marked inactive and can still be chosen.
    expect(screen.getByLabelText('GPL').props.accessibilityHint).toBe('9.00 DZD • Inactif');
    await press('Essence sans plomb');

    // Essence is already the primary fuel, so choosing it here is refused, and the sheet's title
    // still on screen shows that it stayed open. The refusal may be on screen more than once,
    // hence `getAllByText`.
    await press('Carburant secondaire');
    await press('Essence sans plomb');
    expect(screen.getByText('Choisir un carburant secondaire')).toBeTruthy();
    expect(screen.getAllByText('Le carburant secondaire doit etre different du carburant principal.').length).toBeGreaterThan(0);

    await press('GPL');
    expect(screen.queryByText('Choisir un carburant secondaire')).toBeNull();
    expect(screen.getByLabelText('Carburant secondaire').props.accessibilityValue).toEqual({ text: 'GPL' });
    // A valid choice removes the cause, and with it the refusal.
    expect(screen.queryAllByText('Le carburant secondaire doit etre different du carburant principal.')).toHaveLength(0);

    // The opposite order is accepted: GPL is the secondary fuel when it is chosen as primary, so
    // the primary wins and the secondary falls back to none.
    await press('Carburant principal');
    await press('GPL');
    expect(screen.getByLabelText('Carburant principal').props.accessibilityValue).toEqual({ text: 'GPL' });
    expect(screen.getByLabelText('Carburant secondaire').props.accessibilityValue).toEqual({ text: 'Aucun' });
  });
});

describe('VehicleCreateScreen scrolling', () => {
  it('brings the notes into view when they gain focus, as every other field', async () => {
    // Laid out far down the form: focusing a field there must scroll.
    jest.spyOn(View.prototype, 'measureLayout').mockImplementation(((_relative: unknown, onSuccess: (...box: number[]) => void) =>
      onSuccess(0, 1400, 320, 92)) as never);
    // The spy still runs the real method; it only records the calls.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    fakeBackend({});
    await renderVehicleScreen('VehicleCreate');
    // Forgets any scroll made while the screen was opening, so the one counted below comes from
    // the focus.
    scrollTo.mockClear();
    fireEvent(screen.getByLabelText('Notes'), 'focus');
    // The scroll need not happen during the focus event itself, so the test gives it 200 ms of
    // real time.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(scrollTo).toHaveBeenCalled();
  });
});

describe('VehicleCreateScreen saving', () => {
  // The make in the first case is two spaces: blank text must count as empty. The second case
  // fills both names, so the missing fuel is the one rule left to break.
  it.each([
    ['an empty make', { Marque: '  ', Modele: 'Yaris' }, 'La marque et le modele sont obligatoires.'],
    ['no primary fuel', { Marque: 'Toyota', Modele: 'Yaris' }, 'Le carburant principal est obligatoire.'],
  ])('refuses %s before calling the server', async (_case, fields, message) => {
    const { requests } = fakeBackend({});
    await renderVehicleScreen('VehicleCreate');
    for (const [label, text] of Object.entries(fields)) type(label, text);
    await press('Enregistrer');
    expect(screen.getByText(message)).toBeTruthy();
    // Reads are allowed, as the screen may load its catalogue; what must not happen is a write.
    expect(requests.filter((request) => request.method !== 'GET')).toHaveLength(0);
  });

  // The primary fuel is still missing after the make is typed. The message must go all the same,
  // since it speaks of the make and model and those are now filled.
  it('takes a refusal of its own rules away once its cause is gone', async () => {
    fakeBackend({});
    await renderVehicleScreen('VehicleCreate');
    type('Modele', 'Yaris');
    await press('Enregistrer');
    expect(screen.getByText('La marque et le modele sont obligatoires.')).toBeTruthy();
    type('Marque', 'Toyota');
    expect(screen.queryAllByText('La marque et le modele sont obligatoires.')).toHaveLength(0);
  });

  // Make, model and fuel are valid here, so the number is the sole reason to refuse. Both texts
  // start with digits: a lenient parse would read '20x9' as 20 and '12abc' as 12 and save a wrong
  // value. The correction '2019' is valid as a year and as an odometer, so one text serves both
  // cases.
  it.each([
    ['a year', 'Annee', '20x9'],
    ['an odometer', 'Kilometrage (km)', '12abc'],
  ])('refuses %s that is not a number, under its field, and saves nothing', async (_case, label, text) => {
    const { requests } = fakeBackend({ 'GET /catalog/fuels?page=1&page_size=100': fuels });
    await renderVehicleScreen('VehicleCreate');
    type('Marque', 'Dacia');
    type('Modele', 'Logan');
    await press('Carburant principal');
    await press('Gasoil');
    type(label, text);
    await press('Enregistrer');

    expect(requests.filter((request) => request.method !== 'GET')).toHaveLength(0);
    expect(screen.getByText(vehicleFormCopy.fr.numberInvalid)).toBeTruthy();
    // Once it reads as a number, the message goes.
    type(label, '2019');
    expect(screen.queryAllByText(vehicleFormCopy.fr.numberInvalid)).toHaveLength(0);
  });

  // Fills a form that can be saved. The caller must have set up the fuel catalogue first, because
  // Gasoil (id 2) is picked from it. The spaces around the make let a test tell the text in the
  // field from the trimmed value sent.
  async function fillNewVehicle() {
    const rendered = await renderVehicleScreen('VehicleCreate');
    type('Marque', ' Dacia ');
    type('Modele', 'Logan');
    // Left empty: the current year and no distance.
    type('Annee', '');
    type('Kilometrage (km)', '');
    await press('Carburant principal');
    await press('Gasoil');
    return rendered;
  }

  // The photo can be linked only once the upload has returned its id, so saving takes three
  // writes: create with an empty `photo_url`, upload, then update. Attachment 77 becomes
  // '/api/v1/attachments/77' in that update.
  it('creates the vehicle, uploads the picked photo and stores its address with a second update', async () => {
    const alerts = spyOnAlerts();
    jest.mocked(pickImage).mockResolvedValue({ uri: 'file:///photo.jpg', name: 'photo.jpg', type: 'image/jpeg' });
    const { requests } = fakeBackend({
      'GET /catalog/fuels?page=1&page_size=100': fuels,
      'POST /vehicles': ({ body }) => ({ status: 201, body: { data: { ...stored, ...(body as object), id: 40 } } }),
      'POST /attachments': { status: 201, body: { data: { id: 77 } } },
      'PUT /vehicles/40': ({ body }) => ({ body: { data: { ...stored, ...(body as object), id: 40 } } }),
    });
    await fillNewVehicle();
    await press('Choisir dans la galerie');
    expect(jest.mocked(pickImage)).toHaveBeenCalledWith('library', expect.objectContaining({ aspect: [4, 3], quality: 0.85 }));
    expect(screen.getByText('photo.jpg - vous pouvez l annuler avec la croix.')).toBeTruthy();
    await press('Enregistrer');

    // The first POST body is the creation, since `bodies` skips the upload. It shows the make
    // trimmed, the empty year replaced by the current one and the empty odometer by 0.
    const [created] = bodies(requests, 'POST') as Record<string, unknown>[];
    expect(created).toMatchObject({
      brand: 'Dacia',
      year: new Date().getFullYear(),
      odometer: 0,
      fuel_type_id: 2,
      photo_url: '',
      is_archived: false,
    });
    // The update must repeat the created body with nothing but the photo changed, as it carries
    // the whole record: a field left out here could be lost.
    expect(bodies(requests, 'PUT')).toEqual([{ ...created, photo_url: '/api/v1/attachments/77' }]);
    expect(alerts.calls().at(-1)).toMatchObject({ body: 'Le vehicule a ete ajoute a votre liste mobile.' });
  });

  // The vehicle exists by the time the upload is refused, so this counts as a save with a warning.
  // Staying on the form as after a failure would invite a second Save and a duplicate vehicle.
  it('reports a stored vehicle whose photo failed, with the server reason, and leaves on OK', async () => {
    const alerts = spyOnAlerts();
    jest.mocked(pickImage).mockResolvedValue({ uri: 'file:///photo.jpg', name: 'photo.jpg', type: 'image/jpeg' });
    const { requests } = fakeBackend({
      'GET /catalog/fuels?page=1&page_size=100': fuels,
      'POST /vehicles': { status: 201, body: { data: { ...stored, id: 41 } } },
      'POST /attachments': refused('Fichier trop volumineux.', 413),
    });
    const { navigation } = await fillNewVehicle();
    await press('Prendre une photo');
    await press('Enregistrer');

    // With no attachment id there is no address to store, so the second update is not sent.
    expect(requests.filter((request) => request.method === 'PUT')).toHaveLength(0);
    expect(alerts.calls().at(-1)).toMatchObject({
      title: 'Vehicule enregistre',
      body: 'Le vehicule a bien ete cree, mais la photo n a pas pu etre envoyee. Fichier trop volumineux.',
    });
    await alerts.press('Vehicule enregistre', 'OK');
    expect(navigation.current?.getCurrentRoute()?.name).toBe('Start');
  });

  it('shows the server refusal in the banner and keeps what was typed', async () => {
    const alerts = spyOnAlerts();
    fakeBackend({
      'GET /catalog/fuels?page=1&page_size=100': fuels,
      'POST /vehicles': refused('Immatriculation deja utilisee.'),
    });
    await fillNewVehicle();
    await press('Enregistrer');

    expect(screen.getByText('Immatriculation deja utilisee.')).toBeTruthy();
    // The field still has its spaces: trimming applies to the body sent and does not rewrite what
    // the user typed.
    expect(screen.getByLabelText('Marque').props.value).toBe(' Dacia ');
    expect(screen.getByLabelText('Enregistrer')).toBeTruthy();
    expect(alerts.spy).not.toHaveBeenCalled();
  });

  // Keys and values of one object come in the same order, so the index of a text finds its key.
  // Keeping the keys that end in 'Label' gives the French field labels without listing them again
  // here.
  const FIELD_LABELS = Object.values(vehicleFormCopy.fr).filter((_text, index) =>
    Object.keys(vehicleFormCopy.fr)[index].endsWith('Label'),
  );
  /** The field a message stands with: the only one in the nearest box that holds the message and a field. */
  const fieldOf = (message: string) => {
    // Climbs from the message and stops at the first ancestor that contains a labelled field. One
    // field there means the message belongs to it. Several are returned as an array, so a
    // comparison with a single label fails and shows which ones were found; null means the climb
    // reached the top without a field.
    for (let node = screen.getByText(message).parent; node; node = node.parent) {
      const fields = FIELD_LABELS.filter((label) => within(node).queryAllByLabelText(label, { exact: true }).length > 0);
      if (fields.length > 0) return fields.length === 1 ? fields[0] : fields;
    }
    return null;
  };
  // The validation reply: `details` maps the names used in the request body to their messages,
  // beside a general message for the whole request.
  const invalid = (details: Record<string, string[]>) => ({
    status: 422,
    body: { error: { code: 'validation_failed', message: 'Certains champs sont invalides.', details }, traceId: 't' },
  });

  // Three of the four names have a field on the form. `make_id` has none, so its message is the
  // one left for the banner.
  it('shows each server message under its own field, brought into view, and the banner only for the rest', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    jest.spyOn(View.prototype, 'measureLayout').mockImplementation(((_relative: unknown, onSuccess: (...box: number[]) => void) =>
      onSuccess(0, 1400, 320, 60)) as never);
    const { requests } = fakeBackend({
      'GET /catalog/fuels?page=1&page_size=100': fuels,
      'POST /vehicles': invalid({
        year: ['La valeur doit être au moins 1886.'],
        fuel_type_id: ['Cet élément n’existe pas.'],
        notes: ['2000 caractères au plus.'],
        make_id: ['Marque inconnue.'],
      }),
    });
    await fillNewVehicle();
    type('Annee', '1800');
    // Filling the form may have scrolled already; from here the calls counted are those after
    // Save.
    scrollTo.mockClear();
    await press('Enregistrer');
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));

    expect(fieldOf('La valeur doit être au moins 1886.')).toBe('Annee');
    expect(fieldOf('Cet élément n’existe pas.')).toBe('Carburant principal');
    expect(fieldOf('2000 caractères au plus.')).toBe('Notes');
    // Said as they appear, and the form scrolled to them.
    expect(screen.getByText('La valeur doit être au moins 1886.').props.accessibilityLiveRegion).toBe('polite');
    expect(scrollTo).toHaveBeenCalled();
    // The banner holds the leftover message in place of the general one, which would add nothing
    // once the precise messages are shown.
    expect(screen.getByRole('alert')).toHaveTextContent('Marque inconnue.');
    expect(screen.queryByText('Certains champs sont invalides.')).toBeNull();

    // A field's message goes once its value is changed; the others stay.
    type('Annee', '2015');
    expect(screen.queryByText('La valeur doit être au moins 1886.')).toBeNull();
    expect(screen.getByText('2000 caractères au plus.')).toBeTruthy();
    await press('Carburant principal');
    await press('Essence sans plomb');
    expect(screen.queryByText('Cet élément n’existe pas.')).toBeNull();
    // Still one POST: correcting the fields clears their messages on the device, without asking
    // the server again.
    expect(requests.filter((request) => request.method === 'POST')).toHaveLength(1);
  });

  // Messages are matched to fields by the request's names, not by label text, so another form
  // language must not send them to the banner. With nothing left over, no element has the alert
  // role.
  it('needs no banner when every server message has its field, in an English form too', async () => {
    fakeBackend({
      'GET /catalog/fuels?page=1&page_size=100': fuels,
      'POST /vehicles': invalid({ year: ['Must be at least 1886.'] }),
    });
    await renderVehicleScreen('VehicleCreate', undefined, { locale: 'en' });
    type('Make', 'Dacia');
    type('Model', 'Logan');
    type('Year', '1800');
    await press('Primary fuel');
    await press('Gasoil');
    await press('Save');
    expect(screen.getByText('Must be at least 1886.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The creation's reply is held back, which keeps the form in its saving state for as long as the
  // test needs.
  it('keeps Cancel from leaving while a save runs', async () => {
    const reply = deferred<FakeReply>();
    const alerts = spyOnAlerts();
    fakeBackend({ 'GET /catalog/fuels?page=1&page_size=100': fuels, 'POST /vehicles': () => reply.promise });
    const { navigation } = await fillNewVehicle();
    await press('Enregistrer');
    expect(screen.getByLabelText('Annuler').props.accessibilityState).toMatchObject({ disabled: true });
    // Pressed although disabled: the route must not change, or the user would leave without
    // learning how the save ended.
    await press('Annuler');
    expect(navigation.current?.getCurrentRoute()?.name).toBe('VehicleCreate');

    // Once the reply arrives Cancel works again, while leaving still waits for the alert's OK.
    reply.resolve({ status: 201, body: { data: { ...stored, id: 40 } } });
    await settle();
    expect(screen.getByLabelText('Annuler').props.accessibilityState).toMatchObject({ disabled: false });
    await alerts.press('Vehicule enregistre', 'OK');
    expect(navigation.current?.getCurrentRoute()?.name).toBe('Start');
  });

  // Both cases press the gallery button. In the first the picker returns null, so nothing is
  // uploaded; in the second the upload is refused with 413. The vehicle is stored either way, so a
  // lost photo must not stop the user from going on.
  it.each([
    ['without a photo', null, {}],
    ['whose photo failed', { uri: 'file:///photo.jpg', name: 'photo.jpg', type: 'image/jpeg' }, { 'POST /attachments': refused('Trop gros.', 413) }],
  ])('goes on to the fill-up form of the new vehicle %s when opened for a first fill-up', async (_case, photo, routes) => {
    const alerts = spyOnAlerts();
    jest.mocked(pickImage).mockResolvedValue(photo);
    fakeBackend({
      'GET /catalog/fuels?page=1&page_size=100': fuels,
      'POST /vehicles': { status: 201, body: { data: { ...stored, id: 40 } } },
      ...routes,
    });
    const { navigation } = await renderVehicleScreen('VehicleCreate', { then: 'VehicleFuelForm' });
    type('Marque', 'Dacia');
    type('Modele', 'Logan');
    await press('Carburant principal');
    await press('Gasoil');
    await press('Choisir dans la galerie');
    await press('Enregistrer');
    await alerts.press('Vehicule enregistre', 'OK');

    // The text on screen spells out the route and its parameters: the id 40 comes from the
    // server's reply to the creation.
    expect(screen.getByText('route:VehicleFuelForm:{"vehicleId":40}')).toBeTruthy();
    // In place of the vehicle form: closing the fill-up returns where the user was.
    await act(async () => navigation.current?.goBack());
    await settle();
    expect(navigation.current?.getCurrentRoute()?.name).toBe('Start');
  });

  // Run in Arabic, so the text expected also shows that the name of the source is translated. Here
  // it must be the gallery, the button that was pressed.
  it('asks for the permission and names the source when it is refused', async () => {
    const alerts = spyOnAlerts();
    jest.mocked(requestImagePermission).mockResolvedValue(false);
    fakeBackend({});
    await renderVehicleScreen('VehicleCreate', undefined, { locale: 'ar' });
    await press('اختيار من المعرض');

    expect(alerts.calls()).toMatchObject([{ title: 'الإذن مطلوب', body: 'يلزم الوصول إلى المعرض لاستخدام هذه الوظيفة.' }]);
    // A refused permission ends the attempt: the picker must not open after it.
    expect(jest.mocked(pickImage)).not.toHaveBeenCalled();
  });
});

describe('VehicleCreateScreen reads', () => {
  // The list is opened first, so that vehicle 12 is already held when the form opens. Its own read
  // stays pending until the test releases it, so the values seen before that can come only from
  // the list.
  it('shows a vehicle the list already holds at once, while it is read again', async () => {
    const held = deferred<FakeReply>();
    fakeBackend({
      'GET /vehicles?page=1&page_size=10': { body: { data: [stored], meta: { total: 1 } } },
      'GET /vehicles/12': () => held.promise,
      GET: { body: { data: [], meta: { total: 0 } } },
    });
    const { navigation } = await renderVehicleScreen('Vehicles');
    await act(async () => navigation.current?.navigate('VehicleCreate', { vehicleId: 12 }));
    await settle();

    expect(screen.getByLabelText('Marque').props.value).toBe('Toyota');
    expect(screen.getByLabelText('Enregistrer')).toBeTruthy();
    // The fresher reading never replaces what the fields hold.
    type('Modele', 'Yaris Cross');
    // The late reply says Corolla, so a form that copied it into its fields would lose the typed
    // Yaris Cross.
    held.resolve({ body: { data: { ...stored, model: 'Corolla' } } });
    await settle();
    expect(screen.getByLabelText('Modele').props.value).toBe('Yaris Cross');
  });

  // The failure must not be kept as an empty catalogue: the second opening has to send a second
  // read, and its success must also take the old message off the banner.
  it('shows a failed catalogue read in the banner, and reads it again at the next opening', async () => {
    let reads = 0;
    fakeBackend({
      'GET /catalog/fuels?page=1&page_size=100': () =>
        ++reads === 1 ? { status: 503, body: { error: { code: 'down', message: 'Catalogue indisponible.' } } } : fuels,
    });
    await renderVehicleScreen('VehicleCreate');
    await press('Carburant principal');
    expect(screen.getByText('Aucun resultat')).toBeTruthy();
    expect(screen.getAllByText('Catalogue indisponible.').length).toBeGreaterThan(0);

    // The sheet's own close button (the backdrop's closes after its animation).
    fireEvent.press(screen.getAllByRole('button', { name: 'Fermer' }).at(-1)!);
    // The sheet is closed at this point, so a single match for the message below is the banner's
    // own.
    await settle();
    expect(screen.queryByText('Aucun resultat')).toBeNull();
    // The banner under the sheet keeps saying so.
    expect(screen.getByText('Catalogue indisponible.')).toBeTruthy();
    await press('Carburant principal');
    expect(reads).toBe(2);
    expect(screen.getByText('Gasoil')).toBeTruthy();
    expect(screen.queryAllByText('Catalogue indisponible.')).toHaveLength(0);
  });

  // The photo is picked for vehicle 12 and not saved. Changing the route's parameter keeps the
  // same screen, so its state must be dropped for the new id; otherwise that photo could be
  // uploaded for vehicle 13.
  it('starts a new form for another vehicle in the same screen', async () => {
    jest.mocked(pickImage).mockResolvedValue({ uri: 'file:///photo.jpg', name: 'photo.jpg', type: 'image/jpeg' });
    fakeBackend({
      'GET /vehicles/12': { body: { data: stored } },
      'GET /vehicles/13': { body: { data: { ...stored, id: 13, brand: 'Kia', photo_url: null } } },
    });
    const { navigation } = await renderVehicleScreen('VehicleCreate', { vehicleId: 12 });
    await press('Choisir dans la galerie');
    expect(screen.getByText('photo.jpg - vous pouvez l annuler avec la croix.')).toBeTruthy();

    await act(async () => navigation.current?.setParams({ vehicleId: 13 } as never));
    await settle();
    expect(screen.getByLabelText('Marque').props.value).toBe('Kia');
    // Vehicle 13 has no stored photo, so the offer to add one shows that the earlier pick is gone.
    expect(screen.getByText(vehicleFormCopy.fr.photoAdd)).toBeTruthy();
  });
});
