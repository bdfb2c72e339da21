/**
 * Whether a write failed on a UNIQUE constraint: better-sqlite3's SQLITE_CONSTRAINT_UNIQUE,
 * PostgreSQL's 23505 (unique_violation). Either engine answers the same race this way.
 */
export function isUniqueViolation(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}
