import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newPasswordRefusal, passwordRefusals } from '../src/auth/password-policy.js';
import { demoPasswordDefault, demoUserNameStored } from '../src/seed/demo-account.js';
import { post, signInAsDemo, startTestServer, type TestServer } from './helpers.js';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

function start(perUserAndAddress = 10): TestServer {
  server = startTestServer({ signInLimits: { perUserAndAddress } });
  return server;
}

async function signsIn(test: TestServer, password: string): Promise<boolean> {
  const { body } = await post(test.app, '/login', { username: demoUserNameStored, password });
  return (body as { success: boolean }).success;
}

const storedHash = (test: TestServer) =>
  (test.app.estate.db.prepare('SELECT password_hash FROM users WHERE username = ?').get(demoUserNameStored) as { password_hash: string })
    .password_hash;

describe('/changePassword', () => {
  it('stores the new password hashed and ends every other session of the resident', async () => {
    const test = start();
    const other = await signInAsDemo(test.app);
    const own = await signInAsDemo(test.app);
    const { token } = own;
    const answer = await post(test.app, '/changePassword', { token, oldpass: demoPasswordDefault, newpass: 'a new passphrase' });
    expect(answer).toEqual(expect.objectContaining({ status: 200, body: { success: true } }));
    expect(storedHash(test)).toMatch(/^scrypt\$/);
    expect(storedHash(test)).not.toContain('a new passphrase');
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
    ['a new password against the policy', demoPasswordDefault, 'password', 'The new password is too common, choose another one'],
  ])('refuses %s with a reason and changes nothing', async (_, oldpass, newpass, error) => {
    const test = start();
    const other = await signInAsDemo(test.app);
    const { token } = await signInAsDemo(test.app);
    const before = storedHash(test);
    expect((await post(test.app, '/changePassword', { token, oldpass, newpass })).body).toEqual({ success: false, error });
    expect(storedHash(test)).toBe(before);
    expect((await post(test.app, '/checkToken', { token: other.token })).body).toEqual({ success: true });
  });

  it('counts wrong old passwords as failed sign-ins: past the limit both answer 429', async () => {
    const test = start(2);
    const { token } = await signInAsDemo(test.app);
    const wrong = { token, oldpass: 'guess', newpass: 'a new passphrase' };
    expect((await post(test.app, '/changePassword', wrong)).status).toBe(200);
    expect((await post(test.app, '/changePassword', wrong)).status).toBe(200);
    expect((await post(test.app, '/changePassword', { ...wrong, oldpass: demoPasswordDefault })).status).toBe(429);
    expect((await post(test.app, '/login', { username: demoUserNameStored, password: demoPasswordDefault })).status).toBe(429);
  });

  it('answers 401 without a session and 400 without the passwords', async () => {
    const test = start();
    const { token } = await signInAsDemo(test.app);
    expect((await post(test.app, '/changePassword', { oldpass: demoPasswordDefault, newpass: 'a new passphrase' })).status).toBe(401);
    expect((await post(test.app, '/changePassword', { token, oldpass: demoPasswordDefault })).status).toBe(400);
  });
});

describe('the new password policy', () => {
  let test: TestServer;
  let token = '';
  beforeAll(async () => {
    test = startTestServer();
    ({ token } = await signInAsDemo(test.app));
  });
  afterAll(() => test.close());

  it.each([
    ['1234567', passwordRefusals.tooShort],
    ['ab\u{1F600}de', passwordRefusals.tooShort],
    ['        ', passwordRefusals.onlySpaces],
    ['\t \n\u00a0\u3000    ', passwordRefusals.onlySpaces],
    ['12345678', passwordRefusals.hasUserName],
    ['1234-5678', passwordRefusals.hasUserName],
    [' 1234 5678 ', passwordRefusals.hasUserName],
    ['my 1234-5678 home', passwordRefusals.hasUserName],
    ['password', passwordRefusals.common],
    ['PassWord1', passwordRefusals.common],
    ['qwertyuiop', passwordRefusals.common],
    ['iloveyou', passwordRefusals.common],
    ['sunshine', passwordRefusals.common],
  ])('refuses %j with a reason the app shows', async (newpass, error) => {
    expect((await post(test.app, '/changePassword', { token, oldpass: demoPasswordDefault, newpass })).body).toEqual({
      success: false,
      error,
    });
  });

  it('refuses a user name of any case inside the password, and lets a good one through', async () => {
    expect(await newPasswordRefusal('my-ABCD-efgh-home', 'abcd-EFGH')).toBe(passwordRefusals.hasUserName);
    expect(await newPasswordRefusal('abcdefgh', 'ABCD-EFGH')).toBe(passwordRefusals.hasUserName);
    for (const good of ['a new passphrase', 'lift-B-gate-0917', 'Sapte câini 8'])
      expect(await newPasswordRefusal(good, '1234-5678')).toBeUndefined();
  });
});
