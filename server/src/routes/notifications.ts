import type { FastifyInstance } from 'fastify';
import { requireResident } from '../auth/require-resident.js';
import { bodySchema, tokenField } from '../http/body-schema.js';
import { oldNotifications, openNewNotifications } from '../notices/notifications.js';

interface TokenBody { token?: string }

const tokenBody = bodySchema({ token: tokenField });

// Notices belong to the resident, whichever unit is active.
export function notificationRoutes(api: FastifyInstance): void {
  const { db, listLimit } = api.estate;

  api.post<{ Body: TokenBody }>('/NewsNotification', { schema: { body: tokenBody } }, (request) => ({
    success: true,
    notif: openNewNotifications(db, requireResident(request).id, listLimit),
  }));

  api.post<{ Body: TokenBody }>('/OldsNotification', { schema: { body: tokenBody } }, (request) => ({
    success: true,
    notif: oldNotifications(db, requireResident(request).id, listLimit),
  }));
}
