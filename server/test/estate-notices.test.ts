/*
 * Runs admin commands against the database of a started server and checks that a change reaches
 * the resident concerned as a stored notice and as a push to their devices. beforeAll creates the
 * accounts, claim, renovation request and devices that the tests share through ids. A test notes
 * the last notice id, runs a command with a fake push sender, then compares the newer rows with
 * the recorded pushes. The tests depend on their order, since claims, invoices and requests keep
 * the state that earlier commands gave them. The last suite calls the Indonesian text functions
 * directly, without a server.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertUnit } from '../src/accounts/units.js';
import { insertUser } from '../src/accounts/users.js';
import { runAdmin } from '../src/admin/run-admin.js';
import { hashPasswordSync } from '../src/auth/passwords.js';
import { insertPayment } from '../src/bills/invoice-writes.js';
import { insertClaim } from '../src/claims/claims.js';
import { amountText } from '../src/estate-notices/amount-text.js';
import { noticeTextsIn } from '../src/estate-notices/notice-texts.js';
import type { PushSender } from '../src/push/send.js';
import { parsePushSubscription, saveSubscription } from '../src/push/subscriptions.js';
import { insertRenovation } from '../src/renovation/renovations.js';
import { demoStaffUserNameStored, demoUserNameStored } from '../src/seed/demo-account.js';
import { pushSubscriptionText, startTestServer, type TestServer } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';

describe.each(testEngines)('on %s', (engine) => {
  let server: TestServer;
  let databaseUrl: string | undefined;
  // The zeros are placeholders until beforeAll fills them in. The it.each tables are built before
  // that, which is why they hold functions returning the arguments: a plain String(ids.claim)
  // there would be fixed at "0".
  const ids = { resident: 0, neighbour: 0, staff: 0, claim: 0, renovation: 0 };
  // Who and number make each endpoint distinct, so a recorded push can be traced to one device.
  // The host is the same for all, and the failing push test looks for it in the printed report.
  const deviceOf = (who: string, n: number) => `https://fcm.googleapis.com/fcm/send/${who}-device-${n}`;

  async function addDevice(userId: number, endpoint: string): Promise<void> {
    const parsed = parsePushSubscription(pushSubscriptionText());
    // The parser answers a text instead of a subscription when it refuses its input. Throwing that
    // text makes the set-up fail with the reason.
    if (typeof parsed === 'string') throw new Error(parsed);
    // Replaces only the endpoint, since the helper is called without one and the devices must
    // differ.
    await saveSubscription(server.app.estate.data, userId, { ...parsed, endpoint });
  }

  beforeAll(async () => {
    databaseUrl = engine === 'postgres' ? await freshPostgresDatabase() : undefined;
    server = startTestServer({ databaseUrl });
    await server.app.ready();
    const { data } = server.app.estate;
    const idOf = async (username: string) =>
      (await data.db.selectFrom('users').select('id').where('username', '=', username).executeTakeFirstOrThrow()).id;
    ids.resident = await idOf(demoUserNameStored);
    ids.staff = await idOf(demoStaffUserNameStored);
    const neighbour = await insertUser(data, {
      username: '2222-3333',
      passwordHash: hashPasswordSync('neighbour-pw'),
      isCustomer: true,
      name: 'Neighbour',
    });
    ids.neighbour = neighbour.id;
    // The neighbour is a second resident with one unit, while the demo resident has both 101 and
    // 102. That makes it possible to see a notice going to the wrong person, or twice to the same
    // one.
    await insertUnit(data, neighbour.id, { homeownerId: 301, typeName: 'Cluster Lily', block: 'C1', number: '1' });
    ids.claim = await insertClaim(server.app.estate.data.db, {
      homeownerId: 101,
      description: 'The street lamp in front of number 12 is out',
      photoName: null,
    });
    ids.renovation = await insertRenovation(server.app.estate.data.db, {
      homeownerId: 102,
      description: 'Build a canopy over the back terrace',
      startDate: '2030-04-07',
      durationDays: 14,
    });
    // The demo resident's two phones; the neighbour and the staff account have one each.
    await addDevice(ids.resident, deviceOf('resident', 1));
    await addDevice(ids.resident, deviceOf('resident', 2));
    await addDevice(ids.neighbour, deviceOf('neighbour', 1));
    await addDevice(ids.staff, deviceOf('staff', 1));
  });
  afterAll(() => server.close());

  // What the fake sender keeps of one push: the device it went to and the message read from the
  // payload.
  interface Attempt {
    endpoint: string;
    message: string;
  }

  async function admin(send: PushSender, ...argv: string[]): Promise<{ code: number; output: string }> {
    return adminIn({}, send, ...argv);
  }

  async function adminIn(env: Record<string, string>, send: PushSender, ...argv: string[]): Promise<{ code: number; output: string }> {
    const printed: string[] = [];
    // env is spread last, so a caller can add a setting such as ESTATE_LANGUAGE or replace one of
    // the two defaults. Printed lines are joined with newlines, which lets a test match a whole
    // line with the m flag.
    const code = await runAdmin(
      argv,
      { DATA_DIR: server.dataDir, DATABASE_URL: databaseUrl, ...env },
      (line) => {
        printed.push(line);
      },
      { pushSender: send },
    );
    return { code, output: printed.join('\n') };
  }

  function recorder(): { attempts: Attempt[]; send: PushSender } {
    const attempts: Attempt[] = [];
    // Nothing leaves the process. The status 201 counts as a delivered push, so the command
    // reports 2 of 2 devices for the demo resident. A payload that is not JSON would make this
    // sender throw.
    const send: PushSender = (subscription, payload) => {
      attempts.push({ endpoint: subscription.endpoint, message: (JSON.parse(payload) as { message: string }).message });
      return Promise.resolve({ statusCode: 201 });
    };
    return { attempts, send };
  }

  /** Notices stored since the given id, by user id, from the engine that holds them. */
  function noticesSince(lastId: number): Promise<{ user_id: number; message: string }[]> {
    return server.app.estate.data.db
      .selectFrom('notifications')
      .select(['user_id', 'message'])
      .where('id', '>', lastId)
      .orderBy('id')
      .execute();
  }
  async function lastNoticeId(): Promise<number> {
    const row = await server.app.estate.data.db
      .selectFrom('notifications')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirst();
    // max over an empty table gives null, which becomes 0; noticesSince(0) then returns every
    // notice, provided ids start above 0.
    return row?.id ?? 0;
  }

  /** Makes every insert of a notice fail, until the returned function undoes it. */
  async function refuseNotices(): Promise<() => Promise<void>> {
    const { data } = server.app.estate;
    // Each engine needs its own trigger. In SQLite, RAISE(ABORT) undoes just the failing statement
    // and leaves an open transaction open, so earlier changes go back only if the calling code
    // rolls back.
    if (data.engine === 'sqlite') {
      server.app.estate.db.exec(
        "CREATE TRIGGER refuse_notices BEFORE INSERT ON notifications BEGIN SELECT RAISE(ABORT, 'no notices'); END",
      );
      return () => Promise.resolve(void server.app.estate.db.exec('DROP TRIGGER refuse_notices'));
    }
    // PostgreSQL triggers call a function, so the function has to exist before the trigger is
    // created.
    await sql`CREATE FUNCTION refuse_notice() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'no notices'; END $$`.execute(
      data.db,
    );
    await sql`CREATE TRIGGER refuse_notices BEFORE INSERT ON notifications FOR EACH ROW EXECUTE FUNCTION refuse_notice()`.execute(data.db);
    return async () => {
      // The trigger goes first: PostgreSQL refuses to drop a function that a trigger still depends
      // on.
      await sql`DROP TRIGGER refuse_notices ON notifications`.execute(data.db);
      await sql`DROP FUNCTION refuse_notice`.execute(data.db);
    };
  }

  describe('estate actions notify the resident of the unit', () => {
    // One sequence: the invoice added first is paid, approved and given another status later.
    it.each([
      [
        'answer-claim',
        () => ['answer-claim', '--claim', String(ids.claim), '--message', 'An electrician comes tomorrow at 09:00.'],
        'Estate Office answered your claim "The street lamp in front of number 12 is out": An electrician comes tomorrow at 09:00.',
      ],
      [
        'move-claim',
        () => ['move-claim', '--claim', String(ids.claim), '--status', 'On Progress'],
        'Your claim "The street lamp in front of number 12 is out" is now On Progress.',
      ],
      [
        'reject-claim',
        () => ['reject-claim', '--claim', String(ids.claim), '--note', 'The lamp belongs to the city.'],
        'Your claim "The street lamp in front of number 12 is out" was rejected: The lamp belongs to the city.',
      ],
      [
        'add-invoice',
        () => ['add-invoice', '--unit', '102', '--year', '2030', '--month', '3', '--line', 'IPL|350000', '--line', 'Water|178000'],
        'Your invoice for March 2030 (Cluster Orchid, B3 7) is out: Rp. 528.000, due 20 March 2030.',
      ],
      [
        'approve-payment',
        async () => {
          // The billing id is looked up when the case runs, because the add-invoice case before it
          // creates the invoice. Run alone, this case would stop at executeTakeFirstOrThrow.
          const { db } = server.app.estate.data;
          const { billing_id } = await db
            .selectFrom('invoices')
            .select('billing_id')
            .where('homeowner_id', '=', 102)
            .where('year', '=', 2030)
            .where('month', '=', 3)
            .executeTakeFirstOrThrow();
          // The amount is the sum of the two invoice lines, 350000 + 178000 = 528000, and so
          // covers the invoice in full.
          await insertPayment(db, { billingId: billing_id, type: 'transfer', date: '2030-03-10', amount: 528000 });
          return ['approve-payment', '--invoice', String(billing_id)];
        },
        'Your payment of Rp. 528.000 for the invoice of March 2030 (Cluster Orchid, B3 7) is approved. The invoice is now Approved.',
      ],
      [
        'set-invoice-status',
        () => ['set-invoice-status', '--unit', '102', '--year', '2030', '--month', '3', '--status', 'Paid'],
        'Your invoice for March 2030 (Cluster Orchid, B3 7) is now Paid.',
      ],
      [
        'decide-renovation',
        () => [
          'decide-renovation',
          '--id',
          String(ids.renovation),
          '--decision',
          'reject',
          '--reason',
          'Canopies wait for the drainage works.',
        ],
        'Your renovation request "Build a canopy over the back terrace" from 7 April 2030 for 14 days was rejected: Canopies wait for the drainage works.',
      ],
    ])("%s: one notice for the resident, pushed to the resident's devices only", async (_, argv, text) => {
      // Taken before the command, so that notices from earlier cases in the sequence are not
      // counted.
      const before = await lastNoticeId();
      const { attempts, send } = recorder();
      // Most of these functions return an array and one returns a promise; await takes either.
      const { code, output } = await admin(send, ...(await argv()));
      // The output is passed as the failure message, so a wrong exit code shows what the command
      // printed.
      expect(code, output).toBe(0);
      expect(await noticesSince(before)).toEqual([{ user_id: ids.resident, message: text }]);
      // Sorted by endpoint, because the order in which devices are reached is not part of what is
      // checked. One stored notice leads to two pushes, one for each phone.
      expect(attempts.sort((a, b) => a.endpoint.localeCompare(b.endpoint))).toEqual([
        { endpoint: deviceOf('resident', 1), message: text },
        { endpoint: deviceOf('resident', 2), message: text },
      ]);
      expect(output).toContain('Pushed to 2 of 2 registered devices');
    });

    it('news reaches every resident once, whatever the number of units, and no staff account', async () => {
      const before = await lastNoticeId();
      const { attempts, send } = recorder();
      expect((await admin(send, 'publish-news', '--title', 'Pool closed on Monday', '--content', '<p>Cleaning.</p>')).code).toBe(0);
      const text = 'News from the estate: Pool closed on Monday';
      // One row each, although the demo resident has two units and two phones. Both sides are
      // sorted by user id, as the ids depend on the order in which the accounts were created.
      expect((await noticesSince(before)).sort((a, b) => a.user_id - b.user_id)).toEqual(
        [
          { user_id: ids.resident, message: text },
          { user_id: ids.neighbour, message: text },
        ].sort((a, b) => a.user_id - b.user_id),
      );
      // Three pushes for two notices: one for the neighbour's device and two for the resident's.
      // The staff device is not among them.
      expect(attempts.map((a) => a.endpoint).sort()).toEqual([deviceOf('neighbour', 1), deviceOf('resident', 1), deviceOf('resident', 2)]);
    });

    it('a refused action stores and pushes nothing', async () => {
      const before = await lastNoticeId();
      const { attempts, send } = recorder();
      // The sequence above has already rejected this request, so it can no longer be accepted. The
      // invoice below has no --line, and its unit and month already have an invoice. Both commands
      // end with code 2.
      expect((await admin(send, 'decide-renovation', '--id', String(ids.renovation), '--decision', 'accept')).code).toBe(2);
      expect((await admin(send, 'add-invoice', '--unit', '102', '--year', '2030', '--month', '3')).code).toBe(2);
      expect(await noticesSince(before)).toEqual([]);
      expect(attempts).toEqual([]);
    });

    it('a notice that cannot be stored undoes the renovation decision with it', async () => {
      // A new request is needed, since the shared one is already decided and would be refused
      // before any notice was written.
      const id = await insertRenovation(server.app.estate.data.db, {
        homeownerId: 101,
        description: 'Widen the driveway',
        startDate: '2030-05-01',
        durationDays: 2,
      });
      // From here until allow runs, no notice can be stored. The finally block lifts this even
      // when the expectation fails; otherwise the trigger would break the tests that follow.
      const allow = await refuseNotices();
      try {
        // The database error comes out of runAdmin as a rejection, unlike a refused command, which
        // resolves to exit code 2.
        await expect(admin(recorder().send, 'decide-renovation', '--id', String(id), '--decision', 'accept')).rejects.toThrow(/no notices/);
      } finally {
        await allow();
      }
      const request = await server.app.estate.data.db
        .selectFrom('renovations')
        .select('approval_status')
        .where('id', '=', id)
        .executeTakeFirst();
      // Still Pending: the decision and its notice are stored together or not at all. Had the
      // decision been saved on its own, this would read Accepted.
      expect(request?.approval_status).toBe('Pending');
    });

    it('a failing push is reported and leaves the change and the notice in place', async () => {
      const before = await lastNoticeId();
      // The error carries a statusCode as well as a message, and the report is expected to print
      // that code, HTTP 500, with the host rather than the whole endpoint.
      const failing: PushSender = () => Promise.reject(Object.assign(new Error('Received unexpected response code'), { statusCode: 500 }));
      const { code, output } = await admin(failing, 'move-claim', '--claim', String(ids.claim), '--status', 'Finished');
      // A push that fails does not fail the command: the exit code stays 0, though 0 of 2 devices
      // were reached, and both the notice and the new status remain.
      expect(code).toBe(0);
      expect(output).toMatch(/^Push to fcm\.googleapis\.com failed: HTTP 500$/m);
      expect(output).toContain('Pushed to 0 of 2 registered devices');
      expect(await noticesSince(before)).toEqual([
        { user_id: ids.resident, message: expect.stringContaining('is now Finished.') as unknown },
      ]);
      const claim = await server.app.estate.data.db
        .selectFrom('claims')
        .select('status')
        .where('claim_id', '=', ids.claim)
        .executeTakeFirst();
      expect(claim?.status).toBe('Finished');
    });

    it('long words are cut to fit a notice, and amounts are grouped as the app writes them', async () => {
      const before = await lastNoticeId();
      const { send } = recorder();
      await admin(send, 'answer-claim', '--claim', String(ids.claim), '--message', 'x'.repeat(2000), '--from', 'Technician Budi');
      const [notice] = await noticesSince(before);
      // The 2000 letters exceed the limit of 1000 characters. The pattern below shows where the
      // cut falls: sender and claim description stay whole, and the answer loses its end to an
      // ellipsis.
      expect(notice?.message.length).toBeLessThanOrEqual(1000);
      expect(notice?.message).toMatch(/^Technician Budi answered your claim "The street lamp in front of number 12 is out": x+…$/);
      // Dots separate groups of three digits counted from the right, so 999 has none, 1000 becomes
      // 1.000 and 1234567 becomes 1.234.567.
      expect([0, 999, 1000, 1234567, 1000000000000].map(amountText)).toEqual([
        'Rp. 0',
        'Rp. 999',
        'Rp. 1.000',
        'Rp. 1.234.567',
        'Rp. 1.000.000.000.000',
      ]);
    });
  });

  describe("the estate's texts in Indonesian (ESTATE_LANGUAGE=id)", () => {
    // Again a sequence: set-invoice-status needs the invoice that add-invoice creates, whose lines
    // add up to 350000 + 78500 = 428500. Statuses are given to the command in English and
    // translated only in the notice, as On Progress to Diproses and Paid to Lunas.
    it.each([
      [
        'move-claim',
        () => ['move-claim', '--claim', String(ids.claim), '--status', 'On Progress'],
        'Keluhan Anda "The street lamp in front of number 12 is out" kini berstatus Diproses.',
      ],
      [
        'add-invoice',
        () => ['add-invoice', '--unit', '102', '--year', '2031', '--month', '8', '--line', 'IPL|350000', '--line', 'Air|78500'],
        'Tagihan Anda untuk Agustus 2031 (Cluster Orchid, B3 7) telah terbit: Rp. 428.500, jatuh tempo 20 Agustus 2031.',
      ],
      [
        'set-invoice-status',
        () => ['set-invoice-status', '--unit', '102', '--year', '2031', '--month', '8', '--status', 'Paid'],
        'Status tagihan Anda untuk Agustus 2031 (Cluster Orchid, B3 7) kini Lunas.',
      ],
    ])('%s writes and pushes its notice in Indonesian; without the setting, the next is English again', async (_, argv, text) => {
      const before = await lastNoticeId();
      const { attempts, send } = recorder();
      const { code, output } = await adminIn({ ESTATE_LANGUAGE: 'id' }, send, ...argv());
      expect(code, output).toBe(0);
      expect(await noticesSince(before)).toEqual([{ user_id: ids.resident, message: text }]);
      // The same text twice, once for each of the resident's phones, so the push carries the
      // translated notice too.
      expect(attempts.map((attempt) => attempt.message)).toEqual([text, text]);

      // A second run without ESTATE_LANGUAGE shows that the language belongs to one command and is
      // not kept for the next. The title stays as typed; only the words around it follow the
      // setting.
      const next = await lastNoticeId();
      await admin(recorder().send, 'publish-news', '--title', 'Gotong royong Minggu pagi', '--content', '<p>Pukul 07.00.</p>');
      // News is stored for both residents, so just the first of the new notices is read.
      expect((await noticesSince(next))[0]?.message).toBe('News from the estate: Gotong royong Minggu pagi');
    });

    it('is refused for a language the estate cannot speak', async () => {
      // The command itself is well formed, which leaves the language as the reason for the
      // refusal. It arrives as a rejected promise, not as an exit code.
      await expect(
        adminIn({ ESTATE_LANGUAGE: 'fr' }, recorder().send, 'move-claim', '--claim', String(ids.claim), '--status', 'Finished'),
      ).rejects.toThrow('ESTATE_LANGUAGE must be one of en, id');
    });
  });
});

