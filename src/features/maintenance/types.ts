/** One record serves both expenses and planning items; the backend may leave any member out or null. */
export type MaintenanceRecord = {
  id: number;
  record_kind?: string | null;
  expense_group?: string | null;
  event_type?: string | null;
  service_date?: string | null;
  odometer?: number | null;
  cost_amount?: number | null;
  provider_name?: string | null;
  notes?: string | null;
  next_due_title?: string | null;
  next_due_notes?: string | null;
  next_due_date?: string | null;
  next_due_odometer?: number | null;
  maintenance_type?: string | null;
  maintenance_family?: string | null;
  /** Due state of a planning item, computed by the backend: "expired", "expiring_soon" or another value. */
  status?: string | null;
  is_archived?: boolean;
  /** When a planning item was marked done (a moment, UTC); null while it is not. */
  archived_at?: string | null;
  /** Made or changed on the phone without a network, not yet sent. */
  pending?: boolean;
};

/** The whole body of a create or an update; the two codes are left out when empty. */
export type MaintenancePayload = {
  record_kind: 'expense' | 'planning';
  expense_group?: string;
  event_type: string;
  service_date: string;
  odometer: number | null;
  cost_amount: number | null;
  provider_name: string;
  notes: string;
  next_due_title: string;
  next_due_notes: string;
  next_due_date: string;
  next_due_odometer: number | null;
  maintenance_type?: string;
  maintenance_family?: string;
};

export type MaintenanceTerm = { id?: number; [member: string]: unknown };
