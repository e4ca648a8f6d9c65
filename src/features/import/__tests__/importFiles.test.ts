/*
 * Checks the import without any screen, from raw bytes to accepted, refused and duplicate rows.
 * `importOf` joins the two stages: `readImportFile` decodes the bytes, splits the table and maps
 * its columns, then `checkRows` judges each row against a context of fuel options, stored records
 * and a fixed time. The helpers `ready` and `refused` reduce the outcome to what a test compares.
 * Further groups cover files holding several vehicles and the reading of single number and date
 * cells.
 */
import type { FuelOption } from '@/features/fuel/fuelFormRules';
import type { FuelEntry } from '@/features/fuel/types';
import type { MaintenanceRecord } from '@/features/maintenance/types';

import { readNumberCell, readDateCell } from '../cells';
import type { ImportKind } from '../columns';
import { checkRows, type ImportContext } from '../importRows';
import { readImportFile } from '../readImportFile';
import { defaultSource, rowsOfSource, sourceVehicles } from '../sourceVehicles';

/**
 * Months count from 0, so 6 is July. A fixed time keeps the test for future dates independent of
 * the day it runs.
 */
const NOW = new Date(2026, 6, 14, 10, 0, 0); // 14/07/2026 10:00, phone time
/**
 * The ids differ from the positions in the list, so a mix-up of the two would show in the expected
 * rows.
 */
const options: FuelOption[] = [
  { id: 3, name: 'Essence sans plomb', price_amount: 45.62, is_active: true },
  { id: 5, name: 'GPL', price_amount: 9, is_active: true },
];
/**
 * The overrides are spread last, so a test replaces only the stored list it cares about and leaves
 * the others empty.
 */
const context = (stored: Partial<Pick<ImportContext, 'storedFuels' | 'storedExpenses'>> = {}): ImportContext => ({
  fuelOptions: options,
  storedFuels: [],
  storedExpenses: [],
  now: NOW,
  ...stored,
});

const utf8 = (text: string) => new TextEncoder().encode(text);
// Windows-1252 bytes of a Latin text: one byte per character, the curly quote at 0x92.
const cp1252 = (text: string) => Uint8Array.from([...text].map((char) => (char === '’' ? 0x92 : char.charCodeAt(0))));
/**
 * Resolves at once, so awaiting the pause costs the tests no real time.
 */
const noPause = { pause: () => Promise.resolve() };

/**
 * A file that cannot be read gives a null check, for which `ready` and `refused` return empty
 * lists. A test expecting rows then fails on the comparison instead of on a null.
 */
async function importOf(kind: ImportKind, bytes: Uint8Array, ctx = context()) {
  const read = await readImportFile(bytes, kind, { ...noPause, chunkSize: 64 });
  if (read.status !== 'ok') return { read, check: null };
  return { read, check: await checkRows(kind, read.table.rows, read.mapping, ctx, { ...noPause, budgetMs: 0 }) };
}

/**
 * Returning an empty array drops the other outcomes, and the status test narrows the type so that
 * the payload can be spread next to its line number.
 */
const ready = (check: Awaited<ReturnType<typeof importOf>>['check']) =>
  (check?.outcomes ?? []).flatMap((outcome) => (outcome.status === 'ready' ? [{ line: outcome.line, ...outcome.payload }] : []));
/**
 * Gives pairs such as [5, ['numberInvalid']]: the line in the file and the codes of all its
 * reasons.
 */
const refused = (check: Awaited<ReturnType<typeof importOf>>['check']) =>
  (check?.outcomes ?? []).flatMap((outcome) => (outcome.status === 'refused' ? [[outcome.line, outcome.reasons.map((r) => r.code)]] : []));

