/*
 * Renders the form that creates or edits one planned maintenance item of a vehicle. The route
 * gives the vehicle and, when editing, the record; `useRecordForm` combines them with the planning
 * functions for blank values, hydration, validation and payload, and returns the bindings used by
 * the fields. The operation, target date, target odometer and note are typed, while the creation
 * date is only displayed. Refusals go under the matching field, form-wide messages go to the
 * banner, and a save returns to the previous screen.
 */
import { View } from 'react-native';

import { useCopy, useI18n } from '@/i18n';
import type { RootStackScreenProps } from '@/navigation/types';
import { AppText } from '@/theme';
import { FormBanner } from '@/ui';

import { FormCard, FormEyebrow, NotesField, RecordField, RecordFormShell } from './FormParts';
import { buildPlanningPayload, emptyPlanningValues, hydratePlanning, validatePlanning } from './maintenanceForms';
import { OdometerReading } from './OdometerReading';
import { planningFormCopy } from './planningFormCopy';
import { useRecordForm } from './useRecordForm';

type Props = RootStackScreenProps<'VehiclePlanningForm'>;
type Field = 'operation' | 'targetDate' | 'targetOdometer' | 'note';
/**
 * Top-to-bottom order of the typed fields, starting from the `firstField` given below. `note` has
 * no successor, so the chain stops there.
 */
const NEXT_FIELD: Partial<Record<Field, Field>> = { operation: 'targetDate', targetDate: 'targetOdometer', targetOdometer: 'note' };
// Where each member of the body is typed: a refused member's message goes under that field (the creation date
// and the vehicle's odometer have none, their messages stay in the banner).
const FIELD_OF: Partial<Record<string, Field>> = {
  event_type: 'operation',
  next_due_title: 'operation',
  next_due_date: 'targetDate',
  next_due_odometer: 'targetOdometer',
  next_due_notes: 'note',
  notes: 'note',
};

export function PlanningFormScreen({ navigation, route }: Props) {
  const { isRTL } = useI18n();
  const copy = useCopy(planningFormCopy);
  // A route without a vehicle id passes 0, and one without `planningId` passes an undefined
  // `recordId`. The heading and eyebrow do not repeat that test: they rely on `vehicleLabel` and
  // `editing` as the hook reports them.
  const form = useRecordForm({
    vehicleId: route.params?.vehicleId ?? 0,
    recordId: route.params?.planningId,
    copy,
    empty: () => emptyPlanningValues(),
    hydrate: (record) => hydratePlanning(record),
    // Returns copy keys, not sentences: `issues.banner` and `issues.targetOdometer` are translated
    // with `copy` at the place they are shown, so they follow the language in use.
    validate: (values) => validatePlanning(values),
    payload: buildPlanningPayload,
    firstField: 'operation' as Field,
    nextField: NEXT_FIELD,
    fieldOf: FIELD_OF,
    onSaved: () => navigation.goBack(),
  });
  // `refusedFields` is already text, unlike `issues`. On the target odometer, the one field here
  // that can have both, the issue is shown first and the refusal only when there is no issue.
  const { values, issues, refusedFields, vehicleLabel } = form;
  // One banner serves two sources: the form's error text takes precedence, then the translated
  // banner issue, then an empty string.
  const bannerText = form.errorText || (issues.banner ? copy(issues.banner) : '');

  return (
    <RecordFormShell form={form} copy={copy} onCancel={() => navigation.goBack()}>
      <FormCard>
        <FormEyebrow label={copy(form.editing ? 'editEyebrow' : 'newEyebrow')} />
        <AppText type="heading" weight="bold" ltr={!!vehicleLabel} align={vehicleLabel && isRTL ? 'right' : undefined}>
          {vehicleLabel || copy('activeVehicle')}
        </AppText>
        <AppText type="caption" tone="secondary">
          {`${copy('createdDateLabel')} `}
          <AppText type="caption" weight="semibold" tone="secondary" ltr>
            {values.createdDate}
          </AppText>
        </AppText>
      </FormCard>

      <FormCard fields>
        <View>
          <AppText type="heading" weight="bold" accessibilityRole="header">
            {copy('sectionTitle')}
          </AppText>
          <AppText type="caption" tone="secondary">
            {copy('sectionHint')}
          </AppText>
        </View>
        <RecordField
          binding={form.bind('operation')}
          label={copy('eventLabel')}
          placeholder={copy('eventPlaceholder')}
          error={refusedFields.operation}
        />
        <RecordField
          binding={form.bind('targetDate')}
          label={copy('targetDateLabel')}
          placeholder={copy('targetDatePlaceholder')}
          ltr
          error={refusedFields.targetDate}
        />
        <OdometerReading
          copy={copy}
          vehicleOdometer={form.vehicleOdometer}
          fieldText={values.targetOdometer}
          onUse={form.fill('targetOdometer')}
        >
          <RecordField
            binding={form.bind('targetOdometer')}
            label={copy('targetOdometerLabel')}
            placeholder={copy('targetOdometerPlaceholder')}
            number="whole"
            error={issues.targetOdometer ? copy(issues.targetOdometer) : refusedFields.targetOdometer}
          />
        </OdometerReading>
        <NotesField
          binding={form.bind('note')}
          label={copy('notesLabel')}
          placeholder={copy('notesPlaceholder')}
          error={refusedFields.note}
        />
        <FormBanner message={bannerText} />
      </FormCard>
    </RecordFormShell>
  );
}
