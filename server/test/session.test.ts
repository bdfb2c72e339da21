/*
 * Drives sign-in, token checks, logout and silent sign-in over HTTP, and reads or edits stored
 * rows where an answer alone proves too little. A login hands out two secrets: a session token for
 * the requests, and a device id, returned as velomira_user_id, which /refreshToken trades for a
 * new token. Idle time is made by rewriting last_used_at, not by waiting. Tests of the per-user
 * cap start a server of their own, so sign-ins of other tests do not count towards it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPasswordDefault, demoStaffPasswordDefault, demoStaffUserNameStored, demoUserNameStored } from '../src/seed/demo-account.js';
import { sha256Hex } from '../src/auth/random-ids.js';
import { openDatabase } from '../src/db/database.js';
import { runMigrations } from '../src/db/migrate.js';
import { migrations } from '../src/db/migrations/index.js';
import { seedResidents } from '../src/seed/residents.js';
import type { BuildServerOptions } from '../src/app.js';
import { aggregateNumber } from '../src/data-access/aggregates.js';
import { estateTables } from '../src/data-access/copy-tables.js';
import { anyText, makeTempDir, post, signInAsDemo, startTestServer, textMatching, type TestServer } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';
import { clockMs } from '../src/clock.js';

/**
 * One base64url character carries 6 bits, so 128 bits need 22 of them: 21 would hold just 126.
 * Longer ids pass too.
 */
const base64Url128Bits = /^[A-Za-z0-9_-]{22,}$/;

