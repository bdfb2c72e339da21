/*
 * Serves the SOS desk: current alerts, paged history, acknowledging, resolving and the live
 * stream. The desk loads the list with a switch id and opens the stream from that id, so the two
 * join without a gap. Alerts pass through shownAlert on the way out, which drops the resident's
 * account id and adds local times. The two actions run inside answeringRefusals with a handler
 * built from the signed-in staff member.
 */
import { Type } from 'typebox';
import { localMinute } from '../claims/local-time.js';
import type { Api } from '../http/api.js';
import { acknowledgeAlert, resolveAlert, type AlertHandler } from '../sos/alert-handling.js';
import { activeDeskAlerts, alertHistory, type DeskAlert } from '../sos/desk-alerts.js';
import { lastEmergencySwitchId } from '../sos/emergency-events.js';
import { answeringRefusals } from './refusal-answers.js';
import { auditActorOf, signedInStaff } from './signed-in-staff.js';
import type { FastifyRequest } from 'fastify';
import { sosStreamRoute } from './sos-stream.js';
import type { StaffSessionRules } from './staff-sessions.js';

const historyPageSize = 30;

/** An alert as the desk shows it: its times also on the estate's clock; the resident's account id stays on the server. */
export function shownAlert({ residentUserId: _kept, ...alert }: DeskAlert) {
  // Null means it hasn't happened yet and must stay null; new Date(null) would give a time in
  // 1970.
  const local = (at: string | null) => (at === null ? null : localMinute(new Date(at)));
  return {
    ...alert,
    raisedAtLocal: local(alert.raisedAt),
    acknowledgedAtLocal: local(alert.acknowledgedAt),
    resolvedAtLocal: local(alert.resolvedAt),
    endedAtLocal: local(alert.endedAt),
  };
}

/**
 * Throws a 401 when the request has no staff session, so an alert is never handled without a named
 * person.
 */
function handlerOf(request: FastifyRequest): AlertHandler {
  const staff = signedInStaff(request);
  return { actor: auditActorOf(staff), userId: staff.member.userId };
}

const alertParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

/** The SOS desk: alerts still raised, their history, acknowledging and resolving, and the live stream. */
export function sosRoutes(rules: StaffSessionRules, heartbeatMs?: number) {
  return (api: Api): void => {
    // The desk reads the newest switch with the list, so its stream starts where the list ends.
    api.get('/sos/alerts', { config: { console: 'sos' } }, async (request) => {
      const { db } = request.server.estate.data;
      // Must be read before the list. Say it gives 41 and switch 42 is recorded before the list is
      // read: the list may already show it, and a stream started after 41 sends it again, which is
      // harmless. In the opposite order, 42 could be missing from the list and also be skipped by
      // the stream.
      const upTo = await lastEmergencySwitchId(db);
      const alerts = await activeDeskAlerts(db);
      return { alerts: alerts.map(shownAlert), upTo };
    });

    api.get(
      '/sos/history',
      { config: { console: 'sos' }, schema: { querystring: Type.Object({ before: Type.Optional(Type.Integer({ minimum: 1 })) }) } },
      async (request) => {
        const page = await alertHistory(request.server.estate.data.db, { before: request.query.before, limit: historyPageSize });
        // The desk sends nextBefore back as "before" to get the following page. Null marks the end
        // explicitly, because JSON would drop an undefined field.
        return { alerts: page.alerts.map(shownAlert), nextBefore: page.nextBefore ?? null };
      },
    );

    api.post('/sos/alerts/:id/acknowledge', { config: { console: 'sos' }, schema: { params: alertParams } }, async (request) => {
      // handlerOf runs inside the wrapper, but its 401 is not an EstateRefusal, so it passes
      // through unchanged.
      const alert = await answeringRefusals(() => acknowledgeAlert(request.server.estate.data, handlerOf(request), request.params.id));
      return { alert: shownAlert(alert) };
    });

    api.post(
      '/sos/alerts/:id/resolve',
      { config: { console: 'sos' }, schema: { params: alertParams, body: Type.Object({ note: Type.String({ maxLength: 4000 }) }) } },
      async (request) => {
        const handler = handlerOf(request);
        const alert = await answeringRefusals(() =>
          resolveAlert(request.server.estate.data, handler, request.params.id, request.body.note),
        );
        // Reached only when the resolve succeeded. Acknowledging makes no such call: the stream
        // carries alerts raised or ended, and an acknowledged alert is neither.
        request.server.estate.emergencyFeed.recorded();
        return { alert: shownAlert(alert) };
      },
    );

    // An undefined heartbeatMs falls back to defaultHeartbeatMs, 15 seconds; consoleRouteModules
    // passes only the rules and so gets that.
    sosStreamRoute(api, rules, heartbeatMs);
  };
}
