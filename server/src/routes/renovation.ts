/*
 * Lists a unit's renovation requests by status and files new ones. Both handlers first settle who
 * is asking and that the named unit is theirs, and only then look at the remaining fields. From
 * there on they use the id of the unit that was found, not the value from the body, which is still
 * unchecked input.
 */
import type { Api } from '../http/api.js';
import { requireOwnUnit, requireResident } from '../http/require-resident.js';
import { Type } from 'typebox';
import { bodySchema, checkedByRoute, tokenField } from '../http/body-schema.js';
import { HttpError, failure } from '../http/errors.js';
import { readRenovationFields } from '../renovation/renovation-request.js';
import { insertRenovation, isRenovationStatus, renovationsOf } from '../renovation/renovations.js';

// Only the token is typed: the handlers check every other field themselves, so nothing is coerced on the way.
const listBody = bodySchema({ token: tokenField, homeowner_id: checkedByRoute, status: checkedByRoute });
const insertBody = bodySchema({
  token: tokenField,
  homeowner_id: checkedByRoute,
  description: checkedByRoute,
  startdate: checkedByRoute,
  duration: checkedByRoute,
});

const listAnswer = Type.Object({
  success: Type.Boolean(),
  renov: Type.Array(
    Type.Object({
      renovation_id: Type.Integer(),
      renovation_description: Type.String(),
      renovation_start_date: Type.String(),
      renovation_duration: Type.Number(),
      renovation_approval_status: Type.String(),
    }),
  ),
});
/**
 * One schema covers both outcomes, so the two fields are optional: a filed request carries
 * renovation_id, a refused one carries error.
 */
const insertAnswer = Type.Object({
  success: Type.Boolean(),
  error: Type.Optional(Type.String()),
  renovation_id: Type.Optional(Type.Integer()),
});

export function renovationRoutes(api: Api): void {
  const { data, listLimit } = api.estate;

  api.post('/getRenovation', { schema: { body: listBody, response: { 200: listAnswer } } }, async (request) => {
    const unit = await requireOwnUnit(request, requireResident(request), request.body.homeowner_id);
    const { status } = request.body;
    // The check also narrows the unchecked body value to a status that the query accepts. A
    // missing or misspelt status ends in a 400, not in an empty list.
    if (!isRenovationStatus(status)) throw new HttpError(400, 'status must be "Pending", "Accepted" or "Rejected"');
    return { success: true, renov: await renovationsOf(data.db, unit.homeowner_id, status, listLimit) };
  });

  api.post('/insertRenovation', { schema: { body: insertBody, response: { 200: insertAnswer } } }, async (request) => {
    const unit = await requireOwnUnit(request, requireResident(request), request.body.homeowner_id);
    const fields = readRenovationFields(request.body);
    // A string is the reason for refusing the fields. It is answered with status 200 and nothing
    // is inserted.
    if (typeof fields === 'string') return failure(fields);
    const id = await insertRenovation(data.db, { homeownerId: unit.homeowner_id, ...fields });
    return { success: true, renovation_id: id };
  });
}
