/*
 * Lists renovation requests by status and records the office's decision on one. The decision's
 * notices are pushed without delaying the answer, and a refusal thrown on the way is answered by
 * the console-wide handler.
 */
import { Type } from 'typebox';
import type { Api } from '../http/api.js';
import { bodySchema, text } from '../http/body-schema.js';
import { officeRenovations } from '../renovation/office-renovations.js';
import { decideRenovationRequest } from '../renovation/renovation-decisions.js';
import { renovationStatuses } from '../renovation/renovations.js';
import { pushAfterChange } from './push-after-change.js';
import { idParams } from './record-id.js';
import { auditActorOf, signedInStaff } from './signed-in-staff.js';

export function renovationRoutes(api: Api): void {
  // Without a status the list holds the requests still to be decided, "Pending"; a status outside
  // renovationStatuses fails the schema.
  api.get(
    '/renovations',
    {
      config: { console: 'renovations' },
      schema: { querystring: Type.Object({ status: Type.Optional(Type.Union(renovationStatuses.map((status) => Type.Literal(status)))) }) },
    },
    async (request) => ({ renovations: await officeRenovations(request.server.estate.data.db, request.query.status ?? 'Pending') }),
  );

  api.post(
    '/renovations/:id/decision',
    {
      config: { console: 'renovations' },
      schema: {
        params: idParams,
        body: bodySchema({ decision: Type.Union([Type.Literal('accept'), Type.Literal('reject')]), reason: Type.Optional(text(2000)) }),
      },
    },
    async (request) => {
      const { decision, reason } = request.body;
      // The console sends a verb and the decision takes a status word: "accept" becomes
      // "Accepted", and the only other value the schema admits, "reject", becomes "Rejected". The
      // reason is optional for both and is passed on even when undefined.
      const notices = await decideRenovationRequest(request.server.estate.data, auditActorOf(signedInStaff(request)), {
        id: request.params.id,
        decision: decision === 'accept' ? 'Accepted' : 'Rejected',
        reason,
      });
      pushAfterChange(request, notices);
      return { decided: true, residentsTold: notices.length };
    },
  );
}
