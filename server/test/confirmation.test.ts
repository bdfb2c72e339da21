/*
 * Follows the payment of a bill on each test engine: a resident uploads a receipt photo, the
 * invoice goes from Pending to Waiting, and the approve-payment command settles it. The tests of
 * one engine share a server, a demo resident and a neighbour, so their order matters: the refusals
 * run while the pending invoice is still untouched, then comes the accepted upload, then its
 * approval. Uploads go through confirm, and paymentsFor reads back what the resident is shown.
 * Comparing two results of recorded tells whether a request left anything behind in the database
 * or the file store.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/run-admin.js';
import { createSession } from '../src/auth/sessions.js';
import { insertInvoice } from '../src/bills/invoice-writes.js';
import { demoInvoices } from '../src/seed/bills.js';
import { demoStaffPasswordDefault, demoStaffUserNameStored } from '../src/seed/demo-account.js';
import { receiptInvoiceOf } from '../src/seed/payments.js';
import { post, postForm, signInAsDemo, startTestServer, type TestServer, textMatching } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';
import { insertNeighbourOnBoth } from './support/neighbour.js';
import { testDay } from './support/test-clock.js';

const photos = path.resolve(import.meta.dirname, '../../fixtures/photos');
// Larger than the JSON body limit, smaller than the upload limit.
const jpeg = fs.readFileSync(path.join(photos, 'Landscape_6.jpg'));
/**
 * 400 KiB, handed to the server in beforeAll. The oversized upload is the photo padded with this
 * many zero bytes, so it is over the limit whatever the photo's own size.
 */
const uploadLimit = 400 * 1024;

interface Summary {
  billing_id: number;
  month: number;
  year: number;
  billing_status: string;
}
interface Payment {
  payment_date: string;
  payment_amount: number;
  /**
   * The name under which /api/getFiles serves the receipt.
   */
  velomira_payment_invoice: string | null;
  payment_type: string;
}
/**
 * The body is checked as well as the status, because a refusal can also arrive with status 200.
 */
type Upload = { status: number; body: { success: boolean; error?: string } };

