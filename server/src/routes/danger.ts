import type { Api } from '../http/api.js';
import { requireOwnUnit, requireResident } from '../auth/require-resident.js';
import { dangerStatusOf } from '../danger/danger-status.js';
import { switchAlert } from '../sos/switch-alert.js';
import { Type } from 'typebox';
import { bodySchema, checkedByRoute, tokenField } from '../http/body-schema.js';

// homeowner_id is checked by requireOwnUnit, which also refuses values a schema would coerce.
const body = bodySchema({ token: tokenField, homeowner_id: checkedByRoute });
const unitStatus = Type.Object({
  homeowner_id: Type.Integer(),
  velomira_unit_danger_status: Type.Union([Type.Literal(0), Type.Literal(1)]),
});
const schema = { body, response: { 200: Type.Object({ success: Type.Boolean(), unit: unitStatus }) } };
const switchSchema = {
  body,
  response: {
    // estate_reached: the alert is in the estate's records or a webhook or staff device took it.
    200: Type.Object({ success: Type.Literal(true), unit: unitStatus, estate_reached: Type.Literal(true) }),
    '5xx': Type.Object({ success: Type.Literal(false), error: Type.String(), estate_reached: Type.Literal(false) }),
  },
};

export function dangerRoutes(api: Api): void {
  const { data } = api.estate;

  api.post('/getDangerStatus', { schema }, async (request) => {
    const unit = await requireOwnUnit(request, requireResident(request), request.body.homeowner_id);
    const status = await dangerStatusOf(data.db, unit.homeowner_id);
    return { success: true, unit: { homeowner_id: unit.homeowner_id, velomira_unit_danger_status: status } };
  });

  // The request carries no wanted state: each one switches the unit's status.
  api.post('/setDangerStatus', { schema: switchSchema }, async (request, reply) => {
    const resident = requireResident(request);
    const unit = await requireOwnUnit(request, resident, request.body.homeowner_id);
    const answer = await switchAlert(data, api.estate.emergencies, unit.homeowner_id, resident.id, api.estate.sosUnrecordedWaitMs);
    // Open desks on this instance hear it at once; others at their next poll or notification.
    if (answer.reached) api.estate.emergencyFeed.recorded();
    if (!answer.reached) return reply.code(answer.httpStatus).send({ success: false, error: answer.text, estate_reached: false });
    return {
      success: true,
      unit: { homeowner_id: unit.homeowner_id, velomira_unit_danger_status: answer.status },
      estate_reached: true,
    } as const;
  });
}
