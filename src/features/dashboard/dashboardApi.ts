import { requestJson } from '@/core/api/http';

import type { DashboardAlert, DashboardSummary } from './types';

export const getDashboardSummary = (token: string) =>
  requestJson<DashboardSummary>('/dashboard/summary', { accessToken: token });

/** Every alert of the owner's vehicles, in the server's order. */
export const getDashboardAlerts = (token: string) =>
  requestJson<DashboardAlert[]>('/dashboard/alerts', { accessToken: token });
