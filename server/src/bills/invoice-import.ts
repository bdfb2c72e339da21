/*
 * Turns a CSV text into a month's invoices, first as a preview with errors beside each row, then
 * as stored invoices with notices. Saving runs the preview again on the text it is given and goes
 * on only when that is ready, so both follow the same rules. Rows are checked against units and
 * existing invoices fetched beforehand, then gathered by unit. All writes share one audited
 * change, so a failure at one invoice undoes those before it.
 */
import type { AuditActor } from '../audit/audit-log.js';
import { auditedChange } from '../audit/audited-change.js';
import type { EngineDb } from '../data-access/estate-data.js';
import { EstateRefusal } from '../estate-errors.js';
import { noticeTexts } from '../estate-notices/notice-texts.js';
import { storeNoticeForUnit, type StoredNotice } from '../estate-notices/recipients.js';
import { InvoiceMonthTakenError, insertInvoice, type NewLine } from './invoice-writes.js';
import { unitsWithResidents } from './invoice-unit.js';
import { looksLikeFormula, parseCsv } from './csv-table.js';
import { isDay, largestAmount, longestLineName } from './invoice-rules.js';

/**
 * Columns are found by these names in the header, so their order in the file is free.
 */
export const importColumns = ['unit', 'charge', 'amount', 'due'] as const;
export const mostImportRows = 5000;

/**
 * Cells are kept as trimmed text rather than parsed values, so a preview can show a bad cell as it
 * was typed.
 */
export interface ImportRow {
  /** The line of the file, the header being line 1. */
  line: number;
  unit: string;
  charge: string;
  amount: string;
  due: string;
  errors: string[];
}

export interface ImportInvoice {
  homeownerId: number;
  unit: string;
  dueDate: string;
  lines: NewLine[];
  total: number;
}

export interface ImportPreview {
  /** Errors of the file as a whole (its header, its size). */
  fileErrors: string[];
  rows: ImportRow[];
  /**
   * Built from rows without errors only, so while `ready` is false an invoice here may lack some
   * of its lines.
   */
  invoices: ImportInvoice[];
  /** True when nothing stands in the way of saving. */
  ready: boolean;
}

export interface ImportRequest {
  year: number;
  month: number;
  csv: string;
}

/**
 * Reads a month's invoices from CSV, one charge a row ("unit,charge,amount[,due]"; a unit's
 * rows make its invoice), and says what is wrong with each row. Cells that would run as a
 * formula are refused: the preview shows them as they are, flagged.
 */
export async function previewInvoiceImport(data: EngineDb, request: ImportRequest): Promise<ImportPreview> {
  const parsed = parseCsv(request.csv);
  const fileErrors = parsed.error ? [parsed.error] : [];
  // The default keeps an empty text from failing here: it yields an empty header, reported as
  // missing columns.
  const [header = [], ...body] = parsed.rows;
  const names = header.map((cell) => cell.trim().toLowerCase());
  // Gives -1 for a column the header lacks; of two columns with the same name the first counts.
  const at = (column: (typeof importColumns)[number]) => names.indexOf(column);
  if (at('unit') < 0 || at('charge') < 0 || at('amount') < 0)
    fileErrors.push('The first line must name the columns unit, charge, amount (and due, if given)');
  if (body.length === 0) fileErrors.push('The file holds no rows');
  if (body.length > mostImportRows) fileErrors.push(`A file holds at most ${mostImportRows} rows`);
  // Without the columns no row can be read, so the file's errors are returned alone, before any
  // query.
  if (fileErrors.length > 0) return { fileErrors, rows: [], invoices: [], ready: false };

  const defaultDue = `${request.year}-${String(request.month).padStart(2, '0')}-20`;
  // A missing column or a row cut short reads as an empty cell, which for `due` means the default
  // day.
  const cell = (cells: string[], column: (typeof importColumns)[number]) => (at(column) < 0 ? '' : (cells[at(column)] ?? '').trim());
  const rows: ImportRow[] = body.map((cells, index) => ({
    line: index + 2,
    unit: cell(cells, 'unit'),
    charge: cell(cells, 'charge'),
    amount: cell(cells, 'amount'),
    due: cell(cells, 'due'),
    errors: [],
  }));
  // Stays in step with `rows` by index, hence undefined rather than a gap for a bad unit. Fifteen
  // digits always fit a safe integer. "007" and "7" become the same unit.
  const unitIds = rows.map((row) => (/^\d{1,15}$/.test(row.unit) ? Number(row.unit) : undefined));
  const known = await unitsWithResidents(
    data.db,
    unitIds.filter((id): id is number => id !== undefined),
  );
  const taken = await monthTaken(data, [...known.keys()], request);
  const invoices = new Map<number, ImportInvoice>();
  rows.forEach((row, index) => {
    // Adds to the other checks instead of replacing them: an amount of "-500" gets this error and
    // the one about whole numbers.
    if ([row.unit, row.charge, row.amount, row.due].some(looksLikeFormula))
      row.errors.push('A cell may not start with =, +, -, @ or a tab');
    const homeownerId = unitIds[index];
    const unit = homeownerId === undefined ? undefined : known.get(homeownerId);
    if (homeownerId === undefined) row.errors.push('The unit must be a unit number');
    else if (!unit) row.errors.push(`There is no unit ${homeownerId}`);
    else if (taken.has(homeownerId)) row.errors.push(`Unit ${homeownerId} already has an invoice for this month`);
    if (row.charge === '' || row.charge.length > longestLineName) row.errors.push(`The charge must be 1 to ${longestLineName} characters`);
    // Thirteen digits are needed to write `largestAmount`, but they also allow 9999999999999, so
    // the value is compared as well.
    const amount = /^\d{1,13}$/.test(row.amount) ? Number(row.amount) : undefined;
    if (amount === undefined || amount > largestAmount) row.errors.push('The amount must be a whole number of rupiah');
    const dueDate = row.due === '' ? defaultDue : row.due;
    if (!isDay(dueDate)) row.errors.push('The due day must be year-month-day');
    // The reasons were recorded above; without a unit and an amount the row cannot be tied to an
    // invoice.
    if (!unit || homeownerId === undefined || amount === undefined) return;
    const invoice = invoices.get(homeownerId);
    // The first row accepted for a unit sets its due day. If that is 2025-03-20, a later row with
    // 2025-03-25 is in error, while an empty cell is compared as the default day.
    if (invoice && invoice.dueDate !== dueDate) row.errors.push(`Unit ${homeownerId} has another due day on an earlier row`);
    if (row.errors.length > 0) return;
    const named = `${unit.unittype_name}, ${unit.unit_address_block} ${unit.unit_address_number}`;
    const target = invoice ?? { homeownerId, unit: named, dueDate, lines: [], total: 0 };
    // `target` may already be in the map, so this changes that invoice in place; setting it again
    // keeps its position, and invoices stay in order of first appearance.
    target.lines.push({ name: row.charge, amount });
    target.total += amount;
    invoices.set(homeownerId, target);
  });
  return { fileErrors, rows, invoices: [...invoices.values()], ready: rows.every((row) => row.errors.length === 0) };
}

