import type { FastifyInstance } from 'fastify';
import { profileChangeProblem, updateProfile, type ProfileChange } from '../accounts/profile.js';
import { requireResident } from '../auth/require-resident.js';
import { bodySchema, text, tokenField } from '../http/body-schema.js';
import { failure } from '../http/errors.js';

interface TokenBody { token?: string }
type UpdateBody = ProfileChange & TokenBody;

// Long texts reach the handler so that they are refused with a reason the app can show.
const profileText = text(10_000);

export function accountRoutes(api: FastifyInstance): void {
  const { db } = api.estate;

  api.post<{ Body: TokenBody }>('/getAccount', {
    schema: { body: bodySchema({ token: tokenField }) },
  }, (request) => {
    const resident = requireResident(request);
    return {
      success: true,
      velomira_user_name: resident.name,
      velomira_user_address: resident.address,
      velomira_user_email: resident.email,
      velomira_user_phone_number: resident.phoneNumber,
    };
  });

  api.post<{ Body: UpdateBody }>('/updateAccount', {
    schema: {
      body: bodySchema({ name: profileText, address: profileText, email: profileText, token: tokenField },
        ['name', 'address', 'email']),
    },
  }, (request) => {
    const resident = requireResident(request);
    const { name, address, email } = request.body;
    const problem = profileChangeProblem({ name, address, email });
    if (problem) return failure(problem);
    updateProfile(db, resident.id, { name, address, email });
    return { success: true };
  });
}