describe('fill-up files', () => {
  it('reads a French spreadsheet: ";", decimal commas, thousands spaces, dd/mm/yyyy, an empty line, a bad and a future row', async () => {
    // Each row has its own purpose: a plain row, a blank line, a row with a time but no volume, an
    // amount written as a word, and a day later than `NOW`.
    const file = [
      'Date;Kilométrage;Litres;Prix au litre;Montant;Station;Remarques',
      '02/01/2026;45 200;38,5;45,62;1 756,37;Naftal Bab Ezzouar;',
      '',
      '15-01-2026 18:40;45 710;;45,62;1 500,00;Naftal Kouba;volume tiré du montant',
      '01/02/2026;46 100;30;45,62;mille;Naftal Kouba;',
      '31/12/2026;47 000;30;45,62;1368,6;Naftal Kouba;',
    ].join('\r\n');
    const { read, check } = await importOf('fuel', utf8(file));
    expect(read.status === 'ok' && read.table.delimiter).toBe(';');
    // The missing volume is the amount divided by the price: 1500 / 45.62 gives 32.88 after
    // rounding. There is no fuel column, so the fuel comes from the options in the context.
    expect(ready(check)).toEqual([
      expect.objectContaining({ line: 2, entry_date: '2026-01-02T00:00:00', odometer: 45200, quantity_liters: 38.5, total_cost: 1756.37, price_per_liter: 45.62, station_name: 'Naftal Bab Ezzouar', fuel_type_id: 3, fuel_type: 'Essence sans plomb' }),
      // The empty line 3 still counts; the volume follows from the amount and the price, as on the form.
      expect.objectContaining({ line: 4, entry_date: '2026-01-15T18:40:00', odometer: 45710, quantity_liters: 32.88, notes: 'volume tiré du montant' }),
    ]);
    expect(refused(check)).toEqual([
      [5, ['numberInvalid']],
      [6, ['dateInFuture']],
    ]);
    // The blank line is in none of the totals, although it does move the line numbers.
    expect(check).toMatchObject({ ready: 2, refused: 2, duplicates: 0 });
  });

  it('imports our own Arabic export back without loss: BOM, quoted cells, a newline inside a note, the formula guard', async () => {
    const header = 'العلامة,الطراز,رقم التسجيل,التاريخ,العداد (كم),الوقود,الكمية (ل),سعر اللتر (دج),المبلغ (دج),المحطة,ملاحظات';
    // Doubled quotes stand for one quote inside a quoted cell. The apostrophe before -5 is the
    // guard that keeps a spreadsheet from taking the note for a formula, and it must be gone after
    // the import.
    const rows = [
      'Renault,Symbol,01234-119-16,2026-03-01T08:30:00,25400,GPL,35.5,9,319.5,"Station ""El Nour""","plein complet\r\nroute de Blida"',
      "Renault,Symbol,01234-119-16,2026-03-09T19:05:00,25900,Essence sans plomb,30,45.62,1368.6,,'-5 L de réserve",
    ];
    // The byte order mark comes before the first header cell and must not become part of its name.
    const { check } = await importOf('fuel', utf8(`\uFEFF${[header, ...rows].join('\r\n')}\r\n`));
    // The first note spans two physical lines, yet the next row is numbered 3: a line break inside
    // quotes does not raise the count. The line break itself is kept in the note. "GPL" is matched
    // to option 5 by its name.
    expect(ready(check)).toEqual([
      { line: 2, entry_date: '2026-03-01T08:30:00', odometer: 25400, fuel_type_id: 5, fuel_type: 'GPL', quantity_liters: 35.5, price_per_liter: 9, total_cost: 319.5, station_name: 'Station "El Nour"', notes: 'plein complet\r\nroute de Blida' },
      { line: 3, entry_date: '2026-03-09T19:05:00', odometer: 25900, fuel_type_id: 3, fuel_type: 'Essence sans plomb', quantity_liters: 30, price_per_liter: 45.62, total_cost: 1368.6, station_name: '', notes: '-5 L de réserve' },
    ]);
  });

  it('reads Windows-1252 text with accented station names, tab-separated', async () => {
    // There is no price column, so the price comes from the total: 1824.8 / 40 = 45.62.
    const file = 'Date\tKm\tQuantité\tTotal\tStation\n05/02/2026\t30500\t40\t1824,8\tStation Aïn Bénian l’Ouest\n';
    // The accented letters become single bytes that do not form valid UTF-8 here, which leaves
    // Windows-1252 as the fitting encoding.
    const { read, check } = await importOf('fuel', cp1252(file));
    expect(read.status === 'ok' && [read.encoding, read.table.delimiter]).toEqual(['windows-1252', '\t']);
    expect(ready(check)).toEqual([expect.objectContaining({ station_name: 'Station Aïn Bénian l’Ouest', quantity_liters: 40, total_cost: 1824.8, price_per_liter: 45.62 })]);
  });

  // A header alone counts as empty, just like a file of no bytes. The large file has 10,001 data
  // rows, not counting its header.
  it.each([
    ['a header-only file', 'Date;Km;Litres\r\n', 'empty'],
    ['an empty file', '', 'empty'],
    ['a 10,001-row file', `Date;Km;Litres\n${Array.from({ length: 10_001 }, (_, n) => `01/01/2025;${n};30`).join('\n')}`, 'tooMany'],
  ])('refuses %s before any check', async (_name, file, status) => {
    const read = await readImportFile(utf8(file), 'fuel', noPause);
    expect(read.status).toBe(status);
    // The status test is needed for the type too, since `count` belongs to the "tooMany" result.
    // It reports the true number of rows.
    if (read.status === 'tooMany') expect(read.count).toBe(10_001);
  });

  it('marks rows already stored (same day and odometer) and repeats within the file, and skips them', async () => {
    // Stored at 07:15, while the file gives only the day; the row still matches, so the time plays
    // no part.
    const stored = [{ id: 1, entry_date: '2026-01-02T07:15:00', odometer: 45200 } as FuelEntry];
    const file = 'Date,Km,Litres,Prix\n02/01/2026,45200,38,45.62\n03/01/2026,45600,20,45.62\n03/01/2026,45600,20,45.62\n';
    const { check } = await importOf('fuel', utf8(file), context({ storedFuels: stored }));
    expect(check?.outcomes.map((o) => [o.line, o.status, o.status === 'duplicate' && o.inFile])).toEqual([
      [2, 'duplicate', false],
      [3, 'ready', false],
      [4, 'duplicate', true],
    ]);
    expect(check).toMatchObject({ ready: 1, duplicates: 2 });
  });

  it('refuses a row without odometer, one whose volume cannot be known, and a bad date', async () => {
    // The second row has an amount but neither volume nor price, so nothing can be divided to find
    // the litres. The third names 31 February, a day that does not exist.
    const file = 'Date;Km;Litres;Montant\n02/01/2026;;30;1300\n03/01/2026;45100;;1300\n31/02/2026;45200;30;\n';
    const { check } = await importOf('fuel', utf8(file));
    expect(refused(check)).toEqual([
      [2, ['odometerRequired']],
      [3, ['volumeRequired']],
      [4, ['dateInvalid']],
    ]);
  });
});

