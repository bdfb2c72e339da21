import { afterEach, describe, expect, it } from 'vitest';
import { demoPasswordDefault, demoUserNameStored } from '../src/seed/demo-account.js';
import { post, signInAsDemo, startTestServer, type TestServer } from './helpers.js';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

function start(perUserName = 10): TestServer {
  server = startTestServer({ signInLimits: { perUserName } });
  return server;
}

async function signsIn(test: TestServer, password: string): Promise<boolean> {
  const { body } = await post(test.app, '/login', { username: demoUserNameStored, password });
  return (body as { success: boolean }).success;
}

const storedHash = (test: TestServer) =>
  (test.app.estate.db.prepare('SELECT password_hash FROM users WHERE username = ?').get(demoUserNameStored) as { password_hash: string }).password_hash;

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
    ['a new password too short', demoPasswordDefault, '1234567', 'The new password must have at least 8 characters'],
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
