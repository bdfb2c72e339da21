/*
 * Builds the sentences that residents and staff read when something happens to a claim, payment,
 * invoice, renovation request or SOS alert, in English or Indonesian. Two objects of the same
 * shape hold the wording, and noticeTexts passes each call on to the one for the language set at
 * that moment. Facts come in raw (ISO dates, status words, plain numbers) and are formatted here,
 * while the longer free texts are flattened and cut to a length. The language is the only shared
 * state, so setEstateLanguage has to run before the first text is built; until then texts come out
 * in English.
 */
import { dueDateText, monthName } from '../bills/invoice-answers.js';
import { maxMessageLength } from '../notices/notifications.js';
import type { EstateLanguage } from '../settings.js';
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
  /**
   * homeowner_id is printed in the alert as the unit's number, beside its address.
   */
  unit: UnitName & { homeowner_id: number };
  residentName: string;
  /**
   * May be empty: the alert then leaves out the number together with the space before it.
   */
  residentPhone: string;
  /**
   * True for an alert raised, false for one withdrawn; it changes only the opening words.
   */
  raised: boolean;
}

// A claim or request is named by the start of its description: enough to recognise, short enough for a lock screen.
const nameLength = 60;
// The estate's own words (answers, notes) fill what is left of a notice.
const wordsLength = maxMessageLength - 200;

/**
 * Runs of spaces and line breaks become one space before measuring, so a description of several
 * lines stays on one. The result never exceeds length: at 60, a text of 75 characters keeps its
 * first 59, loses any space left at the cut, and ends in "…".
 */
function clip(text: string, length: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length <= length ? flat : `${flat.slice(0, length - 1).trimEnd()}…`;
}

/** The office's words as a sentence of their own: a full stop added unless they end in one. */
const sentence = (text: string, length: number) => {
  const clipped = clip(text, length);
  // A cut text already ends in "…", which counts as an end, so no stop follows it. "Transfer not
  // found" becomes "Transfer not found.", while "Wrong amount!" stays as it is. The stop is added
  // after clipping, so the result can be one character longer than length.
  return /[.!?…]$/.test(clipped) ? clipped : `${clipped}.`;
};

const unitText = (unit: UnitName) => `${unit.unittype_name}, ${unit.unit_address_block} ${unit.unit_address_number}`;
/**
 * The quotes come on top of the limit, so a claim's name takes at most 62 characters.
 */
const claimText = (description: string) => `"${clip(description, nameLength)}"`;

/** Every text the estate's actions send to a resident, and the alert its staff receive. */
export interface NoticeTexts {
  claimAnswered(description: string, from: string, message: string): string;
  claimMoved(description: string, status: string): string;
  claimRejected(description: string, note: string): string;
  paymentApproved(invoice: InvoiceFacts, amount: number, status: string): string;
  paymentRejected(invoice: InvoiceFacts, amount: number, reason: string): string;
  /**
   * dueDate is "YYYY-MM-DD" text, not a Date: the Indonesian wording splits it at the hyphens.
   */
  invoiceAdded(invoice: InvoiceFacts, total: number, dueDate: string, status: string): string;
  invoiceStatusChanged(invoice: InvoiceFacts, status: string): string;
  /**
   * A missing reason and an empty one read alike: the sentence ends right after the decision.
   */
  renovationDecided(description: string, startDate: string, days: number, accepted: boolean, reason?: string): string;
  newsPublished(title: string): string;
  passwordReset(): string;
  emergencyAlert(alert: AlertFacts): string;
  emergencySeen(unit: UnitName): string;
  emergencyResolved(unit: UnitName, note: string): string;
}

const invoiceText = (invoice: InvoiceFacts) => `${monthName(invoice.month)} ${invoice.year} (${unitText(invoice.unit)})`;

