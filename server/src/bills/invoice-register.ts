/*
 * Reads invoices for lists and for a month's sums. Both lists start from one joined query, add
 * their own filters, order and limit, and pass through the same row conversion, so they show units
 * and totals alike. The month's sums are worked out by the database in a query of their own.
 */
import { sql } from 'kysely';
import type { EstateDb } from '../data-access/estate-data.js';
import { aggregateNumber } from '../data-access/aggregates.js';

/** Statuses of an invoice that is settled; any other still waits for money. */
export const settledStatuses = ['Approved', 'Paid'] as const;

export interface RegisterRow {
  billingId: number;
  homeownerId: number;
  unit: string;
  residentName: string;
  year: number;
  month: number;
  dueDate: string;
  status: string;
  total: number;
}

function registerQuery(db: EstateDb) {
  // Lines are summed per invoice before joining, so an invoice with lines of 250000 and 50000
  // meets one row of 300000 and is listed once. The left joins keep invoices without lines and
  // units without a resident.
  const totals = db
    .selectFrom('invoice_lines')
    .select((eb) => ['billing_id', eb.fn.sum<string | number | null>('amount').as('total')])
    .groupBy('billing_id')
    .as('totals');
  return db
    .selectFrom('invoices')
    .innerJoin('units', 'units.homeowner_id', 'invoices.homeowner_id')
    .leftJoin('users', 'users.id', 'units.user_id')
    .leftJoin(totals, 'totals.billing_id', 'invoices.billing_id')
    .select([
      'invoices.billing_id',
      'invoices.homeowner_id',
      'invoices.year',
      'invoices.month',
      'invoices.due_date',
      'invoices.status',
      'units.unittype_name',
      'units.unit_address_block',
      'units.unit_address_number',
      'users.name',
      'totals.total',
    ]);
}

/**
 * Taken from the query itself, so a change to its selected columns shows up as a type error in
 * `toRow`.
 */
type RegisterQueryRow = Awaited<ReturnType<ReturnType<typeof registerQuery>['execute']>>[number];

/**
 * A unit without a user has a null name, shown as an empty string.
 */
function toRow(row: RegisterQueryRow): RegisterRow {
  return {
    billingId: row.billing_id,
    homeownerId: row.homeowner_id,
    unit: `${row.unittype_name}, ${row.unit_address_block} ${row.unit_address_number}`,
    residentName: row.name ?? '',
    year: row.year,
    month: row.month,
    dueDate: row.due_date,
    status: row.status,
    total: aggregateNumber(row.total),
  };
}

export interface RegisterFilter {
  year: number;
  month: number;
  homeownerId?: number | undefined;
}

/** A month's invoices, by unit; one unit's alone when named. */
export async function invoicesOfMonth(db: EstateDb, filter: RegisterFilter, limit: number): Promise<RegisterRow[]> {
  let query = registerQuery(db).where('invoices.year', '=', filter.year).where('invoices.month', '=', filter.month);
  // Kysely's builders are immutable: without the assignment the extra condition would be lost.
  if (filter.homeownerId !== undefined) query = query.where('invoices.homeowner_id', '=', filter.homeownerId);
  return (await query.orderBy('invoices.homeowner_id').limit(limit).execute()).map(toRow);
}

/** Invoices not settled whose due day is before `today` (year-month-day), longest overdue first. */
export async function overdueInvoices(db: EstateDb, today: string, limit: number): Promise<RegisterRow[]> {
  // Days written year-month-day sort as text in calendar order, so plain comparison works. An
  // invoice due today is not overdue yet.
  const rows = await registerQuery(db)
    .where('invoices.status', 'not in', settledStatuses)
    .where('invoices.due_date', '<', today)
    .orderBy('invoices.due_date')
    .orderBy('invoices.homeowner_id')
    .limit(limit)
    .execute();
  return rows.map(toRow);
}

/**
 * The first two are numbers of invoices, the last two sums of line amounts.
 */
export interface MonthCollection {
  invoices: number;
  settled: number;
  collected: number;
  outstanding: number;
}

/** A month's money: the totals of settled invoices against those still open. */
export async function monthCollection(db: EstateDb, year: number, month: number): Promise<MonthCollection> {
  // Repeats `settledStatuses` as SQL text; a status added to one must be added to the other, or
  // lists and sums disagree.
  const settled = sql<number>`CASE WHEN invoices.status IN ('Approved', 'Paid') THEN 1 ELSE 0 END`;
  // The join gives a row per line, so an invoice with three lines appears three times: DISTINCT
  // counts it once, while each amount is summed once. With no GROUP BY a month without invoices
  // still returns one row, so nothing is thrown; its sums are null.
  const row = await db
    .selectFrom('invoices')
    .leftJoin('invoice_lines', 'invoice_lines.billing_id', 'invoices.billing_id')
    .select((eb) => [
      eb.fn.count<string | number>('invoices.billing_id').distinct().as('invoices'),
      sql<string | number | null>`COUNT(DISTINCT CASE WHEN ${settled} = 1 THEN invoices.billing_id END)`.as('settled'),
      sql<string | number | null>`SUM(CASE WHEN ${settled} = 1 THEN invoice_lines.amount ELSE 0 END)`.as('collected'),
      sql<string | number | null>`SUM(CASE WHEN ${settled} = 0 THEN invoice_lines.amount ELSE 0 END)`.as('outstanding'),
    ])
    .where('invoices.year', '=', year)
    .where('invoices.month', '=', month)
    .executeTakeFirstOrThrow();
  return {
    invoices: aggregateNumber(row.invoices),
    settled: aggregateNumber(row.settled),
    collected: aggregateNumber(row.collected),
    outstanding: aggregateNumber(row.outstanding),
  };
}
