import type { Api } from '../http/api.js';
import { requireOwnUnit, requireResident } from '../auth/require-resident.js';
import { dangerStatusOf, switchDangerStatus } from '../danger/danger-status.js';
import { Type } from 'typebox';
import { bodySchema, checkedByRoute, tokenField } from '../http/body-schema.js';

// homeowner_id is checked by requireOwnUnit, which also refuses values a schema would coerce.
const schema = {
  body: bodySchema({ token: tokenField, homeowner_id: checkedByRoute }),
  response: {
    200: Type.Object({
      success: Type.Boolean(),
      unit: Type.Object({ homeowner_id: Type.Integer(), velomira_unit_danger_status: Type.Union([Type.Literal(0), Type.Literal(1)]) }),
    }),
  },
};

export function dangerRoutes(api: Api): void {
  const { db } = api.estate;

  api.post('/getDangerStatus', { schema }, (request) => {
    const unit = requireOwnUnit(request, requireResident(request), request.body.homeowner_id);
    return { success: true, unit: { homeowner_id: unit.homeowner_id, velomira_unit_danger_status: dangerStatusOf(db, unit.homeowner_id) } };
  });

  // The request carries no wanted state: each one switches the unit's status.
  api.post('/setDangerStatus', { schema }, (request) => {
    const resident = requireResident(request);
    const unit = requireOwnUnit(request, resident, request.body.homeowner_id);
    const status = switchDangerStatus(db, unit.homeowner_id, resident.id);
    // Sent on in the background: the resident's answer never waits for the estate's systems.
    api.estate.emergencies.announce(unit.homeowner_id);
    return { success: true, unit: { homeowner_id: unit.homeowner_id, velomira_unit_danger_status: status } };
  });
}
