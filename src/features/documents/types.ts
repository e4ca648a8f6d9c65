export type { PickedFile } from '@/platform/pickedFile';

/** The statuses the backend gives a document; the app never works them out from the dates. */
export type DocumentStatus = 'valid' | 'expiring_soon' | 'expired' | 'renewed';

/** A file attached to a document. */
export type DocumentAttachment = {
  id: number;
  original_name: string;
  /** May be empty. */
  mime_type: string;
};

export type VehicleDocument = {
  id: number;
  vehicle_id?: number | null;
  type_code: string;
  document_number: string;
  issue_date?: string | null;
  expiry_date: string;
  cost_amount: number;
  reminder_days: number;
  notes?: string | null;
  /** One of `DocumentStatus`, or a value of a newer backend. */
  status: string;
  attachments?: DocumentAttachment[];
  /** On a document prepared by a renewal: the renewed one. */
  renewal_of_id?: number | null;
};

/** The body of a create or an update: every member always present. */
export type DocumentPayload = {
  type_code: string;
  /** The empty text when there is no issue date. */
  issue_date: string;
  expiry_date: string;
  document_number: string;
  cost_amount: number;
  reminder_days: number;
  notes: string;
};
