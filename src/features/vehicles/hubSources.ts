import { requestJson } from '@/core/api/http';

// The hub reads the dashboard's alerts and labels document types. These belong to the dashboard and documents
// features; they live here until those land, and move there then.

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

/** A document type code as a label: separators become blanks, each word capitalised ("carte_grise" → "Carte Grise"). */
export function formatDocumentTypeLabel(code: string | null | undefined): string {
  const words = (code ?? '')
    .replace(/[._-]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  if (!words) return '';
  return words
    .toLowerCase()
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}
