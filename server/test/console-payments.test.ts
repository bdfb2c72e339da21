/*
 * Follows payments and invoices through the console, once per test engine: a resident confirms a
 * payment with a receipt, staff reject or approve it, and invoices are added singly or imported
 * from CSV. The tests share one server, one staff session and one resident token, and stay apart
 * by giving their invoices different unit-months. The first test expects the audit log to hold
 * exactly its own two payment decisions, so no test that decides payments should be put ahead of
 * it. Races are run by calling the decision and import functions directly, the rest mostly over
 * HTTP.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUserNameStored } from '../src/seed/demo-account.js';
import { commandLineActor } from '../src/audit/audit-log.js';
import { insertInvoice } from '../src/bills/invoice-writes.js';
import { saveInvoiceImport } from '../src/bills/invoice-import.js';
import { approvePayment, rejectPayment } from '../src/bills/payment-decisions.js';
import { consoleRequest, signInToConsole, type ConsoleSession } from './console-client.js';
import { signInAsDemo, startTestServer, type TestServer } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';
import { insertNeighbourOnBoth } from './support/neighbour.js';

/**
 * A real photo, so the receipt served later can be compared with it byte for byte.
 */
const jpeg = fs.readFileSync(path.resolve(import.meta.dirname, '../../fixtures/photos/Landscape_6.jpg'));

/**
 * difference is paidAmount minus total, so it is negative when the resident paid too little:
 * 340,000 against 350,000 gives -10,000.
 */
interface Confirmation {
  paymentId: number;
  billingId: number;
  homeownerId: number;
  paidAmount: number;
  total: number;
  difference: number;
  receiptFile: string | null;
  lines: { name: string; amount: number }[];
}
interface RegisterRow {
  billingId: number;
  homeownerId: number;
  status: string;
  total: number;
  dueDate: string;
}
interface Preview {
  fileErrors: string[];
  rows: { line: number; errors: string[] }[];
  invoices: { homeownerId: number; total: number; lines: unknown[] }[];
  ready: boolean;
}

