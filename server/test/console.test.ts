/*
 * Exercises the staff console's HTTP routes and the admin command line against one test server,
 * with the whole suite run again for each database engine. The tests of a run share that server,
 * its database and its audit log, so entries pile up from test to test and staff accounts are made
 * under different user names. Most tests sign in, carry the resulting cookie and CSRF token into
 * later requests, then check the status codes and what the audit log recorded. The clock is shared
 * as well, and is put back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/run-admin.js';
import { recordAudit } from '../src/audit/audit-log.js';
import { auditedChange } from '../src/audit/audited-change.js';
import { startClockAt } from '../src/clock.js';
import {
  demoStaffPasswordDefault,
  demoStaffUserNameStored,
  demoStaffUserNameTyped,
  demoUserNameTyped,
  demoPasswordDefault,
} from '../src/seed/demo-account.js';
import { consoleRequest, consoleSignIn, cookieOf, signInToConsole, type ConsoleSession } from './console-client.js';
import { startTestServer, type TestServer } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';
import { testMoment } from './support/test-clock.js';

interface Entry {
  id: number;
  at: string;
  atLocal: string;
  actor: string;
  action: string;
  recordType: string;
  recordId: string;
  /**
   * JSON text rather than an object, so a test parses it before comparing fields; null when the
   * entry records no state on that side.
   */
  before: string | null;
  after: string | null;
}

/**
 * Long enough and unusual enough for the password policy, which turns down `password` in the
 * command line test below.
 */
const goodPassword = 'copper-lantern-orbit-42';

