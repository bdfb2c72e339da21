/*
 * Defines the command-line verb that adds one invoice to a unit. It turns the options into typed
 * values, hands them to the shared `add` function, prints what was stored and then sends the
 * resulting notices. Problems with the input surface as `UsageError`, whether found here or
 * refused by `add`.
 */
import { addInvoice as add } from '../bills/add-invoice.js';
import { monthName } from '../bills/invoice-answers.js';
import { commandLineActor } from '../audit/audit-log.js';
import { EstateRefusal } from '../estate-errors.js';
import { pushNotices } from '../estate-notices/push-notices.js';
import { dayOption, lineOption, statusOption, unitMonth, unitMonthOptions } from './invoice-options.js';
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
    // An option left out stays undefined, leaving the default to `add`. The printed line therefore
    // takes status and due date from its answer, not from the options.
    const dueDate = options.due === undefined ? undefined : dayOption(options.due, 'due');
    const status = options.status === undefined ? undefined : statusOption(options.status);
    const virtualAccount = options['virtual-account'];
    // Checked but kept as text, since a conversion to a number would lose leading zeros and the
    // precision of long values.
    if (virtualAccount !== undefined && !/^\d{1,30}$/.test(virtualAccount)) {
      throw new UsageError('--virtual-account must be 1 to 30 digits');
    }
    const lines = (options.line ?? []).map(lineOption);
    const added = await add(data, { homeownerId, year, month, dueDate, status, virtualAccount, lines }, commandLineActor).catch(
      (error: unknown) => {
        // Only a refusal becomes a usage error; any other failure is passed on unchanged.
        throw error instanceof EstateRefusal ? new UsageError(error.message) : error;
      },
    );
    print(
      `Added invoice ${added.billingId} for unit ${homeownerId}: ${monthName(month)} ${year}, ${added.status}, ` +
        `${lines.length} line(s), total ${added.total}, due ${added.dueDate}` +
        (virtualAccount ? `, virtual account ${virtualAccount}` : ''),
    );
    // Runs once the invoice is stored and reported, so its number is already printed if sending
    // fails.
    await pushNotices({ db, data }, added.notices, { print, send: pushSender });
  },
};
