// Every date the server writes or shows is the estate's wall-clock time, whatever
// zone the machine runs in: one setting, given once when a process starts.
export const defaultEstateTimeZone = 'Asia/Jakarta';

let zone = defaultEstateTimeZone;

export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

export function setEstateTimeZone(timeZone: string): void {
  if (!isTimeZone(timeZone)) throw new RangeError(`Unknown time zone: ${timeZone}`);
  zone = timeZone;
}

/** A formatter into named parts ("year", "month", ...) of a moment in the estate's time zone. */
export function estateParts(options: Intl.DateTimeFormatOptions): (date: Date) => Record<string, string> {
  let made: { zone: string; format: Intl.DateTimeFormat } | undefined;
  return (date) => {
    if (made?.zone !== zone) made = { zone, format: new Intl.DateTimeFormat('en-GB', { ...options, timeZone: zone }) };
    return Object.fromEntries(made.format.formatToParts(date).map((part) => [part.type, part.value]));
  };
}