describe.each(testEngines)('payments and invoices in the console on %s', (engine) => {
  let server: TestServer;
  let staff: ConsoleSession;
  let residentToken: string;
  let neighbour: { userId: number; homeownerId: number };

  beforeAll(async () => {
    const databaseUrl = engine === 'postgres' ? await freshPostgresDatabase() : undefined;
    server = startTestServer({ databaseUrl });
    await server.app.ready();
    staff = await signInToConsole(server.app);
    residentToken = (await signInAsDemo(server.app)).token;
    neighbour = await insertNeighbourOnBoth(server.app.estate);
  });
  afterAll(() => server.close());

  // Expects 200 and shows the body when it is something else. postAs hands back the bare answer
  // instead, because many tests here expect a refusal.
  const get = async <T>(url: string) => {
    const answer = await consoleRequest(server.app, staff, 'GET', url);
    expect(answer.statusCode, answer.body).toBe(200);
    return answer.json<T>();
  };
  const postAs = (url: string, body: object) => consoleRequest(server.app, staff, 'POST', url, body);
  const queue = async () => (await get<{ confirmations: Confirmation[] }>('/payments/waiting')).confirmations;

  // Confirms as the demo resident for unit 101, so billingId has to be an invoice of that unit.
  // The answer is returned unchecked, and each caller asserts its success.
  async function residentConfirms(billingId: number, amount: number): Promise<{ success: boolean; error?: string }> {
    const form = new FormData();
    const fields = {
      homeowner_id: '101',
      token: residentToken,
      amount: String(amount),
      date: '2026-06-14',
      type: 'transfer',
      billing_id: String(billingId),
    };
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append('file', new Blob([jpeg], { type: 'image/jpeg' }), 'receipt.jpg');
    // Request is used just to encode the form, and nothing is sent to its URL. The content-type
    // header carries the boundary that separates the parts of this very body, so header and
    // payload must come from the same Request.
    const request = new Request('http://estate.test/', { method: 'POST', body: form });
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/insertConfirmation',
      headers: { 'content-type': request.headers.get('content-type') ?? '' },
      payload: Buffer.from(await request.arrayBuffer()),
    });
    return answer.json();
  }

  // The highest id is the newest notice, so this has to be read right after the step under test,
  // before another notice reaches the demo resident.
  async function latestNotice(): Promise<string | undefined> {
    const row = await server.app.estate.data.db
      .selectFrom('notifications')
      .innerJoin('users', 'users.id', 'notifications.user_id')
      .select('message')
      .where('users.username', '=', demoUserNameStored)
      .orderBy('notifications.id', 'desc')
      .executeTakeFirst();
    return row?.message;
  }

  async function invoiceStatus(billingId: number): Promise<string | undefined> {
    const row = await server.app.estate.data.db
      .selectFrom('invoices')
      .select('status')
      .where('billing_id', '=', billingId)
      .executeTakeFirst();
    return row?.status;
  }

  it('rejects a receipt with a reason the resident reads, who confirms again; the approval settles it', async () => {
    // The lines add up to 350,000. The resident first confirms 340,000, which gives staff a reason
    // to reject, and then the full amount.
    const billingId = await insertInvoice(server.app.estate.data.db, {
      homeownerId: 101,
      year: 2026,
      month: 7,
      dueDate: '2026-07-20',
      status: 'Pending',
      lines: [
        { name: 'IPL', amount: 300_000 },
        { name: 'Water', amount: 50_000 },
      ],
    });
    expect(await residentConfirms(billingId, 340_000)).toEqual({ success: true });
    const waiting = (await queue()).find((item) => item.billingId === billingId);
    expect(waiting).toMatchObject({
      paidAmount: 340_000,
      total: 350_000,
      difference: -10_000,
      lines: [{ name: 'IPL' }, { name: 'Water' }],
    });
    const receipt = await consoleRequest(server.app, staff, 'GET', `/payments/${waiting!.paymentId}/receipt`);
    expect(receipt.headers['content-type']).toBe('image/jpeg');
    // nosniff tells browsers to keep to the declared image/jpeg and not to guess another type from
    // the uploaded bytes.
    expect(receipt.headers['x-content-type-options']).toBe('nosniff');
    expect(receipt.rawPayload.equals(jpeg)).toBe(true);

    // Keeps the ids of the first payment, because the invoice gets a second one further down and
    // the two must not be mixed up.
    const first = { billingId, paymentId: waiting!.paymentId };
    // The blank reason must decide nothing, since the rejection on the next line needs the same
    // payment still waiting.
    expect((await postAs('/payments/reject', { ...first, reason: '  ' })).statusCode).toBe(400);
    const rejected = await postAs('/payments/reject', { ...first, reason: 'The transfer is Rp 10.000 short' });
    // This is the invoice's status, not the payment's. It stays Pending after a rejection, so the
    // resident can confirm again.
    expect(rejected.json()).toEqual({ status: 'Pending' });
    expect(await latestNotice()).toContain('The transfer is Rp 10.000 short');
    expect(await invoiceStatus(billingId)).toBe('Pending');
    expect((await queue()).some((item) => item.paymentId === first.paymentId)).toBe(false);
    // Decided once: neither a second rejection nor an approval of the rejected payment goes through.
    expect((await postAs('/payments/reject', { ...first, reason: 'again' })).statusCode).toBe(409);
    expect((await postAs('/payments/approve', first)).statusCode).toBe(409);
    // The rejected payment is kept in the table with its reason, though it has left the queue.
    const kept = await server.app.estate.data.db
      .selectFrom('payments')
      .select(['rejection_reason', 'rejected_at'])
      .where('id', '=', first.paymentId)
      .executeTakeFirstOrThrow();
    expect(kept.rejection_reason).toBe('The transfer is Rp 10.000 short');

    expect(await residentConfirms(billingId, 350_000)).toEqual({ success: true });
    const second = (await queue()).find((item) => item.billingId === billingId);
    expect(second).toMatchObject({ paidAmount: 350_000, difference: 0 });
    // Approving takes both ids: the invoice is the same as before, the payment is the new one.
    expect((await postAs('/payments/approve', { billingId, paymentId: second!.paymentId })).json()).toEqual({ status: 'Approved' });
    expect(await invoiceStatus(billingId)).toBe('Approved');
    expect(await latestNotice()).toContain('is approved');
    // A payment is decided once.
    expect((await postAs('/payments/approve', { billingId, paymentId: second!.paymentId })).statusCode).toBe(409);

    const actions = (await get<{ entries: { action: string; recordId: string }[] }>('/audit')).entries.filter((entry) =>
      entry.action.startsWith('payment.'),
    );
    // Newest first, so the approval precedes the rejection. The exact list also shows that the
    // refused attempts above, one 400 and three 409s, left no entry. recordId arrives as text and
    // is converted to compare with the numeric ids.
    expect(actions.map((entry) => [entry.action, Number(entry.recordId)])).toEqual([
      ['payment.approve', second!.paymentId],
      ['payment.reject', first.paymentId],
    ]);
  });

  it('lets only one of approvals and a rejection made at once decide a payment', async () => {
    const billingId = await insertInvoice(server.app.estate.data.db, {
      homeownerId: 101,
      year: 2026,
      month: 8,
      dueDate: '2026-08-20',
      status: 'Pending',
      lines: [{ name: 'IPL', amount: 300_000 }],
    });
    expect(await residentConfirms(billingId, 300_000)).toEqual({ success: true });
    const { paymentId } = (await queue()).find((item) => item.billingId === billingId)!;
    // Called together, each reads the payment undecided before either writes.
    const { data } = server.app.estate;
    // allSettled waits for all three and collects the failures, where Promise.all would throw at
    // the first loser. Two approvals and one rejection cover both approve against approve and
    // approve against reject.
    const outcomes = await Promise.allSettled([
      approvePayment(data, { billingId, paymentId }, commandLineActor),
      rejectPayment(data, { billingId, paymentId, reason: 'No such transfer' }, commandLineActor),
      approvePayment(data, { billingId, paymentId }, commandLineActor),
    ]);
    // Which call wins is left open; the rule is that one does and the others fail.
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(1);
    const decided = await server.app.estate.data.db
      .selectFrom('payments')
      .select(['approved_at', 'rejected_at'])
      .where('id', '=', paymentId)
      .executeTakeFirstOrThrow();
    // Exactly one of the two times may be set. Both would mean a payment approved and rejected,
    // none that the winner wrote nothing.
    expect([decided.approved_at, decided.rejected_at].filter((at) => at !== null)).toHaveLength(1);
  });

  it('adds an invoice once a unit-month, lists the month, and sums collected against outstanding', async () => {
    // body is spread last, so a case can replace the unit or the month and keep the other
    // defaults.
    const add = (body: object) => postAs('/invoices', { unit: neighbour.homeownerId, year: 2031, month: 3, ...body });
    const added = await add({
      lines: [
        { name: 'IPL', amount: 200_000 },
        { name: 'Water', amount: 25_000 },
      ],
    });
    // No due date was sent, and the invoice falls due on the 20th of its month. The total is the
    // sum of the lines, 200,000 + 25,000.
    expect(added.json()).toMatchObject({ total: 225_000, dueDate: '2031-03-20' });
    // The lines differ from the first invoice, but the unit and month are the same, and that alone
    // makes it a duplicate.
    expect((await add({ lines: [{ name: 'IPL', amount: 1 }] })).statusCode).toBe(409);
    // The 400 cases move to month 4 because month 3 already has an invoice for this unit, which
    // could answer 409 instead. 2031-02-30 has the right form but is no real day.
    for (const [body, status] of [
      [{ unit: 999_999, lines: [{ name: 'IPL', amount: 1 }] }, 404],
      [{ dueDate: '2031-02-30', month: 4, lines: [{ name: 'IPL', amount: 1 }] }, 400],
      [{ month: 4, lines: [{ name: ' ', amount: 1 }] }, 400],
      [{ month: 4, lines: [] }, 400],
    ] as const) {
      expect((await add(body)).statusCode, JSON.stringify(body)).toBe(status);
    }
    // Written directly as Approved, so the month has a settled invoice beside the pending one
    // without going through a payment.
    await insertInvoice(server.app.estate.data.db, {
      homeownerId: 102,
      year: 2031,
      month: 3,
      dueDate: '2031-03-20',
      status: 'Approved',
      lines: [{ name: 'IPL', amount: 400_000 }],
    });
    const month = await get<{ invoices: RegisterRow[]; collection: object }>('/invoices?year=2031&month=3');
    // The order of the rows is part of the check: unit 102 before the neighbour's.
    expect(month.invoices.map((row) => [row.homeownerId, row.status, row.total])).toEqual([
      [102, 'Approved', 400_000],
      [neighbour.homeownerId, 'Pending', 225_000],
    ]);
    // The approved 400,000 counts as collected and the pending 225,000 as outstanding, so one of
    // the two invoices is settled.
    expect(month.collection).toEqual({ invoices: 2, settled: 1, collected: 400_000, outstanding: 225_000 });
    const oneUnit = await get<{ invoices: RegisterRow[] }>(`/invoices?year=2031&month=3&unit=102`);
    expect(oneUnit.invoices.map((row) => row.homeownerId)).toEqual([102]);
  });

  it('lists invoices not settled past their due day, and not those due today or settled', async () => {
    const db = server.app.estate.data.db;
    const base = { homeownerId: neighbour.homeownerId, year: 2026, status: 'Pending', lines: [{ name: 'IPL', amount: 1 }] };
    // Due one day before the server's today of 2026-06-15, so it is the earliest kind of late; the
    // next one, due that very day, is not late yet.
    const late = await insertInvoice(db, { ...base, month: 5, dueDate: '2026-06-14' });
    const dueToday = await insertInvoice(db, { ...base, month: 6, dueDate: '2026-06-15' });
    // Long past its due day but Paid, which keeps it off the list: being late takes both a passed
    // date and an unsettled status.
    const settled = await insertInvoice(db, { ...base, month: 4, dueDate: '2026-04-20', status: 'Paid' });
    const { today, invoices } = await get<{ today: string; invoices: RegisterRow[] }>('/invoices/overdue');
    expect(today).toBe('2026-06-15');
    const ids = invoices.map((row) => row.billingId);
    // Looks for single ids instead of comparing the whole list, so overdue invoices from elsewhere
    // in the database do no harm.
    expect(ids).toContain(late);
    expect(ids).not.toContain(dueToday);
    expect(ids).not.toContain(settled);
  });

  describe('a month imported from CSV', () => {
    // With save false the answer is just a preview. With save true the file is checked again and
    // stored if it has no errors, and the answer says so in saved.
    const importFile = (csv: string, save: boolean) => postAs('/invoices/import', { year: 2032, month: 1, csv, save });
    // Month 1 of 2032 has to stay empty until the last test of this block fills it, which is why
    // the test that saves at once uses month 2.
    const monthCount = async () => (await get<{ invoices: unknown[] }>('/invoices?year=2032&month=1')).invoices.length;

    it('shows each bad row with its error and saves nothing while one remains', async () => {
      const csv = [
        'unit,charge,amount,due',
        '101,IPL,300000,',
        '101,Water,"45,000",',
        '999999,IPL,1,',
        '102,=HYPERLINK("http://x"),1,',
        '102,IPL,1,2032-01-40',
        `${neighbour.homeownerId},IPL,1,2032-01-10`,
        `${neighbour.homeownerId},Water,1,2032-01-11`,
      ].join('\r\n');
      const preview = (await importFile(csv, false)).json<{ preview: Preview }>().preview;
      expect(preview.ready).toBe(false);
      expect(preview.rows.map((row) => [row.line, row.errors.length > 0])).toEqual([
        [2, false],
        [3, true],
        [4, true],
        [5, true],
        [6, true],
        [7, false],
        [8, true],
      ]);
      expect(preview.rows[3]?.errors).toContain('A cell may not start with =, +, -, @ or a tab');
      const saved = (await importFile(csv, true)).json<{ saved: boolean }>();
      expect(saved.saved).toBe(false);
      expect(await monthCount()).toBe(0);
    });

    // These faults leave no usable rows to attach an error to, so they are reported in fileErrors.
    it.each([
      ['no header', '101,IPL,1'],
      ['no rows', 'unit,charge,amount'],
      ['an open quote', 'unit,charge,amount\r\n101,"IPL,1'],
    ])('refuses a file with %s', async (_case, csv) => {
      const { preview } = (await importFile(csv, false)).json<{ preview: Preview }>();
      expect(preview.fileErrors.length).toBeGreaterThan(0);
      expect(preview.ready).toBe(false);
    });

    it('keeps one invoice per unit-month when the same file is saved twice at once', async () => {
      const { data } = server.app.estate;
      const file = { year: 2032, month: 2, csv: 'unit,charge,amount\n101,IPL,1\n102,IPL,2\n' };
      const outcomes = await Promise.allSettled([
        saveInvoiceImport(data, file, commandLineActor),
        saveInvoiceImport(data, file, commandLineActor),
      ]);
      // The losing call may fail or may come back with saved false; both count as not saved, so
      // the test does not depend on how the race ends for it.
      const saved = outcomes.filter((outcome) => outcome.status === 'fulfilled' && outcome.value.saved);
      expect(saved).toHaveLength(1);
      // Two invoices, one each for units 101 and 102. Four would mean that both calls had stored
      // the file.
      expect((await get<{ invoices: unknown[] }>('/invoices?year=2032&month=2')).invoices).toHaveLength(2);
    });

    it('saves every invoice of a good file, one per unit, and then refuses the month again', async () => {
      // The quotes keep the comma of "Water, metered" inside one cell. Both rows of unit 101 go
      // into a single invoice: 300,000 + 45,000 = 345,000 on two lines.
      const csv = 'unit,charge,amount\n101,IPL,300000\n101,"Water, metered",45000\n102,IPL,250000\n';
      const preview = (await importFile(csv, false)).json<{ preview: Preview }>().preview;
      expect(preview.invoices.map((invoice) => [invoice.homeownerId, invoice.total, invoice.lines.length])).toEqual([
        [101, 345_000, 2],
        [102, 250_000, 1],
      ]);
      // The preview above must not have stored anything, so the month is still empty before the
      // save.
      expect(await monthCount()).toBe(0);
      expect((await importFile(csv, true)).json<{ saved: boolean }>().saved).toBe(true);
      expect(await monthCount()).toBe(2);
      const again = (await importFile(csv, true)).json<{ saved: boolean; preview: Preview }>();
      expect(again.saved).toBe(false);
      // The second save is refused with an error on the row, naming the unit, and the month keeps
      // its two invoices.
      expect(again.preview.rows[0]?.errors).toEqual(['Unit 101 already has an invoice for this month']);
      expect(await monthCount()).toBe(2);
    });
  });
});
