/*
 * The hub's tile summaries are checked here as pure functions: alerts or fill-ups go in, and a
 * French subtitle comes out, with a tone and a badge count where the tile has them. No rendering
 * or backend is involved, and the small builders supply the members a case does not care about.
 */
import type { DashboardAlert } from '@/features/dashboard/types';
import type { FuelEntry } from '@/features/fuel/types';
import { translate, type TranslateFunction } from '@/i18n';

import { formatDocumentTypeLabel } from '../hubSources';
import { summarizeDocuments, summarizeFuel, summarizePlanning } from '../hubSummary';

/**
 * Binds the real French texts, so a changed translation shows up in these expectations.
 */
const t: TranslateFunction = (key, params) => translate('fr', key, params);

const alert = (extra: Partial<DashboardAlert>): DashboardAlert => ({
  alert_type: 'document',
  entity_id: 1,
  vehicle_id: 3,
  severity: 'expiring_soon',
  title: '',
  ...extra,
});

/**
 * The odometer serves as the id, so entries in one case need different odometers to stay distinct.
 */
const fill = (entry_date: string, odometer: number, quantity_liters: number): FuelEntry => ({
  id: odometer,
  entry_date,
  odometer,
  fuel_type_id: null,
  fuel_type: '',
  quantity_liters,
  price_per_liter: 40,
});

describe('hub tiles', () => {
  it('leads the documents tile with the first expired document and counts the expired ones', () => {
    const alerts = [
      alert({ title: 'assurance', severity: 'expiring_soon' }),
      alert({ title: 'carte_grise', severity: 'expired' }),
      alert({ title: 'controle-technique', severity: 'expired' }),
      alert({ alert_type: 'maintenance', title: 'Vidange', severity: 'expired' }),
    ];
    // The expired "carte_grise" leads although "assurance" comes first in the list. The badge says
    // 2, not 3, because the expired maintenance alert is no document.
    expect(summarizeDocuments(alerts, t)).toEqual({ subtitle: 'Carte Grise', tone: 'danger', badgeCount: 2 });
    expect(summarizeDocuments(alerts.slice(0, 1), t)).toEqual({ subtitle: 'Assurance', tone: 'warning', badgeCount: 0 });
    expect(summarizeDocuments([], t)).toEqual({ subtitle: 'À jour', tone: 'secondary', badgeCount: 0 });
  });

  it.each([
    ['due by odometer, already passed', alert({ alert_type: 'maintenance', title: 'Vidange', due_odometer: 25000 }), 'Vidange · dans 0 km'],
    ['due by odometer', alert({ alert_type: 'maintenance', title: 'Vidange', due_odometer: 31500 }), 'Vidange · dans 1\u202f500 km'],
    ['due by date', alert({ alert_type: 'maintenance', title: 'Freins', due_date: '2026-05-02' }), 'Freins · 02/05/2026'],
    ['with neither', alert({ alert_type: 'maintenance', title: 'Pneus' }), 'Pneus'],
  ])('writes the planning subtitle of an alert %s', (_case, planning, subtitle) => {
    // The document alert placed first proves that the summary looks for the maintenance alert
    // instead of taking the first item.
    expect(summarizePlanning([alert({ title: 'assurance' }), planning], 30000, t)).toEqual({ subtitle, tone: 'warning' });
  });

  // The last case lists the newer fill-up first: 30 L over 1500 - 1000 = 500 km still gives 6,0,
  // and the date is still the 20th.
  it.each([
    ['none', [], 'Aucun plein enregistré'],
    ['one fill-up: its date only', [fill('2026-03-04T09:00:00', 1000, 40)], '04/03/2026'],
    [
      'several: the average, then the latest date whatever the order',
      [fill('2026-03-20T09:00:00', 1500, 30), fill('2026-03-04T09:00:00', 1000, 40)],
      '6,0 L/100 · 20/03/2026',
    ],
  ])('writes the fuel subtitle with %s', (_case, entries, subtitle) => {
    expect(summarizeFuel(entries as FuelEntry[], t)).toBe(subtitle);
  });

  // A code made only of separators is blank once trimmed, so it yields an empty label just as an
  // empty code does.
  it.each([
    ['carte_grise', 'Carte Grise'],
    ['ASSURANCE', 'Assurance'],
    ['contrôle  technique', 'Contrôle Technique'],
    ['--', ''],
    ['', ''],
  ])('labels the document type %j as %j', (code, label) => {
    expect(formatDocumentTypeLabel(code)).toBe(label);
  });
});
