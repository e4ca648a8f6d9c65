/*
 * Drives the vehicle document form through its labels and checks the requests it sends, the
 * messages it shows and when it closes. Each test hands `fakeBackend` a table of replies keyed by
 * method and path, renders the form with a `vehicleId` (plus a `documentId` for a stored
 * document), then types, presses and asserts. Pickers are mocked, so a chosen file is whatever the
 * test makes them resolve. `spyOnDialogs` has to run before the action whose dialog is read or
 * answered. The order of requests matters throughout: the document is saved first, and its file is
 * uploaded afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pickDocument } from '@/platform/documentPicker';
import { pickImage, requestImagePermission } from '@/platform/imagePicker';
import { fakeBackend } from '@/testing/screenHarness';

import { attachment, renderDocumentScreen, settle, spyOnDialogs, storedDocument } from '../testing/documentScreenHarness';

// Jest lifts these mocks above the imports, so the functions imported at the top are already the
// mocks that later lines configure with `jest.mocked`.
jest.mock('@/platform/imagePicker', () => ({
  requestImagePermission: jest.fn(async () => true),
  pickImage: jest.fn(async () => null),
}));
jest.mock('@/platform/documentPicker', () => ({ pickDocument: jest.fn(async () => null) }));

/**
 * `getByLabelText` throws unless exactly one element carries the label, so each press also checks
 * that the control is there. The wait afterwards lets the promises started by the press finish
 * before the next assertion.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
};
/**
 * Nothing is awaited here: an assertion right after `type` sees what the change handler did at
 * once, which is how the tests check that an edit clears a message.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Fills in enough for the form to accept a save. The date is typed as day/month/year, while the
 * API receives year-month-day; cost, reminder, issue date and notes stay at their defaults.
 */
const fillNew = () => {
  type('Type', 'assurance');
  type('Numero', 'POL-1');
  type('Date expiration', '20/03/2026');
};
const saved = (id: number, extra = {}) => ({ status: 201, body: { data: storedDocument({ id, ...extra }) } });
/**
 * Error envelope of the backend. The form shows `message` as it stands, so tests can look for the
 * same text on screen; 422 is the default and other refusals pass their own status.
 */
const refused = (message: string, status = 422) => ({ status, body: { error: { code: 'invalid', message }, traceId: 't' } });
/**
 * Leaves out the session check on `/auth/me` and cuts the address up to `/api/v1`, so a request
 * reads as `POST /vehicles/7/documents`. Order and repeats are kept, so a `toEqual` on the result
 * also catches an extra or misplaced request.
 */
const calls = (requests: { method: string; url: string }[]) =>
  requests.filter((request) => !request.url.endsWith('/auth/me')).map((request) => `${request.method} ${request.url.replace(/^.*\/api\/v1/, '')}`);
const pdf = { uri: 'file:///cache/police.pdf', name: 'police.pdf', type: 'application/pdf' };

// `mockReset` drops recorded calls, unused one-time answers and the implementation given in the
// mock factory. The defaults therefore have to be set again here, or the pickers would return
// plain `undefined` instead of a promise.
beforeEach(() => {
  jest.mocked(requestImagePermission).mockReset().mockResolvedValue(true);
  jest.mocked(pickImage).mockReset().mockResolvedValue(null);
  jest.mocked(pickDocument).mockReset().mockResolvedValue(null);
});
// Puts back what a test spied on, such as the frozen `Date.now` of the camera test, so that the
// next test runs on the real clock.
afterEach(() => jest.restoreAllMocks());

