import { requestJson } from '@/core/api/http';

// The hub reads the dashboard's alerts. They belong to the dashboard feature; they live here until it lands,
// and move there then.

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

/** Every alert of the owner's vehicles, in the server's order. */
export const getDashboardAlerts = (token: string) =>
  requestJson<DashboardAlert[]>('/dashboard/alerts', { accessToken: token });
