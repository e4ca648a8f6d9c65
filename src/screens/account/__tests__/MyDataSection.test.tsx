/*
 * Renders the account data section over in-memory stores and a fake backend, then drives it by
 * pressing buttons found by their French labels. Each test installs its backend replies first,
 * renders through `renderSection`, presses, and then checks the requests sent, the dialogs raised,
 * the file handed to the share layer or the text on screen. The session probe sits beside the
 * section, so sign-out and token renewal can be seen as plain text. The share mock and the `store`
 * variable are shared between tests: the mock is reset before each one and the store is replaced
 * at each render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { useAuth } from '@/core/auth/AuthProvider';
import { createMemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore';
import { shareFile } from '@/platform/fileShare';
import { createMemorySecureStore, setSecureStore } from '@/platform/secureStore';
import type { FakeReply } from '@/testing/fakeFetch';
import { fakeBackend } from '@/testing/screenHarness';
import { KitProviders, settle } from '@/ui/testing/renderWithKit';

import { myDataCopy } from '../myDataCopy';
import { exportDay } from '../myDataFiles';
import { MyDataSection } from '../MyDataSection';
import { messageUnder } from '../testing/messageUnder';

// Jest hoists these mock calls above the imports, so the section already receives the fakes when
// its modules load.
jest.mock('@/ui/nativeDriver', () => ({ nativeDriver: false }));
jest.mock('@/platform/fileShare', () => ({ shareFile: jest.fn(async () => 'shared') }));

const shareMock = shareFile as jest.MockedFunction<typeof shareFile>;
const copy = myDataCopy.fr;
const user = { id: 3, full_name: 'Amina Benali', phone_number: '+213551234567', locale: 'fr' };

/**
 * Shows the access token itself, not just a signed-in flag, so a test can tell the first session
 * (`a1`) from a renewed one (`a2`).
 */
function SessionProbe() {
  const { session } = useAuth();
  return <Text>{session ? `session:${session.tokens.access_token}` : 'signed out'}</Text>;
}

/**
 * Kept outside `renderSection` so that the deletion test can look into the store after signing
 * out.
 */
let store: ReturnType<typeof createMemoryKeyValueStore>;

/**
 * The stores must be set before `render`, because the signed-in session comes from the entries
 * seeded here. The locale goes into both the stored choice and the profile so that the two agree.
 */
async function renderSection(locale = 'fr') {
  store = createMemoryKeyValueStore({
    'kalvoro-locale': locale,
    'kalvaro-profile': JSON.stringify({ user: { ...user, locale } }),
    'kalvaro-tokens': JSON.stringify({ access_token: 'a1', refresh_token: 'r1' }),
  });
  setKeyValueStore(store);
  // With secure storage unavailable, the tokens seeded in the key-value store are the ones in use.
  setSecureStore(createMemorySecureStore({ available: false }));
  render(
    <KitProviders>
      <MyDataSection />
      <SessionProbe />
    </KitProviders>,
  );
  await settle();
}

/**
 * `getByRole` throws when no button or more than one has this name, so a missing row fails here
 * and not in a later assertion.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  await settle(10);
};

/** Records the dialogs; `choose` runs a button of the latest one. */
function spyOnAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Looks the call up each time it runs, so it follows new dialogs; it gives undefined while none
  // has been shown.
  const last = () => spy.mock.calls[spy.mock.calls.length - 1];
  const choose = async (text: string) => {
    const button = (last()?.[2] ?? []).find((entry) => entry.text === text);
    // Without this, a renamed button would run nothing and the test would fail later for a less
    // obvious reason.
    if (!button) throw new Error(`no button "${text}"`);
    await act(async () => {
      button.onPress?.();
    });
    await settle(10);
  };
  return { spy, last, choose };
}

beforeEach(() => {
  shareMock.mockClear();
  // `mockClear` forgets the calls but keeps the implementation, so the `'saved'` set by the JSON
  // test has to be replaced explicitly.
  shareMock.mockImplementation(async () => 'shared');
});

afterEach(() => {
  jest.restoreAllMocks();
});

afterAll(() => {
  setKeyValueStore(null);
  setSecureStore(null);
});