describe('DocumentFormScreen for a new document', () => {
  it('saves the document first and uploads the picked file to it, then says both were added', async () => {
    const alerts = spyOnDialogs();
    jest.mocked(pickDocument).mockResolvedValue(pdf);
    const { requests } = fakeBackend({
      'POST /vehicles/7/documents': saved(41),
      'POST /attachments': { status: 201, body: { data: { id: 9 } } },
      'GET /documents/41': { body: { data: storedDocument({ id: 41, attachments: [attachment(9, 'application/pdf')] }) } },
    });
    await renderDocumentScreen('VehicleDocumentForm', { vehicleId: 7 });
    // A new document has no id yet, so the form can only hold the file and announce that it will
    // be sent after the save.
    expect(screen.getByText(/Elle sera envoyee apres l enregistrement du document/)).toBeTruthy();
    fillNew();
    await press('Fichier');
    expect(screen.getByText('police.pdf')).toBeTruthy();
    expect(screen.getByText('Type : application/pdf')).toBeTruthy();
    // Choosing a file sends nothing by itself; leaving the form at this point would leave no trace
    // on the backend.
    expect(calls(requests)).toEqual([]);

    await press('Enregistrer');
    // The create has to answer first, because its reply carries the id 41 that the new attachment
    // belongs to. The last request reads document 41 back with its attachment.
    expect(calls(requests)).toEqual(['POST /vehicles/7/documents', 'POST /attachments', 'GET /documents/41']);
    // `20/03/2026` is sent as `2026-03-20`. Fields left alone still go out: empty strings for the
    // issue date and notes, 0 for the cost and 30 for the reminder. This reads the unfiltered
    // `requests`, so the create must be the very first request of all.
    expect(requests[0].body).toEqual({
      type_code: 'assurance',
      issue_date: '',
      expiry_date: '2026-03-20',
      document_number: 'POL-1',
      cost_amount: 0,
      reminder_days: 30,
      notes: '',
    });
    expect(alerts.calls().at(-1)).toMatchObject({ title: 'Document enregistre', body: 'Le document et sa piece jointe ont ete ajoutes.' });
    // After a full success the form stays open under the dialog, and it is the OK button that
    // leads back to the start route.
    await alerts.press('Document enregistre', 'OK');
    expect(screen.getByText('route:Start')).toBeTruthy();
  });

  it('closes on a failed upload, saying the document was added without its attachment', async () => {
    const alerts = spyOnDialogs();
    jest.mocked(pickImage).mockResolvedValue({ uri: 'file:///p.jpg', name: 'p.jpg', type: 'image/jpeg' });
    const { requests } = fakeBackend({
      'POST /vehicles/7/documents': saved(41),
      'POST /attachments': refused('Fichier trop volumineux.', 413),
    });
    await renderDocumentScreen('VehicleDocumentForm', { vehicleId: 7 });
    fillNew();
    await press('Galerie');
    await press('Enregistrer');
    // The refused upload ends the sequence: the document is not read back, and the create is not
    // undone or repeated.
    expect(calls(requests)).toEqual(['POST /vehicles/7/documents', 'POST /attachments']);
    // The body joins a fixed sentence and the server's own message, so the user learns both that
    // the document exists and why the file was turned down.
    expect(alerts.calls().at(-1)).toMatchObject({
      title: 'Document enregistre',
      body: 'Le document a bien ete ajoute, mais la piece jointe n a pas pu etre envoyee. Fichier trop volumineux.',
    });
    // No dialog button was pressed: with a failed upload the form closes by itself. Staying open
    // would invite a second save, which would create the document twice.
    expect(screen.getByText('route:Start')).toBeTruthy();
  });

  it('closes as a plain success when the upload went through and only the reload failed', async () => {
    const alerts = spyOnDialogs();
    jest.mocked(pickDocument).mockResolvedValue(pdf);
    // An `Error` in place of a reply makes the request fail without any answer. Here it strikes
    // only the reading that follows a successful upload, when both the document and the file are
    // already stored.
    fakeBackend({
      'POST /vehicles/7/documents': saved(41),
      'POST /attachments': { status: 201, body: { data: { id: 9 } } },
      'GET /documents/41': new Error('offline'),
    });
    await renderDocumentScreen('VehicleDocumentForm', { vehicleId: 7 });
    fillNew();
    await press('Fichier');
    await press('Enregistrer');
    // Comparing the whole list of bodies proves that a single dialog was shown, with no extra
    // warning about the failed reading.
    expect(alerts.calls().map((call) => call.body)).toEqual(['Le document et sa piece jointe ont ete ajoutes.']);
  });

  it('keeps the fields and shows the server’s message when the create fails, and uploads nothing', async () => {
    jest.mocked(pickDocument).mockResolvedValue(pdf);
    const { requests } = fakeBackend({ 'POST /vehicles/7/documents': refused('Type refusé par le serveur.') });
    await renderDocumentScreen('VehicleDocumentForm', { vehicleId: 7 });
    fillNew();
    await press('Fichier');
    await press('Enregistrer');
    expect(screen.getByText('Type refusé par le serveur.')).toBeTruthy();
    // Without a created document there is no id to attach the file to, so the upload must not be
    // tried.
    expect(calls(requests)).toEqual(['POST /vehicles/7/documents']);
    // The typed number and the chosen file both survive the refusal, so the user can correct the
    // type and save again without starting over.
    expect(screen.getByLabelText('Numero').props.value).toBe('POL-1');
    expect(screen.getByText('police.pdf')).toBeTruthy();
  });

  it('shows each message of a refused save under its own field, the rest in the banner, and drops one once edited', async () => {
    const { requests } = fakeBackend({
      'POST /vehicles/7/documents': {
        status: 422,
        body: {
          error: {
            code: 'validation_failed',
            message: 'Certains champs sont invalides.',
            details: {
              document_number: ['Ce texte ne doit pas depasser 100 caracteres.'],
              expiry_date: ['Date impossible.', 'Seconde raison.'],
              vehicle_id: ['Vehicule archive.'],
            },
          },
          traceId: 't',
        },
      },
    });
    await renderDocumentScreen('VehicleDocumentForm', { vehicleId: 7 });
    fillNew();
    await press('Enregistrer');
    expect(calls(requests)).toEqual(['POST /vehicles/7/documents']);
    // A valid field may leave `aria-invalid` unset, which the `?? false` turns into a plain value.
    // The result `[false, true, true, false]` marks just the number and the expiry date.
    const invalid = ['Type', 'Numero', 'Date expiration', 'Cout'].map((label) => screen.getByLabelText(label).props['aria-invalid'] ?? false);
    expect(invalid).toEqual([false, true, true, false]);
    // Each field's message is the live line under that field, as in every form.
    for (const message of ['Ce texte ne doit pas depasser 100 caracteres.', 'Date impossible.']) {
      expect(screen.getByText(message).props.accessibilityLiveRegion).toBe('polite');
    }
    // Once the details have been placed, the general sentence is left out, and a field with two
    // reasons shows the first one alone.
    expect(screen.getByText('Vehicule archive.')).toBeTruthy();
    expect(screen.queryByText('Certains champs sont invalides.')).toBeNull();
    expect(screen.queryByText('Seconde raison.')).toBeNull();

    // Editing one field clears its own message at once; the message under the expiry date stays,
    // since that value has not changed.
    type('Numero', 'POL-2');
    expect(screen.queryByText('Ce texte ne doit pas depasser 100 caracteres.')).toBeNull();
    expect(screen.getByText('Date impossible.')).toBeTruthy();
  });

  it('keeps Cancel disabled while the save runs, so the form cannot close under it', async () => {
    const alerts = spyOnDialogs();
    // Receives the real resolver once the create reaches the fake backend. Until then it does
    // nothing, so it must be called after the press on Enregistrer, not before.
    let answer = () => undefined as void;
    fakeBackend({
      'POST /vehicles/7/documents': () =>
        new Promise((resolve) => {
          answer = () => resolve(saved(41));
        }),
    });
    await renderDocumentScreen('VehicleDocumentForm', { vehicleId: 7 });
    fillNew();
    await press('Enregistrer');
    const cancel = screen.getByLabelText('Annuler');
    expect(cancel.props.accessibilityState).toMatchObject({ disabled: true });
    // Pressing the disabled button as well shows that the state is not just announced: the start
    // route does not appear while the request is pending.
    await press('Annuler');
    expect(screen.queryByText('route:Start')).toBeNull();

    // The answer arrives outside any press helper, so it is wrapped in `act` to let React apply
    // the state updates it causes.
    await act(async () => answer());
    await settle();
    expect(alerts.calls().at(-1)).toMatchObject({ title: 'Document enregistre', body: 'Le document a ete ajoute a la liste mobile.' });
    // The form is still mounted because the success dialog has not been answered, and Cancel works
    // again now that the save is over.
    expect(screen.getByLabelText('Annuler').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('refuses a number field that does not read as a number under the field, and drops messages once mended', async () => {
    const { requests } = fakeBackend({});
    await renderDocumentScreen('VehicleDocumentForm', { vehicleId: 7 });
    // Saving the untouched form gives one message covering both type and number. Filling the
    // fields removes it without another save.
    await press('Enregistrer');
    expect(screen.getByText('Le type et le numero du document sont obligatoires.')).toBeTruthy();
    fillNew();
    expect(screen.queryByText('Le type et le numero du document sont obligatoires.')).toBeNull();

    // The last two characters are capital letters O, not zeros, so the text looks like an amount
    // but does not read as a number. The corrected `12 500` has a space in it, and the message
    // goes away as soon as it is typed.
    type('Cout', '12 5OO');
    await press('Enregistrer');
    expect(screen.getByText('Le cout doit etre un nombre, par exemple 12500 ou 12500,50.')).toBeTruthy();
    type('Cout', '12 500');
    expect(screen.queryByText(/Le cout doit etre un nombre/)).toBeNull();

    // The issue date falls one day after the expiry date of 20/03/2026 set by `fillNew`, so the
    // pair is refused. Moving it back to the 20th clears the message straight away.
    type('Date emission', '21/03/2026');
    await press('Enregistrer');
    expect(screen.getByText('La date d expiration doit etre posterieure a la date d emission.')).toBeTruthy();
    type('Date emission', '20/03/2026');
    expect(screen.queryByText(/posterieure/)).toBeNull();
    // The three refused saves were stopped inside the form; none of them reached the backend.
    expect(calls(requests)).toEqual([]);
  });

  it('names a nameless camera photo after the time, and asks for the permission first', async () => {
    const alerts = spyOnDialogs();
    // The form builds the fallback name from the current time. Freezing the clock makes it
    // predictable: 1774000000000 gives `document-camera-1774000000000.jpg`.
    jest.spyOn(Date, 'now').mockReturnValue(1774000000000);
    // Returning `options.fallbackName` as the file name plays a camera that supplies no name of
    // its own, so the text on screen is the one the form made up.
    jest.mocked(pickImage).mockImplementation(async (_source, options) => ({ uri: 'file:///c.jpg', name: options.fallbackName, type: 'image/jpeg' }));
    // Applies to the first request alone: the first press on Camera is refused, and the second
    // falls back to the `true` set in `beforeEach`.
    jest.mocked(requestImagePermission).mockResolvedValueOnce(false);
    fakeBackend({});
    await renderDocumentScreen('VehicleDocumentForm', { vehicleId: 7 });
    await press('Camera');
    expect(alerts.calls().at(-1)).toMatchObject({
      title: 'Autorisation requise',
      body: 'L acces a la Camera est necessaire pour utiliser cette fonction.',
    });
    // A refused permission has to stop the flow before the camera is opened, leaving just the
    // explanation dialog.
    expect(pickImage).not.toHaveBeenCalled();
    await press('Camera');
    expect(pickImage).toHaveBeenCalledWith('camera', expect.objectContaining({ aspect: [4, 3], quality: 0.9 }));
    expect(screen.getByText('document-camera-1774000000000.jpg')).toBeTruthy();
    await press('Retirer le fichier choisi');
    expect(screen.queryByText('document-camera-1774000000000.jpg')).toBeNull();
  });
});

describe('DocumentFormScreen for a stored document', () => {
  it('fills the fields, saves the typed type as its label, and deletes a saved attachment after asking', async () => {
    const alerts = spyOnDialogs();
    const stored = storedDocument({
      id: 5,
      type_code: 'assurance',
      issue_date: '2026-01-02',
      expiry_date: '2027-01-01',
      cost_amount: 4500.5,
      reminder_days: 15,
      notes: 'Agence centre',
      status: 'expiring_soon',
      attachments: [attachment(9)],
    });
    // The state of the fake backend between requests. The delete handler replaces it, so a later
    // reading of document 5 returns no attachments, as a real server would.
    let current = stored;
    const { requests } = fakeBackend({
      'GET /documents/5': () => ({ body: { data: current } }),
      'PUT /documents/5': ({ body }) => ({ body: { data: { ...stored, ...(body as object) } } }),
      'DELETE /attachments/9': () => {
        current = { ...stored, attachments: [] };
        return { body: { data: { id: 9, deleted: true } } };
      },
    });
    await renderDocumentScreen('VehicleDocumentForm', { vehicleId: 7, documentId: 5 });
    // Stored values are turned into input text: the code `assurance` into its label, `2026-01-02`
    // into `02/01/2026`, and the numbers 4500.5 and 15 into strings.
    expect(['Type', 'Date emission', 'Date expiration', 'Cout', 'Rappel (jours)'].map((label) => screen.getByLabelText(label).props.value)).toEqual([
      'Assurance',
      '02/01/2026',
      '01/01/2027',
      '4500.5',
      '15',
    ]);
    expect(screen.getByText('A surveiller')).toBeTruthy();
    expect(screen.getByText('Pieces jointes : 1')).toBeTruthy();

    await press('Supprimer piece-9.jpg');
    expect(alerts.calls().at(-1)).toMatchObject({
      title: 'Supprimer la piece jointe ?',
      body: 'Le fichier piece-9.jpg sera supprime de ce document.',
    });
    // Picking Supprimer in the dialog is what triggers the delete. The file then leaves the form
    // without the document itself having been saved.
    await alerts.press('Supprimer la piece jointe ?', 'Supprimer');
    expect(screen.queryByText('piece-9.jpg')).toBeNull();
    expect(screen.getByText('Pieces jointes : 0')).toBeTruthy();

    await press('Enregistrer');
    // The type goes back as the label shown in the input, `Assurance`, not as the stored code
    // `assurance`. The cost text `4500.5` becomes a number again, unchanged by the round trip.
    expect(requests.find((request) => request.method === 'PUT')?.body).toMatchObject({ type_code: 'Assurance', cost_amount: 4500.5 });
    expect(alerts.calls().at(-1)).toMatchObject({ body: 'Le document a ete mis a jour.' });
  });

  it('says so in the banner when the server refuses to delete a saved attachment', async () => {
    const alerts = spyOnDialogs();
    fakeBackend({
      'GET /documents/5': { body: { data: storedDocument({ id: 5, attachments: [attachment(9)] }) } },
      'DELETE /attachments/9': refused('Pièce verrouillée.', 409),
    });
    await renderDocumentScreen('VehicleDocumentForm', { vehicleId: 7, documentId: 5 });
    await press('Supprimer piece-9.jpg');
    await alerts.press('Supprimer la piece jointe ?', 'Supprimer');
    // The refusal shows in the banner, the attachment stays listed with its button no longer busy,
    // and the loaded fields are untouched.
    expect(screen.getByText('Pièce verrouillée.')).toBeTruthy();
    expect(screen.getByLabelText('Supprimer piece-9.jpg').props.accessibilityState).toMatchObject({ busy: false });
    expect(screen.getByLabelText('Numero').props.value).toBe('POL-1');
  });

  it('reports a deleted attachment as deleted even when the document cannot be read back after it', async () => {
    const alerts = spyOnDialogs();
    let deleted = false;
    // The first reading returns two attachments; once the delete has gone through, each further
    // reading fails. The form therefore has to take attachment 9 off the list by itself, going
    // from 2 to 1.
    const { requests } = fakeBackend({
      'GET /documents/5': () => (deleted ? new Error('offline') : { body: { data: storedDocument({ id: 5, attachments: [attachment(9), attachment(10)] }) } }),
      'DELETE /attachments/9': () => {
        deleted = true;
        return { body: { data: { id: 9, deleted: true } } };
      },
    });
    await renderDocumentScreen('VehicleDocumentForm', { vehicleId: 7, documentId: 5 });
    await press('Supprimer piece-9.jpg');
    await alerts.press('Supprimer la piece jointe ?', 'Supprimer');
    expect(calls(requests).filter((call) => call.startsWith('DELETE'))).toEqual(['DELETE /attachments/9']);
    // The delete did succeed, so a failure message here would be false and would push the user to
    // delete the same file again.
    expect(screen.queryByText('Suppression de la piece jointe impossible pour le moment.')).toBeNull();
    expect(screen.queryByLabelText('Supprimer piece-9.jpg')).toBeNull();
    expect(screen.getByLabelText('Supprimer piece-10.jpg')).toBeTruthy();
    expect(screen.getByText('Pieces jointes : 1')).toBeTruthy();
  });

  it('takes a renewed document back out of the archive and shows the status the backend returns', async () => {
    const alerts = spyOnDialogs();
    // The reading keeps answering `renewed`, so the status `Expire` seen at the end can come only
    // from the reply to the `DELETE` on `/renew`.
    fakeBackend({
      'GET /documents/5': { body: { data: storedDocument({ id: 5, status: 'renewed' }) } },
      'DELETE /documents/5/renew': { body: { data: storedDocument({ id: 5, status: 'expired' }) } },
    });
    await renderDocumentScreen('VehicleDocumentForm', { vehicleId: 7, documentId: 5 });
    expect(screen.getByText('Archive')).toBeTruthy();
    await press('Retirer de l archive');
    expect(alerts.calls().at(-1)?.buttons.map((button) => [button.text, button.style])).toEqual([
      ['Fermer', 'cancel'],
      ['Retirer de l archive', 'destructive'],
    ]);
    await alerts.press('Retirer de l archive ?', 'Retirer de l archive');
    expect(screen.getByText('Expire')).toBeTruthy();
    // The action belongs to archived documents and disappears with the `renewed` status, so it
    // cannot be sent twice.
    expect(screen.queryByLabelText('Retirer de l archive')).toBeNull();
    expect(alerts.calls().at(-1)).toMatchObject({ title: 'Archive retiree', body: 'Le document est de nouveau suivi dans les alertes.' });
  });

  it('leaves another vehicle’s document out of the form: empty fields, and no action reaches its id', async () => {
    jest.mocked(pickDocument).mockResolvedValue(pdf);
    // The document belongs to vehicle 8 while the form was opened for vehicle 7. It is given an
    // archived status and an attachment so that, if it leaked into the form, both of those actions
    // would show up.
    const { requests } = fakeBackend({
      'GET /documents/5': { body: { data: storedDocument({ id: 5, vehicle_id: 8, status: 'renewed', attachments: [attachment(9)] }) } },
    });
    await renderDocumentScreen('VehicleDocumentForm', { vehicleId: 7, documentId: 5 });
    expect(screen.getByText('Ce document ne correspond pas au vehicule ouvert.')).toBeTruthy();
    expect(screen.getByLabelText('Type').props.value).toBe('');
    expect(screen.queryByLabelText('Retirer de l archive')).toBeNull();
    expect(screen.queryByLabelText('Supprimer piece-9.jpg')).toBeNull();
    // A complete form with a file would normally be saved. Here the save must send neither an
    // update to document 5 nor an upload, so the first reading remains the only request.
    fillNew();
    await press('Fichier');
    await press('Enregistrer');
    expect(calls(requests)).toEqual(['GET /documents/5']);
    expect(screen.getByText('Ce document ne correspond pas au vehicule ouvert.')).toBeTruthy();
  });

  it('offers to try again when the document cannot be loaded, never a form to save over it', async () => {
    fakeBackend({ 'GET /documents/5': new Error('offline') });
    await renderDocumentScreen('VehicleDocumentForm', { vehicleId: 7, documentId: 5 });
    expect(screen.getByText('Chargement impossible pour ce document.')).toBeTruthy();
    // An empty form over a stored document could overwrite it with blanks, so there must be no
    // save button until the document has been read.
    expect(screen.queryByLabelText('Enregistrer')).toBeNull();
    // Setting up the fake backend again changes the replies for the requests that follow, which
    // lets the retry succeed on the screen already rendered.
    fakeBackend({ 'GET /documents/5': { body: { data: storedDocument({ id: 5 }) } } });
    await press('Réessayer');
    expect(screen.getByLabelText('Numero').props.value).toBe('POL-1');
  });

  it('says the attachment failed after an update when its upload fails', async () => {
    const alerts = spyOnDialogs();
    jest.mocked(pickDocument).mockResolvedValue(pdf);
    fakeBackend({
      'GET /documents/5': { body: { data: storedDocument({ id: 5 }) } },
      'PUT /documents/5': { body: { data: storedDocument({ id: 5 }) } },
      'POST /attachments': new Error('offline'),
    });
    await renderDocumentScreen('VehicleDocumentForm', { vehicleId: 7, documentId: 5 });
    await press('Fichier');
    await press('Enregistrer');
    // The upload failed without an answer, so the sentence ends there; when a server refuses the
    // file, its message follows. As with a new document, the form closes without a button being
    // pressed.
    expect(alerts.calls().at(-1)?.body).toBe('Le document a bien ete mis a jour, mais la piece jointe n a pas pu etre envoyee.');
    expect(screen.getByText('route:Start')).toBeTruthy();
  });
});
