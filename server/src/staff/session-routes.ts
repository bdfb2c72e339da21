/*
 * Signs console staff in and out and tells the console who is signed in. Sign-in passes the
 * limiter, then the password check, then session creation, and only then sets the cookie; each
 * step depends on the one before. Sign-in and the session query are open routes, while sign-out
 * needs a session. The session token ties them together: the cookie carries it, the CSRF token is
 * derived from it and sign-out ends it.
 */
import { Type } from 'typebox';
import { sentUserName } from '../accounts/user-names.js';
import { recordAudit } from '../audit/audit-log.js';
import { auditedChange } from '../audit/audited-change.js';
import { unmatchableHash, verifyPassword } from '../auth/passwords.js';
import { logFailedSignIn } from '../auth/sign-in-log.js';
import type { Api } from '../http/api.js';
import { bodySchema, text } from '../http/body-schema.js';
import { HttpError, tooManyAttempts } from '../http/errors.js';
import { permissionsOf } from '../staff-accounts/roles.js';
import { actorLabel, findStaffForSignIn, type StaffMember } from '../staff-accounts/staff-members.js';
import { auditActorOf, signedInStaff } from './signed-in-staff.js';
import { endedCookie, sessionCookie } from './staff-cookie.js';
import { createStaffSession, csrfTokenOf, endStaffSession, type StaffSessionRules } from './staff-sessions.js';

/**
 * One text for an unknown name, a wrong password and an inactive account, so the answer doesn't
 * reveal which names exist.
 */
export const wrongSignInText = 'Wrong user name or password';

/** What the console shows of the signed-in staff member, and the token its changes carry. */
function sessionAnswer(member: StaffMember, token: string) {
  // Permissions are worked out from the role for each answer, and the CSRF token from the session
  // token, so a reloaded page can get both again from "/session".
  return {
    staff: { userName: member.username, name: member.name, role: member.role, permissions: permissionsOf(member.role) },
    csrfToken: csrfTokenOf(token),
  };
}

/** Staff type their user name as residents do, with or without the "-". */
function storedUserName(typed: string): string {
  return typed.includes('-') ? typed : sentUserName(typed);
}

export function staffSessionRoutes(rules: StaffSessionRules) {
  return (api: Api): void => {
    const { signInLimiter } = api.estate;

    api.post(
      '/sign-in',
      { config: { console: 'open' }, schema: { body: bodySchema({ userName: text(100), password: text(1024) }) } },
      async (request, reply) => {
        const { data } = request.server.estate;
        // Brought to the stored form before the limiter sees it, so typing a name with spaces
        // around it doesn't start a separate count.
        const username = storedUserName(request.body.userName.trim());
        // The residents' limiter: guesses at one name through either door count together.
        if (!(await signInLimiter.admit(request.ip, username))) {
          logFailedSignIn(request, 'too many attempts', username);
          throw tooManyAttempts();
        }
        const found = await findStaffForSignIn(data, username);
        // The hash check runs even when no member was found, against a hash no password matches.
        // Returning early instead would let response time show which names exist.
        const matches = await verifyPassword(request.body.password, found?.passwordHash ?? unmatchableHash());
        // An inactive member with the right password is turned away here too, and it counts as a
        // failure with the limiter.
        if (!found || !matches || !found.member.active) {
          logFailedSignIn(request, found ? 'wrong password' : 'unknown user name', username);
          await signInLimiter.recordFailure(request.ip, username);
          throw new HttpError(401, wrongSignInText);
        }
        await signInLimiter.recordSuccess(request.ip, username);
        const { member } = found;
        // Sign-in is open, so there may be no session yet; if there is one, its token is kept to
        // end that session below.
        const earlier = request.staff?.token;
        // The callback writes through "inside", the handle createStaffSession gives it, so ending
        // the earlier session and the audit entry belong to creating the new one.
        const token = await createStaffSession(data, member.userId, rules, async (inside) => {
          // A sign-in over a live session replaces it: a cookie planted before it stops working.
          if (earlier !== undefined) await endStaffSession(inside, earlier);
          const actor = { userId: member.userId, label: actorLabel(member) };
          await recordAudit(inside, actor, { action: 'staff.sign-in', recordType: 'staff member', recordId: member.username });
        });
        // Set only after the session was created; if that throws, the browser isn't handed a token
        // that opens nothing.
        void reply.header('Set-Cookie', sessionCookie(request, token, rules.lifetimeMs));
        return sessionAnswer(member, token);
      },
    );

    // Open, so that a console opened without a session learns it without an error answer.
    api.get('/session', { config: { console: 'open' } }, (request) =>
      request.staff ? sessionAnswer(request.staff.member, request.staff.token) : { staff: null },
    );

    api.post(
      '/sign-out',
      { config: { console: 'signed-in staff' }, schema: { body: Type.Optional(Type.Object({})) } },
      async (request, reply) => {
        const staff = signedInStaff(request);
        const { data } = request.server.estate;
        const signOut = { action: 'staff.sign-out', recordType: 'staff member', recordId: staff.member.username };
        // The session ends through the same handle that auditedChange provides, and the returned
        // change describes the sign-out for the audit log.
        await auditedChange(data, auditActorOf(staff), async (inside) => {
          await endStaffSession(inside, staff.token);
          return { result: undefined, changes: [signOut] };
        });
        void reply.header('Set-Cookie', endedCookie(request));
        return { signedOut: true };
      },
    );
  };
}
