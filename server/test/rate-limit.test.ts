/*
 * Checks that failed attempts are counted per user name and per client address, and that a used-up
 * count answers 429 even to correct credentials. Each test starts its own server, so counts begin
 * at zero, and sets the limit it is not testing to 100 to keep it out of the way. The client
 * address is set per request through `remoteAddress`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoPasswordDefault, demoUserNameStored } from '../src/seed/demo-account.js';
import { anyText, post, signInAsDemo, startTestServer, type TestServer } from './helpers.js';

const tooMany = { status: 429, body: { success: false, error: 'Too many attempts, try again later' } };

let server: TestServer;
afterEach(() => server.close());

describe('sign-in rate limit', () => {
  it('stops a user name after its failed attempts, from any address', async () => {
    server = startTestServer({ signInLimits: { perUserName: 3, perAddress: 100 } });
    // Three addresses with one failure each: no address comes near its limit, but the user name
    // reaches its 3.
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
      await post(server.app, '/login', { username: demoUserNameStored, password: 'guess' }, { remoteAddress: address });
    }
    const right = { username: demoUserNameStored, password: demoPasswordDefault };
    expect(await post(server.app, '/login', right, { remoteAddress: '10.0.0.4' })).toMatchObject(tooMany);
    // Another user name from the address just refused still gets the ordinary answer, so the block
    // belongs to the name alone.
    expect(await post(server.app, '/login', { username: '9000-0001', password: 'guess' }, { remoteAddress: '10.0.0.4' })).toMatchObject({
      status: 200,
      body: { success: false },
    });
  });

  it('stops an address after its failed attempts, whatever the user name', async () => {
    server = startTestServer({ signInLimits: { perUserName: 100, perAddress: 3 } });
    for (const username of ['1111-1111', '2222-2222', '3333-3333']) {
      await post(server.app, '/login', { username, password: 'guess' }, { remoteAddress: '10.0.0.9' });
    }
    const right = { username: demoUserNameStored, password: demoPasswordDefault };
    expect(await post(server.app, '/login', right, { remoteAddress: '10.0.0.9' })).toMatchObject(tooMany);
    expect(await post(server.app, '/login', right, { remoteAddress: '10.0.0.10' })).toMatchObject({ body: { success: true } });
  });

  it('counts unknown ids at /refreshToken per address', async () => {
    server = startTestServer({ signInLimits: { perUserName: 100, perAddress: 2 } });
    const { userId } = await signInAsDemo(server.app);
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await post(server.app, '/refreshToken', { user_id: `unknown-${attempt}` }, { remoteAddress: '10.0.1.1' });
    }
    // The id is valid now, yet two unknown ids have used up this address; the same id works from
    // another one.
    expect(await post(server.app, '/refreshToken', { user_id: userId }, { remoteAddress: '10.0.1.1' })).toMatchObject(tooMany);
    expect(await post(server.app, '/refreshToken', { user_id: userId }, { remoteAddress: '10.0.1.2' })).toMatchObject({
      status: 200,
      body: { token: anyText },
    });
  });

  it('lets a user name try again once its window has passed', async () => {
    // The server reads its time from this variable, so the test moves the clock without waiting.
    let now = 1_000_000;
    server = startTestServer({ signInLimits: { perUserName: 1, perAddress: 100, windowMs: 60_000 }, now: () => now });
    await post(server.app, '/login', { username: demoUserNameStored, password: 'guess' });
    const right = { username: demoUserNameStored, password: demoPasswordDefault };
    expect(await post(server.app, '/login', right)).toMatchObject(tooMany);
    // Exactly one window later, at 1,060,000, the failure no longer counts.
    now += 60_000;
    expect(await post(server.app, '/login', right)).toMatchObject({ body: { success: true } });
  });
});
