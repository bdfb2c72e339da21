import type { AuditEntry } from './audit-log.js';

export const auditCsvHeader = ['id', 'time (UTC)', 'who', 'action', 'record', 'record id', 'before', 'after'];

// A spreadsheet runs a cell that starts with one of these as a formula.
const formulaStart = /^[=+\-@\t\r]/;

/** One cell, quoted, and never read as a formula: text the residents or staff wrote stays text. */
export function csvCell(value: string | number | null): string {
  const text = value === null ? '' : String(value);
  const safe = formulaStart.test(text) ? `'${text}` : text;
  return `"${safe.replaceAll('"', '""')}"`;
}

export function csvLine(cells: readonly (string | number | null)[]): string {
  return `${cells.map(csvCell).join(',')}\r\n`;
}

export function auditCsvLine(entry: AuditEntry): string {
  return csvLine([entry.id, entry.at, entry.actor, entry.action, entry.recordType, entry.recordId, entry.before, entry.after]);
}
