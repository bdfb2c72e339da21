/*
 * Checks that the demo data has something to show whatever the date: it builds bills, claims and
 * renovations for each day of a common and a leap year and collects what is missing. The first
 * part calls the seed functions directly, without a server, and expects an empty list of gaps. The
 * second sets the clock to a turning point of the calendar, starts a server and asks its invoice
 * endpoints as the demo resident. The clock is shared state, so it is put back after each of those
 * cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localMinute } from '../src/claims/local-time.js';
import { startClockAt } from '../src/clock.js';
import { type CalendarDay, dayText, estateMoment } from '../src/estate-clock.js';
import { demoInvoices, firstOpenInvoice } from '../src/seed/bills.js';
import { demoClaims } from '../src/seed/claims.js';
import { demoRenovations } from '../src/seed/renovation.js';
import { post, signInAsDemo, startTestServer } from './helpers.js';
import { testMoment } from './support/test-clock.js';

/**
 * Each of these four must occur among unit 101's invoices in both years; a status outside the
 * list, such as Partial, counts as "another status". The wide string type lets includes take any
 * status.
 */
const coloured: readonly string[] = ['Paid', 'Approved', 'Pending', 'Waiting'];

function everyDayOf(year: number): CalendarDay[] {
  const days: CalendarDay[] = [];
  // Steps in UTC, where a day is always 86,400,000 ms, so no date is skipped or repeated; 2028
  // gives 29 February as well. The loop ends at the first date of the next year.
  for (let at = Date.UTC(year, 0, 1); new Date(at).getUTCFullYear() === year; at += 86_400_000) {
    const date = new Date(at);
    days.push({ year, month: date.getUTCMonth() + 1, day: date.getUTCDate() });
  }
  return days;
}

/** What a day's demo lacks; empty when it shows everything. */
function gapsOfTheDemoOn(day: CalendarDay): string[] {
  const gaps: string[] = [];
  const unitOne = demoInvoices(day).filter((invoice) => invoice.homeownerId === 101);
  for (const year of [day.year, day.year - 1]) {
    const statuses = new Set<string>(unitOne.filter((invoice) => invoice.year === year).map((invoice) => invoice.status));
    for (const status of coloured) if (!statuses.has(status)) gaps.push(`no ${status} invoice in ${year}`);
    if (![...statuses].some((status) => !coloured.includes(status))) gaps.push(`no invoice of another status in ${year}`);
  }
  // With no open invoice, shown is undefined and the first test already reports the gap, so
  // virtualAccount is read only from an existing invoice.
  const shown = firstOpenInvoice(demoInvoices(day), 101);
  if (shown?.status !== 'Pending' || shown.virtualAccount === null) gaps.push('the invoice tab shows no invoice to pay');

  // The last minute of the day, when a claim's month is likeliest to slip.
  const now = estateMoment(day, 23, 59);
  const claims = demoClaims(now).filter((claim) => claim.homeownerId === 101);
  for (const status of ['Pending', 'On Progress', 'Finished', 'Reject']) {
    if (!claims.some((claim) => claim.status === status)) gaps.push(`no ${status} claim`);
  }
  // The first seven characters are the year and month of a text such as 2027-03-01. Two closed
  // claims in the same month leave one entry in the set, which counts as a gap.
  const finishedMonths = new Set(
    claims
      .filter((claim) => claim.status === 'Finished' || claim.status === 'Reject')
      .map((claim) => localMinute(claim.claimedAt).slice(0, 7)),
  );
  if (finishedMonths.size < 2) gaps.push('the claim history spans one month');
  if (claims.some((claim) => [claim.claimedAt, ...claim.sentAt].some((at) => at > now))) gaps.push('a claim or message in the future');

  const renovations = demoRenovations(now).filter((request) => request.homeownerId === 101);
  for (const status of ['Pending', 'Accepted', 'Rejected']) {
    if (!renovations.some((request) => request.status === status)) gaps.push(`no ${status} renovation`);
  }
  // A start on the day itself already counts as a gap. Comparing texts follows the calendar as
  // long as dates are written year first with leading zeros.
  if (renovations.some((request) => request.status === 'Pending' && request.startDate <= dayText(day))) {
    gaps.push('a pending renovation that should have started');
  }
  return gaps;
}

describe('the demo estate', () => {
  it.each([2027, 2028])('shows every status of bills, claims and renovations on every day of %i', (year) => {
    const days = everyDayOf(year);
    // Without this check an empty list of days would pass the test below having tried nothing.
    expect(days).toHaveLength(year === 2028 ? 366 : 365);
    const gaps = days.flatMap((day) => gapsOfTheDemoOn(day).map((gap) => `${dayText(day)}: ${gap}`));
    expect(gaps).toEqual([]);
  });

  describe('seeded on the days where calendars turn', () => {
    afterEach(() => startClockAt(testMoment));

    // The offset matters: midnight on 1 January 2027 at +07:00 is still 17:00 on 31 December 2026
    // in UTC, so taking the year from UTC would offer 2026 and 2025.
    it.each([
      ['New Year', '2027-01-01T00:00:00+07:00', [2027, 2026]],
      ['a leap day', '2028-02-29T12:00:00+07:00', [2028, 2027]],
      ["New Year's Eve, one minute before midnight", '2027-12-31T23:59:00+07:00', [2027, 2026]],
    ] as const)('%s: the history offers this year and the last, each with settled and waiting invoices', async (_, moment, years) => {
      // Set before the server starts, so that its start already sees this moment.
      startClockAt(new Date(moment));
      const server = startTestServer();
      try {
        const { token } = await signInAsDemo(server.app);
        const ask = async (path: string, body: object) => (await post(server.app, path, { token, homeowner_id: 101, ...body })).body;
        // toMatchObject still wants arrays of equal length and order: exactly these two years, the
        // newer first.
        expect(await ask('/getNonPendingInvoiceYear', {})).toMatchObject({ year: years.map((year) => ({ year })) });
        for (const year of years) {
          const { invoice } = (await ask('/getNonPendingInvoice', { year })) as { invoice: { billing_status: string }[] };
          // Comparing sets ignores how often a status occurs but allows no other, so a Pending
          // invoice in the history would fail.
          expect(new Set(invoice.map((entry) => entry.billing_status))).toEqual(new Set(['Waiting', 'Paid', 'Approved', 'Partial']));
        }
        const { invoice: open } = (await ask('/getPendingInvoice', {})) as { invoice: { billing_status: string; year: number }[] };
        expect(open[0]).toMatchObject({ billing_status: 'Pending', year: years[1] });
      } finally {
        await server.close();
      }
    });
  });
});
