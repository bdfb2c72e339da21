// Times are stored as ISO texts in UTC and shown in the estate's own time zone.
export const estateTimeZone = 'Asia/Jakarta';

const format = new Intl.DateTimeFormat('en-GB', {
  timeZone: estateTimeZone,
  year: 'numeric',
  month: 'short',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "20 May 2026 09:15": the display text the app shows as received. */
export function displayTime(iso: string): string {
  const parts = Object.fromEntries(format.formatToParts(new Date(iso)).map((part) => [part.type, part.value]));
  return `${parts.day} ${parts.month} ${parts.year} ${parts.hour}:${parts.minute}`;
}
