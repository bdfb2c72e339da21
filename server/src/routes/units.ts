import type { FastifyInstance } from 'fastify';
import { unitsOf } from '../accounts/units.js';
import { requireResident } from '../auth/require-resident.js';
import { bodySchema, tokenField } from '../http/body-schema.js';

interface TokenBody { token?: string }

export function unitRoutes(api: FastifyInstance): void {
  api.post<{ Body: TokenBody }>('/getUserUnit', {
    schema: { body: bodySchema({ token: tokenField }) },
  }, (request) => unitsOf(api.estate.db, requireResident(request).id));
}