describe.each(testEngines)('on %s', (engine) => {
  /** A server on a fresh estate of this engine. */
  async function startOn(options: Partial<BuildServerOptions> = {}): Promise<TestServer> {
    // databaseUrl stands after the spread, so options passed by a test cannot move it to another
    // engine. On PostgreSQL each call gets a fresh database, which lets a test count all rows of a
    // table.
    const started = startTestServer({ ...options, databaseUrl: engine === 'postgres' ? await freshPostgresDatabase() : undefined });
    // Some tests reach into app.estate before they send a request, so start-up must be finished by
    // now. A start-up error also shows here and not in the first request.
    await started.app.ready();
    return started;
  }

  let server: TestServer;
  beforeAll(async () => {
    server = await startOn();
  });
  afterAll(() => server.close());

  describe('/login', () => {
    it('signs the demo resident in with a session token and the user', async () => {
      const { status, body } = await post(server.app, '/login', { password: demoPasswordDefault, username: demoUserNameStored });
      expect(status).toBe(200);
      // toEqual compares the whole body: a further user field slipping into the answer would fail
      // this test.
      expect(body).toEqual({
        success: true,
        token: textMatching(base64Url128Bits),
        user: { velomira_user_id: textMatching(base64Url128Bits), velomira_user_role_customer: 1, velomira_user_name: 'Rina Wijaya' },
      });
    });

    it('reads a text/plain body as JSON, as a browser sends a text body', async () => {
      const { body } = await post(server.app, '/login', JSON.stringify({ username: demoUserNameStored, password: demoPasswordDefault }), {
        contentType: 'text/plain;charset=UTF-8',
      });
      expect(body).toMatchObject({ success: true });
    });

    it.each([
      ['wrong password', demoUserNameStored, 'estate-demo!'],
      ['unknown user', '9999-9999', demoPasswordDefault],
      ['typed form not stored form', '12345678', demoPasswordDefault],
      ['empty entries, as the app sends them', '-', ''],
    ])('refuses a %s with success false only', async (_, username, password) => {
      const { status, body } = await post(server.app, '/login', { username, password });
      expect(status).toBe(200);
      // The four rows must get the same status and the same body, so that the answer does not tell
      // an unknown user name from a wrong password.
      expect(body).toEqual({ success: false });
    });

    it('signs a staff account in with role 0', async () => {
      const { body } = await post(server.app, '/login', { username: demoStaffUserNameStored, password: demoStaffPasswordDefault });
      expect(body).toMatchObject({ success: true, user: { velomira_user_role_customer: 0 } });
    });

    it('gives each sign-in its own token and its own random device id', async () => {
      const first = await signInAsDemo(server.app);
      const second = await signInAsDemo(server.app);
      expect(first.token).not.toBe(second.token);
      expect(first.userId).not.toBe(second.userId);
      const staff = await post(server.app, '/login', { username: demoStaffUserNameStored, password: demoStaffPasswordDefault });
      const staffId = (staff.body as { user: { velomira_user_id: string } }).user.velomira_user_id;
      expect(staffId).not.toBe(first.userId);
      // 16 bytes are 128 bits, measured here after decoding, where the pattern above counts
      // characters.
      expect(Buffer.from(first.userId, 'base64url').length).toBeGreaterThanOrEqual(16);
      // An id of digits alone could be a row number, and its neighbours could be guessed by
      // counting. Since the id signs in without a password, it must not look like that.
      for (const id of [first.userId, staffId]) expect(id).not.toMatch(/^\d+$/);
    });
  });

  describe('/checkToken and /logout', () => {
    it('says whether a token is live; logout ends it on the server', async () => {
      const { token } = await signInAsDemo(server.app);
      const other = await signInAsDemo(server.app);
      expect((await post(server.app, '/checkToken', { token })).body).toEqual({ success: true });

      expect((await post(server.app, '/logout', { token })).body).toEqual({ success: true });
      expect((await post(server.app, '/checkToken', { token })).body).toEqual({ success: false });
      // /checkToken reports an ended token as success false, while endpoints that need a session
      // refuse it with 401. /logout is one of these, so a second logout with the same token is
      // refused and does not count as a success.
      expect((await post(server.app, '/getUserUnit', { token })).status).toBe(401);
      expect((await post(server.app, '/logout', { token })).status).toBe(401);
      expect((await post(server.app, '/checkToken', { token: other.token })).body).toEqual({ success: true });
    });

    it.each([
      ['no token', {}],
      ['an empty token', { token: '' }],
      ['an unknown token', { token: 'x'.repeat(43) }],
    ])('answers success false for %s', async (_, body) => {
      expect((await post(server.app, '/checkToken', body)).body).toEqual({ success: false });
    });
  });

  describe('/refreshToken', () => {
    it('signs in again with the user id alone', async () => {
      const { userId } = await signInAsDemo(server.app);
      // The notifToken is plain text that would not parse as JSON. The sign-in has to go through
      // regardless.
      const { body } = await post(server.app, '/refreshToken', { user_id: userId, notifToken: 'not-a-subscription' });
      // A refresh that works answers with the token alone and has no success field; a refused one
      // has success false and no token. The tests further down tell the two apart by this.
      expect(body).toEqual({ token: textMatching(base64Url128Bits) });
      const { token } = body as { token: string };
      expect((await post(server.app, '/getUserUnit', { token })).status).toBe(200);
    });

    it.each([
      ['an unknown id', { user_id: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', notifToken: '' }],
      ['a counter-like id', { user_id: '1' }],
      ['no id', {}],
    ])('gives no token for %s', async (_, body) => {
      expect(await post(server.app, '/refreshToken', body)).toMatchObject({ status: 200, body: { success: false } });
    });
  });

  describe('device ids for silent sign-in', () => {
    // On a refusal the token is undefined, so callers either compare the whole body or fall back
    // to an empty string.
    const refresh = async (userId: string) => (await post(server.app, '/refreshToken', { user_id: userId })).body as { token?: string };
    const isLive = async (token: string) => ((await post(server.app, '/checkToken', { token })).body as { success: boolean }).success;

    it('signs in with the same id again and again, and stores only its hash', async () => {
      const { userId } = await signInAsDemo(server.app);
      const first = await refresh(userId);
      const second = await refresh(userId);
      expect(first).toEqual({ token: anyText });
      expect(second).toEqual({ token: anyText });
      const { data } = server.app.estate;
      // The row is looked up by the hash of the id, the form in which it is stored. One row after
      // two refreshes means that a refresh adds no second row for the same id.
      expect(await data.db.selectFrom('device_sign_ins').select('id_hash').where('id_hash', '=', sha256Hex(userId)).execute()).toHaveLength(
        1,
      );
      // Searches the raw id in all columns of the tables that estateTables names, so a copy kept
      // outside device_sign_ins, in a log-like table for example, is found as well.
      for (const { name } of estateTables) {
        expect(JSON.stringify(await data.db.selectFrom(name).selectAll().execute())).not.toContain(userId);
      }
    });

    it.each([
      ['the session of the sign-in', false],
      ['a session the id opened later', true],
    ])('logout with %s revokes that device only', async (_, useRefreshed) => {
      const phone = await signInAsDemo(server.app);
      const tablet = await signInAsDemo(server.app);
      // The phone now has two live sessions, one from the sign-in and one from the refresh.
      // Logging out with either must end both and the device id, while the tablet, the same user
      // under another id, keeps its session and its id.
      const refreshed = (await refresh(phone.userId)).token ?? '';
      expect((await post(server.app, '/logout', { token: useRefreshed ? refreshed : phone.token })).body).toEqual({ success: true });
      expect(await refresh(phone.userId)).toEqual({ success: false });
      expect(await isLive(phone.token)).toBe(false);
      expect(await isLive(refreshed)).toBe(false);
      expect(await isLive(tablet.token)).toBe(true);
      expect(await refresh(tablet.userId)).toEqual({ token: anyText });
    });

    it('expires an id unused for the idle limit; using one keeps it alive', async () => {
      const { data, deviceIdleLimitMs } = server.app.estate;
      const day = 24 * 60 * 60_000;
      expect(deviceIdleLimitMs).toBe(90 * day);
      const idle = await signInAsDemo(server.app);
      const used = await signInAsDemo(server.app);
      // Sets the time of last use directly in the row, so that 90 days pass at once.
      const lastUsed = (userId: string, at: number) =>
        data.db.updateTable('device_sign_ins').set({ last_used_at: at }).where('id_hash', '=', sha256Hex(userId)).execute();
      // One second past the 90 days must be refused, and one day short of them must pass. Together
      // the two rows hold the limit from both sides.
      await lastUsed(idle.userId, clockMs() - 90 * day - 1000);
      await lastUsed(used.userId, clockMs() - 89 * day);
      expect(await refresh(idle.userId)).toEqual({ success: false });
      expect(await refresh(used.userId)).toEqual({ token: anyText });
      // The row was set 89 days back, so a time less than a minute old can only come from the
      // refresh. That is what starts the 90 days anew.
      const row = await data.db
        .selectFrom('device_sign_ins')
        .select('last_used_at')
        .where('id_hash', '=', sha256Hex(used.userId))
        .executeTakeFirstOrThrow();
      expect(clockMs() - row.last_used_at).toBeLessThan(60_000);
    });
  });

  describe('live sessions of a resident', () => {
    it('keeps the newest few: a sign-in past the cap ends the oldest', async () => {
      const capped = await startOn({ sessions: { perUser: 3 } });
      try {
        const tokens = [];
        // Signs in one after another, not in parallel, so that the first token is surely the
        // oldest. Four sign-ins against a cap of three leave tokens two to four alive.
        for (let i = 0; i < 4; i += 1) tokens.push((await signInAsDemo(capped.app)).token);
        const live = await Promise.all(tokens.map(async (token) => (await post(capped.app, '/checkToken', { token })).body));
        expect(live).toEqual([{ success: false }, { success: true }, { success: true }, { success: true }]);
      } finally {
        await capped.close();
      }
    });

    it('caps device ids as the sessions: the cap ends the oldest device id with its session', async () => {
      const capped = await startOn({ sessions: { perUser: 3 } });
      const refreshes = async (userId: string) =>
        ((await post(capped.app, '/refreshToken', { user_id: userId })).body as { token?: string }).token !== undefined;
      try {
        const devices = [];
        for (let i = 0; i < 5; i += 1) devices.push(await signInAsDemo(capped.app));
        // Refused ones first: a refresh that works opens a session, which moves the cap.
        const signsInAgain = [];
        for (const { userId } of devices) signsInAgain.push(await refreshes(userId));
        // Five devices with a cap of three: the first two are refused and the last three sign in.
        // The array keeps the order of the sign-ins, so it also shows which ones were dropped.
        expect(signsInAgain).toEqual([false, false, true, true, true]);
        // Counts the whole table without a filter: ids past the cap have to be deleted, not just
        // refused.
        const { n } = await capped.app.estate.data.db
          .selectFrom('device_sign_ins')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow();
        // Kysely allows a count to arrive as a number, a string or a bigint, depending on the
        // driver, so it is made a plain number before the comparison.
        expect(aggregateNumber(n)).toBe(3);
      } finally {
        await capped.close();
      }
    });

    it('lets a phone sign in silently again and again without ending the other devices', async () => {
      const capped = await startOn({ sessions: { perUser: 3 } });
      const refresh = async (userId: string) => (await post(capped.app, '/refreshToken', { user_id: userId })).body as { token?: string };
      const isLive = async (token: string) => ((await post(capped.app, '/checkToken', { token })).body as { success: boolean }).success;
      try {
        const [phone, tablet, laptop] = [await signInAsDemo(capped.app), await signInAsDemo(capped.app), await signInAsDemo(capped.app)];
        let phoneToken = '';
        // Five refreshes would pass the cap of three by themselves. They have to push out the
        // phone's own earlier sessions and leave the tablet and the laptop alone, so the token of
        // the phone's sign-in is dead afterwards while its newest one lives.
        for (let i = 0; i < 5; i += 1) phoneToken = (await refresh(phone.userId)).token ?? '';
        expect([await isLive(phoneToken), await isLive(tablet.token), await isLive(laptop.token)]).toEqual([true, true, true]);
        expect(await isLive(phone.token)).toBe(false);
        // Each refresh opens a session while three are live already, so these calls press on the
        // cap again. No device id may be lost through that.
        for (const { userId } of [tablet, laptop, phone]) expect(await refresh(userId)).toEqual({ token: anyText });
      } finally {
        await capped.close();
      }
    });

    it('caps device ids whose sessions have already ended, least recently used first', async () => {
      const capped = await startOn({ sessions: { perUser: 2 } });
      const { data } = capped.app.estate;
      try {
        const [first, second] = [await signInAsDemo(capped.app), await signInAsDemo(capped.app)];
        // Idle sessions end after a week while their device ids still sign in for months.
        await data.db.deleteFrom('sessions').execute();
        // Moves the first id one second ahead, so that it counts as used later than the second
        // although it signed in earlier. Order of sign-in and order of use now point at different
        // rows, and the checks below show that use decides.
        await data.db
          .updateTable('device_sign_ins')
          .set((eb) => ({ last_used_at: eb('last_used_at', '+', 1000) }))
          .where('id_hash', '=', sha256Hex(first.userId))
          .execute();
        // The third sign-in meets a cap of two and forces one id out. With the sessions table
        // emptied there is no old session that could lead to the id, so the cap must work on the
        // device rows themselves.
        await signInAsDemo(capped.app);
        expect((await post(capped.app, '/refreshToken', { user_id: second.userId })).body).toEqual({ success: false });
        expect((await post(capped.app, '/refreshToken', { user_id: first.userId })).body).toEqual({ token: anyText });
      } finally {
        await capped.close();
      }
    });

    it('ends a session unused for the idle limit, before its 30 days are up', async () => {
      const { data, sessions } = server.app.estate;
      // Pins both limits as numbers. The times below are derived from idleMs and would quietly
      // follow a changed setting.
      expect(sessions).toMatchObject({ lifetimeMs: 30 * 24 * 60 * 60_000, idleMs: 7 * 24 * 60 * 60_000 });
      const idle = await signInAsDemo(server.app);
      const used = await signInAsDemo(server.app);
      const lastUsed = (token: string, at: number) =>
        data.db.updateTable('sessions').set({ last_used_at: at }).where('token_hash', '=', sha256Hex(token)).execute();
      await lastUsed(idle.token, clockMs() - sessions.idleMs - 1000);
      // One minute short of the limit, not one second: the test's own running time counts as idle
      // time too, and a slow run could otherwise push this session over the edge.
      await lastUsed(used.token, clockMs() - sessions.idleMs + 60_000);
      expect((await post(server.app, '/getUserUnit', { token: idle.token })).status).toBe(401);
      expect((await post(server.app, '/getUserUnit', { token: used.token })).status).toBe(200);
      // That use counts: the session is good for another idle period.
      const row = await data.db
        .selectFrom('sessions')
        .select('last_used_at')
        .where('token_hash', '=', sha256Hex(used.token))
        .executeTakeFirstOrThrow();
      expect(clockMs() - row.last_used_at).toBeLessThan(60_000);
    });
  });
});

describe('on an estate made before device ids', () => {
  // Covers phones that stored their id before the upgrade and send nothing else: if the id were
  // lost, they would have to sign in with a password again.
  it('keeps the id a phone got from a database made before device ids', async () => {
    const dataDir = makeTempDir();
    const old = openDatabase(dataDir);
    // Stops at version 7, where the id still stands as plain text in users.public_id. The server
    // started below on the same folder has to run the later migrations and carry the id over.
    runMigrations(
      old,
      migrations.filter((migration) => migration.version <= 7),
    );
    // The accounts alone: the other seeders write the newest schema.
    seedResidents(old, { password: demoPasswordDefault, staffPassword: demoStaffPasswordDefault });
    const { public_id: keptOnPhone } = old.prepare('SELECT public_id FROM users WHERE username = ?').get(demoUserNameStored) as {
      public_id: string;
    };
    // Closed before the server opens the same folder, so that no second connection is on the file
    // while the later migrations run.
    old.close();

    const upgraded = startTestServer({ dataDir });
    try {
      expect((await post(upgraded.app, '/refreshToken', { user_id: keptOnPhone })).body).toEqual({ token: anyText });
      // After the upgrade the plain id must be gone from users, while the refresh above shows that
      // it still signs in. The column itself still has to exist, or the query would throw.
      expect(upgraded.app.estate.db.prepare('SELECT 1 FROM users WHERE public_id = ?').get(keptOnPhone)).toBeUndefined();
      expect((await signInAsDemo(upgraded.app)).token).toEqual(anyText);
    } finally {
      await upgraded.close();
    }
  });
});

// These tests start their servers without a databaseUrl and so run once, not once for each engine.
describe('refusals', () => {
  let server: TestServer;
  beforeAll(() => {
    server = startTestServer();
  });
  afterAll(() => server.close());

  it.each([
    ['/getUserUnit', {}],
    ['/getUserUnit', { token: 'forged' }],
    ['/setNotifToken', { token: 'forged', notif_token: '{}' }],
    ['/logout', {}],
  ])('%s with a missing or wrong token answers 401 %j', async (apiPath, body) => {
    const { status, body: answer } = await post(server.app, apiPath, body);
    expect(status).toBe(401);
    // The wording of the error is left open, but its presence is not: a refused session must give
    // both success false and some text.
    expect(answer).toEqual({ success: false, error: anyText });
  });

  it.each([
    ['not JSON', '{"username":', 'application/json'],
    ['not JSON as text/plain', 'username=a', 'text/plain'],
    ['an empty body', '', 'application/json'],
    ['an array', '[]', 'application/json'],
    ['a missing field', '{"username":"1234-5678"}', 'application/json'],
    ['a field of the wrong type', '{"username":{},"password":"x"}', 'application/json'],
  ])('answers 400 JSON for %s', async (_, text, contentType) => {
    // The text is sent as it stands, so broken JSON really reaches the server. A text/plain body
    // with valid JSON is accepted in the login tests, so the second row fails for its content and
    // not for its type.
    const { status, body } = await post(server.app, '/login', text, { contentType });
    expect(status).toBe(400);
    expect(body).toEqual({ success: false, error: anyText });
  });

  it('answers unknown routes with 404 JSON', async () => {
    expect(await post(server.app, '/NoSuchEndpoint', {})).toMatchObject({ status: 404, body: { success: false } });
    // An address outside /api gets the same JSON form, because this server was started without a
    // staticDir and has no app page to give.
    const page = await server.app.inject({ method: 'GET', url: '/no-app-built-here' });
    expect(page.statusCode).toBe(404);
    expect(page.json()).toEqual({ success: false, error: 'Not found' });
  });

  it('answers a failure inside a route without its details', async () => {
    // Uses a server of its own because the route must be added before the first request: Fastify
    // takes no new routes once it is ready. The path is given with /api, which post puts in front
    // of its own.
    const local = startTestServer();
    try {
      local.app.post('/api/boom', () => {
        throw new Error('secret detail at /home/x/db.sqlite');
      });
      const { status, body } = await post(local.app, '/boom', {});
      expect(status).toBe(500);
      expect(body).toEqual({ success: false, error: 'Internal server error' });
    } finally {
      await local.close();
    }
  });
});
