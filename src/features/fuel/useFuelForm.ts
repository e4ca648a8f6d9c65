import { useMemo, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { failureMessage } from '@/core/api/ApiError';
import { splitRefusal } from '@/core/api/refusedFields';
import { useAccessToken } from '@/core/auth/useAccessToken';
import { useIsOnline } from '@/core/offline/onlineStatus';
import { useFuelTypesQuery, useVehicleQuery } from '@/features/vehicles/queries';
import { vehicleDisplayName } from '@/features/vehicles/vehicleRules';
import { isInvalidNumberField } from '@/format';
import { useCopy } from '@/i18n';
import { useFirstFocus, useLoadedForm, useToast, type FormRead } from '@/ui';

import { fuelFormCopy } from './fuelFormCopy';
import {
  buildAllowedFuelOptions,
  buildFuelEntryPayload,
  checkFuelFields,
  FIELD_OF_MEMBER,
  formatOdometerValue,
  hydrateFuelEntry,
  localDateTimeValue,
  recentStations,
  serverDateTimeValue,
  syncQuantity,
  type FieldCheck,
  type FuelField,
  type FuelFormValues,
  type FuelOption,
} from './fuelFormRules';
import { useUnsavedChanges } from '@/navigation/unsavedChanges';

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

/**
 * A message under a field: the form's own check or the server's text, shown while the field still holds what
 * was refused (`at`); for a number that does not read as one, while it still does not.
 */
type FieldError = { check: FieldCheck; at: string } | { text: string; at: string };
type FieldErrors = Partial<Record<FuelField, FieldError>>;

/** Without a choice of fuel no chips are drawn: the server's word on the fuel goes to the banner. */
const FIELD_OF_MEMBER_WITHOUT_FUEL = { ...FIELD_OF_MEMBER, fuel_type: undefined, fuel_type_id: undefined };

/** A refusal or a failure shown in the banner; its text is written when drawn, in the language of the moment. */
type Banner =
  | { text: 'sessionMissing' }
  // What the refusal was about, so that it goes away once that is mended.
  | { text: 'entryDateRequired'; cause: 'date' }
  | { text: 'fuelTypeRequired'; cause: 'fuel' }
  | { failure: unknown };

/** A read the form waits for, but whose failure it does without (the catalogue, the recent stations). */
const awaited = (read: FormRead): FormRead => ({ isPending: read.isPending, isError: false, error: null, refetch: read.refetch });

/** Without a network: what is held serves, and a read waiting for the network holds nothing up. */
const heldRead = (read: FormRead): FormRead => ({ isPending: false, isError: false, error: null, refetch: read.refetch });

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

  // Without a network the form opens on what is held (the phone's clock for the date): the save waits in the outbox.
  const online = useIsOnline();
  const form = useLoadedForm<FuelFormValues>({
    reads: !online
      ? [heldRead(vehicle), heldRead(fuelTypes), heldRead(recent), ...(editing ? [entry] : [])]
      : editing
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
  useUnsavedChanges(form.dirty);

  const [otherStation, setOtherStation] = useState(false);
  const [dateShown, setDateShown] = useState(false);
  const [moreShown, setMoreShown] = useState(false);
  const [banner, setBanner] = useState<Banner | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const amountRef = useRef<TextInput>(null);

  // As the values arrive, once: a stored fill-up with notes opens the options, and the date the form opened
  // with is kept (it is not measured against the phone's clock).
  const [opened, setOpened] = useState<{ date: string } | null>(null);
  if (form.ready && !opened) {
    setOpened({ date: values.date });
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
    onUse: (digits) => setField('odometer', digits),
  });

  const withVolume = (current: FuelFormValues, price: string, amount: string): FuelFormValues => {
    const volume = syncQuantity(price, amount);
    return volume === null ? current : { ...current, volume };
  };

  const changeAmount = (text: string) => setValues((current) => withVolume({ ...current, amount: text }, current.pricePerLiter, text));

  const changePrice = (text: string) => setValues((current) => withVolume({ ...current, pricePerLiter: text }, text, current.amount));

  const handleFuelTypeSelection = (option: FuelOption) => {
    const price = String(option.price_amount ?? 0);
    setValues((current) =>
      withVolume({ ...current, fuelId: option.id ?? null, fuelName: option.name, pricePerLiter: price }, price, current.amount),
    );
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

  /** Messages under their fields, a folded field opened to show its own, the first brought into view. */
  const refuseFields = (errors: FieldErrors) => {
    setFieldErrors(errors);
    if (errors.date) setDateShown(true);
    if (errors.pricePerLiter || errors.notes) setMoreShown(true);
    if (errors.station) setOtherStation(true);
    form.revealErrors();
  };

  // The server's word on the fuel stands under the chips, when there are chips.
  const fieldOfMember = fuelOptions.length > 1 ? FIELD_OF_MEMBER : FIELD_OF_MEMBER_WITHOUT_FUEL;

  const submit = async () => {
    if (!form.ready || form.saving) return;
    if (!signedIn) return refuse({ text: 'sessionMissing' });
    if (!values.date.trim()) {
      setDateShown(true);
      return refuse({ text: 'entryDateRequired', cause: 'date' });
    }
    if (fuelOptions.length > 0 && !values.fuelName.trim()) return refuse({ text: 'fuelTypeRequired', cause: 'fuel' });
    const checks = checkFuelFields(values, { editing, lastOdometer, openedDate: opened?.date ?? '' });
    const checked = Object.entries(checks) as [FuelField, FieldCheck][];
    if (checked.length > 0) return refuseFields(Object.fromEntries(checked.map(([field, check]) => [field, { check, at: values[field] }])));
    setBanner(null);
    setFieldErrors({});
    const sent = values;
    const body = buildFuelEntryPayload(values);
    await form.save(async () => {
      try {
        await saveEntry.mutateAsync({ fuelEntryId, body });
        showToast(copy('savedTitle'));
        onSaved();
      } catch (error) {
        const failure = error ?? new Error('save');
        const refused = Object.entries(splitRefusal(failure, fieldOfMember, '').fields) as [FuelField, string][];
        setBanner({ failure });
        refuseFields(Object.fromEntries(refused.map(([field, text]) => [field, { text, at: sent[field] }])));
      }
    });
  };

  /** The message under a field, in the language of the moment for the form's own. */
  const fieldError = (field: FuelField): string => {
    const error = fieldErrors[field];
    if (!error) return '';
    if ('check' in error && error.check === 'numberInvalid') return isInvalidNumberField(values[field]) ? copy('numberInvalid') : '';
    if (values[field] !== error.at) return '';
    if ('text' in error) return error.text;
    return error.check === 'odometerHigherRequired'
      ? copy('odometerHigherRequired', { value: formatOdometerValue(lastOdometer) })
      : copy(error.check);
  };

  // A banner refusal goes once its cause is mended.
  const causeMended =
    !!banner &&
    'cause' in banner &&
    ((banner.cause === 'date' && !!values.date.trim()) || (banner.cause === 'fuel' && !!values.fuelName.trim()));
  const bannerText =
    !banner || causeMended
      ? ''
      : 'failure' in banner
        ? splitRefusal(banner.failure, fieldOfMember, copy('saveError')).banner
        : copy(banner.text);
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
    fieldError,
    dateShown,
    toggleDate: () => setDateShown((shown) => !shown),
    moreShown,
    toggleMore: () => setMoreShown((shown) => !shown),
    reading,
    readOdometer: () => promptOdometerOcr(copy('odometerLabel')),
    changeAmount,
    changePrice,
    handleFuelTypeSelection,
    pickStation,
    chooseOtherStation,
    submit,
  };
}
