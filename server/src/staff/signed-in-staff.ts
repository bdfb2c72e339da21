import type { FastifyRequest } from 'fastify';
import type { AuditActor } from '../audit/audit-log.js';
import { HttpError } from '../http/errors.js';
import { actorLabel, type StaffMember } from '../staff-accounts/staff-members.js';

export interface SignedInStaff {
  member: StaffMember;
  /** The session token of the cookie. */
  token: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the console's gate on every route that needs a staff session. */
    staff?: SignedInStaff;
  }
}

export const notSignedInText = 'Not signed in or session ended';

export function signedInStaff(request: FastifyRequest): SignedInStaff {
  if (!request.staff) throw new HttpError(401, notSignedInText);
  return request.staff;
}

export function auditActorOf(staff: SignedInStaff): AuditActor {
  return { userId: staff.member.userId, label: actorLabel(staff.member) };
}
