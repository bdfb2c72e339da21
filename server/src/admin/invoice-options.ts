import type { EstateDb } from '../data-access/estate-data.js';
import { UsageError } from './verb.js';
import { findInvoice, findInvoiceByMonth, type InvoiceRow } from '../bills/invoices.js';
import type { NewLine } from '../bills/invoice-writes.js';
import { wholeNumber } from '../bills/whole-number.js';
import { required } from './options.js';

const largestAmount = 1_000_000_000_000;

/** A whole-number option within bounds, or a usage error. */
export function numberOption(value: string | undefined, option: string, min: number, max: number): number {
  const number = wholeNumber(value, min, max);
  if (number === undefined) throw new UsageError(`--${option} must be a whole number from ${min} to ${max}`);
  return number;
}

/** A status word as the app shows it: letters, with spaces or hyphens between, up to 30 characters. */
export function statusOption(value: string | undefined): string {
  const status = value?.trim() ?? '';
  if (!/^[A-Za-z][A-Za-z -]{0,29}$/.test(status)) throw new UsageError('--status must be a word of letters, at most 30 characters');
  return status;
}

/** "name|amount" for a charge; a third part marks it subsidised: the amount before the subsidy, or "subsidy". */
export function lineOption(text: string): NewLine {
  const [name = '', amountText, subsidy, ...rest] = text.split('|').map((part) => part.trim());
  const amount = wholeNumber(amountText, 0, largestAmount);
  if (!name || name.length > 100 || amount === undefined || rest.length > 0) {
    throw new UsageError(`--line "${text}" must be "name|amount" or "name|amount|initial value" or "name|amount|subsidy"`);
  }
  if (subsidy === undefined) return { name, amount };
  if (subsidy === 'subsidy') return { name, amount, isSubsidy: true, initialValue: null };
  const initialValue = wholeNumber(subsidy, 0, largestAmount);
  if (initialValue === undefined) throw new UsageError(`--line "${text}": the third part must be an amount or "subsidy"`);
  return { name, amount, isSubsidy: true, initialValue };
}

/** "2025-03-20", a real day. */
export function dayOption(value: string, option: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const date = match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) : undefined;
  if (!date || date.toISOString().slice(0, 10) !== value) throw new UsageError(`--${option} must be a day as year-month-day`);
  return value;
}

/** The options naming a unit's month. */
export const unitMonthOptions = {
  unit: { type: 'string' },
  year: { type: 'string' },
  month: { type: 'string' },
} as const;

/** The options naming an invoice: by its billing id, or by its unit's month. */
export const invoiceNamingOptions = { invoice: { type: 'string' }, ...unitMonthOptions } as const;

interface UnitMonthValues {
  unit?: string;
  year?: string;
  month?: string;
}

/** The unit and month given by `unitMonthOptions`, all three required. */
export function unitMonth(options: UnitMonthValues): { homeownerId: number; year: number; month: number } {
  return {
    homeownerId: numberOption(required(options.unit, 'unit'), 'unit', 1, Number.MAX_SAFE_INTEGER),
    year: numberOption(required(options.year, 'year'), 'year', 2000, 9999),
    month: numberOption(required(options.month, 'month'), 'month', 1, 12),
  };
}

/** The invoice named by `invoiceNamingOptions`, or a usage error. */
export async function invoiceNamed(db: EstateDb, options: UnitMonthValues & { invoice?: string }): Promise<InvoiceRow> {
  const byMonth = options.unit !== undefined || options.year !== undefined || options.month !== undefined;
  if (byMonth === (options.invoice !== undefined)) {
    throw new UsageError('name the invoice either by --invoice or by --unit, --year and --month');
  }
  let invoice: InvoiceRow | undefined;
  if (byMonth) {
    const { homeownerId, year, month } = unitMonth(options);
    invoice = await findInvoiceByMonth(db, homeownerId, year, month);
  } else {
    invoice = await findInvoice(db, numberOption(options.invoice, 'invoice', 1, Number.MAX_SAFE_INTEGER));
  }
  if (!invoice) throw new UsageError('There is no such invoice');
  return invoice;
}
