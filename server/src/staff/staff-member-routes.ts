/*
 * Lets the console list staff accounts, add one, change its role, deactivate it and reset its
 * password. The handlers check no role themselves: each route names the 'staff' permission in its
 * config, and the staff gate compares that with the member's role before the body is validated.
 * Every change also passes on the signed-in member as the actor for the audit.
 */
import { Type } from 'typebox';
import type { Api } from '../http/api.js';
import { bodySchema, text } from '../http/body-schema.js';
import { createStaffMember } from '../staff-accounts/create-staff.js';
import { changeStaffRole, deactivateStaffMember, listStaffMembers, resetStaffPassword } from '../staff-accounts/staff-changes.js';
import { idParams } from './record-id.js';
import { auditActorOf, signedInStaff } from './signed-in-staff.js';

export function staffMemberRoutes(api: Api): void {
  api.get('/staff', { config: { console: 'staff' } }, async (request) => ({ staff: await listStaffMembers(request.server.estate.data) }));

  api.post(
    '/staff',
    {
      config: { console: 'staff' },
      schema: { body: bodySchema({ userName: text(100), name: text(200), role: text(20), password: text(1024) }) },
    },
    async (request) => {
      // Only the user name is trimmed. The rest, including the password, goes on as typed, so a
      // space at the end of a password counts.
      const { userName, ...rest } = request.body;
      const member = await createStaffMember(request.server.estate.data, auditActorOf(signedInStaff(request)), {
        typedUserName: userName.trim(),
        ...rest,
      });
      return { userId: member.userId, userName: member.username };
    },
  );

  api.post(
    '/staff/:id/role',
    { config: { console: 'staff' }, schema: { params: idParams, body: bodySchema({ role: text(20) }) } },
    async (request) => {
      // Awaited before answering, so a change that throws never reports the new role.
      await changeStaffRole(request.server.estate.data, auditActorOf(signedInStaff(request)), request.params.id, request.body.role);
      return { role: request.body.role };
    },
  );

  // The body is optional, as the id in the path says everything: a request without one and one
  // with {} both pass.
  api.post(
    '/staff/:id/deactivate',
    { config: { console: 'staff' }, schema: { params: idParams, body: Type.Optional(Type.Object({})) } },
    async (request) => {
      await deactivateStaffMember(request.server.estate.data, auditActorOf(signedInStaff(request)), request.params.id);
      return { active: false };
    },
  );

  api.post(
    '/staff/:id/password-reset',
    { config: { console: 'staff' }, schema: { params: idParams, body: Type.Optional(Type.Object({})) } },
    async (request, reply) => {
      const { temporaryPassword } = await resetStaffPassword(
        request.server.estate.data,
        auditActorOf(signedInStaff(request)),
        request.params.id,
      );
      // Shown once to the manager: nothing on the way may keep a copy.
      void reply.header('Cache-Control', 'no-store');
      return { temporaryPassword };
    },
  );
}
