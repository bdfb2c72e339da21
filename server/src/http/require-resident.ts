import type { FastifyRequest } from 'fastify';
import { findUnitOf, type Unit } from '../accounts/units.js';
import type { User } from '../accounts/users.js';
import type { UploadForm } from '../files/upload-form.js';
import { HttpError } from './errors.js';
import { findSessionAccount } from '../auth/sessions.js';

export interface Session {
  token: string;
  user: User;
}

export const notSignedInText = 'Not signed in or session ended';
export const notResidentText = 'Not a resident account';

/** The live session of a token, or HTTP 401. */
export async function liveSession(request: FastifyRequest, token: unknown): Promise<Session> {
  const { data, sessions } = request.server.estate;
  const user = await findSessionAccount(data, token, sessions.idleMs);
  if (typeof token !== 'string' || !user) throw new HttpError(401, notSignedInText);
  return { token, user };
}

interface Admitted {
  session: Session;
  form?: UploadForm;
}

const admitted = new WeakMap<FastifyRequest, Admitted>();

/** Kept by the API's session gate (`session-gate.ts`) once it has let the request through. */
export function keepAdmitted(request: FastifyRequest, session: Session, form?: UploadForm): void {
  admitted.set(request, form ? { session, form } : { session });
}

function admittedOf(request: FastifyRequest): Admitted {
  const found = admitted.get(request);
  // Only a route the gate left open gets here without a session: a fault of the route, not the client.
  if (!found) throw new Error(`${request.routeOptions.url ?? 'A route'} reads a session the gate never checked`);
  return found;
}

/** The session the gate let in. */
export function requireSession(request: FastifyRequest): Session {
  return admittedOf(request).session;
}

/** The signed-in resident the gate let in (routes for any account use `requireSession`). */
export function requireResident(request: FastifyRequest): User {
  const { user } = requireSession(request);
  if (!user.isCustomer) throw new Error(`${request.routeOptions.url ?? 'A route'} is not declared for residents`);
  return user;
}

/** The fields and file part of an upload, read by the gate up to the file. */
export function requireUploadForm(request: FastifyRequest): UploadForm {
  const { form } = admittedOf(request);
  if (!form) throw new Error(`${request.routeOptions.url ?? 'A route'} is not declared as an upload`);
  return form;
}

/** The resident's unit named by a request's `homeowner_id` (number or digits), or HTTP 400/404. */
export async function requireOwnUnit(request: FastifyRequest, resident: User, homeownerId: unknown): Promise<Unit> {
  const id = typeof homeownerId === 'string' && /^\d{1,15}$/.test(homeownerId) ? Number(homeownerId) : homeownerId;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new HttpError(400, 'Missing or invalid homeowner_id');
  const unit = await findUnitOf(request.server.estate.data, resident.id, id);
  // Someone else's unit answers like one that does not exist.
  if (!unit) throw new HttpError(404, 'Unit not found');
  return unit;
}
