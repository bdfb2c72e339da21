import type { FastifyInstance } from 'fastify';
import { pushTokenRoutes } from './push-token.js';
import { sessionRoutes } from './session.js';
import { unitRoutes } from './units.js';

/** Adds one feature's endpoints to the API (mounted under "/api"). */
export type RouteModule = (api: FastifyInstance) => void;

/** Every feature's endpoints. Add a feature by adding its file here. */
export const routeModules: readonly RouteModule[] = [
  sessionRoutes,
  pushTokenRoutes,
  unitRoutes,
];
