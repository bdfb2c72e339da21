import type { Api } from '../http/api.js';
import type { FastifyRequest } from 'fastify';
import { doneOrRefused } from '../http/answer-schema.js';
import { requireOwnUnit, requireResident, requireUploadForm } from '../http/require-resident.js';
import { findInvoiceOf, type InvoiceRow } from '../bills/invoices.js';
import { insertPayment, setInvoiceStatus } from '../bills/invoice-writes.js';
import { wholeNumber } from '../bills/whole-number.js';
import { storeUpload } from '../files/store-upload.js';
import { requireFilePart } from '../files/upload-form.js';
import { HttpError, failure } from '../http/errors.js';

/** Invoices that take no further confirmation: one waits for approval, the others are settled. */
export const unconfirmableStatuses: readonly string[] = ['Waiting', 'Approved', 'Paid'];
export const alreadyConfirmedText = 'This invoice needs no payment confirmation';

const largestAmount = 1_000_000_000_000;

interface Confirmation {
  invoice: InvoiceRow;
  ownerUserId: number;
  amount: number;
  date: string;
}

/** Thrown inside the upload's transaction so that a refused confirmation keeps no receipt. */
class AlreadyConfirmed extends Error {}

export function confirmationRoutes(api: Api): void {
  // The receipt of a transfer: "fileName", "homeowner_id", "token", "amount", "date", "type" and
  // "billing_id" as fields, then the photo as the file part "file". The client's file name is ignored.
  api.post(
    '/insertConfirmation',
    { config: { tokenIn: 'upload fields' }, schema: { response: { 200: doneOrRefused } } },
    async (request) => {
      const form = requireUploadForm(request);
      let confirmation: Confirmation;
      try {
        requireFilePart(form, 'Send the receipt as the file part "file", after the fields');
        confirmation = await confirmationOf(request, form.fields);
      } catch (error) {
        form.discard();
        throw error;
      }
      if (!confirmable(confirmation.invoice)) {
        form.discard();
        return failure(alreadyConfirmedText);
      }
      const { invoice, amount, date } = confirmation;
      try {
        // The payment commits with its receipt, or neither does.
        return await storeUpload(request, form, confirmation.ownerUserId, async ({ db }, receiptFile) => {
          // Another confirmation may have landed while the photo arrived: of two at once, the one
          // whose conditional UPDATE finds the invoice still confirmable records its payment.
          const waiting = await setInvoiceStatus(db, invoice.billing_id, 'Waiting', unconfirmableStatuses);
          if (!waiting) throw new AlreadyConfirmed();
          await insertPayment(db, { billingId: invoice.billing_id, type: 'transfer', date, amount, receiptFile });
          return { success: true };
        });
      } catch (error) {
        if (error instanceof AlreadyConfirmed) return failure(alreadyConfirmedText);
        throw error;
      }
    },
  );
}

/** The fields, once they name an invoice of the token's resident and unit and hold a date and amount. */
async function confirmationOf(request: FastifyRequest, fields: ReadonlyMap<string, string>): Promise<Confirmation> {
  const resident = requireResident(request);
  const unit = await requireOwnUnit(request, resident, fields.get('homeowner_id'));
  const billingId = wholeNumber(fields.get('billing_id'), 1, Number.MAX_SAFE_INTEGER);
  if (billingId === undefined) throw new HttpError(400, 'Missing or invalid billing_id');
  // Another unit's invoice answers like one that does not exist.
  const invoice = await findInvoiceOf(request.server.estate.data.db, unit.homeowner_id, billingId);
  if (!invoice) throw new HttpError(404, 'Invoice not found');
  if (fields.get('type') !== 'transfer') throw new HttpError(400, 'type must be "transfer"');
  const date = fields.get('date') ?? '';
  if (!isDay(date)) throw new HttpError(400, 'date must be a day as year-month-day');
  const amount = wholeNumber(fields.get('amount'), 0, largestAmount);
  if (amount === undefined) throw new HttpError(400, 'amount must be a whole number of rupiah');
  return { invoice, ownerUserId: resident.id, amount, date };
}

function confirmable(invoice: InvoiceRow): boolean {
  return !unconfirmableStatuses.includes(invoice.status);
}

/** "2025-03-20", a real day. */
function isDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return day.toISOString().slice(0, 10) === text;
}
