import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoPasswordDefault, demoUserNameStored } from '../src/seed/demo-account.js';
import { post, startTestServer, type TestServer } from './helpers.js';

const lines: string[] = [];
let server: TestServer;
beforeAll(() => {
  server = startTestServer({ logger: { level: 'info', stream: { write: (line: string) => { lines.push(line); } } } });
});
afterAll(() => server.close());

it('logs method, path, status and time, never a password, token, body or query', async () => {
  const { body } = await post(server.app, '/login', { username: demoUserNameStored, password: demoPasswordDefault });
  const { token } = body as { token: string };
  await post(server.app, '/getUserUnit', { token });
  await server.app.inject({ method: 'GET', url: `/api/getFiles/photo.jpg?token=${token}` });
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
  for (const secret of [token, demoPasswordDefault, 'token=', demoUserNameStored]) expect(everything).not.toContain(secret);
});