describe.each(testEngines)('on %s', (engine) => {
  let server: TestServer;
  let databaseUrl: string | undefined;
  let token: string;
  // Both are read once during setup and not refreshed. Later tests change the status of the
  // pending one, so they use only its id, year and month from here.
  let pending: Summary;
  let waiting: Summary;
  let neighbourToken: string;
  let neighbourInvoice: number;
  // Filled in by the race test. The 0 gives the receipts query at the end a number to exclude even
  // when that test has not run.
  let racedInvoice = 0;
  beforeAll(async () => {
    // Without a database URL the server keeps its data in SQLite, and recorded looks for the
    // receipt bytes in a different place accordingly.
    databaseUrl = engine === 'postgres' ? await freshPostgresDatabase() : undefined;
    server = startTestServer({ uploadLimitBytes: uploadLimit, databaseUrl });
    token = (await signInAsDemo(server.app)).token;
    const open = (await post(server.app, '/getPendingInvoice', { token, homeowner_id: 101 })).body as { invoice: Summary[] };
    // The demo data must hold a Pending and a Waiting invoice for unit 101. The assertions do not
    // check this at run time: a missing one would show up only as an error on undefined in a later
    // test.
    pending = open.invoice.find((invoice) => invoice.billing_status === 'Pending')!;
    waiting = open.invoice.find((invoice) => invoice.billing_status === 'Waiting')!;
    const { data, sessions } = server.app.estate;
    const neighbour = await insertNeighbourOnBoth(server.app.estate);
    // A real invoice with status Pending, so that when the demo resident is refused it, the cause
    // is whose invoice it is and not a missing record or a wrong status. It also stays without a
    // payment, which an approve-payment refusal below relies on.
    neighbourInvoice = await insertInvoice(data.db, {
      homeownerId: neighbour.homeownerId,
      year: 2025,
      month: 1,
      dueDate: '2025-01-20',
      status: 'Pending',
      lines: [],
    });
    // The session is created directly, so the neighbour needs no sign-in request.
    neighbourToken = await createSession(data, neighbour.userId, sessions);
  });
  afterAll(() => server.close());

  /** The receipt upload as the app sends it: the fields in its order, then the photo. */
  async function confirm(app: FastifyInstance, fields: Record<string, string | undefined> = {}, bytes: Uint8Array = jpeg): Promise<Upload> {
    const form = new FormData();
    // The caller's fields are spread last and replace the defaults. Passing undefined drops a
    // field: with { date: undefined } the loop skips date, and the form has no such part instead
    // of the text "undefined".
    const all = {
      fileName: '1712345678901.jpg',
      homeowner_id: '101',
      token,
      amount: '502500',
      date: '2025-03-10',
      type: 'transfer',
      billing_id: String(pending.billing_id),
      ...fields,
    };
    for (const [name, value] of Object.entries(all)) if (value !== undefined) form.append(name, value);
    // The part is labelled multipart/form-data whatever the bytes are. The PDF row below sends the
    // same label and file name as a good photo, so only the content can tell the server to refuse
    // it.
    form.append('file', new Blob([bytes], { type: 'multipart/form-data' }), all.fileName ?? 'receipt.jpg');
    const response = await postForm(app, '/api/insertConfirmation', form);
    return { status: response.statusCode, body: response.json() };
  }

  // Goes through the resident's own detail endpoint with the demo token, so it returns payments in
  // the form the app gets them.
  async function paymentsFor(invoice: Summary, homeowner_id = 101): Promise<Payment[]> {
    const { body } = await post(server.app, '/getInvoiceDetail', {
      token,
      homeowner_id,
      year: invoice.year,
      month: invoice.month,
      billing_id: invoice.billing_id,
    });
    return (body as { payment: Payment[] }).payment;
  }

  // Counts the file rows and the stored bytes besides the payments, so a refused upload that left
  // a receipt behind is noticed even if no payment was written.
  async function recorded(app: FastifyInstance) {
    const { data, filesDir } = app.estate;
    // A count is a bigint in PostgreSQL, and its usual driver returns that as a string. Number
    // makes both engines alike and lets before + 1 add instead of joining text.
    const count = async (table: 'payments' | 'files' | 'file_chunks') =>
      Number(
        (
          await data.db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number | string>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    // On PostgreSQL onDisk counts chunks rather than files, so the "+ 1" checks below also need
    // the photo to fit in one chunk. The statuses are sorted by billing_id because two snapshots
    // are compared position by position.
    return {
      payments: await count('payments'),
      files: await count('files'),
      // Where the receipts' bytes are: the files folder on SQLite, the database on PostgreSQL.
      onDisk: engine === 'postgres' ? await count('file_chunks') : fs.readdirSync(filesDir).length,
      statuses: await data.db.selectFrom('invoices').select(['billing_id', 'status']).orderBy('billing_id').execute(),
    };
  }

  describe('/insertConfirmation refuses and records nothing', () => {
    // A function, so that the staff sign-in happens inside its test, when the server exists.
    const staffToken = async () =>
      (
        (await post(server.app, '/login', { username: demoStaffUserNameStored, password: demoStaffPasswordDefault })).body as {
          token: string;
        }
      ).token;

    // The fields come from functions because the rows are built while tests are collected, before
    // beforeAll has set neighbourInvoice and neighbourToken; plain objects would capture
    // undefined. Where the bytes are undefined, confirm falls back to its default photo.
    it.each<[string, () => Promise<Record<string, string | undefined>>, Uint8Array | undefined, number, string | RegExp]>([
      [
        'a file that is not a picture',
        () => Promise.resolve({}),
        Buffer.from('%PDF-1.7 a receipt, but not a photo'),
        415,
        'Only JPEG or PNG pictures can be uploaded',
      ],
      [
        'a photo over the size limit',
        () => Promise.resolve({}),
        Buffer.concat([jpeg, Buffer.alloc(uploadLimit)]),
        413,
        'The file is too large',
      ],
      [
        "another resident's invoice named with an own unit",
        () => Promise.resolve({ billing_id: String(neighbourInvoice) }),
        undefined,
        404,
        'Invoice not found',
      ],
      [
        "another resident's invoice with its own unit",
        () => Promise.resolve({ billing_id: String(neighbourInvoice), homeowner_id: '103' }),
        undefined,
        404,
        'Unit not found',
      ],
      ["an invoice of the resident's other unit", () => Promise.resolve({ homeowner_id: '102' }), undefined, 404, 'Invoice not found'],
      ['no session token', () => Promise.resolve({ token: undefined }), undefined, 401, 'Not signed in or session ended'],
      ['an unknown token', () => Promise.resolve({ token: 'f'.repeat(64) }), undefined, 401, 'Not signed in or session ended'],
      ["the other resident's own session", () => Promise.resolve({ token: neighbourToken }), undefined, 404, 'Unit not found'],
      ['a staff session', async () => ({ token: await staffToken() }), undefined, 403, 'Not a resident account'],
      ['a gateway payment type', () => Promise.resolve({ type: 'midtrans' }), undefined, 400, /type/],
      ['a date that is no day', () => Promise.resolve({ date: '2025-02-30' }), undefined, 400, /date/],
      ['no date', () => Promise.resolve({ date: undefined }), undefined, 400, /date/],
      ['an amount with a decimal point', () => Promise.resolve({ amount: '502500.5' }), undefined, 400, /amount/],
      ['a billing id that is no number', () => Promise.resolve({ billing_id: '1 OR 1=1' }), undefined, 400, /billing_id/],
    ])('%s', async (_, fields, bytes, status, error) => {
      const before = await recorded(server.app);
      const answer = await confirm(server.app, await fields(), bytes);
      // Several rows share status 404, so the message shows which check refused. The neighbour's
      // invoice sent with unit 101 gets "Invoice not found", as the unit is the resident's own;
      // sent with unit 103 it gets "Unit not found".
      expect(answer.status).toBe(status);
      expect(answer.body.success).toBe(false);
      expect(answer.body.error).toMatch(error);
      expect(await recorded(server.app)).toEqual(before);
    });

    // Unlike the 4xx refusals above, this one has status 200 with success false: the request is
    // well formed and only the state of the invoice stands against it.
    it('an invoice that already waits for approval: a refusal in a completed answer', async () => {
      const before = await recorded(server.app);
      const answer = await confirm(server.app, { billing_id: String(waiting.billing_id) });
      expect(answer).toEqual({ status: 200, body: { success: false, error: 'This invoice needs no payment confirmation' } });
      expect(await recorded(server.app)).toEqual(before);
    });

    // Builds its own form, because confirm appends a photo every time.
    it('fields without a photo', async () => {
      const form = new FormData();
      for (const [name, value] of Object.entries({ fileName: '', homeowner_id: '101', token, billing_id: String(pending.billing_id) }))
        form.append(name, value);
      // This request is not sent. It encodes the form and yields the content-type header with the
      // boundary that belongs to those bytes; inject needs both, and a header from another
      // encoding would not match.
      const request = new Request('http://estate.test/', { method: 'POST', body: form });
      const before = await recorded(server.app);
      const response = await server.app.inject({
        method: 'POST',
        url: '/api/insertConfirmation',
        headers: { 'content-type': request.headers.get('content-type') ?? '' },
        payload: Buffer.from(await request.arrayBuffer()),
      });
      expect({ status: response.statusCode, success: response.json<Upload['body']>().success }).toEqual({ status: 400, success: false });
      expect(await recorded(server.app)).toEqual(before);
    });
  });

  describe('a confirmed transfer', () => {
    it('is recorded with its receipt, the invoice waits, and the resident sees the receipt', async () => {
      const before = await recorded(server.app);
      // The sent file name is a path that leads out of its folder, yet the payment must end up
      // with a generated name of 32 hex digits and .jpg. An amount of 0 is accepted and comes back
      // as 0.
      expect(await confirm(server.app, { fileName: '../../estate.sqlite', amount: '0' })).toEqual({ status: 200, body: { success: true } });
      // An empty rest proves that this upload is the invoice's only payment, so none of the
      // refused attempts above was recorded.
      const [payment, ...older] = await paymentsFor(pending);
      expect(older).toEqual([]);
      expect(payment).toEqual({
        payment_date: '2025-03-10',
        payment_amount: 0,
        velomira_payment_invoice: textMatching(/^[0-9a-f]{32}\.jpg$/),
        payment_type: 'transfer',
      });
      // A Waiting invoice is still listed by /getPendingInvoice, which is why it can be found here
      // with its new status.
      const open = (await post(server.app, '/getPendingInvoice', { token, homeowner_id: 101 })).body as { invoice: Summary[] };
      expect(open.invoice.find((invoice) => invoice.billing_id === pending.billing_id)?.billing_status).toBe('Waiting');
      const after = await recorded(server.app);
      // The statuses are left out of the comparison, as this invoice has just moved from Pending
      // to Waiting.
      expect({ payments: after.payments, files: after.files, onDisk: after.onDisk }).toEqual({
        payments: before.payments + 1,
        files: before.files + 1,
        onDisk: before.onDisk + 1,
      });

      const file = await server.app.inject({ method: 'GET', url: `/api/getFiles/${payment!.velomira_payment_invoice}?token=${token}` });
      expect(file.statusCode).toBe(200);
      expect(file.headers['content-type']).toBe('image/jpeg');
      // Compared as raw bytes, since reading a JPEG as text would damage it.
      expect(file.rawPayload.equals(jpeg)).toBe(true);
      // Knowing the name is not enough: with the neighbour's valid session the same address
      // answers 404.
      const other = await server.app.inject({
        method: 'GET',
        url: `/api/getFiles/${payment!.velomira_payment_invoice}?token=${neighbourToken}`,
      });
      expect(other.statusCode).toBe(404);

      // A second confirmation of the same invoice is refused: it waits for approval now.
      expect((await confirm(server.app)).body).toEqual({ success: false, error: 'This invoice needs no payment confirmation' });
    });

    // Needs the transfer that the test before it recorded.
    it('approve-payment settles it: "Approved" for a transfer, the approval time kept on a second run', async () => {
      const printed: string[] = [];
      // Works on the same data as the running server. The lines of both runs collect in printed,
      // so the patterns carry the m flag to match one line among them.
      const admin = (...argv: string[]) =>
        runAdmin(argv, { DATA_DIR: server.dataDir, DATABASE_URL: databaseUrl }, (line) => {
          printed.push(line);
        });
      expect(await admin('approve-payment', '--invoice', String(pending.billing_id))).toBe(0);
      expect(printed.join('\n')).toMatch(
        new RegExp(
          `^Approved the transfer payment of 2025-03-10 for invoice ${pending.billing_id} \\(unit 101, .+\\): Waiting -> Approved$`,
          'm',
        ),
      );
      // A settled invoice is read from the history endpoint, which takes a year.
      const history = (await post(server.app, '/getNonPendingInvoice', { token, homeowner_id: 101, year: pending.year })).body as {
        invoice: Summary[];
      };
      expect(history.invoice.find((invoice) => invoice.billing_id === pending.billing_id)?.billing_status).toBe('Approved');
      // Read from the database because the resident's payment data has no approval time. The
      // highest id picks the latest payment of the invoice.
      const approvedAt = async () =>
        (
          await server.app.estate.data.db
            .selectFrom('payments')
            .select('approved_at')
            .where('billing_id', '=', pending.billing_id)
            .orderBy('id', 'desc')
            .executeTakeFirstOrThrow()
        ).approved_at;
      const first = await approvedAt();
      expect(first).toMatch(/^\d{4}-\d{2}-\d{2}T/);

      // The second run names the same invoice by unit, year and month instead of by its id, and
      // asks for Partial, so the status changes once more.
      expect(
        await admin(
          'approve-payment',
          '--unit',
          '101',
          '--year',
          String(pending.year),
          '--month',
          String(pending.month),
          '--status',
          'Partial',
        ),
      ).toBe(0);
      expect(printed.join('\n')).toMatch(/: Approved -> Partial$/m);
      // The new status must leave the approval time of the first run as it was.
      expect(await approvedAt()).toBe(first);
    });

    // The arguments are functions for the same reason as in the refusal table: neighbourInvoice is
    // set only after collection. In the last row --invoice and --unit are two ways to name an
    // invoice, and using both together is refused.
    it.each([
      ['an invoice without a payment', () => ['--invoice', String(neighbourInvoice)], /has no payment on record/],
      ['an unknown invoice', () => ['--invoice', '99999'], /no such invoice/],
      ['an invoice named twice', () => ['--invoice', '1', '--unit', '101'], /either by --invoice/],
    ])('approve-payment refuses %s', async (_, args, message) => {
      const printed: string[] = [];
      expect(
        await runAdmin(['approve-payment', ...args()], { DATA_DIR: server.dataDir, DATABASE_URL: databaseUrl }, (line) => {
          printed.push(line);
        }),
      ).toBe(2);
      expect(printed.join('\n')).toMatch(message);
    });

    it('of two confirmations of one invoice at the same moment, one is recorded and the other refused', async () => {
      // The race needs a fresh Pending invoice, since the demo one has been confirmed and approved
      // by now.
      racedInvoice = await insertInvoice(server.app.estate.data.db, {
        homeownerId: 101,
        year: 2042,
        month: 4,
        dueDate: '2042-04-20',
        status: 'Pending',
        lines: [],
      });
      const before = await recorded(server.app);
      // Both uploads start before either is awaited, so both may find the invoice still Pending.
      // The server must nevertheless let just one of them through.
      const answers = await Promise.all([1, 2].map(() => confirm(server.app, { billing_id: String(racedInvoice) })));
      // Either request may win, so the answers are sorted before comparing: Number(true) -
      // Number(false) is 1, which puts the accepted one first.
      expect(answers.map((answer) => answer.body).sort((a, b) => Number(b.success) - Number(a.success))).toEqual([
        { success: true },
        { success: false, error: 'This invoice needs no payment confirmation' },
      ]);
      const after = await recorded(server.app);
      // The refused one keeps no receipt.
      expect({ payments: after.payments, files: after.files, onDisk: after.onDisk }).toEqual({
        payments: before.payments + 1,
        files: before.files + 1,
        onDisk: before.onDisk + 1,
      });
    });
  });

  describe('the demo payments', () => {
    it('one approved transfer of unit one carries a stored receipt photo; gateway payments carry none', async () => {
      // The seed's own functions tell which invoice should carry the receipt for the test day, so
      // no month or year is repeated here.
      const plan = receiptInvoiceOf(demoInvoices(testDay))!;
      const history = (await post(server.app, '/getNonPendingInvoice', { token, homeowner_id: 101, year: plan.year })).body as {
        invoice: Summary[];
      };
      const invoice = history.invoice.find((entry) => entry.month === plan.month)!;
      expect(invoice.billing_status).toBe('Approved');
      const [payment] = await paymentsFor(invoice);
      // The seeded receipt is a PNG, so this also covers the other accepted picture type: both the
      // stored name and the served content type must follow it.
      expect(payment).toMatchObject({ payment_type: 'transfer', velomira_payment_invoice: textMatching(/^[0-9a-f]{32}\.png$/) });
      const file = await server.app.inject({ method: 'GET', url: `/api/getFiles/${payment!.velomira_payment_invoice}?token=${token}` });
      expect({ status: file.statusCode, type: file.headers['content-type'] }).toEqual({ status: 200, type: 'image/png' });

      // Leaves out the two invoices that got receipts in the tests above. The pending one was also
      // approved there, so without this exclusion it would be listed as if the seed had written
      // it.
      const receipts = await server.app.estate.data.db
        .selectFrom('payments as p')
        .innerJoin('invoices as i', 'i.billing_id', 'p.billing_id')
        .select(['p.payment_type as type', 'i.homeowner_id as unit'])
        .where('p.receipt_file', 'is not', null)
        .where('p.billing_id', 'not in', [pending.billing_id, racedInvoice])
        // The transfers waiting for approval carry theirs too, for the office's queue.
        .where('p.approved_at', 'is not', null)
        .execute();
      // One row and no more: a gateway payment with a receipt would appear here under its own
      // type.
      expect(receipts).toEqual([{ type: 'transfer', unit: 101 }]);
    });
  });
});
