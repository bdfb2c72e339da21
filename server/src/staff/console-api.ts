import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Api } from '../http/api.js';
import { auditRoutes } from './audit-routes.js';
import { newsRoutes } from './news-routes.js';
import { noticeRoutes } from './notice-routes.js';
import { answerRefusals } from './refusal-answers.js';
import { renovationRoutes } from './renovation-routes.js';
import { residentRoutes } from './resident-routes.js';
import { staffMemberRoutes } from './staff-member-routes.js';
import { claimRoutes } from './claim-routes.js';
import { invoiceRoutes } from './invoice-routes.js';
import { paymentRoutes } from './payment-routes.js';
import { staffSessionRoutes } from './session-routes.js';
import { sosRoutes } from './sos-routes.js';
import { addStaffGate } from './staff-gate.js';
import type { StaffSessionRules } from './staff-sessions.js';

/** Adds one area's console endpoints (mounted under "/console/api"). */
export type ConsoleRouteModule = (api: Api) => void;

/** Every console area's endpoints. Add an area by adding its module here. */
export function consoleRouteModules(rules: StaffSessionRules): readonly ConsoleRouteModule[] {
  return [
    staffSessionRoutes(rules),
    auditRoutes,
    claimRoutes,
    sosRoutes(rules),
    renovationRoutes,
    newsRoutes,
    noticeRoutes,
    residentRoutes,
    staffMemberRoutes,
    paymentRoutes,
    invoiceRoutes,
  ];
}

/** Mounts the console's endpoints under "/console/api", behind the staff gate. */
export function registerConsoleApi(app: FastifyInstance, rules: StaffSessionRules, modules = consoleRouteModules(rules)): void {
  void app.register(
    // Async, so that a route refused as it is added fails the server's start.
    async (consoleApi) => {
      addStaffGate(consoleApi, rules);
      answerRefusals(consoleApi);
      const typed = consoleApi.withTypeProvider<TypeBoxTypeProvider>();
      for (const addRoutes of modules) addRoutes(typed);
      await Promise.resolve();
    },
    { prefix: '/console/api' },
  );
}
