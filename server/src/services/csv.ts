/** A cell: text is written as given, a number in its shortest exact form with a decimal point, none as empty. */
export type CsvCell = string | number | null | undefined;

/** The byte-order mark that makes spreadsheet programs read the file as UTF-8 (Arabic, accents). */
export const CSV_BOM = '\uFEFF';

// A spreadsheet runs a cell that begins with one of these as a formula; a leading apostrophe keeps it text.
const FORMULA_START = /^[=+\-@\t\r]/;
// A spreadsheet that splits on `;` or tabs (a French-locale one does) starts a new cell after any of these
// when they are not quoted, so a formula may also begin right after one. Such a cell is quoted and prefixed
// whole: it stays one text cell whatever separator it is read with.
const INNER_FORMULA_START = /[;,\t\r\n][=+\-@\t\r]/;

function cell(value: CsvCell): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  const inner = INNER_FORMULA_START.test(value);
  const text = inner || FORMULA_START.test(value) ? `'${value}` : value;
  return inner || /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** RFC 4180 text: a header row, then one line per row, comma-separated, CRLF line ends, with the BOM. */
export function toCsv(header: readonly string[], rows: readonly (readonly CsvCell[])[]): string {
  const lines = [header, ...rows].map((row) => row.map(cell).join(','));
  return `${CSV_BOM}${lines.join('\r\n')}\r\n`;
}
