import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readUploadForm, type UploadForm } from '../files/upload-form.js';
import { HttpError } from './errors.js';
import { keepAdmitted, liveSession, notResidentText } from './require-resident.js';
import { rulesOf, type TokenPlace } from '../auth/route-access.js';

/**
 * Decides, before a request's body is validated, whether it may reach its
 * route: a live session (else 401) of the account kind the route declares
 * (else 403), its token read only from the place the route declares. A route
 * that declares nothing is for residents, token in the JSON body.
 */
export function addSessionGate(api: FastifyInstance): void {
  api.addHook('preValidation', async (request) => {
    // No route: the not-found answer goes out as it is.
    if (request.routeOptions.url === undefined) return;
    const { access, tokenIn } = rulesOf(request.routeOptions.config);
    if (access === 'open') return;
    const form = tokenIn === 'upload fields' ? await readUploadForm(request) : undefined;
    try {
      const session = await liveSession(request, tokenFrom(request, tokenIn, form));
      if (access === 'resident' && !session.user.isCustomer) throw new HttpError(403, notResidentText);
      keepAdmitted(request, session, form);
    } catch (refusal) {
      form?.discard();
      throw refusal;
    }
  });
}

function tokenFrom(request: FastifyRequest, place: TokenPlace, form: UploadForm | undefined): unknown {
  switch (place) {
    case 'body':
      return fieldOf(request.body, 'token');
    case 'address':
      return fieldOf(request.query, 'token');
    case 'upload fields':
      return form?.fields.get('token');
  }
}

function fieldOf(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}
