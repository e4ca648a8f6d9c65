/*
 * Runs the odometer reading flow with the dialog, image picker and text recogniser mocked, while
 * candidate selection and number parsing stay real. Each test builds its settings with `settings`,
 * drives a reading, then inspects the last dialog and the recorded busy states and accepted
 * values. Dialog buttons are pressed through `press`, which stands in for the user's choice. The
 * mocks are shared by the whole file, so `beforeEach` puts them back to a reading that succeeds
 * with 12345.
 */
import { showAlert, type AlertButton } from '@/platform/alert';
import { pickImage, requestImagePermission } from '@/platform/imagePicker';
import { recognizeText, TextRecognitionNotLinkedError } from '@/platform/textRecognition';

import { promptOdometerOcr, recognizeOdometer, referenceFromField, type OdometerReadingSettings } from '../odometerReading';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/imagePicker', () => ({ pickImage: jest.fn(), requestImagePermission: jest.fn() }));
// The rest of the module stays real because the flow tells a missing native part from other
// failures with `isNotLinkedFailure`, and the tests throw the real
// `TextRecognitionNotLinkedError`.
jest.mock('@/platform/textRecognition', () => ({
  ...jest.requireActual('@/platform/textRecognition'),
  recognizeText: jest.fn(),
}));

const alerts = showAlert as jest.MockedFunction<typeof showAlert>;
const permission = requestImagePermission as jest.MockedFunction<typeof requestImagePermission>;
const picker = pickImage as jest.MockedFunction<typeof pickImage>;
const recognizer = recognizeText as jest.MockedFunction<typeof recognizeText>;

const texts = {
  permissionRequired: 'Autorisation requise',
  permissionBody: "L'accès à la {{source}} est nécessaire pour lire le compteur.",
  odometerDetectedTitle: 'Compteur détecté',
  odometerDetectedBody: 'Valeur proposée : {{value}} km',
  ocrNoValueTitle: 'Lecture impossible',
  ocrNoValueBody: 'Aucune valeur',
  ocrUnavailableTitle: 'Lecture compteur indisponible',
  ocrUnavailableBody: 'La lecture automatique du compteur a échoué.',
  ocrUnavailableModule: 'Application installée requise.',
};

/**
 * Returns the settings with two logs: `busy` keeps the order of the state changes and `used` the
 * digits accepted. Both arrays are new on each call, so nothing carries over between tests.
 */
function settings(reference = 0) {
  const busy: boolean[] = [];
  const used: string[] = [];
  const value: OdometerReadingSettings = {
    texts,
    labels: { camera: 'Camera', gallery: 'Galerie', cancel: 'Annuler', use: 'Utiliser' },
    reference: jest.fn(() => reference),
    setBusy: (state) => busy.push(state),
    onUse: (digits) => used.push(digits),
  };
  return { value, busy, used };
}

/**
 * Looks only at the latest dialog and throws when none was shown, so a test that expects silence
 * has to check `alerts` directly. A dialog opened without buttons yields an empty list.
 */
const lastAlert = () => {
  const [title, body, buttons] = alerts.mock.calls[alerts.mock.calls.length - 1];
  return { title, body, buttons: (buttons ?? []) as AlertButton[] };
};
/**
 * Does nothing when the button is absent or has no handler, as with the cancel button, so a press
 * alone proves nothing without a check after it.
 */
const press = (text: string) => lastAlert().buttons.find((button) => button.text === text)?.onPress?.();

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the three defaults below must be set again
  // or a rejection from one test would reach the next.
  jest.clearAllMocks();
  permission.mockResolvedValue(true);
  picker.mockResolvedValue({ uri: 'file:///dash.jpg', name: 'dash.jpg', type: 'image/jpeg' });
  recognizer.mockResolvedValue({ text: 'ODO 012 345 km', blocks: [] });
});

