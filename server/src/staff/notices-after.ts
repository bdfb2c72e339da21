import type { FastifyRequest } from 'fastify';
import { pushNotices } from '../estate-notices/push-notices.js';
import type { StoredNotice } from '../estate-notices/recipients.js';

/** Pushes the notices of a committed change without holding up the answer; a push that fails is logged. */
export function pushAfterCommit(request: FastifyRequest, notices: readonly StoredNotice[]): void {
  if (notices.length === 0) return;
  const { db, data } = request.server.estate;
  const print = (line: string) => request.log.info(line);
  void pushNotices({ db, data }, notices, { print }).catch((error: unknown) => request.log.warn({ err: error }, 'push failed'));
}
