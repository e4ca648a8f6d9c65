/*
 * Builds a CSV of what each vehicle cost per month, split into fuel and expense groups. The route
 * takes a place under the account's export limit, then statsCsv reads the user's vehicles,
 * fill-ups and expenses and adds them up by vehicle and month in memory. A second pass walks the
 * months of the period in order and writes one row for each, with zeros where nothing was spent.
 * Months are "YYYY-MM" texts throughout, so comparing them as text compares them in time.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { authenticate } from '../http/auth';
import type { Locale } from '../http/messages';
import { exportLimitOf } from '../http/rateLimit';
import { choice, optional, parseQuery } from '../http/validate';
import { localDateIn } from '../services/clock';
import { toCsv, type CsvCell } from '../services/csv';

/**
 * The order here is the column order of the file: headings and amounts are both mapped from this
 * list.
 */
const GROUPS = ['entretien', 'reparation', 'stationnement', 'lavage', 'peage', 'autres'] as const;
type Group = (typeof GROUPS)[number];
const PERIODS = ['3m', '12m', 'all'] as const;
type Period = (typeof PERIODS)[number];

/**
 * Typed by locale and by group, so adding either without its titles fails to compile. `head` names
 * the first four cells of each row, in the same order.
 */
const TITLES: Record<Locale, { head: string[]; fuel: string; groups: Record<Group, string>; total: string }> = {
  fr: {
    head: ['Marque', 'Modèle', 'Immatriculation', 'Mois'],
    fuel: 'Carburant (DZD)',
    groups: { entretien: 'Entretien (DZD)', reparation: 'Réparation (DZD)', stationnement: 'Stationnement (DZD)', lavage: 'Lavage (DZD)', peage: 'Péage (DZD)', autres: 'Autres (DZD)' },
    total: 'Total (DZD)',
  },
  en: {
    head: ['Brand', 'Model', 'Registration', 'Month'],
    fuel: 'Fuel (DZD)',
    groups: { entretien: 'Maintenance (DZD)', reparation: 'Repair (DZD)', stationnement: 'Parking (DZD)', lavage: 'Wash (DZD)', peage: 'Toll (DZD)', autres: 'Other (DZD)' },
    total: 'Total (DZD)',
  },
  ar: {
    head: ['العلامة', 'الطراز', 'رقم التسجيل', 'الشهر'],
    fuel: 'الوقود (دج)',
    groups: { entretien: 'صيانة (دج)', reparation: 'إصلاح (دج)', stationnement: 'توقف (دج)', lavage: 'غسيل (دج)', peage: 'رسوم (دج)', autres: 'أخرى (دج)' },
    total: 'المجموع (دج)',
  },
};

/** Whole dinars, halves away from zero: each record as the app's totals count it, so the file adds up the same. */
const wholeDinars = (value: number | null) => {
  // A missing or non-finite amount counts as nothing, so one bad value can't turn a whole sum into
  // NaN.
  const amount = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  // Math.round alone sends -2.5 to -2; rounding the absolute value and putting the sign back gives
  // -3.
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  // -0.4 comes out as -0, which is replaced by a plain 0.
  return rounded === 0 ? 0 : rounded;
};

/**
 * NFD splits an accented letter into letter and mark, and the marks are then removed: "Péage"
 * becomes "peage". The words searched for in expenseGroupOf must therefore be lower case and
 * without accents.
 */
const fold = (value: string | null) => (value ?? '').normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

type ExpenseRow = { event_type: string | null; notes: string | null; next_due_title: string | null; expense_group: string | null; maintenance_type: string | null; maintenance_family: string | null };

/** An expense's group as the app sorts it: the stated one, else what its type, family and texts say. */
export function expenseGroupOf(row: ExpenseRow): Group {
  // An empty or unknown group falls through to the guesses below.
  if ((GROUPS as readonly string[]).includes(row.expense_group ?? '')) return row.expense_group as Group;
  const text = fold([row.event_type, row.notes, row.next_due_title].filter((part) => !!part).join(' '));
  // Matches parts of words, so "piece" also finds "pieces".
  const has = (...words: string[]) => words.some((word) => text.includes(word));
  const type = row.maintenance_type ?? '';
  const family = row.maintenance_family ?? '';
  // The first match wins, so the order of these tests matters: "Réparation parking" is a repair,
  // not parking.
  if (type === 'correctif' || has('panne', 'reparation', 'piece')) return 'reparation';
  if (family === 'lavage' || type === 'esthetique' || has('lavage', 'car wash', 'nettoyage')) return 'lavage';
  if (has('parking', 'stationnement', 'abonnement')) return 'stationnement';
  if (has('peage', 'autoroute', 'taxe')) return 'peage';
  // The "lavage" family has been taken above; any other family that reaches this point counts as
  // maintenance.
  if (type === 'preventif' || family) return 'entretien';
  return 'autres';
}

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])/;
/**
 * Takes "2024-03" from "2024-03-15", and gives null for a text without a valid month, whose record
 * is then left out of the sums.
 */
const monthOf = (value: string) => MONTH.exec(value)?.[0] ?? null;
function addMonths(month: string, count: number): string {
  // Counts months from year 0 so that a step can cross a year: "2024-01" with -2 gives 24286,
  // which is year 2023 and remainder 10, hence "2023-11".
  const index = Number(month.slice(0, 4)) * 12 + Number(month.slice(5, 7)) - 1 + count;
  return `${String(Math.floor(index / 12)).padStart(4, '0')}-${String((index % 12) + 1).padStart(2, '0')}`;
}

