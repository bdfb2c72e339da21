/**
 * count() and sum() over whole numbers as a number on both engines: pg answers bigint and
 * numeric as text, better-sqlite3 as a number. A sum over no rows (NULL) is 0.
 */
export function aggregateNumber(value: string | number | bigint | null): number {
  if (value === null) return 0;
  const number = Number(value);
  if (!Number.isSafeInteger(number)) throw new RangeError(`The database answered ${String(value)}, not a whole number within range`);
  return number;
}
