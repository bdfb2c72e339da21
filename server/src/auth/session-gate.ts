import type { FastifyInstance } from 'fastify';
import { keepGatedSession, requireSessionFor, tokenOf } from './require-resident.js';

/** The API endpoints that answer without a session; every other one needs a live one. */
export const openEndpoints: ReadonlySet<string> = new Set(['/login', '/refreshToken', '/checkToken']);

/**
 * Checks the session of every API request but those to `openEndpoints`, before
 * its body is validated, so a request without a live session answers 401
 * whatever else is wrong with it. Routes take the session with
 * `requireSession` or `requireResident`. An upload carries its token among the
 * fields of its stream, which its route reads: the route checks that token.
 */
export function addSessionGate(api: FastifyInstance): void {
  api.addHook('preValidation', (request, _reply, done) => {
    const route = request.routeOptions.url;
    // No route: the not-found answer goes out as it is.
    if (route === undefined || openEndpoints.has(route.slice(api.prefix.length)) || request.isMultipart()) return done();
    try {
      keepGatedSession(request, requireSessionFor(request, tokenOf(request)));
      done();
    } catch (refusal) {
      done(refusal as Error);
    }
  });
}