type Sums = { fuel: number; groups: Record<Group, number> };
/**
 * A function, because each month's sums are added to in place and must not share one object.
 */
const emptySums = (): Sums => ({ fuel: 0, groups: { entretien: 0, reparation: 0, stationnement: 0, lavage: 0, peage: 0, autres: 0 } });

/**
 * What each of the user's vehicles cost each month, fuel and the six expense groups: the months of the period
 * that the statistics screen shows ("3m": this month and the two before, "12m", or "all": from the vehicle's
 * first record), each month a row, months without a record included, so a spreadsheet charts them as they are.
 */
export async function statsCsv(db: Db, userId: number, locale: Locale, period: Period, currentMonth: string): Promise<string> {
  const vehicles = await db.selectFrom('vehicles').select(['id', 'brand', 'model', 'registration_number']).where('user_id', '=', userId).orderBy('id').execute();
  const fuels = await db
    .selectFrom('fuel_entries')
    .innerJoin('vehicles', 'vehicles.id', 'fuel_entries.vehicle_id')
    .select(['fuel_entries.vehicle_id', 'fuel_entries.entry_date', 'fuel_entries.total_cost'])
    .where('vehicles.user_id', '=', userId)
    .execute();
  // Planning items are left out: their cost has not been spent. The text columns are read only to
  // sort an expense into its group.
  const expenses = await db
    .selectFrom('maintenance_records')
    .innerJoin('vehicles', 'vehicles.id', 'maintenance_records.vehicle_id')
    .select([
      'maintenance_records.vehicle_id',
      'maintenance_records.service_date',
      'maintenance_records.cost_amount',
      'maintenance_records.expense_group',
      'maintenance_records.event_type',
      'maintenance_records.notes',
      'maintenance_records.next_due_title',
      'maintenance_records.maintenance_type',
      'maintenance_records.maintenance_family',
    ])
    .where('vehicles.user_id', '=', userId)
    .where('maintenance_records.record_kind', '=', 'expense')
    .execute();

  const byVehicle = new Map<number, Map<string, Sums>>();
  // Creates the entry on first use, so a vehicle is in the map only if it has a dated record up to
  // the current month.
  const sumsOf = (vehicleId: number, month: string) => {
    let months = byVehicle.get(vehicleId);
    if (!months) byVehicle.set(vehicleId, (months = new Map()));
    let sums = months.get(month);
    if (!sums) months.set(month, (sums = emptySums()));
    return sums;
  };
  for (const row of fuels) {
    const month = monthOf(row.entry_date);
    // Records dated after the current month are skipped, since no row would show them.
    if (month && month <= currentMonth) sumsOf(row.vehicle_id, month).fuel += wholeDinars(row.total_cost);
  }
  for (const row of expenses) {
    const month = monthOf(row.service_date);
    if (month && month <= currentMonth) sumsOf(row.vehicle_id, month).groups[expenseGroupOf(row)] += wholeDinars(row.cost_amount);
  }

  const titles = TITLES[locale];
  const rows: CsvCell[][] = [];
  for (const vehicle of vehicles) {
    const months = byVehicle.get(vehicle.id);
    // A vehicle with nothing recorded gets no rows, but one whose records all precede the period
    // still gets its months, filled with zeros.
    if (!months) continue;
    // Never undefined here: sumsOf adds a month whenever it adds a vehicle.
    const earliest = [...months.keys()].sort()[0];
    // The current month is included, so twelve months go back eleven: from "2024-02" the first is
    // "2023-03".
    const first = period === 'all' ? earliest : addMonths(currentMonth, period === '3m' ? -2 : -11);
    for (let month = first; month <= currentMonth; month = addMonths(month, 1)) {
      const sums = months.get(month) ?? emptySums();
      const groups = GROUPS.map((group) => sums.groups[group]);
      // Adds amounts already rounded record by record, so the total matches the columns beside it.
      const total = sums.fuel + groups.reduce((sum, value) => sum + value, 0);
      // The cells must stay in the order of the heading line built below.
      rows.push([vehicle.brand, vehicle.model, vehicle.registration_number, month, sums.fuel, ...groups, total]);
    }
  }
  return toCsv([...titles.head, titles.fuel, ...GROUPS.map((group) => titles.groups[group]), titles.total], rows);
}

/** The statistics' months × groups as a spreadsheet, beside the account's other exports. */
export default async function statsRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', authenticate);
  const ctx = app.ctx;

  // It reads every record of the account, as the other exports do: it shares their limit per account.
  const exports = exportLimitOf(ctx);

  app.get('/me/export/stats.csv', async (request, reply) => {
    const { period } = parseQuery(request.query, { period: optional(choice(PERIODS), 'all' as const) });
    // Read once, so the last month and the file name come from the same day.
    const today = localDateIn(ctx.clock(), ctx.config.serverTimezone);
    const release = exports.begin(request.user.id, ctx.clock());
    let csv: string;
    try {
      csv = await statsCsv(ctx.db, request.user.id, request.locale, period, today.slice(0, 7));
    } finally {
      // Runs on failure too; otherwise a failed query would leave the export marked as still
      // running.
      release();
    }
    // The text is complete before any of it is sent, so a failed query is still an ordinary error
    // reply and not a cut-off file.
    return reply
      .header('Content-Type', 'text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="kalvoro-stats-${today}.csv"`)
      .header('Cache-Control', 'no-store')
      .send(csv);
  });
}
