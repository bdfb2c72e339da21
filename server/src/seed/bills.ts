import type { Database } from 'better-sqlite3';
import { insertInvoice, insertPayment, type NewLine } from '../bills/invoices.js';
import { demoUnits } from './demo-account.js';
import type { Seeder } from './seeder.js';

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

/**
 * The demo bills, counted back from the month of `today`. Unit one: this month's invoice waits for the
 * approval of its transfer, last month's for a payment (the first open one, with a virtual account),
 * and twelve more months of history over two years, one of them with a status word of its own.
 * Unit two: six months of settled history, no open invoice.
 */
export function demoInvoices(today: Date): DemoInvoice[] {
  const month = (back: number) => monthBefore(today, back);
  const one = unitOne.homeownerId;
  const two = unitTwo.homeownerId;
  const invoices: DemoInvoice[] = [
    { ...month(0), homeownerId: one, status: 'Waiting', virtualAccount: virtualAccount(one, month(0)), lines: unitOneLines(month(0)) },
    { ...month(1), homeownerId: one, status: 'Pending', virtualAccount: virtualAccount(one, month(1)), lines: unitOneLines(month(1)) },
  ];
  for (let back = 2; back <= 13; back++) {
    const status: Status = back === 5 ? 'Partial' : back % 3 === 0 ? 'Paid' : 'Approved';
    invoices.push({ ...month(back), homeownerId: one, status, virtualAccount: null, lines: unitOneLines(month(back)) });
  }
  for (let back = 1; back <= 6; back++) {
    const status: Status = back % 2 === 0 ? 'Paid' : 'Approved';
    invoices.push({ ...month(back), homeownerId: two, status, virtualAccount: null, lines: unitTwoLines(month(back)) });
  }
  return invoices;
}

export const seedBills: Seeder = (db) => {
  for (const invoice of demoInvoices(new Date())) addDemoInvoice(db, invoice);
};

function addDemoInvoice(db: Database, invoice: DemoInvoice): void {
  const { year, month } = invoice;
  const billingId = insertInvoice(db, { ...invoice, dueDate: dayOf(year, month, 20) });
  const total = invoice.lines.reduce((sum, line) => sum + line.amount, 0);
  const payment = { billingId, date: dayOf(year, month, 10), amount: total };
  switch (invoice.status) {
    case 'Waiting':
      insertPayment(db, { ...payment, type: 'transfer' });
      break;
    case 'Approved':
      insertPayment(db, { ...payment, type: 'transfer', approvedAt: `${dayOf(year, month, 12)}T09:00:00.000Z` });
      break;
    case 'Paid':
      insertPayment(db, { ...payment, type: 'midtrans', date: dayOf(year, month, 8) });
      break;
    case 'Partial':
      insertPayment(db, { ...payment, type: 'transfer', amount: Math.round(total / 2) });
      break;
    case 'Pending':
      break;
  }
}

function unitOneLines(period: { year: number; month: number }): NewLine[] {
  const cubicMetres = waterUse(period, 10);
  return [
    { name: 'IPL (Service Charge)', amount: 350_000 },
    { name: `Water (${cubicMetres} m³)`, amount: cubicMetres * 8_500 },
    { name: 'Waste Collection', amount: 25_000, isSubsidy: true, initialValue: 50_000 },
  ];
}

// Unit two's security charge is marked as subsidised without an amount before the subsidy.
function unitTwoLines(period: { year: number; month: number }): NewLine[] {
  const cubicMetres = waterUse(period, 6);
  return [
    { name: 'IPL (Service Charge)', amount: 275_000 },
    { name: `Water (${cubicMetres} m³)`, amount: cubicMetres * 8_500 },
    { name: 'Security', amount: 40_000, isSubsidy: true, initialValue: null },
  ];
}

/** A steady but varying use of water per month. */
function waterUse({ year, month }: { year: number; month: number }, base: number): number {
  return base + (((year * 12 + month) * 7) % 9);
}

function virtualAccount(homeownerId: number, { year, month }: { year: number; month: number }): string {
  return `39015${String(homeownerId).padStart(6, '0')}${String(year % 100).padStart(2, '0')}${String(month).padStart(2, '0')}`;
}

function monthBefore(today: Date, back: number): { year: number; month: number } {
  const index = today.getFullYear() * 12 + today.getMonth() - back;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

function dayOf(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}
