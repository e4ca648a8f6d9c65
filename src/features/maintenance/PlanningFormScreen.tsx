import { View } from 'react-native';

import { useCopy, useI18n } from '@/i18n';
import type { RootStackScreenProps } from '@/navigation/types';
import { AppText, useTheme } from '@/theme';
import { FormBanner, TextField } from '@/ui';

import { formStyles, NotesField, RecordFormShell } from './FormParts';
import { buildPlanningPayload, emptyPlanningValues, hydratePlanning, validatePlanning } from './maintenanceForms';
import { OdometerReading } from './OdometerReading';
import { planningFormCopy, type PlanningFormCopyKey } from './planningFormCopy';
import { useRecordForm } from './useRecordForm';

type Props = RootStackScreenProps<'VehiclePlanningForm'>;
type Field = 'operation' | 'targetDate' | 'targetOdometer' | 'note';
const NEXT_FIELD: Partial<Record<Field, Field>> = { operation: 'targetDate', targetDate: 'targetOdometer', targetOdometer: 'note' };

export function PlanningFormScreen({ navigation, route }: Props) {
  const { isRTL } = useI18n();
  const { colors } = useTheme();
  const copy = useCopy(planningFormCopy);
  const form = useRecordForm({
    vehicleId: route.params?.vehicleId ?? 0,
    recordId: route.params?.planningId,
    copy,
    empty: () => emptyPlanningValues(),
    hydrate: (record) => hydratePlanning(record),
    validate: (values) => validatePlanning(values),
    payload: buildPlanningPayload,
    firstField: 'operation' as Field,
    nextField: NEXT_FIELD,
    onSaved: () => navigation.goBack(),
  });
  const { values, issues, vehicleLabel } = form;
  const bannerText = form.errorText || (issues.banner ? copy(issues.banner) : '');

  const field = (
    name: Field,
    label: PlanningFormCopyKey,
    placeholder: PlanningFormCopyKey,
    options: { numeric?: boolean; ltr?: boolean; error?: string } = {},
  ) => (
    <View>
      <TextField
        {...form.bind(name)}
        label={copy(label)}
        placeholder={copy(placeholder)}
        keyboardType={options.numeric ? 'number-pad' : 'default'}
        inputMode={options.numeric ? 'numeric' : undefined}
        ltrValue={options.ltr || options.numeric}
        error={options.error}
      />
    </View>
  );

  return (
    <RecordFormShell form={form} copy={copy} onCancel={() => navigation.goBack()}>
      <View style={[formStyles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <AppText type="caption" weight="semibold" tone="accent" style={formStyles.caps}>
          {copy(form.editing ? 'editEyebrow' : 'newEyebrow').toLocaleUpperCase()}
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
          vehicleOdometer={form.vehicleOdometer}
          fieldText={values.targetOdometer}
          onUse={(digits) => {
            form.setField('targetOdometer', digits);
            form.focusField('targetOdometer');
          }}
        >
          {field('targetOdometer', 'targetOdometerLabel', 'targetOdometerPlaceholder', {
            numeric: true,
            error: issues.targetOdometer ? copy(issues.targetOdometer) : undefined,
          })}
        </OdometerReading>
        <NotesField
          inputRef={form.bind('note').ref}
          label={copy('notesLabel')}
          placeholder={copy('notesPlaceholder')}
          value={values.note}
          onChangeText={(text) => form.setField('note', text)}
        />
        <FormBanner message={bannerText} />
      </View>
    </RecordFormShell>
  );
}
