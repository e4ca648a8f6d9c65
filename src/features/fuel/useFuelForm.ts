import { useMemo, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { failureMessage } from '@/core/api/ApiError';
import { useAccessToken } from '@/core/auth/useAccessToken';
import { useFuelTypesQuery, useVehicleQuery } from '@/features/vehicles/queries';
import { vehicleDisplayName } from '@/features/vehicles/vehicleRules';
import { isInvalidNumberField, numberFieldValue } from '@/format';
import { useCopy } from '@/i18n';
import { useFirstFocus, useLoadedForm, useToast, type FormRead } from '@/ui';

import { fuelFormCopy } from './fuelFormCopy';
import {
  buildAllowedFuelOptions,
  buildFuelEntryPayload,
  formatOdometerValue,
  hydrateFuelEntry,
  invalidNumberFields,
  localDateTimeValue,
  recentStations,
  serverDateTimeValue,
  syncQuantity,
  type FuelFormValues,
  type FuelOption,
  type NumberField,
} from './fuelFormRules';
import { useOdometerReading } from './odometer';
import { useFuelEntryQuery, useLatestFuelsQuery, useSaveFuelEntry, useServerTimeQuery } from './queries';

const RECENT_PAGE_SIZE = 30;
const AMOUNT_FOCUS_DELAY_MS = 220;

const EMPTY_VALUES: FuelFormValues = {
  fuelId: null,
  fuelName: '',
  date: '',
  odometer: '0',
  pricePerLiter: '0',
  amount: '',
  volume: '0',
  station: '',
  notes: '',
};

/** Before the vehicle has answered: no fuel of its own. */
const NO_FUELS = { fuel_type_id: null, fuel_type: '', secondary_fuel_type_id: null, secondary_fuel_type: '' };

type NumberErrors = Partial<Record<NumberField, boolean>>;
/** A refusal or a failure shown in the banner; its text is written when drawn, in the language of the moment. */
type Banner =
  | { text: 'sessionMissing' }
  // What the refusal was about, so that it goes away once that is mended.
  | { text: 'entryDateRequired'; cause: 'date' }
  | { text: 'fuelTypeRequired'; cause: 'fuel' }
  | { failure: unknown };

/** A read the form waits for, but whose failure it does without (the catalogue, the recent stations). */
const awaited = (read: FormRead): FormRead => ({ isPending: read.isPending, isError: false, error: null, refetch: read.refetch });

/** A read whose answer must come from this opening: one held from before may be out of date. */
const freshRead = (read: FormRead & { isFetchedAfterMount: boolean }): FormRead => ({
  isPending: read.isPending || !read.isFetchedAfterMount,
  isError: read.isError,
  error: read.error,
  refetch: read.refetch,
});

/**
 * The fill-up form's reads, values and handlers. A new fill-up takes its defaults (odometer, date, fuel) from
 * the vehicle and the server clock as this opening reads them; a stored one shows at once when a list holds it.
 */
export function useFuelForm({ vehicleId, fuelEntryId, onSaved }: { vehicleId: number; fuelEntryId?: number; onSaved: () => void }) {
  const editing = fuelEntryId != null;
  const copy = useCopy(fuelFormCopy);
  const { showToast } = useToast();
  const signedIn = !!useAccessToken();

  const vehicle = useVehicleQuery(vehicleId);
  const fuelTypes = useFuelTypesQuery();
  const recent = useLatestFuelsQuery(vehicleId, RECENT_PAGE_SIZE, { optional: true });
  const entry = useFuelEntryQuery(vehicleId, fuelEntryId);
  const clock = useServerTimeQuery({ enabled: !editing });
  const saveEntry = useSaveFuelEntry(vehicleId);

  const fuelOptions = useMemo(() => buildAllowedFuelOptions(vehicle.data ?? NO_FUELS, fuelTypes.data ?? []), [vehicle.data, fuelTypes.data]);
  const stations = useMemo(() => recentStations(recent.data ?? []), [recent.data]);
  const lastOdometer = typeof vehicle.data?.odometer === 'number' ? vehicle.data.odometer : 0;

  const form = useLoadedForm<FuelFormValues>({
    reads: editing
      ? [vehicle, awaited(fuelTypes), awaited(recent), entry]
      : [freshRead(vehicle), awaited(fuelTypes), awaited(recent), freshRead(clock)],
    initial: () => {
      if (editing && entry.data) return hydrateFuelEntry(entry.data, fuelOptions);
      const primary = fuelOptions[0];
      return {
        ...EMPTY_VALUES,
        odometer: String(lastOdometer),
        // The clock only suggests the date: without it the phone's own time does.
        date: serverDateTimeValue(clock.data) || localDateTimeValue(),
        ...(primary ? { fuelId: primary.id, fuelName: primary.name, pricePerLiter: String(primary.price_amount) } : {}),
      };
    },
    identity: `${vehicleId}:${fuelEntryId ?? 'new'}`,
    empty: () => EMPTY_VALUES,
  });
  const { values, setValues, setField } = form;

  const [otherStation, setOtherStation] = useState(false);
  const [dateShown, setDateShown] = useState(false);
  const [moreShown, setMoreShown] = useState(false);
  const [banner, setBanner] = useState<Banner | null>(null);
  const [odometerRefused, setOdometerRefused] = useState(false);
  const [numberErrors, setNumberErrors] = useState<NumberErrors>({});
  const amountRef = useRef<TextInput>(null);

  // A stored fill-up with notes opens the options, once, as its values arrive.
  const [optionsSettled, setOptionsSettled] = useState(false);
  if (form.ready && !optionsSettled) {
    setOptionsSettled(true);
    if (values.notes.trim()) setMoreShown(true);
  }

  useFirstFocus(form.ready, () => amountRef.current?.focus(), AMOUNT_FOCUS_DELAY_MS);

  const { reading, promptOdometerOcr } = useOdometerReading({
    texts: {
      permissionRequired: copy('permissionRequired'),
      permissionBody: copy('permissionBody'),
      odometerDetectedTitle: copy('odometerDetectedTitle'),
      odometerDetectedBody: copy('odometerDetectedBody'),
      ocrNoValueTitle: copy('ocrNoValueTitle'),
      ocrNoValueBody: copy('ocrNoValueBody'),
      ocrUnavailableTitle: copy('ocrUnavailableTitle'),
      ocrUnavailableBody: copy('ocrUnavailableBody'),
      ocrUnavailableModule: copy('ocrUnavailableModule'),
    },
    reference: () => lastOdometer,
    onUse: (digits) => {
      setField('odometer', digits);
      setOdometerRefused(false);
      setNumberErrors((current) => ({ ...current, odometer: false }));
    },
  });

  /** A number field's message stays only while its text still does not read as a number. */
  const recheckNumber = (name: NumberField, text: string) =>
    setNumberErrors((current) => (current[name] && !isInvalidNumberField(text) ? { ...current, [name]: false } : current));

  const withVolume = (current: FuelFormValues, price: string, amount: string): FuelFormValues => {
    const volume = syncQuantity(price, amount);
    return volume === null ? current : { ...current, volume };
  };

  const changeAmount = (text: string) => {
    setValues((current) => withVolume({ ...current, amount: text }, current.pricePerLiter, text));
    recheckNumber('amount', text);
  };

  const changePrice = (text: string) => {
    setValues((current) => withVolume({ ...current, pricePerLiter: text }, text, current.amount));
    recheckNumber('pricePerLiter', text);
  };

  const changeVolume = (text: string) => {
    setField('volume', text);
    recheckNumber('volume', text);
  };

  const changeOdometer = (text: string) => {
    setField('odometer', text);
    setOdometerRefused(false);
    recheckNumber('odometer', text);
  };

  const handleFuelTypeSelection = (option: FuelOption) => {
    const price = String(option.price_amount ?? 0);
    setValues((current) =>
      withVolume({ ...current, fuelId: option.id ?? null, fuelName: option.name, pricePerLiter: price }, price, current.amount),
    );
    setNumberErrors((current) => ({ ...current, pricePerLiter: false }));
  };

  const pickStation = (name: string) => {
    setField('station', name);
    setOtherStation(false);
  };

  const chooseOtherStation = () => {
    // A recent station chosen before is not the other one being typed.
    if (stations.includes(values.station.trim())) setField('station', '');
    setOtherStation(true);
  };

  const refuse = (next: Banner) => {
    setBanner(next);
    form.revealErrors();
  };

  const submit = async () => {
    if (!form.ready || form.saving) return;
    if (!signedIn) return refuse({ text: 'sessionMissing' });
    if (!values.date.trim()) {
      setDateShown(true);
      return refuse({ text: 'entryDateRequired', cause: 'date' });
    }
    if (fuelOptions.length > 0 && !values.fuelName.trim()) return refuse({ text: 'fuelTypeRequired', cause: 'fuel' });
    const invalid = invalidNumberFields(values);
    if (invalid.length > 0) {
      setNumberErrors(Object.fromEntries(invalid.map((name) => [name, true])));
      if (invalid.includes('pricePerLiter')) setMoreShown(true);
      form.revealErrors();
      return;
    }
    if (!editing && numberFieldValue(values.odometer) <= lastOdometer) {
      setOdometerRefused(true);
      form.revealErrors();
      return;
    }
    setBanner(null);
    setOdometerRefused(false);
    const body = buildFuelEntryPayload(values);
    await form.save(async () => {
      try {
        await saveEntry.mutateAsync({ fuelEntryId, body });
        showToast(copy('savedTitle'));
        onSaved();
      } catch (error) {
        refuse({ failure: error ?? new Error('save') });
      }
    });
  };

  // A banner refusal goes once its cause is mended.
  const causeMended =
    !!banner &&
    'cause' in banner &&
    ((banner.cause === 'date' && !!values.date.trim()) || (banner.cause === 'fuel' && !!values.fuelName.trim()));
  const bannerText =
    !banner || causeMended ? '' : 'failure' in banner ? failureMessage(banner.failure, copy('saveError')) : copy(banner.text);
  const station = values.station.trim();

  return {
    editing,
    values,
    setField,
    vehicleName: vehicleDisplayName(vehicle.data),
    fuelOptions,
    stations,
    stationIsOther: otherStation || (station !== '' && !stations.includes(station)),
    ready: form.ready,
    loading: form.loading,
    loadFailed: form.loadFailed,
    loadErrorText: form.loadFailed ? failureMessage(form.loadError, copy('loadError')) : '',
    retry: form.retry,
    saving: form.saving,
    formRef: form.formRef,
    amountRef,
    bannerText,
    odometerError: odometerRefused ? copy('odometerHigherRequired', { value: formatOdometerValue(lastOdometer) }) : '',
    numberError: (name: NumberField) => (numberErrors[name] ? copy('numberInvalid') : ''),
    dateShown,
    toggleDate: () => setDateShown((shown) => !shown),
    moreShown,
    toggleMore: () => setMoreShown((shown) => !shown),
    reading,
    readOdometer: () => promptOdometerOcr(copy('odometerLabel')),
    changeAmount,
    changePrice,
    changeVolume,
    changeOdometer,
    handleFuelTypeSelection,
    pickStation,
    chooseOtherStation,
    submit,
  };
}
