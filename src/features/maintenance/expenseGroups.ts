/*
 * Sorts maintenance records into expense groups and supplies the texts and icon shown for each
 * group. A stored code first goes through toExpenseGroupCode: display lookups turn an unrecognised
 * one into "autres", while inferExpenseGroup goes on to judge by the record's type, family and
 * wording. That judgement runs on lower-case text without accents, so the words it looks for must
 * be written the same way. Separate helpers tell planning items from expenses and choose the text
 * shown for a failed request.
 */
import { FALLBACK_ERROR_MESSAGE, isApiError } from '@/core/api/ApiError';
import type { Locale } from '@/i18n';
import type { FormGlyphName } from '@/theme';

import type { MaintenanceRecord } from './types';

/**
 * Source of both the type and the runtime check. Each code also needs its entry in EXPENSE_GROUPS,
 * because getExpenseGroupMeta asserts that its lookup finds one.
 */
export const EXPENSE_GROUP_CODES = ['entretien', 'reparation', 'stationnement', 'lavage', 'peage', 'autres'] as const;
export type ExpenseGroupCode = (typeof EXPENSE_GROUP_CODES)[number];

type Localized = Record<Locale, string>;

// The French texts are written without accents, as the rest of the group's texts.
export const EXPENSE_GROUPS: readonly { code: ExpenseGroupCode; label: Localized; description: Localized; icon: FormGlyphName }[] = [
  {
    code: 'entretien',
    label: { fr: 'Entretien', en: 'Maintenance', ar: 'صيانة' },
    description: {
      fr: 'Vidange, filtres, pneus et maintenance courante',
      en: 'Oil change, filters, tires and routine maintenance',
      ar: 'تغيير الزيت والفلاتر والإطارات والصيانة الدورية',
    },
    icon: 'screwdriver-wrench',
  },
  {
    code: 'reparation',
    label: { fr: 'Reparation', en: 'Repair', ar: 'إصلاح' },
    description: { fr: 'Pannes, main d oeuvre et pieces detachees', en: 'Breakdowns, labor and spare parts', ar: 'أعطال ويد عاملة وقطع غيار' },
    icon: 'toolbox',
  },
  {
    code: 'stationnement',
    label: { fr: 'Stationnement', en: 'Parking', ar: 'توقف' },
    description: {
      fr: 'Parking, abonnement et frais de stationnement',
      en: 'Parking, subscriptions and parking fees',
      ar: 'مواقف واشتراكات ورسوم التوقف',
    },
    icon: 'square-parking',
  },
  {
    code: 'lavage',
    label: { fr: 'Lavage', en: 'Wash', ar: 'غسيل' },
    description: { fr: 'Nettoyage, car wash et produits', en: 'Cleaning, car wash and products', ar: 'تنظيف وغسيل سيارات ومنتجات' },
    icon: 'droplet',
  },
  {
    code: 'peage',
    label: { fr: 'Peage', en: 'Toll', ar: 'رسوم' },
    description: { fr: 'Autoroutes, taxes et peages', en: 'Highways, taxes and tolls', ar: 'طرق سريعة وضرائب ورسوم' },
    icon: 'road',
  },
  {
    code: 'autres',
    label: { fr: 'Autres', en: 'Other', ar: 'أخرى' },
    description: { fr: 'Tout le reste', en: 'Everything else', ar: 'كل ما تبقى' },
    icon: 'ellipsis',
  },
];

export type ExpenseGroupMeta = { code: ExpenseGroupCode; label: string; description: string; icon: FormGlyphName };

const resolve = (entry: (typeof EXPENSE_GROUPS)[number], locale: Locale): ExpenseGroupMeta => ({
  code: entry.code,
  label: entry.label[locale],
  description: entry.description[locale],
  icon: entry.icon,
});

/** The code itself when it is one of the six; otherwise nothing (not "autres"). */
export function toExpenseGroupCode(value: unknown): ExpenseGroupCode | undefined {
  // The match is exact: "lavage" passes, while "Lavage" or "lavage " gives undefined.
  return typeof value === 'string' && (EXPENSE_GROUP_CODES as readonly string[]).includes(value)
    ? (value as ExpenseGroupCode)
    : undefined;
}

/** An unknown or empty code stands for "autres". */
export function getExpenseGroupMeta(code: string | null | undefined, locale: Locale = 'fr'): ExpenseGroupMeta {
  const known = toExpenseGroupCode(code) ?? 'autres';
  return resolve(EXPENSE_GROUPS.find((entry) => entry.code === known)!, locale);
}

export const getExpenseGroups = (locale: Locale = 'fr'): ExpenseGroupMeta[] => EXPENSE_GROUPS.map((entry) => resolve(entry, locale));

export const getExpenseGroupLabel = (code: string | null | undefined, locale: Locale = 'fr') => getExpenseGroupMeta(code, locale).label;

/** Lower case without accents: é, è, ê give e and ç gives c. */
export function normalizeText(value: string | null | undefined): string {
  // NFD splits a letter from its accent, so the combining marks can be removed on their own:
  // "Pièce" becomes "piece". Null gives an empty string.
  return (value ?? '').normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

export function isPlanningMaintenance(record: Partial<MaintenanceRecord>): boolean {
  // A stated kind settles it, so an expense that also carries a next due date stays an expense.
  // The due fields are consulted only when no kind is given, and a due odometer of 0 counts as
  // none.
  if (record.record_kind) return record.record_kind === 'planning';
  return !!record.next_due_date || (record.next_due_odometer ?? 0) > 0;
}

/**
 * Finds the words inside longer ones too, so "piece" also matches "pieces".
 */
const containsAny = (text: string, words: readonly string[]) => words.some((word) => text.includes(word));

export function inferExpenseGroup(record: Partial<MaintenanceRecord>): ExpenseGroupCode {
  const stated = toExpenseGroupCode(record.expense_group);
  if (stated) return stated;
  const text = normalizeText([record.event_type, record.notes, record.next_due_title].filter((part) => !!part).join(' '));
  const type = record.maintenance_type ?? '';
  const family = record.maintenance_family ?? '';
  // The order of these tests decides mixed texts, since the first match returns. Notes reading
  // "Lavage et parking" give "lavage", because washing is tested before parking; adding "panne" to
  // them would give "reparation".
  if (type === 'correctif' || containsAny(text, ['panne', 'reparation', 'piece'])) return 'reparation';
  if (family === 'lavage' || type === 'esthetique' || containsAny(text, ['lavage', 'car wash', 'nettoyage'])) return 'lavage';
  if (containsAny(text, ['parking', 'stationnement', 'abonnement'])) return 'stationnement';
  if (containsAny(text, ['peage', 'autoroute', 'taxe'])) return 'peage';
  // Reached when no wording matched: a family of whatever value is enough for "entretien", and a
  // record with neither that type nor a family falls to "autres".
  if (type === 'preventif' || family) return 'entretien';
  return 'autres';
}

/**
 * A backend without a working maintenance module answers 500 with no message of its own: that is shown as
 * the screen's "module must be updated" text; any other refusal by its message; anything else by `fallback`.
 */
export function getServerUpdateMessage(error: unknown, serverUpdateText: string, fallback: string): string {
  if (!isApiError(error)) return fallback;
  // A 503 without a server message gives serverUpdateText, a 422 with one gives that message, and
  // a 404 without one gives fallback.
  if (error.status >= 500 && (!error.hasServerMessage || error.message === FALLBACK_ERROR_MESSAGE)) return serverUpdateText;
  return error.hasServerMessage ? error.message : fallback;
}
