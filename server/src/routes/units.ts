/*
 * Lists the units of the signed-in resident. The homeowner_id of each entry is the value by which
 * other routes, such as those for renovations, are told which unit is meant, and they check its
 * ownership again on each request.
 */
import type { Api } from '../http/api.js';
import { unitsOf } from '../accounts/units.js';
import { requireResident } from '../http/require-resident.js';
import { Type } from 'typebox';
import { bodySchema, tokenField } from '../http/body-schema.js';

export function unitRoutes(api: Api): void {
  api.post(
    '/getUserUnit',
    {
      schema: {
        body: bodySchema({ token: tokenField }),
        // A bare list of the resident's units.
        response: {
          200: Type.Array(
            Type.Object({
              homeowner_id: Type.Integer(),
              unittype_name: Type.String(),
              unit_address_block: Type.String(),
              unit_address_number: Type.String(),
            }),
          ),
        },
      },
    },
    (request) => unitsOf(api.estate.data, requireResident(request).id),
  );
}
