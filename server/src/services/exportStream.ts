import type { AppContext, UserRow } from '../context';
import type { Db } from '../db';
import type { Locale } from '../http/messages';
import { planningThresholdsOf } from '../rules/planning';
import { EXPENSE_COLUMNS, EXPORT_FORMAT, EXPORT_VERSION, FUEL_COLUMNS, titles } from './accountData';
import { ATTACHMENT_COLUMNS, PENDING_ENTITY_ID, toAttachment, type AttachmentRow } from './attachments';
import { localDateIn } from './clock';
import { CSV_BOM, toCsv, type CsvCell } from './csv';
import { toDocument, toFuelEntry, toMaintenanceRecord, type DocumentRow, type FuelEntryRow, type MaintenanceRow } from './records';
import { toSessionUser } from './users';
import { toVehicle } from './vehicles';

/*
 * The exports are written page by page straight from the database: a page is a few hundred rows read by
 * keyset (never by offset), turned into text and handed to the reply, and the next page is read only once
 * the reply wants more and the event loop has had a turn. So the first bytes leave at once, memory holds a
 * page or two whatever the account's size, and other users' requests run between pages (a whole export of
 * 20,000 fill-ups was one block of 100 to 200 ms of the only thread). The bytes are those of the whole document built
 * at once: JSON.stringify of the same object, and the same CSV rows.
 *
 * Rows come in the order the whole-file queries gave (by date, then id, across all the user's vehicles):
 * each vehicle is read along its own (vehicle, date, id) index and the vehicles' pages are merged here.
 * Pages are read outside one transaction, so a record written while the file is being sent may or may not
 * be in it, as if it had been written just before or just after.
 */

export const EXPORT_PAGE_ROWS = 250;

export interface ExportOptions {
  /** Rows read per statement (tests use tiny pages to cross many page edges). */
  pageRows?: number;
}

/*
 * Between two pages an export waits for a turn of the event loop, where other requests' I/O runs. The turns
 * are shared: all exports together make one page a turn, first come first served, so four exports at once
 * leave the other requests as many turns as one does (each export then takes about four times as long).
 */
const waitingForTurn: (() => void)[] = [];
let turnScheduled = false;

function giveTurn(): void {
  turnScheduled = false;
  waitingForTurn.shift()?.();
  if (waitingForTurn.length > 0) scheduleTurn();
}

function scheduleTurn(): void {
  if (turnScheduled) return;
  turnScheduled = true;
  setImmediate(giveTurn);
}

const nextTurn = () =>
  new Promise<void>((resolve) => {
    waitingForTurn.push(resolve);
    scheduleTurn();
  });

interface OwnedVehicle {
  id: number;
  odometer: number;
  brand: string;
  model: string;
  registration_number: string;
}

function ownedVehicles(db: Db, userId: number): Promise<OwnedVehicle[]> {
  return db.selectFrom('vehicles').select(['id', 'odometer', 'brand', 'model', 'registration_number']).where('user_id', '=', userId).orderBy('id').execute();
}

interface Keyed {
  id: number;
}

/** Reads the rows of one vehicle that come after `after` in (sort key, id) order, at most `limit`. */
type VehiclePage<Row> = (vehicleId: number, after: Row | undefined, limit: number) => Promise<Row[]>;

interface Cursor<Row> {
  vehicleId: number;
  rows: Row[];
  at: number;
  done: boolean;
}

/**
 * The rows of several vehicles in one (sort key, id) order, in batches of up to `pageRows`: a merge of
 * each vehicle's own keyset pages (a binary heap of the vehicles' next rows).
 */
async function* mergedByVehicle<Row extends Keyed>(
  vehicleIds: readonly number[],
  sortKey: (row: Row) => string,
  readPage: VehiclePage<Row>,
  pageRows: number,
): AsyncGenerator<Row[]> {
  // Each vehicle holds one page at a time; many vehicles get smaller pages so memory stays about one page.
  const perVehicle = Math.max(16, Math.min(pageRows, Math.ceil(pageRows / Math.max(1, vehicleIds.length))));
  const before = (a: Cursor<Row>, b: Cursor<Row>) => {
    const x = a.rows[a.at];
    const y = b.rows[b.at];
    const kx = sortKey(x);
    const ky = sortKey(y);
    return kx < ky || (kx === ky && x.id < y.id);
  };
  const heap: Cursor<Row>[] = [];
  const push = (cursor: Cursor<Row>) => {
    heap.push(cursor);
    let i = heap.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!before(heap[i], heap[parent])) break;
      [heap[i], heap[parent]] = [heap[parent], heap[i]];
      i = parent;
    }
  };
  const siftDown = () => {
    let i = 0;
    for (;;) {
      const left = 2 * i + 1;
      const right = left + 1;
      let first = i;
      if (left < heap.length && before(heap[left], heap[first])) first = left;
      if (right < heap.length && before(heap[right], heap[first])) first = right;
      if (first === i) return;
      [heap[i], heap[first]] = [heap[first], heap[i]];
      i = first;
    }
  };
  const refill = async (cursor: Cursor<Row>) => {
    const last = cursor.rows[cursor.rows.length - 1];
    cursor.rows = cursor.done ? [] : await readPage(cursor.vehicleId, last, perVehicle);
    cursor.at = 0;
    if (cursor.rows.length < perVehicle) cursor.done = true;
    return cursor.rows.length > 0;
  };

  for (const [index, vehicleId] of vehicleIds.entries()) {
    const cursor: Cursor<Row> = { vehicleId, rows: [], at: 0, done: false };
    if (await refill(cursor)) push(cursor);
    if (index % 16 === 15) await nextTurn();
  }
  let batch: Row[] = [];
  while (heap.length > 0) {
    const top = heap[0];
    batch.push(top.rows[top.at]);
    top.at += 1;
    if (top.at === top.rows.length && !(await refill(top))) {
      const last = heap.pop()!;
      if (heap.length > 0) heap[0] = last;
    }
    siftDown();
    if (batch.length >= pageRows) {
      yield batch;
      batch = [];
    }
  }
  if (batch.length > 0) yield batch;
}

