import type { UserRow } from '../context';
import type { Db } from '../db';
import type { Locale } from '../http/messages';
import { userTransaction } from './userWrites';

/**
 * Written with the version at the top of the JSON export, so a reader can tell what it holds
 * before going into the rest.
 */
export const EXPORT_FORMAT = 'kalvoro-export';
export const EXPORT_VERSION = 1;

/** The file names the exports are offered under, dated in the server's zone. */
export function exportFileName(kind: 'json' | 'fuel' | 'expenses', day: string): string {
  // Kinds other than 'json' get a .csv name. `day` goes in unchanged, so the caller supplies it
  // already formatted.
  return kind === 'json' ? `kalvoro-export-${day}.json` : `kalvoro-${kind === 'fuel' ? 'fuel' : 'expenses'}-${day}.csv`;
}

/**
 * Keys shared by both CSV tables; the lists further down choose which ones each table shows and in
 * what order.
 */
type Column = 'brand' | 'model' | 'plate' | 'date' | 'odometer' | 'fuel' | 'liters' | 'pricePerLiter' | 'total' | 'station' | 'notes'
  | 'group' | 'title' | 'maintenanceType' | 'family' | 'amount' | 'provider';

/**
 * The nested Record type makes the compiler demand a title for every column in every locale, so a
 * new column or language cannot be added without its texts.
 */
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

/**
 * This order must match the cells built in fuelCsv, eleven in each. The compiler does not compare
 * them, so moving a column in one place only would put values under the wrong header.
 */
export const FUEL_COLUMNS: readonly Column[] = ['brand', 'model', 'plate', 'date', 'odometer', 'fuel', 'liters', 'pricePerLiter', 'total', 'station', 'notes'];
/**
 * The same pairing holds with the twelve cells in expensesCsv. The odometer comes after the family
 * here, not right after the date as in the fuel table.
 */
export const EXPENSE_COLUMNS: readonly Column[] = ['brand', 'model', 'plate', 'date', 'group', 'title', 'maintenanceType', 'family', 'odometer', 'amount', 'provider', 'notes'];

export const titles = (columns: readonly Column[], locale: Locale) => columns.map((column) => COLUMN_TITLES[locale][column]);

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
