/*
 * Turns import fields and refusal reasons into text through the caller's copy function. Two tables
 * map fields and reason codes to copy keys, and a reason's field label is looked up first, then
 * passed into its sentence.
 */
import type { CopyFunction } from '@/i18n/copyTable';

import type { ImportField } from './columns';
import type { ImportCopyKey } from './importCopy';
import type { RowReason } from './importRows';

/**
 * Fields shared by fuel and expenses, such as date and odometer, have one label for both kinds.
 */
const FIELD_KEY: Record<ImportField, ImportCopyKey> = {
  date: 'fieldDate',
  time: 'fieldTime',
  odometer: 'fieldOdometer',
  liters: 'fieldLiters',
  pricePerLiter: 'fieldPricePerLiter',
  total: 'fieldTotal',
  fuel: 'fieldFuel',
  station: 'fieldStation',
  notes: 'fieldNotes',
  title: 'fieldTitle',
  group: 'fieldGroup',
  amount: 'fieldAmount',
  provider: 'fieldProvider',
  maintenanceType: 'fieldMaintenanceType',
  family: 'fieldFamily',
};

export const fieldLabel = (copy: CopyFunction<ImportCopyKey>, field: ImportField) => copy(FIELD_KEY[field]);

/**
 * The Record type makes a new reason code fail to compile until it has a key here; refusedByServer
 * is excluded because it brings its own message.
 */
const REASON_KEY: Record<Exclude<RowReason['code'], 'refusedByServer'>, ImportCopyKey> = {
  dateRequired: 'reasonDateRequired',
  dateInvalid: 'reasonDateInvalid',
  dateInFuture: 'reasonDateInFuture',
  timeInvalid: 'reasonTimeInvalid',
  odometerRequired: 'reasonOdometerRequired',
  numberInvalid: 'reasonNumberInvalid',
  numberNegative: 'reasonNumberNegative',
  numberTooLarge: 'reasonNumberTooLarge',
  volumeRequired: 'reasonVolumeRequired',
  titleRequired: 'reasonTitleRequired',
  tooLong: 'reasonTooLong',
};

/** A refused row's reasons in the user's language, joined in one line. */
export function describeReasons(copy: CopyFunction<ImportCopyKey>, reasons: readonly RowReason[]): string {
  // Absent parts become empty strings: a tooLong on notes passes max 2000 and an empty value.
  return reasons
    .map((reason) =>
      reason.code === 'refusedByServer'
        ? (reason.message ?? '')
        : copy(REASON_KEY[reason.code], {
            field: reason.field ? fieldLabel(copy, reason.field) : '',
            value: reason.value ?? '',
            max: reason.max ?? '',
          }),
    )
    .join(' ; ');
}
