// The day every test's estate lives on, so that no test depends on the machine's date: the
// server's clock starts there (ESTATE_TODAY) and the browser's clock is set to the same moment.
import { type CalendarDay, dayText, estateDay, estateMoment } from '../../src/estate-clock.js';
import { parseWallTime } from '../../src/estate-today.js';

export const testToday = '2026-06-15';
const testStart = parseWallTime(testToday)!;
export const testDay: CalendarDay = testStart.day;
/** Where a day alone starts the server's clock on the estate's clocks (09:00 in Jakarta). */
export const testMoment = estateMoment(testStart.day, testStart.hour, testStart.minute, testStart.second);

/** The settings that start a server or an admin verb on the test day. */
export const testClockSettings = { ESTATE_TODAY: testToday } as const;

/** The estate's day `days` after the test day (before it when negative), as "YYYY-MM-DD". */
export function testDayAfter(days: number): string {
  return dayText(estateDay(new Date(testMoment.getTime() + days * 86_400_000)));
}