const english: NoticeTexts = {
  claimAnswered: (description, from, message) =>
    `${clip(from, nameLength)} answered your claim ${claimText(description)}: ${clip(message, wordsLength)}`,
  claimMoved: (description, status) => `Your claim ${claimText(description)} is now ${status}.`,
  claimRejected: (description, note) => `Your claim ${claimText(description)} was rejected: ${clip(note, wordsLength)}`,

  paymentApproved: (invoice, amount, status) =>
    `Your payment of ${amountText(amount)} for the invoice of ${invoiceText(invoice)} is approved. The invoice is now ${status}.`,
  // The reason goes through sentence instead of clip alone because another sentence follows it;
  // without a stop the two would run together.
  paymentRejected: (invoice, amount, reason) =>
    `Your payment of ${amountText(amount)} for the invoice of ${invoiceText(invoice)} was not accepted: ` +
    `${sentence(reason, wordsLength)} Please confirm the payment again.`,
  // The status is named only when it is not Pending, for example " Status: Paid."; a Pending
  // invoice's text ends at the due date.
  invoiceAdded: (invoice, total, dueDate, status) =>
    `Your invoice for ${invoiceText(invoice)} is out: ${amountText(total)}, due ${dueDateText(dueDate)}.` +
    (status === 'Pending' ? '' : ` Status: ${status}.`),
  invoiceStatusChanged: (invoice, status) => `Your invoice for ${invoiceText(invoice)} is now ${status}.`,

  // With a reason the text ends in the office's own words and no stop is added; without one it
  // ends in "was accepted." or "was rejected.".
  renovationDecided: (description, startDate, days, accepted, reason) =>
    `Your renovation request ${claimText(description)} from ${dueDateText(startDate)} for ${days} day${days === 1 ? '' : 's'}` +
    ` was ${accepted ? 'accepted' : 'rejected'}${reason ? `: ${clip(reason, wordsLength)}` : '.'}`,

  newsPublished: (title) => `News from the estate: ${clip(title, nameLength * 2)}`,
  passwordReset: () =>
    'The estate office reset your password. Sign in with the temporary password they gave you, then change it in Setting.',

  // Both openings are followed by the same unit, resident and phone, so a withdrawal can be
  // matched to the alert it ends.
  emergencyAlert: (alert) =>
    `${alert.raised ? 'SOS: emergency alert raised' : 'SOS withdrawn'} for ${unitText(alert.unit)} (unit ${alert.unit.homeowner_id}), ` +
    `resident ${alert.residentName}${alert.residentPhone ? ` ${alert.residentPhone}` : ''}`,
  emergencySeen: (unit) => `The estate office has seen your SOS alert for ${unitText(unit)} and is responding.`,
  emergencyResolved: (unit, note) => `The estate office closed your SOS alert for ${unitText(unit)}: ${clip(note, wordsLength)}`,
};

const indonesianMonths = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];
/**
 * Months count from 1 and the array from 0, so 3 reads index 2, "Maret". A number outside 1 to 12
 * comes out as its digits instead of "undefined".
 */
const indonesianMonth = (month: number) => indonesianMonths[month - 1] ?? String(month);
/** "2025-03-20" as "20 Maret 2025". */
function indonesianDate(isoDate: string): string {
  // Number drops leading zeros, so "2025-03-05" reads "5 Maret 2025". Splitting the text instead
  // of parsing it as a Date means no time zone can move the day.
  const [year, month, day] = isoDate.split('-').map(Number);
  return `${day ?? ''} ${indonesianMonth(month ?? 0)} ${year ?? ''}`;
}
// The status words of claims and invoices as the app shows them in Indonesian; others as they are.
const indonesianStatuses: Record<string, string> = {
  Pending: 'Menunggu',
  'On Progress': 'Diproses',
  Finished: 'Selesai',
  Reject: 'Ditolak',
  Waiting: 'Menunggu Verifikasi',
  Approved: 'Disetujui',
  Paid: 'Lunas',
  Partial: 'Dibayar Sebagian',
};
/**
 * The lookup is exact, capitals included: 'Paid' gives "Lunas", while 'paid' would be printed
 * unchanged.
 */
const indonesianStatus = (status: string) => indonesianStatuses[status] ?? status;
const indonesianInvoice = (invoice: InvoiceFacts) => `${indonesianMonth(invoice.month)} ${invoice.year} (${unitText(invoice.unit)})`;

