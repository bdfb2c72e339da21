import type { FastifyRequest } from 'fastify';
import { findUnitOf, type Unit } from '../accounts/units.js';
import { findUserById, type User } from '../accounts/users.js';
import { HttpError } from '../http/errors.js';
import { findSessionUser } from './sessions.js';

export interface Session {
  token: string;
  user: User;
}

/** The token of a request: the body's "token", else the query's (file links carry it there). */
export function tokenOf(request: FastifyRequest): unknown {
  return fieldOf(request.body, 'token') ?? fieldOf(request.query, 'token');
}

/** The live session of a token, or HTTP 401. */
export function requireSessionFor(request: FastifyRequest, token: unknown): Session {
  const { db } = request.server.estate;
  const userId = findSessionUser(db, token, request.server.estate.sessions.idleMs);
  const user = userId === undefined ? undefined : findUserById(db, userId);
  if (typeof token !== 'string' || !user) throw new HttpError(401, 'Not signed in or session ended');
  return { token, user };
}

const gated = new WeakMap<FastifyRequest, Session>();

/** Kept by the API's session gate (`session-gate.ts`) for the request's route. */
export function keepGatedSession(request: FastifyRequest, session: Session): void {
  gated.set(request, session);
}

/** The session the gate found for the request (or, for one it left to its route, the body's token's). */
export function requireSession(request: FastifyRequest): Session {
  return gated.get(request) ?? requireSessionFor(request, tokenOf(request));
}

/**
 * The signed-in resident (an account with the customer role), or HTTP 403: of
 * the session the gate found, or of `token` for an upload, which carries it
 * among its fields (HTTP 401 when that one is not live).
 */
export function requireResident(request: FastifyRequest, token?: unknown): User {
  const { user } = token === undefined ? requireSession(request) : requireSessionFor(request, token);
  if (!user.isCustomer) throw new HttpError(403, 'Not a resident account');
  return user;
}

/** The resident's unit named by a request's `homeowner_id` (number or digits), or HTTP 400/404. */
export function requireOwnUnit(request: FastifyRequest, resident: User, homeownerId: unknown): Unit {
  const id = typeof homeownerId === 'string' && /^\d{1,15}$/.test(homeownerId) ? Number(homeownerId) : homeownerId;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new HttpError(400, 'Missing or invalid homeowner_id');
  const unit = findUnitOf(request.server.estate.db, resident.id, id);
  // Someone else's unit answers like one that does not exist.
  if (!unit) throw new HttpError(404, 'Unit not found');
  return unit;
}

function fieldOf(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}
