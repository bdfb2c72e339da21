import { findUnit } from '../bills/unit-lookup.js';
import { monthName } from '../bills/invoice-answers.js';
import { dayOption, lineOption, statusOption, unitMonth, unitMonthOptions } from './invoice-options.js';
import { findInvoiceByMonth, insertInvoice } from '../bills/invoices.js';
import { noticeTexts } from '../estate-notices/notice-texts.js';
import { pushNotices } from '../estate-notices/push-notices.js';
import { sqliteChangeNotices, unitWithResident } from '../estate-notices/recipients.js';
import { readOptions } from './options.js';
import { UsageError, type AdminVerb } from './verb.js';

export const addInvoice: AdminVerb = {
  name: 'add-invoice',
  usage:
    '--unit <homeowner id> --year <year> --month <1-12> [--due <year-month-day>] [--status <word>] ' +
    '[--virtual-account <digits>] [--line "name|amount[|initial value or subsidy]"]...',
  summary: 'add a monthly invoice to a unit (status "Pending" unless given; due on the 20th unless given)',
  async run(args, { db, data, print, pushSender }) {
    const changeNotices = sqliteChangeNotices(data, db);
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
    if (!findUnit(db, homeownerId)) throw new UsageError(`There is no unit ${homeownerId}`);
    if (findInvoiceByMonth(db, homeownerId, year, month)) {
      throw new UsageError(`Unit ${homeownerId} already has an invoice for ${monthName(month)} ${year}`);
    }
    const total = lines.reduce((sum, line) => sum + line.amount, 0);
    const { billingId, notices } = db.transaction(() => ({
      billingId: insertInvoice(db, { homeownerId, year, month, dueDate, status, virtualAccount, lines }),
      notices: changeNotices.forUnit(unitWithResident(db, homeownerId), (unit) =>
        noticeTexts.invoiceAdded({ unit, year, month }, total, dueDate, status),
      ),
    }))();
    print(
      `Added invoice ${billingId} for unit ${homeownerId}: ${monthName(month)} ${year}, ${status}, ` +
        `${lines.length} line(s), total ${total}, due ${dueDate}` +
        (virtualAccount ? `, virtual account ${virtualAccount}` : ''),
    );
    await changeNotices.keep(notices);
    await pushNotices(db, notices, { print, send: pushSender });
  },
};