describe('recognizeOdometer', () => {
  it('proposes the value and writes it only through "use", with the busy state lowered before the choice', async () => {
    const run = settings(12000);
    await recognizeOdometer('camera', run.value);

    expect(permission).toHaveBeenCalledWith('camera');
    expect(picker).toHaveBeenCalledWith('camera', expect.objectContaining({ crop: true, quality: 1 }));
    expect(picker.mock.calls[0][1].aspect).toBeUndefined();
    expect(recognizer).toHaveBeenCalledWith('file:///dash.jpg');
    expect(lastAlert()).toMatchObject({ title: 'Compteur détecté', body: 'Valeur proposée : 12345 km' });
    expect(lastAlert().buttons.map((button) => [button.text, button.style])).toEqual([
      ['Annuler', 'cancel'],
      ['Utiliser', undefined],
    ]);
    // Checked before any button is pressed: the busy state ends when the dialog opens, not when
    // the user answers.
    expect(run.busy).toEqual([true, false]);

    press('Annuler');
    expect(run.used).toEqual([]);
    press('Utiliser');
    expect(run.used).toEqual(['12345']);
  });

  it('asks for the photo library for the gallery and names the source in a refusal; no picker opens', async () => {
    permission.mockResolvedValue(false);
    const run = settings();
    await recognizeOdometer('gallery', run.value);

    expect(permission).toHaveBeenCalledWith('library');
    expect(lastAlert()).toMatchObject({
      title: 'Autorisation requise',
      body: "L'accès à la Galerie est nécessaire pour lire le compteur.",
    });
    expect(picker).not.toHaveBeenCalled();
    // The busy state is raised only once an image has come back, so a refusal leaves the log empty
    // rather than `[true, false]`.
    expect(run.busy).toEqual([]);
  });

  it.each([
    ['cancelled', null],
    ['failing to open', new Error('no picker')],
  ])('shows nothing when the picker is %s', async (_label, outcome) => {
    // Both outcomes leave the flow without an image address, and it returns before the recogniser
    // or the busy state is touched.
    if (outcome instanceof Error) picker.mockRejectedValue(outcome);
    else picker.mockResolvedValue(outcome);
    const run = settings();
    await recognizeOdometer('gallery', run.value);
    expect(alerts).not.toHaveBeenCalled();
    expect(recognizer).not.toHaveBeenCalled();
    expect(run.busy).toEqual([]);
  });

  // The mock changes are wrapped in functions because the table is built before `beforeEach` runs;
  // applied there directly, they would be overwritten by the defaults.
  it.each([
    ['no usable value', () => recognizer.mockResolvedValue({ text: '12/05 km', blocks: [] }), 'Lecture impossible', 'Aucune valeur'],
    ['a missing native part', () => recognizer.mockRejectedValue(new TextRecognitionNotLinkedError()), texts.ocrUnavailableTitle, texts.ocrUnavailableModule],
    ['a failing recognition', () => recognizer.mockRejectedValue(new Error('boom')), texts.ocrUnavailableTitle, texts.ocrUnavailableBody],
    ['a failing reference', () => undefined, texts.ocrUnavailableTitle, texts.ocrUnavailableBody],
  ])('tells of %s and always lowers the busy state', async (label, arrange, title, body) => {
    arrange();
    const run = settings();
    // Replaced here because the settings object does not exist when the table is built. The
    // reference is read in the same `try` as the recognition, so its error gives the general
    // failure text.
    if (label === 'a failing reference') {
      run.value.reference = () => {
        throw new Error('unreadable');
      };
    }
    await recognizeOdometer('camera', run.value);
    expect(lastAlert()).toMatchObject({ title, body });
    expect(run.busy).toEqual([true, false]);
    expect(run.used).toEqual([]);
  });

  it('reads the reference once the photo is read, so a field changed meanwhile counts', async () => {
    // The block merges into the 9 digits 250002024 and is dropped, which leaves 25000 and 2024
    // from the lines.
    recognizer.mockResolvedValue({ text: '', blocks: [{ text: '25000\n2024', lines: [{ text: '25000' }, { text: '2024' }] }] });
    const run = settings();
    let reference = 0;
    run.value.reference = () => reference;
    const reading = recognizeOdometer('camera', run.value);
    // Set while the reading is still waiting on its first step. Read late, 2000 makes 2024 the
    // smallest candidate not below it; read at the start, 0 would have given the largest, 25000.
    reference = 2000;
    await reading;
    expect(lastAlert().body).toBe('Valeur proposée : 2024 km');
  });
});

describe('promptOdometerOcr', () => {
  it('asks for the source: camera, gallery, then cancel', async () => {
    const run = settings();
    promptOdometerOcr('Kilométrage', run.value);
    expect(lastAlert().title).toBe('Kilométrage');
    expect(lastAlert().body).toBeUndefined();
    expect(lastAlert().buttons.map((button) => [button.text, button.style])).toEqual([
      ['Camera', undefined],
      ['Galerie', undefined],
      ['Annuler', 'cancel'],
    ]);
    press('Galerie');
    // The button's handler discards the reading's promise, so there is nothing to await; a zero
    // timer lets the pending steps run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(permission).toHaveBeenCalledWith('library');
  });
});

describe('referenceFromField', () => {
  // The larger of the two numbers wins, so a typed 1200 cannot pull the reference below 25000, and
  // a null vehicle reading counts as 0. For "12abc" the typed part is `NaN`, and `Math.max` with
  // `NaN` gives `NaN`, which the selection treats as no reference.
  it.each([
    [25000, '', 25000],
    [25000, '30 500', 30500],
    [25000, '1200', 25000],
    [null, '45,5', 45.5],
    [25000, '12abc', Number.NaN],
  ])('vehicle %p and field %p give %p', (vehicle, field, expected) => {
    // `toBe` compares with `Object.is`, so the `NaN` row can match; `===` would fail it.
    expect(referenceFromField(vehicle, field)).toBe(expected);
  });
});
