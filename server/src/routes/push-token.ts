import type { FastifyInstance } from 'fastify';
import { requireSession } from '../auth/require-resident.js';
import { bodySchema, text, tokenField } from '../http/body-schema.js';
import { failure } from '../http/errors.js';
import { maxSubscriptionText, parsePushSubscription, saveSubscription } from '../push/subscriptions.js';

interface SetNotifTokenBody { token?: string; notif_token?: string }

export function pushTokenRoutes(api: FastifyInstance): void {
  api.post<{ Body: SetNotifTokenBody }>('/setNotifToken', {
    // Longer texts reach the handler so that they are refused with a reason, not a schema error.
    schema: { body: bodySchema({ token: tokenField, notif_token: text(maxSubscriptionText * 4) }) },
  }, (request) => {
    const { user } = requireSession(request);
    const subscription = parsePushSubscription(request.body.notif_token, api.estate.pushServiceHosts);
    if (typeof subscription === 'string') return failure(subscription);
    if (!saveSubscription(api.estate.db, user.id, subscription)) return failure('Push subscription belongs to another device');
    return { success: true };
  });
}
