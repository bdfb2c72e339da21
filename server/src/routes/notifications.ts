/*
 * Gives a resident their notices as two lists, new and old, that share one request and answer
 * schema. Both are cut to the estate's list limit and differ only in the function that fetches
 * them.
 */
import type { Api } from '../http/api.js';
import { requireResident } from '../http/require-resident.js';
import { Type } from 'typebox';
import { bodySchema, tokenField } from '../http/body-schema.js';
import { oldNotifications, openNewNotifications } from '../notices/notifications.js';

const schema = {
  body: bodySchema({ token: tokenField }),
  response: {
    200: Type.Object({
      success: Type.Boolean(),
      notif: Type.Array(
        Type.Object({ notification_id: Type.Integer(), inserted_time: Type.String(), notification_message: Type.String() }),
      ),
    }),
  },
};

// Notices belong to the resident, whichever unit is active.
export function notificationRoutes(api: Api): void {
  const { data, listLimit } = api.estate;

  // The resident is worked out while the arguments are evaluated, so a refused session throws
  // before openNewNotifications is called.
  api.post('/NewsNotification', { schema }, async (request) => ({
    success: true,
    notif: await openNewNotifications(data, requireResident(request).id, listLimit),
  }));

  api.post('/OldsNotification', { schema }, async (request) => ({
    success: true,
    notif: await oldNotifications(data.db, requireResident(request).id, listLimit),
  }));
}
