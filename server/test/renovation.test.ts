/*
 * Runs the same renovation tests once per database engine, through the app's HTTP routes and
 * through the admin command. Both work on the same data: `list` and `post` talk to the server,
 * while `admin` gets that server's data directory and database URL. The server, the token and the
 * neighbour's unit are made once per engine, so requests stored by one test remain for the later
 * ones and the order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/run-admin.js';
import { anyText, insertNeighbour, post, signInAsDemo, startTestServer, textMatching, type TestServer } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';

describe.each(testEngines)('on %s', (engine) => {
  let server: TestServer;
  let databaseUrl: string | undefined;
  let token: string;
  let neighbourUnit: number;
  // The steps build on each other: the server needs the database URL, the neighbour is inserted
  // once the app is ready, and the token comes from a sign-in on that same server.
  beforeAll(async () => {
    databaseUrl = engine === 'postgres' ? await freshPostgresDatabase() : undefined;
    server = startTestServer({ databaseUrl });
    await server.app.ready();
    neighbourUnit = await insertNeighbour(server.app.estate.data);
    ({ token } = await signInAsDemo(server.app));
  });
  afterAll(() => server.close());

  interface Listed {
    renovation_id: number;
    renovation_description: string;
    renovation_duration: number;
    renovation_approval_status: string;
  }

  // The unit is `unknown` so that a test can send it as a number or as text. Any status code but
  // 200 fails here, so refusals are tested with `post` directly.
  async function list(homeownerId: unknown, status: string): Promise<Listed[]> {
    const { status: code, body } = await post(server.app, '/getRenovation', { token, homeowner_id: homeownerId, status });
    expect(code).toBe(200);
    return (body as { renov: Listed[] }).renov;
  }

  async function admin(...argv: string[]): Promise<{ code: number; output: string }> {
    const printed: string[] = [];
    // Runs the command inside this process; the callback collects its lines, so the exit code and
    // the text can be checked together.
    const code = await runAdmin(argv, { DATA_DIR: server.dataDir, DATABASE_URL: databaseUrl }, (line) => {
      printed.push(line);
    });
    return { code, output: printed.join('\n') };
  }

  // A request that passes every check; the refusal cases spread one change over it.
  const valid = { description: 'Repaint the fence', startdate: '2026-08-01', duration: 3 };

  describe('renovation requests', () => {
    it("lists a unit's seeded requests by status with the fields the app reads", async () => {
      // Makes sure this round really runs on the engine it is named after; otherwise two rounds on
      // one engine could both pass.
      expect(server.app.estate.data.engine).toBe(engine);
      const pending = await list(101, 'Pending');
      // Compares the whole list, so unit 101 may have just this one pending request. It has to run
      // before the test below that adds "Garden wall" to the same unit.
      expect(pending).toEqual([
        {
          renovation_id: expect.any(Number) as unknown,
          renovation_description: 'Repaint the front fence and gate',
          renovation_start_date: textMatching(/^\d{4}-\d{2}-\d{2}$/),
          renovation_duration: 3,
          renovation_approval_status: 'Pending',
        },
      ]);
      expect((await list('101', 'Accepted')).map((r) => r.renovation_approval_status)).toEqual(['Accepted', 'Accepted']);
      expect(await list(101, 'Rejected')).toHaveLength(1);
      expect((await list(102, 'Pending')).map((r) => r.renovation_description)).toEqual(['Build a canopy over the back terrace']);
    });

    it('stores a valid request as "Pending", newest first, with a duration sent as a number or as digits', async () => {
      for (const duration of [3, '14']) {
        const { body } = await post(server.app, '/insertRenovation', { token, ...valid, duration, homeowner_id: 102 });
        expect(body).toEqual({ success: true, renovation_id: expect.any(Number) as unknown });
      }
      const pending = await list(102, 'Pending');
      // 3 is sent first and '14' second, so newest first gives 14, then 3, and the digits come
      // back as a number. `slice(0, 2)` leaves out the requests that were there before.
      expect(pending.slice(0, 2).map((r) => [r.renovation_description, r.renovation_duration])).toEqual([
        ['Repaint the fence', 14],
        ['Repaint the fence', 3],
      ]);
    });

    it.each([
      ['an empty description', { description: '' }],
      ['a blank description', { description: '   ' }],
      ['a description that is no text', { description: 7 }],
      ['a description too long', { description: 'x'.repeat(2001) }],
      ['no start date', { startdate: undefined }],
      ['a date that does not exist', { startdate: '2026-02-30' }],
      ['a date in another form', { startdate: '01/08/2026' }],
      ['a duration of 0', { duration: 0 }],
      ['a negative duration', { duration: -2 }],
      ['a fraction of a day', { duration: 1.5 }],
      ['a duration past ten years', { duration: 3651 }],
      ['a duration that is no number', { duration: 'three' }],
    ])('refuses %s with a reason and stores nothing', async (_, change) => {
      const before = (await list(101, 'Pending')).length;
      // `change` is spread after `valid` and wins: `{ duration: 0 }` keeps a good description and
      // date, so the duration alone can cause the refusal. An undefined `startdate` drops out of
      // the JSON, which makes the field missing.
      const { status, body } = await post(server.app, '/insertRenovation', { token, ...valid, ...change, homeowner_id: 101 });
      // A refused field is answered with 200 and `success: false`; the codes 401, 400 and 404
      // belong to the session, unit and missing-field checks tested below.
      expect(status).toBe(200);
      expect(body).toEqual({ success: false, error: anyText });
      expect(await list(101, 'Pending')).toHaveLength(before);
    });

    it.each([
      ['/getRenovation', { status: 'Pending' }],
      ['/insertRenovation', valid],
    ])('%s checks the session, the unit and the fields it needs', async (path, body) => {
      // Each request has one thing wrong: no token, no unit, then a unit of another resident. The
      // last gives 404, the answer for something that does not exist, rather than 403.
      expect((await post(server.app, path, { ...body, homeowner_id: 101 })).status).toBe(401);
      expect((await post(server.app, path, { token, ...body })).status).toBe(400);
      expect((await post(server.app, path, { token, ...body, homeowner_id: neighbourUnit })).status).toBe(404);
    });

    // The match is exact, so 'pending' is refused although 'Pending' is valid; `undefined` tests a
    // request without the field.
    it.each(['pending', 'Finished', undefined])('refuses the status word %s', async (status) => {
      expect((await post(server.app, '/getRenovation', { token, homeowner_id: 101, status })).status).toBe(400);
    });
  });

  describe('deciding renovation requests', () => {
    it('the office lists the requests and accepts or rejects a pending one once', async () => {
      // Decides a request of its own, so the seeded ones keep their status.
      const { body } = await post(server.app, '/insertRenovation', { token, ...valid, description: 'Garden wall', homeowner_id: 101 });
      const id = (body as { renovation_id: number }).renovation_id;
      const listing = await admin('list-renovations', '--status', 'Pending');
      expect(listing.output).toContain(
        `renovation ${id}: unit 101 (Cluster Magnolia A1/12)  Pending  starts 2026-08-01, 3 days  "Garden wall"`,
      );

      expect(await admin('decide-renovation', '--id', String(id), '--decision', 'accept')).toEqual({
        code: 0,
        output: textMatching(new RegExp(`^Renovation request ${id} is now Accepted$`, 'm')),
      });
      // The newly accepted request must lead the list, ahead of the unit's seeded accepted ones.
      expect((await list(101, 'Accepted'))[0]).toMatchObject({ renovation_id: id, renovation_approval_status: 'Accepted' });
      expect((await list(101, 'Pending')).map((r) => r.renovation_id)).not.toContain(id);

      // The second decision is the opposite of the first and complete with a reason, so the
      // earlier decision is what stops it.
      const again = await admin('decide-renovation', '--id', String(id), '--decision', 'reject', '--reason', 'Too late');
      expect(again.code).toBe(2);
      expect(again.output).toContain('already decided: Accepted');
    });

    // The first row has well-formed arguments but an id without a request; the other three have a
    // fault in the arguments themselves. All of them must end with code 2.
    it.each([
      [['--id', '999999', '--decision', 'accept'], /no renovation request 999999/],
      [['--id', '1', '--decision', 'maybe'], /--decision must be accept or reject/],
      [['--id', '1', '--decision', 'reject'], /A rejection needs a reason/],
      [['--id', 'one', '--decision', 'accept'], /--id must be a renovation id/],
    ])('refuses %j with a usage text', async (args, message) => {
      const { code, output } = await admin('decide-renovation', ...args);
      expect(code).toBe(2);
      expect(output).toMatch(message);
    });
  });
});
