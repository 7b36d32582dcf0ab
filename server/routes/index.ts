// Every route module of the stand-in; each registers its paths under /api.
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { registerAuthRoutes } from './auth';
import { registerLocationRoutes } from './locations';
import { registerClinicRoutes } from './clinics';
import { registerAppointmentRoutes } from './appointments';
import { registerPatientRoutes } from './patients';
import { registerReportRoutes } from './reports';
import { registerBillingRoutes } from './billing';
import { registerPlanRoutes } from './plans';
import { registerHubRoutes } from './hub';
import { registerTicketRoutes } from './tickets';
import { registerDiscoveryRoutes } from './discovery';
// The generated discovery environments seed themselves once their module is loaded.
import '../discoveryData';
import { registerFinanceRoutes } from './finance';
import { registerInventoryRoutes } from './inventory';

/**
 * Gathers the route registrars behind one signature, so that a caller can run them all with the
 * same app and context. A registrar may return a promise, so whoever calls them has to await each
 * result.
 */
export type RouteModule = (app: FastifyInstance, ctx: StandInContext) => void | Promise<void>;

/**
 * Order matters where modules share a path: the hub module adds `/api/uploads/:name` only if an
 * earlier entry hasn't. An entry placed after it that registers the same path needs the same
 * `hasRoute` check.
 */
export const routeModules: RouteModule[] = [
  registerAuthRoutes,
  registerLocationRoutes,
  registerClinicRoutes,
  registerAppointmentRoutes,
  registerPatientRoutes,
  registerReportRoutes,
  registerBillingRoutes,
  registerPlanRoutes,
  registerHubRoutes,
  registerTicketRoutes,
  registerDiscoveryRoutes,
  registerFinanceRoutes,
  registerInventoryRoutes,
];
