import type { DashboardAlert } from '../types';

/** An oil change coming due on vehicle 4, as the dashboard sends it; `overrides` changes any member. */
export const dashboardAlert = (overrides: Partial<DashboardAlert> = {}): DashboardAlert => ({
  alert_type: 'maintenance',
  entity_id: 31,
  vehicle_id: 4,
  severity: 'expiring_soon',
  title: 'Vidange',
  ...overrides,
});
