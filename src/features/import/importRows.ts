import { localToday } from '@/format';
import { buildFuelEntryPayload, normalizeFuelName, syncQuantity, type FuelOption } from '@/features/fuel/fuelFormRules';
import type { FuelEntry, FuelEntryPayload } from '@/features/fuel/types';
import { EXPENSE_GROUPS, inferExpenseGroup, normalizeText, toExpenseGroupCode, type ExpenseGroupCode } from '@/features/maintenance/expenseGroups';
import { buildExpensePayload, validateExpense } from '@/features/maintenance/maintenanceForms';
import { inferMaintenanceFamilyCode, MAINTENANCE_FAMILY_OPTIONS, MAINTENANCE_TYPE_OPTIONS } from '@/features/maintenance/taxonomy';
import type { MaintenancePayload, MaintenanceRecord } from '@/features/maintenance/types';

import { readDateCell, readNumberCell, readTextCell, readTimeCell } from './cells';
import type { ColumnMapping, ImportField, ImportKind } from './columns';
import type { FileRow } from './csvRows';

/** Why a row is not imported; `field` names the column, `value` what it held, `max` a limit. */
export type RowReason = {
  code:
    | 'dateRequired'
    | 'dateInvalid'
    | 'dateInFuture'
    | 'timeInvalid'
    | 'odometerRequired'
    | 'numberInvalid'
    | 'numberNegative'
    | 'numberTooLarge'
    | 'volumeRequired'
    | 'titleRequired'
    | 'tooLong'
    | 'refusedByServer';
  field?: ImportField;
  value?: string;
  max?: number;
  /** The server's own message (code refusedByServer). */
  message?: string;
};

export type ImportPayload = FuelEntryPayload | MaintenancePayload;

export type RowOutcome =
  | { line: number; status: 'ready'; payload: ImportPayload }
  | { line: number; status: 'duplicate'; payload: ImportPayload; inFile: boolean }
  | { line: number; status: 'refused'; reasons: RowReason[] };

/** What the rows are checked against: the vehicle's fuels, the records already stored, and the clock. */
export type ImportContext = {
  fuelOptions: readonly FuelOption[];
  storedFuels: readonly FuelEntry[];
  storedExpenses: readonly MaintenanceRecord[];
  now: Date;
};

// The server's bounds of a single create, so a row is refused here with its line rather than there.
const MAX: Partial<Record<ImportField, number>> = {
  odometer: 9_999_999,
  liters: 10_000,
  pricePerLiter: 100_000,
  total: 1_000_000_000,
  amount: 1_000_000_000,
};
const TEXT_MAX: Partial<Record<ImportField, number>> = { fuel: 60, station: 120, notes: 2000, title: 200, provider: 120 };

type Cells = { text(field: ImportField): string; reasons: RowReason[] };

function cellsOf(row: FileRow, mapping: ColumnMapping): Cells {
  return {
    text: (field) => {
      const column = mapping[field];
      return column === undefined ? '' : readTextCell(row.cells[column]);
    },
    reasons: [],
  };
}

function number(cells: Cells, field: ImportField): number | null {
  const raw = cells.text(field);
  const value = readNumberCell(raw);
  if (value === null) return null;
  if (Number.isNaN(value)) cells.reasons.push({ code: 'numberInvalid', field, value: raw });
  else if (value < 0) cells.reasons.push({ code: 'numberNegative', field, value: raw });
  else if (MAX[field] !== undefined && value > (MAX[field] ?? 0)) cells.reasons.push({ code: 'numberTooLarge', field, value: raw, max: MAX[field] });
  else return value;
  return null;
}