describe('exports', () => {
  it.each([
    ['fuel', copy.csvFuel],
    ['expenses', copy.csvExpenses],
    ['stats', copy.csvStats],
  ])('Exporter (CSV) → %s hands the server’s table, with its byte-order mark, to the share layer', async (kind, button) => {
    const csv = 'Marque,Modèle\r\nDacia,Logan\r\n';
    // Only this kind's route is known. Asking for another table would get the fake backend's 404.
    const { requests } = fakeBackend({ [`GET /me/export/${kind}.csv`]: () => ({ text: csv }) });
    const alerts = spyOnAlerts();
    await renderSection();

    await press(copy.exportCsv);
    expect(alerts.last()?.slice(0, 2)).toEqual([copy.exportCsv, copy.csvChoiceBody]);
    await alerts.choose(button);

    // The pattern strips everything through `/api/v1`, leaving for example `/me/export/fuel.csv`.
    // Comparing the whole list also proves that exactly one request was sent.
    expect(requests.map((r) => [r.method, r.url.replace(/^.*\/api\/v1/, ''), r.headers.Authorization])).toEqual([
      ['GET', `/me/export/${kind}.csv`, 'Bearer a1'],
    ]);
    expect(shareMock).toHaveBeenCalledWith(
      { name: `kalvoro-${kind}-${exportDay()}.csv`, mimeType: 'text/csv', uti: 'public.comma-separated-values-text', content: `\uFEFF${csv}` },
      `Partager kalvoro-${kind}-${exportDay()}.csv`,
    );
  });

  it('Exporter tout (JSON) saves the whole document and says so where the browser downloaded it', async () => {
    const document = { format: 'kalvoro-export', vehicles: [{ id: 1, brand: 'Dacia' }] };
    fakeBackend({ 'GET /me/export': () => ({ body: document }) });
    shareMock.mockImplementation(async () => 'saved');
    await renderSection();

    await press(copy.exportJson);
    const [file] = shareMock.mock.calls[0];
    expect(file.name).toBe(`kalvoro-export-${exportDay()}.json`);
    // Parsed before comparing, since the file is indented and ends with a newline.
    expect(JSON.parse(file.content)).toEqual(document);
    expect(screen.getByText(`Fichier téléchargé : ${file.name}`)).toBeTruthy();
  });

  // Only the first reply carries a JSON error message to display. The other two, no reply and an
  // HTML body, must fall back to the section's own text.
  it.each([
    ['the server’s message', { status: 503, body: { error: { message: 'Service indisponible.' } } }, 'Service indisponible.'],
    ['its own text without a reply', new TypeError('Network request failed'), copy.exportFailed],
    ['its own text for a gateway’s HTML page', { status: 502, text: '<html><h1>502 Bad Gateway</h1></html>' }, copy.exportFailed],
  ])('a failed export shows %s in a dialog and frees the rows', async (_case, reply, message) => {
    fakeBackend({ 'GET /me/export': () => reply as FakeReply });
    const alerts = spyOnAlerts();
    await renderSection();

    await press(copy.exportJson);
    expect(alerts.last()?.slice(0, 2)).toEqual([copy.exportFailedTitle, message]);
    expect(shareMock).not.toHaveBeenCalled();
    expect(screen.getByText(copy.exportJsonHint)).toBeTruthy();
  });
});

