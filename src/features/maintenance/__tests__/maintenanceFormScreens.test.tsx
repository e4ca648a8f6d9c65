/*
 * Drives the expense and planning forms through rendered screens, from typing and pressing to the
 * body that reaches a fake backend. Each test sets up its replies first, then renders a route,
 * acts on fields by their accessibility label and lets the work settle before asserting. Photo
 * picking and text recognition are mocked with defaults that are set again before each test.
 * Helpers pick out the saved bodies and find which field a server message stands under. The cases
 * cover validation, loading, refusals, retries and leaving the form.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { pickImage, requestImagePermission } from '@/platform/imagePicker';
import { recognizeText } from '@/platform/textRecognition';
import { deferred } from '@/testing/fakeFetch';
import { fakeBackend, settle, spyOnAlerts } from '@/testing/screenHarness';

import { page, renderMaintenanceScreen, vehicle } from '../testing/maintenanceHarness';

// The factory gives bare mocks that return undefined; beforeEach supplies their answers, so a test
// that reaches the picker depends on it.
jest.mock('@/platform/imagePicker', () => ({ pickImage: jest.fn(), requestImagePermission: jest.fn() }));
// Only recognition itself is replaced. The module's other exports stay real, so a form that uses
// them runs their true code on the mocked text.
jest.mock('@/platform/textRecognition', () => ({
  ...jest.requireActual('@/platform/textRecognition'),
  recognizeText: jest.fn(),
}));

/**
 * These are the same functions the screens call, since the module is mocked; the casts just give
 * the type checker their mock methods.
 */
const permission = requestImagePermission as jest.MockedFunction<typeof requestImagePermission>;
const picker = pickImage as jest.MockedFunction<typeof pickImage>;
const recognizer = recognizeText as jest.MockedFunction<typeof recognizeText>;

/**
 * Keeps the bodies of writes and drops the reads that fill the form, so an empty result means
 * nothing was sent. Call it after the action, because it filters the requests recorded so far.
 */
const saved = (requests: { method: string; url: string; body: unknown }[]) =>
  requests.filter((request) => request.method === 'POST' || request.method === 'PUT').map((request) => request.body as Record<string, unknown>);

/**
 * Replaces the field's whole text, as changeText does, and throws when the label matches no field
 * or more than one.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Settling after the press lets validation, the reply and the following renders happen before the
 * caller asserts. A reply held back by a deferred is still pending when this returns.
 */
const save = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  await settle();
};

type Node = ReturnType<typeof screen.getByText>;

/** A 422 as the backend sends it: its field messages already in the user's language. */
const refused = (details: Record<string, string[]>) => ({
  status: 422,
  body: { error: { code: 'validation_failed', message: 'Certains champs sont invalides.', details }, traceId: 't' },
});

/** The smallest part of the screen holding the field and `message`: the message stands under that field alone. */
function fieldHolding(label: string, message: string): Node {
  // Climbs from the field until the message is within the current node. If the message stands
  // elsewhere, the climb ends at a larger ancestor, or at the root when it is nowhere, and
  // fieldsIn then lists several labels instead of one.
  let node: Node = screen.getByLabelText(label);
  while (node.parent && within(node).queryByText(message) === null) node = node.parent;
  return node;
}

/** The labels of the text fields inside `node`. */
const fieldsIn = (node: Node) =>
  node.findAll((child: Node) => child.type === 'TextInput').map((input: Node) => input.props.accessibilityLabel as string);

beforeEach(() => {
  // Clears recorded calls but keeps mocked answers, which is why the three defaults are set again
  // below; otherwise a permission refused in one test would stay refused in the next.
  jest.clearAllMocks();
  permission.mockResolvedValue(true);
  picker.mockResolvedValue({ uri: 'file:///dash.jpg', name: 'dash.jpg', type: 'image/jpeg' });
  // The leading zero and the space imitate a dashboard reading; the form has to propose 15870 from
  // it.
  recognizer.mockResolvedValue({ text: '015 870', blocks: [] });
});

