import { isApiDateValue, numberFieldValue, readNumberField, toApiDateValue, toDisplayDateValue } from '@/format';

import type { DocumentFormCopyKey } from './documentFormCopy';
import { formatDocumentTypeLabel, normalizeDocumentTypeCode } from './documentTypes';
import type { DocumentPayload, VehicleDocument } from './types';

export type DocumentFormValues = {
  type: string;
  number: string;
  issueDate: string;
  expiryDate: string;
  cost: string;
  reminder: string;
  notes: string;
};

export type DocumentFieldName = keyof DocumentFormValues;

/** A refused save: the message, and the field it is shown under (else the form's banner). */
export type DocumentFormIssue = { key: DocumentFormCopyKey; field?: DocumentFieldName };

export const DEFAULT_REMINDER_DAYS = 30;

/** The form field each member of the saved body is typed in, for the server's field messages. */
export const DOCUMENT_FIELD_OF_MEMBER: Record<keyof DocumentPayload, DocumentFieldName> = {
  type_code: 'type',
  document_number: 'number',
  issue_date: 'issueDate',
  expiry_date: 'expiryDate',
  cost_amount: 'cost',
  reminder_days: 'reminder',
  notes: 'notes',
};

export const emptyDocumentFormValues = (): DocumentFormValues => ({
  type: '',
  number: '',
  issueDate: '',
  expiryDate: '',
  cost: '0',
  reminder: String(DEFAULT_REMINDER_DAYS),
  notes: '',
});

export function documentFormValues(document: VehicleDocument): DocumentFormValues {
  return {
    type: formatDocumentTypeLabel(document.type_code),
    number: document.document_number ?? '',
    issueDate: toDisplayDateValue(document.issue_date),
    expiryDate: toDisplayDateValue(document.expiry_date),
    cost: String(document.cost_amount ?? 0),
    reminder: String(document.reminder_days ?? DEFAULT_REMINDER_DAYS),
    notes: document.notes ?? '',
  };
}

/**
 * Every reason the values cannot be saved, in the order the form checks them; the first one is shown. The
 * whole list lets the form drop a message as soon as its cause is gone.
 */
export function documentFormIssues(values: DocumentFormValues): DocumentFormIssue[] {
  const issues: DocumentFormIssue[] = [];
  if (!values.type.trim() || !values.number.trim()) issues.push({ key: 'typeNumberRequired' });
  if (!values.expiryDate.trim()) issues.push({ key: 'expiryRequired' });
  const issue = toApiDateValue(values.issueDate);
  const expiry = toApiDateValue(values.expiryDate);
  const issueGiven = values.issueDate.trim() !== '';
  if (issueGiven && !isApiDateValue(issue)) issues.push({ key: 'issueDateFormat' });
  if (values.expiryDate.trim() && !isApiDateValue(expiry)) issues.push({ key: 'expiryDateFormat' });
  if (issueGiven && isApiDateValue(issue) && isApiDateValue(expiry) && issue > expiry) issues.push({ key: 'expiryAfterIssue' });

  const cost = readNumberField(values.cost);
  if (cost.kind === 'invalid') issues.push({ key: 'costNotNumber', field: 'cost' });
  else if (cost.kind === 'number' && cost.value < 0) issues.push({ key: 'costNonNegative' });

  // The reminder is a whole number of days.
  const reminder = readNumberField(values.reminder);
  if (reminder.kind === 'invalid' || (reminder.kind === 'number' && !Number.isInteger(reminder.value))) {
    issues.push({ key: 'reminderNotNumber', field: 'reminder' });
  } else if (reminder.kind === 'number' && (reminder.value < 0 || reminder.value > 365)) issues.push({ key: 'reminderRange' });

  if (values.type.trim() && !normalizeDocumentTypeCode(values.type)) issues.push({ key: 'invalidType' });
  return issues;
}

/** The body of a create or an update, from values that passed `documentFormIssues`. */
export function buildDocumentPayload(values: DocumentFormValues): DocumentPayload {
  return {
    type_code: normalizeDocumentTypeCode(values.type),
    issue_date: values.issueDate.trim() ? toApiDateValue(values.issueDate) : '',
    expiry_date: toApiDateValue(values.expiryDate),
    document_number: values.number.trim(),
    cost_amount: numberFieldValue(values.cost),
    reminder_days: numberFieldValue(values.reminder, DEFAULT_REMINDER_DAYS),
    notes: values.notes.trim(),
  };
}
