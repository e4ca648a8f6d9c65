import { isApiDateValue, parseDecimalInput, toApiDateValue, toDisplayDateValue } from '@/format';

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

/** A typed number, null for an empty field, NaN for a text that does not read as one. */
function readNumber(text: string): number | null {
  if (!text.trim()) return null;
  return parseDecimalInput(text) ?? Number.NaN;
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

  const cost = readNumber(values.cost);
  if (cost !== null && Number.isNaN(cost)) issues.push({ key: 'costNotNumber', field: 'cost' });
  else if (cost !== null && cost < 0) issues.push({ key: 'costNonNegative' });

  const reminder = readNumber(values.reminder);
  if (reminder !== null && (Number.isNaN(reminder) || !Number.isInteger(reminder))) {
    issues.push({ key: 'reminderNotNumber', field: 'reminder' });
  } else if (reminder !== null && (reminder < 0 || reminder > 365)) issues.push({ key: 'reminderRange' });

  if (values.type.trim() && !normalizeDocumentTypeCode(values.type)) issues.push({ key: 'invalidType' });
  return issues;
}

/** The body of a create or an update, from values that passed `documentFormIssues`. */
export function buildDocumentPayload(values: DocumentFormValues): DocumentPayload {
  const cost = readNumber(values.cost);
  const reminder = readNumber(values.reminder);
  return {
    type_code: normalizeDocumentTypeCode(values.type),
    issue_date: values.issueDate.trim() ? toApiDateValue(values.issueDate) : '',
    expiry_date: toApiDateValue(values.expiryDate),
    document_number: values.number.trim(),
    cost_amount: cost === null || Number.isNaN(cost) ? 0 : cost,
    reminder_days: reminder === null || Number.isNaN(reminder) ? DEFAULT_REMINDER_DAYS : reminder,
    notes: values.notes.trim(),
  };
}
