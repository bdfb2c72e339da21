export const storageFullText = "The server's storage is full, so nothing was saved; try again later";
export const storageReadOnlyText = "The server's storage is read-only, so nothing was saved; try again later";

// PostgreSQL's SQLSTATEs: disk_full, and a server in recovery or a read-only transaction.
const postgresFull = '53100';
const postgresReadOnly = '25006';

/** A full or read-only disk, as SQLite, PostgreSQL or the file system reports it: the status and words the app shows. */
export function storageFailure(error: unknown): { status: 503 | 507; text: string } | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return undefined;
  if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT' || code === postgresFull)
    return { status: 507, text: storageFullText };
  if (code.startsWith('SQLITE_READONLY') || code === 'EROFS' || code === postgresReadOnly)
    return { status: 503, text: storageReadOnlyText };
  return undefined;
}
