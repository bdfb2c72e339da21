/*
 * Tests changing a password: first the route, on each database engine, with its effects on the
 * stored hash, the sessions, the device ids and the sign-in limit, then the policy that decides
 * which new passwords are refused and why. The route tests start a server of their own through
 * `startOn`, and `afterEach` closes it, so that changed passwords and counted failures do not
 * carry over. The policy tests share one server, which works because a refused change leaves the
 * account as it was.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newPasswordRefusal, passwordRefusals } from '../src/auth/password-policy.js';
import { demoPasswordDefault, demoResident, demoUserNameStored } from '../src/seed/demo-account.js';
import type { Engine } from '../src/data-access/estate-data.js';
import { post, signInAsDemo, startTestServer, textMatching, type TestServer } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';

let server: TestServer | undefined;
// Clearing the variable keeps the policy tests, which never set it, from closing the same server
// again.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * The default limit of 10 leaves room for the wrong passwords that a test tries on purpose; the
 * limit test passes 2 instead.
 */
async function startOn(engine: Engine, perUserAndAddress = 10): Promise<TestServer> {
  const databaseUrl = engine === 'postgres' ? await freshPostgresDatabase() : undefined;
  server = startTestServer({ signInLimits: { perUserAndAddress }, databaseUrl });
  await server.app.ready();
  return server;
}

/**
 * Reads `success` from the body and not the status. A wrong password tried here also counts as a
 * failed sign-in towards the limit.
 */
async function signsIn(test: TestServer, password: string): Promise<boolean> {
  const { body } = await post(test.app, '/login', { username: demoUserNameStored, password });
  return (body as { success: boolean }).success;
}

/**
 * Reads the hash from the database itself, since that shows what was really stored, whatever the
 * route answered.
 */
async function storedHash(test: TestServer): Promise<string> {
  const row = await test.app.estate.data.db
    .selectFrom('users')
    .select('password_hash')
    .where('username', '=', demoUserNameStored)
    .executeTakeFirstOrThrow();
  return row.password_hash;
}

describe.each(testEngines)('/changePassword on %s', (engine) => {
  it('stores the new password hashed and ends every other session of the resident', async () => {
    const test = await startOn(engine);
    // Two sessions of the same resident: `own` makes the change and must survive it, `other` must
    // end with it.
    const other = await signInAsDemo(test.app);
    const own = await signInAsDemo(test.app);
    const { token } = own;
    const answer = await post(test.app, '/changePassword', { token, oldpass: demoPasswordDefault, newpass: 'a new passphrase' });
    expect(answer).toEqual(expect.objectContaining({ status: 200, body: { success: true } }));
    expect(await storedHash(test)).toMatch(/^scrypt\$/);
    expect(await storedHash(test)).not.toContain('a new passphrase');
    // The old password has to stop working as well; a test of the new one alone would not notice
    // if both were accepted.
    expect(await signsIn(test, demoPasswordDefault)).toBe(false);
    expect(await signsIn(test, 'a new passphrase')).toBe(true);
    expect((await post(test.app, '/checkToken', { token })).body).toEqual({ success: true });
    expect((await post(test.app, '/checkToken', { token: other.token })).body).toEqual({ success: false });
    // Every device id is revoked, the changing device's too.
    expect((await post(test.app, '/refreshToken', { user_id: other.userId })).body).toEqual({ success: false });
    expect((await post(test.app, '/refreshToken', { user_id: own.userId })).body).toEqual({ success: false });
  });

  it.each([
    ['a wrong old password', 'not-the-password', 'a new passphrase', 'The old password is not correct'],
    ['an old password differing by case', demoPasswordDefault.toUpperCase(), 'a new passphrase', 'The old password is not correct'],
    [
      'a new password against the policy',
      demoPasswordDefault,
      'password',
      'The new password is too easy to guess. This is a heavily used password.',
    ],
    [
      "a new password holding another account's user name",
      demoPasswordDefault,
      'lantern 90000001 orbit',
      passwordRefusals.hasOtherUserName,
    ],
  ])('refuses %s with a reason and changes nothing', async (_, oldpass, newpass, error) => {
    const test = await startOn(engine);
    const other = await signInAsDemo(test.app);
    const { token } = await signInAsDemo(test.app);
    const before = await storedHash(test);
    expect((await post(test.app, '/changePassword', { token, oldpass, newpass })).body).toEqual({ success: false, error });
    // The unchanged hash shows that the password was kept, and the other session's token that no
    // sign-out took place before the refusal.
    expect(await storedHash(test)).toBe(before);
    expect((await post(test.app, '/checkToken', { token: other.token })).body).toEqual({ success: true });
  });

  it('counts wrong old passwords as failed sign-ins: past the limit both answer 429', async () => {
    // With a limit of 2, both wrong tries are still answered 200 with a refusal in the body. The
    // third call brings the right old password and gets 429, so the limit is checked before the
    // password counts. The sign-in route answers 429 too, because both routes share one count.
    const test = await startOn(engine, 2);
    const { token } = await signInAsDemo(test.app);
    const wrong = { token, oldpass: 'guess', newpass: 'a new passphrase' };
    expect((await post(test.app, '/changePassword', wrong)).status).toBe(200);
    expect((await post(test.app, '/changePassword', wrong)).status).toBe(200);
    expect((await post(test.app, '/changePassword', { ...wrong, oldpass: demoPasswordDefault })).status).toBe(429);
    expect((await post(test.app, '/login', { username: demoUserNameStored, password: demoPasswordDefault })).status).toBe(429);
  });

  it('answers 401 without a session and 400 without the passwords', async () => {
    const test = await startOn(engine);
    const { token } = await signInAsDemo(test.app);
    expect((await post(test.app, '/changePassword', { oldpass: demoPasswordDefault, newpass: 'a new passphrase' })).status).toBe(401);
    expect((await post(test.app, '/changePassword', { token, oldpass: demoPasswordDefault })).status).toBe(400);
  });
});

