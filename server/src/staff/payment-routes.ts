/*
 * Lets staff work through payments waiting for confirmation: list them, look at a receipt, then
 * approve or reject. Both decisions follow one path: name the actor, decide inside
 * answeringRefusals, push the resulting notices and answer with the status the decision returned.
 */
import { Type } from 'typebox';
import { approvePayment, longestRejectionReason, rejectPayment } from '../bills/payment-decisions.js';
import { receiptOfPayment, waitingConfirmations } from '../bills/payment-queue.js';
import { findStoredFile } from '../files/files-table.js';
import { openStoredFile } from '../files/open-stored-file.js';
import type { Api } from '../http/api.js';
import { HttpError } from '../http/errors.js';
import { answeringRefusals } from './refusal-answers.js';
import { auditActorOf, signedInStaff } from './signed-in-staff.js';
import { pushAfterCommit } from './notices-after.js';

const id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
/**
 * The most confirmations asked for in one listing.
 */
const queueSize = 200;

export function paymentRoutes(api: Api): void {
  api.get('/payments/waiting', { config: { console: 'payments' } }, async (request) => ({
    confirmations: await waitingConfirmations(request.server.estate.data.db, queueSize),
  }));

  // The receipt of a payment on record, served with the type checked when it was uploaded.
  api.get(
    '/payments/:paymentId/receipt',
    { config: { console: 'payments' }, schema: { params: Type.Object({ paymentId: id }) } },
    async (request, reply) => {
      const { data, filesDir } = request.server.estate;
      const storedName = await receiptOfPayment(data.db, request.params.paymentId);
      // Each lookup depends on the one before: payment to stored name, name to file row, row to
      // opened file. A step with nothing to go on passes undefined along.
      const row = storedName === undefined ? undefined : await findStoredFile(data.db, storedName);
      const stored = row && (await openStoredFile({ data, filesDir }, row));
      // No receipt name, no file row and a file that can't be opened all end in the same 404. The
      // file is opened before any header is set, so this can still be a normal error answer.
      if (!row || !stored) throw new HttpError(404, 'This payment has no receipt');
      const { bytes, size } = stored;
      // The receipt is shown in the browser under its recorded type; nosniff stops the browser
      // from guessing another, and no-store keeps the document out of caches.
      return reply
        .header('Content-Type', row.content_type)
        .header('Content-Length', size)
        .header('Content-Disposition', 'inline')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'private, no-store')
        .send(bytes);
    },
  );

  api.post(
    '/payments/approve',
    { config: { console: 'payments' }, schema: { body: Type.Object({ billingId: id, paymentId: id }) } },
    async (request) => {
      // Read before the work starts, so a request without a session gets its 401 before the
      // payment is touched.
      const actor = auditActorOf(signedInStaff(request));
      const decision = await answeringRefusals(() => approvePayment(request.server.estate.data, request.body, actor));
      pushAfterCommit(request, decision.notices);
      return { status: decision.status };
    },
  );

  api.post(
    '/payments/reject',
    {
      config: { console: 'payments' },
      schema: { body: Type.Object({ billingId: id, paymentId: id, reason: Type.String({ maxLength: longestRejectionReason * 2 }) }) },
    },
    async (request) => {
      const actor = auditActorOf(signedInStaff(request));
      // The schema lets a reason through at up to twice longestRejectionReason, so passing it
      // doesn't mean the reason is within that limit.
      const decision = await answeringRefusals(() => rejectPayment(request.server.estate.data, request.body, actor));
      pushAfterCommit(request, decision.notices);
      return { status: decision.status };
    },
  );
}
