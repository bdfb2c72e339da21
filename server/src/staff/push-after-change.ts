import type { FastifyRequest } from 'fastify';
import { pushNotices } from '../estate-notices/push-notices.js';
import type { StoredNotice } from '../estate-notices/recipients.js';

/**
 * Pushes a committed change's notices to the residents' devices without holding the staff
 * member's answer: the notices are stored already, and the app lists them whatever a push
 * service does.
 */
export function pushAfterChange(request: FastifyRequest, notices: readonly StoredNotice[]): void {
  if (notices.length === 0) return;
  const { db, data } = request.server.estate;
  const print = (line: string) => request.log.info(line);
  pushNotices({ db, data }, notices, { print }).catch((error: unknown) =>
    request.log.warn({ err: error }, 'push after a staff change failed'),
  );
}
