import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View, type TextInput } from 'react-native';

import { useAuth } from '@/core/auth/AuthProvider';
import { getVehicle } from '@/features/vehicles/vehicleApi';
import { FormActionButton } from '@/features/vehicles/FormActionButton';
import { useCopy, useI18n } from '@/i18n';
import type { RootStackScreenProps } from '@/navigation/types';
import { AppText, useTheme } from '@/theme';
import { AlertCard, FormBanner, KeyboardForm, TextField, useToast, type KeyboardFormHandle } from '@/ui';

import { getExpenseGroupMeta, getServerUpdateMessage } from './expenseGroups';
import { formStyles, LoaderCard } from './FormParts';
import { vehicleFormLabel } from './formValues';
import { createMaintenance, getMaintenance, updateMaintenance } from './maintenanceApi';
import { maintenanceFormCopy } from './maintenanceFormCopy';
import {
  buildExpensePayload,
  emptyExpenseValues,
  hydrateExpense,
  validateExpense,
  type ExpenseValues,
} from './maintenanceForms';
import { OdometerReading } from './OdometerReading';


type Props = RootStackScreenProps<'VehicleMaintenanceForm'>;
type Field = 'date' | 'cost' | 'provider' | 'service' | 'odometer' | 'note';
const NEXT_FIELD: Partial<Record<Field, Field>> = { date: 'cost', cost: 'provider', provider: 'service', service: 'odometer', odometer: 'note' };

const FIRST_FOCUS_DELAY_MS = 220;
const FOCUS_DELAY_MS = 40;