describe('MaintenanceFormScreen', () => {
  it('opened without a group saves a maintenance expense, typed numbers read the French way', async () => {
    const { requests } = fakeBackend({
      'GET /vehicles/7': { body: { data: vehicle } },
      'POST /vehicles/7/maintenance': { status: 201, body: { data: { id: 9 } } },
    });
    const { navigation } = await renderMaintenanceScreen('VehicleMaintenanceForm', { vehicleId: 7 });
    expect(screen.getByText('NOUVELLE DEPENSE')).toBeTruthy();
    expect(screen.getAllByText('Entretien').length).toBeGreaterThan(0);
    expect(screen.getByText('Renault | Symbol | 12345-119-16')).toBeTruthy();

    // The date is typed in ISO form here and as 28/02/2026 in the next test; the form takes both.
    type('Date', '2026-02-28');
    type('Cout total', '4500,50');
    type('Prestation', 'Vidange moteur');
    await save();
    // The decimal comma makes '4500,50' the number 4500.5, and the untouched odometer goes out as
    // 0. Type and family are sent although the test fills in neither. The exact array also proves
    // that one save was sent, not two.
    expect(saved(requests)).toEqual([
      expect.objectContaining({
        expense_group: 'entretien',
        service_date: '2026-02-28',
        cost_amount: 4500.5,
        odometer: 0,
        maintenance_type: 'preventif',
        maintenance_family: 'lubrification',
      }),
    ]);
    expect(navigation.current?.getCurrentRoute()?.name).toBe('Start');
  });

  it('refuses a day that does not exist and a cost that is not a number, and each message goes once fixed', async () => {
    const { requests } = fakeBackend({ 'GET /vehicles/7': { body: { data: vehicle } } });
    await renderMaintenanceScreen('VehicleMaintenanceForm', { vehicleId: 7, expenseGroup: 'lavage' });
    type('Prestation', 'Lavage');
    // The shape is right but February has no 31st. JavaScript's Date would roll such a day over
    // into March, so a check of the format alone would let a wrong date through.
    type('Date', '31/02/2026');
    type('Cout total', '4500 DA');
    await save();
    expect(screen.getByText('La date de la depense doit etre au format JJ/MM/AAAA.')).toBeTruthy();
    expect(screen.getByText('Saisissez un nombre, par exemple 4500,50.')).toBeTruthy();
    // Both messages appear after one press, and a single invalid field is enough to keep the
    // request from being sent.
    expect(saved(requests)).toEqual([]);

    type('Date', '28/02/2026');
    // No second save is pressed: editing the date removes its own message while the cost's message
    // stays.
    await settle(2);
    expect(screen.queryByText('La date de la depense doit etre au format JJ/MM/AAAA.')).toBeNull();
    expect(screen.getByText('Saisissez un nombre, par exemple 4500,50.')).toBeTruthy();
    // An empty cost is allowed, unlike '4500 DA', so clearing the field also clears its error.
    type('Cout total', '');
    await settle(2);
    expect(screen.queryByText('Saisissez un nombre, par exemple 4500,50.')).toBeNull();
  });

  it('edits a record without a group: the group comes from its texts, a zero cost stays empty and is sent as 0', async () => {
    const { requests } = fakeBackend({
      'GET /vehicles/7': { body: { data: vehicle } },
      'GET /maintenance/5': {
        body: { data: { id: 5, record_kind: 'expense', event_type: 'Ticket parking', service_date: '2026-03-02', cost_amount: 0, odometer: 0 } },
      },
      'PUT /maintenance/5': { body: { data: { id: 5 } } },
    });
    await renderMaintenanceScreen('VehicleMaintenanceForm', { vehicleId: 7, maintenanceId: 5 });
    expect(screen.getByText('MODIFIER DEPENSE')).toBeTruthy();
    expect(screen.getAllByText('Stationnement').length).toBeGreaterThan(0);
    // A stored 0 is shown as an empty field, and the save below turns the empty field back into 0,
    // so an untouched cost survives the round trip.
    expect(screen.getByLabelText('Cout total').props.value).toBe('');
    await save();
    expect(saved(requests)[0]).toMatchObject({ expense_group: 'stationnement', cost_amount: 0, service_date: '2026-03-02' });
    // Tests that the key is absent, which is stricter than undefined: a stationnement expense
    // sends no maintenance type at all.
    expect('maintenance_type' in saved(requests)[0]).toBe(false);
  });

  it('opened from its group shows the expense at once, while it is read again', async () => {
    // Holds back the single-record reply, so the values first shown in the form can come only from
    // the list the user pressed on.
    const reread = deferred<{ body: unknown }>();
    fakeBackend({
      'GET /vehicles/7': { body: { data: vehicle } },
      'GET /vehicles/7/maintenance': { body: page([{ id: 3, record_kind: 'expense', expense_group: 'lavage', event_type: 'Lavage complet', service_date: '2026-03-02', cost_amount: 800 }], 1) },
      'GET /vehicles/7/fuels': { body: page([], 0) },
      'GET /maintenance/3': () => reread.promise,
    });
    await renderMaintenanceScreen('VehicleMaintenance', { vehicleId: 7, expenseGroup: 'lavage' });
    fireEvent.press(screen.getByRole('button', { name: 'Lavage complet' }));
    await settle();
    expect(screen.getByText('MODIFIER DEPENSE')).toBeTruthy();
    expect(screen.getByLabelText('Cout total').props.value).toBe('800');

    // A later reading does not overwrite what is being typed.
    type('Cout total', '950');
    // The late reply still says 800. If it refilled the form, the 950 typed in the meantime would
    // be lost without notice.
    reread.resolve({ body: { data: { id: 3, record_kind: 'expense', expense_group: 'lavage', event_type: 'Lavage complet', cost_amount: 800 } } });
    await settle();
    expect(screen.getByLabelText('Cout total').props.value).toBe('950');
  });

  it('shows the server-update text when saving meets a bare 500, and keeps the fields', async () => {
    // The empty body carries no message, so the 500 leads to the server-update text; a 500 with
    // its own message would show that instead.
    fakeBackend({ 'GET /vehicles/7': { body: { data: vehicle } }, 'POST /vehicles/7/maintenance': { status: 500, body: {} } });
    await renderMaintenanceScreen('VehicleMaintenanceForm', { vehicleId: 7 });
    type('Prestation', 'Vidange');
    await save();
    expect(screen.getByText('Le module depenses du serveur doit etre mis a jour.')).toBeTruthy();
    expect(screen.getByLabelText('Prestation').props.value).toBe('Vidange');
  });

  it('reads the odometer from a photo, and a refused camera opens no picker', async () => {
    fakeBackend({ 'GET /vehicles/7': { body: { data: vehicle } } });
    const alerts = spyOnAlerts();
    await renderMaintenanceScreen('VehicleMaintenanceForm', { vehicleId: 7 });
    fireEvent.press(screen.getByRole('button', { name: 'Lire le compteur depuis la galerie' }));
    await settle();
    expect(alerts.calls().at(-1)).toMatchObject({ title: 'Compteur detecte', body: 'Valeur proposee : 15870 km' });
    // The reading is only a proposal until this button is pressed; the field is filled after the
    // user accepts it.
    await alerts.press('Compteur detecte', 'Utiliser');
    expect(screen.getByLabelText('Compteur').props.value).toBe('15870');

    permission.mockResolvedValue(false);
    // The gallery reading above has already called the picker, so its calls must be cleared for
    // the final assertion to speak about the camera alone.
    picker.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Lire le compteur avec l appareil photo' }));
    await settle();
    expect(alerts.calls().at(-1)?.title).toBe('Autorisation requise');
    expect(alerts.calls().at(-1)?.body).toContain('Camera');
    expect(picker).not.toHaveBeenCalled();
  });
});

