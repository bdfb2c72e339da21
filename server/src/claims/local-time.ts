import { estateParts } from '../estate-clock.js';

const minuteParts = estateParts({
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "YYYY-MM-DD HH:MM" in the estate's time zone: how claims and messages show their time. */
export function localMinute(date: Date): string {
  const { year, month, day, hour, minute } = minuteParts(date);
  return `${year}-${month}-${day} ${hour}:${minute}`;
}
