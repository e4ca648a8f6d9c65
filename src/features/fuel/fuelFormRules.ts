import {
  isInvalidNumberField,
  localToday,
  normalizeDateTimeLocalValue,
  numberFieldValue,
  toAsciiDigits,
  toDateTimeLocalValue,
} from '@/format';
import type { FuelType, Vehicle } from '@/features/vehicles/types';

import type { FuelEntry, FuelEntryPayload, ServerTime } from './types';

/** An allowed fuel of the vehicle: its own primary or secondary fuel, priced from the catalogue. */
export type FuelOption = { id: number | null; name: string; price_amount: number; is_active: boolean };

export const normalizeFuelName = (name: string | null | undefined) => (name ?? '').trim().toLowerCase();

const priceOf = (value: FuelType['price_amount']) => {
  const price = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(price) ? price : 0;
};

/** The vehicle's primary then secondary fuel, once each, named and priced by the catalogue when it knows them. */
export function buildAllowedFuelOptions(
  vehicle: Pick<Vehicle, 'fuel_type_id' | 'fuel_type' | 'secondary_fuel_type_id' | 'secondary_fuel_type'>,
  catalog: readonly FuelType[],
): FuelOption[] {
  const options: FuelOption[] = [];
  const seen = new Set<string>();
  const pushOption = (id: number | null | undefined, vehicleName: string | null | undefined) => {
    const known = id != null ? catalog.find((type) => type.id === id) : undefined;
    const name = known?.name || vehicleName || '';
    if (!name.trim()) return;
    const key = id != null ? `id:${id}` : `name:${normalizeFuelName(name)}`;
    if (seen.has(key)) return;
    seen.add(key);
    options.push({
      id: id ?? known?.id ?? null,
      name,
      price_amount: known ? priceOf(known.price_amount) : 0,
      is_active: known?.is_active ?? true,
    });
  };
  pushOption(vehicle.fuel_type_id, vehicle.fuel_type);
  pushOption(vehicle.secondary_fuel_type_id, vehicle.secondary_fuel_type);
  return options;
}

/**
 * The volume that the amount buys at the price, with two decimals and a point ("13.95"); "0" without a price.
 * Null when the amount or the price is not a number: the volume is then left as it is.
 */
export function syncQuantity(priceText: string, amountText: string): string | null {
  if (isInvalidNumberField(priceText) || isInvalidNumberField(amountText)) return null;
  const price = numberFieldValue(priceText);
  const amount = numberFieldValue(amountText);
  return price > 0 ? (amount / price).toFixed(2) : '0';
}

