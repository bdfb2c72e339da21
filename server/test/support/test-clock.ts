// The day every test's estate lives on, so that no test depends on the machine's date: the
// server's clock starts there (ESTATE_TODAY) and the browser's clock is set to the same moment.
import { type CalendarDay, dayText, estateDay } from '../../src/estate-clock.js';

export const testToday = '2026-06-15';
export const testDay: CalendarDay = { year: 2026, month: 6, day: 15 };
/** 09:00 in Jakarta on that day, where a day alone starts the server's clock. */
export const testMoment = new Date('2026-06-15T02:00:00.000Z');

/** The settings that start a server or an admin verb on the test day. */
export const testClockSettings = { ESTATE_TODAY: testToday } as const;

/** The estate's day `days` after the test day (before it when negative), as "YYYY-MM-DD". */
export function testDayAfter(days: number): string {
  return dayText(estateDay(new Date(testMoment.getTime() + days * 86_400_000)));
}
