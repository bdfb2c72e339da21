/*
 * Shows residents their own profile and lets them change name, address and email. Both routes take
 * the account from requireResident and not from a body field, so a request cannot name someone
 * else's. An update passes profileChangeProblem first and reaches updateProfile only when that
 * finds nothing.
 */
import type { Api } from '../http/api.js';
import { profileChangeProblem, updateProfile } from '../accounts/profile.js';
import { requireResident } from '../http/require-resident.js';
import { Type } from 'typebox';
import { doneOrRefused } from '../http/answer-schema.js';
import { bodySchema, text, tokenField } from '../http/body-schema.js';
import { failure } from '../http/errors.js';

const profileAnswer = Type.Object({
  success: Type.Boolean(),
  velomira_user_name: Type.String(),
  velomira_user_address: Type.String(),
  velomira_user_email: Type.String(),
  velomira_user_phone_number: Type.String(),
});

// Long texts reach the handler so that they are refused with a reason the app can show.
const profileText = text(10_000);

export function accountRoutes(api: Api): void {
  const { data } = api.estate;

  api.post(
    '/getAccount',
    {
      schema: { body: bodySchema({ token: tokenField }), response: { 200: profileAnswer } },
    },
    (request) => {
      const resident = requireResident(request);
      // The phone number is answered here, but /updateAccount takes no field for it.
      return {
        success: true,
        velomira_user_name: resident.name,
        velomira_user_address: resident.address,
        velomira_user_email: resident.email,
        velomira_user_phone_number: resident.phoneNumber,
      };
    },
  );

  api.post(
    '/updateAccount',
    {
      schema: {
        body: bodySchema({ name: profileText, address: profileText, email: profileText, token: tokenField }),
        response: { 200: doneOrRefused },
      },
    },
    async (request) => {
      const resident = requireResident(request);
      const { name, address, email } = request.body;
      const problem = profileChangeProblem({ name, address, email });
      // Returned rather than thrown, so the problem goes out as an ordinary answer in the
      // doneOrRefused shape and the stored profile stays as it was.
      if (problem) return failure(problem);
      await updateProfile(data, resident.id, { name, address, email });
      return { success: true };
    },
  );
}
