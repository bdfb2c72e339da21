/**
 * Checks an untyped renovation body field by field and returns either typed fields or the text of
 * the first refusal, so a caller tells them apart by typeof.
 */
export const maxDescriptionLength = 2000;
export const maxDurationDays = 3650;

export interface RenovationFields {
  description: string;
  startDate: string;
  durationDays: number;
}

/** Checks the fields of "/insertRenovation"; a text explains a refusal. */
export function readRenovationFields(body: Record<string, unknown>): RenovationFields | string {
  const { description, startdate, duration } = body;
  if (typeof description !== 'string' || description.trim() === '') return 'Description is empty';
  if (description.length > maxDescriptionLength) return `Description is longer than ${maxDescriptionLength} characters`;
  if (!isCalendarDate(startdate)) return 'Start date must be a date as YYYY-MM-DD';
  // Digit texts become numbers and other values go unchanged to the next check: "30" and "30.0"
  // both give 30, while "1.5" and "-2" convert but are refused there.
  const days = typeof duration === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(duration) ? Number(duration) : duration;
  if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > maxDurationDays) {
    return `Duration must be a whole number of days from 1 to ${maxDurationDays}`;
  }
  return { description, startDate: startdate, durationDays: days };
}

function isCalendarDate(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  // Date.UTC rolls an impossible day over instead of failing: 2023-02-30 becomes 2 March, so the
  // month below no longer matches.
  const date = new Date(Date.UTC(year, month - 1, day));
  return year >= 1900 && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
