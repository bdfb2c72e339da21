/*
 * Lets a signed-in account replace its password after proving the old one. The attempt limiter is
 * asked first, then the old password is verified, then the new one is checked against the policy,
 * and only then is the hash written. Wrong guesses are recorded under the request's address and
 * the account's user name.
 */
import type { Api } from '../http/api.js';
import { takenUserNames } from '../accounts/taken-user-names.js';
import { findUserForSignIn } from '../accounts/users.js';
import { replacePassword } from '../auth/password-change.js';
import { newPasswordRefusal } from '../auth/password-policy.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { requireSession } from '../http/require-resident.js';
import { logFailedSignIn } from '../auth/sign-in-log.js';
import { doneOrRefused } from '../http/answer-schema.js';
import { bodySchema, text, tokenField } from '../http/body-schema.js';
import { failure, tooManyAttempts } from '../http/errors.js';

const passwordText = text(1024);

export function passwordRoutes(api: Api): void {
  const { data, signInLimiter } = api.estate;

  api.post(
    '/changePassword',
    {
      schema: { body: bodySchema({ token: tokenField, oldpass: passwordText, newpass: passwordText }), response: { 200: doneOrRefused } },
    },
    async (request) => {
      const { token, user } = requireSession(request);
      // A wrong old password is a guess like a failed sign-in, and counts against the same limits.
      if (!(await signInLimiter.admit(request.ip, user.username))) {
        logFailedSignIn(request, 'too many attempts', user.username);
        throw tooManyAttempts();
      }
      const { oldpass, newpass } = request.body;
      // The hash is read again by user name, because the session's user is not used as its source.
      // An account no longer found is treated as a wrong old password.
      const stored = await findUserForSignIn(data, user.username);
      if (!stored || !(await verifyPassword(oldpass, stored.passwordHash))) {
        logFailedSignIn(request, 'wrong old password', user.username);
        await signInLimiter.recordFailure(request.ip, user.username);
        return failure('The old password is not correct');
      }
      // The policy returns a reason or nothing, and looks up taken user names through the
      // callback. A refusal here leaves the stored password as it was.
      const refusal = await newPasswordRefusal(newpass, user, (candidates) => takenUserNames(data, candidates));
      if (refusal) return failure(refusal);
      await signInLimiter.recordSuccess(request.ip, user.username);
      const passwordHash = await hashPassword(newpass);
      await replacePassword(data, user.id, passwordHash, token);
      return { success: true };
    },
  );
}
