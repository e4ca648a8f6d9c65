/** A cell: text is written as given, a number in its shortest exact form with a decimal point, none as empty. */
export type CsvCell = string | number | null | undefined;

/** The byte-order mark that makes spreadsheet programs read the file as UTF-8 (Arabic, accents). */
export const CSV_BOM = '\uFEFF';

// A spreadsheet runs a cell that begins with one of these as a formula; a leading apostrophe keeps it text.
const FORMULA_START = /^[=+\-@\t\r]/;

function cell(value: CsvCell): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** RFC 4180 text: a header row, then one line per row, comma-separated, CRLF line ends, with the BOM. */
export function toCsv(header: readonly string[], rows: readonly (readonly CsvCell[])[]): string {
  const lines = [header, ...rows].map((row) => row.map(cell).join(','));
  return `${CSV_BOM}${lines.join('\r\n')}\r\n`;
}
