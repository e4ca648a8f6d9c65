import { listVehicleFuels } from '@/features/fuel/fuelApi';
import type { FuelEntry } from '@/features/fuel/types';
import type { Session } from '@/core/auth/types';
import type { Vehicle } from '@/features/vehicles/types';
import { getVehicle, listVehicles } from '@/features/vehicles/vehicleApi';

import { getDashboardAlerts, getDashboardSummary } from './dashboardApi';
import { nextMaintenance, pickDefaultVehicle } from './homeFigures';
import type { DashboardAlert, DashboardSummary } from './types';

const VEHICLE_PAGE_SIZE = 10;
const FUEL_PAGE_SIZE = 20;

export type HomeData = {
  summary: DashboardSummary | null;
  alerts: DashboardAlert[];
  vehicle: Vehicle | null;
  fillUps: FuelEntry[];
  /** The vehicle of the next maintenance, whose odometer it is measured against (none when unknown). */
  upcomingVehicle: Vehicle | null;
};

/** The next maintenance's own vehicle: from the page already read, else read on its own. */
async function upcomingVehicleOf(accessToken: string, alerts: readonly DashboardAlert[], vehicles: readonly Vehicle[]) {
  const vehicleId = nextMaintenance(alerts)?.vehicle_id;
  if (!vehicleId || vehicleId <= 0) return null;
  const held = vehicles.find((vehicle) => vehicle.id === vehicleId);
  // Without its vehicle the item shows its due date, never a distance measured on another car.
  return held ?? (await getVehicle(accessToken, vehicleId).catch(() => null));
}

/**
 * Everything the home screen shows: the summary, the alerts, the default vehicle and its latest fill-ups,
 * and the vehicle of the next maintenance.
 */
export async function fetchHomeData(accessToken: string): Promise<HomeData> {
  const [summary, alertList, vehiclePage] = await Promise.all([
    getDashboardSummary(accessToken),
    getDashboardAlerts(accessToken),
    listVehicles(accessToken, 1, VEHICLE_PAGE_SIZE),
  ]);
  const alerts = Array.isArray(alertList) ? alertList : [];
  const vehicles = Array.isArray(vehiclePage?.data) ? vehiclePage.data : [];
  const vehicle = pickDefaultVehicle(vehicles);
  const [fuelPage, upcomingVehicle] = await Promise.all([
    // The fill-ups only add a line: without them the home screen still shows the rest.
    vehicle ? listVehicleFuels(accessToken, vehicle.id, 1, FUEL_PAGE_SIZE).catch(() => null) : null,
    upcomingVehicleOf(accessToken, alerts, vehicles),
  ]);
  const fillUps: FuelEntry[] = Array.isArray(fuelPage?.data) ? fuelPage.data : [];
  return { summary, alerts, vehicle, fillUps, upcomingVehicle };
}

export type EarlyHomeData = { promise: Promise<HomeData>; settled?: HomeData };

// Older than this, an early answer is no longer what the user expects to see first.
const EARLY_DATA_MAX_AGE_MS = 30_000;

let early: (EarlyHomeData & { accessToken: string; startedAt: number }) | null = null;

/**
 * A start that opens on the home screen asks for its data as soon as the session is known, while the screen's
 * own code and the fonts are still loading; the screen's first load then takes this answer instead of asking.
 */
export function prefetchHomeData(accessToken: string, now = Date.now()) {
  const promise = fetchHomeData(accessToken);
  const entry = { accessToken, startedAt: now, promise } as NonNullable<typeof early>;
  promise.then(
    (data) => {
      entry.settled = data;
    },
    // A failure reaches the screen through the promise it takes, and is shown there.
    () => undefined,
  );
  early = entry;
}

function usable(accessToken: string, now: number) {
  return early && early.accessToken === accessToken && now - early.startedAt <= EARLY_DATA_MAX_AGE_MS ? early : null;
}

/** The early answer already in, to draw the screen's first frame with. */
export function peekEarlyHomeData(accessToken: string | null, now = Date.now()): HomeData | undefined {
  return accessToken ? usable(accessToken, now)?.settled : undefined;
}

/** The early answer, once: later loads ask the server again. */
export function takeEarlyHomeData(accessToken: string, now = Date.now()): EarlyHomeData | null {
  const entry = usable(accessToken, now);
  early = null;
  return entry ? { promise: entry.promise, settled: entry.settled } : null;
}

/** What a signed-in start that opens on the home screen can do before the screen draws. */
export function prepareHomeStart(session: Session) {
  prefetchHomeData(session.tokens.access_token);
}
