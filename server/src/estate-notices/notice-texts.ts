import { dueDateText, monthName } from '../bills/invoice-answers.js';
import { maxMessageLength } from '../notices/notifications.js';
import { amountText } from './amount-text.js';

/** The unit as the resident knows it, e.g. "Cluster Magnolia, A1 12". */
export interface UnitName {
  unittype_name: string;
  unit_address_block: string;
  unit_address_number: string;
}

export interface InvoiceFacts {
  unit: UnitName;
  year: number;
  month: number;
}

export interface AlertFacts {
  unit: UnitName & { homeowner_id: number };
  residentName: string;
  residentPhone: string;
  raised: boolean;
}

// A claim or request is named by the start of its description: enough to recognise, short enough for a lock screen.
const nameLength = 60;
// The estate's own words (answers, notes) fill what is left of a notice.
const wordsLength = maxMessageLength - 200;

function clip(text: string, length: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length <= length ? flat : `${flat.slice(0, length - 1).trimEnd()}…`;
}

const unitText = (unit: UnitName) => `${unit.unittype_name}, ${unit.unit_address_block} ${unit.unit_address_number}`;
const invoiceText = (invoice: InvoiceFacts) => `${monthName(invoice.month)} ${invoice.year} (${unitText(invoice.unit)})`;
const claimText = (description: string) => `"${clip(description, nameLength)}"`;

/** Every text the estate's actions send to a resident, and the alert its staff receive. */
export const noticeTexts = {
  claimAnswered: (description: string, from: string, message: string) =>
    `${clip(from, nameLength)} answered your claim ${claimText(description)}: ${clip(message, wordsLength)}`,
  claimMoved: (description: string, status: string) => `Your claim ${claimText(description)} is now ${status}.`,
  claimRejected: (description: string, note: string) => `Your claim ${claimText(description)} was rejected: ${clip(note, wordsLength)}`,

  paymentApproved: (invoice: InvoiceFacts, amount: number, status: string) =>
    `Your payment of ${amountText(amount)} for the invoice of ${invoiceText(invoice)} is approved. The invoice is now ${status}.`,
  invoiceAdded: (invoice: InvoiceFacts, total: number, dueDate: string, status: string) =>
    `Your invoice for ${invoiceText(invoice)} is out: ${amountText(total)}, due ${dueDateText(dueDate)}.` +
    (status === 'Pending' ? '' : ` Status: ${status}.`),
  invoiceStatusChanged: (invoice: InvoiceFacts, status: string) => `Your invoice for ${invoiceText(invoice)} is now ${status}.`,

  renovationDecided: (description: string, startDate: string, days: number, accepted: boolean) =>
    `Your renovation request ${claimText(description)} from ${dueDateText(startDate)} for ${days} day${days === 1 ? '' : 's'}` +
    ` was ${accepted ? 'accepted' : 'rejected'}.`,

  newsPublished: (title: string) => `News from the estate: ${clip(title, nameLength * 2)}`,

  emergencyAlert: (alert: AlertFacts) =>
    `${alert.raised ? 'SOS: emergency alert raised' : 'SOS withdrawn'} for ${unitText(alert.unit)} (unit ${alert.unit.homeowner_id}), ` +
    `resident ${alert.residentName}${alert.residentPhone ? ` ${alert.residentPhone}` : ''}`,
};
