/** The dashboard's totals; the app reads one member and ignores the rest. */
export type DashboardSummary = {
  spending_last_30_days?: number | null;
  [member: string]: unknown;
};

/** One thing that needs the owner's attention, as the dashboard reports it. */
export type DashboardAlert = {
  alert_type: string;
  entity_id: number;
  vehicle_id?: number | null;
  vehicle_label?: string | null;
  severity: string;
  title: string;
  due_date?: string | null;
  due_odometer?: number | null;
  record_kind?: string | null;
  expense_group?: string | null;
};
