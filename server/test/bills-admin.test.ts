/*
 * Runs the invoice commands inside the test process and checks what they stored through the API,
 * once for each database engine. Commands and servers take turns on the same data: a server is
 * opened to look and closed again before the next command. Invoices stay between tests, so each
 * test uses a unit and month of its own, except where a refusal needs an existing one. A separate
 * suite at the end checks the setting that delays chosen answers.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/run-admin.js';
import { makeTempDir, post, signInAsDemo, startTestServer, type TestServer } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';

describe.each(testEngines)('on %s', (engine) => {
  let dataDir: string;
  let databaseUrl: string | undefined;
  let printed: string[];
  // Resolves to the command's exit code, while its output is collected in printed. Tests empty
  // printed first, so that a match cannot come from an earlier command.
  const admin = (...argv: string[]) =>
    runAdmin(argv, { DATA_DIR: dataDir, DATABASE_URL: databaseUrl }, (line) => {
      printed.push(line);
    });

  beforeAll(async () => {
    dataDir = makeTempDir();
    databaseUrl = engine === 'postgres' ? await freshPostgresDatabase() : undefined;
    // The estate is made once, before any two commands could race to make it.
    printed = [];
    expect(await admin('list-residents')).toBe(0);
  });
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  // Opens a server on the commands' data, signs the demo resident in and closes the app even when
  // a check fails. The data directory stays, as later commands still need it.
  async function withServer<T>(use: (server: TestServer, token: string) => Promise<T>): Promise<T> {
    const server = startTestServer({ dataDir, databaseUrl });
    try {
      return await use(server, (await signInAsDemo(server.app)).token);
    } finally {
      await server.app.close();
    }
  }

  describe('bill admin verbs', () => {
    it('add an invoice that the app sees, and change its status', async () => {
      printed = [];
      // The three lines show the three forms: a plain amount, an amount with its initial value,
      // and an amount marked as a subsidy. Only the amounts count towards the total: 275000 +
      // 42500 + 40000 = 357500, without the 85000. No due date is given, so the 20th of the
      // invoice's month is expected.
      expect(
        await admin(
          'add-invoice',
          '--unit',
          '102',
          '--year',
          '2031',
          '--month',
          '2',
          '--line',
          'IPL|275000',
          '--line',
          'Water|42500|85000',
          '--line',
          'Security|40000|subsidy',
        ),
      ).toBe(0);
      // If the text does not match, the id becomes NaN, which the next check refuses because NaN
      // is not greater than 0.
      const billingId = Number(
        /Added invoice (\d+) for unit 102: February 2031, Pending, 3 line\(s\), total 357500, due 2031-02-20/.exec(printed.join('\n'))?.[1],
      );
      expect(billingId).toBeGreaterThan(0);

      await withServer(async (server, token) => {
        const pending = await post(server.app, '/getPendingInvoice', { token, homeowner_id: 102 });
        expect(pending.body).toMatchObject({
          length: 1,
          invoice: [
            {
              billing_id: billingId,
              month: 2,
              year: 2031,
              monthname: 'February',
              billing_due_date: '20 February 2031',
              billing_status: 'Pending',
            },
          ],
        });
        const detail = await post(server.app, '/getInvoiceDetail', {
          token,
          homeowner_id: 102,
          year: 2031,
          month: 2,
          billing_id: billingId,
        });
        // Water and Security both count as subsidised, but only Water, given with an initial
        // value, has one to show; the other answers null.
        expect(detail.body).toEqual({
          success: true,
          invoiceDetail: [
            { billing_name: 'IPL', billing_amount: 275000, billing_is_subsidy: 0, billing_initial_value: null },
            { billing_name: 'Water', billing_amount: 42500, billing_is_subsidy: 1, billing_initial_value: 85000 },
            { billing_name: 'Security', billing_amount: 40000, billing_is_subsidy: 1, billing_initial_value: null },
          ],
          payment: [],
          virtual: null,
        });
      });

      // An invoice can be named by unit and month or, as in the second change, by its id.
      expect(await admin('set-invoice-status', '--unit', '102', '--year', '2031', '--month', '2', '--status', 'Waiting')).toBe(0);
      expect(printed).toContain(`Invoice ${billingId} (unit 102, February 2031): Pending -> Waiting`);
      expect(await admin('set-invoice-status', '--invoice', String(billingId), '--status', 'On Hold')).toBe(0);
      // Once on hold, the invoice has left the pending list and appears in the history of its
      // year.
      await withServer(async (server, token) => {
        const pending = await post(server.app, '/getPendingInvoice', { token, homeowner_id: 102 });
        expect(pending.body).toMatchObject({ length: 0 });
        const history = await post(server.app, '/getNonPendingInvoice', { token, homeowner_id: 102, year: 2031 });
        expect(history.body).toMatchObject({ invoice: [{ billing_id: billingId, billing_status: 'On Hold' }] });
      });
    });

    it('add an invoice without lines and with a virtual account', async () => {
      printed = [];
      expect(
        await admin(
          'add-invoice',
          '--unit',
          '101',
          '--year',
          '2031',
          '--month',
          '3',
          '--due',
          '2031-04-01',
          '--status',
          'Pending',
          '--virtual-account',
          '390150001013103',
        ),
      ).toBe(0);
      // The due date may lie in a later month than the invoice. The $ with the m flag requires the
      // account number to end its line.
      expect(printed.join('\n')).toMatch(/Pending, 0 line\(s\), total 0, due 2031-04-01, virtual account 390150001013103$/m);
    });

    // Every case must exit with code 2 and name its reason. The second invoice for a month is
    // refused because the first test left one for unit 102 in February 2031, so that test has to
    // run before this one.
    it.each([
      ['an unknown unit', ['add-invoice', '--unit', '999', '--year', '2031', '--month', '1'], /no unit 999/],
      [
        'a second invoice for a month',
        ['add-invoice', '--unit', '102', '--year', '2031', '--month', '2'],
        /already has an invoice for February 2031/,
      ],
      [
        'a month out of range',
        ['add-invoice', '--unit', '101', '--year', '2031', '--month', '13'],
        /--month must be a whole number from 1 to 12/,
      ],
      ['a day that does not exist', ['add-invoice', '--unit', '101', '--year', '2031', '--month', '4', '--due', '2031-02-30'], /--due/],
      ['a malformed line', ['add-invoice', '--unit', '101', '--year', '2031', '--month', '4', '--line', 'IPL|lots'], /--line "IPL\|lots"/],
      [
        'a virtual account that is no number',
        ['add-invoice', '--unit', '101', '--year', '2031', '--month', '4', '--virtual-account', '12ab'],
        /digits/,
      ],
      ['a status that is no word', ['set-invoice-status', '--invoice', '1', '--status', "'; DROP TABLE invoices"], /--status/],
      ['an invoice named twice', ['set-invoice-status', '--invoice', '1', '--unit', '101', '--status', 'Paid'], /either by --invoice/],
      ['an unknown invoice', ['set-invoice-status', '--invoice', '99999', '--status', 'Paid'], /no such invoice/],
    ])('refuse %s with a usage text', async (_, argv, message) => {
      printed = [];
      expect(await admin(...argv)).toBe(2);
      expect(printed.join('\n')).toMatch(message);
    });

    it('add an invoice whose lines add up past 2^31 rupiah, the total summed by the database', async () => {
      printed = [];
      const argv = ['add-invoice', '--unit', '101', '--year', '2032', '--month', '5'];
      // The second amount is 2^31, one more than a signed 32-bit integer holds, so a single line
      // already needs the wider type. The total is 999999999999 + 2147483648 = 1002147483647.
      expect(await admin(...argv, '--line', 'Renovation levy|999999999999', '--line', 'IPL|2147483648')).toBe(0);
      expect(printed.join('\n')).toMatch(/May 2032, Pending, 2 line\(s\), total 1002147483647, due 2032-05-20/);
    });

    // On SQLite two admin commands are two processes, which one test process cannot stand in for.
    it.runIf(engine === 'postgres')(
      'of two invoices added for one month at the same moment, one is added and the other refused with a usage text',
      async () => {
        printed = [];
        const argv = ['add-invoice', '--unit', '101', '--year', '2032', '--month', '6'];
        // Either command may win, so the exit codes are sorted before they are compared.
        expect((await Promise.all([admin(...argv), admin(...argv)])).sort()).toEqual([0, 2]);
        expect(printed.join('\n')).toMatch(/Unit 101 already has an invoice for June 2032/);
      },
    );
  });
});

describe('API_DELAY_MS', () => {
  it('holds back only the answers it names', async () => {
    const delayMs = 300;
    process.env.API_DELAY_MS = String(delayMs);
    process.env.API_DELAY_PATHS = '/getPendingInvoice';
    // The routes read the setting when the server gets ready.
    const server = startTestServer();
    try {
      await server.app.ready();
    } finally {
      // Removed as soon as the server is ready, or has failed to be, so that no server started
      // later in this process is slowed down.
      delete process.env.API_DELAY_MS;
      delete process.env.API_DELAY_PATHS;
    }
    try {
      const { token } = await signInAsDemo(server.app);
      const timed = async (path: string) => {
        const started = performance.now();
        await post(server.app, path, { token, homeowner_id: 101 });
        return performance.now() - started;
      };
      // One millisecond is allowed for, as a timer may fire slightly early by the clock of
      // performance.now().
      expect(await timed('/getPendingInvoice')).toBeGreaterThanOrEqual(delayMs - 1);
      // The same body goes to a path that is not named in the setting, which has to answer in less
      // than the delay.
      expect(await timed('/getNonPendingInvoiceYear')).toBeLessThan(delayMs);
    } finally {
      await server.close();
    }
  });
});
