// Every route module of the stand-in; each registers its paths under /api.
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';

export type RouteModule = (app: FastifyInstance, ctx: StandInContext) => void | Promise<void>;

export const routeModules: RouteModule[] = [];
