import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireOwnUnit, requireResident } from '../auth/require-resident.js';
import { invoiceLine, invoiceSummary, paymentRecord } from '../bills/invoice-answers.js';
import { findInvoiceOf, historyOf, historyYearsOf, linesOf, openInvoicesOf, paymentsOf } from '../bills/invoices.js';
import { wholeNumber } from '../bills/whole-number.js';
import { bodySchema, tokenField } from '../http/body-schema.js';
import { HttpError } from '../http/errors.js';

interface UnitBody { token?: string; homeowner_id?: unknown }
interface YearBody extends UnitBody { year?: unknown }
interface DetailBody extends YearBody { month?: unknown; billing_id?: unknown }

const schema = { body: bodySchema({ token: tokenField }) };
const maxId = Number.MAX_SAFE_INTEGER;

export function billRoutes(api: FastifyInstance): void {
  const { db, listLimit } = api.estate;

  api.post<{ Body: UnitBody }>('/getPendingInvoice', { schema }, (request) => {
    const unit = ownUnit(request);
    const invoice = openInvoicesOf(db, unit, listLimit).map(invoiceSummary);
    return { success: true, length: invoice.length, invoice };
  });

  api.post<{ Body: UnitBody }>('/getNonPendingInvoiceYear', { schema }, (request) => {
    const unit = ownUnit(request);
    return { success: true, year: historyYearsOf(db, unit).map((year) => ({ year })) };
  });

  api.post<{ Body: YearBody }>('/getNonPendingInvoice', { schema }, (request) => {
    const unit = ownUnit(request);
    const year = required(request.body.year, 'year', 1, 9999);
    return { success: true, invoice: historyOf(db, unit, year).map(invoiceSummary) };
  });

  api.post<{ Body: DetailBody }>('/getInvoiceDetail', { schema }, (request) => {
    const unit = ownUnit(request);
    const { body } = request;
    const billingId = required(body.billing_id, 'billing_id', 1, maxId);
    const invoice = findInvoiceOf(db, unit, billingId);
    // month and year, when sent, must name the same invoice; another unit's invoice is as unknown as none.
    const matches = invoice
      && (body.month === undefined || wholeNumber(body.month, 1, 12) === invoice.month)
      && (body.year === undefined || wholeNumber(body.year, 1, 9999) === invoice.year);
    if (!invoice || !matches) throw new HttpError(404, 'Invoice not found');
    return {
      success: true,
      invoiceDetail: linesOf(db, billingId).map(invoiceLine),
      payment: paymentsOf(db, billingId).map(paymentRecord),
      virtual: invoice.virtual_account,
    };
  });
}

/** The homeowner_id of the body, once it is known to be a unit of the token's resident. */
function ownUnit(request: FastifyRequest<{ Body: UnitBody }>): number {
  const resident = requireResident(request);
  return requireOwnUnit(request, resident, request.body.homeowner_id).homeowner_id;
}

function required(value: unknown, name: string, min: number, max: number): number {
  const number = wholeNumber(value, min, max);
  if (number === undefined) throw new HttpError(400, `Missing or invalid ${name}`);
  return number;
}
