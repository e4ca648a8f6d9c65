import type { AppContext, UserRow } from '../context';
import type { Db } from '../db';
import type { Locale } from '../http/messages';
import { planningThresholdsOf } from '../rules/planning';
import { ATTACHMENT_COLUMNS, toAttachment } from './attachments';
import { localDateIn } from './clock';
import { toDocument, toFuelEntry, toMaintenanceRecord } from './records';
import { toCsv, type CsvCell } from './csv';
import { toSessionUser } from './users';
import { userTransaction } from './userWrites';
import { toVehicle, type VehicleRow } from './vehicles';

export const EXPORT_FORMAT = 'kalvoro-export';
export const EXPORT_VERSION = 1;

/** The file names the exports are offered under, dated in the server's zone. */
export function exportFileName(kind: 'json' | 'fuel' | 'expenses', day: string): string {
  return kind === 'json' ? `kalvoro-export-${day}.json` : `kalvoro-${kind === 'fuel' ? 'fuel' : 'expenses'}-${day}.csv`;
}

async function ownedVehicles(db: Db, userId: number): Promise<VehicleRow[]> {
  return db.selectFrom('vehicles').selectAll().where('user_id', '=', userId).orderBy('id').execute();
}

/** Everything the user owns, as one document: profile (no secrets), vehicles and their records. */
export async function exportAccount(ctx: AppContext, user: UserRow) {
  const { db } = ctx;
  const now = ctx.clock();
  const today = localDateIn(now, ctx.config.serverTimezone);
  const thresholds = planningThresholdsOf(ctx.config);
  const vehicles = await ownedVehicles(db, user.id);
  const vehicleIds = vehicles.map((vehicle) => vehicle.id);
  const odometerOf = new Map(vehicles.map((vehicle) => [vehicle.id, vehicle.odometer]));
  const none = vehicleIds.length === 0;

  const [fuels, records, documents, attachments] = await Promise.all([
    none
      ? []
      : db.selectFrom('fuel_entries').selectAll().where('vehicle_id', 'in', vehicleIds).orderBy('entry_date').orderBy('id').execute(),
    none
      ? []
      : db.selectFrom('maintenance_records').selectAll().where('vehicle_id', 'in', vehicleIds).orderBy('service_date').orderBy('id').execute(),
    none
      ? []
      : db.selectFrom('vehicle_documents').selectAll().where('vehicle_id', 'in', vehicleIds).orderBy('expiry_date').orderBy('id').execute(),
    db.selectFrom('attachments').select(ATTACHMENT_COLUMNS).where('user_id', '=', user.id).orderBy('id').execute(),
  ]);

  return {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exported_at: now.toISOString(),
    user: { ...toSessionUser(user), verified_at: user.verified_at, updated_at: user.updated_at },
    vehicles: vehicles.map(toVehicle),
    fuel_entries: fuels.map(toFuelEntry),
    maintenance_records: records.map((row) => toMaintenanceRecord(row, odometerOf.get(row.vehicle_id) ?? 0, today, thresholds)),
    // Attachments are listed with the address they are downloaded from, not inlined.
    documents: documents.map((row) => toDocument(row, attachments, today)),
    attachments: attachments.map(toAttachment),
  };
}

type Column = 'brand' | 'model' | 'plate' | 'date' | 'odometer' | 'fuel' | 'liters' | 'pricePerLiter' | 'total' | 'station' | 'notes'
  | 'group' | 'title' | 'maintenanceType' | 'family' | 'amount' | 'provider';

const COLUMN_TITLES: Record<Locale, Record<Column, string>> = {
  fr: {
    brand: 'Marque',
    model: 'Modèle',
    plate: 'Immatriculation',
    date: 'Date',
    odometer: 'Kilométrage (km)',
    fuel: 'Carburant',
    liters: 'Quantité (L)',
    pricePerLiter: 'Prix au litre (DZD)',
    total: 'Montant (DZD)',
    station: 'Station',
    notes: 'Notes',
    group: 'Groupe',
    title: 'Intitulé',
    maintenanceType: 'Type d’entretien',
    family: 'Famille',
    amount: 'Montant (DZD)',
    provider: 'Prestataire',
  },
  en: {
    brand: 'Brand',
    model: 'Model',
    plate: 'Registration',
    date: 'Date',
    odometer: 'Odometer (km)',
    fuel: 'Fuel',
    liters: 'Quantity (L)',
    pricePerLiter: 'Price per litre (DZD)',
    total: 'Total (DZD)',
    station: 'Station',
    notes: 'Notes',
    group: 'Group',
    title: 'Description',
    maintenanceType: 'Maintenance type',
    family: 'Family',
    amount: 'Amount (DZD)',
    provider: 'Provider',
  },
  ar: {
    brand: 'العلامة',
    model: 'الطراز',
    plate: 'رقم التسجيل',
    date: 'التاريخ',
    odometer: 'العداد (كم)',
    fuel: 'الوقود',
    liters: 'الكمية (ل)',
    pricePerLiter: 'سعر اللتر (دج)',
    total: 'المبلغ (دج)',
    station: 'المحطة',
    notes: 'ملاحظات',
    group: 'المجموعة',
    title: 'الوصف',
    maintenanceType: 'نوع الصيانة',
    family: 'الفئة',
    amount: 'المبلغ (دج)',
    provider: 'مقدم الخدمة',
  },
};