const indonesian: NoticeTexts = {
  claimAnswered: (description, from, message) =>
    `${clip(from, nameLength)} menjawab keluhan Anda ${claimText(description)}: ${clip(message, wordsLength)}`,
  claimMoved: (description, status) => `Keluhan Anda ${claimText(description)} kini berstatus ${indonesianStatus(status)}.`,
  claimRejected: (description, note) => `Keluhan Anda ${claimText(description)} ditolak: ${clip(note, wordsLength)}`,

  paymentApproved: (invoice, amount, status) =>
    `Pembayaran Anda sebesar ${amountText(amount)} untuk tagihan ${indonesianInvoice(invoice)} telah disetujui. ` +
    `Status tagihan kini ${indonesianStatus(status)}.`,
  paymentRejected: (invoice, amount, reason) =>
    `Pembayaran Anda sebesar ${amountText(amount)} untuk tagihan ${indonesianInvoice(invoice)} tidak diterima: ` +
    `${sentence(reason, wordsLength)} Silakan konfirmasi pembayaran kembali.`,
  // The test compares the status as passed in, before translation, so it looks for 'Pending' here
  // too and not for "Menunggu".
  invoiceAdded: (invoice, total, dueDate, status) =>
    `Tagihan Anda untuk ${indonesianInvoice(invoice)} telah terbit: ${amountText(total)}, jatuh tempo ${indonesianDate(dueDate)}.` +
    (status === 'Pending' ? '' : ` Status: ${indonesianStatus(status)}.`),
  invoiceStatusChanged: (invoice, status) => `Status tagihan Anda untuk ${indonesianInvoice(invoice)} kini ${indonesianStatus(status)}.`,

  // "hari" serves one day and many alike, so the plural choice of the English text has no
  // counterpart here.
  renovationDecided: (description, startDate, days, accepted, reason) =>
    `Permohonan izin renovasi Anda ${claimText(description)} mulai ${indonesianDate(startDate)} selama ${days} hari` +
    ` ${accepted ? 'disetujui' : 'ditolak'}${reason ? `: ${clip(reason, wordsLength)}` : '.'}`,

  newsPublished: (title) => `Pengumuman dari pengelola: ${clip(title, nameLength * 2)}`,
  passwordReset: () =>
    'Pengelola telah mengatur ulang kata sandi Anda. Masuk dengan kata sandi sementara dari pengelola, lalu ubah di Pengaturan.',

  emergencyAlert: (alert) =>
    `${alert.raised ? 'SOS: sinyal darurat dikirim' : 'SOS dibatalkan'} untuk ${unitText(alert.unit)} (unit ${alert.unit.homeowner_id}), ` +
    `penghuni ${alert.residentName}${alert.residentPhone ? ` ${alert.residentPhone}` : ''}`,
  emergencySeen: (unit) => `Pengelola telah melihat sinyal darurat Anda untuk ${unitText(unit)} dan sedang menanganinya.`,
  emergencyResolved: (unit, note) => `Pengelola menutup sinyal darurat Anda untuk ${unitText(unit)}: ${clip(note, wordsLength)}`,
};

/** The same texts in each language the estate may speak. */
export const noticeTextsIn: Readonly<Record<EstateLanguage, NoticeTexts>> = { en: english, id: indonesian };

/**
 * Read anew at each call; a text already built is a plain string and keeps the language it was
 * written in.
 */
let estateLanguage: EstateLanguage = 'en';

/** Set once from ESTATE_LANGUAGE as the server or an admin verb starts, as the estate's time zone is. */
export function setEstateLanguage(language: EstateLanguage): void {
  estateLanguage = language;
}

/**
 * A function and not a constant: a module may import noticeTexts before the language is set, and a
 * constant would stay at English.
 */
const inEstateLanguage = (): NoticeTexts => noticeTextsIn[estateLanguage];

/** The texts in the estate's language (ESTATE_LANGUAGE, English unless set). */
export const noticeTexts: NoticeTexts = {
  // Each entry looks up the language when called and passes its arguments on unchanged. A text
  // added to NoticeTexts needs an entry here as well as in both languages, or the types no longer
  // match.
  claimAnswered: (...facts) => inEstateLanguage().claimAnswered(...facts),
  claimMoved: (...facts) => inEstateLanguage().claimMoved(...facts),
  claimRejected: (...facts) => inEstateLanguage().claimRejected(...facts),
  paymentApproved: (...facts) => inEstateLanguage().paymentApproved(...facts),
  paymentRejected: (...facts) => inEstateLanguage().paymentRejected(...facts),
  invoiceAdded: (...facts) => inEstateLanguage().invoiceAdded(...facts),
  invoiceStatusChanged: (...facts) => inEstateLanguage().invoiceStatusChanged(...facts),
  renovationDecided: (...facts) => inEstateLanguage().renovationDecided(...facts),
  newsPublished: (...facts) => inEstateLanguage().newsPublished(...facts),
  passwordReset: () => inEstateLanguage().passwordReset(),
  emergencyAlert: (...facts) => inEstateLanguage().emergencyAlert(...facts),
  emergencySeen: (...facts) => inEstateLanguage().emergencySeen(...facts),
  emergencyResolved: (...facts) => inEstateLanguage().emergencyResolved(...facts),
};
