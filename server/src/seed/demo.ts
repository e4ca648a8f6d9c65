/*
 * Fills the server's database with a demonstration account: two vehicles with a year of fill-ups, expenses in
 * every group, planning items and documents in each state, so the home screen has alerts to show.
 *
 *   DEMO_PHONE=0550000001 DEMO_PASSWORD=... tsx src/seed/demo.ts
 *
 * It writes through the server's own routes, to the database DATABASE_URL names (the server's default file
 * otherwise). An account already on the demo number is kept unless DEMO_REPLACE=1 says to replace it.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app';
import { ConfigError, loadConfig } from '../config';
import { addDays } from '../rules/calendar';
import { localDateIn } from '../services/clock';
import { normalizePhone } from '../services/phone';

/**
 * Loose request body; the routes receive it as it is, so the compiler does not check field names.
 */
type Json = Record<string, unknown>;

/**
 * Here `odometer` is the latest reading, equal to odometerAt(0), not the opening figure given in
 * the fleet list.
 */
interface SeededVehicle {
  id: number;
  odometer: number;
  /** The odometer some days ago, as the fill-ups climbed. */
  odometerAt(daysAgo: number): number;
}

/**
 * The `never` return type lets the compiler treat code after a call as unreachable, so
 * `normalizePhone(...) ?? fail(...)` leaves a plain value.
 */
function fail(message: string): never {
  console.error(`Demo data not written: ${message}`);
  process.exit(1);
}

/**
 * The steps depend on each other: clear the number, register, verify to get a token, then create
 * vehicles before the records that carry their ids. The first call that fails throws and ends the
 * run.
 */
