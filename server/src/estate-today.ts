import { startClockAt } from './clock.js';
import { type CalendarDay, estateMoment } from './estate-clock.js';

/** A wall time on the estate's clocks. */
export interface WallTime {
  day: CalendarDay;
  hour: number;
  minute: number;
  second: number;
}

// A day alone starts the clock at this hour, so that a demo or a test of that day is the same every run.
const hourOfADayAlone = 9;

const wallTimeForm = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** Reads "YYYY-MM-DD", "YYYY-MM-DDTHH:MM" or "YYYY-MM-DD HH:MM:SS"; undefined for any other text. */
export function parseWallTime(text: string): WallTime | undefined {
  const match = wallTimeForm.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => (part === undefined ? undefined : Number(part)));
  const wall: WallTime = {
    day: { year: year!, month: month!, day: day! },
    hour: hour ?? hourOfADayAlone,
    minute: minute ?? 0,
    second: second ?? 0,
  };
  const check = new Date(Date.UTC(wall.day.year, wall.day.month - 1, wall.day.day));
  const realDay =
    check.getUTCFullYear() === wall.day.year && check.getUTCMonth() === wall.day.month - 1 && check.getUTCDate() === wall.day.day;
  return realDay && wall.hour < 24 && wall.minute < 60 && wall.second < 60 ? wall : undefined;
}

/** Starts the server's clock at that wall time in the estate's zone (set the zone first); unset leaves the clock as it is. */
export function startEstateClock(start: WallTime | undefined): void {
  if (start !== undefined) startClockAt(estateMoment(start.day, start.hour, start.minute, start.second));
}