/** Up to three station names from the latest fill-ups, in the server's order, without blanks or repeats. */
export function recentStations(entries: readonly FuelEntry[], limit = 3): string[] {
  const stations: string[] = [];
  for (const entry of entries) {
    const name = (entry.station_name ?? '').trim();
    if (!name || stations.includes(name)) continue;
    stations.push(name);
    if (stations.length >= limit) break;
  }
  return stations;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The phone's local time as a date-time field value, YYYY-MM-DDTHH:mm. */
export function localDateTimeValue(now: Date = new Date()): string {
  return `${localToday(now)}T${pad(now.getHours())}:${pad(now.getMinutes())}`;
}

/** The server clock's local time as a date-time field value; empty when it gives none. */
export function serverDateTimeValue(time: ServerTime | null | undefined): string {
  const local = (time?.server_time_local ?? '').trim();
  return toDateTimeLocalValue(local || time?.server_time || '');
}

/** The date row: "today" with the time, or the day and the time; empty without a date. */
export function describeEntryDate(
  value: string,
  { today, todayAt, formatDay }: { today: string; todayAt: (time: string) => string; formatDay: (day: string) => string },
): string {
  if (!value) return '';
  const separator = value.indexOf('T');
  const day = separator >= 0 ? value.slice(0, separator) : value;
  const time = separator >= 0 ? value.slice(separator + 1, separator + 6) : '';
  return day === today ? todayAt(time) : `${formatDay(day)} · ${time}`;
}

/** The form's fields, as texts. */
export type FuelFormValues = {
  fuelId: number | null;
  fuelName: string;
  date: string;
  odometer: string;
  pricePerLiter: string;
  amount: string;
  volume: string;
  station: string;
  notes: string;
};

const asText = (value: number | null | undefined) => String(value ?? 0);

/** A stored fill-up in the form's fields; its fuel is one of the allowed ones when it matches one. */
export function hydrateFuelEntry(entry: FuelEntry, options: readonly FuelOption[]): FuelFormValues {
  const matching = options.find(
    (option) =>
      (entry.fuel_type_id != null && option.id === entry.fuel_type_id) ||
      normalizeFuelName(option.name) === normalizeFuelName(entry.fuel_type),
  );
  const fuel = matching
    ? { fuelId: matching.id, fuelName: matching.name }
    : entry.fuel_type_id != null || entry.fuel_type
      ? { fuelId: entry.fuel_type_id ?? null, fuelName: entry.fuel_type ?? '' }
      : { fuelId: options[0]?.id ?? null, fuelName: options[0]?.name ?? '' };
  return {
    ...fuel,
    date: toDateTimeLocalValue(entry.entry_date),
    odometer: asText(entry.odometer),
    pricePerLiter: asText(entry.price_per_liter),
    amount: asText(entry.total_cost),
    volume: asText(entry.quantity_liters),
    station: entry.station_name ?? '',
    notes: entry.notes ?? '',
  };
}

/** The number fields, in the order they stand on the form. */
export const NUMBER_FIELDS = ['amount', 'volume', 'odometer', 'pricePerLiter'] as const;
export type NumberField = (typeof NUMBER_FIELDS)[number];

/** The number fields whose text is not empty and does not read as a number. */
export function invalidNumberFields(values: Pick<FuelFormValues, NumberField>): NumberField[] {
  return NUMBER_FIELDS.filter((field) => isInvalidNumberField(values[field]));
}

const ENTRY_DATE = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * The typed date and time as the server takes it (YYYY-MM-DDTHH:mm:ss), a "T" or a blank between day and time
 * and Arabic-Indic digits read; null for a shape the server would refuse or a day or time that does not exist.
 */
export function readEntryDate(text: string): string | null {
  const m = ENTRY_DATE.exec(toAsciiDigits(text.trim()));
  if (!m) return null;
  const [, year, month, day, hours, minutes, seconds = '00'] = m;
  const calendar = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  const realDay =
    calendar.getUTCFullYear() === Number(year) && calendar.getUTCMonth() === Number(month) - 1 && calendar.getUTCDate() === Number(day);
  if (!realDay || Number(hours) > 23 || Number(minutes) > 59 || Number(seconds) > 59) return null;
  return `${year}-${month}-${day}T${hours}:${minutes}:${seconds}`;
}

/** The form's fields that a message can stand under (the fuel's stands under its chips). */
export type FuelField = Exclude<keyof FuelFormValues, 'fuelId'>;

/** What the form itself refuses under a field before sending. */
export type FieldCheck = 'numberInvalid' | 'odometerRequired' | 'odometerHigherRequired' | 'dateInvalid' | 'dateInFuture';

/**
 * The form's own checks of a save, field by field (an empty date is the banner's). `openedDate` is the date the
 * form opened with (the server clock's, or the stored one): a clock a little ahead of the phone's is no slip of
 * the user's, so only another date is measured against the phone's own minute.
 */
export function checkFuelFields(
  values: FuelFormValues,
  { editing, lastOdometer, openedDate, now = new Date() }: { editing: boolean; lastOdometer: number; openedDate: string; now?: Date },
): Partial<Record<FuelField, FieldCheck>> {
  const checks: Partial<Record<FuelField, FieldCheck>> = {};
  for (const field of invalidNumberFields(values)) checks[field] = 'numberInvalid';
  if (!checks.odometer) {
    if (editing && !values.odometer.trim()) checks.odometer = 'odometerRequired';
    else if (!editing && numberFieldValue(values.odometer) <= lastOdometer) checks.odometer = 'odometerHigherRequired';
  }
  const date = values.date.trim();
  if (date) {
    const entryDate = readEntryDate(date);
    if (!entryDate) checks.date = 'dateInvalid';
    else if (date !== openedDate.trim() && entryDate.slice(0, 16) > localDateTimeValue(now)) checks.date = 'dateInFuture';
  }
  return checks;
}

/** Where the server's messages about each member of the body stand on the form. */
export const FIELD_OF_MEMBER: Partial<Record<keyof FuelEntryPayload, FuelField>> = {
  entry_date: 'date',
  odometer: 'odometer',
  quantity_liters: 'volume',
  price_per_liter: 'pricePerLiter',
  total_cost: 'amount',
  fuel_type: 'fuelName',
  fuel_type_id: 'fuelName',
  station_name: 'station',
  notes: 'notes',
};

/** The body sent on save; the fields must have been checked first. */
export function buildFuelEntryPayload(values: FuelFormValues): FuelEntryPayload {
  const number = (text: string) => numberFieldValue(text);
  return {
    entry_date: readEntryDate(values.date) ?? normalizeDateTimeLocalValue(values.date),
    odometer: number(values.odometer),
    fuel_type_id: values.fuelId ?? null,
    fuel_type: values.fuelName.trim(),
    quantity_liters: number(values.volume),
    price_per_liter: number(values.pricePerLiter),
    total_cost: number(values.amount),
    station_name: values.station.trim(),
    notes: values.notes.trim(),
  };
}

let readingFormat: Intl.NumberFormat | null = null;

/** An odometer reading in French grouping with up to three decimals: "25 000". */
export function formatOdometerValue(value: number): string {
  readingFormat ??= new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3 });
  return readingFormat.format(value);
}
