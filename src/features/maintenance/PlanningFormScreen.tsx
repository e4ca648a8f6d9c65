import { useCallback, useEffect, useRef, useState } from 'react';
import { View, type TextInput } from 'react-native';

import { useAuth } from '@/core/auth/AuthProvider';
import { FormActionButton } from '@/features/vehicles/FormActionButton';
import { getVehicle } from '@/features/vehicles/vehicleApi';
import { useCopy, useI18n } from '@/i18n';
import type { RootStackScreenProps } from '@/navigation/types';
import { AppText, useTheme } from '@/theme';
import { AlertCard, FormBanner, KeyboardForm, TextField, useToast, type KeyboardFormHandle } from '@/ui';

import { getServerUpdateMessage } from './expenseGroups';
import { formStyles, LoaderCard } from './FormParts';
import { vehicleFormLabel } from './formValues';
import { createMaintenance, getMaintenance, updateMaintenance } from './maintenanceApi';
import {
  buildPlanningPayload,
  emptyPlanningValues,
  hydratePlanning,
  validatePlanning,
  type PlanningValues,
} from './maintenanceForms';
import { OdometerReading } from './OdometerReading';
import { planningFormCopy, type PlanningFormCopyKey } from './planningFormCopy';


type Props = RootStackScreenProps<'VehiclePlanningForm'>;
type Field = 'operation' | 'targetDate' | 'targetOdometer' | 'note';
const NEXT_FIELD: Partial<Record<Field, Field>> = { operation: 'targetDate', targetDate: 'targetOdometer', targetOdometer: 'note' };

const FIRST_FOCUS_DELAY_MS = 220;
const FOCUS_DELAY_MS = 40;

export function PlanningFormScreen({ navigation, route }: Props) {
  const vehicleId = route.params?.vehicleId ?? 0;
  const planningId = route.params?.planningId;
  const editing = planningId != null;
  const { session } = useAuth();
  const { isRTL } = useI18n();
  const { colors } = useTheme();
  const { showToast } = useToast();
  const copy = useCopy(planningFormCopy);
  const accessToken = session?.tokens.access_token ?? null;

  const [vehicleLabel, setVehicleLabel] = useState('');
  const [vehicleOdometer, setVehicleOdometer] = useState(0);
  const [values, setValues] = useState<PlanningValues>(() => emptyPlanningValues());
  const [loading, setLoading] = useState(true);
  // Editing: whether the stored item is in the fields; saving before that would overwrite it with blanks.
  const [recordLoaded, setRecordLoaded] = useState(!editing);
  const [loadAttempt, setLoadAttempt] = useState(0);
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState('');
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
        if (planningId != null) {
          const record = await getMaintenance(token, planningId);
          if (!alive) return;
          setValues(hydratePlanning(record ?? { id: planningId }));
          setRecordLoaded(true);
        } else {
          setValues(emptyPlanningValues());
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
  }, [planningId, hasToken, vehicleId, loadAttempt]);

  useEffect(() => {
    if (loading || firstFocusDone.current) return;
    const timer = setTimeout(() => {
      firstFocusDone.current = true;
      focusField('operation');
    }, FIRST_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [loading, focusField]);

  const issues = checking ? validatePlanning(values) : {};
  const bannerText = errorText || (issues.banner ? copy(issues.banner) : '');
  const setField = (name: keyof PlanningValues, text: string) => {
    setValues((current) => ({ ...current, [name]: text }));
    if (errorText && errorText !== copy('sessionMissing')) setErrorText('');
  };

  const submit = async () => {
    if (savingRef.current || !recordLoaded) return;
    const token = tokenRef.current;
    if (!token) {
      setErrorText(copy('sessionMissing'));
      return;
    }
    const found = validatePlanning(values);
    if (found.banner || found.targetOdometer) {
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
      const body = buildPlanningPayload(values, vehicleOdometer);
      if (editing) await updateMaintenance(token, planningId, body);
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

  const field = (
    name: Field,
    label: PlanningFormCopyKey,
    placeholder: PlanningFormCopyKey,
    options: { numeric?: boolean; ltr?: boolean; error?: string } = {},
  ) => (
    <View>
      <TextField
        ref={(input) => {
          inputs.current[name] = input;
        }}
        label={copy(label)}
        placeholder={copy(placeholder)}
        value={values[name]}
        onChangeText={(text) => setField(name, text)}
        keyboardType={options.numeric ? 'number-pad' : 'default'}
        inputMode={options.numeric ? 'numeric' : undefined}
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
                <AppText type="heading" weight="bold" ltr={!!vehicleLabel} align={vehicleLabel && isRTL ? 'right' : undefined}>
                  {vehicleLabel || copy('activeVehicle')}
                </AppText>
                <AppText type="caption" tone="secondary">
                  {`${copy('createdDateLabel')} `}
                  <AppText type="caption" weight="semibold" tone="secondary" ltr>
                    {values.createdDate}
                  </AppText>
                </AppText>
              </View>

              <View style={[formStyles.card, formStyles.formCard, { backgroundColor: colors.surface, borderColor: colors.border }]}>
                <View>
                  <AppText type="heading" weight="bold" accessibilityRole="header">
                    {copy('sectionTitle')}
                  </AppText>
                  <AppText type="caption" tone="secondary">
                    {copy('sectionHint')}
                  </AppText>
                </View>
                {field('operation', 'eventLabel', 'eventPlaceholder')}
                {field('targetDate', 'targetDateLabel', 'targetDatePlaceholder', { ltr: true })}
                <OdometerReading
                  copy={copy}
                  vehicleOdometer={vehicleOdometer}
                  fieldText={values.targetOdometer}
                  onUse={(digits) => {
                    setField('targetOdometer', digits);
                    focusField('targetOdometer');
                  }}
                >
                  {field('targetOdometer', 'targetOdometerLabel', 'targetOdometerPlaceholder', {
                    numeric: true,
                    error: issues.targetOdometer ? copy(issues.targetOdometer) : undefined,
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
