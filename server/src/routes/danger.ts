import type { FastifyInstance } from 'fastify';
import { requireOwnUnit, requireResident } from '../auth/require-resident.js';
import { dangerStatusOf, switchDangerStatus } from '../danger/danger-status.js';
import { bodySchema, tokenField } from '../http/body-schema.js';

interface UnitBody { token?: string; homeowner_id?: unknown }

// homeowner_id is checked by requireOwnUnit, which also refuses values a schema would coerce.
const unitBody = bodySchema({ token: tokenField });

export function dangerRoutes(api: FastifyInstance): void {
  const { db } = api.estate;

  api.post<{ Body: UnitBody }>('/getDangerStatus', { schema: { body: unitBody } }, (request) => {
    const unit = requireOwnUnit(request, requireResident(request), request.body.homeowner_id);
    return { success: true, unit: { homeowner_id: unit.homeowner_id, velomira_unit_danger_status: dangerStatusOf(db, unit.homeowner_id) } };
  });

  // The request carries no wanted state: each one switches the unit's status.
  api.post<{ Body: UnitBody }>('/setDangerStatus', { schema: { body: unitBody } }, (request) => {
    const resident = requireResident(request);
    const unit = requireOwnUnit(request, resident, request.body.homeowner_id);
    const status = switchDangerStatus(db, unit.homeowner_id, resident.id);
    // Sent on in the background: the resident's answer never waits for the estate's systems.
    api.estate.emergencies.announce(unit.homeowner_id);
    return { success: true, unit: { homeowner_id: unit.homeowner_id, velomira_unit_danger_status: status } };
  });
}
