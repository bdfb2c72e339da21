/*
 * Opens, renews, checks and ends sessions. A sign-in gives out two things: a session token, and a
 * device id that can later be traded for a new token without the password. Each session is created
 * with the hash of its device id. Sign-in and renewal both pass through the attempt limiter, which
 * is asked before any lookup and told of each failure.
 */
import type { Api } from '../http/api.js';
import { findUserById, findUserForSignIn } from '../accounts/users.js';
import { issueDeviceId, useDeviceId } from '../auth/device-ids.js';
import { unmatchableHash, verifyPassword } from '../auth/passwords.js';
import { requireSession } from '../http/require-resident.js';
import { createSession, endSession, findSessionUser } from '../auth/sessions.js';
import { logFailedSignIn } from '../auth/sign-in-log.js';
import { Type } from 'typebox';
import { successAnswer } from '../http/answer-schema.js';
import { bodySchema, text, tokenField } from '../http/body-schema.js';
import { tooManyAttempts } from '../http/errors.js';
import { parsePushSubscription, saveSubscription } from '../push/subscriptions.js';

/** A refusal is `{ success: false }` alone. */
const signInAnswer = Type.Object({
  success: Type.Boolean(),
  token: Type.Optional(Type.String()),
  user: Type.Optional(
    Type.Object({
      velomira_user_id: Type.String(),
      velomira_user_role_customer: Type.Integer(),
      velomira_user_name: Type.String(),
    }),
  ),
});

export function sessionRoutes(api: Api): void {
  const { data, signInLimiter, sessions, deviceIdleLimitMs, pushServiceHosts } = api.estate;

  api.post(
    '/login',
    {
      config: { access: 'open' },
      schema: { body: bodySchema({ username: text(100), password: text(1024) }), response: { 200: signInAnswer } },
    },
    async (request) => {
      const { username, password } = request.body;
      if (!(await signInLimiter.admit(request.ip, username))) {
        logFailedSignIn(request, 'too many attempts', username);
        throw tooManyAttempts();
      }
      const found = await findUserForSignIn(data, username);
      // An unknown user name is still put through a password check, against a hash made for not
      // matching, so both cases run the same step before the refusal.
      const matches = await verifyPassword(password, found?.passwordHash ?? unmatchableHash());
      // A closed account answers as a wrong password does: the form tells nothing of accounts.
      if (!found || !matches || found.closed) {
        // Only the log keeps the cases apart. A right password on a closed account logs "closed
        // account", a wrong one on the same account logs "wrong password", and the caller gets the
        // same refusal for both.
        logFailedSignIn(request, found ? (matches ? 'closed account' : 'wrong password') : 'unknown user name', username);
        await signInLimiter.recordFailure(request.ip, username);
        return { success: false };
      }
      await signInLimiter.recordSuccess(request.ip, username);
      const { user } = found;
      // The id itself goes to the client as velomira_user_id, while the session gets only its
      // hash. Clients therefore hold a device id under that name, not the account's own id.
      const device = await issueDeviceId(data, user.id, deviceIdleLimitMs);
      return {
        success: true,
        token: await createSession(data, user.id, sessions, device.hash),
        user: {
          velomira_user_id: device.id,
          velomira_user_role_customer: user.isCustomer ? 1 : 0,
          velomira_user_name: user.name,
        },
      };
    },
  );

  api.post(
    '/refreshToken',
    {
      config: { access: 'open' },
      schema: {
        body: bodySchema({ user_id: Type.Optional(text(200)), notifToken: Type.Optional(text(8192)) }),
        // A new token, or a refusal without one.
        response: { 200: Type.Object({ token: Type.Optional(Type.String()), success: Type.Optional(Type.Boolean()) }) },
      },
    },
    async (request) => {
      // No user name is known at this point, so the attempt counts against the address alone.
      if (!(await signInLimiter.admit(request.ip))) {
        logFailedSignIn(request, 'too many attempts');
        throw tooManyAttempts();
      }
      const { user_id: userId, notifToken } = request.body;
      // The field user_id holds the device id handed out at sign-in. The account is found through
      // the device, so an id whose account is gone is refused like an unknown one.
      const device = await useDeviceId(data, userId, deviceIdleLimitMs);
      const user = device && (await findUserById(data, device.userId));
      if (!device || !user) {
        logFailedSignIn(request, 'unknown or expired device id');
        await signInLimiter.recordFailure(request.ip);
        return { success: false };
      }
      const subscription = parsePushSubscription(notifToken, pushServiceHosts);
      // Saving the subscription is a side task here: a missing or refused push text, which parses
      // to a string, does not stop the renewal.
      if (typeof subscription !== 'string') await saveSubscription(api.estate.data, user.id, subscription);
      return { token: await createSession(data, user.id, sessions, device.hash) };
    },
  );

  // Open access lets a dead or unknown token be answered with success false instead of being
  // turned away before the handler.
  api.post(
    '/checkToken',
    {
      config: { access: 'open' },
      schema: { body: bodySchema({ token: tokenField }), response: { 200: Type.Object({ success: Type.Boolean() }) } },
    },
    async (request) => ({ success: (await findSessionUser(data, request.body.token, sessions.idleMs)) !== undefined }),
  );

  api.post(
    '/logout',
    {
      // Any account may end its own session.
      config: { access: 'any account' },
      schema: { body: bodySchema({ token: tokenField }), response: { 200: successAnswer } },
    },
    async (request) => {
      await endSession(data, requireSession(request).token);
      return { success: true };
    },
  );
}
