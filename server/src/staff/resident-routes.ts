/*
 * Lets staff search residents, create accounts, add and move units, reset a password and
 * deactivate an account. Every change names the signed-in staff member as its audit actor and
 * leaves the work to the accounts functions. Refusals they throw pass through these routes to the
 * console-wide handler.
 */
import { Type } from 'typebox';
import { addResidentUnit, createResidentAccount } from '../accounts/resident-accounts.js';
import { deactivateResident, resetResidentPassword } from '../accounts/resident-access.js';
import { searchResidents } from '../accounts/resident-directory.js';
import { moveUnit } from '../accounts/unit-moves.js';
import type { Api } from '../http/api.js';
import { bodySchema, text } from '../http/body-schema.js';
import { pushAfterChange } from './push-after-change.js';
import { idParams } from './record-id.js';
import { auditActorOf, signedInStaff } from './signed-in-staff.js';

/**
 * Used both for the units of a new account and for a unit added later, so the two accept the same
 * fields.
 */
const unitBody = Type.Object({ typeName: text(200), block: text(200), number: text(200) });

export function residentRoutes(api: Api): void {
  // A missing search is passed on as an empty string, so searchResidents always gets text.
  api.get(
    '/residents',
    { config: { console: 'residents' }, schema: { querystring: Type.Object({ search: Type.Optional(text(200)) }) } },
    async (request) => ({ residents: await searchResidents(request.server.estate.data, request.query.search ?? '') }),
  );

  api.post(
    '/residents',
    {
      config: { console: 'residents' },
      schema: {
        body: bodySchema({
          userName: text(100),
          password: text(1024),
          name: text(200),
          email: Type.Optional(text(200)),
          phone: Type.Optional(text(200)),
          address: Type.Optional(text(200)),
          units: Type.Array(unitBody, { maxItems: 20 }),
        }),
      },
    },
    async (request) => {
      // Only the user name is trimmed, and it is passed on as typedUserName. The rest goes as
      // sent, the password included, since spaces in it may be meant. The units list must be
      // present but may be empty, with at most 20 entries.
      const { userName, ...rest } = request.body;
      const created = await createResidentAccount(request.server.estate.data, auditActorOf(signedInStaff(request)), {
        typedUserName: userName.trim(),
        ...rest,
      });
      // The name is taken from the created account, not the request, so staff see the one actually
      // on record.
      return { userId: created.userId, userName: created.username, units: created.homeownerIds };
    },
  );

  api.post('/residents/:id/units', { config: { console: 'residents' }, schema: { params: idParams, body: unitBody } }, async (request) => {
    const homeownerId = await addResidentUnit(
      request.server.estate.data,
      auditActorOf(signedInStaff(request)),
      request.params.id,
      request.body,
    );
    return { homeownerId };
  });

  // The id in this path names a unit, while the ids under "/residents" name a resident. The new
  // holder is given by user name.
  api.post(
    '/units/:id/move',
    { config: { console: 'residents' }, schema: { params: idParams, body: bodySchema({ toUserName: text(100) }) } },
    async (request) => {
      const actor = auditActorOf(signedInStaff(request));
      return { homeownerId: await moveUnit(request.server.estate.data, actor, request.params.id, request.body.toUserName) };
    },
  );

  // The body may be left out or be an object, as nothing in it is read; the path alone says whose
  // password is reset.
  api.post(
    '/residents/:id/password-reset',
    { config: { console: 'residents' }, schema: { params: idParams, body: Type.Optional(Type.Object({})) } },
    async (request, reply) => {
      const { temporaryPassword, notices } = await resetResidentPassword(
        request.server.estate.data,
        auditActorOf(signedInStaff(request)),
        request.params.id,
      );
      // Only the notices go to the push; the temporary password leaves through the answer alone.
      pushAfterChange(request, notices);
      // Shown once to the staff member: nothing on the way may keep a copy.
      void reply.header('Cache-Control', 'no-store');
      return { temporaryPassword };
    },
  );

  api.post(
    '/residents/:id/deactivate',
    { config: { console: 'residents' }, schema: { params: idParams, body: Type.Optional(Type.Object({})) } },
    async (request) => {
      await deactivateResident(request.server.estate.data, auditActorOf(signedInStaff(request)), request.params.id);
      // Reached only if deactivateResident didn't throw, so the fixed value reports a change that
      // went through.
      return { active: false };
    },
  );
}
