/*
 * Draws the form for one vehicle's fill-up and sends it as a create or an update, depending on
 * whether the route carries a fill-up id. Opening it starts several reads at once, whose results
 * become one `FuelFormValues` object plus the last odometer, the fuel choices and the station
 * chips. Numbers stay text while they are edited, and a change of amount, price or fuel also
 * recomputes the volume. Saving checks the text in a fixed order, builds the body, and leaves the
 * screen once the backend accepts it. A refusal lands in the banner or under its own field, and
 * the form is then asked to reveal it.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/api/ApiError';
import { listData } from '@/core/api/envelope';
import { useAccessToken, useAccessTokenRef } from '@/core/auth/useAccessToken';
import { useAuth } from '@/core/auth/AuthProvider';
import { getVehicle, listFuelTypes } from '@/features/vehicles/vehicleApi';
import { vehicleDisplayName } from '@/features/vehicles/vehicleRules';
import { formatDate, isInvalidNumberField, localToday, numberFieldValue } from '@/format';
import { useCopy, useI18n } from '@/i18n';
import type { RootStackScreenProps } from '@/navigation/types';
import { AppText, Icon, radius, spacing, useTheme } from '@/theme';
import {
  AlertCard,
  Button,
  Chip,
  KeyboardForm,
  NotesField,
  PressableScale,
  ScreenHeader,
  Skeleton,
  TextField,
  useErrorAnchor,
  useToast,
  type KeyboardFormHandle,
} from '@/ui';

import { createFuelEntry, getFuelEntry, getServerTime, listVehicleFuels, updateFuelEntry } from './fuelApi';
import { fuelFormCopy } from './fuelFormCopy';
import {
  buildAllowedFuelOptions,
  buildFuelEntryPayload,
  describeEntryDate,
  formatOdometerValue,
  hydrateFuelEntry,
  invalidNumberFields,
  localDateTimeValue,
  normalizeFuelName,
  recentStations,
  serverDateTimeValue,
  syncQuantity,
  type FuelFormValues,
  type FuelOption,
  type NumberField,
} from './fuelFormRules';
import { OdometerCameraButton, useOdometerReading } from './odometer';

type Props = RootStackScreenProps<'VehicleFuelForm'>;

/**
 * The station chips come from page 1 of the vehicle's fill-ups at this size, not from the whole
 * history.
 */
const RECENT_PAGE_SIZE = 30;
const AMOUNT_FOCUS_DELAY_MS = 220;

/**
 * The amount is the one number that starts blank. That keeps Save disabled on a new form until
 * something is typed, while the other numbers start at "0".
 */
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

/**
 * A missing key means the same as false, so the empty object is a form without number errors.
 */
type NumberErrors = Partial<Record<NumberField, boolean>>;
/** What a banner refusal was about, so that it goes away once that is mended. */
type ErrorCause = 'date' | 'fuel' | null;

