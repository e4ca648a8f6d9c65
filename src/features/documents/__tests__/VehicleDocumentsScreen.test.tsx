/*
 * Checks the list of a vehicle's documents: its cards, type chips, archive side, action menu,
 * attachment viewer and renewal. Replies come from `fakeBackend`, keyed by exact path and query.
 * Where an action changes the data, a flag set by its handler makes the next reading of the list
 * differ, so the tests see what the screen does after reloading. Expiry dates that feed a
 * countdown are computed from the current day, which keeps the expected day counts fixed. The
 * second group covers what the screen remembers across switches, navigation and replies that
 * arrive late.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openAttachmentFile } from '@/platform/attachmentFile';
import { fakeBackend } from '@/testing/screenHarness';

import { pressMenu, shownMenu } from '@/ui/testing/menuSheet';

import { attachment, renderDocumentScreen, settle, spyOnDialogs, storedDocument } from '../testing/documentScreenHarness';
import type { VehicleDocument } from '../types';

// The viewer hands files that are not images to this function. The mock keeps the call from
// leaving the test and records the arguments it was given.
jest.mock('@/platform/attachmentFile', () => ({ openAttachmentFile: jest.fn(async () => undefined) }));

const DAY = 86_400_000;
/** An API date `offset` days from the phone's today. */
const day = (offset: number) => {
  const date = new Date(Date.now() + offset * DAY);
  // Built from the local calendar parts, because `toISOString` would give the UTC date, which can
  // be a different day around midnight. Months count from 0, hence the added 1, and the padding
  // turns 5 March into `03-05`.
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};
/**
 * By default the total equals the number of documents given, so the screen has all of them after
 * one page. A larger total, such as 26 for a page of 25, makes it read on.
 */
const page = (data: VehicleDocument[], total: number | undefined = data.length) => ({
  body: { data, meta: total === undefined ? {} : { total } },
});
const vehicle = { body: { data: { id: 7, brand: 'Renault', model: 'Clio' } } };
const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
};
/**
 * There is no pull gesture to fire here, so the handler is taken from the list's refresh control
 * and called directly, inside `act` because it changes state outside an event helper.
 */
const pull = async () => {
  const { refreshControl } = screen.getByTestId('documents-list').props;
  await act(async () => refreshControl.props.onRefresh());
  await settle();
};
/**
 * The question mark keeps the count to readings of the list; addresses such as `/documents/2` or
 * `/documents/1/renew` do not contain `/documents?`.
 */
const listReads = (requests: { url: string }[]) => requests.filter((request) => request.url.includes('/documents?')).length;

/**
 * One document for each status, and tests pick them by position: 0 expired for 3 days, 1 due
 * today, 2 archived, 3 valid with a file, 4 with a status the screen does not know. Changing the
 * order changes what many tests below work on.
 */
const live = [
  storedDocument({ id: 1, type_code: 'Controle technique', document_number: 'CT-1', status: 'expired', expiry_date: day(-3), cost_amount: 4500.5 }),
  storedDocument({ id: 2, type_code: 'Assurance', document_number: 'POL-2', status: 'expiring_soon', expiry_date: day(0) }),
  storedDocument({ id: 3, type_code: 'Controle technique', document_number: 'CT-0', status: 'renewed', expiry_date: day(-400) }),
  storedDocument({ id: 4, type_code: 'carte_grise', document_number: 'CG-4', status: 'valid', attachments: [attachment(8)] }),
  storedDocument({ id: 5, type_code: 'Vignette', document_number: 'V-5', status: 'draft' }),
];

afterEach(() => jest.restoreAllMocks());

