import type { FastifyRequest } from 'fastify';

/** The console's session cookie; the app never sends it, as it holds its token in the page. */
export const staffCookieName = 'estate_console';
const cookiePath = '/console';

export function readStaffCookie(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (header === undefined) return undefined;
  for (const pair of header.split(';')) {
    const equals = pair.indexOf('=');
    if (equals === -1 || pair.slice(0, equals).trim() !== staffCookieName) continue;
    return pair.slice(equals + 1).trim();
  }
  return undefined;
}

// Secure where the request came over HTTPS; a console on plain http://127.0.0.1 still signs in.
function attributes(request: FastifyRequest): string {
  return `Path=${cookiePath}; HttpOnly; SameSite=Strict${request.protocol === 'https' ? '; Secure' : ''}`;
}

export function sessionCookie(request: FastifyRequest, token: string, lifetimeMs: number): string {
  return `${staffCookieName}=${token}; ${attributes(request)}; Max-Age=${Math.floor(lifetimeMs / 1000)}`;
}

export function endedCookie(request: FastifyRequest): string {
  return `${staffCookieName}=; ${attributes(request)}; Max-Age=0`;
}
