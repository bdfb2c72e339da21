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

export interface CalendarDay {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

const dayParts = estateParts({ year: 'numeric', month: 'numeric', day: 'numeric' });

/** The estate's calendar day at a moment. */
export function estateDay(moment: Date): CalendarDay {
  const { year, month, day } = dayParts(moment);
  return { year: Number(year), month: Number(month), day: Number(day) };
}

const wallParts = estateParts({
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  hourCycle: 'h23',
});

/** The moment the estate's clocks show this wall time (in a gap of a zone's change, the moment just after it). */
export function estateMoment(day: CalendarDay, hour = 0, minute = 0, second = 0): Date {
  const wall = Date.UTC(day.year, day.month - 1, day.day, hour, minute, second);
  let guess = wall;
  // Two rounds settle any zone whose offset changes at most once around the moment.
  for (let round = 0; round < 2; round++) {
    const shown = wallParts(new Date(guess));
    const shownWall = Date.UTC(
      Number(shown.year),
      Number(shown.month) - 1,
      Number(shown.day),
      Number(shown.hour),
      Number(shown.minute),
      Number(shown.second),
    );
    guess += wall - shownWall;
  }
  return new Date(guess);
}

/** "YYYY-MM-DD" */
export function dayText({ year, month, day }: CalendarDay): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}
