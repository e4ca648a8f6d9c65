/*
 * Drives the document list of a vehicle through a fake backend and checks what is drawn, asked and
 * sent. The sample documents each carry a different status, with dates counted from today where
 * the text depends on them, so the same data serves the live list and the archive. Where a test
 * renews or deletes, the list answer depends on a flag, so the reload shows the effect. Calling
 * fakeBackend again in mid-test swaps the answers for the next load.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { openAttachmentFile } from '@/platform/attachmentFile';
import { fakeBackend, settle, spyOnAlerts } from '@/testing/screenHarness';

import { attachment, renderDocumentScreen, storedDocument } from '../testing/documentScreenHarness';
import type { VehicleDocument } from '../types';

// Opening a file reaches outside the app, so the test only checks what would be opened.
jest.mock('@/platform/attachmentFile', () => ({ openAttachmentFile: jest.fn(async () => undefined) }));

const DAY = 86_400_000;
/** An API date `offset` days from the phone's today. */
const day = (offset: number) => {
  // Dates relative to now keep texts such as EXPIRÉE DEPUIS 3 J true on whatever day the tests
  // run.
  const date = new Date(Date.now() + offset * DAY);
  // getMonth counts from 0, hence the 1 added, and the padding gives 2026-03-05 and not 2026-3-5.
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};
const page = (data: VehicleDocument[], total: number | undefined = data.length) => ({
  body: { data, meta: total === undefined ? {} : { total } },
});
const vehicle = { body: { data: { id: 7, brand: 'Renault', model: 'Clio' } } };
const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
};