describe('MaintenanceFormScreen, its group', () => {
  it('offers the six groups, the one it was opened from chosen, and saves the one picked', async () => {
    const { requests } = fakeBackend({
      'GET /vehicles/7': { body: { data: vehicle } },
      'POST /vehicles/7/maintenance': { status: 201, body: { data: { id: 9 } } },
    });
    await renderMaintenanceScreen('VehicleMaintenanceForm', { vehicleId: 7 });
    const group = screen.getByLabelText('Groupe selectionne');
    expect(group.props.accessibilityRole).toBe('radiogroup');
    // Compares the whole list, so a group that is missing, added or moved fails. It is the same
    // order as getExpenseGroups gives.
    expect(within(group).getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Entretien',
      'Reparation',
      'Stationnement',
      'Lavage',
      'Peage',
      'Autres',
    ]);
    // No group was passed to the route, so entretien is the one chosen at the start.
    expect(within(group).getByRole('radio', { name: 'Entretien', checked: true })).toBeTruthy();

    fireEvent.press(within(group).getByRole('radio', { name: 'Peage' }));
    expect(within(group).getByRole('radio', { name: 'Peage', checked: true })).toBeTruthy();
    // The heading follows the choice at once, before anything is saved.
    expect(screen.getByRole('header', { name: 'Peage' })).toBeTruthy();
    type('Prestation', 'Autoroute est-ouest');
    type('Cout total', '350');
    await save();
    expect(saved(requests)).toEqual([expect.objectContaining({ expense_group: 'peage', event_type: 'Autoroute est-ouest' })]);
    expect(saved(requests)[0]).not.toHaveProperty('maintenance_type');
  });

  it('moves a stored expense to another group', async () => {
    const { requests } = fakeBackend({
      'GET /vehicles/7': { body: { data: vehicle } },
      'GET /maintenance/5': {
        body: { data: { id: 5, record_kind: 'expense', expense_group: 'entretien', event_type: 'Nettoyage', service_date: '2026-03-02', cost_amount: 600 } },
      },
      'PUT /maintenance/5': { body: { data: { id: 5 } } },
    });
    await renderMaintenanceScreen('VehicleMaintenanceForm', { vehicleId: 7, maintenanceId: 5, expenseGroup: 'entretien' });
    expect(screen.getByRole('radio', { name: 'Entretien', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Lavage' }));
    await save();
    // Moving the expense rewrites the type and family to match lavage, even though the text
    // 'Nettoyage' was not touched, and the cost of 600 is carried over.
    expect(saved(requests)).toEqual([
      expect.objectContaining({ expense_group: 'lavage', maintenance_type: 'esthetique', maintenance_family: 'lavage', cost_amount: 600 }),
    ]);
  });
});

describe('a refused save', () => {
  it('shows each server message under its own field, the rest in the banner, each gone once its field is typed in', async () => {
    // Two of the refused fields have an input on the form. The family has none, so its message
    // must go to the banner or the user would never see it.
    fakeBackend({
      'GET /vehicles/7': { body: { data: vehicle } },
      'POST /vehicles/7/maintenance': refused({
        cost_amount: ['La valeur doit être au moins 0.'],
        provider_name: ['120 caractères au maximum.'],
        maintenance_family: ['Valeur non reconnue.'],
      }),
    });
    await renderMaintenanceScreen('VehicleMaintenanceForm', { vehicleId: 7 });
    type('Prestation', 'Vidange');
    // '-50' is a valid number for the form's own check, so it is sent and the refusal comes from
    // the server.
    type('Cout total', '-50');
    await save();
    expect(fieldsIn(fieldHolding('Cout total', 'La valeur doit être au moins 0.'))).toEqual(['Cout total']);
    expect(fieldsIn(fieldHolding('Prestataire', '120 caractères au maximum.'))).toEqual(['Prestataire']);
    expect(screen.getByText('Valeur non reconnue.')).toBeTruthy();
    // The general sentence is left out once the field messages are shown.
    expect(screen.queryByText('Certains champs sont invalides.')).toBeNull();

    type('Cout total', '50');
    await settle(2);
    expect(screen.queryByText('La valeur doit être au moins 0.')).toBeNull();
    // Typing a new cost clears that field's message alone; the provider's stays because its value
    // has not changed.
    expect(screen.getByText('120 caractères au maximum.')).toBeTruthy();
  });

  it('puts a planning item\'s refused target under the target field', async () => {
    fakeBackend({
      'GET /vehicles/7': { body: { data: vehicle } },
      'POST /vehicles/7/maintenance': refused({ next_due_odometer: ['La valeur doit être au plus 9999999.'] }),
    });
    await renderMaintenanceScreen('VehiclePlanningForm', { vehicleId: 7 });
    type('Operation preventive', 'Vidange');
    // Above the server's limit of 9999999 but still a number, so the form sends it and must place
    // the reply.
    type('Compteur cible', '12000000');
    await save();
    expect(fieldsIn(fieldHolding('Compteur cible', 'La valeur doit être au plus 9999999.'))).toEqual(['Compteur cible']);
    expect(screen.queryByText('Certains champs sont invalides.')).toBeNull();
  });

  it('keeps a refusal without field messages in the banner', async () => {
    fakeBackend({
      'GET /vehicles/7': { body: { data: vehicle } },
      'POST /vehicles/7/maintenance': { status: 409, body: { error: { code: 'conflict', message: 'Conflit.' }, traceId: 't' } },
    });
    await renderMaintenanceScreen('VehicleMaintenanceForm', { vehicleId: 7 });
    type('Prestation', 'Vidange');
    await save();
    // With no details to spread over the fields, the general message is the only explanation, so
    // here it is shown.
    expect(screen.getByText('Conflit.')).toBeTruthy();
  });
});

describe.each([
  ['VehicleMaintenanceForm', 'Prestation'],
  ['VehiclePlanningForm', 'Operation preventive'],
])('%s while a save runs', (route, firstField) => {
  it('offers no way out until it ends, then goes back', async () => {
    // Keeps the POST unanswered so the screen can be examined in the middle of a save.
    const reply = deferred<{ status: number; body: unknown }>();
    fakeBackend({ 'GET /vehicles/7': { body: { data: vehicle } }, 'POST /vehicles/7/maintenance': () => reply.promise });
    // The table widens the route to string, so the cast satisfies the type checker; at run time
    // either route name is passed.
    const { navigation } = await renderMaintenanceScreen(route as 'VehicleMaintenanceForm', { vehicleId: 7 });
    type(firstField, 'Vidange');
    // A planning item needs at least one target; without it the form would refuse the save and no
    // request would be pending.
    if (route === 'VehiclePlanningForm') type('Compteur cible', '30000');
    await save();
    const cancel = screen.getByRole('button', { name: 'Annuler' });
    expect(cancel).toBeDisabled();
    fireEvent.press(cancel);
    await settle();
    // The press on the disabled button must change nothing: leaving now would hide the outcome of
    // a save already sent.
    expect(navigation.current?.getCurrentRoute()?.name).toBe(route);

    reply.resolve({ status: 201, body: { data: { id: 9 } } });
    await settle();
    expect(navigation.current?.getCurrentRoute()?.name).toBe('Start');
  });
});

describe('PlanningFormScreen', () => {
  it('saves a target odometer read from a photo, as a preventive item with the vehicle odometer', async () => {
    const { requests } = fakeBackend({
      'GET /vehicles/7': { body: { data: vehicle } },
      'POST /vehicles/7/maintenance': { status: 201, body: { data: { id: 9 } } },
    });
    const alerts = spyOnAlerts();
    recognizer.mockResolvedValue({ text: '030 000', blocks: [] });
    await renderMaintenanceScreen('VehiclePlanningForm', { vehicleId: 7 });
    type('Operation preventive', 'Vidange moteur');
    await save();
    // This first save is refused by the form, so the single body expected below belongs to the
    // second one.
    expect(screen.getByText('Renseignez au moins une date cible ou un compteur cible.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Lire le compteur depuis la galerie' }));
    await settle();
    await alerts.press('Compteur detecte', 'Utiliser');
    // Accepting the photo reading counts as filling in the target, so the message goes just as it
    // would after typing.
    expect(screen.queryByText('Renseignez au moins une date cible ou un compteur cible.')).toBeNull();
    await save();
    // 30000 comes from '030 000', while 15000 is the vehicle's current odometer. The unused target
    // date is sent as ''.
    expect(saved(requests)).toEqual([
      expect.objectContaining({
        record_kind: 'planning',
        next_due_odometer: 30000,
        next_due_date: '',
        odometer: 15000,
        maintenance_type: 'preventif',
        maintenance_family: 'lubrification',
      }),
    ]);
    expect(saved(requests)[0]).not.toHaveProperty('expense_group');
  });

  it('edits an item: the stored creation date goes back unchanged, a target day that does not exist is refused', async () => {
    const { requests } = fakeBackend({
      'GET /vehicles/7': { body: { data: { ...vehicle, odometer: 18000 } } },
      'GET /maintenance/3': {
        body: {
          data: { id: 3, record_kind: 'planning', event_type: 'Courroie', next_due_title: 'Courroie', next_due_notes: '', service_date: '2025-11-02', next_due_date: '2027-01-10', next_due_odometer: 0 },
        },
      },
      'PUT /maintenance/3': { body: { data: { id: 3 } } },
    });
    await renderMaintenanceScreen('VehiclePlanningForm', { vehicleId: 7, planningId: 3 });
    // Stored as 2027-01-10 and shown day first; the same field then rejects 30/02/2027.
    expect(screen.getByLabelText('Date cible').props.value).toBe('10/01/2027');
    type('Date cible', '30/02/2027');
    await save();
    expect(screen.getByText('La date cible doit etre au format JJ/MM/AAAA.')).toBeTruthy();
    // Emptying the date is valid because a target odometer replaces it.
    type('Date cible', '');
    type('Compteur cible', '90000');
    await save();
    // The creation date is the stored one, not today's, whereas the odometer is the vehicle's
    // present 18000.
    expect(saved(requests)).toEqual([
      expect.objectContaining({ service_date: '2025-11-02', odometer: 18000, next_due_date: '', next_due_odometer: 90000, maintenance_family: 'transmission' }),
    ]);
  });

  it('offers a retry when the vehicle cannot be read, rather than a new item saved with no odometer', async () => {
    // The vehicle reply is a function that reads this flag at each request, so changing it makes
    // the retry succeed.
    let vehicleFails = true;
    const { requests } = fakeBackend({
      'GET /vehicles/7': () => (vehicleFails ? { status: 500, body: {} } : { body: { data: vehicle } }),
    });
    await renderMaintenanceScreen('VehiclePlanningForm', { vehicleId: 7 });
    expect(screen.getByText('Le module planification du serveur doit etre mis a jour.')).toBeTruthy();
    // Without the save button, no item can be stored while the odometer is unknown.
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
    vehicleFails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(screen.getByText('Renault | Symbol | 12345-119-16')).toBeTruthy();
    expect(screen.getByLabelText('Operation preventive')).toBeTruthy();
    expect(saved(requests)).toEqual([]);
  });

  it('offers a retry instead of a form of blanks when the item cannot be read', async () => {
    const { requests } = fakeBackend({
      'GET /vehicles/7': { body: { data: vehicle } },
      'GET /maintenance/3': new TypeError('Network request failed'),
    });
    await renderMaintenanceScreen('VehiclePlanningForm', { vehicleId: 7, planningId: 3 });
    expect(screen.getByText('Chargement impossible pour cette planification.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    // One read when the screen opened and one from the retry, which shows that the button asks the
    // server again.
    expect(requests.filter((request) => request.url.endsWith('/maintenance/3'))).toHaveLength(2);
  });
});