/** Records a new fill-up, or edits a stored one, for one vehicle. */
export function FuelFormScreen({ navigation, route }: Props) {
  const vehicleId = route.params?.vehicleId ?? 0;
  const fuelEntryId = route.params?.fuelEntryId;
  // Compared with undefined and null rather than tested for truth, so an id of 0 would still count
  // as an edit.
  const editing = fuelEntryId !== undefined && fuelEntryId !== null;
  const accessToken = useAccessToken();
  // Load and save read the token from this ref when they run, which is why the load effect can
  // leave the token out of its dependencies. `accessToken` itself only feeds `hasToken`.
  const tokenRef = useAccessTokenRef();
  const userId = useAuth().session?.user.id ?? null;
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const { showToast } = useToast();
  const insets = useSafeAreaInsets();
  const copy = useCopy(fuelFormCopy);

  const [values, setValues] = useState<FuelFormValues>(EMPTY_VALUES);
  const [vehicleName, setVehicleName] = useState('');
  // The floor that a new fill-up's odometer must exceed, and the reference given to the photo
  // reading. It stays 0 when the vehicle has no numeric odometer.
  const [lastOdometer, setLastOdometer] = useState(0);
  const [fuelOptions, setFuelOptions] = useState<FuelOption[]>([]);
  const [stations, setStations] = useState<string[]>([]);
  // Remembers that the "other" chip was tapped. The station text is still empty at that moment, so
  // the text alone could not tell the form to show the field.
  const [otherStation, setOtherStation] = useState(false);
  const [dateShown, setDateShown] = useState(false);
  const [moreShown, setMoreShown] = useState(false);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  // A counter whose value has no meaning: raising it changes a dependency of the load effect and
  // so runs the load again.
  const [loadAttempt, setLoadAttempt] = useState(0);
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [errorCause, setErrorCause] = useState<ErrorCause>(null);
  const [odometerError, setOdometerError] = useState('');
  const [numberErrors, setNumberErrors] = useState<NumberErrors>({});

  const formRef = useRef<KeyboardFormHandle>(null);
  const amountRef = useRef<TextInput>(null);
  // Guards against a double tap. The `saving` state only changes with the next render, so two
  // quick presses could both read it as false; the ref changes at once.
  const savingRef = useRef(false);
  const amountFocused = useRef(false);
  // Reduced to a boolean so that the load runs again when a token appears or goes away, but not
  // when one token replaces another.
  const hasToken = !!accessToken;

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
    // Unlike typing, which rechecks the text, accepting a photo reading clears both odometer
    // messages outright. The comparison with the last odometer is still made on save.
    onUse: (digits) => {
      setValues((current) => ({ ...current, odometer: digits }));
      setOdometerError('');
      setNumberErrors((current) => ({ ...current, odometer: false }));
    },
  });

  useEffect(() => {
    const token = tokenRef.current;
    // Without a token the load ends with no failure, so the form itself appears and `submit` is
    // what reports the missing session. When a token arrives, `hasToken` flips and this effect
    // runs again.
    if (!token) {
      setLoading(false);
      return;
    }
    // Belongs to this run of the effect. The cleanup sets it to false, so a slow answer for an
    // earlier vehicle can neither overwrite the newer values nor end the newer run's loading.
    let alive = true;
    setLoading(true);
    setLoadFailed(false);
    setErrorText('');
    setErrorCause(null);
    // The reads do not depend on each other: side by side, the form is ready after the slowest one.
    const vehicleRead = getVehicle(token, vehicleId);
    // A failed catalogue or history read turns into an empty list, so it costs the form some
    // choices but does not stop it. A failed vehicle or fill-up read does fail the load.
    const catalogRead = listFuelTypes(token, '').then(listData, () => []);
    const recentRead = listVehicleFuels(token, vehicleId, 1, RECENT_PAGE_SIZE).then(listData, () => []);
    const entryRead = editing ? getFuelEntry(token, fuelEntryId) : null;
    // The clock only suggests the date: without it the phone's own time does (and the fuel is still chosen).
    const clockRead = editing ? null : getServerTime().then(serverDateTimeValue, () => '');
    // This read is awaited last. If the vehicle read fails first, nobody awaits it, and its own
    // failure would surface as an unhandled rejection. The empty handler prevents that, while the
    // `await` below still throws because it waits on the original promise.
    entryRead?.catch(() => undefined);
    (async () => {
      try {
        const vehicle = await vehicleRead;
        const last = typeof vehicle?.odometer === 'number' ? vehicle.odometer : 0;
        // The options must be ready before the values are built: an edit is hydrated against them,
        // and a new form takes its first fuel from them.
        const options = buildAllowedFuelOptions(vehicle ?? {}, await catalogRead);
        const recent = recentStations(await recentRead);
        let next: FuelFormValues;
        if (entryRead) {
          next = hydrateFuelEntry(await entryRead, options);
        } else {
          // The first allowed option is preselected together with its price. With no options the
          // fuel stays unset, and `submit` then skips its fuel check.
          const primary = options[0];
          // The spread order matters, as later members replace the defaults. With a last odometer
          // of 45210 the field opens as "45210", which `submit` refuses until it is raised. An
          // empty clock answer falls through to the phone's time.
          next = {
            ...EMPTY_VALUES,
            odometer: String(last),
            date: (await clockRead) || localDateTimeValue(),
            ...(primary ? { fuelId: primary.id, fuelName: primary.name, pricePerLiter: String(primary.price_amount) } : {}),
          };
        }
        // Checked after the last `await`, so from here on the setters all apply to the vehicle and
        // fill-up that are still on screen.
        if (!alive) return;
        setVehicleName(vehicleDisplayName(vehicle));
        setLastOdometer(last);
        setFuelOptions(options);
        setStations(recent);
        setValues(next);
        // Stored notes would otherwise be hidden in the folded section. Nothing here folds it
        // again, so a section the user has opened stays open after a reload.
        if (next.notes.trim()) setMoreShown(true);
      } catch (error) {
        if (!alive) return;
        // Nothing is shown to save over: a form of defaults would replace the stored fill-up.
        setLoadFailed(true);
        setErrorText(failureMessage(error, copy('loadError')));
      } finally {
        // `finally` also runs after the early returns above, so it needs its own check.
        if (alive) setLoading(false);
      }
    })();
    return () => {
      alive = false;
    };
    // Reloads for another vehicle, fill-up or user, not for a renewed token or a new language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vehicleId, fuelEntryId, editing, hasToken, userId, loadAttempt]);

  // Once per opening, the amount takes the focus shortly after the first load.
  useEffect(() => {
    // The amount field is not mounted while loading or after a failed load, so there is nothing to
    // focus yet. The ref is set before the timer fires, which keeps a later reload from pulling
    // the focus back to the amount.
    if (loading || loadFailed || amountFocused.current) return;
    amountFocused.current = true;
    const timer = setTimeout(() => amountRef.current?.focus(), AMOUNT_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [loading, loadFailed]);

  // Builds on the current values rather than those of the last render, so several changes within
  // one event do not undo each other.
  const setField = <K extends keyof FuelFormValues>(name: K, value: FuelFormValues[K]) =>
    setValues((current) => ({ ...current, [name]: value }));

  /** A number field's message stays only while its text still does not read as a number. */
  const recheckNumber = (name: NumberField, text: string) =>
    setNumberErrors((current) => (current[name] && !isInvalidNumberField(text) ? { ...current, [name]: false } : current));

  // The volume follows price and amount, never the reverse. When `syncQuantity` returns null the
  // volume text is kept; otherwise it is replaced, including one typed by hand. Price and amount
  // are passed in because one of them has just changed.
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

  // Any keystroke removes the "must be higher" message, since the comparison is only made again on
  // save. The "not a number" message waits until the text reads as a number.
  const changeOdometer = (text: string) => {
    setField('odometer', text);
    setOdometerError('');
    recheckNumber('odometer', text);
  };

  // Choosing a fuel replaces the price, even one typed by hand, and tapping the chip already
  // selected does so again. A missing price becomes "0". The price error can go without a recheck
  // because the new text comes from the option.
  const handleFuelTypeSelection = (option: FuelOption) => {
    const price = String(option.price_amount ?? 0);
    setValues((current) => withVolume({ ...current, fuelId: option.id ?? null, fuelName: option.name, pricePerLiter: price }, price, current.amount));
    setNumberErrors((current) => ({ ...current, pricePerLiter: false }));
  };

  // A refusal without a cause stays in the banner until the next save attempt passes the checks or
  // the form reloads. One with a cause disappears as soon as that field is filled.
  const refuse = (message: string, cause: ErrorCause = null) => {
    setErrorText(message);
    setErrorCause(cause);
    formRef.current?.revealErrors();
  };

  // The checks run in order: session, date, fuel, number texts, odometer. The first that fails
  // ends the attempt before anything is sent, so one press reports one kind of problem, though
  // several number fields can be marked together.
  const submit = async () => {
    if (savingRef.current || loading || loadFailed) return;
    const token = tokenRef.current;
    if (!token) return refuse(copy('sessionMissing'));
    if (!values.date.trim()) {
      // The date field is folded away by default, so it is opened to give the user something to
      // fill in.
      setDateShown(true);
      return refuse(copy('entryDateRequired'), 'date');
    }
    // With no options there is no chip to tap, so demanding a fuel would block saving for good.
    if (fuelOptions.length > 0 && !values.fuelName.trim()) return refuse(copy('fuelTypeRequired'), 'fuel');
    const invalid = invalidNumberFields(values);
    if (invalid.length > 0) {
      // Replaces the whole map, so marks from an earlier attempt do not linger. For example,
      // `['amount', 'volume']` becomes `{ amount: true, volume: true }`.
      setNumberErrors(Object.fromEntries(invalid.map((name) => [name, true])));
      // The price field sits in the folded section, where its message would not be seen.
      if (invalid.includes('pricePerLiter')) setMoreShown(true);
      formRef.current?.revealErrors();
      return;
    }
    // Must follow the number check, so that the text compared here is one that passed it. Equal is
    // refused too: with a last odometer of 45210, "45210" fails and "45211" passes. Edits are
    // exempt, because an older fill-up normally lies below the vehicle's present odometer.
    if (!editing && numberFieldValue(values.odometer) <= lastOdometer) {
      setOdometerError(copy('odometerHigherRequired', { value: formatOdometerValue(lastOdometer) }));
      formRef.current?.revealErrors();
      return;
    }
    setErrorText('');
    setErrorCause(null);
    setOdometerError('');
    // Set before the first `await`, so a second press finds the guard already closed.
    savingRef.current = true;
    setSaving(true);
    try {
      // Built inside the `try`, so an error thrown while building also reaches the banner and
      // releases the guard.
      const body = buildFuelEntryPayload(values);
      if (editing) await updateFuelEntry(token, fuelEntryId, body);
      else await createFuelEntry(token, vehicleId, body);
      showToast(copy('savedTitle'));
      navigation.goBack();
    } catch (error) {
      // The typed values are left alone, so the user can press Save again without re-entering
      // them.
      refuse(failureMessage(error, copy('saveError')));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const leave = () => navigation.goBack();
  const header = (
    <View style={styles.column}>
      <ScreenHeader
        title={editing ? copy('editTitle') : copy('newTitle')}
        closeIcon
        onBack={leave}
        right={
          vehicleName ? (
            <View style={[styles.pill, { backgroundColor: colors.surfaceRaised, borderColor: colors.border }]}>
              <Icon name="check-circle" size={15} color={colors.success} />
              <AppText type="caption" weight="semibold" numberOfLines={1} style={styles.pillText}>
                {vehicleName}
              </AppText>
            </View>
          ) : undefined
        }
      />
    </View>
  );

  // The form is not mounted in either state, so there is no Save button over values that were
  // never read. The retry button only raises `loadAttempt`; the effect does the rest.
  if (loading || loadFailed) {
    return (
      <View style={[styles.screen, { backgroundColor: colors.bg }]}>
        {header}
        <View style={[styles.column, styles.body]}>
          {loading ? (
            <>
              <Skeleton height={78} />
              <Skeleton height={64} />
              <Skeleton height={40} />
            </>
          ) : (
            <AlertCard
              severity="danger"
              icon="gpp-bad"
              title={errorText}
              ctaLabel={copy('retry')}
              onCtaPress={() => setLoadAttempt((attempt) => attempt + 1)}
            />
          )}
        </View>
      </View>
    );
  }

  // A banner refusal goes once its cause is mended.
  const causeMended = (errorCause === 'date' && !!values.date.trim()) || (errorCause === 'fuel' && !!values.fuelName.trim());
  // The message is hidden, not erased. After a date refusal, typing a date hides the banner, and
  // clearing the date again brings it back.
  const shownError = causeMended ? '' : errorText;
  const station = values.station.trim();
  // With chips "A" and "B", a stored station "C" opens the text field showing "C". The flag keeps
  // the field open while its text is empty or happens to equal a chip's name.
  const stationIsOther = otherStation || (station !== '' && !stations.includes(station));
  const numberError = (name: NumberField) => (numberErrors[name] ? copy('numberInvalid') : '');
  const dateText = describeEntryDate(values.date, {
    today: localToday(),
    todayAt: (time) => copy('todayAt', { time }),
    formatDay: formatDate,
  });

  return (
    <KeyboardForm
      ref={formRef}
      keyboardOffset={0}
      shrinkOnAndroid
      header={header}
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={styles.content}
      columnStyle={[styles.column, styles.stack]}
      footer={
        <View style={[styles.column, styles.footer, { paddingBottom: Math.max(insets.bottom, spacing.md) }]}>
          <Button large label={copy('save')} loading={saving} disabled={!values.amount.trim()} onPress={() => void submit()} />
        </View>
      }
    >
      <TextField
        ref={amountRef}
        variant="display"
        label={copy('amountLabel')}
        value={values.amount}
        onChangeText={changeAmount}
        keyboardType="decimal-pad"
        inputMode="decimal"
        suffix="DZD"
        ltrValue
        error={numberError('amount')}
      />

      <View style={styles.pair}>
        <TextField
          label={copy('volumeLabel')}
          value={values.volume}
          onChangeText={(text) => {
            // Sets the volume alone: price and amount stay as they are, and the next change to
            // either may overwrite this text.
            setField('volume', text);
            recheckNumber('volume', text);
          }}
          keyboardType="decimal-pad"
          inputMode="decimal"
          suffix="L"
          ltrValue
          error={numberError('volume')}
          containerStyle={styles.half}
        />
        <View style={styles.half}>
          <TextField
            label={copy('odometerLabel')}
            value={values.odometer}
            onChangeText={changeOdometer}
            keyboardType="number-pad"
            inputMode="numeric"
            ltrValue
            error={odometerError || numberError('odometer')}
          />
          <OdometerCameraButton reading={reading} label={copy('odometerPhoto')} onPress={() => promptOdometerOcr(copy('odometerLabel'))} />
        </View>
      </View>

      {fuelOptions.length > 1 ? (
        <View style={styles.chips}>
          {fuelOptions.map((option) => (
            <Chip
              key={`${option.id ?? ''}:${option.name}`}
              label={option.name}
              selected={normalizeFuelName(option.name) === normalizeFuelName(values.fuelName)}
              onPress={() => handleFuelTypeSelection(option)}
            />
          ))}
        </View>
      ) : null}

      <View style={styles.chips}>
        <AppText type="caption" weight="semibold" tone="muted" style={styles.caption}>
          {copy('stationLabel').toLocaleUpperCase()}
        </AppText>
        {stations.map((name) => (
          <Chip
            key={name}
            label={name}
            selected={station === name}
            onPress={() => {
              // Both steps are needed. The name selects this chip, and dropping the flag closes
              // the text field, which would otherwise stay open beside it.
              setField('station', name);
              setOtherStation(false);
            }}
          />
        ))}
        <Chip
          label={copy('stationOther')}
          selected={stationIsOther}
          onPress={() => {
            // A recent station chosen before is not the other one being typed.
            if (stations.includes(station)) setField('station', '');
            setOtherStation(true);
          }}
        />
      </View>
      {stationIsOther ? (
        <TextField label={copy('stationLabel')} value={values.station} onChangeText={(text) => setField('station', text)} />
      ) : null}

      <View style={styles.dateRow}>
        <Icon name="today" size={16} color={colors.textSecondary} />
        <AppText type="label" weight="semibold" ltr={!isRTL} style={styles.flex}>
          {dateText}
        </AppText>
        <PressableScale
          withHitSlop
          accessibilityRole="button"
          accessibilityLabel={copy('dateEdit')}
          accessibilityState={{ expanded: dateShown }}
          onPress={() => setDateShown((shown) => !shown)}
          style={styles.toggle}
        >
          <AppText type="label" weight="semibold" tone="accent">
            {t('common.edit')}
          </AppText>
        </PressableScale>
      </View>
      {dateShown ? (
        <TextField
          label={copy('dateLabel')}
          value={values.date}
          onChangeText={(text) => setField('date', text)}
          placeholder="2026-08-01T18:42"
          autoCapitalize="none"
          autoCorrect={false}
          ltrValue
        />
      ) : null}

      <PressableScale
        accessibilityRole="button"
        accessibilityLabel={copy('moreOptions')}
        accessibilityState={{ expanded: moreShown }}
        onPress={() => setMoreShown((shown) => !shown)}
        style={styles.moreToggle}
      >
        <Icon name={moreShown ? 'expand-less' : 'expand-more'} size={18} color={colors.textMuted} />
        <AppText type="label" weight="semibold" tone="secondary">
          {copy('moreOptions')}
        </AppText>
      </PressableScale>
      {moreShown ? (
        <>
          <TextField
            label={copy('pricePerLiterLabel')}
            value={values.pricePerLiter}
            onChangeText={changePrice}
            keyboardType="decimal-pad"
            inputMode="decimal"
            suffix="DZD/L"
            ltrValue
            error={numberError('pricePerLiter')}
          />
          <NotesField
            label={copy('notesLabel')}
            placeholder={copy('notesPlaceholder')}
            value={values.notes}
            onChangeText={(text) => setField('notes', text)}
          />
        </>
      ) : null}

      <ErrorCard message={shownError} />
    </KeyboardForm>
  );
}

/** The form's refusal or failure, announced, and brought into view by the form after a refused save. */
function ErrorCard({ message }: { message: string }) {
  // Called before the early return because React needs the same hooks on each render, with or
  // without a message. `collapsable={false}` keeps Android from flattening away the native view
  // that the anchor refers to.
  const anchor = useErrorAnchor(message);
  if (!message) return null;
  return (
    <View ref={anchor} collapsable={false} role="alert" accessibilityLiveRegion="assertive">
      <AlertCard severity="danger" icon="gpp-bad" title={message} />
    </View>
  );
}

/**
 * `column` is shared by the header, the skeletons, the form and the footer, so they line up and
 * stay centred on screens wider than 640.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  body: { paddingHorizontal: spacing.lg, gap: spacing.md },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  stack: { gap: spacing.md },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  caption: { letterSpacing: 0.8 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
  flex: { flex: 1 },
  toggle: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center', paddingHorizontal: spacing.xs },
  moreToggle: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 44, alignSelf: 'flex-start' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    maxWidth: 180,
  },
  pillText: { flexShrink: 1 },
  footer: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
});
