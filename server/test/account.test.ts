/*
 * Checks reading and updating a resident's account through the HTTP API, once for each database
 * engine. The tests of an engine share one server and one demo resident, so a test that changes
 * the profile writes the seeded values back at its end. The others rely on that, since they
 * compare with the same untouched profile.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoResident, demoStaffPasswordDefault, demoStaffUserNameStored } from '../src/seed/demo-account.js';
import { anyText, post, signInAsDemo, startTestServer, type TestServer } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';

describe.each(testEngines)('on %s', (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = startTestServer({ databaseUrl: engine === 'postgres' ? await freshPostgresDatabase() : undefined });
    await server.app.ready();
  });
  afterAll(() => server.close());

  // Built from the seed data. It is both the expected answer and, after a refused update, the
  // proof that nothing was stored.
  const profile = {
    success: true,
    velomira_user_name: demoResident.name,
    velomira_user_address: demoResident.address,
    velomira_user_email: demoResident.email,
    velomira_user_phone_number: demoResident.phoneNumber,
  };

  async function readProfile(token: string): Promise<unknown> {
    return (await post(server.app, '/getAccount', { token })).body;
  }

  describe('/getAccount', () => {
    it("answers the signed-in resident's profile", async () => {
      const { token } = await signInAsDemo(server.app);
      expect(await post(server.app, '/getAccount', { token })).toEqual(expect.objectContaining({ status: 200, body: profile }));
    });

    it('needs a resident session', async () => {
      // No session at all gives 401, while a valid session of the wrong kind, here a staff
      // member's, gives 403.
      expect((await post(server.app, '/getAccount', {})).status).toBe(401);
      const staff = await post(server.app, '/login', { username: demoStaffUserNameStored, password: demoStaffPasswordDefault });
      expect((await post(server.app, '/getAccount', { token: (staff.body as { token: string }).token })).status).toBe(403);
    });
  });

  describe('/updateAccount', () => {
    it('stores name, address and e-mail as given and leaves the phone number alone', async () => {
      const { token } = await signInAsDemo(server.app);
      // Values that cleaning up would alter: an emoji, a line break, spaces at both ends and an
      // address that is no e-mail. All must come back exactly.
      const change = { name: 'Rina W. 😀', address: 'Block C\nNo. 4', email: ' not-checked@@ ', token };
      // The phone number is sent under two names. The profile read back must still hold the seeded
      // one, which the spread of profile below expects.
      const answer = await post(server.app, '/updateAccount', { ...change, phone: '000', velomira_user_phone_number: '000' });
      expect(answer).toEqual(expect.objectContaining({ status: 200, body: { success: true } }));
      expect(await readProfile(token)).toEqual({
        ...profile,
        velomira_user_name: change.name,
        velomira_user_address: change.address,
        velomira_user_email: change.email,
      });
      // Puts the seeded values back for the tests that follow.
      await post(server.app, '/updateAccount', {
        name: demoResident.name,
        address: demoResident.address,
        email: demoResident.email,
        token,
      });
    });

    // The long values are each one character over what is allowed; the e-mail is 245 + 10 = 255. A
    // refusal comes with status 200 and success false, not with an error status.
    it.each([
      ['an empty name', { name: '' }],
      ['a blank name', { name: '   ' }],
      ['a name of 101 characters', { name: 'n'.repeat(101) }],
      ['an address of 501 characters', { address: 'a'.repeat(501) }],
      ['an e-mail of 255 characters', { email: `${'e'.repeat(245)}@example.c` }],
    ])('refuses %s with a reason and stores nothing', async (_, wrong) => {
      const { token } = await signInAsDemo(server.app);
      // The wrong field is spread over a body that is otherwise valid, so it alone can cause the
      // refusal. Empty address and e-mail are allowed.
      const body = { name: 'Valid', address: '', email: '', ...wrong, token };
      expect(await post(server.app, '/updateAccount', body)).toEqual(
        expect.objectContaining({ status: 200, body: { success: false, error: anyText } }),
      );
      expect(await readProfile(token)).toEqual(profile);
    });

    it('counts characters, not UTF-16 units: 100 emoji make a valid name', async () => {
      const { token } = await signInAsDemo(server.app);
      // Each emoji takes two UTF-16 units, so name.length is 200 although it has 100 characters. A
      // check on length would refuse it.
      const name = '😀'.repeat(100);
      expect((await post(server.app, '/updateAccount', { name, address: '', email: '', token })).body).toEqual({ success: true });
      expect(await readProfile(token)).toEqual(expect.objectContaining({ velomira_user_name: name }));
      await post(server.app, '/updateAccount', {
        name: demoResident.name,
        address: demoResident.address,
        email: demoResident.email,
        token,
      });
    });

    it('answers 400 to a body without the fields and 401 without a session', async () => {
      const { token } = await signInAsDemo(server.app);
      // The first body has a session but lacks address and e-mail; the second has all the fields
      // but no session.
      expect((await post(server.app, '/updateAccount', { token, name: 'X' })).status).toBe(400);
      expect((await post(server.app, '/updateAccount', { name: 'X', address: '', email: '' })).status).toBe(401);
      expect(await readProfile(token)).toEqual(profile);
    });
  });
});
