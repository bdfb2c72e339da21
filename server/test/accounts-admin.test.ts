/*
 * Runs the admin commands for accounts beside a server that is already running on the same data,
 * once for each database engine. A command is judged by its exit code and printed text, and its
 * effect by what the server then answers or what list-residents prints. Accounts made by one test
 * stay for the next, so the order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminOn, post, pushSubscriptionText, startTestServer, type TestServer } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';

describe.each(testEngines)('the account verbs on %s', (engine) => {
  let server: TestServer;
  let databaseUrl: string | undefined;
  beforeAll(async () => {
    databaseUrl = engine === 'postgres' ? await freshPostgresDatabase() : undefined;
    server = startTestServer({ databaseUrl });
    await server.app.ready();
  });
  afterAll(() => server.close());

  // Reads server and databaseUrl when called, not when defined, as beforeAll has yet to set them
  // at this point.
  const admin = (...argv: string[]) => adminOn(server, databaseUrl, argv);

  // The unit ids 103 and 104 are exact, so no test that adds a unit may run before this one. The
  // sign-in types the user name with a hyphen, 5555-6666, for the stored 55556666.
  it('create-resident stores the resident and the units together; the running server signs them in and lists their units', async () => {
    const created = await admin(
      ...['create-resident', '--username', '55556666', '--password', 'lantern orbit kettle', '--name', 'Dewi'],
      ...['--unit', 'Cluster Lily|D2|5', '--unit', 'Cluster Lily|D2|6'],
    );
    expect(created).toEqual({ code: 0, output: expect.stringContaining('unit 104: Cluster Lily, block D2, number 6') as unknown });
    const signIn = (await post(server.app, '/login', { username: '5555-6666', password: 'lantern orbit kettle' })).body as {
      token: string;
    };
    expect((await post(server.app, '/getUserUnit', { token: signIn.token })).body).toEqual([
      { homeowner_id: 103, unittype_name: 'Cluster Lily', unit_address_block: 'D2', unit_address_number: '5' },
      { homeowner_id: 104, unittype_name: 'Cluster Lily', unit_address_block: 'D2', unit_address_number: '6' },
    ]);
    // By user name, in the order of the characters; the units under each.
    const { output } = await admin('list-residents');
    // Unit lines are indented, so this leaves the residents' lines. An empty line would pass the
    // filter too and fail the comparison.
    expect(output.split('\n').filter((line) => !line.startsWith(' '))).toEqual([
      expect.stringMatching(/^12345678 {2}Rina Wijaya/),
      expect.stringMatching(/^55556666 {2}Dewi$/),
    ]);
    expect(output).toContain('  unit 104: Cluster Lily, block D2, number 6');
  });

  it('keeps user names as typed: listed in the order of their characters, signed in only in their own case', async () => {
    for (const username of ['alfa0001', 'Zulu0001']) {
      expect((await admin('create-resident', '--username', username, '--password', 'lantern orbit kettle', '--name', username)).code).toBe(
        0,
      );
    }
    // Keeps only names that begin with a letter, which drops the numeric ones left by the seed and
    // the test before.
    const listed = (await admin('list-residents')).output.split('\n').filter((line) => /^[A-Za-z]/.test(line));
    // A language's collation would put "alfa" first; "Z" comes before "a" by code point on both engines.
    expect(listed.map((line) => line.split(' ')[0])).toEqual(['Zulu0001', 'alfa0001']);
    const signsIn = async (username: string) =>
      ((await post(server.app, '/login', { username, password: 'lantern orbit kettle' })).body as { success: boolean }).success;
    // The hyphen is ignored but the case is not: Zulu-0001 finds Zulu0001, zulu-0001 finds
    // nothing.
    expect(await signsIn('Zulu-0001')).toBe(true);
    expect(await signsIn('zulu-0001')).toBe(false);
  });

  // In the second case the other user name stands between two words, so it must be found inside
  // the password, not just as the whole of it.
  it.each([
    ['a taken user name', ['--username', '12345678', '--password', 'lantern orbit kettle'], /is taken/],
    ["a password holding another account's user name", ['--username', '66667777', '--password', 'lantern 90000001 orbit'], /refused/],
  ])('create-resident refuses %s and stores nothing', async (_, options, message) => {
    // Block E1 is used nowhere else in these tests, so its absence from the list shows that the
    // refused command left no unit behind.
    const { code, output } = await admin('create-resident', ...options, '--name', 'X', '--unit', 'Cluster Lily|E1|1');
    expect(code).toBe(2);
    expect(output).toMatch(message);
    expect((await admin('list-residents')).output).not.toContain('E1');
  });

  it('register-staff-device refuses a resident and an unknown name', async () => {
    // Both commands send the same kind of subscription, so the user name alone decides which
    // refusal is printed.
    const subscription = ['--subscription', pushSubscriptionText()];
    expect((await admin('register-staff-device', '--username', '12345678', ...subscription)).output).toMatch(/is a resident/);
    expect((await admin('register-staff-device', '--username', '00000000', ...subscription)).output).toMatch(/no account/);
  });
});
