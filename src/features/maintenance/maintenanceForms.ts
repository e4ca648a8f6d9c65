/*
 * Turns maintenance records into form values and form values back into request payloads, for
 * expenses and for planning items. Each form follows the same path: empty or hydrated values, then
 * validation, then a payload. The values are strings as typed, with dates in display form, and
 * only the build functions convert them to API dates and numbers. Validation should come back
 * empty before building, because the builders check nothing themselves. The optional now argument
 * fixes the day used as today.
 */
import {
  isApiDateValue,
  isInvalidNumberField,
  localToday,
  numberFieldValue,
  toApiDateValue,
  toDisplayDateValue,
} from '@/format';

import { inferExpenseGroup, toExpenseGroupCode, type ExpenseGroupCode } from './expenseGroups';
import { numberFieldText } from './formValues';
import { inferMaintenanceFamilyCode } from './taxonomy';
import type { MaintenancePayload, MaintenanceRecord } from './types';

export const todayDisplay = (now?: Date) => toDisplayDateValue(localToday(now));

// ---------------------------------------------------------------- expenses

export type ExpenseValues = {
  /**
   * The one field that isn't free text: it is always one of the known group codes.
   */
  group: ExpenseGroupCode;
  service: string;
  date: string;
  cost: string;
  odometer: string;
  provider: string;
  note: string;
};

/**
 * A missing or unknown group starts as entretien here, whereas hydrateExpense infers one from the
 * record.
 */
export const emptyExpenseValues = (group: string | undefined, now?: Date): ExpenseValues => ({
  group: toExpenseGroupCode(group) ?? 'entretien',
  service: '',
  date: todayDisplay(now),
  cost: '',
  odometer: '',
  provider: '',
  note: '',
});

/**
 * A valid group argument wins over the record's own group. A stored cost or odometer of 0 shows as
 * an empty field, and a record without a service date gets today's.
 */
export function hydrateExpense(record: MaintenanceRecord, group: string | undefined, now?: Date): ExpenseValues {
  return {
    group: toExpenseGroupCode(group) ?? inferExpenseGroup(record),
    service: record.event_type ?? '',
    date: record.service_date ? toDisplayDateValue(record.service_date) : todayDisplay(now),
    cost: numberFieldText(record.cost_amount),
    odometer: numberFieldText(record.odometer),
    provider: record.provider_name ?? '',
    note: record.notes ?? '',
  };
}

export type ExpenseBannerIssue = 'eventRequired' | 'dateRequired' | 'dateFormat';
/**
 * The banner holds one issue at a time, while the number fields each have their own.
 */
export type ExpenseIssues = { banner?: ExpenseBannerIssue; cost?: 'numberFormat'; odometer?: 'numberFormat' };

/** What stops a save, checked in the order the user reads the messages; empty when the form can be sent. */
export function validateExpense(values: ExpenseValues): ExpenseIssues {
  const issues: ExpenseIssues = {};
  if (!values.service.trim()) issues.banner = 'eventRequired';
  else if (!values.date.trim()) issues.banner = 'dateRequired';
  else if (!isApiDateValue(toApiDateValue(values.date))) issues.banner = 'dateFormat';
  // Checked apart from the banner chain, so a missing service and an unreadable cost are reported
  // together.
  if (isInvalidNumberField(values.cost)) issues.cost = 'numberFormat';
  if (isInvalidNumberField(values.odometer)) issues.odometer = 'numberFormat';
  return issues;
}

/**
 * Groups missing here (stationnement, peage, autres) have no matching type, and their payload
 * leaves maintenance_type out.
 */
const TYPE_OF_GROUP: Partial<Record<ExpenseGroupCode, string>> = {
  reparation: 'correctif',
  lavage: 'esthetique',
  entretien: 'preventif',
};

/**
 * An expense clears the due fields with empty strings and 0. The type comes from the group and the
 * family from the service text: group entretien with "Vidange moteur" sends preventif and
 * lubrification. When no family is inferred, the key is omitted rather than sent empty.
 */