describe("the estate's texts in Indonesian", () => {
  it('has every text the estate writes, the SOS alert to its staff among them', () => {
    const unit = { unittype_name: 'Cluster Magnolia', unit_address_block: 'A1', unit_address_number: '12', homeowner_id: 101 };
    const alert = { unit, residentName: 'Budi', residentPhone: '0812', raised: true };
    // Shared by the payment and invoice texts, which turn month 1 into Januari and name the unit
    // by type, block and number.
    const invoice = { unit, year: 2031, month: 1 };
    // The results are compared by position with the list below. The edge cases are an invoice
    // added as Waiting, which gains a closing sentence with its status, and a withdrawn alert
    // without a phone number, which must end at the name with no space left behind.
    expect([
      noticeTextsIn.id.claimAnswered('Lampu jalan mati', 'Kantor Pengelola', 'Teknisi datang besok.'),
      noticeTextsIn.id.claimRejected('Lampu jalan mati', 'Milik pemerintah kota.'),
      noticeTextsIn.id.paymentApproved(invoice, 1250000, 'Approved'),
      noticeTextsIn.id.invoiceAdded(invoice, 1250000, '2031-01-20', 'Waiting'),
      noticeTextsIn.id.renovationDecided('Kanopi teras', '2031-02-01', 1, true),
      noticeTextsIn.id.newsPublished('Kerja bakti'),
      noticeTextsIn.id.emergencyAlert(alert),
      noticeTextsIn.id.emergencyAlert({ ...alert, raised: false, residentPhone: '' }),
    ]).toEqual([
      'Kantor Pengelola menjawab keluhan Anda "Lampu jalan mati": Teknisi datang besok.',
      'Keluhan Anda "Lampu jalan mati" ditolak: Milik pemerintah kota.',
      'Pembayaran Anda sebesar Rp. 1.250.000 untuk tagihan Januari 2031 (Cluster Magnolia, A1 12) telah disetujui. Status tagihan kini Disetujui.',
      'Tagihan Anda untuk Januari 2031 (Cluster Magnolia, A1 12) telah terbit: Rp. 1.250.000, jatuh tempo 20 Januari 2031. Status: Menunggu Verifikasi.',
      'Permohonan izin renovasi Anda "Kanopi teras" mulai 1 Februari 2031 selama 1 hari disetujui.',
      'Pengumuman dari pengelola: Kerja bakti',
      'SOS: sinyal darurat dikirim untuk Cluster Magnolia, A1 12 (unit 101), penghuni Budi 0812',
      'SOS dibatalkan untuk Cluster Magnolia, A1 12 (unit 101), penghuni Budi',
    ]);
  });
});
