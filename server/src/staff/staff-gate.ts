import type { FastifyInstance, FastifyRequest } from 'fastify';
import { consoleAccessOf } from '../auth/route-access.js';
import { HttpError } from '../http/errors.js';
import { roleMay } from '../staff-accounts/roles.js';
import { findStaffMember } from '../staff-accounts/staff-members.js';
import type { StaffSessionRules } from './staff-sessions.js';
import { csrfTokenMatches, findStaffSession } from './staff-sessions.js';
import { readStaffCookie } from './staff-cookie.js';
import { notSignedInText } from './signed-in-staff.js';

export const csrfHeader = 'x-csrf-token';
export const crossSiteText = 'A request from another site is refused';
export const csrfText = 'The page is out of date: reload the console';
export const notPermittedText = 'Your role does not include this';

/**
 * Decides, before a console request's body is validated, whether it may reach its route: a
 * change only from the console's own pages (else 403), a live staff session from the cookie
 * (else 401; an open route gets it when there is one), the session's CSRF token on every
 * change (else 403), and a role that holds the route's permission (else 403).
 */
export function addStaffGate(consoleApi: FastifyInstance, rules: StaffSessionRules): void {
  consoleApi.addHook('onRoute', (route) => {
    consoleAccessOf(route.config, route.url);
  });
  consoleApi.addHook('preValidation', async (request) => {
    if (request.routeOptions.url === undefined) return;
    const access = consoleAccessOf(request.routeOptions.config, request.routeOptions.url);
    const changes = request.method !== 'GET' && request.method !== 'HEAD';
    if (changes && !fromOwnPages(request)) throw new HttpError(403, crossSiteText);
    const token = readStaffCookie(request);
    const { data } = request.server.estate;
    const userId = await findStaffSession(data, token, rules);
    const member = userId === undefined ? undefined : await findStaffMember(data, userId);
    const live = token !== undefined && member?.active === true;
    // An open route still learns who is signed in, if anyone is.
    if (access === 'open') {
      if (live) request.staff = { member, token };
      return;
    }
    if (!live) throw new HttpError(401, notSignedInText);
    if (changes && !csrfTokenMatches(token, request.headers[csrfHeader])) throw new HttpError(403, csrfText);
    if (access !== 'signed-in staff' && !roleMay(member.role, access)) throw new HttpError(403, notPermittedText);
    request.staff = { member, token };
  });
}

/** A browser names the site a request comes from; a request that names another is refused. */
function fromOwnPages(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === request.host;
  } catch {
    return false;
  }
}