describe('files of several vehicles', () => {
  // The file mixes two vehicles, with the rows of the first one on either side of the other's, so
  // picking by source cannot rely on rows being adjacent.
  it('tells the vehicles of our own export apart, the target vehicle’s plate first, and takes only its rows', async () => {
    const file =
      '\uFEFFBrand,Model,Registration,Date,Odometer (km),Fuel,Quantity (L),Price per litre (DZD),Total (DZD),Station,Notes\r\n' +
      'Dacia,Logan,04512-118-31,2026-03-01T08:30:00,80450,Gasoil,35.5,29.01,1029.86,,\r\n' +
      'Renault,Symbol,01234-119-16,2026-03-02T08:30:00,25400,Essence,30,45.62,1368.6,,\r\n' +
      'Dacia,Logan,04512-118-31,2026-03-09T08:30:00,80990,Gasoil,40,29.01,1160.4,,\r\n';
    const read = await readImportFile(utf8(file), 'fuel', noPause);
    // Throws with the status as its message if reading failed, and narrows the type so that
    // `read.table` can be used below.
    if (read.status !== 'ok') throw new Error(read.status);
    const sources = sourceVehicles(read.table);
    expect(sources.map(({ label, rows }) => [label, rows])).toEqual([
      ['Dacia · Logan · 04512-118-31', 2],
      ['Renault · Symbol · 01234-119-16', 1],
    ]);
    // The plate matches although it is written with spaces here and with hyphens in the file.
    expect(defaultSource(sources, '01234 119 16')).toBe(sources[1].key);
    // A plate found nowhere in the file falls back to the first source.
    expect(defaultSource(sources, '99999-120-16')).toBe(sources[0].key);
    // With a single source there is nothing to tell apart, so the result is null even when the
    // plate matches.
    expect(defaultSource(sources.slice(0, 1), '04512-118-31')).toBeNull();
    // Rows keep their line numbers from the whole file, so a message about one still points to the
    // right place.
    expect(rowsOfSource(read.table, sources[0].key).map((row) => row.line)).toEqual([2, 4]);
    // A null source means no filter, and all three rows come back.
    expect(rowsOfSource(read.table, null)).toHaveLength(3);
  });
});

