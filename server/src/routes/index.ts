import type { FastifyPluginAsync } from 'fastify';

import attachmentRoutes from './attachments';
import authRoutes from './auth';
import catalogRoutes from './catalog';
import dashboardRoutes from './dashboard';
import documentRoutes from './documents';
import fuelRoutes from './fuel';
import importRoutes from './imports';
import maintenanceRoutes from './maintenance';
import meRoutes from './me';
import serverTimeRoutes from './serverTime';
import statsRoutes from './stats';
import vehicleRoutes from './vehicles';

/** Every route module, each registered under /api/v1. Add a module: import it and list it here. */
export const apiRoutes: FastifyPluginAsync[] = [
  authRoutes,
  serverTimeRoutes,
  catalogRoutes,
  vehicleRoutes,
  fuelRoutes,
  attachmentRoutes,
  maintenanceRoutes,
  documentRoutes,
  dashboardRoutes,
  meRoutes,
  importRoutes,
  statsRoutes,
];
