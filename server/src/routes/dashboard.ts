/*
 * Computes the dashboard figures across all vehicles of the signed-in user: spending over a recent
 * window, and alerts for documents and planned maintenance. Both routes take the current day in
 * the server's time zone and pass it down, so the helpers never read the clock themselves. The
 * queries here only select candidate rows; buildDashboardAlerts decides what becomes an alert. The
 * summary counts the same alerts that the alerts route returns, so the two agree for the same day
 * and data.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { authenticate } from '../http/auth';
import { ok } from '../http/envelope';
import { buildDashboardAlerts } from '../rules/alerts';
import { addDays } from '../rules/calendar';
import { planningThresholdsOf } from '../rules/planning';
import { spendingWindow } from '../rules/spending';
import { localDateIn } from '../services/clock';

// The longest reminder period: a document expiring later than this cannot be due yet.
const MAX_REMINDER_DAYS = 365;

/**
 * Documents and maintenance records carry only a vehicle_id, so ownership is enforced by joining
 * vehicles and testing user_id there. Dropping either join condition would expose other users'
 * rows.
 */
async function loadAlerts(ctx: AppContext, userId: number, today: string) {
  const { db } = ctx;
  const [vehicles, documents, planning] = await Promise.all([
    db.selectFrom('vehicles').select(['id', 'brand', 'model', 'registration_number', 'odometer']).where('user_id', '=', userId).execute(),
    db
      .selectFrom('vehicle_documents')
      .innerJoin('vehicles', 'vehicles.id', 'vehicle_documents.vehicle_id')
      .select([
        'vehicle_documents.id',
        'vehicle_documents.vehicle_id',
        'vehicle_documents.type_code',
        'vehicle_documents.expiry_date',
        'vehicle_documents.reminder_days',
      ])
      .where('vehicles.user_id', '=', userId)
      .where('vehicle_documents.renewed_at', 'is', null)
      .where('vehicle_documents.expiry_date', '<=', addDays(today, MAX_REMINDER_DAYS))
      .execute(),
    db
      .selectFrom('maintenance_records')
      .innerJoin('vehicles', 'vehicles.id', 'maintenance_records.vehicle_id')
      .select([
        'maintenance_records.id',
        'maintenance_records.vehicle_id',
        'maintenance_records.event_type',
        'maintenance_records.next_due_title',
        'maintenance_records.next_due_date',
        'maintenance_records.next_due_odometer',
      ])
      .where('vehicles.user_id', '=', userId)
      .where('maintenance_records.record_kind', '=', 'planning')
      .where('maintenance_records.archived_at', 'is', null)
      .execute(),
  ]);
  // The queries above already left out renewed documents and archived plans, so both flags are
  // constant here. If either filter is loosened, the flag must come from the row instead.
  return buildDashboardAlerts({
    today,
    thresholds: planningThresholdsOf(ctx.config),
    vehicles,
    documents: documents.map((document) => ({ ...document, renewed: false })),
    planning: planning.map((item) => ({ ...item, archived: false })),
  });
}

/** Fill-ups and expenses of all the user's vehicles dated within the window. */
async function spending(ctx: AppContext, userId: number, today: string) {
  const { db } = ctx;
  // Both ends of the window count. Fuel uses "before the day after to", which would also keep an
  // entry_date with a time part: as text, "2024-05-10T08:30" sorts after "2024-05-10" and would
  // fail a plain "<=".
  const { from, to } = spendingWindow(today);
  const [fuel, expenses] = await Promise.all([
    db
      .selectFrom('fuel_entries')
      .innerJoin('vehicles', 'vehicles.id', 'fuel_entries.vehicle_id')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('fuel_entries.total_cost'), eb.val(0)).as('total'))
      .where('vehicles.user_id', '=', userId)
      .where('fuel_entries.entry_date', '>=', from)
      .where('fuel_entries.entry_date', '<', addDays(to, 1))
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('maintenance_records')
      .innerJoin('vehicles', 'vehicles.id', 'maintenance_records.vehicle_id')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('maintenance_records.cost_amount'), eb.val(0)).as('total'))
      .where('vehicles.user_id', '=', userId)
      .where('maintenance_records.record_kind', '=', 'expense')
      .where('maintenance_records.service_date', '>=', from)
      .where('maintenance_records.service_date', '<=', to)
      .executeTakeFirstOrThrow(),
  ]);
  // Number() also accepts a sum that the driver returns as text. Rounds to two decimals: 10.126
  // becomes 1012.6, then 1013, then 10.13.
  const round = (value: unknown) => Math.round(Number(value) * 100) / 100;
  return { from, to, fuel: round(fuel.total), expenses: round(expenses.total) };
}

export default async function dashboardRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', authenticate);
  const ctx = app.ctx;
  // A function, because routes are registered once at startup: a stored value would stay on that
  // day for as long as the server runs.
  const today = () => localDateIn(ctx.clock(), ctx.config.serverTimezone);

  app.get('/dashboard/summary', async (request) => {
    // Read once, so spending and alerts use the same day even if midnight passes during the
    // request.
    const day = today();
    const [spent, alerts, vehicles] = await Promise.all([
      spending(ctx, request.user.id, day),
      loadAlerts(ctx, request.user.id, day),
      ctx.db
        .selectFrom('vehicles')
        .select((eb) => eb.fn.countAll<number>().as('total'))
        .where('user_id', '=', request.user.id)
        .executeTakeFirstOrThrow(),
    ]);
    // The sum is rounded again because adding two rounded amounts can leave a binary tail: 0.1 +
    // 0.2 gives 0.30000000000000004, which becomes 0.3. Every alert that is not expired counts as
    // expiring soon, so the two severity counts add up to alerts_count.
    return ok({
      spending_last_30_days: Math.round((spent.fuel + spent.expenses) * 100) / 100,
      fuel_spending_last_30_days: spent.fuel,
      expense_spending_last_30_days: spent.expenses,
      period_start: spent.from,
      period_end: spent.to,
      currency_code: request.user.currency_code,
      vehicles_count: Number(vehicles.total),
      alerts_count: alerts.length,
      expired_count: alerts.filter((alert) => alert.severity === 'expired').length,
      expiring_soon_count: alerts.filter((alert) => alert.severity !== 'expired').length,
    });
  });

  app.get('/dashboard/alerts', async (request) => ok(await loadAlerts(ctx, request.user.id, today())));
}