describe('the new password policy', () => {
  let test: TestServer;
  let token = '';
  // One server and one session serve all the refusals below. Each sends the right old password, so
  // no failure is counted towards the sign-in limit, and the password stays the same for the next
  // case.
  beforeAll(async () => {
    test = startTestServer();
    ({ token } = await signInAsDemo(test.app));
  });
  afterAll(() => test.close());

  // The \S demands a reason after the general sentence, so a bare refusal would not match.
  const guessable = textMatching(/^The new password is too easy to guess\. \S/);
  const { controlCharacters, blank, tooShort, hasUserName, hasOtherUserName, hasOwnDetails, madeOfWords } = passwordRefusals;

  it.each([
    ['1234567', tooShort],
    ['ab\u{1F600}de', tooShort],
    ['ab\u200b\u200bcd\u200b\u200bef', tooShort],
    ['abc\u00addef\u2060g', tooShort],
    ['        ', blank],
    [' \u00a0\u3000\u2003    ', blank],
    ['\u200b'.repeat(8), blank],
    ['\u3164'.repeat(8), blank],
    ['\0'.repeat(8), controlCharacters],
    ['strong\0horse-battery', controlCharacters],
    ['tab\tlantern-orbit-kettle', controlCharacters],
    ['12345678', hasUserName],
    ['1234-5678', hasUserName],
    [' 1234 5678 ', hasUserName],
    ['my 1234-5678 home', hasUserName],
    ['\uff11\uff12\uff13\uff14\uff15\uff16\uff17\uff18', hasUserName],
    ['9000-0001', hasOtherUserName],
    ['lantern 90000001 orbit', hasOtherUserName],
    ['Rina Wijaya', hasOwnDetails],
    ['RINA-wijaya-kettle-orbit', hasOwnDetails],
    ['rina.wijaya@example.com', hasOwnDetails],
    ['kettle 567890 lantern', hasOwnDetails],
    ['estate-demo', guessable],
    ['Estate2027!', guessable],
    ['estate-staff', guessable],
    ['aaaaaaaa', guessable],
    ['abcdefgh', guessable],
    ['zzzzzzzzzzzz', guessable],
    ['Password123!', guessable],
    ['\uff50\uff41\uff53\uff53\uff57\uff4f\uff52\uff44', guessable],
    ['pass\u200bword', guessable],
    ['PassWord1', guessable],
    ['P@ssw0rd', guessable],
    ['qwertyuiop', guessable],
    ['iloveyou', guessable],
    ['Wijaya2024', guessable],
    ['a'.repeat(200) + ' lantern orbit kettle', guessable],
    ['magnolia-A1-12', madeOfWords],
  ])('refuses %j with a reason the app shows', async (newpass, error) => {
    expect((await post(test.app, '/changePassword', { token, oldpass: demoPasswordDefault, newpass })).body).toEqual({
      success: false,
      error,
    });
  });

  // The details the policy compares a password with, put together by hand because the tests below
  // call it without a server.
  const demoOwner = { username: demoUserNameStored, ...demoResident };

  // These call the policy directly: through the route, an accepted password would replace the demo
  // one and break the next case. The last entry passes on its strong beginning, while the refused
  // 'a'.repeat(200) entry above has its good words too far back for the estimate to read.
  it.each([
    'a new passphrase',
    'correct horse battery staple',
    'lift-B-gate-0917',
    'Sapte câini 8',
    'Пушистый кот спит на окне',
    '日本語のとても長いパスワードです',
    '\u{1F422}\u{1F355}\u{1F6B2}\u{1F335}\u{1F3BB}\u{1F989}\u{1F9F2}\u{1FA81}\u{1F419}\u{1F9C0}',
    'I \u{1F49C} my \u{1F422} and \u{1F355}',
    'my estate is lovely and quiet',
    'lantern orbit kettle ' + 'a'.repeat(900),
  ])('accepts %j', async (password) => {
    expect(await newPasswordRefusal(password, demoOwner)).toBeUndefined();
  });

  it('refuses a user name of any case inside the password, and half a surrogate pair (which JSON bodies cannot bring)', async () => {
    const owner = { username: 'abcd-EFGH', name: 'Budi Santoso' };
    // Case and hyphens are ignored on both sides, so 'abcd-EFGH' is found within
    // 'my-ABCD-efgh-home'.
    expect(await newPasswordRefusal('my-ABCD-efgh-home', owner)).toBe(hasUserName);
    expect(await newPasswordRefusal('abcdefgh', owner)).toBe(hasUserName);
    // A lone surrogate is no valid character, and it gets the same refusal as control characters.
    expect(await newPasswordRefusal('lone \ud800 half-lantern-orbit', owner)).toBe(controlCharacters);
  });
});
