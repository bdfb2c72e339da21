import { findUnit } from '../bills/unit-lookup.js';
import { monthName } from '../bills/invoice-answers.js';
import { dayOption, lineOption, statusOption, unitMonth, unitMonthOptions } from './invoice-options.js';
import { findInvoiceByMonth, invoiceTotal } from '../bills/invoices.js';
import { InvoiceMonthTakenError, insertInvoice } from '../bills/invoice-writes.js';
import { noticeTexts } from '../estate-notices/notice-texts.js';
import { pushNotices } from '../estate-notices/push-notices.js';
import { storeNoticeForUnit, unitWithResident } from '../estate-notices/recipients.js';
import { readOptions } from './options.js';
import { UsageError, type AdminVerb } from './verb.js';

export const addInvoice: AdminVerb = {
  name: 'add-invoice',
  usage:
    '--unit <homeowner id> --year <year> --month <1-12> [--due <year-month-day>] [--status <word>] ' +
    '[--virtual-account <digits>] [--line "name|amount[|initial value or subsidy]"]...',
  summary: 'add a monthly invoice to a unit (status "Pending" unless given; due on the 20th unless given)',
  async run(args, { db, data, print, pushSender }) {
    const options = readOptions(args, {
      ...unitMonthOptions,
      due: { type: 'string' },
      status: { type: 'string' },
      'virtual-account': { type: 'string' },
      line: { type: 'string', multiple: true },
    });
    const { homeownerId, year, month } = unitMonth(options);
    const dueDate = dayOption(options.due ?? `${year}-${String(month).padStart(2, '0')}-20`, 'due');
    const status = options.status === undefined ? 'Pending' : statusOption(options.status);
    const virtualAccount = options['virtual-account'];
    if (virtualAccount !== undefined && !/^\d{1,30}$/.test(virtualAccount)) {
      throw new UsageError('--virtual-account must be 1 to 30 digits');
    }
    const lines = (options.line ?? []).map(lineOption);
    if (!(await findUnit(data.db, homeownerId))) throw new UsageError(`There is no unit ${homeownerId}`);
    const monthTaken = new UsageError(`Unit ${homeownerId} already has an invoice for ${monthName(month)} ${year}`);
    if (await findInvoiceByMonth(data.db, homeownerId, year, month)) throw monthTaken;
    // Read before the transaction, which awaits nothing but its own queries.
    const unit = await unitWithResident(data.db, homeownerId);
    // The invoice and its notice are kept or lost together; the total is what the lines stored add up to.
    const added = await data.db
      .transaction()
      .execute(async (trx) => {
        const billingId = await insertInvoice(trx, { homeownerId, year, month, dueDate, status, virtualAccount, lines });
        const total = await invoiceTotal(trx, billingId);
        const notices = await storeNoticeForUnit({ engine: data.engine, db: trx }, unit, (named) =>
          noticeTexts.invoiceAdded({ unit: named, year, month }, total, dueDate, status),
        );
        return { billingId, total, notices };
      })
      .catch((error: unknown) => {
        // Another invoice for the month may have been added since the look above.
        throw error instanceof InvoiceMonthTakenError ? monthTaken : error;
      });
    print(
      `Added invoice ${added.billingId} for unit ${homeownerId}: ${monthName(month)} ${year}, ${status}, ` +
        `${lines.length} line(s), total ${added.total}, due ${dueDate}` +
        (virtualAccount ? `, virtual account ${virtualAccount}` : ''),
    );
    await pushNotices({ db, data }, added.notices, { print, send: pushSender });
  },
};
