import { guessMapping, type ColumnMapping, type ImportKind } from './columns';
import { parseCsv, type CsvTable, type ParseOptions } from './csvRows';
import { decodeFileBytes, type TextEncodingName } from './decodeText';

/** The most rows one import takes (the server's own limit). */
export const IMPORT_MAX_ROWS = 10_000;

export type ReadImport =
  | { status: 'ok'; table: CsvTable; encoding: TextEncodingName; mapping: ColumnMapping }
  | { status: 'empty' }
  | { status: 'tooMany'; count: number };

/** The picked file's bytes as a table with a first guess of its columns, or why there is nothing to import. */
export async function readImportFile(bytes: Uint8Array, kind: ImportKind, options: ParseOptions = {}): Promise<ReadImport> {
  const { text, encoding } = decodeFileBytes(bytes);
  const table = await parseCsv(text, options);
  if (table.rows.length === 0) return { status: 'empty' };
  if (table.rows.length > IMPORT_MAX_ROWS) return { status: 'tooMany', count: table.rows.length };
  return { status: 'ok', table, encoding, mapping: guessMapping(kind, table.header) };
}