describe.each(testEngines)('the console on %s', (engine) => {
  let server: TestServer;
  // Stays undefined for an engine other than PostgreSQL. The server and the `admin` helper get the
  // same value, so both work on the same estate.
  let databaseUrl: string | undefined;
  beforeAll(async () => {
    databaseUrl = engine === 'postgres' ? await freshPostgresDatabase() : undefined;
    // The limit of 3 is what the throttling test counts against: three wrong guesses are answered
    // 401 and the fourth 429.
    server = startTestServer({ databaseUrl, signInLimits: { perUserAndAddress: 3 } });
    await server.app.ready();
  });
  afterAll(() => server.close());
  // The idle test moves the clock an hour ahead; without this reset the tests after it would start
  // at that later time and miss the times they expect.
  afterEach(() => startClockAt(testMoment));

  // Runs one admin command in this process against the server's own data. `input` is handed over
  // as the secret the command would otherwise ask for, and the printed lines come back joined,
  // with the exit code.
  async function admin(input: string, ...argv: string[]): Promise<{ code: number; output: string }> {
    const printed: string[] = [];
    const code = await runAdmin(argv, { DATA_DIR: server.dataDir, DATABASE_URL: databaseUrl }, (line) => printed.push(line), {
      readSecret: () => Promise.resolve(input),
    });
    return { code, output: printed.join('\n') };
  }

  // The session route answers 200 whether or not anyone is signed in, with `staff` null when
  // nobody is. A false result therefore means the session has ended, not that the request failed.
  async function isSignedIn(session: ConsoleSession): Promise<boolean> {
    const answer = await consoleRequest(server.app, session, 'GET', '/session');
    expect(answer.statusCode).toBe(200);
    return answer.json<{ staff: unknown }>().staff !== null;
  }

  // Called without a session, this signs in first, and that sign-in is itself audited. Its entry
  // then heads the list, and callers that pick entries by position must step over it.
  async function auditEntries(session = undefined as Awaited<ReturnType<typeof signInToConsole>> | undefined): Promise<Entry[]> {
    const answer = await consoleRequest(server.app, session ?? (await signInToConsole(server.app)), 'GET', '/audit');
    expect(answer.statusCode).toBe(200);
    return answer.json<{ entries: Entry[] }>().entries;
  }

  it('signs the demo manager in with an HttpOnly, SameSite=Strict cookie, and out again, each in the audit log', async () => {
    const answer = await consoleSignIn(server.app, demoStaffUserNameTyped, demoStaffPasswordDefault);
    expect(answer.statusCode).toBe(200);
    const setCookie = String(answer.headers['set-cookie']);
    expect(setCookie).toMatch(/^estate_console=[\w-]{40,}; Path=\/console; HttpOnly; SameSite=Strict; Max-Age=\d+$/);
    const body = answer.json<{ staff: { userName: string; role: string; permissions: string[] }; csrfToken: string }>();
    expect(body.staff).toMatchObject({ userName: demoStaffUserNameStored, role: 'manager' });
    expect(body.staff.permissions).toContain('audit');
    // The cookie's value must stay out of the body, since HttpOnly hides it from page scripts only
    // as long as no answer repeats it.
    expect(JSON.stringify(body)).not.toContain(cookieOf(answer).split('=')[1]);

    const session = { cookie: cookieOf(answer), csrfToken: body.csrfToken };
    expect(await isSignedIn(session)).toBe(true);
    const out = await consoleRequest(server.app, session, 'POST', '/sign-out');
    expect(out.statusCode).toBe(200);
    expect(String(out.headers['set-cookie'])).toContain('Max-Age=0');
    // Max-Age=0 only asks the browser to drop the cookie. Sending the old cookie again shows that
    // the server has ended the session too.
    expect(await isSignedIn(session)).toBe(false);

    // The log comes newest first. Index 0 is the sign-in `auditEntries` just made, so 1 is the
    // sign-out and 2 the sign-in before it.
    const [signedOut, signedIn] = (await auditEntries()).slice(1, 3);
    expect(signedOut).toMatchObject({
      action: 'staff.sign-out',
      actor: `${demoStaffUserNameStored} Estate Office`,
      recordId: demoStaffUserNameStored,
    });
    expect(signedIn).toMatchObject({ action: 'staff.sign-in', recordType: 'staff member', before: null, after: null });
    // Stored in UTC, shown on the estate's clock (Jakarta, UTC+7), whichever engine turned it into text.
    expect(signedIn?.at).toMatch(/^2026-06-15T02:0\d:\d\d\.\d{3}Z$/);
    expect(signedIn?.atLocal).toMatch(/^2026-06-15 09:0\d$/);
  });

  it('refuses a wrong password, a resident and an unknown name alike, and throttles guessing', async () => {
    // Three different reasons for refusal must look the same from outside: same status, no cookie.
    // Each uses another user name, so no name comes near the limit of 3.
    const refusals: [string, string][] = [
      [demoStaffUserNameTyped, 'not-the-password'],
      [demoUserNameTyped, demoPasswordDefault],
      ['55556666', demoStaffPasswordDefault],
    ];
    for (const [userName, password] of refusals) {
      const answer = await consoleSignIn(server.app, userName, password);
      expect(answer.statusCode, userName).toBe(401);
      expect(answer.headers['set-cookie']).toBeUndefined();
    }
    const guesses = [];
    // A user name and address used nowhere else in this suite keep the count at zero before the
    // first guess, so exactly the fourth is throttled.
    for (let attempt = 0; attempt < 4; attempt++) {
      guesses.push(
        (
          await server.app.inject({
            method: 'POST',
            url: '/console/api/sign-in',
            payload: { userName: '77778888', password: 'x' },
            remoteAddress: '127.0.0.9',
          })
        ).statusCode,
      );
    }
    expect(guesses).toEqual([401, 401, 401, 429]);
  });

  it('ends the session a sign-in replaces', async () => {
    const earlier = await signInToConsole(server.app);
    const again = await consoleSignIn(server.app, demoStaffUserNameTyped, demoStaffPasswordDefault, { cookie: earlier.cookie });
    expect(again.statusCode).toBe(200);
    expect(await isSignedIn(earlier)).toBe(false);
    // An empty CSRF token is enough here because reading the session changes nothing.
    expect(await isSignedIn({ cookie: cookieOf(again), csrfToken: '' })).toBe(true);
  });

  it('ends a session left idle past its limit', async () => {
    const session = await signInToConsole(server.app);
    startClockAt(new Date(testMoment.getTime() + 29 * 60_000));
    expect(await isSignedIn(session)).toBe(true);
    // This is 60 minutes after the sign-in but 31 after the request just above. The session thus
    // outlives 29 idle minutes and is gone after 31 more.
    startClockAt(new Date(testMoment.getTime() + 29 * 60_000 + 31 * 60_000));
    expect(await isSignedIn(session)).toBe(false);
  });

  it.each([
    ['no CSRF token', { 'x-csrf-token': '' }],
    ['the CSRF token of another session', { 'x-csrf-token': 'A'.repeat(43) }],
    ['another site as its origin', { origin: 'https://evil.example' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses a change with %s, and the session stays', async (_, headers) => {
    const session = await signInToConsole(server.app);
    // `headers` is spread last, so each case replaces or adds one header of a request that would
    // otherwise succeed. The 403 then comes from that header alone.
    const answer = await server.app.inject({
      method: 'POST',
      url: '/console/api/sign-out',
      headers: { cookie: session.cookie, 'x-csrf-token': session.csrfToken, ...headers },
      payload: {},
    });
    expect(answer.statusCode).toBe(403);
    expect(await isSignedIn(session)).toBe(true);
  });

  it('refuses a sign-in posted from another site', async () => {
    // The user name and password are right, so the refusal comes from the foreign origin and not
    // from the credentials.
    const answer = await consoleSignIn(server.app, demoStaffUserNameTyped, demoStaffPasswordDefault, { origin: 'https://evil.example' });
    expect(answer.statusCode).toBe(403);
  });

  it('makes a staff account from the command line under the password policy, written to the audit log; a helpdesk role cannot read the log', async () => {
    const weak = await admin('password', 'create-staff', '--username', '90000002', '--name', 'Dewi Helpdesk', '--role', 'helpdesk');
    expect(weak.code).toBe(2);
    expect(weak.output).toContain('create-staff: The new password');
    const unknownRole = await admin(goodPassword, 'create-staff', '--username', '90000002', '--name', 'Dewi', '--role', 'janitor');
    expect(unknownRole.output).toContain('The role must be');
    // Both refused attempts used this same user name, so success here also shows that they left no
    // account behind.
    const made = await admin(goodPassword, 'create-staff', '--username', '90000002', '--name', 'Dewi Helpdesk', '--role', 'helpdesk');
    expect(made).toEqual({ code: 0, output: expect.stringContaining('Created helpdesk Dewi Helpdesk') as unknown });
    expect((await admin(goodPassword, 'create-staff', '--username', '90000002', '--name', 'Again')).output).toContain('is taken');

    const created = (await auditEntries()).find((entry) => entry.action === 'staff.create');
    expect(created).toMatchObject({ actor: 'command line', recordId: '9000-0002', before: null });
    // `toEqual` compares the whole object, so an extra field in the audited state, such as a
    // password hash, would fail the test.
    expect(JSON.parse(created?.after ?? '{}')).toEqual({ userName: '9000-0002', name: 'Dewi Helpdesk', role: 'helpdesk' });
    expect(created?.after).not.toContain('scrypt');

    const helpdesk = await signInToConsole(server.app, '90000002', goodPassword);
    expect((await consoleRequest(server.app, helpdesk, 'GET', '/session')).json()).toMatchObject({ staff: { role: 'helpdesk' } });
    // The session was just shown to be valid, so 403 speaks of the role's permissions. The CSV
    // export needs the same check as the page, or it would give away the same entries.
    expect((await consoleRequest(server.app, helpdesk, 'GET', '/audit')).statusCode).toBe(403);
    expect((await consoleRequest(server.app, helpdesk, 'GET', '/audit.csv')).statusCode).toBe(403);
  });

  it('refuses a deactivated staff account, and its open session', async () => {
    await admin(goodPassword, 'create-staff', '--username', '90000003', '--name', 'Gone Guard', '--role', 'security');
    const session = await signInToConsole(server.app, '90000003', goodPassword);
    const { data } = server.app.estate;
    // Writes the column directly while the session is open, so the next request must notice the
    // changed account without any sign-out having taken place.
    await data.db.updateTable('staff_members').set({ deactivated_at: testMoment.toISOString() }).where('role', '=', 'security').execute();
    expect(await isSignedIn(session)).toBe(false);
    expect((await consoleSignIn(server.app, '90000003', goodPassword)).statusCode).toBe(401);
  });

  // In the first case the work throws after its insert. In the second the work finishes, and the
  // rejection has to come from writing the entry for actor 999999.
  it.each([
    ['the change fails after its first write', { userId: null, label: 'command line' }, true],
    ['its audit entry cannot be written', { userId: 999_999, label: 'nobody' }, false],
  ])('keeps neither a change nor its audit entry when %s', async (_, actor, failsInWork) => {
    const { data } = server.app.estate;
    const count = async (table: 'users' | 'audit_log') => (await data.db.selectFrom(table).select('id').execute()).length;
    const before = [await count('users'), await count('audit_log')];
    // The insert uses the `db` handed to the work, not `data.db`, so that it belongs to the change
    // that is undone. The promise is awaited only in the assertion below.
    const change = auditedChange(data, actor, async ({ db }) => {
      await db
        .insertInto('users')
        .values({
          public_id: 'p',
          username: '9999-0000',
          password_hash: 'x',
          role_customer: 0,
          name: 'Half',
          created_at: testMoment.toISOString(),
        })
        .execute();
      if (failsInWork) throw new Error('a later step failed');
      return { result: undefined, changes: [{ action: 'test.half', recordType: 'user', recordId: '9999-0000' }] };
    });
    await expect(change).rejects.toThrow();
    expect([await count('users'), await count('audit_log')]).toEqual(before);
  });

  it('pages the log newest first and exports it whole as CSV that no spreadsheet runs', async () => {
    const { data } = server.app.estate;
    const hostile = '=HYPERLINK("http://evil.example","open") "quoted", and\na new line';
    for (let index = 0; index < 60; index++) {
      await recordAudit(
        data,
        { userId: null, label: index === 59 ? hostile : 'command line' },
        { action: 'test.step', recordType: 'step', recordId: index, after: { index } },
      );
    }
    const manager = await signInToConsole(server.app);
    const first = (await consoleRequest(server.app, manager, 'GET', '/audit')).json<{ entries: Entry[]; nextBefore: number }>();
    expect(first.entries).toHaveLength(50);
    // Entry 0 is the manager's sign-in, so the last recorded step, index 59, is entry 1. The first
    // page holds that sign-in and steps 59 down to 11; step 10 opens the second.
    expect(first.entries[1]).toMatchObject({ actor: hostile, recordId: '59' });
    const second = (await consoleRequest(server.app, manager, 'GET', `/audit?before=${first.nextBefore}`)).json<{ entries: Entry[] }>();
    const ids = [...first.entries, ...second.entries].map((entry) => entry.id);
    // Sorting a copy keeps `ids` as received. Equal ids would pass this check, so the next one
    // catches an entry repeated across the page boundary.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(ids).size).toBe(ids.length);

    const csv = await consoleRequest(server.app, manager, 'GET', '/audit.csv');
    expect(csv.statusCode).toBe(200);
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(csv.headers['content-disposition']).toBe('attachment; filename="audit-log.csv"');
    // Rows end in CRLF, while the hostile actor holds a bare line feed, so its row stays in one
    // piece here.
    const lines = csv.body.split('\r\n');
    expect(lines[0]).toBe('\ufeff"id","time (UTC)","who","action","record","record id","before","after"');
    // The added apostrophe makes a spreadsheet take the cell as text instead of a formula; quotes
    // inside a field are doubled.
    expect(csv.body).toContain(`"'=HYPERLINK(""http://evil.example"",""open"") ""quoted"", and\na new line"`);
    expect(csv.body).toContain('"test.step","step","0","","{""index"":0}"');
    // All 60 steps are present, so the export is not cut at the 50 entries of a page.
    expect(lines.filter((line) => line.includes('"test.step"'))).toHaveLength(60);
  });
});
