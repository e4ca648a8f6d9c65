import { isInvalidNumberField, localToday, normalizeDateTimeLocalValue, numberFieldValue, toDateTimeLocalValue } from '@/format';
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

/** The body sent on save; number fields must have been checked first. */
export function buildFuelEntryPayload(values: FuelFormValues): FuelEntryPayload {
  const number = (text: string) => numberFieldValue(text);
  return {
    entry_date: normalizeDateTimeLocalValue(values.date),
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
