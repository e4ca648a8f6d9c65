/*
 * Runs the whole import screen against a fake backend and a mocked file picker. Each test queues
 * the server's answers to the import request, opens the screen for vehicle 7, picks a file made
 * from text lines and waits for the texts that follow. The recorded requests then show what was
 * really sent. One test covers refusals, first by the local check and then by the server; the
 * other covers a retry after a lost answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pickImportFile } from '@/platform/importFile';
import { fakeBackend, renderScreenInStack } from '@/testing/screenHarness';

import { importCopy } from '../importCopy';
import { ImportScreen } from '../ImportScreen';

jest.mock('@/ui/nativeDriver', () => ({ nativeDriver: false }));
jest.mock('@/platform/importFile', () => ({ pickImportFile: jest.fn() }));

const pickMock = pickImportFile as jest.MockedFunction<typeof pickImportFile>;
const copy = importCopy.fr;
/**
 * Fills the {{name}} places of a text so that expected labels come from the same copy as the
 * screen. Only the first place for each name is replaced.
 */
const fill = (text: string, params: Record<string, string | number>) =>
  Object.entries(params).reduce((out, [name, value]) => out.replace(`{{${name}}}`, String(value)), text);

/**
 * The fuel has a name but no id, and the catalogue below is empty, so the rows sent are expected
 * to carry "Essence" with a null id.
 */
const vehicle = { id: 7, brand: 'Renault', model: 'Symbol', registration_number: '01234-119-16', odometer: 52000, fuel_type_id: null, fuel_type: 'Essence', secondary_fuel_type_id: null, secondary_fuel_type: '', archived_at: null };
/**
 * Shares its day and odometer with the first row of the first file below, which makes that row a
 * duplicate despite the time of 07:00.
 */
const stored = { id: 1, entry_date: '2026-01-02T07:00:00', odometer: 45200, fuel_type_id: null, fuel_type: 'Essence', quantity_liters: 38, price_per_liter: 45.62, total_cost: 1733.56 };
const file = (lines: string[]) => ({ name: 'carnet.csv', bytes: new TextEncoder().encode(lines.join('\r\n')) });
const HEADER = 'Date;Kilométrage;Litres;Prix au litre;Montant;Station';

/**
 * Answers the import requests in the order of `importReplies`. `sent` is created anew for each
 * backend, so tests do not share their place in the queue. Supply one reply per expected request,
 * since a further one would find undefined.
 */
function backend(importReplies: (Parameters<typeof fakeBackend>[0][string])[]) {
  let sent = 0;
  return fakeBackend(
    {
      'GET /vehicles?page=1&page_size=50': { body: { data: [vehicle], meta: { total: 1, page: 1, page_size: 50 } } },
      'GET /vehicles/7': { body: { data: vehicle } },
      'GET /vehicles/7/fuels?page=1&page_size=25': { body: { data: [stored], meta: { total: 1, page: 1, page_size: 25 } } },
      'POST /vehicles/7/fuels/import': (request) => {
        const reply = importReplies[sent++];
        return typeof reply === 'function' ? reply(request) : reply;
      },
    },
    ({ path }) => (path.startsWith('/catalog/fuels') ? { body: { data: [], meta: { total: 0, page: 1, page_size: 100 } } } : undefined),
  );
}

