import type { DashboardAlert } from '@/features/dashboard/types';
import { calculateAverageConsumptionFromEntries, formatConsumption } from '@/features/fuel/consumption';
import type { FuelEntry } from '@/features/fuel/types';
import { formatDate, formatNumber } from '@/format';
import type { TranslateFunction } from '@/i18n';
import type { TextTone } from '@/theme';

import { formatDocumentTypeLabel } from './hubSources';

export type TileSummary = { subtitle: string; tone: TextTone; badgeCount: number };

/** The documents tile: the first expired document first, else the first one coming due, else up to date. */
export function summarizeDocuments(alerts: readonly DashboardAlert[], t: TranslateFunction): TileSummary {
  const documents = alerts.filter((alert) => alert.alert_type === 'document');
  const expired = documents.filter((alert) => alert.severity === 'expired');
  const first = expired[0] ?? documents[0];
  return {
    subtitle: first ? formatDocumentTypeLabel(first.title) : t('vehicle.hub.documentsOk'),
    tone: expired.length ? 'danger' : documents.length ? 'warning' : 'secondary',
    badgeCount: expired.length,
  };
}

/** The planning tile, from the first maintenance alert. */
export function summarizePlanning(
  alerts: readonly DashboardAlert[],
  odometer: number | null | undefined,
  t: TranslateFunction,
): Omit<TileSummary, 'badgeCount'> {
  const alert = alerts.find((item) => item.alert_type === 'maintenance');
  if (!alert) return { subtitle: t('vehicle.hub.planningNone'), tone: 'secondary' };
  let subtitle = alert.title ?? '';
  if (alert.due_odometer) {
    const left = Math.max(0, alert.due_odometer - (odometer ?? 0));
    subtitle += ` · ${t('home.inKm', { km: formatNumber(left) })}`;
  } else if (alert.due_date) {
    subtitle += ` · ${formatDate(alert.due_date)}`;
  }
  return { subtitle, tone: 'warning' };
}

/** The fill-up with the latest date; the first in received order among equals. */
export function latestFillUp(entries: readonly FuelEntry[]): FuelEntry | null {
  let latest: FuelEntry | null = null;
  for (const entry of entries) {
    if (!latest || Date.parse(entry.entry_date) > Date.parse(latest.entry_date)) latest = entry;
  }
  return latest;
}

/** The fuel tile: average consumption (when there is one) and the date of the latest fill-up. */
export function summarizeFuel(entries: readonly FuelEntry[], t: TranslateFunction): string {
  const latest = latestFillUp(entries);
  if (!latest) return t('vehicle.hub.fuelNone');
  const average = calculateAverageConsumptionFromEntries(entries);
  const prefix = average ? `${formatConsumption(average)} L/100 · ` : '';
  return prefix + formatDate(latest.entry_date);
}
