import type { CsvExportKind } from '@/core/auth/authApi';
import type { SharedFile } from '@/platform/fileShare';

// Spreadsheet programs read a CSV file as UTF-8 (Arabic, accents) only when it starts with this mark.
const BOM = '\uFEFF';

/** The device's date as YYYY-MM-DD, which dates the exported file's name. */
export function exportDay(now: Date = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The server's CSV as a file; reading the reply as text drops the byte-order mark, so it is put back. */
export function csvExportFile(kind: CsvExportKind, text: string, day: string): SharedFile {
  return {
    name: `kalvoro-${kind}-${day}.csv`,
    mimeType: 'text/csv',
    uti: 'public.comma-separated-values-text',
    content: text.startsWith(BOM) ? text : `${BOM}${text}`,
  };
}

export function jsonExportFile(data: unknown, day: string): SharedFile {
  return {
    name: `kalvoro-export-${day}.json`,
    mimeType: 'application/json',
    uti: 'public.json',
    content: `${JSON.stringify(data, null, 2)}\n`,
  };
}