async function choose(picked: ReturnType<typeof file>) {
  pickMock.mockResolvedValueOnce(picked);
  // The button changes its name once a file is loaded, so the same helper serves the first and
  // later picks.
  const label = screen.queryByRole('button', { name: copy.pickAnother }) ? copy.pickAnother : copy.pickFile;
  // Wrapped in an async `act` so that state updates from the resolved pick are applied before the
  // test goes on.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

/**
 * Waits up to three seconds, because the button gets this label only when the check has finished.
 */
const confirmButton = (count: number) => screen.findByRole('button', { name: fill(copy.confirm, { count }) }, { timeout: 3000 });

describe('import screen', () => {
  it('shows the refused line and skips a stored row, sends nothing until fixed, then places the server’s refusal on its line', async () => {
    const server = backend([
      {
        status: 422,
        body: {
          error: { code: 'import_rows_refused', message: '1 ligne(s) refusée(s) : rien n’a été importé.', details: { rows: [{ index: 1, fields: { fuel_type_id: ['Cet élément n’existe pas.'] } }] } },
          traceId: 't',
        },
      },
    ]);
    await renderScreenInStack('DataImport', { vehicleId: 7 }, { screens: { DataImport: ImportScreen as never } });
    await screen.findByText('Renault Symbol · 01234-119-16');

    await choose(file([HEADER, '02/01/2026;45 200;38;45,62;1 733,56;Naftal', '05/01/2026;45 600;30;45,62;abc;Naftal']));
    await screen.findByText('Ligne 3 : Montant : « abc » n’est pas un nombre', {}, { timeout: 3000 });
    screen.getByText(fill(copy.countDuplicates, { count: 1 }));
    screen.getByText(fill(copy.duplicateStored, { line: 2 }));
    // One duplicate and one refusal leave no ready row, hence the label and the disabled state.
    expect(screen.getByRole('button', { name: copy.nothingToImport })).toBeDisabled();

    await choose(file([HEADER, '05/01/2026;45 600;30;45,62;1 368,60;Naftal', '09/01/2026;46 000;25;45,62;;Naftal']));
    const send = await confirmButton(2);
    await act(async () => {
      fireEvent.press(send);
    });
    await screen.findByText('Ligne 3 : Cet élément n’existe pas.', {}, { timeout: 3000 });
    screen.getByText(fill(copy.serverRefused, { count: 1 }));
    const posts = server.requests.filter((request) => request.method === 'POST');
    // A single post proves that the first file, with its refused row, was not sent.
    expect(posts).toHaveLength(1);
    // The second row had no amount in the file; it is worked out as 25 × 45.62 = 1140.5.
    expect((posts[0].body as { rows: unknown[] }).rows).toEqual([
      { entry_date: '2026-01-05T00:00:00', odometer: 45600, fuel_type_id: null, fuel_type: 'Essence', quantity_liters: 30, price_per_liter: 45.62, total_cost: 1368.6, station_name: 'Naftal', notes: '' },
      expect.objectContaining({ odometer: 46000, quantity_liters: 25, total_cost: 1140.5 }),
    ]);
    expect(posts[0].headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
    // The server's refusal is now part of the check: one row is still ready, but one refused is
    // enough to block sending.
    expect(screen.getByRole('button', { name: fill(copy.confirm, { count: 1 }) })).toBeDisabled();
  });

  it('after a lost answer sends the same rows again under the same key, then shows what was imported', async () => {
    // The first reply is an error in place of a response, standing for a request whose answer
    // never arrived.
    const server = backend([new TypeError('Network request failed'), { status: 201, body: { data: { imported: 1 } } }]);
    await renderScreenInStack('DataImport', { vehicleId: 7 }, { screens: { DataImport: ImportScreen as never } });
    await screen.findByText('Renault Symbol · 01234-119-16');
    await choose(file([HEADER, '05/01/2026;45 600;30;45,62;1 368,60;Naftal']));
    // The first pass has to see the failure message before the second looks for the button again;
    // otherwise it could press while the first request is still open.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const send = await confirmButton(1);
      await act(async () => {
        fireEvent.press(send);
      });
      if (attempt === 0) await screen.findByText(copy.sendFailed, {}, { timeout: 3000 });
    }
    // The toast uses the same words, so the query asks for a header and not just for the text.
    await screen.findByRole('header', { name: fill(copy.doneTitle, { count: 1 }) }, { timeout: 3000 });
    const keys = server.requests.filter((request) => request.method === 'POST').map((request) => request.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    // An equal key lets a server recognise the second request as a repeat of the first, which
    // matters if the rows had been stored before the answer was lost.
    expect(keys[0]).toBe(keys[1]);
  });
});