export const FUEL_COLUMNS: readonly Column[] = ['brand', 'model', 'plate', 'date', 'odometer', 'fuel', 'liters', 'pricePerLiter', 'total', 'station', 'notes'];
export const EXPENSE_COLUMNS: readonly Column[] = ['brand', 'model', 'plate', 'date', 'group', 'title', 'maintenanceType', 'family', 'odometer', 'amount', 'provider', 'notes'];

const titles = (columns: readonly Column[], locale: Locale) => columns.map((column) => COLUMN_TITLES[locale][column]);

/** One row per fill-up of every vehicle of the user, oldest first; headers in the user's language. */
export async function fuelCsv(db: Db, userId: number, locale: Locale): Promise<string> {
  const rows = await db
    .selectFrom('fuel_entries')
    .innerJoin('vehicles', 'vehicles.id', 'fuel_entries.vehicle_id')
    .select([
      'vehicles.brand',
      'vehicles.model',
      'vehicles.registration_number',
      'fuel_entries.entry_date',
      'fuel_entries.odometer',
      'fuel_entries.fuel_type',
      'fuel_entries.quantity_liters',
      'fuel_entries.price_per_liter',
      'fuel_entries.total_cost',
      'fuel_entries.station_name',
      'fuel_entries.notes',
    ])
    .where('vehicles.user_id', '=', userId)
    .orderBy('fuel_entries.entry_date')
    .orderBy('fuel_entries.id')
    .execute();
  return toCsv(
    titles(FUEL_COLUMNS, locale),
    rows.map((row): CsvCell[] => [
      row.brand,
      row.model,
      row.registration_number,
      row.entry_date,
      row.odometer,
      row.fuel_type,
      row.quantity_liters,
      row.price_per_liter,
      row.total_cost,
      row.station_name,
      row.notes,
    ]),
  );
}

/** One row per expense (planning items are not expenses), oldest first. */
export async function expensesCsv(db: Db, userId: number, locale: Locale): Promise<string> {
  const rows = await db
    .selectFrom('maintenance_records')
    .innerJoin('vehicles', 'vehicles.id', 'maintenance_records.vehicle_id')
    .select([
      'vehicles.brand',
      'vehicles.model',
      'vehicles.registration_number',
      'maintenance_records.service_date',
      'maintenance_records.expense_group',
      'maintenance_records.event_type',
      'maintenance_records.maintenance_type',
      'maintenance_records.maintenance_family',
      'maintenance_records.odometer',
      'maintenance_records.cost_amount',
      'maintenance_records.provider_name',
      'maintenance_records.notes',
    ])
    .where('vehicles.user_id', '=', userId)
    .where('maintenance_records.record_kind', '=', 'expense')
    .orderBy('maintenance_records.service_date')
    .orderBy('maintenance_records.id')
    .execute();
  return toCsv(
    titles(EXPENSE_COLUMNS, locale),
    rows.map((row): CsvCell[] => [
      row.brand,
      row.model,
      row.registration_number,
      row.service_date,
      row.expense_group,
      row.event_type,
      row.maintenance_type,
      row.maintenance_family,
      row.odometer,
      row.cost_amount,
      row.provider_name,
      row.notes,
    ]),
  );
}

/**
 * Removes the user and everything they own in one transaction. Their sign-ins, vehicles (with fill-ups,
 * maintenance records and documents) and attachments go with the user row through the foreign keys; the
 * attachments are also deleted by owner first, so rows that hang off an attachment (its bytes) go with it.
 * One-time codes and the guessing counts are kept by number, not by user, so they are deleted by number.
 */
export async function deleteAccount(db: Db, user: UserRow): Promise<void> {
  // The user's row is locked before anything else, as every racing writer does; a second deletion finds it gone.
  await userTransaction(db, user.id, async (trx) => {
    await trx.deleteFrom('attachments').where('user_id', '=', user.id).execute();
    await trx.deleteFrom('otp_codes').where('phone_number', '=', user.phone_number).execute();
    await trx.deleteFrom('auth_guards').where('phone_number', '=', user.phone_number).execute();
    await trx.deleteFrom('users').where('id', '=', user.id).execute();
  }, { mode: 'update' });
}