export function MaintenanceFormScreen({ navigation, route }: Props) {
  const vehicleId = route.params?.vehicleId ?? 0;
  const maintenanceId = route.params?.maintenanceId;
  const groupParam = route.params?.expenseGroup;
  const editing = maintenanceId != null;
  const { session } = useAuth();
  const { locale, isRTL } = useI18n();
  const { colors } = useTheme();
  const { showToast } = useToast();
  const copy = useCopy(maintenanceFormCopy);
  const accessToken = session?.tokens.access_token ?? null;

  const [vehicleLabel, setVehicleLabel] = useState('');
  const [vehicleOdometer, setVehicleOdometer] = useState(0);
  const [values, setValues] = useState<ExpenseValues>(() => emptyExpenseValues(groupParam));
  const [loading, setLoading] = useState(true);
  // Editing: whether the stored record is in the fields; saving before that would overwrite it with blanks.
  const [recordLoaded, setRecordLoaded] = useState(!editing);
  const [loadAttempt, setLoadAttempt] = useState(0);
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState('');
  // Set by a refused save: the checks then follow the typing, so each message goes once its cause is gone.
  const [checking, setChecking] = useState(false);
  const savingRef = useRef(false);
  const firstFocusDone = useRef(false);
  const formRef = useRef<KeyboardFormHandle>(null);
  const inputs = useRef<Partial<Record<Field, TextInput | null>>>({});
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );
  // The form scrolls a focused field into view itself; the short wait lets a new value render first.
  const focusField = useCallback((name: Field) => {
    if (focusTimer.current) clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => inputs.current[name]?.focus(), FOCUS_DELAY_MS);
  }, []);

  // A renewed token must not reload the form over what was typed: the load reads the latest one.
  const tokenRef = useRef(accessToken);
  useEffect(() => {
    tokenRef.current = accessToken;
  }, [accessToken]);
  const hasToken = !!accessToken;

  useEffect(() => {
    const token = tokenRef.current;
    if (!token) {
      setLoading(false);
      return;
    }
    let alive = true;
    setLoading(true);
    setErrorText('');
    (async () => {
      try {
        const vehicle = await getVehicle(token, vehicleId);
        if (!alive) return;
        setVehicleLabel(vehicleFormLabel(vehicle));
        setVehicleOdometer(typeof vehicle?.odometer === 'number' ? vehicle.odometer : 0);
        if (maintenanceId != null) {
          const record = await getMaintenance(token, maintenanceId);
          if (!alive) return;
          setValues(hydrateExpense(record ?? { id: maintenanceId }, groupParam));
          setRecordLoaded(true);
        } else {
          setValues(emptyExpenseValues(groupParam));
          setChecking(false);
          firstFocusDone.current = false;
        }
      } catch (error) {
        if (alive) setErrorText(getServerUpdateMessage(error, copy('serverUpdateRequired'), copy('loadError')));
      } finally {
        if (alive) setLoading(false);
      }
    })();
    return () => {
      alive = false;
    };
    // `copy` follows the language, which must not reload the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [maintenanceId, groupParam, hasToken, vehicleId, loadAttempt]);

  useEffect(() => {
    if (loading || firstFocusDone.current) return;
    const timer = setTimeout(() => {
      firstFocusDone.current = true;
      focusField('date');
    }, FIRST_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [loading, focusField]);

  const issues = checking ? validateExpense(values) : {};
  const bannerText = errorText || (issues.banner ? copy(issues.banner) : '');
  const setField = (name: keyof ExpenseValues, text: string) => {
    setValues((current) => ({ ...current, [name]: text }));
    // A failed save's message is about what was sent; typing starts again from a clean slate.
    if (errorText && errorText !== copy('sessionMissing')) setErrorText('');
  };

  const submit = async () => {
    if (savingRef.current || !recordLoaded) return;
    const token = tokenRef.current;
    if (!token) {
      setErrorText(copy('sessionMissing'));
      return;
    }
    const found = validateExpense(values);
    if (found.banner || found.cost || found.odometer) {
      setErrorText('');
      setChecking(true);
      formRef.current?.revealErrors();
      return;
    }
    setErrorText('');
    setChecking(false);
    savingRef.current = true;
    setSaving(true);
    try {
      const body = buildExpensePayload(values);
      if (editing) await updateMaintenance(token, maintenanceId, body);
      else await createMaintenance(token, vehicleId, body);
      showToast(copy('savedTitle'));
      navigation.goBack();
    } catch (error) {
      setErrorText(getServerUpdateMessage(error, copy('serverUpdateRequired'), copy('saveError')));
      formRef.current?.revealErrors();
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const meta = getExpenseGroupMeta(values.group, locale);

  const field = (
    name: Field,
    label: Parameters<typeof copy>[0],
    placeholder: string,
    options: { numeric?: boolean; ltr?: boolean; error?: string; half?: boolean } = {},
  ) => (
    <View style={options.half ? formStyles.half : undefined}>
      <TextField
        ref={(input) => {
          inputs.current[name] = input;
        }}
        label={copy(label)}
        placeholder={placeholder}
        value={values[name]}
        onChangeText={(text) => setField(name, text)}
        keyboardType={options.numeric ? 'decimal-pad' : 'default'}
        inputMode={options.numeric ? 'decimal' : undefined}
        ltrValue={options.ltr || options.numeric}
        error={options.error}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => {
          const next = NEXT_FIELD[name];
          if (next) focusField(next);
        }}
      />
    </View>
  );

  const loadFailed = !loading && editing && !recordLoaded;

  return (
    <KeyboardForm
      ref={formRef}
      keyboardOffset={72}
      focusPlacement={{ align: 'top', inset: 24 }}
      refocusOnKeyboardMs={80}
      keyboardRoom={96}
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={formStyles.content}
      columnStyle={formStyles.column}
      header={
        loading ? null : (
          <View style={[formStyles.rail, formStyles.railBar]}>
            {loadFailed ? null : (
              <FormActionButton glyph="floppy-disk" label={copy('save')} primary busy={saving} disabled={saving} onPress={() => void submit()} />
            )}
            <FormActionButton glyph="xmark" label={copy('cancel')} onPress={() => navigation.goBack()} />
          </View>
        )
      }
    >
          {loading ? (
            <LoaderCard label={copy('loader')} />
          ) : loadFailed ? (
            <AlertCard
              severity="warning"
              icon="schedule"
              title={copy('loadError')}
              subtitle={errorText && errorText !== copy('loadError') ? errorText : undefined}
              ctaLabel={copy('retry')}
              onCtaPress={() => setLoadAttempt((attempt) => attempt + 1)}
            />
          ) : (
            <>
              <View style={[formStyles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
                <AppText type="caption" weight="semibold" tone="accent" style={formStyles.caps}>
                  {copy(editing ? 'editEyebrow' : 'newEyebrow').toLocaleUpperCase()}
                </AppText>
                <AppText type="title" weight="bold" accessibilityRole="header">
                  {meta.label}
                </AppText>
                <AppText type="label" tone="secondary">
                  {meta.description}
                </AppText>
                <AppText type="caption" tone="muted" ltr={!!vehicleLabel} align={vehicleLabel && isRTL ? 'right' : undefined}>
                  {vehicleLabel || copy('activeVehicle')}
                </AppText>
              </View>

              <View style={[formStyles.card, formStyles.formCard, { backgroundColor: colors.surface, borderColor: colors.border }]}>
                <View style={[formStyles.pair, { alignItems: 'center' }]}>
                  <FontAwesome6 name={meta.icon} solid size={16} color={colors.accent} />
                  <AppText type="label" tone="secondary">
                    {copy('selectedGroup')}
                  </AppText>
                  <AppText type="label" weight="semibold">
                    {meta.label}
                  </AppText>
                </View>
                <View style={formStyles.pair}>
                  {field('date', 'dateLabel', copy('datePlaceholder'), { ltr: true, half: true })}
                  {field('cost', 'costLabel', copy('costPlaceholder'), {
                    numeric: true,
                    half: true,
                    error: issues.cost ? copy(issues.cost) : undefined,
                  })}
                </View>
                {field('provider', 'providerLabel', copy('providerPlaceholder'))}
                {field('service', 'eventLabel', copy('eventPlaceholder', { group: meta.label.toLocaleLowerCase() }))}
                <OdometerReading
                  copy={copy}
                  vehicleOdometer={vehicleOdometer}
                  fieldText={values.odometer}
                  onUse={(digits) => {
                    setField('odometer', digits);
                    focusField('odometer');
                  }}
                >
                  {field('odometer', 'odometerLabel', copy('odometerPlaceholder'), {
                    numeric: true,
                    error: issues.odometer ? copy(issues.odometer) : undefined,
                  })}
                </OdometerReading>
                <View>
                  <TextField
                    ref={(input) => {
                      inputs.current.note = input;
                    }}
                    label={copy('notesLabel')}
                    placeholder={copy('notesPlaceholder')}
                    value={values.note}
                    onChangeText={(text) => setField('note', text)}
                    multiline
                    textAlignVertical="top"
                    style={[formStyles.notes, { textAlign: isRTL ? 'right' : 'left' }]}
                  />
                </View>
                <FormBanner message={bannerText} />
              </View>
            </>
          )}
    </KeyboardForm>
  );
}
