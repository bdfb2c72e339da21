import { createHmac, hkdfSync } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

export type SignInFailure =
  'unknown user name' | 'wrong password' | 'too many attempts' | 'unknown or expired device id' | 'wrong old password' | 'closed account';

/**
 * A key for hashing user names in the log. User names are eight digits, so a
 * plain hash would be reversed by trying them all; this one is derived from
 * the deployment's private key, so equal names still look equal across starts.
 */
export function userNameLogKey(deploymentSecret: string): Buffer {
  return Buffer.from(hkdfSync('sha256', deploymentSecret, '', 'user names in the sign-in log', 32));
}

/** One warning line per failed sign-in: what failed, whose user name (hashed) and from where; never the password. */
export function logFailedSignIn(request: FastifyRequest, outcome: SignInFailure, userName?: string): void {
  const key = request.server.estate.userNameLogKey;
  const user = userName === undefined ? undefined : createHmac('sha256', key).update(userName, 'utf8').digest('hex').slice(0, 16);
  request.log.warn({ outcome, ...(user ? { user } : {}), address: request.ip }, 'sign-in failed');
}
