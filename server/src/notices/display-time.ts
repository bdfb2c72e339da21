import { estateParts } from '../estate-clock.js';

// Times are stored as ISO texts in UTC and shown in the estate's own time zone.
const displayParts = estateParts({ year: 'numeric', month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** "20 May 2026 09:15": the display text the app shows as received. */
export function displayTime(iso: string): string {
  const parts = displayParts(new Date(iso));
  return `${parts.day} ${parts.month} ${parts.year} ${parts.hour}:${parts.minute}`;
}