/** Keyset pages of rows owned by the user, by id alone. */
async function* byId<Row extends Keyed>(readPage: (afterId: number, limit: number) => Promise<Row[]>, pageRows: number): AsyncGenerator<Row[]> {
  let afterId = 0;
  for (;;) {
    const rows = await readPage(afterId, pageRows);
    if (rows.length > 0) yield rows;
    if (rows.length < pageRows) return;
    afterId = rows[rows.length - 1].id;
  }
}

/** The fill-ups of one vehicle by (entry date, id), after a row. */
const fuelPage =
  (db: Db): VehiclePage<FuelEntryRow> =>
  (vehicleId, after, limit) =>
    db
      .selectFrom('fuel_entries')
      .selectAll()
      .where('vehicle_id', '=', vehicleId)
      // `>=` on the date lets the index seek; the or keeps only what follows the row.
      .$if(after !== undefined, (query) =>
        query.where('entry_date', '>=', after!.entry_date).where((eb) => eb.or([eb('entry_date', '>', after!.entry_date), eb('id', '>', after!.id)])),
      )
      .orderBy('entry_date')
      .orderBy('id')
      .limit(limit)
      .execute();

const maintenancePage =
  (db: Db, expensesOnly: boolean): VehiclePage<MaintenanceRow> =>
  (vehicleId, after, limit) =>
    db
      .selectFrom('maintenance_records')
      .selectAll()
      .where('vehicle_id', '=', vehicleId)
      .$if(expensesOnly, (query) => query.where('record_kind', '=', 'expense'))
      .$if(after !== undefined, (query) =>
        query.where('service_date', '>=', after!.service_date).where((eb) => eb.or([eb('service_date', '>', after!.service_date), eb('id', '>', after!.id)])),
      )
      .orderBy('service_date')
      .orderBy('id')
      .limit(limit)
      .execute();

const documentPage =
  (db: Db): VehiclePage<DocumentRow> =>
  (vehicleId, after, limit) =>
    db
      .selectFrom('vehicle_documents')
      .selectAll()
      .where('vehicle_id', '=', vehicleId)
      .$if(after !== undefined, (query) =>
        query.where('expiry_date', '>=', after!.expiry_date).where((eb) => eb.or([eb('expiry_date', '>', after!.expiry_date), eb('id', '>', after!.id)])),
      )
      .orderBy('expiry_date')
      .orderBy('id')
      .limit(limit)
      .execute();

/** JSON items of a list, comma-joined across pages: `[` and `]` are the caller's. */
async function* jsonList<Row>(pages: AsyncIterable<Row[]>, toJson: (rows: Row[]) => Promise<string[]> | string[]): AsyncGenerator<string> {
  let first = true;
  for await (const rows of pages) {
    const items = await toJson(rows);
    yield (first ? '' : ',') + items.join(',');
    first = false;
    await nextTurn();
  }
}

/**
 * Everything the user owns, as the text of one JSON document (profile without secrets, vehicles and their
 * records, attachments by address), in pieces. Its first piece is ready once the vehicles are known.
 */