async function monthTaken(data: EngineDb, homeownerIds: readonly number[], { year, month }: ImportRequest): Promise<Set<number>> {
  // PostgreSQL does not accept an IN with an empty list, and with no known units there is nothing
  // to ask.
  if (homeownerIds.length === 0) return new Set();
  const rows = await data.db
    .selectFrom('invoices')
    .select('homeowner_id')
    .where('year', '=', year)
    .where('month', '=', month)
    .where('homeowner_id', 'in', homeownerIds)
    .execute();
  return new Set(rows.map((row) => row.homeowner_id));
}

export type ImportOutcome = { saved: false; preview: ImportPreview } | { saved: true; preview: ImportPreview; notices: StoredNotice[] };

/** Saves every invoice of the file or, with any row in error, none. */
export async function saveInvoiceImport(data: EngineDb, request: ImportRequest, actor: AuditActor): Promise<ImportOutcome> {
  const preview = await previewInvoiceImport(data, request);
  if (!preview.ready) return { saved: false, preview };
  // Read again because the preview carries only the unit's display name, while the notice needs
  // the unit's record with its resident.
  const units = await unitsWithResidents(
    data.db,
    preview.invoices.map((invoice) => invoice.homeownerId),
  );
  const { year, month } = request;
  try {
    const notices = await auditedChange(data, actor, async (inside) => {
      const stored: StoredNotice[] = [];
      const changes = [];
      // If the third invoice finds its month taken, the error leaves the callback and the first
      // two are not kept either.
      for (const invoice of preview.invoices) {
        const billingId = await insertInvoice(inside.db, {
          homeownerId: invoice.homeownerId,
          year,
          month,
          dueDate: invoice.dueDate,
          status: 'Pending',
          lines: invoice.lines,
        });
        // One invoice may yield several notices or none, so they are spread into a single flat
        // list.
        stored.push(
          ...(await storeNoticeForUnit(inside, units.get(invoice.homeownerId), (named) =>
            noticeTexts.invoiceAdded({ unit: named, year, month }, invoice.total, invoice.dueDate, 'Pending'),
          )),
        );
        // Each invoice gets its own audit entry, under an action distinct from that of a single
        // added invoice.
        changes.push({
          action: 'invoice.import',
          recordType: 'invoice',
          recordId: billingId,
          after: { unit: invoice.homeownerId, year, month, due: invoice.dueDate, total: invoice.total, lines: invoice.lines.length },
        });
      }
      return { result: stored, changes };
    });
    return { saved: true, preview, notices };
  } catch (error) {
    // Another invoice for one of the months came in since the preview: nothing of the file is kept.
    if (error instanceof InvoiceMonthTakenError) {
      throw new EstateRefusal(
        'conflict',
        `Unit ${error.invoice.homeownerId} has had an invoice for this month added meanwhile; nothing was saved`,
      );
    }
    throw error;
  }
}