export function buildExpensePayload(values: ExpenseValues): MaintenancePayload {
  const service = values.service.trim();
  const type = TYPE_OF_GROUP[values.group];
  // The lavage group fixes the family, because the text alone could lead elsewhere: "nettoyage
  // interieur" would infer habitacle.
  const family = values.group === 'lavage' ? 'lavage' : inferMaintenanceFamilyCode(service);
  return {
    record_kind: 'expense',
    expense_group: values.group,
    event_type: service,
    service_date: toApiDateValue(values.date),
    odometer: numberFieldValue(values.odometer),
    cost_amount: numberFieldValue(values.cost),
    provider_name: values.provider.trim(),
    notes: values.note.trim(),
    next_due_title: '',
    next_due_notes: '',
    next_due_date: '',
    next_due_odometer: 0,
    ...(type ? { maintenance_type: type } : {}),
    ...(family ? { maintenance_family: family } : {}),
  };
}

// ---------------------------------------------------------------- planning

export type PlanningValues = {
  createdDate: string;
  operation: string;
  /**
   * Either target is enough for validatePlanning: a date or an odometer above 0.
   */
  targetDate: string;
  targetOdometer: string;
  note: string;
};

export const emptyPlanningValues = (now?: Date): PlanningValues => ({
  createdDate: todayDisplay(now),
  operation: '',
  targetDate: '',
  targetOdometer: '',
  note: '',
});

/**
 * The next_due fields are preferred with a null test, not a truth test, so a title stored as an
 * empty string stays empty instead of falling back to event_type.
 */
export function hydratePlanning(record: MaintenanceRecord, now?: Date): PlanningValues {
  return {
    createdDate: record.service_date ? toDisplayDateValue(record.service_date) : todayDisplay(now),
    operation: record.next_due_title != null ? record.next_due_title : (record.event_type ?? ''),
    targetDate: record.next_due_date ? toDisplayDateValue(record.next_due_date) : '',
    targetOdometer: numberFieldText(record.next_due_odometer),
    note: record.next_due_notes != null ? record.next_due_notes : (record.notes ?? ''),
  };
}

export type PlanningBannerIssue = 'eventRequired' | 'targetRequired' | 'createdDateFormat' | 'targetDateFormat';
export type PlanningIssues = { banner?: PlanningBannerIssue; targetOdometer?: 'numberFormat' };

export function validatePlanning(values: PlanningValues, now?: Date): PlanningIssues {
  const issues: PlanningIssues = {};
  // Worked out before the chain because the missing-target test needs it too.
  const odometerInvalid = isInvalidNumberField(values.targetOdometer);
  if (odometerInvalid) issues.targetOdometer = 'numberFormat';
  // A blank creation date is read as today, the same replacement buildPlanningPayload makes, so
  // what is checked is what is sent.
  const created = values.createdDate.trim() ? values.createdDate : localToday(now);
  if (!values.operation.trim()) issues.banner = 'eventRequired';
  // A target odometer that does not read as a number has its own message; it is not a missing target.
  else if (!values.targetDate.trim() && !odometerInvalid && numberFieldValue(values.targetOdometer) <= 0) issues.banner = 'targetRequired';
  else if (!isApiDateValue(toApiDateValue(created))) issues.banner = 'createdDateFormat';
  else if (values.targetDate.trim() && !isApiDateValue(toApiDateValue(values.targetDate))) issues.banner = 'targetDateFormat';
  return issues;
}

/**
 * The operation is written to both event_type and next_due_title, and the note to both notes and
 * next_due_notes, so hydratePlanning reads back the same texts from either. The odometer sent is
 * the vehicle's own reading, with NaN becoming 0; the target goes to next_due_odometer. The type
 * is preventif whatever the operation says.
 */
export function buildPlanningPayload(values: PlanningValues, vehicleOdometer: number, now?: Date): MaintenancePayload {
  const operation = values.operation.trim();
  const note = values.note.trim();
  const family = inferMaintenanceFamilyCode(operation);
  return {
    record_kind: 'planning',
    event_type: operation,
    service_date: toApiDateValue(values.createdDate.trim() ? values.createdDate : localToday(now)),
    odometer: vehicleOdometer || 0,
    cost_amount: 0,
    provider_name: '',
    notes: note,
    next_due_title: operation,
    next_due_notes: note,
    next_due_date: values.targetDate.trim() ? toApiDateValue(values.targetDate) : '',
    next_due_odometer: numberFieldValue(values.targetOdometer),
    maintenance_type: 'preventif',
    ...(family ? { maintenance_family: family } : {}),
  };
}
