import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';

import { useAuth } from '@/core/auth/AuthProvider';
import { getVehicle } from '@/features/vehicles/vehicleApi';
import { FormActionButton } from '@/features/vehicles/FormActionButton';
import { useI18n } from '@/i18n';
import type { RootStackParamList } from '@/navigation/types';
import { AppText, useTheme } from '@/theme';
import { AlertCard, TextField, useToast } from '@/ui';

import { getExpenseGroupMeta, getServerUpdateMessage } from './expenseGroups';
import { ErrorBanner, formStyles, LoaderCard } from './FormParts';
import { vehicleFormLabel } from './formValues';
import { createMaintenance, getMaintenance, updateMaintenance } from './maintenanceApi';
import { maintenanceFormCopy } from './maintenanceFormCopy';
import {
  buildExpensePayload,
  emptyExpenseValues,
  hydrateExpense,
  validateExpense,
  type ExpenseIssues,
  type ExpenseValues,
} from './maintenanceForms';
import { OdometerReading } from './OdometerReading';
import { useCopy } from './useCopy';
import { useFormScroll } from './useFormScroll';

type Props = NativeStackScreenProps<RootStackParamList, 'VehicleMaintenanceForm'>;
type Field = 'date' | 'cost' | 'provider' | 'service' | 'odometer' | 'note';
const NEXT_FIELD: Partial<Record<Field, Field>> = { date: 'cost', cost: 'provider', provider: 'service', service: 'odometer', odometer: 'note' };
// The field a banner message is about, brought into view with it.
const ISSUE_FIELD: Record<NonNullable<ExpenseIssues['banner']>, Field> = { eventRequired: 'service', dateRequired: 'date', dateFormat: 'date' };

const FIRST_FOCUS_DELAY_MS = 220;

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
  const { scrollRef, contentRef, setBox, setInput, onFieldFocus, focusField, scrollToBox, keyboardHeight, later } =
    useFormScroll<Field>();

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
      const field = found.banner ? ISSUE_FIELD[found.banner] : found.cost ? 'cost' : 'odometer';
      focusField(field);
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
      later(() => scrollToBox('banner'), 0);
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const meta = getExpenseGroupMeta(values.group, locale);
  const keyboardShown = keyboardHeight > 0;

  const field = (
    name: Field,
    label: Parameters<typeof copy>[0],
    placeholder: string,
    options: { numeric?: boolean; ltr?: boolean; error?: string; half?: boolean } = {},
  ) => (
    <View ref={(view) => setBox(name, view)} style={options.half ? formStyles.half : undefined}>
      <TextField
        ref={(input) => setInput(name, input)}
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
        onFocus={() => onFieldFocus(name)}
      />
    </View>
  );

  const loadFailed = !loading && editing && !recordLoaded;

  return (
    <KeyboardAvoidingView
      style={[formStyles.screen, { backgroundColor: colors.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={72}
    >
      <ScrollView
        ref={scrollRef}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[formStyles.content, keyboardShown ? { paddingBottom: keyboardHeight + 96 } : null]}
      >
        <View ref={contentRef} collapsable={false} style={formStyles.column}>
          {loading ? null : (
            <View style={formStyles.rail}>
              {loadFailed ? null : (
                <FormActionButton glyph="floppy-disk" label={copy('save')} primary busy={saving} disabled={saving} onPress={() => void submit()} />
              )}
              <FormActionButton glyph="xmark" label={copy('cancel')} onPress={() => navigation.goBack()} />
            </View>
          )}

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
                <View ref={(view) => setBox('note', view)}>
                  <TextField
                    ref={(input) => setInput('note', input)}
                    label={copy('notesLabel')}
                    placeholder={copy('notesPlaceholder')}
                    value={values.note}
                    onChangeText={(text) => setField('note', text)}
                    multiline
                    textAlignVertical="top"
                    onFocus={() => onFieldFocus('note')}
                    style={[formStyles.notes, { textAlign: isRTL ? 'right' : 'left' }]}
                  />
                </View>
                <ErrorBanner message={bannerText} boxRef={(view) => setBox('banner', view)} />
              </View>
            </>
          )}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
