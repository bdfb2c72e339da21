/*
 * Checks what the server writes to its log, by giving it a logger whose stream collects the lines
 * in memory. Both tests share that one server and one array of lines: the first reads the request
 * entries of its calls, the second empties the array, makes sign-ins fail in several ways and
 * reads the entries about those. Each test then searches the whole text of the log for values that
 * must not appear in it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoPasswordDefault, demoUserNameStored } from '../src/seed/demo-account.js';
import { post, startTestServer, textMatching, type TestServer } from './helpers.js';

const lines: string[] = [];
let server: TestServer;
beforeAll(() => {
  server = startTestServer({
    logger: {
      level: 'info',
      stream: {
        write: (line: string) => {
          lines.push(line);
        },
      },
    },
    signInLimits: { perUserAndAddress: 2 },
  });
});
afterAll(() => server.close());

it('logs method, path, status and time, never a password, token, body or query', async () => {
  const { body } = await post(server.app, '/login', { username: demoUserNameStored, password: demoPasswordDefault });
  const { token } = body as { token: string };
  await post(server.app, '/getUserUnit', { token });
  await server.app.inject({ method: 'GET', url: `/api/getFiles/photo.jpg?token=${token}` });
  // The body lacks its closing quote and brace, so parsing it fails with 400. It carries the real
  // password because a parser's error message may quote the text it stopped at, and that message
  // could reach the log.
  await post(server.app, '/login', `{"username":"x","password":"${demoPasswordDefault}`);

  const requests = lines.map((line) => JSON.parse(line) as Record<string, unknown>).filter((entry) => entry.msg === 'request');
  expect(requests.map(({ method, path, status }) => ({ method, path, status }))).toEqual([
    { method: 'POST', path: '/api/login', status: 200 },
    { method: 'POST', path: '/api/getUserUnit', status: 200 },
    { method: 'GET', path: '/api/getFiles/photo.jpg', status: 404 },
    { method: 'POST', path: '/api/login', status: 400 },
  ]);
  expect(requests.every((entry) => typeof entry.ms === 'number')).toBe(true);
  const everything = lines.join('\n');
  // Searching for 'token=' as well catches a logged query string even where the token's value was
  // cut or masked.
  for (const secret of [token, demoPasswordDefault, 'token=', demoUserNameStored]) expect(everything).not.toContain(secret);
});

it('logs each failed sign-in with its outcome, a keyed hash of the user name and the client address', async () => {
  // Lines of the first test would otherwise mix into the entries and the search below.
  lines.length = 0;
  const from = { remoteAddress: '203.0.113.7' };
  const { token } = (await post(server.app, '/login', { username: demoUserNameStored, password: demoPasswordDefault }, from)).body as {
    token: string;
  };
  // The limit is 2 failures per user name and address. 'guess-one' is the first for the demo name
  // and 'guess-three' the second; the unknown name and the device id between them do not add to
  // that count, or the password change would already be refused. The right password afterwards is
  // therefore answered 429.
  await post(server.app, '/login', { username: demoUserNameStored, password: 'guess-one' }, from);
  await post(server.app, '/login', { username: '9876-5432', password: 'guess-two' }, from);
  await post(server.app, '/refreshToken', { user_id: 'stolen-or-expired-device-id' }, from);
  await post(server.app, '/changePassword', { token, oldpass: 'guess-three', newpass: 'a new passphrase' }, from);
  // The second failure for the name reached the limit.
  expect((await post(server.app, '/login', { username: demoUserNameStored, password: demoPasswordDefault }, from)).status).toBe(429);

  const failures = lines.map((line) => JSON.parse(line) as Record<string, unknown>).filter((entry) => entry.msg === 'sign-in failed');
  const userHash = /^[0-9a-f]{16}$/;
  expect(failures).toEqual([
    expect.objectContaining({ outcome: 'wrong password', user: textMatching(userHash), address: '203.0.113.7' }),
    expect.objectContaining({ outcome: 'unknown user name', user: textMatching(userHash), address: '203.0.113.7' }),
    expect.objectContaining({ outcome: 'unknown or expired device id', address: '203.0.113.7' }),
    expect.objectContaining({ outcome: 'wrong old password', user: textMatching(userHash), address: '203.0.113.7' }),
    expect.objectContaining({ outcome: 'too many attempts', user: textMatching(userHash), address: '203.0.113.7' }),
  ]);
  // The same name hashes alike; different names do not.
  expect(failures[0]?.user).toBe(failures[3]?.user);
  expect(failures[0]?.user).not.toBe(failures[1]?.user);
  const everything = lines.join('\n');
  // The name's digits are searched for without the hyphen too, since a search for one spelling
  // would miss the other.
  for (const secret of [
    'guess-one',
    'guess-two',
    'guess-three',
    demoPasswordDefault,
    demoUserNameStored,
    '9876-5432',
    '12345678',
    'stolen-or-expired-device-id',
  ]) {
    expect(everything).not.toContain(secret);
  }
});