function text(cells: Cells, field: ImportField): string {
  const value = cells.text(field);
  const max = TEXT_MAX[field];
  if (max !== undefined && value.length > max) cells.reasons.push({ code: 'tooLong', field, max });
  return value;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The row's day and time; a day after today, or a time later today, is no record of the past. */
function dateOf(cells: Cells, now: Date, withTime: boolean): { day: string; time: string } | null {
  const raw = cells.text('date');
  const date = readDateCell(raw);
  if (date === null) cells.reasons.push({ code: 'dateRequired', field: 'date' });
  if (date === undefined) cells.reasons.push({ code: 'dateInvalid', field: 'date', value: raw });
  if (!date) return null;
  let time = date.time ?? '00:00:00';
  const timeText = withTime ? cells.text('time') : '';
  if (!date.time && timeText) {
    const read = readTimeCell(timeText);
    if (!read) {
      cells.reasons.push({ code: 'timeInvalid', field: 'time', value: timeText });
      return null;
    }
    time = read;
  }
  const today = localToday(now);
  const nowTime = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  if (date.day > today || (withTime && date.day === today && time > nowTime)) {
    cells.reasons.push({ code: 'dateInFuture', field: 'date', value: raw });
    return null;
  }
  return { day: date.day, time };
}

const round2 = (value: number) => Math.round(value * 100) / 100;

export function readFuelRow(row: FileRow, mapping: ColumnMapping, context: ImportContext): RowOutcome {
  const cells = cellsOf(row, mapping);
  const date = dateOf(cells, context.now, true);
  const odometer = number(cells, 'odometer');
  if (odometer === null && !cells.reasons.some((reason) => reason.field === 'odometer')) {
    cells.reasons.push({ code: 'odometerRequired', field: 'odometer' });
  }
  let liters = number(cells, 'liters');
  let price = number(cells, 'pricePerLiter');
  let total = number(cells, 'total');
  const fuelText = text(cells, 'fuel');
  const station = text(cells, 'station');
  const notes = text(cells, 'notes');
  const numbersRead = !cells.reasons.some((reason) => reason.field === 'liters' || reason.field === 'pricePerLiter' || reason.field === 'total');
  // As on the form: the volume follows from the amount and the price; and the other way round.
  if (numbersRead && liters === null && total !== null && price !== null && price > 0) liters = Number(syncQuantity(String(price), String(total)));
  if (numbersRead && price === null && liters !== null && liters > 0 && total !== null) price = round2(total / liters);
  if (numbersRead && liters === null) cells.reasons.push({ code: 'volumeRequired', field: 'liters' });
  if (cells.reasons.length > 0 || !date || odometer === null || liters === null) {
    return { line: row.line, status: 'refused', reasons: cells.reasons };
  }
  price ??= 0;
  total ??= round2(liters * price);
  // The fuel named in the file, the vehicle's own one of that name, or (like a new fill-up) its first fuel.
  const option = fuelText
    ? context.fuelOptions.find((candidate) => normalizeFuelName(candidate.name) === normalizeFuelName(fuelText))
    : context.fuelOptions[0];
  const payload = buildFuelEntryPayload({
    fuelId: option?.id ?? null,
    fuelName: option && !fuelText ? option.name : fuelText,
    date: `${date.day}T${date.time}`,
    odometer: String(odometer),
    pricePerLiter: String(price),
    amount: String(total),
    volume: String(liters),
    station,
    notes,
  });
  return { line: row.line, status: 'ready', payload };
}

const GROUP_NAMES = new Map<string, ExpenseGroupCode>();
for (const group of EXPENSE_GROUPS) {
  GROUP_NAMES.set(group.code, group.code);
  for (const label of Object.values(group.label)) GROUP_NAMES.set(normalizeText(label).trim(), group.code);
}
const TYPE_CODES = new Set<string>(MAINTENANCE_TYPE_OPTIONS.map((option) => option.code));
const FAMILY_CODES = new Set<string>(MAINTENANCE_FAMILY_OPTIONS.map((option) => option.code));

export function readExpenseRow(row: FileRow, mapping: ColumnMapping, context: ImportContext): RowOutcome {
  const cells = cellsOf(row, mapping);
  const date = dateOf(cells, context.now, false);
  const title = text(cells, 'title');
  if (!title) cells.reasons.push({ code: 'titleRequired', field: 'title' });
  const amount = number(cells, 'amount');
  const odometer = number(cells, 'odometer');
  const provider = text(cells, 'provider');
  const notes = text(cells, 'notes');
  const typeText = normalizeText(cells.text('maintenanceType')).trim();
  const familyText = normalizeText(cells.text('family')).trim();
  if (cells.reasons.length > 0 || !date) return { line: row.line, status: 'refused', reasons: cells.reasons };
  const type = TYPE_CODES.has(typeText) ? typeText : '';
  const family = FAMILY_CODES.has(familyText) ? familyText : '';
  // Without a group the file names, the texts decide, as they do for a record stored without one.
  const group =
    toExpenseGroupCode(GROUP_NAMES.get(normalizeText(cells.text('group')).trim())) ??
    inferExpenseGroup({ event_type: title, notes, maintenance_type: type, maintenance_family: family || inferMaintenanceFamilyCode(title) });
  const values = {
    group,
    service: title,
    date: date.day,
    cost: amount === null ? '' : String(amount),
    odometer: odometer === null ? '' : String(odometer),
    provider,
    note: notes,
  };
  // The form's own checks; the cells read above already pass them.
  if (Object.keys(validateExpense(values)).length > 0) return { line: row.line, status: 'refused', reasons: [{ code: 'dateInvalid', field: 'date' }] };
  const payload = buildExpensePayload(values);
  // A type and family the file gives (ours does) are kept rather than derived again.
  if (type) payload.maintenance_type = type;
  if (family) payload.maintenance_family = family;
  return { line: row.line, status: 'ready', payload };
}

/** What makes two records the same: the day and odometer of a fill-up; the day, title and amount of an expense. */
export function fuelKey(entry: { entry_date: string; odometer: number }): string {
  return `${entry.entry_date.slice(0, 10)}|${entry.odometer}`;
}
export function expenseKey(record: { service_date?: string | null; event_type?: string | null; cost_amount?: number | null }): string {
  return `${(record.service_date ?? '').slice(0, 10)}|${normalizeText(record.event_type).trim()}|${record.cost_amount ?? 0}`;
}

export type ImportCheck = { outcomes: RowOutcome[]; ready: number; refused: number; duplicates: number };

export type CheckOptions = {
  onProgress?: (share: number) => void;
  /** Milliseconds of work between two pauses, so no task holds the thread long on a slow phone. */
  budgetMs?: number;
  pause?: () => Promise<void>;
  clock?: () => number;
};

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Every row read as the kind's record, a few milliseconds of rows at a time; rows already stored, or already
 * met higher in the file, are marked and will be skipped.
 */
export async function checkRows(
  kind: ImportKind,
  rows: readonly FileRow[],
  mapping: ColumnMapping,
  context: ImportContext,
  { onProgress, budgetMs = 8, pause = nextTask, clock = () => performance.now() }: CheckOptions = {},
): Promise<ImportCheck> {
  const read = kind === 'fuel' ? readFuelRow : readExpenseRow;
  const keyOf = (payload: ImportPayload) =>
    kind === 'fuel' ? fuelKey(payload as FuelEntryPayload) : expenseKey(payload as MaintenancePayload);
  const stored = new Set(
    kind === 'fuel'
      ? context.storedFuels.map(fuelKey)
      : context.storedExpenses.filter((record) => record.record_kind !== 'planning').map(expenseKey),
  );
  const seen = new Set<string>();
  const outcomes: RowOutcome[] = [];
  const check: ImportCheck = { outcomes, ready: 0, refused: 0, duplicates: 0 };
  let sliceStart = clock();
  for (let index = 0; index < rows.length; index += 1) {
    if (index % 20 === 0 && index > 0 && clock() - sliceStart >= budgetMs) {
      onProgress?.(index / rows.length);
      await pause();
      sliceStart = clock();
    }
    const row = rows[index];
    const outcome = read(row, mapping, context);
    if (outcome.status === 'ready') {
      const key = keyOf(outcome.payload);
      if (stored.has(key) || seen.has(key)) {
        outcomes.push({ line: row.line, status: 'duplicate', payload: outcome.payload, inFile: !stored.has(key) });
        check.duplicates += 1;
        continue;
      }
      seen.add(key);
      check.ready += 1;
    } else {
      check.refused += 1;
    }
    outcomes.push(outcome);
  }
  onProgress?.(1);
  return check;
}
