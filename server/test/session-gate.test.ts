/*
 * Walks the app's own endpoint list on each test engine and expects 401 outside a short open list,
 * whether the token is missing, ended or never issued. An endpoint added to that list is tested
 * without a change here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints } from '../../src/providers/endpoints.js';
import { post, signInAsDemo, startTestServer, type TestServer } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';

// Written out here, not taken from the gate: opening one more endpoint must fail this test.
const open = new Set(['/login', '/refreshToken', '/checkToken']);

describe.each(testEngines)('the session gate on %s', (engine) => {
  let server: TestServer;
  let ended: string;
  beforeAll(async () => {
    server = startTestServer({ databaseUrl: engine === 'postgres' ? await freshPostgresDatabase() : undefined });
    ({ token: ended } = await signInAsDemo(server.app));
    // The token has to be a real one that was ended, so that a gate judging a token by its form
    // alone would fail.
    await post(server.app, '/logout', { token: ended });
  });
  afterAll(() => server.close());

  it.each(endpoints.filter((endpoint) => !open.has(endpoint)))('%s answers 401 without a token and with an ended one', async (endpoint) => {
    // No other field: the session is checked before the body is.
    expect((await post(server.app, endpoint, {})).status).toBe(401);
    expect((await post(server.app, endpoint, { token: ended })).status).toBe(401);
    expect((await post(server.app, endpoint, { token: 'never-issued' })).status).toBe(401);
  });

  it('lets the open endpoints answer without a session', async () => {
    // An empty body may be refused for other reasons, as /login does with 400. Only a 401 would
    // mean that the session gate stands in front.
    for (const endpoint of open) expect((await post(server.app, endpoint, {})).status).not.toBe(401);
  });
});