describe('expense files', () => {
  it('reads our own French export back with its groups, types and families', async () => {
    // The quoted note contains the file's own separator; without the quotes it would split into
    // two cells and shift nothing but the end of the row.
    const file =
      '\uFEFFMarque,Modèle,Immatriculation,Date,Groupe,Intitulé,Type d’entretien,Famille,Kilométrage (km),Montant (DZD),Prestataire,Notes\r\n' +
      'Renault,Symbol,01234-119-16,2026-02-10,entretien,Vidange moteur,preventif,lubrification,25400,4500,Garage central,"huile 5W30, filtre"\r\n' +
      'Renault,Symbol,01234-119-16,2026-03-01,lavage,Lavage complet,esthetique,lavage,0,800,,\r\n';
    const { check } = await importOf('expenses', utf8(file));
    // An expense keeps a day without a time, unlike a fill-up, whose date carries midnight when
    // the file gives no time.
    expect(ready(check)).toEqual([
      expect.objectContaining({ line: 2, record_kind: 'expense', expense_group: 'entretien', event_type: 'Vidange moteur', service_date: '2026-02-10', odometer: 25400, cost_amount: 4500, provider_name: 'Garage central', notes: 'huile 5W30, filtre', maintenance_type: 'preventif', maintenance_family: 'lubrification' }),
      expect.objectContaining({ line: 3, expense_group: 'lavage', cost_amount: 800, maintenance_type: 'esthetique', maintenance_family: 'lavage' }),
    ]);
  });

  it('reads a common spreadsheet: group by label or inferred, text in the amount refused, duplicates of stored expenses skipped', async () => {
    // Day, title and amount equal those of the first row below, so that row has to be skipped.
    const stored = [{ id: 9, record_kind: 'expense', service_date: '2026-01-05', event_type: 'Parking aéroport', cost_amount: 300 } as MaintenanceRecord];
    const file = [
      'Date;Catégorie;Description;Coût;Garage',
      '05/01/2026;Stationnement;Parking aéroport;300;',
      '06/01/2026;;Réparation alternateur;12 500 DA;Garage Amine',
      '07/01/2026;Toll;Autoroute Est-Ouest;abc;',
      '08/01/2026;Péage;;200;',
    ].join('\n');
    // Four rows reach three outcomes, listed here in file order so that a row landing in the wrong
    // group is easy to spot.
    const { check } = await importOf('expenses', utf8(file), context({ storedExpenses: stored }));
    expect(check?.outcomes.map((o) => [o.line, o.status])).toEqual([
      [2, 'duplicate'],
      [3, 'ready'],
      [4, 'refused'],
      [5, 'refused'],
    ]);
    // The category cell was blank: the group "reparation" is inferred from the title "Réparation
    // alternateur". The amount "12 500 DA" loses its space and its currency.
    expect(ready(check)).toEqual([expect.objectContaining({ expense_group: 'reparation', cost_amount: 12500, maintenance_type: 'correctif', provider_name: 'Garage Amine' })]);
    // "Toll" brings no refusal of its own; only the amount "abc" does. The last row has a known
    // category, but that does not stand in for the missing title.
    expect(refused(check)).toEqual([
      [4, ['numberInvalid']],
      [5, ['titleRequired']],
    ]);
  });
});

describe('cells', () => {
  // When both signs occur, the last one is the decimal mark, so 1.756,37 and 1,756.37 are the same
  // number. A dot that repeats can only group thousands. An empty cell gives null and unreadable
  // text gives NaN, so a missing value is not confused with a wrong one.
  it.each([
    ['1 756,37', 1756.37],
    ['1.756,37', 1756.37],
    ['1,756.37', 1756.37],
    ['45,62 DZD', 45.62],
    ['1.234.567', 1234567],
    ['٤٥٫٦٢', 45.62],
    ['', null],
    ['12,5,3', Number.NaN],
    ['trente', Number.NaN],
  ])('%j reads as %p', (text, value) => {
    // `toEqual` treats NaN as equal to NaN, which a plain === would not.
    expect(readNumberCell(text)).toEqual(value);
  });

  // The day comes before the month, so 1/2/2025 is 1 February and 12/31/2025 fails for want of a
  // month 31. 29/02/2025 fails because 2025 is no leap year. A time without seconds gets :00. Null
  // means an empty cell, undefined one that cannot be read.
  it.each([
    ['31/12/2025', { day: '2025-12-31', time: null }],
    ['31-12-2025 08:05', { day: '2025-12-31', time: '08:05:00' }],
    ['2025-12-31T08:05:30', { day: '2025-12-31', time: '08:05:30' }],
    ['1/2/2025', { day: '2025-02-01', time: null }],
    ['29/02/2025', undefined],
    ['12/31/2025', undefined],
    ['', null],
  ])('%j reads as %p', (text, value) => {
    // Null and undefined are not equal for `toEqual` either, so the two cases stay distinct in
    // this table.
    expect(readDateCell(text)).toEqual(value);
  });
});