export async function* exportAccountJson(ctx: AppContext, user: UserRow, options: ExportOptions = {}): AsyncGenerator<string> {
  const { db } = ctx;
  const pageRows = options.pageRows ?? EXPORT_PAGE_ROWS;
  const now = ctx.clock();
  const today = localDateIn(now, ctx.config.serverTimezone);
  const thresholds = planningThresholdsOf(ctx.config);
  const vehicles = await ownedVehicles(db, user.id);
  const vehicleIds = vehicles.map((vehicle) => vehicle.id);
  const odometerOf = new Map(vehicles.map((vehicle) => [vehicle.id, vehicle.odometer]));

  const head = JSON.stringify({
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exported_at: now.toISOString(),
    user: { ...toSessionUser(user), verified_at: user.verified_at, updated_at: user.updated_at },
  });
  yield `${head.slice(0, -1)},"vehicles":[`;
  yield* jsonList(
    byId((afterId, limit) => db.selectFrom('vehicles').selectAll().where('user_id', '=', user.id).where('id', '>', afterId).orderBy('id').limit(limit).execute(), pageRows),
    (rows) => rows.map((row) => JSON.stringify(toVehicle(row))),
  );
  yield '],"fuel_entries":[';
  yield* jsonList(mergedByVehicle(vehicleIds, (row) => row.entry_date, fuelPage(db), pageRows), (rows) =>
    rows.map((row) => JSON.stringify(toFuelEntry(row))),
  );
  yield '],"maintenance_records":[';
  yield* jsonList(mergedByVehicle(vehicleIds, (row) => row.service_date, maintenancePage(db, false), pageRows), (rows) =>
    rows.map((row) => JSON.stringify(toMaintenanceRecord(row, odometerOf.get(row.vehicle_id) ?? 0, today, thresholds))),
  );
  // Attachments are listed with the address they are downloaded from, not inlined.
  yield '],"documents":[';
  yield* jsonList(mergedByVehicle(vehicleIds, (row) => row.expiry_date, documentPage(db), pageRows), async (rows) => {
    const attachments: AttachmentRow[] = await db
      .selectFrom('attachments')
      .select(ATTACHMENT_COLUMNS)
      .where('user_id', '=', user.id)
      .where('entity_type', '=', 'document')
      .where(
        'entity_id',
        'in',
        rows.map((row) => row.id),
      )
      .orderBy('id')
      .execute();
    return rows.map((row) => JSON.stringify(toDocument(row, attachments, today)));
  });
  yield '],"attachments":[';
  yield* jsonList(
    byId(
      (afterId, limit) =>
        db
          .selectFrom('attachments')
          .select(ATTACHMENT_COLUMNS)
          .where('user_id', '=', user.id)
          // An upload still arriving belongs to no record yet.
          .where('entity_id', '<>', PENDING_ENTITY_ID)
          .where('id', '>', afterId)
          .orderBy('id')
          .limit(limit)
          .execute(),
      pageRows,
    ),
    (rows) => rows.map((row) => JSON.stringify(toAttachment(row))),
  );
  yield ']}';
}

/** CSV lines (CRLF after each) of some rows, without the byte-order mark or a header. */
function csvLines(rows: readonly (readonly CsvCell[])[]): string {
  // toCsv writes its header row with the very cell rule of the other rows, so the first row may stand there.
  return rows.length === 0 ? '' : toCsv(rows[0] as readonly string[], rows.slice(1)).slice(CSV_BOM.length);
}

async function* csvFile<Row>(header: readonly string[], pages: AsyncIterable<Row[]>, toCells: (row: Row) => CsvCell[]): AsyncGenerator<string> {
  yield toCsv(header, []);
  for await (const rows of pages) {
    yield csvLines(rows.map(toCells));
    await nextTurn();
  }
}

/** One row per fill-up of every vehicle of the user, oldest first; headers in the user's language. */
export async function* fuelCsvStream(db: Db, userId: number, locale: Locale, options: ExportOptions = {}): AsyncGenerator<string> {
  const vehicles = await ownedVehicles(db, userId);
  const vehicleOf = new Map(vehicles.map((vehicle) => [vehicle.id, vehicle]));
  const pages = mergedByVehicle(
    vehicles.map((vehicle) => vehicle.id),
    (row) => row.entry_date,
    fuelPage(db),
    options.pageRows ?? EXPORT_PAGE_ROWS,
  );
  yield* csvFile(titles(FUEL_COLUMNS, locale), pages, (row): CsvCell[] => {
    const vehicle = vehicleOf.get(row.vehicle_id)!;
    return [
      vehicle.brand,
      vehicle.model,
      vehicle.registration_number,
      row.entry_date,
      row.odometer,
      row.fuel_type,
      row.quantity_liters,
      row.price_per_liter,
      row.total_cost,
      row.station_name,
      row.notes,
    ];
  });
}

/** One row per expense (planning items are not expenses), oldest first. */
export async function* expensesCsvStream(db: Db, userId: number, locale: Locale, options: ExportOptions = {}): AsyncGenerator<string> {
  const vehicles = await ownedVehicles(db, userId);
  const vehicleOf = new Map(vehicles.map((vehicle) => [vehicle.id, vehicle]));
  const pages = mergedByVehicle(
    vehicles.map((vehicle) => vehicle.id),
    (row) => row.service_date,
    maintenancePage(db, true),
    options.pageRows ?? EXPORT_PAGE_ROWS,
  );
  yield* csvFile(titles(EXPENSE_COLUMNS, locale), pages, (row): CsvCell[] => {
    const vehicle = vehicleOf.get(row.vehicle_id)!;
    return [
      vehicle.brand,
      vehicle.model,
      vehicle.registration_number,
      row.service_date,
      row.expense_group,
      row.event_type,
      row.maintenance_type,
      row.maintenance_family,
      row.odometer,
      row.cost_amount,
      row.provider_name,
      row.notes,
    ];
  });
}
