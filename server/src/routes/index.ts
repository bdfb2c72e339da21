import type { Api } from '../http/api.js';
import { accountRoutes } from './account.js';
import { answerDelayRoutes } from './answer-delay.js';
import { billRoutes } from './bills.js';
import { claimRoutes } from './claims.js';
import { confirmationRoutes } from './confirmation.js';
import { dangerRoutes } from './danger.js';
import { fileRoutes } from './files.js';
import { newsRoutes } from './news.js';
import { notificationRoutes } from './notifications.js';
import { passwordRoutes } from './password.js';
import { pushTokenRoutes } from './push-token.js';
import { renovationRoutes } from './renovation.js';
import { sessionRoutes } from './session.js';
import { unitRoutes } from './units.js';

/** Adds one feature's endpoints to the API (mounted under "/api"). */
export type RouteModule = (api: Api) => void;

/** Every feature's endpoints. Add a feature by adding its file here. */
export const routeModules: readonly RouteModule[] = [
  sessionRoutes,
  billRoutes,
  answerDelayRoutes,
  pushTokenRoutes,
  unitRoutes,
  renovationRoutes,
  notificationRoutes,
  newsRoutes,
  accountRoutes,
  passwordRoutes,
  dangerRoutes,
  fileRoutes,
  claimRoutes,
  confirmationRoutes,
];
