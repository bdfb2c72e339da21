/**
 * Limits and a day check shared by adding and importing invoices.
 */
export const largestAmount = 1_000_000_000_000;
export const longestLineName = 100;

/** "2025-03-20", a real day. */
export function isDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  // 2025-02-30 rolls over to 2025-03-02, which no longer equals the text.
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return day.toISOString().slice(0, 10) === text;
}
