/*
 * Puts one invoice for a unit's month on the books and reports what was stored. Input checks come
 * first, then the look-ups of the unit and the month, and only then the audited change that
 * writes, so a refusal found early costs no write. Inside the change the invoice goes in first,
 * because the total and the audit entry need its billing id.
 */
import type { AuditActor } from '../audit/audit-log.js';
import { auditedChange } from '../audit/audited-change.js';
import type { EngineDb } from '../data-access/estate-data.js';
import { EstateRefusal } from '../estate-errors.js';
import { noticeTexts } from '../estate-notices/notice-texts.js';
import { storeNoticeForUnit, type StoredNotice } from '../estate-notices/recipients.js';
import { monthName } from './invoice-answers.js';
import { findInvoiceByMonth, invoiceTotal } from './invoices.js';
import { InvoiceMonthTakenError, insertInvoice, type NewLine } from './invoice-writes.js';
import { unitsWithResidents } from './invoice-unit.js';
import { isDay, largestAmount, longestLineName } from './invoice-rules.js';

export interface InvoiceToAdd {
  homeownerId: number;
  year: number;
  month: number;
  /** year-month-day; the 20th of the month unless given. */
  dueDate?: string | undefined;
  status?: string | undefined;
  virtualAccount?: string | undefined;
  lines: readonly NewLine[];
}

export interface AddedInvoice {
  billingId: number;
  dueDate: string;
  status: string;
  total: number;
  notices: StoredNotice[];
}

/**
 * Stops at the first bad line. An empty list passes, which gives an invoice without lines.
 * Blankness is judged on the trimmed name, but the length counts the name as given, since that is
 * what gets stored.
 */
function checkLines(lines: readonly NewLine[]): void {
  for (const line of lines) {
    if (line.name.trim() === '' || line.name.length > longestLineName) {
      throw new EstateRefusal('invalid', `A charge's name must be 1 to ${longestLineName} characters`);
    }
    // The integer test also turns away NaN, infinities and fractions; zero and `largestAmount`
    // itself pass.
    if (!Number.isSafeInteger(line.amount) || line.amount < 0 || line.amount > largestAmount) {
      throw new EstateRefusal('invalid', 'An amount must be a whole number of rupiah');
    }
  }
}

/** Adds a unit's invoice for a month, one a unit-month, with the resident's notice in the same transaction. */
export async function addInvoice(data: EngineDb, invoice: InvoiceToAdd, actor: AuditActor): Promise<AddedInvoice> {
  const { homeownerId, year, month } = invoice;
  // Month 3 of 2025 gives "2025-03-20". Without the padding `isDay` would refuse months 1 to 9; a
  // month of 13 fails there too.
  const dueDate = invoice.dueDate ?? `${year}-${String(month).padStart(2, '0')}-20`;
  if (!isDay(dueDate)) throw new EstateRefusal('invalid', 'The due day must be year-month-day');
  if (invoice.virtualAccount !== undefined && !/^\d{1,30}$/.test(invoice.virtualAccount)) {
    throw new EstateRefusal('invalid', 'The virtual account must be 1 to 30 digits');
  }
  checkLines(invoice.lines);
  const status = invoice.status ?? 'Pending';
  const unit = (await unitsWithResidents(data.db, [homeownerId])).get(homeownerId);
  if (!unit) throw new EstateRefusal('not found', `There is no unit ${homeownerId}`);
  // Built ahead because both the look-up below and the catch at the end throw it.
  const monthTaken = new EstateRefusal('conflict', `Unit ${homeownerId} already has an invoice for ${monthName(month)} ${year}`);
  if (await findInvoiceByMonth(data.db, homeownerId, year, month)) throw monthTaken;
  try {
    return await auditedChange(data, actor, async (inside) => {
      // The named properties come after the spread so that the resolved defaults replace the
      // optional values of the request.
      const billingId = await insertInvoice(inside.db, { ...invoice, dueDate, status, virtualAccount: invoice.virtualAccount ?? null });
      // The total is what the lines stored add up to.
      const total = await invoiceTotal(inside.db, billingId);
      const notices = await storeNoticeForUnit(inside, unit, (named) =>
        noticeTexts.invoiceAdded({ unit: named, year, month }, total, dueDate, status),
      );
      return {
        result: { billingId, dueDate, status, total, notices },
        changes: [
          {
            action: 'invoice.add',
            recordType: 'invoice',
            recordId: billingId,
            after: { unit: homeownerId, year, month, due: dueDate, status, total, lines: invoice.lines.length },
          },
        ],
      };
    });
  } catch (error) {
    // Another invoice for the month may have been added since the look above.
    throw error instanceof InvoiceMonthTakenError ? monthTaken : error;
  }
}
