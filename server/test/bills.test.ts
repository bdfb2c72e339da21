/*
 * Runs the bill endpoints and the invoice writes behind them on each engine in testEngines,
 * through a started test server. One setup per engine signs in the demo resident and adds a
 * neighbour with a session and an invoice of their own; the tests below share that server and its
 * rows. Endpoint tests read the seeded demo bills as the resident, while storage tests insert
 * invoices for the neighbour only, so the counts expected of the demo units stay true. A unit can
 * hold one invoice per month, so each test that inserts needs months no other test has used.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../src/auth/sessions.js';
import { InvoiceMonthTakenError, insertInvoice } from '../src/bills/invoice-writes.js';
import { invoiceTotal } from '../src/bills/invoices.js';
import { demoStaffPasswordDefault, demoStaffUserNameStored } from '../src/seed/demo-account.js';
import { demoInvoices } from '../src/seed/bills.js';
import { post, signInAsDemo, startTestServer, type TestServer } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';
import { insertNeighbourOnBoth } from './support/neighbour.js';

interface Summary {
  billing_id: number;
  month: number;
  year: number;
  monthname: string;
  billing_status: string;
  status: string;
}
/**
 * The answer's own length field is a count sent beside the list, so it is checked apart from the
 * array.
 */
interface Pending {
  length: number;
  invoice: Summary[];
}

