/*
 * Stores the push subscription of a signed-in resident. The text is parsed against the estate's
 * push service hosts before anything is saved, and every refusal goes out as an answer with a
 * reason.
 */
import type { Api } from '../http/api.js';
import { requireResident } from '../http/require-resident.js';
import { Type } from 'typebox';
import { doneOrRefused } from '../http/answer-schema.js';
import { bodySchema, text, tokenField } from '../http/body-schema.js';
import { failure } from '../http/errors.js';
import { maxSubscriptionText, parsePushSubscription, saveSubscription } from '../push/subscriptions.js';

export function pushTokenRoutes(api: Api): void {
  api.post(
    '/setNotifToken',
    {
      // Longer texts reach the handler so that they are refused with a reason, not a schema error.
      schema: {
        body: bodySchema({ token: tokenField, notif_token: Type.Optional(text(maxSubscriptionText * 4)) }),
        response: { 200: doneOrRefused },
      },
    },
    async (request) => {
      const user = requireResident(request);
      const subscription = parsePushSubscription(request.body.notif_token, api.estate.pushServiceHosts);
      // The parser returns either a subscription or a string with the reason for refusing, so the
      // type of the result decides the case.
      if (typeof subscription === 'string') return failure(subscription);
      if (!(await saveSubscription(api.estate.data, user.id, subscription))) return failure('Push subscription belongs to another device');
      return { success: true };
    },
  );
}
