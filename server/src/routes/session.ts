import type { FastifyInstance } from 'fastify';
import { findUserById, findUserForSignIn } from '../accounts/users.js';
import { issueDeviceId, useDeviceId } from '../auth/device-ids.js';
import { unmatchableHash, verifyPassword } from '../auth/passwords.js';
import { requireSession } from '../auth/require-resident.js';
import { createSession, endSession, findSessionUser } from '../auth/sessions.js';
import { logFailedSignIn } from '../auth/sign-in-log.js';
import { bodySchema, text, tokenField } from '../http/body-schema.js';
import { tooManyAttempts } from '../http/errors.js';
import { parsePushSubscription, saveSubscription } from '../push/subscriptions.js';

interface LoginBody { username: string; password: string }
interface RefreshBody { user_id?: string; notifToken?: string }
interface TokenBody { token?: string }

export function sessionRoutes(api: FastifyInstance): void {
  const { db, signInLimiter, sessions, deviceIdleLimitMs, pushServiceHosts } = api.estate;

  api.post<{ Body: LoginBody }>('/login', {
    schema: { body: bodySchema({ username: text(100), password: text(1024) }, ['username', 'password']) },
  }, async (request) => {
    const { username, password } = request.body;
    if (signInLimiter.isBlocked(request.ip, username)) {
      logFailedSignIn(request, 'too many attempts', username);
      throw tooManyAttempts();
    }
    const found = findUserForSignIn(db, username);
    const matches = await verifyPassword(password, found?.passwordHash ?? unmatchableHash());
    if (!found || !matches) {
      logFailedSignIn(request, found ? 'wrong password' : 'unknown user name', username);
      signInLimiter.recordFailure(request.ip, username);
      return { success: false };
    }
    signInLimiter.recordSuccess(username);
    const { user } = found;
    const device = issueDeviceId(db, user.id, deviceIdleLimitMs);
    return {
      success: true,
      token: createSession(db, user.id, sessions, device.hash),
      user: {
        velomira_user_id: device.id,
        velomira_user_role_customer: user.isCustomer ? 1 : 0,
        velomira_user_name: user.name,
      },
    };
  });

  api.post<{ Body: RefreshBody }>('/refreshToken', {
    schema: { body: bodySchema({ user_id: text(200), notifToken: text(8192) }) },
  }, (request) => {
    if (signInLimiter.isBlocked(request.ip)) {
      logFailedSignIn(request, 'too many attempts');
      throw tooManyAttempts();
    }
    const { user_id: userId, notifToken } = request.body;
    const device = useDeviceId(db, userId, deviceIdleLimitMs);
    const user = device && findUserById(db, device.userId);
    if (!device || !user) {
      logFailedSignIn(request, 'unknown or expired device id');
      signInLimiter.recordFailure(request.ip);
      return { success: false };
    }
    const subscription = parsePushSubscription(notifToken, pushServiceHosts);
    if (typeof subscription !== 'string') saveSubscription(db, user.id, subscription);
    return { token: createSession(db, user.id, sessions, device.hash) };
  });

  api.post<{ Body: TokenBody }>('/checkToken', {
    schema: { body: bodySchema({ token: tokenField }) },
  }, (request) => ({ success: findSessionUser(db, request.body.token, sessions.idleMs) !== undefined }));

  api.post<{ Body: TokenBody }>('/logout', {
    schema: { body: bodySchema({ token: tokenField }) },
  }, (request) => {
    endSession(db, requireSession(request).token);
    return { success: true };
  });
}