describe('VehicleDocumentsScreen', () => {
  it('draws the live documents by urgency in the backend order, with chips in order of first appearance', async () => {
    // The page number and size are part of the key, so a request with another query would not
    // match this reply.
    fakeBackend({ 'GET /vehicles/7': vehicle, 'GET /vehicles/7/documents?page=1&page_size=25': page(live) });
    await renderDocumentScreen('VehicleDocuments', { vehicleId: 7 });

    expect(screen.getByText('Documents · Renault Clio')).toBeTruthy();
    expect(screen.getByText('EXPIRÉE DEPUIS 3 J')).toBeTruthy();
    // The amount uses a narrow no-break space between thousands and a comma for decimals: 4500.5
    // becomes `4 500,5`. The escape makes that invisible character plain to see.
    expect(screen.getByText('4\u202f500,5 DZD')).toBeTruthy();
    expect(screen.getByText('DANS 0 JOURS')).toBeTruthy();
    // A valid document shows its date and its number of files in place of a countdown. The expiry
    // date comes from the defaults of `storedDocument`.
    expect(screen.getByText(/^Valide jusqu’au 01\/01\/2027 · 1 pièce\(s\) jointe\(s\)$/)).toBeTruthy();
    // Neither the archived nor the unknown status is in the live list.
    expect(screen.queryByText('Vignette')).toBeNull();
    expect(screen.queryByLabelText(/CT-0/)).toBeNull();
    // Chips and cards are both buttons, and `getAllByRole` returns them in screen order, so one
    // list serves to check the order of each.
    const labels = screen.getAllByRole('button').map((node) => node.props.accessibilityLabel as string);
    expect(labels.filter((label) => ['Tous', 'Controle Technique', 'Assurance', 'Carte Grise', 'Archives'].includes(label))).toEqual([
      'Tous',
      'Controle Technique',
      'Assurance',
      'Carte Grise',
      'Archives',
    ]);
    const cards = labels.filter((label) => /^Actions du document/.test(label));
    // The three live cards come out in the order the backend sent them, with the archived and the
    // unknown one left out.
    expect(cards).toEqual(['Actions du document CT-1', 'Actions du document POL-2', 'Actions du document CG-4']);

    await press('Assurance');
    expect(screen.queryByText('EXPIRÉE DEPUIS 3 J')).toBeNull();
    expect(screen.getByText('DANS 0 JOURS')).toBeTruthy();
    // A second press on the active chip switches the filter off, which brings the expired card
    // back.
    await press('Assurance');
    expect(screen.getByText('EXPIRÉE DEPUIS 3 J')).toBeTruthy();
  });

  it('shows a countdown card with 0 days for a document still watched after its date', async () => {
    fakeBackend({
      'GET /vehicles/7': vehicle,
      'GET /vehicles/7/documents?page=1&page_size=25': page([storedDocument({ status: 'expiring_soon', expiry_date: day(-2) })]),
    });
    await renderDocumentScreen('VehicleDocuments', { vehicleId: 7 });
    expect(screen.getByText('DANS 0 JOURS')).toBeTruthy();
  });

  it('shows only renewed documents under the archive chip, with their own chips and an empty state without action', async () => {
    const { requests } = fakeBackend({ 'GET /vehicles/7': vehicle, 'GET /vehicles/7/documents?page=1&page_size=25': page(live) });
    await renderDocumentScreen('VehicleDocuments', { vehicleId: 7 });
    await press('Archives');
    expect(screen.getByLabelText(/^Controle Technique, CT-0/)).toBeTruthy();
    // The type chips are drawn from the documents on the side being shown. The archive holds one
    // renewed document, of type Controle Technique, so Assurance has no chip there.
    expect(screen.queryByLabelText('Assurance')).toBeNull();
    expect(screen.queryByText('EXPIRÉE DEPUIS 3 J')).toBeNull();
    // The switch sorts what is held: one reading serves both sides.
    expect(listReads(requests)).toBe(1);

    // The first two documents are both live, so after this reading the archive is empty while the
    // screen is still on it. The empty state then offers no way to add a document, unlike a list
    // where adding makes sense.
    fakeBackend({ 'GET /vehicles/7/documents?page=1&page_size=25': page(live.slice(0, 2)) });
    await pull();
    expect(screen.getByText('Aucune archive')).toBeTruthy();
    expect(screen.queryByLabelText('Ajouter un document')).toBeNull();
  });

  it('reads page after page up to the total, and a single page when the backend gives none', async () => {
    const many = Array.from({ length: 26 }, (_, index) => storedDocument({ id: index + 1, document_number: `N-${index + 1}` }));
    // Reduces each list request to its query, in the order sent, so a skipped, repeated or swapped
    // page shows up in the comparison.
    const pages = (requests: { url: string }[]) =>
      requests.filter((request) => request.url.includes('/documents?')).map((request) => request.url.replace(/^.*\?/, ''));
    const first = fakeBackend({
      'GET /vehicles/7': vehicle,
      'GET /vehicles/7/documents?page=1&page_size=25': page(many.slice(0, 25), 26),
      'GET /vehicles/7/documents?page=2&page_size=25': page(many.slice(25), 26),
    });
    await renderDocumentScreen('VehicleDocuments', { vehicleId: 7 });
    expect(pages(first.requests)).toEqual(['page=1&page_size=25', 'page=2&page_size=25']);

    const second = fakeBackend({
      'GET /vehicles/7/documents?page=1&page_size=25': page(many.slice(0, 2), undefined),
      'GET /vehicles/7/documents?page=2&page_size=25': page(many.slice(2, 3), undefined),
    });
    await pull();
    expect(pages(second.requests)).toEqual(['page=1&page_size=25']);
    expect(screen.getByLabelText('Actions du document N-2')).toBeTruthy();
  });

  it('renews an expired document after confirmation and reloads', async () => {
    const alerts = spyOnDialogs();
    let renewed = false;
    const { requests } = fakeBackend({
      'GET /vehicles/7': vehicle,
      'GET /vehicles/7/documents?page=1&page_size=25': () => page(renewed ? [{ ...live[0], status: 'renewed' }] : [live[0]]),
      'POST /documents/1/renew': () => {
        renewed = true;
        return { body: { data: { ...live[0], status: 'renewed' } } };
      },
    });
    await renderDocumentScreen('VehicleDocuments', { vehicleId: 7 });
    await press('Renouveler · Controle Technique');
    expect(alerts.calls().at(-1)).toMatchObject({
      title: 'Renouveler le document ?',
      body: 'Le document CT-1 sera archivé et un nouveau sera préparé.',
    });
    // Opening the dialog sends nothing; the renewal leaves only once it has been confirmed.
    expect(requests.some((request) => request.method === 'POST')).toBe(false);
    await alerts.press('Renouveler le document ?', 'Renouveler');
    expect(requests.filter((request) => request.method === 'POST').map((request) => request.body)).toEqual([{}]);
    // Neither the reply nor the reloaded list points to a successor here, so the screen stays on
    // the list. Its one document is now archived, which leaves the live side empty.
    expect(screen.getByText('Aucun document')).toBeTruthy();
  });

  // Two ways of finding the new document: from `successor_id` in the reply to the renewal, or,
  // when the reply is silent, from the entry in the reloaded list whose `renewal_of_id` is the
  // renewed document's id, 1.
  it.each([
    ['the reply names it', { successor_id: 11 }],
    ['the list read after it points back to it', {}],
  ])('opens the prepared successor in the form after a renewal, still expired with the old type and date: %s', async (_case, named) => {
    const alerts = spyOnDialogs();
    // The copy keeps the type, the date and the expired status of the old document but starts with
    // no number and no cost. Only `renewal_of_id` ties it to document 1.
    const successor = storedDocument({ ...live[0], id: 11, document_number: '', cost_amount: 0, renewal_of_id: 1 });
    let renewed = false;
    fakeBackend({
      'GET /vehicles/7': vehicle,
      'GET /vehicles/7/documents?page=1&page_size=25': () => page(renewed ? [successor, { ...live[0], status: 'renewed' }] : [live[0]]),
      'POST /documents/1/renew': () => {
        renewed = true;
        return { body: { data: { ...live[0], status: 'renewed', ...named } } };
      },
      'GET /documents/11': { body: { data: successor } },
    });
    await renderDocumentScreen('VehicleDocuments', { vehicleId: 7 });
    await press('Renouveler · Controle Technique');
    await alerts.press('Renouveler le document ?', 'Renouveler');
    expect(screen.getByText('Mettez a jour ce document')).toBeTruthy();
    expect(['Type', 'Numero', 'Date expiration'].map((label) => screen.getByLabelText(label).props.value)).toEqual([
      'Controle Technique',
      '',
      live[0].expiry_date.split('-').reverse().join('/'),
    ]);
    expect(screen.getByText('Expire')).toBeTruthy();

    // Left without new dates, it stays on the list as the expired document it still is.
    await press('Annuler');
    // The original is archived by now, so this card is the successor, overdue by the same 3 days
    // because it still carries the old date.
    expect(screen.getByText('EXPIRÉE DEPUIS 3 J')).toBeTruthy();
  });

  it('shows a failed renewal in the warning card, keeps the list, and retries a failed load', async () => {
    const alerts = spyOnDialogs();
    fakeBackend({
      'GET /vehicles/7': vehicle,
      'GET /vehicles/7/documents?page=1&page_size=25': page([live[0]]),
      'POST /documents/1/renew': { status: 409, body: { error: { code: 'document_already_renewed', message: 'Déjà renouvelé.' } } },
    });
    await renderDocumentScreen('VehicleDocuments', { vehicleId: 7 });
    await press('Renouveler · Controle Technique');
    await alerts.press('Renouveler le document ?', 'Renouveler');
    // A failed renewal uses the same card and title as a failed load, with the server's message
    // telling them apart. The list below stays, since what it holds is still valid.
    expect(screen.getByText('Impossible de charger les documents.')).toBeTruthy();
    expect(screen.getByText('Déjà renouvelé.')).toBeTruthy();
    expect(screen.getByText('EXPIRÉE DEPUIS 3 J')).toBeTruthy();

    // The retry button reads the list again. When that fails too, the warning stays; the next
    // successful reading removes it and brings in the new document.
    fakeBackend({ 'GET /vehicles/7/documents?page=1&page_size=25': new Error('offline') });
    await press('Réessayer');
    expect(screen.getByText('Impossible de charger les documents.')).toBeTruthy();
    fakeBackend({ 'GET /vehicles/7/documents?page=1&page_size=25': page([live[1]]) });
    await press('Réessayer');
    expect(screen.queryByText('Impossible de charger les documents.')).toBeNull();
    expect(screen.getByText('DANS 0 JOURS')).toBeTruthy();
  });

  it('opens the menu from the more button as a long press does, and deletes after a second question', async () => {
    const alerts = spyOnDialogs();
    let gone = false;
    const { requests } = fakeBackend({
      'GET /vehicles/7': vehicle,
      'GET /vehicles/7/documents?page=1&page_size=25': () => page(gone ? [] : [live[1]]),
      'DELETE /documents/2': () => {
        gone = true;
        return { body: { data: { id: 2, deleted: true } } };
      },
    });
    await renderDocumentScreen('VehicleDocuments', { vehicleId: 7 });
    // The pattern is anchored at the start so that it finds the card itself, not the `Actions du
    // document POL-2` button beside it.
    fireEvent(screen.getByLabelText(/^Assurance, POL-2/), 'longPress');
    // There is no entry for viewing a file because this document has none. The same object is
    // compared after the long press and after the button, so both ways must open an identical
    // menu.
    const menu = { title: 'Document POL-2', body: undefined, actions: ['Modifier', 'Supprimer', 'Annuler'] };
    expect(shownMenu()).toEqual(menu);
    await pressMenu('Document POL-2', 'Annuler');
    expect(shownMenu()).toBeNull();
    await press('Actions du document POL-2');
    expect(shownMenu()).toEqual(menu);
    await pressMenu('Document POL-2', 'Supprimer');
    // Choosing Supprimer in the menu only opens a question. The `DELETE` goes out after the second
    // answer, and exactly once.
    expect(alerts.calls().at(-1)).toMatchObject({ title: 'Supprimer le document ?', body: 'Le document POL-2 sera retiré de cette liste.' });
    await alerts.press('Supprimer le document ?', 'Supprimer');
    expect(requests.filter((request) => request.method === 'DELETE')).toHaveLength(1);
    expect(screen.getByText('Aucun document')).toBeTruthy();
  });

  it('lists the four actions of a document with a file and a cancel, and views its file from the menu', async () => {
    fakeBackend({ 'GET /vehicles/7': vehicle, 'GET /vehicles/7/documents?page=1&page_size=25': page([live[3]]) });
    await renderDocumentScreen('VehicleDocuments', { vehicleId: 7 });
    await press('Actions du document CG-4');
    // The attachment on this document adds `Voir la pièce` to the menu, and choosing it opens the
    // viewer on that file.
    expect(shownMenu()).toEqual({ title: 'Document CG-4', body: undefined, actions: ['Modifier', 'Voir la pièce', 'Supprimer', 'Annuler'] });
    await pressMenu('Document CG-4', 'Voir la pièce');
    expect(screen.getByLabelText('piece-8.jpg')).toBeTruthy();
  });

  it('views attachments in turn, wrapping from the last to the first, and opens a file that is not an image', async () => {
    const alerts = spyOnDialogs();
    // Two images and a PDF, so that stepping through them covers both ways of showing a file as
    // well as the wrap at the ends.
    const files = [attachment(11), attachment(12), attachment(13, 'application/pdf')];
    fakeBackend({
      'GET /vehicles/7': vehicle,
      'GET /vehicles/7/documents?page=1&page_size=25': page([{ ...live[0], attachments: files }]),
    });
    await renderDocumentScreen('VehicleDocuments', { vehicleId: 7 });
    await press('Voir la pièce · Controle Technique');
    expect(screen.getByText('1 / 3')).toBeTruthy();
    const image = screen.getByLabelText('piece-11.jpg');
    // Attachments are served by the API itself, so the image source has to carry the session's
    // bearer token along with the address ending in the attachment id.
    expect(image.props.source).toMatchObject({ headers: { Authorization: 'Bearer access-1' } });
    expect(image.props.source.uri).toMatch(/\/api\/v1\/attachments\/11$/);
    // One step back from the first of three lands on the third, and the step forward further down
    // returns from the third to the first.
    await press('Pièce précédente');
    expect(screen.getByText('3 / 3')).toBeTruthy();
    // A PDF cannot be drawn as an image, so the viewer shows its name and a button. That button
    // passes on the token, the name and the type, which opening the file requires.
    expect(screen.getByText('piece-13.pdf')).toBeTruthy();
    await press('Ouvrir le fichier');
    expect(openAttachmentFile).toHaveBeenCalledWith(
      expect.objectContaining({ accessToken: 'access-1', name: 'piece-13.pdf', mimeType: 'application/pdf' }),
    );
    await press('Pièce suivante');
    expect(screen.getByText('1 / 3')).toBeTruthy();
    await press('Fermer');
    expect(screen.queryByText('1 / 3')).toBeNull();
    expect(alerts.calls()).toEqual([]);
  });
});

