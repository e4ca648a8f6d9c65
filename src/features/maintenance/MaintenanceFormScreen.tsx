/*
 * Renders the form that creates or edits one expense of a vehicle. The route's params supply the
 * vehicle, an optional record and an optional group; `useRecordForm` takes them with the functions
 * that fill, check and serialise the values, and hands back the state the fields bind to. Picking
 * another group rewrites the heading and the service placeholder, since both read the metadata of
 * the current values. Messages tied to a field appear under it, form-wide ones in the banner at
 * the foot of the card. A save leads back to the previous screen.
 */
import { View } from 'react-native';

import { useCopy, useI18n } from '@/i18n';
import type { RootStackScreenProps } from '@/navigation/types';
import { AppText } from '@/theme';
import { FormBanner } from '@/ui';

import { ExpenseGroupChoice } from './ExpenseGroupChoice';
import { getExpenseGroupMeta } from './expenseGroups';
import { FormCard, FormEyebrow, formStyles, NotesField, RecordField, RecordFormShell } from './FormParts';
import { maintenanceFormCopy } from './maintenanceFormCopy';
import { buildExpensePayload, emptyExpenseValues, hydrateExpense, validateExpense } from './maintenanceForms';
import { OdometerReading } from './OdometerReading';
import { useRecordForm } from './useRecordForm';

type Props = RootStackScreenProps<'VehicleMaintenanceForm'>;
type Field = 'date' | 'cost' | 'provider' | 'service' | 'odometer' | 'note';
/**
 * Follows the fields from top to bottom, so a field moved in the layout must move here too. `note`
 * has no entry, which ends the chain; the group is chosen rather than typed and is not a `Field`
 * at all.
 */
const NEXT_FIELD: Partial<Record<Field, Field>> = { date: 'cost', cost: 'provider', provider: 'service', service: 'odometer', odometer: 'note' };
// Where each member of the body is typed: a refused member's message goes under that field.
const FIELD_OF: Partial<Record<string, Field>> = {
  service_date: 'date',
  cost_amount: 'cost',
  provider_name: 'provider',
  event_type: 'service',
  odometer: 'odometer',
  notes: 'note',
};

export function MaintenanceFormScreen({ navigation, route }: Props) {
  const groupParam = route.params?.expenseGroup;
  const { locale, isRTL } = useI18n();
  const copy = useCopy(maintenanceFormCopy);
  const form = useRecordForm({
    vehicleId: route.params?.vehicleId ?? 0,
    recordId: route.params?.maintenanceId,
    reloadKey: groupParam,
    copy,
    empty: () => emptyExpenseValues(groupParam),
    // The route's group goes in with the stored record, not only into a blank form, so both ways
    // of filling the form can take it into account.
    hydrate: (record) => hydrateExpense(record, groupParam),
    validate: validateExpense,
    payload: (values) => buildExpensePayload(values),
    firstField: 'date' as Field,
    nextField: NEXT_FIELD,
    fieldOf: FIELD_OF,
    onSaved: () => navigation.goBack(),
  });
  // `issues` holds copy keys, translated where they are shown, while `refusedFields` holds text
  // shown as it is. Where a field has both, the issue wins.
  const { values, issues, refusedFields, vehicleLabel } = form;
  // The form's own error text comes before a banner issue; with neither, the banner receives an
  // empty string.
  const bannerText = form.errorText || (issues.banner ? copy(issues.banner) : '');
  // Read from the current values and not from `groupParam`, so the heading follows a choice made
  // in `ExpenseGroupChoice` before anything is saved.
  const meta = getExpenseGroupMeta(values.group, locale);

  return (
    <RecordFormShell form={form} copy={copy} onCancel={() => navigation.goBack()}>
      <FormCard>
        <FormEyebrow label={copy(form.editing ? 'editEyebrow' : 'newEyebrow')} />
        <AppText type="title" weight="bold" accessibilityRole="header">
          {meta.label}
        </AppText>
        <AppText type="label" tone="secondary">
          {meta.description}
        </AppText>
        <AppText type="caption" tone="muted" ltr={!!vehicleLabel} align={vehicleLabel && isRTL ? 'right' : undefined}>
          {vehicleLabel || copy('activeVehicle')}
        </AppText>
      </FormCard>

      <FormCard fields>
        <ExpenseGroupChoice label={copy('selectedGroup')} value={values.group} onChange={(code) => form.setField('group', code)} />
        <View style={formStyles.pair}>
          <RecordField
            binding={form.bind('date')}
            label={copy('dateLabel')}
            placeholder={copy('datePlaceholder')}
            ltr
            half
            error={refusedFields.date}
          />
          <RecordField
            binding={form.bind('cost')}
            label={copy('costLabel')}
            placeholder={copy('costPlaceholder')}
            number="decimal"
            half
            error={issues.cost ? copy(issues.cost) : refusedFields.cost}
          />
        </View>
        <RecordField
          binding={form.bind('provider')}
          label={copy('providerLabel')}
          placeholder={copy('providerPlaceholder')}
          error={refusedFields.provider}
        />
        <RecordField
          binding={form.bind('service')}
          label={copy('eventLabel')}
          placeholder={copy('eventPlaceholder', { group: meta.label.toLocaleLowerCase() })}
          error={refusedFields.service}
        />
        <OdometerReading
          copy={copy}
          vehicleOdometer={form.vehicleOdometer}
          fieldText={values.odometer}
          onUse={form.fill('odometer')}
        >
          <RecordField
            binding={form.bind('odometer')}
            label={copy('odometerLabel')}
            placeholder={copy('odometerPlaceholder')}
            number="decimal"
            error={issues.odometer ? copy(issues.odometer) : refusedFields.odometer}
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