describe('deleting the account', () => {
  it('asks for the password; a wrong one is checked once, never renews the session, and keeps the user signed in', async () => {
    const { requests } = fakeBackend({
      'DELETE /me': () => ({ status: 401, body: { error: { code: 'password_incorrect', message: 'Mot de passe incorrect.' } } }),
      // Were the refusal taken for an expired token, the client would renew here and send the deletion again.
      'POST /auth/refresh': () => ({ body: { data: { user, tokens: { access_token: 'a2', refresh_token: 'r2' } } } }),
    });
    await renderSection();

    await press(copy.deleteAccount);
    expect(screen.getByRole('header', { name: copy.deleteTitle })).toBeTruthy();
    for (const loss of [copy.lossProfile, copy.lossVehicles, copy.lossFuel, copy.lossMaintenance, copy.lossDocuments]) {
      expect(screen.getByText(`• ${loss}`)).toBeTruthy();
    }

    await press(copy.confirmDelete);
    expect(screen.getByRole('alert')).toHaveTextContent(copy.passwordRequired);
    // Nothing was sent, so the message above comes from the form's own check of the empty field.
    expect(requests).toHaveLength(0);

    // The surrounding spaces are deliberate: the request below must carry `faux-mot`, trimmed.
    fireEvent.changeText(screen.getByLabelText(copy.passwordLabel), '  faux-mot  ');
    await press(copy.confirmDelete);
    expect(requests.map((r) => [`${r.method} ${r.url.replace(/^.*\/api\/v1/, '')}`, r.body])).toEqual([['DELETE /me', { password: 'faux-mot' }]]);
    expect(screen.getByRole('alert')).toHaveTextContent('Mot de passe incorrect.');
    // Still `a1`: a renewal would have shown `a2`.
    expect(screen.getByText('session:a1')).toBeTruthy();
  });

  // `under` is the message expected beside the password field and `banner` the sheet-wide alert;
  // each case expects one and requires the other to be absent.
  it.each([
    [
      'a refusal of the field shows its message under it',
      { status: 422, body: { error: { code: 'validation_failed', message: 'Certains champs sont invalides.', details: { password: ['Un texte est attendu.'] } } } },
      { under: 'Un texte est attendu.', banner: null },
    ],
    ['a gateway’s HTML page gives the sheet’s own text', { status: 502, text: '<html><h1>502 Bad Gateway</h1></html>' }, { under: null, banner: copy.deleteFailed }],
  ])('%s', async (_case, reply, expected) => {
    fakeBackend({ 'DELETE /me': () => reply as FakeReply });
    await renderSection();

    await press(copy.deleteAccount);
    fireEvent.changeText(screen.getByLabelText(copy.passwordLabel), 'Kalvoro-2026');
    await press(copy.confirmDelete);
    expect(messageUnder(copy.passwordLabel)).toBe(expected.under);
    if (expected.banner) expect(screen.getByRole('alert')).toHaveTextContent(expected.banner);
    else expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/Bad Gateway/)).toBeNull();
    expect(screen.getByText('session:a1')).toBeTruthy();
  });

  it('on success signs out with a toast and forgets the stored session', async () => {
    const { requests } = fakeBackend({
      'DELETE /me': () => ({ status: 204 }),
      'POST /auth/logout': () => ({ body: { data: { message: 'ok' } } }),
    });
    await renderSection();

    await press(copy.deleteAccount);
    fireEvent.changeText(screen.getByLabelText(copy.passwordLabel), 'Kalvoro-2026');
    // Submits from the keyboard instead of the confirm button, covering the second way to send the
    // form.
    await act(async () => {
      fireEvent(screen.getByLabelText(copy.passwordLabel), 'submitEditing');
    });
    await settle(10);

    // The order matters: the deletion needs the session's token, so logging out comes after it.
    expect(requests.map((r) => `${r.method} ${r.url.replace(/^.*\/api\/v1/, '')}`)).toEqual(['DELETE /me', 'POST /auth/logout']);
    expect(requests[0]).toMatchObject({ body: { password: 'Kalvoro-2026' }, headers: { Authorization: 'Bearer a1' } });
    expect(screen.getByText('signed out')).toBeTruthy();
    expect(screen.getByText(copy.deletedToast)).toBeTruthy();
    // Checks the storage itself, since the probe only shows what the provider holds in memory.
    expect(store.entries.has('kalvaro-tokens')).toBe(false);
    expect(screen.queryByRole('header', { name: copy.deleteTitle })).toBeNull();
  });

  it('a failure without a reply keeps the sheet open with the section’s own text', async () => {
    fakeBackend({ 'DELETE /me': () => new TypeError('Network request failed') });
    await renderSection();

    await press(copy.deleteAccount);
    fireEvent.changeText(screen.getByLabelText(copy.passwordLabel), 'Kalvoro-2026');
    await press(copy.confirmDelete);
    expect(screen.getByRole('alert')).toHaveTextContent(copy.deleteFailed);
    expect(screen.getByText('session:a1')).toBeTruthy();
  });
});

it('speaks Arabic', async () => {
  // With no routes, any request would be answered with a 404; the labels must appear without
  // server data.
  fakeBackend({});
  await renderSection('ar');
  for (const text of [myDataCopy.ar.section, myDataCopy.ar.exportCsv, myDataCopy.ar.exportJson, myDataCopy.ar.deleteAccount]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});