/**
 * Documents 1, 2 and 4 belong to the live list and 3, being renewed, to the archive. Number 5 has
 * a status the list does not take up, so it must stay out of the live cards and chips.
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
    fakeBackend({ 'GET /vehicles/7': vehicle, 'GET /vehicles/7/documents?page=1&page_size=25': page(live) });
    await renderDocumentScreen('VehicleDocuments', { vehicleId: 7 });

    expect(screen.getByText('Documents · Renault Clio')).toBeTruthy();
    expect(screen.getByText('EXPIRÉE DEPUIS 3 J')).toBeTruthy();
    // The thousands are split by a narrow no-break space, written as an escape because it looks
    // like a plain space in an editor.
    expect(screen.getByText('4\u202f500,5 DZD')).toBeTruthy();
    expect(screen.getByText('DANS 0 JOURS')).toBeTruthy();
    expect(screen.getByText(/^Valide jusqu’au 01\/01\/2027 · 1 pièce\(s\) jointe\(s\)$/)).toBeTruthy();
    // Neither the archived nor the unknown status is in the live list.
    expect(screen.queryByText('Vignette')).toBeNull();
    expect(screen.queryByLabelText(/CT-0/)).toBeNull();
    const labels = screen.getAllByRole('button').map((node) => node.props.accessibilityLabel as string);
    // Filtering the labels keeps their order on screen, so the comparison covers the order of the
    // chips too. The code carte_grise comes out as the label Carte Grise.
    expect(labels.filter((label) => ['Tous', 'Controle Technique', 'Assurance', 'Carte Grise', 'Archives'].includes(label))).toEqual([
      'Tous',
      'Controle Technique',
      'Assurance',
      'Carte Grise',
      'Archives',
    ]);
    const cards = labels.filter((label) => /^Actions du document/.test(label));
    expect(cards).toEqual(['Actions du document CT-1', 'Actions du document POL-2', 'Actions du document CG-4']);

    await press('Assurance');
    expect(screen.queryByText('EXPIRÉE DEPUIS 3 J')).toBeNull();
    expect(screen.getByText('DANS 0 JOURS')).toBeTruthy();
    await press('Assurance');
    expect(screen.getByText('EXPIRÉE DEPUIS 3 J')).toBeTruthy();
  });

  it('shows a countdown card with 0 days for a document still watched after its date', async () => {
    fakeBackend({
      'GET /vehicles/7': vehicle,
      'GET /vehicles/7/documents?page=1&page_size=25': page([storedDocument({ status: 'expiring_soon', expiry_date: day(-2) })]),
    });
    await renderDocumentScreen('VehicleDocuments', { vehicleId: 7 });
    // The status decides on the kind of card, not the date: two days past its expiry the count
    // stops at 0, whereas a document marked expired says for how many days it has been so.
    expect(screen.getByText('DANS 0 JOURS')).toBeTruthy();
  });

  it('shows only renewed documents under the archive chip, with their own chips and an empty state without action', async () => {
    const { requests } = fakeBackend({ 'GET /vehicles/7': vehicle, 'GET /vehicles/7/documents?page=1&page_size=25': page(live) });
    await renderDocumentScreen('VehicleDocuments', { vehicleId: 7 });
    await press('Archives');
    expect(screen.getByLabelText(/^Controle Technique, CT-0/)).toBeTruthy();
    expect(screen.queryByLabelText('Assurance')).toBeNull();
    expect(screen.queryByText('EXPIRÉE DEPUIS 3 J')).toBeNull();
    // One read on opening and one for the switch, since the archive is picked out of a fresh load.
    expect(requests.filter((request) => request.url.includes('/documents?')).length).toBe(2);

    // Neither of the first two documents is renewed, so the archive is empty. The vehicle needs no
    // answer here: its name is known and is not asked for again.
    fakeBackend({ 'GET /vehicles/7/documents?page=1&page_size=25': page(live.slice(0, 2)) });
    await press('Archives');
    await press('Archives');
    expect(screen.getByText('Aucune archive')).toBeTruthy();
    expect(screen.queryByLabelText('Ajouter un document')).toBeNull();
  });

  it('reads page after page up to the total, and a single page when the backend gives none', async () => {
    // One more than a page holds, so a total of 26 calls for a second page with a single document.
    const many = Array.from({ length: 26 }, (_, index) => storedDocument({ id: index + 1, document_number: `N-${index + 1}` }));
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
    await press('Archives');
    // Each switch reads the list anew, so page 1 is asked for twice.
    await press('Tous');
    expect(pages(second.requests)).toEqual(['page=1&page_size=25', 'page=1&page_size=25']);
    expect(screen.getByLabelText('Actions du document N-2')).toBeTruthy();
  });

  it('renews an expired document after confirmation and reloads', async () => {
    const alerts = spyOnAlerts();
    // The list handler reads this flag on each request, so the reload gets the document as renewed
    // once the POST has come in.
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
    // The first press only asks: nothing may be sent before the user has confirmed.
    expect(requests.some((request) => request.method === 'POST')).toBe(false);
    await alerts.press('Renouveler le document ?', 'Renouveler');
    expect(requests.filter((request) => request.method === 'POST').map((request) => request.body)).toEqual([{}]);
    // The only document is now renewed and so drops out of the live list.
    expect(screen.getByText('Aucun document')).toBeTruthy();
  });

  it('shows a failed renewal in the warning card, keeps the list, and retries a failed load', async () => {
    const alerts = spyOnAlerts();
    fakeBackend({
      'GET /vehicles/7': vehicle,
      'GET /vehicles/7/documents?page=1&page_size=25': page([live[0]]),
      'POST /documents/1/renew': { status: 409, body: { error: { code: 'document_already_renewed', message: 'Déjà renouvelé.' } } },
    });
    await renderDocumentScreen('VehicleDocuments', { vehicleId: 7 });
    await press('Renouveler · Controle Technique');
    await alerts.press('Renouveler le document ?', 'Renouveler');
    // The card keeps its fixed title even for a failed renewal; the server's message stands with
    // it as the detail.
    expect(screen.getByText('Impossible de charger les documents.')).toBeTruthy();
    expect(screen.getByText('Déjà renouvelé.')).toBeTruthy();
    // A refused renewal ends before the reload, so the list stays as it was.
    expect(screen.getByText('EXPIRÉE DEPUIS 3 J')).toBeTruthy();

    // The retry loads the list and does not send the renewal again, so a list answer is all this
    // backend needs.
    fakeBackend({ 'GET /vehicles/7/documents?page=1&page_size=25': new Error('offline') });
    await press('Réessayer');
    expect(screen.getByText('Impossible de charger les documents.')).toBeTruthy();
    fakeBackend({ 'GET /vehicles/7/documents?page=1&page_size=25': page([live[1]]) });
    await press('Réessayer');
    expect(screen.queryByText('Impossible de charger les documents.')).toBeNull();
    expect(screen.getByText('DANS 0 JOURS')).toBeTruthy();
  });

  it('opens the menu from the more button as a long press does, and deletes after a second question', async () => {
    const alerts = spyOnAlerts();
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
    // The long press and the more button have to lead to the same menu, hence the two alerts
    // expected.
    fireEvent(screen.getByLabelText(/^Assurance, POL-2/), 'longPress');
    await press('Actions du document POL-2');
    const menus = alerts.calls().filter((call) => call.title === 'Document POL-2');
    expect(menus).toHaveLength(2);
    // There is no entry for viewing files, as this document has none.
    expect(menus[1].buttons.map((button) => [button.text, button.style])).toEqual([
      ['Modifier', undefined],
      ['Supprimer', 'destructive'],
      ['Annuler', 'cancel'],
    ]);
    await alerts.press('Document POL-2', 'Supprimer');
    expect(alerts.calls().at(-1)).toMatchObject({ title: 'Supprimer le document ?', body: 'Le document POL-2 sera retiré de cette liste.' });
    await alerts.press('Supprimer le document ?', 'Supprimer');
    expect(requests.filter((request) => request.method === 'DELETE')).toHaveLength(1);
    expect(screen.getByText('Aucun document')).toBeTruthy();
  });

  it('views attachments in turn, wrapping from the last to the first, and opens a file that is not an image', async () => {
    const alerts = spyOnAlerts();
    const files = [attachment(11), attachment(12), attachment(13, 'application/pdf')];
    fakeBackend({
      'GET /vehicles/7': vehicle,
      'GET /vehicles/7/documents?page=1&page_size=25': page([{ ...live[0], attachments: files }]),
    });
    await renderDocumentScreen('VehicleDocuments', { vehicleId: 7 });
    await press('Voir la pièce · Controle Technique');
    expect(screen.getByText('1 / 3')).toBeTruthy();
    const image = screen.getByLabelText('piece-11.jpg');
    // The image component fetches the file itself, so the token must travel in the headers of its
    // source.
    expect(image.props.source).toMatchObject({ headers: { Authorization: 'Bearer access-1' } });
    expect(image.props.source.uri).toMatch(/\/api\/v1\/attachments\/11$/);
    // Going back from 1 of 3 lands on 3 of 3, and going forward from there lands on 1 again.
    await press('Pièce précédente');
    expect(screen.getByText('3 / 3')).toBeTruthy();
    expect(screen.getByText('piece-13.pdf')).toBeTruthy();
    await press('Ouvrir le fichier');
    // A PDF is not drawn in the viewer but handed over with its name, its type and the token.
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
