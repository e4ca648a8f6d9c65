import { vehicleColumns } from './columns';
import type { CsvTable, FileRow } from './csvRows';

/** One vehicle a file's rows belong to: its cells joined, shown as they are, and how many rows it has. */
export type SourceVehicle = { key: string; label: string; rows: number };

const keyOf = (row: FileRow, columns: readonly number[]) => columns.map((column) => (row.cells[column] ?? '').trim()).join('\u0000');

/** The vehicles a file names when it has vehicle columns (our own export does), in the order they first come. */
export function sourceVehicles(table: CsvTable): SourceVehicle[] {
  const columns = vehicleColumns(table.header);
  if (columns.length === 0) return [];
  const found = new Map<string, SourceVehicle>();
  for (const row of table.rows) {
    const key = keyOf(row, columns);
    const entry = found.get(key);
    if (entry) entry.rows += 1;
    else found.set(key, { key, label: key.split('\u0000').filter(Boolean).join(' · '), rows: 1 });
  }
  return [...found.values()];
}

/** The rows of one of the file's vehicles; all of them without a choice. */
export function rowsOfSource(table: CsvTable, key: string | null): FileRow[] {
  if (key === null) return table.rows;
  const columns = vehicleColumns(table.header);
  return table.rows.filter((row) => keyOf(row, columns) === key);
}

const plateOf = (text: string | null | undefined) => (text ?? '').replace(/[\s._-]/g, '').toLowerCase();

/**
 * The file's vehicle to take first: the one whose plate is the target vehicle's, else the first one; none when
 * the file names one vehicle or none (all its rows are taken).
 */
export function defaultSource(sources: readonly SourceVehicle[], registration: string | null | undefined): string | null {
  if (sources.length < 2) return null;
  const plate = plateOf(registration);
  const same = plate ? sources.find((source) => source.key.split('\u0000').some((cell) => plateOf(cell) === plate)) : undefined;
  return (same ?? sources[0]).key;
}