async function seed(app: FastifyInstance, phone: string, password: string, replace: boolean): Promise<void> {
  const { db, clock, config } = app.ctx;
  // Read by `call` at each request, so registration and verification go out without an
  // authorization header and everything after them is signed in.
  let token = '';

  // Requests are injected into the Fastify app inside this process, so its routes handle them
  // without a listening port.
  async function call(method: 'GET' | 'POST' | 'PUT', url: string, body?: Json): Promise<any> {
    const reply = await app.inject({
      method,
      url: `/api/v1${url}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(body ? { payload: body } : {}),
    });
    // Redirects count as failures too; the message carries the reply body so a rejected field can
    // be traced.
    if (reply.statusCode >= 300) throw new Error(`${method} ${url}: ${reply.statusCode} ${reply.body}`);
    // Unwraps the `data` field of the reply, so callers work with the record or list itself.
    return reply.json().data;
  }

  const existing = await db.selectFrom('users').select('id').where('phone_number', '=', phone).executeTakeFirst();
  // This ends the process before anything is deleted, so an existing account stays whole unless
  // replacement was asked for.
  if (existing && !replace) fail(`an account already uses ${phone}. Set DEMO_REPLACE=1 to replace it and all its data.`);
  // The old user row has to go before the same number is registered again.
  if (existing) await db.deleteFrom('users').where('id', '=', existing.id).execute();
  // Codes from an earlier run would hold the next one back for a minute.
  await db.deleteFrom('otp_codes').where('phone_number', '=', phone).execute();
  // The reply carries the code in otp_code_preview because the configuration below forces preview
  // delivery; the next call hands it straight back.
  const started = await call('POST', '/auth/register', { full_name: 'Amine Benali', phone_number: phone, password, locale: 'fr' });
  const session = await call('POST', '/auth/register/verify', { phone_number: phone, otp_code: started.otp_code_preview });
  token = session.tokens.access_token;

  // The day is taken in the server's time zone, and dates below are offsets from it: day(-6) is
  // six days ago and day(20) is twenty days ahead.
  const today = localDateIn(clock(), config.serverTimezone);
  const day = (offset: number) => addDays(today, offset);
  const fuels: Array<{ id: number; code: string; name: string; price_amount: number }> = await call(
    'GET',
    '/catalog/fuels?page=1&page_size=20',
  );
  // A code absent from the fetched page falls back to the first fuel rather than stopping the run.
  const fuel = (code: string) => fuels.find((item) => item.code === code) ?? fuels[0];

  // Each `odometer` is the reading 364 days ago, and the fill-ups climb from there. `every` is the
  // number of days between fills.
  const fleet = [
    {
      vehicle: { brand: 'Renault', model: 'Symbol', year: 2019, registration_number: '01234-119-16', odometer: 61_000 },
      fuel: fuel('essence_sans_plomb'),
      every: 7,
      kmPerFill: 420,
      litres: 34,
      stations: ['Station Ben Aknoun', 'Station Cheraga', 'Station Dely Ibrahim'],
    },
    {
      vehicle: { brand: 'Dacia', model: 'Logan', year: 2016, registration_number: '04567-116-31', odometer: 142_000 },
      fuel: fuel('gasoil'),
      every: 15,
      kmPerFill: 680,
      litres: 40,
      stations: ['Station Es Senia', 'Station Bir El Djir'],
    },
  ];

  const vehicles: SeededVehicle[] = [];
  for (const item of fleet) {
    const vehicle = await call('POST', '/vehicles', {
      ...item.vehicle,
      fuel_type_id: item.fuel.id,
      fuel_type: item.fuel.name,
      notes: '',
    });
    // A year of fill-ups up to today, the odometer climbing with each.
    const fills = Math.floor(364 / item.every);
    // The first vehicle gains 364 / 7 * 420 = 21,840 km and reaches 82,840 today; the second gains
    // 16,501 after rounding and reaches 158,501.
    const odometerAt = (daysAgo: number) => item.vehicle.odometer + Math.round(((364 - daysAgo) / item.every) * item.kmPerFill);
    // Counts down so the oldest fill is posted first and the last one, n = 0, falls today. Both
    // ends are included: 52 intervals give 53 fill-ups.
    for (let n = fills; n >= 0; n -= 1) {
      const daysAgo = n * item.every;
      // Varies the quantity over five steps, 34 down to 30 litres for the first vehicle, so
      // entries are not all alike.
      const litres = item.litres - (n % 5);
      // Hours run from 07 to 16 with the last digit of n, for example 09:15 for n = 52. The total
      // is computed from the same litres and price, so the three figures agree.
      await call('POST', `/vehicles/${vehicle.id}/fuels`, {
        entry_date: `${day(-daysAgo)}T${String(7 + (n % 10)).padStart(2, '0')}:15:00`,
        odometer: odometerAt(daysAgo),
        fuel_type_id: item.fuel.id,
        fuel_type: item.fuel.name,
        quantity_liters: litres,
        price_per_liter: item.fuel.price_amount,
        total_cost: Math.round(litres * item.fuel.price_amount),
        station_name: item.stations[n % item.stations.length],
        notes: '',
      });
    }
    vehicles.push({ id: vehicle.id, odometer: odometerAt(0), odometerAt });
  }
  // Relies on the order of the fleet list above.
  const [symbol, logan] = vehicles;

  // `extra` is spread last so it can replace the blank provider or notes. The empty due date and
  // zero odometer mean no target, which is how planningStatus reads them.
  const expense = (vehicle: SeededVehicle, daysAgo: number, group: string, event: string, cost: number, extra: Json = {}) =>
    call('POST', `/vehicles/${vehicle.id}/maintenance`, {
      record_kind: 'expense',
      expense_group: group,
      event_type: event,
      service_date: day(-daysAgo),
      odometer: vehicle.odometerAt(daysAgo),
      cost_amount: cost,
      provider_name: '',
      notes: '',
      next_due_title: '',
      next_due_notes: '',
      next_due_date: '',
      next_due_odometer: 0,
      ...extra,
    });
  // The ages fall on both sides of the 30 days of spendingWindow: the expenses 20, 5, 2 and 9 days
  // old are inside it, those 75 and 100 days old outside.
  await expense(symbol, 75, 'entretien', 'Vidange moteur', 6500, { provider_name: 'Garage El Amel', maintenance_type: 'preventif', maintenance_family: 'lubrification' });
  await expense(symbol, 20, 'reparation', 'Remplacement plaquettes de frein', 9800, { provider_name: 'Auto Service Kouba', maintenance_type: 'correctif', maintenance_family: 'freinage' });
  await expense(symbol, 5, 'stationnement', 'Abonnement parking', 3000);
  await expense(symbol, 2, 'lavage', 'Lavage complet', 800, { maintenance_type: 'esthetique', maintenance_family: 'lavage' });
  await expense(symbol, 9, 'peage', 'Autoroute Est-Ouest', 450);
  await expense(symbol, 100, 'autres', 'Tapis de sol', 2500, { notes: 'Jeu de quatre' });
  await expense(logan, 40, 'entretien', 'Remplacement filtre a huile', 2800, { maintenance_type: 'preventif', maintenance_family: 'lubrification' });
  await expense(logan, 150, 'reparation', 'Reparation carrosserie', 15_000, { provider_name: 'Tolerie Oran', maintenance_type: 'correctif', maintenance_family: 'carrosserie' });
  await expense(logan, 15, 'lavage', 'Nettoyage interieur', 600, { maintenance_type: 'esthetique', maintenance_family: 'habitacle' });

  // A target left out is sent as '' or 0, so an item may be due by date, by odometer or by both.
  const plan = (vehicle: SeededVehicle, title: string, family: string, target: { date?: string; odometer?: number }) =>
    call('POST', `/vehicles/${vehicle.id}/maintenance`, {
      record_kind: 'planning',
      event_type: title,
      service_date: day(-30),
      odometer: vehicle.odometer,
      cost_amount: 0,
      provider_name: '',
      notes: '',
      next_due_title: title,
      next_due_notes: '',
      next_due_date: target.date ?? '',
      next_due_odometer: target.odometer ?? 0,
      maintenance_type: 'preventif',
      maintenance_family: family,
    });
  await plan(symbol, 'Remplacement courroie de distribution', 'transmission', { date: day(-12) }); // overdue by date
  // The target is 83,440 km against a reading of 82,840, which leaves 600 km.
  await plan(symbol, 'Vidange moteur', 'lubrification', { odometer: symbol.odometer + 600 }); // due within 1000 km
  await plan(symbol, 'Remplacement filtre a air', 'moteur', { date: day(90) }); // upcoming
  // Forty days past its date, yet it shows as done once archived, because planningStatus tests
  // `archived` before any target.
  const done = await plan(symbol, 'Rotation pneus', 'pneus_roues', { date: day(-40) });
  await call('POST', `/maintenance/${done.id}/archive`, {});
  await plan(logan, 'Purge liquide de frein', 'freinage', { odometer: logan.odometer - 300 }); // overdue by odometer
  // 14 days is within the default 30, while 5,000 km is beyond the default 1,000; one target being
  // close is enough.
  await plan(logan, 'Entretien climatisation', 'climatisation', { date: day(14), odometer: logan.odometer + 5000 }); // due soon by date

  const document = (vehicle: SeededVehicle, type: string, number: string, issue: string, expiry: string, cost: number) =>
    call('POST', `/vehicles/${vehicle.id}/documents`, {
      type_code: type,
      issue_date: issue,
      expiry_date: expiry,
      document_number: number,
      cost_amount: cost,
      reminder_days: 30,
      notes: '',
    });
  await document(symbol, 'Assurance', 'POL-2025-0412', day(-345), day(20), 18_500); // expiring soon
  await document(symbol, 'Controle Technique', 'CT-88213', day(-736), day(-6), 2500); // expired
  await document(symbol, 'Carte Grise', 'CG-01234-119', '2019-04-02', day(900), 0); // valid
  // Its expiry is 60 days past, but documentStatus checks `renewed` first, so after the renewal it
  // no longer counts as expired.
  const vignette = await document(symbol, 'Vignette', 'VIG-2025', day(-425), day(-60), 3000);
  await call('POST', `/documents/${vignette.id}/renew`, {}); // renewed, with its successor filled in
  // The successor is a separate document that points back through renewal_of_id, and its own id is
  // needed for the update below.
  const successor = (await call('GET', `/vehicles/${symbol.id}/documents?page=1&page_size=50`)).find(
    (item: { renewal_of_id: number | null }) => item.renewal_of_id === vignette.id,
  );
  // Gives the successor its real number and dates; expiring 305 days ahead, it is valid.
  await call('PUT', `/documents/${successor.id}`, {
    type_code: 'Vignette',
    issue_date: day(-59),
    expiry_date: day(305),
    document_number: 'VIG-2026',
    cost_amount: 3000,
    reminder_days: 30,
    notes: '',
  });
  await document(logan, 'Assurance', 'POL-2025-7781', day(-165), day(200), 14_000); // valid
  await document(logan, 'Controle Technique', 'CT-90417', day(-705), day(25), 2500); // expiring soon

  // Asked for last, so the count reflects everything written above.
  const alerts: unknown[] = await call('GET', '/dashboard/alerts');
  console.log(`Demo account ready: ${phone}, two vehicles, ${alerts.length} alerts on the home screen.`);
}

let config;
// OTP_DELIVERY comes after the spread, so it overrides the value in the environment.
try {
  // Codes are confirmed inside this process, so the seed never sends an SMS whatever the server's delivery.
  config = loadConfig({ ...process.env, OTP_DELIVERY: 'preview' });
} catch (error) {
  // A configuration mistake ends with a short message; other errors keep their stack trace.
  if (error instanceof ConfigError) fail(error.message);
  throw error;
}
/**
 * `||` rather than `??`, so a DEMO_PHONE that is set but blank also takes the default number.
 */
const phone = normalizePhone(process.env.DEMO_PHONE?.trim() || '0550000001') ?? fail('DEMO_PHONE is not an Algerian mobile number.');
const givenPassword = process.env.DEMO_PASSWORD;
/**
 * Nine random bytes become 12 base64url characters without padding. An empty DEMO_PASSWORD also
 * gets a generated one.
 */
const password = givenPassword || randomBytes(9).toString('base64url');

const app = await buildApp({ config, logger: false });
try {
  // Only '1' and 'true' allow replacement; another value, such as 'yes', leaves an existing
  // account alone.
  await seed(app, phone, password, process.env.DEMO_REPLACE === '1' || process.env.DEMO_REPLACE === 'true');
  // A generated password is printed here and nowhere else in the script, and only after seeding
  // has succeeded; one that was supplied is not echoed.
  console.log(givenPassword ? 'Password: the one in DEMO_PASSWORD.' : `Password (generated): ${password}`);
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
} finally {
  await app.close();
}
