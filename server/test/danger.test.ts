/*
 * Checks over HTTP how the emergency switch of a unit is turned, read back and recorded in
 * danger_switches, and how the admin command lists raised alerts. The suite runs once for each
 * engine in testEngines, with one server and one database shared by its tests. Rows therefore add
 * up from test to test: the first test expects an empty table, while later ones that look at the
 * rows count from those already there. Requests go through post with a token from signInAsDemo;
 * the admin listing reads the same store beside the running server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertUnit } from '../src/accounts/units.js';
import { insertUser } from '../src/accounts/users.js';
import { runAdmin } from '../src/admin/run-admin.js';
import { hashPasswordSync } from '../src/auth/passwords.js';
import { demoResident } from '../src/seed/demo-account.js';
import { post, signInAsDemo, startTestServer, textMatching, type TestServer } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';

describe.each(testEngines)('on %s', (engine) => {
  let server: TestServer;
  let databaseUrl: string | undefined;
  // Set in beforeAll, which runs after the it.each table below is built. The table must therefore
  // reach it through a function; a plain value there would still be undefined.
  let neighbourUnit: number;
  beforeAll(async () => {
    // The same URL later goes to the admin command, so that server and command work on one
    // database. It stays undefined for an engine other than postgres.
    databaseUrl = engine === 'postgres' ? await freshPostgresDatabase() : undefined;
    server = startTestServer({ databaseUrl });
    await server.app.ready();
    const { data } = server.app.estate;
    const neighbour = await insertUser(data, {
      username: '2222-3333',
      passwordHash: hashPasswordSync('neighbour-pw'),
      isCustomer: true,
      name: 'N',
    });
    neighbourUnit = await insertUnit(data, neighbour.id, { typeName: 'Cluster Lily', block: 'C1', number: '1' });
  });
  afterAll(() => server.close());

  async function status(token: string, homeownerId: unknown): Promise<unknown> {
    return (await post(server.app, '/getDangerStatus', { token, homeowner_id: homeownerId })).body;
  }

  async function emergencies(): Promise<string> {
    const printed: string[] = [];
    // The exit code is checked here, so a failed command stops the test before its output is
    // compared with anything.
    expect(
      await runAdmin(['list-emergencies'], { DATA_DIR: server.dataDir, DATABASE_URL: databaseUrl }, (line) => {
        printed.push(line);
      }),
    ).toBe(0);
    return printed.join('\n');
  }

  // Rows come back in the order of their ids, which lets the tests read them as a sequence of
  // switches.
  const switches = () =>
    server.app.estate.data.db
      .selectFrom('danger_switches')
      .select(['homeowner_id', 'user_id', 'active', 'switched_at'])
      .orderBy('id')
      .execute();

  describe('emergency status', () => {
    it('switches a unit on and off, records who and when, and the admin command lists the active alerts', async () => {
      const { token } = await signInAsDemo(server.app);
      expect(await emergencies()).toBe('No active emergency alerts.');
      expect(await status(token, 102)).toEqual({ success: true, unit: { homeowner_id: 102, velomira_unit_danger_status: 0 } });

      // The request names no wanted state: a call flips whatever the unit has now, so 0 becomes 1
      // here and the same call below brings it back to 0. The id is sent as text here and as a
      // number below; the answer gives a number both times.
      expect((await post(server.app, '/setDangerStatus', { token, homeowner_id: '102' })).body).toEqual({
        success: true,
        unit: { homeowner_id: 102, velomira_unit_danger_status: 1 },
        estate_reached: true,
      });
      expect(await status(token, 102)).toEqual({ success: true, unit: { homeowner_id: 102, velomira_unit_danger_status: 1 } });
      expect(await status(token, 101)).toEqual({ success: true, unit: { homeowner_id: 101, velomira_unit_danger_status: 0 } });
      const listing = await emergencies();
      // The pattern has no end anchor and stops at the T of the timestamp, because the time of day
      // changes from run to run.
      expect(listing).toMatch(
        /^unit 102: Cluster Orchid, block B3, number 7 {2}resident Rina Wijaya 081234567890 {2}raised by Rina Wijaya at \d{4}-\d\d-\d\dT/,
      );
      expect(listing).not.toContain('unit 101');

      expect((await post(server.app, '/setDangerStatus', { token, homeowner_id: 102 })).body).toEqual({
        success: true,
        unit: { homeowner_id: 102, velomira_unit_danger_status: 0 },
        estate_reached: true,
      });
      expect(await emergencies()).toBe('No active emergency alerts.');
      const residentId = (server.app.estate.db.prepare('SELECT id FROM users WHERE name = ?').get(demoResident.name) as { id: number }).id;
      // Exactly two rows, so reading the status wrote none. This holds only while no earlier test
      // has switched a unit.
      expect(await switches()).toEqual([
        { homeowner_id: 102, user_id: residentId, active: 1, switched_at: textMatching(/^\d{4}-/) },
        { homeowner_id: 102, user_id: residentId, active: 0, switched_at: textMatching(/^\d{4}-/) },
      ]);
    });

    it('switches one unit on and off in turn however many switches arrive at once', async () => {
      const { token } = await signInAsDemo(server.app);
      const before = (await switches()).length;
      const answers = await Promise.all(
        Array.from({ length: 8 }, () => post(server.app, '/setDangerStatus', { token, homeowner_id: 101 })),
      );
      // Unit 101 is off before the eight requests. If two of them read the same state before
      // either wrote, two equal values would stand side by side, such as 1, 1, 0. Strict
      // alternation shows that they took turns, and the even number leaves the unit off again.
      expect(answers.map((answer) => answer.status)).toEqual(Array(8).fill(200));
      const recorded = (await switches()).slice(before).map((row) => row.active);
      expect(recorded).toEqual([1, 0, 1, 0, 1, 0, 1, 0]);
    });

    // A well-formed id that the resident may not use answers 404, the same for a neighbour's unit
    // as for one that does not exist. A missing or boolean id answers 400.
    it.each([
      ["another resident's unit", () => neighbourUnit, 404],
      ['an unknown unit', () => 999, 404],
      ['a missing unit id', () => undefined, 400],
      ['a unit id of true', () => true, 400],
    ])('refuses %s and records nothing', async (_, unit, code) => {
      const { token } = await signInAsDemo(server.app);
      const before = (await switches()).length;
      expect((await post(server.app, '/setDangerStatus', { token, homeowner_id: unit() })).status).toBe(code);
      expect((await post(server.app, '/getDangerStatus', { token, homeowner_id: unit() })).status).toBe(code);
      // Compared after both calls, so neither the refused switch nor the refused reading may have
      // added a row.
      expect(await switches()).toHaveLength(before);
    });

    it('needs a session', async () => {
      expect((await post(server.app, '/setDangerStatus', { homeowner_id: 101 })).status).toBe(401);
      expect((await post(server.app, '/getDangerStatus', { homeowner_id: 101 })).status).toBe(401);
    });
  });
});
