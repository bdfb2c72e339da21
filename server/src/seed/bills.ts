import type { Database } from 'better-sqlite3';
import { openStatuses } from '../bills/invoices.js';
import { insertInvoiceNow, insertPaymentNow, type NewLine } from '../bills/invoice-writes.js';
import { type CalendarDay, dayText, estateDay, estateMoment } from '../estate-clock.js';
import { demoUnits } from './demo-account.js';
import type { Seeder } from './seeder.js';
import { clockNow } from '../clock.js';

type Status = 'Pending' | 'Waiting' | 'Paid' | 'Approved' | 'Partial';

/** One demo invoice; "Paid" ones went through Midtrans, the others with a payment were transfers. */
export interface DemoInvoice {
  homeownerId: number;
  year: number;
  month: number;
  status: Status;
  virtualAccount: string | null;
  lines: NewLine[];
}

const [unitOne, unitTwo] = demoUnits;

interface Period {
  year: number;
  month: number;
}

// Unit one's last year, January to December: every status once or more, the unpaid invoice
// (the first open one, so the invoice tab shows it) before the transfer that waits for approval.
const lastYearStatuses: readonly Status[] = [
  'Approved',
  'Paid',
  'Approved',
  'Partial',
  'Paid',
  'Approved',
  'Paid',
  'Approved',
  'Pending',
  'Waiting',
  'Paid',
  'Approved',
];

// Unit one's newest year, newest month first: this month's transfer waits for approval, last
// month's invoice for a payment, and on back; older months were settled.
const newestYearStatuses: readonly Status[] = ['Waiting', 'Pending', 'Paid', 'Approved', 'Partial'];
const settled = (position: number): Status => newestYearStatuses[position] ?? (position % 2 === 0 ? 'Paid' : 'Approved');

/**
 * The newest year always holds this many months: early in a year the resident has paid some
 * months ahead, so that each year shows every status on any day.
 */
const monthsInNewestYear = 5;

/**
 * The demo bills around the estate's `today`. Unit one: all of last year and this year up to this
 * month (or up to May, paid ahead, early in the year), each year with every status; the open
 * invoices carry a virtual account. Unit two: six months of settled history, no open invoice.
 */
export function demoInvoices(today: CalendarDay): DemoInvoice[] {
  const one = unitOne.homeownerId;
  const two = unitTwo.homeownerId;
  const invoice = (homeownerId: number, period: Period, status: Status, lines: NewLine[]): DemoInvoice => ({
    ...period,
    homeownerId,
    status,
    virtualAccount: status === 'Pending' || status === 'Waiting' ? virtualAccount(homeownerId, period) : null,
    lines,
  });
  const invoices: DemoInvoice[] = [];
  const newestMonth = Math.max(today.month, monthsInNewestYear);
  for (let month = newestMonth; month >= 1; month--) {
    const period = { year: today.year, month };
    invoices.push(invoice(one, period, settled(newestMonth - month), unitOneLines(period)));
  }
  for (let month = 12; month >= 1; month--) {
    const period = { year: today.year - 1, month };
    invoices.push(invoice(one, period, lastYearStatuses[month - 1]!, unitOneLines(period)));
  }
  for (let back = 1; back <= 6; back++) {
    const period = monthBefore(today, back);
    invoices.push(invoice(two, period, back % 2 === 0 ? 'Paid' : 'Approved', unitTwoLines(period)));
  }
  return invoices;
}

/** What the invoice tab shows first: the unit's oldest open invoice. */
export function firstOpenInvoice(plan: readonly DemoInvoice[], homeownerId: number): DemoInvoice | undefined {
  return plan.filter((invoice) => invoice.homeownerId === homeownerId && openStatuses.some((status) => status === invoice.status)).at(-1);
}

export const seedBills: Seeder = (db) => {
  const now = clockNow();
  for (const invoice of demoInvoices(estateDay(now))) addDemoInvoice(db, invoice, now);
};

// A month paid ahead was paid by today, not on its own day.
function addDemoInvoice(db: Database, invoice: DemoInvoice, now: Date): void {
  const { year, month } = invoice;
  const billingId = insertInvoiceNow(db, { ...invoice, dueDate: dayOf(year, month, 20) });
  const total = invoice.lines.reduce((sum, line) => sum + line.amount, 0);
  const today = estateDay(now);
  const byToday = (day: number) => [dayOf(year, month, day), dayText(today)].sort()[0]!;
  const approvedAt = new Date(Math.min(estateMoment({ year, month, day: 12 }, 9).getTime(), now.getTime())).toISOString();
  const payment = { billingId, date: byToday(10), amount: total };
  switch (invoice.status) {
    case 'Waiting':
      insertPaymentNow(db, { ...payment, type: 'transfer' });
      break;
    case 'Approved':
      insertPaymentNow(db, { ...payment, type: 'transfer', approvedAt });
      break;
    case 'Paid':
      insertPaymentNow(db, { ...payment, type: 'midtrans', date: byToday(8) });
      break;
    case 'Partial':
      insertPaymentNow(db, { ...payment, type: 'transfer', amount: Math.round(total / 2) });
      break;
    case 'Pending':
      break;
  }
}

function unitOneLines(period: Period): NewLine[] {
  const cubicMetres = waterUse(period, 10);
  return [
    { name: 'IPL (Service Charge)', amount: 350_000 },
    { name: `Water (${cubicMetres} m³)`, amount: cubicMetres * 8_500 },
    { name: 'Waste Collection', amount: 25_000, isSubsidy: true, initialValue: 50_000 },
  ];
}

// Unit two's security charge is marked as subsidised without an amount before the subsidy.
function unitTwoLines(period: Period): NewLine[] {
  const cubicMetres = waterUse(period, 6);
  return [
    { name: 'IPL (Service Charge)', amount: 275_000 },
    { name: `Water (${cubicMetres} m³)`, amount: cubicMetres * 8_500 },
    { name: 'Security', amount: 40_000, isSubsidy: true, initialValue: null },
  ];
}

/** A steady but varying use of water per month. */
function waterUse({ year, month }: Period, base: number): number {
  return base + (((year * 12 + month) * 7) % 9);
}

function virtualAccount(homeownerId: number, { year, month }: Period): string {
  return `39015${String(homeownerId).padStart(6, '0')}${String(year % 100).padStart(2, '0')}${String(month).padStart(2, '0')}`;
}

function monthBefore(today: CalendarDay, back: number): Period {
  const index = today.year * 12 + today.month - 1 - back;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

function dayOf(year: number, month: number, day: number): string {
  return dayText({ year, month, day });
}
