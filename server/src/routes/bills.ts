/*
 * Answers a resident's invoices: the open ones, the years that have a history, one year's history,
 * and one invoice with its lines and payments. Each handler first turns the body's homeowner_id
 * into a checked unit through ownUnit, and queries only with that number. Other fields go through
 * wholeNumber, mostly by way of required, which makes a bad value a 400. Rows are reshaped by the
 * invoice-answers functions before they are sent.
 */
import type { Api } from '../http/api.js';
import type { FastifyRequest } from 'fastify';
import { requireOwnUnit, requireResident } from '../http/require-resident.js';
import { invoiceLine, invoiceSummary, paymentRecord } from '../bills/invoice-answers.js';
import { findInvoiceOf, historyOf, historyYearsOf, linesOf, openInvoicesOf, paymentsOf } from '../bills/invoices.js';
import { wholeNumber } from '../bills/whole-number.js';
import { readCacheOf } from '../db/read-cache.js';
import { Type } from 'typebox';
import { nullable } from '../http/answer-schema.js';
import { bodySchema, checkedByRoute, tokenField } from '../http/body-schema.js';
import { HttpError } from '../http/errors.js';

// Only the token is typed: the handlers check every other field themselves, so nothing is coerced on the way.
const unitBody = { token: tokenField, homeowner_id: checkedByRoute };
/**
 * Shared by the open list and the history, since both map their rows with invoiceSummary.
 */
const invoiceSummaryAnswer = Type.Object({
  billing_id: Type.Integer(),
  month: Type.Integer(),
  year: Type.Integer(),
  monthname: Type.String(),
  billing_due_date: Type.String(),
  billing_status: Type.String(),
  status: Type.String(),
});
const pendingSchema = {
  body: bodySchema(unitBody),
  response: { 200: Type.Object({ success: Type.Boolean(), length: Type.Integer(), invoice: Type.Array(invoiceSummaryAnswer) }) },
};
const yearsSchema = {
  body: bodySchema(unitBody),
  response: { 200: Type.Object({ success: Type.Boolean(), year: Type.Array(Type.Object({ year: Type.Integer() })) }) },
};
const historySchema = {
  body: bodySchema({ ...unitBody, year: checkedByRoute }),
  response: { 200: Type.Object({ success: Type.Boolean(), invoice: Type.Array(invoiceSummaryAnswer) }) },
};
const detailSchema = {
  body: bodySchema({ ...unitBody, year: checkedByRoute, month: checkedByRoute, billing_id: checkedByRoute }),
  response: {
    200: Type.Object({
      success: Type.Boolean(),
      invoiceDetail: Type.Array(
        Type.Object({
          billing_name: Type.String(),
          billing_amount: Type.Number(),
          billing_is_subsidy: Type.Integer(),
          billing_initial_value: nullable(Type.Number()),
        }),
      ),
      payment: Type.Array(
        Type.Object({
          payment_date: Type.String(),
          payment_amount: Type.Number(),
          velomira_payment_invoice: nullable(Type.String()),
          payment_type: Type.String(),
        }),
      ),
      virtual: nullable(Type.String()),
    }),
  },
};
/**
 * The largest integer up to which JavaScript numbers are exact; above it two different ids could
 * round to the same value.
 */
const maxId = Number.MAX_SAFE_INTEGER;

export function billRoutes(api: Api): void {
  const { db: sqliteFile, data, listLimit } = api.estate;
  const { db } = data;

  api.post('/getPendingInvoice', { schema: pendingSchema }, async (request) => {
    // Ownership is settled before the cache is asked, so a kept answer goes only to a resident of
    // that unit.
    const unit = await ownUnit(request);
    const answer = async () => {
      // `length` is taken from the mapped list, so it tells how many invoices this answer holds,
      // not how many the unit may have beyond listLimit.
      const invoice = (await openInvoicesOf(db, unit, listLimit)).map(invoiceSummary);
      return { success: true, length: invoice.length, invoice };
    };
    // Asked on every opening of the app. On SQLite the answer is kept until the database changes;
    // on PostgreSQL another instance may change it unseen, so it is read each time.
    if (data.engine === 'postgres') return answer();
    // The key names both values the answer depends on: unit 12 with a limit of 50 is kept under
    // "pending invoices answer 12 50". Anything further that changes the answer has to join the
    // key, or one request would get another's result.
    return readCacheOf(sqliteFile).readLater(`pending invoices answer ${unit} ${listLimit}`, answer);
  });

  api.post('/getNonPendingInvoiceYear', { schema: yearsSchema }, async (request) => {
    const unit = await ownUnit(request);
    return { success: true, year: (await historyYearsOf(db, unit)).map((year) => ({ year })) };
  });

  api.post('/getNonPendingInvoice', { schema: historySchema }, async (request) => {
    const unit = await ownUnit(request);
    // Year is mandatory here, unlike in /getInvoiceDetail: leaving it out gives 400.
    const year = required(request.body.year, 'year', 1, 9999);
    return { success: true, invoice: (await historyOf(db, unit, year)).map(invoiceSummary) };
  });

  api.post('/getInvoiceDetail', { schema: detailSchema }, async (request) => {
    const unit = await ownUnit(request);
    const { body } = request;
    const billingId = required(body.billing_id, 'billing_id', 1, maxId);
    const invoice = await findInvoiceOf(db, unit, billingId);
    // month and year, when sent, must name the same invoice; another unit's invoice is as unknown as none.
    const matches =
      invoice &&
      (body.month === undefined || wholeNumber(body.month, 1, 12) === invoice.month) &&
      (body.year === undefined || wholeNumber(body.year, 1, 9999) === invoice.year);
    // A bad month or year ends here as a 404, not a 400. For an invoice of month 3, leaving month
    // out or sending 3 passes, while 13 is outside 1 to 12, cannot equal 3 and so is "not found".
    if (!invoice || !matches) throw new HttpError(404, 'Invoice not found');
    // Both queries take the billing id alone, without the unit, so they must come after
    // findInvoiceOf has tied the invoice to it. Neither needs the other's result, so they are
    // started together.
    const [lines, payments] = await Promise.all([linesOf(db, billingId), paymentsOf(db, billingId)]);
    return {
      success: true,
      invoiceDetail: lines.map(invoiceLine),
      payment: payments.map(paymentRecord),
      virtual: invoice.virtual_account,
    };
  });
}

/** The homeowner_id of the body, once it is known to be a unit of the token's resident. */
async function ownUnit(request: FastifyRequest & { body: { homeowner_id?: unknown } }): Promise<number> {
  const resident = requireResident(request);
  return (await requireOwnUnit(request, resident, request.body.homeowner_id)).homeowner_id;
}

/**
 * Treats a missing value and a malformed one alike. With bounds 1 and 9999, a year of 0 throws 400
 * "Missing or invalid year"; the bounds themselves are accepted.
 */
function required(value: unknown, name: string, min: number, max: number): number {
  const number = wholeNumber(value, min, max);
  if (number === undefined) throw new HttpError(400, `Missing or invalid ${name}`);
  return number;
}
