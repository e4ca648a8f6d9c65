/*
 * Creates or edits one expense of a vehicle, under the heading of its expense group. The screen
 * holds no form state of its own: it gives `useRecordForm` the functions that fill, check and
 * serialise the values, then ties the returned `form` to the shared shell and fields. The route
 * supplies the vehicle, the group and, for an edit, the record. Saving and cancelling both go back
 * to the previous screen.
 */
import { View } from 'react-native';

import { useCopy, useI18n } from '@/i18n';
import type { RootStackScreenProps } from '@/navigation/types';
import { AppText, FormGlyph, useTheme } from '@/theme';
import { FormBanner } from '@/ui';

import { getExpenseGroupMeta } from './expenseGroups';
import { FormCard, FormEyebrow, formStyles, NotesField, RecordField, RecordFormShell } from './FormParts';
import { maintenanceFormCopy } from './maintenanceFormCopy';
import { buildExpensePayload, emptyExpenseValues, hydrateExpense, validateExpense } from './maintenanceForms';
import { OdometerReading } from './OdometerReading';
import { useRecordForm } from './useRecordForm';

type Props = RootStackScreenProps<'VehicleMaintenanceForm'>;
type Field = 'date' | 'cost' | 'provider' | 'service' | 'odometer' | 'note';
/**
 * The path of the keyboard's "next" key: date, cost, provider, service, odometer, note. `note` has
 * no entry because the path ends there, so a new field needs both its own entry and a changed
 * predecessor.
 */
const NEXT_FIELD: Partial<Record<Field, Field>> = { date: 'cost', cost: 'provider', provider: 'service', service: 'odometer', odometer: 'note' };

export function MaintenanceFormScreen({ navigation, route }: Props) {
  const groupParam = route.params?.expenseGroup;
  const { locale, isRTL } = useI18n();
  const { colors } = useTheme();
  const copy = useCopy(maintenanceFormCopy);
  // The hook takes `vehicleId` as a number, so a route without parameters gives 0. Without a
  // `maintenanceId` the record id is undefined.
  const form = useRecordForm({
    vehicleId: route.params?.vehicleId ?? 0,
    recordId: route.params?.maintenanceId,
    reloadKey: groupParam,
    copy,
    // The route's group goes to both the empty values and the hydrated ones, so either way it can
    // settle `values.group`, from which the headings are drawn.
    empty: () => emptyExpenseValues(groupParam),
    hydrate: (record) => hydrateExpense(record, groupParam),
    validate: validateExpense,
    payload: (values) => buildExpensePayload(values),
    firstField: 'date' as Field,
    nextField: NEXT_FIELD,
    onSaved: () => navigation.goBack(),
  });
  const { values, issues, vehicleLabel } = form;
  // The hook's own error text comes first, and a validation issue shows only when there is none.
  // Issues hold copy keys rather than sentences, hence the `copy` call; with neither, the banner
  // gets an empty message.
  const bannerText = form.errorText || (issues.banner ? copy(issues.banner) : '');
  // Read from the form's values and not from the route, so that the heading, the icon and the
  // service placeholder name the group the form holds, even when the route gave none.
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
        <View style={[formStyles.pair, { alignItems: 'center' }]}>
          <FormGlyph name={meta.icon} size={16} color={colors.accent} />
          <AppText type="label" tone="secondary">
            {copy('selectedGroup')}
          </AppText>
          <AppText type="label" weight="semibold">
            {meta.label}
          </AppText>
        </View>
        <View style={formStyles.pair}>
          <RecordField binding={form.bind('date')} label={copy('dateLabel')} placeholder={copy('datePlaceholder')} ltr half />
          <RecordField
            binding={form.bind('cost')}
            label={copy('costLabel')}
            placeholder={copy('costPlaceholder')}
            number="decimal"
            half
            error={issues.cost ? copy(issues.cost) : undefined}
          />
        </View>
        <RecordField binding={form.bind('provider')} label={copy('providerLabel')} placeholder={copy('providerPlaceholder')} />
        <RecordField
          binding={form.bind('service')}
          label={copy('eventLabel')}
          placeholder={copy('eventPlaceholder', { group: meta.label.toLocaleLowerCase() })}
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
            error={issues.odometer ? copy(issues.odometer) : undefined}
          />
        </OdometerReading>
        <NotesField binding={form.bind('note')} label={copy('notesLabel')} placeholder={copy('notesPlaceholder')} />
        <FormBanner message={bannerText} />
      </FormCard>
    </RecordFormShell>
  );
}