describe('VehicleDocumentsScreen state', () => {
  const selected = (label: string) => screen.getByLabelText(label).props.accessibilityState?.selected;
  // A card's label starts with the type, then a comma and the number. `[^,]+, ` accepts any type
  // and passes over `Actions du document …`, which has no comma. The number is matched as a
  // prefix, so test data must not hold both `CT-1` and `CT-10`.
  const card = (number: string) => screen.queryByLabelText(new RegExp(`^[^,]+, ${number}`));

  it('keeps live documents out of the archive when a renewal ends after the switch to it', async () => {
    const alerts = spyOnDialogs();
    let renewed = false;
    // Filled in when the renewal request arrives, and called later to let it finish. The flag
    // flips at that same moment, so a list read before then would still show CT-1 as live.
    let release = () => undefined as void;
    fakeBackend({
      'GET /vehicles/7': vehicle,
      'GET /vehicles/7/documents?page=1&page_size=25': () => page([renewed ? { ...live[0], status: 'renewed' } : live[0], live[1]]),
      'POST /documents/1/renew': () =>
        new Promise((resolve) => {
          release = () => {
            renewed = true;
            resolve({ body: { data: {} } });
          };
        }),
    });
    await renderDocumentScreen('VehicleDocuments', { vehicleId: 7 });
    await press('Renouveler · Controle Technique');
    await alerts.press('Renouveler le document ?', 'Renouveler');
    // The switch happens while the renewal is still waiting for its answer, so the reload that
    // follows finds the screen on the archive side.
    await press('Archives');
    await act(async () => release());
    await settle();
    expect(selected('Archives')).toBe(true);
    // The reloaded list holds both documents, and each must be sorted for the side now shown: CT-1
    // has become an archive, while POL-2 is live and must stay hidden.
    expect(card('CT-1')).toBeTruthy();
    expect(card('POL-2')).toBeNull();
  });

  it.each([
    ['the archive switch', 'Archives'],
    ['the type filter', 'Vignette'],
  ])('starts afresh when opened over itself for another vehicle: %s', async (_case, chip) => {
    fakeBackend({
      'GET /vehicles/7': vehicle,
      'GET /vehicles/8': { body: { data: { id: 8, brand: 'Peugeot', model: '208' } } },
      'GET /vehicles/7/documents?page=1&page_size=25': page([live[0], { ...live[3], type_code: 'Vignette' }, live[2]]),
      'GET /vehicles/8/documents?page=1&page_size=25': page([
        storedDocument({ id: 20, vehicle_id: 8, type_code: 'Vignette', document_number: 'V-20' }),
        storedDocument({ id: 21, vehicle_id: 8, type_code: 'Assurance', document_number: 'P-21' }),
      ]),
    });
    const { navigation } = await renderDocumentScreen('VehicleDocuments', { vehicleId: 7 });
    await press(chip);
    expect(selected(chip)).toBe(true);
    // Navigates to the route already showing, with another `vehicleId`. Chip and archive choices
    // made for the first vehicle must not carry over to the second.
    await act(async () => navigation.current?.navigate('VehicleDocuments', { vehicleId: 8 }));
    await settle();
    expect(screen.getByText('Documents · Peugeot 208')).toBeTruthy();
    expect(selected('Tous')).toBe(true);
    expect([card('V-20'), card('P-21')].every(Boolean)).toBe(true);
    expect(card('CT-1')).toBeNull();
  });

  it('opens a card in the form at once, and on coming back shows what it holds while it reads again', async () => {
    let listReads = 0;
    // Holds the second reading of the list open until the test calls it, which leaves time to look
    // at the screen while that reading is under way.
    let answer = () => undefined as void;
    fakeBackend({
      'GET /vehicles/7': vehicle,
      'GET /vehicles/7/documents?page=1&page_size=25': () => {
        listReads += 1;
        if (listReads === 1) return page([live[1]]);
        return new Promise((resolve) => {
          answer = () => resolve(page([{ ...live[1], document_number: 'POL-3' }]));
        });
      },
      // The form's own reading never answers: what it shows comes from the list.
      'GET /documents/2': () => new Promise(() => undefined),
    });
    await renderDocumentScreen('VehicleDocuments', { vehicleId: 7 });
    await press('Assurance, POL-2, DANS 0 JOURS');
    // The form has the number although its own request is still pending, so there is no wait
    // between pressing a card and seeing its fields.
    expect(screen.getByLabelText('Numero').props.value).toBe('POL-2');

    await press('Annuler');
    // Coming back starts a second reading. Until it answers, the card already held stays visible;
    // then POL-3 takes its place and the old number is gone.
    expect(listReads).toBe(2);
    expect(card('POL-2')).toBeTruthy();
    await act(async () => answer());
    await settle();
    expect(card('POL-3')).toBeTruthy();
    expect(card('POL-2')).toBeNull();
  });

  it('falls back to every type once the last document of the filtered type is deleted', async () => {
    const alerts = spyOnDialogs();
    let gone = false;
    fakeBackend({
      'GET /vehicles/7': vehicle,
      'GET /vehicles/7/documents?page=1&page_size=25': () => page(gone ? [live[3]] : [live[1], live[3]]),
      'DELETE /documents/2': () => {
        gone = true;
        return { body: { data: { id: 2, deleted: true } } };
      },
    });
    await renderDocumentScreen('VehicleDocuments', { vehicleId: 7 });
    await press('Assurance');
    expect(card('CG-4')).toBeNull();
    await press('Actions du document POL-2');
    await pressMenu('Document POL-2', 'Supprimer');
    await alerts.press('Supprimer le document ?', 'Supprimer');
    // Keeping the filter would show an empty list with no Assurance chip left to switch it off, so
    // the selection has to return to Tous.
    expect(screen.queryByText('Aucun document')).toBeNull();
    expect(card('CG-4')).toBeTruthy();
    expect(selected('Tous')).toBe(true);
  });

  // A request that never got an answer has no text of its own to show, hence the `null`; a refusal
  // by the server also shows its message under the title.
  it.each([
    ['a transport failure', new Error('offline'), null],
    ['a server refusal', { status: 503, body: { error: { code: 'unavailable', message: 'Service indisponible.' } } }, 'Service indisponible.'],
  ])('shows a failed first load as the failure only: %s', async (_case, reply, detail) => {
    fakeBackend({ 'GET /vehicles/7': vehicle, 'GET /vehicles/7/documents?page=1&page_size=25': reply });
    await renderDocumentScreen('VehicleDocuments', { vehicleId: 7 });
    expect(screen.getByText('Impossible de charger les documents.')).toBeTruthy();
    if (detail) expect(screen.getByText(detail)).toBeTruthy();
    // Nothing is known about the documents after a failed first load, so the screen must not claim
    // that there are none, nor offer to add one on that basis.
    expect(screen.queryByText('Aucun document')).toBeNull();
    expect(screen.queryByLabelText('Ajouter un document')).toBeNull();
  });
});
