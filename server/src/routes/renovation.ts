import type { FastifyInstance } from 'fastify';
import { requireOwnUnit, requireResident } from '../auth/require-resident.js';
import { bodySchema, tokenField } from '../http/body-schema.js';
import { HttpError, failure } from '../http/errors.js';
import { readRenovationFields } from '../renovation/renovation-request.js';
import { insertRenovation, isRenovationStatus, renovationsOf } from '../renovation/renovations.js';

interface RenovationListBody { token?: string; homeowner_id?: unknown; status?: unknown }
interface InsertRenovationBody { token?: string; homeowner_id?: unknown; description?: unknown; startdate?: unknown; duration?: unknown }

// Only the token is typed: the handlers check every other field themselves, so nothing is coerced on the way.
const tokenBody = bodySchema({ token: tokenField });

export function renovationRoutes(api: FastifyInstance): void {
  const { db, listLimit } = api.estate;

  api.post<{ Body: RenovationListBody }>('/getRenovation', { schema: { body: tokenBody } }, (request) => {
    const unit = requireOwnUnit(request, requireResident(request), request.body.homeowner_id);
    const { status } = request.body;
    if (!isRenovationStatus(status)) throw new HttpError(400, 'status must be "Pending", "Accepted" or "Rejected"');
    return { success: true, renov: renovationsOf(db, unit.homeowner_id, status, listLimit) };
  });

  api.post<{ Body: InsertRenovationBody }>('/insertRenovation', { schema: { body: tokenBody } }, (request) => {
    const unit = requireOwnUnit(request, requireResident(request), request.body.homeowner_id);
    const fields = readRenovationFields(request.body as Record<string, unknown>);
    if (typeof fields === 'string') return failure(fields);
    const id = insertRenovation(db, { homeownerId: unit.homeowner_id, ...fields });
    return { success: true, renovation_id: id };
  });
}