describe.each(testEngines)('on %s', (engine) => {
  let server: TestServer;
  let token: string;
  let neighbour: { userId: number; homeownerId: number };
  let neighbourToken: string;
  let neighbourInvoice: number;
  beforeAll(async () => {
    server = startTestServer({ databaseUrl: engine === 'postgres' ? await freshPostgresDatabase() : undefined });
    token = (await signInAsDemo(server.app)).token;
    const { data, sessions } = server.app.estate;
    neighbour = await insertNeighbourOnBoth(server.app.estate);
    neighbourToken = await createSession(data, neighbour.userId, sessions);
    // This invoice has no lines on purpose: it serves both as another resident's bill and as the
    // one whose total must be 0. Its month, January 2025, is not used by the later inserts for the
    // same unit.
    neighbourInvoice = await insertInvoice(data.db, {
      homeownerId: neighbour.homeownerId,
      year: 2025,
      month: 1,
      dueDate: '2025-01-20',
      status: 'Pending',
      lines: [],
    });
  });
  afterAll(() => server.close());

  // The body is only cast to T and the status is not looked at, so a refused request shows up as a
  // failed expectation on the body. A token inside body would win over `as`, being spread later.
  const ask = async <T>(path: string, body: Record<string, unknown>, as = token) =>
    (await post(server.app, path, { token: as, ...body })).body as T;
  const pendingOf = (unit: number | string) => ask<Pending>('/getPendingInvoice', { homeowner_id: unit });
  // Asks for the years first, then for each year's invoices at once. Promise.all keeps the order
  // of the years, so answers for 2033 and 2032 are joined in that order whichever comes back
  // first. Nothing is sorted here, which lets the callers check the server's own order.
  const historyOf = async (unit: number, as = token) => {
    const { year } = await ask<{ year: { year: number }[] }>('/getNonPendingInvoiceYear', { homeowner_id: unit }, as);
    const years = await Promise.all(
      year.map((entry) => ask<{ invoice: Summary[] }>('/getNonPendingInvoice', { homeowner_id: unit, year: entry.year }, as)),
    );
    return { years: year.map((entry) => entry.year), invoices: years.flatMap((answer) => answer.invoice) };
  };

  describe("bill endpoints refuse what is not the resident's", () => {
    const paths = ['/getPendingInvoice', '/getNonPendingInvoiceYear', '/getNonPendingInvoice', '/getInvoiceDetail'];

    it.each(paths)("%s: 401 without a live token, 403 for staff, 400 without a unit, 404 for another resident's unit", async (path) => {
      // One body with the fields of all four endpoints, so that each refusal comes from the token
      // or the unit and not from a missing year or invoice id.
      const body = { homeowner_id: 101, year: 2025, month: 1, billing_id: 1 };
      expect((await post(server.app, path, body)).status).toBe(401);
      const staff = await post(server.app, '/login', { username: demoStaffUserNameStored, password: demoStaffPasswordDefault });
      // The staff token comes from a real login, so it passes the check that gives 401 and is
      // refused for its kind of account.
      expect((await post(server.app, path, { token: (staff.body as { token: string }).token, ...body })).status).toBe(403);
      // The undefined must follow the spread to replace the 101 in body.
      expect((await post(server.app, path, { token, ...body, homeowner_id: undefined })).status).toBe(400);
      expect((await post(server.app, path, { token, ...body, homeowner_id: 103 })).status).toBe(404);
    });

    // The bodies are functions because the table is built while tests are collected, before
    // beforeAll has set neighbourInvoice; a plain object would hold undefined. Month 13 gets 404
    // and not 400 here: the id names an invoice of the unit, but the month does not match it.
    it.each([
      ["another resident's invoice named with an own unit", () => ({ homeowner_id: 101, billing_id: neighbourInvoice })],
      ['an invoice of the other own unit', () => ({ homeowner_id: 102, billing_id: 1 })],
      ["a month that is not the invoice's", () => ({ homeowner_id: 101, billing_id: 1, month: 13 })],
    ])('answers 404 to the detail of %s', async (_, body) => {
      expect(await post(server.app, '/getInvoiceDetail', { token, ...body() })).toMatchObject({
        status: 404,
        body: { success: false, error: 'Invoice not found' },
      });
    });

    // The last id starts with a digit: a lenient parse such as parseInt would read it as 1, an
    // invoice of unit 101, and answer it instead of refusing.
    it.each([
      ['/getNonPendingInvoice', { homeowner_id: 101, year: 'last' }],
      ['/getNonPendingInvoice', { homeowner_id: 101 }],
      ['/getInvoiceDetail', { homeowner_id: 101, billing_id: { id: 1 } }],
      ['/getInvoiceDetail', { homeowner_id: 101, billing_id: '1 OR 1=1' }],
    ])('%s answers 400 to %j', async (path, body) => {
      expect((await post(server.app, path, { token, ...body })).status).toBe(400);
    });
  });

  describe('the demo bills', () => {
    it("unit one: last year's unpaid invoice with a virtual account waits first, oldest first", async () => {
      const pending = await pendingOf(101);
      // Oldest first, the reverse of the history. "Waiting" occurs in this list and in the history
      // below, so the status alone does not tell which list an invoice belongs to.
      expect(pending.invoice.map((entry) => `${entry.year}-${entry.month} ${entry.billing_status}`)).toEqual([
        '2025-9 Pending',
        '2025-10 Waiting',
        '2026-5 Pending',
        '2026-6 Waiting',
      ]);
      expect(pending.length).toBe(4);
      const [first] = pending.invoice;
      // Year, month and id go as text here and as numbers in the test of unit two; the endpoint
      // has to take both.
      const detail = await ask<Record<string, unknown>>('/getInvoiceDetail', {
        homeowner_id: 101,
        year: String(first!.year),
        month: String(first!.month),
        billing_id: String(first!.billing_id),
      });
      // The whole body is compared, so an extra field fails and the nulls must really be sent. The
      // subsidised line shows what is left to pay, 25000, beside its initial value of 50000.
      expect(detail).toEqual({
        success: true,
        invoiceDetail: [
          { billing_name: 'IPL (Service Charge)', billing_amount: 350000, billing_is_subsidy: 0, billing_initial_value: null },
          {
            billing_name: expect.stringMatching(/^Water \(\d+ m³\)$/) as unknown,
            billing_amount: expect.any(Number) as unknown,
            billing_is_subsidy: 0,
            billing_initial_value: null,
          },
          { billing_name: 'Waste Collection', billing_amount: 25000, billing_is_subsidy: 1, billing_initial_value: 50000 },
        ],
        payment: [],
        virtual: expect.stringMatching(/^39015\d{10}$/) as unknown,
      });
    });

    it('unit one: a history over two years, newest first, in every status but "Pending"', async () => {
      const { years, invoices } = await historyOf(101);
      expect(years.length).toBeGreaterThanOrEqual(2);
      // Sorting without a comparator compares as text, which is right for years of four digits.
      // The copy keeps sort and reverse from reordering the list under test.
      expect(years).toEqual([...years].sort().reverse());
      // Comparing sets works both ways: each of the four statuses must occur, and no other may,
      // "Pending" included.
      expect(new Set(invoices.map((entry) => entry.billing_status))).toEqual(new Set(['Waiting', 'Paid', 'Approved', 'Partial']));
      // Turns a period into one growing number, so that order holds across a new year: 2025-12
      // gives 24312 and 2026-1 gives 24313.
      const periods = invoices.map((entry) => entry.year * 12 + entry.month);
      expect(periods).toEqual([...periods].sort((a, b) => b - a));
      expect(invoices.every((entry) => entry.status === entry.billing_status)).toBe(true);
    });

    it('unit two: no open invoice, a settled history, and a subsidised line without an initial value', async () => {
      expect(await pendingOf('102')).toEqual({ success: true, length: 0, invoice: [] });
      const { invoices } = await historyOf(102);
      expect(invoices.length).toBe(6);
      const [latest] = invoices;
      const detail = await ask<{ invoiceDetail: unknown[]; virtual: unknown }>('/getInvoiceDetail', {
        homeowner_id: 102,
        year: latest!.year,
        month: latest!.month,
        billing_id: latest!.billing_id,
      });
      // Other lines may stand beside this one. With the flag at 1 and no initial value, it shows
      // that the flag is not derived from that value.
      expect(detail.invoiceDetail).toContainEqual({
        billing_name: 'Security',
        billing_amount: 40000,
        billing_is_subsidy: 1,
        billing_initial_value: null,
      });
      expect(detail.virtual).toBeNull();
    });

    it('payments on record: transfers for approved and waiting invoices, Midtrans for paid ones', async () => {
      const { invoices } = await historyOf(101);
      // Checks the first listed invoice of a status and returns its payment type. The receipt
      // defaults to null, so approved and paid invoices must carry none. A status missing from the
      // history makes entry undefined, and the test fails on reading it.
      const typeOf = async (status: string, receipt: unknown = null) => {
        const entry = invoices.find((candidate) => candidate.billing_status === status)!;
        const { payment } = await ask<{ payment: { payment_type: string; payment_date: string; velomira_payment_invoice: unknown }[] }>(
          '/getInvoiceDetail',
          { homeowner_id: 101, year: entry.year, month: entry.month, billing_id: entry.billing_id },
        );
        expect(payment).toHaveLength(1);
        expect(payment[0]?.payment_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        expect(payment[0]?.velomira_payment_invoice).toEqual(receipt);
        return payment[0]?.payment_type;
      };
      expect(await typeOf('Approved')).toBe('transfer');
      // A transfer waiting for the office carries its receipt photo.
      expect(await typeOf('Waiting', expect.stringMatching(/^[0-9a-f]{32}\.png$/))).toBe('transfer');
      expect(await typeOf('Paid')).toBe('midtrans');
    });

    it("are planned from the estate's day of the seed: early in a year some months are paid ahead", () => {
      // Calls the plan directly, without server or database. For 15 January 2025 the newest
      // invoice is of May, four months ahead. The filter keeps the order, so the plan itself must
      // list newest first.
      const unitOne = demoInvoices({ year: 2025, month: 1, day: 15 }).filter((invoice) => invoice.homeownerId === 101);
      expect(unitOne.slice(0, 5).map(({ year, month, status }) => `${year}-${month} ${status}`)).toEqual([
        '2025-5 Waiting',
        '2025-4 Pending',
        '2025-3 Paid',
        '2025-2 Approved',
        '2025-1 Partial',
      ]);
      expect(unitOne.at(-1)).toMatchObject({ year: 2024, month: 1 });
    });
  });

  describe('invoices stored on the engine', () => {
    // Month comes before year in the arguments. The padding keeps the due date in ISO form: month
    // 3 of 2041 gives 2041-03-20.
    const invoiceOf = (month: number, year: number, status: string, lines: { name: string; amount: number }[] = []) => ({
      homeownerId: neighbour.homeownerId,
      year,
      month,
      dueDate: `${year}-${String(month).padStart(2, '0')}-20`,
      status,
      lines,
    });

    it('one invoice per unit and month: a second, even at the same moment, fails as such and leaves no trace', async () => {
      const { db } = server.app.estate.data;
      // Both inserts start before either is awaited. Promise.all would reject at the first failure
      // and hide how the other one ended.
      const results = await Promise.allSettled(
        [1, 2].map(() => insertInvoice(db, invoiceOf(7, 2040, 'Pending', [{ name: 'IPL', amount: 1 }]))),
      );
      // Sorted because either insert may win.
      expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
      const refused = results.find((result) => result.status === 'rejected');
      expect(refused?.reason).toBeInstanceOf(InvoiceMonthTakenError);
      // The status is no part of the rule: a "Paid" invoice is refused for a month that a
      // "Pending" one holds.
      await expect(insertInvoice(db, invoiceOf(7, 2040, 'Paid'))).rejects.toBeInstanceOf(InvoiceMonthTakenError);
      const stored = await db
        .selectFrom('invoices')
        .select('billing_id')
        .where('homeowner_id', '=', neighbour.homeownerId)
        .where('year', '=', 2040)
        .execute();
      expect(stored).toHaveLength(1);
      // Exactly one line: the refused insert must not have added its own to the stored invoice.
      const lines = await db.selectFrom('invoice_lines').select('id').where('billing_id', '=', stored[0]!.billing_id).execute();
      expect(lines).toHaveLength(1);
    });

    it('a history newest first by year, then month, whatever the order they were added in', async () => {
      // The months tell number order from text order: newest first, 12 comes before 2, while as
      // text "2" would come before "12".
      for (const [month, year] of [
        [2, 2032],
        [11, 2033],
        [1, 2033],
        [12, 2032],
        [10, 2033],
      ] as const) {
        await insertInvoice(server.app.estate.data.db, invoiceOf(month, year, 'Paid'));
      }
      // Reads with the neighbour's token, since the demo resident has no access to this unit. The
      // invoice of 2040 is "Pending" and so stays out of the history; a settled one after 2033
      // would push these years from the front.
      const { years, invoices } = await historyOf(neighbour.homeownerId, neighbourToken);
      expect(years.slice(0, 2)).toEqual([2033, 2032]);
      expect(invoices.slice(0, 5).map((entry) => `${entry.year}-${entry.month}`)).toEqual([
        '2033-11',
        '2033-10',
        '2033-1',
        '2032-12',
        '2032-2',
      ]);
    });

    it('amounts past 2^31 rupiah and their sum come back whole, as numbers; no lines add up to 0', async () => {
      // The first amount, 2147483655, is just past a signed 32-bit integer, and the sum of both is
      // far below 2^53, so a JavaScript number holds it exactly.
      const amounts = [2 ** 31 + 7, 999_999_999_999];
      const billingId = await insertInvoice(
        server.app.estate.data.db,
        invoiceOf(
          3,
          2041,
          'Pending',
          amounts.map((amount, index) => ({ name: `Line ${index}`, amount })),
        ),
      );
      const detail = await ask<{ invoiceDetail: { billing_amount: unknown }[] }>(
        '/getInvoiceDetail',
        { homeowner_id: neighbour.homeownerId, billing_id: billingId },
        neighbourToken,
      );
      // An amount that came back as a string would fail here, since toEqual does not convert
      // types.
      expect(detail.invoiceDetail.map((line) => line.billing_amount)).toEqual(amounts);
      const { db } = server.app.estate.data;
      expect(await invoiceTotal(db, billingId)).toBe(1_002_147_483_654);
      // SQL's SUM over no rows is null, so an invoice without lines needs its total turned into 0.
      expect(await invoiceTotal(db, neighbourInvoice)).toBe(0);
    });
  });
});
