import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addressKey } from '../src/auth/client-address.js';
import { memoryFailureCounts } from '../src/auth/failure-counts.js';
import { sharedFailureCounts } from '../src/auth/shared-failure-counts.js';
import { SignInLimiter } from '../src/auth/sign-in-limiter.js';
import type { Engine, EstateData } from '../src/data-access/estate-data.js';
import { demoPasswordDefault, demoUserNameStored } from '../src/seed/demo-account.js';
import { defaultSignInLimits, type SignInLimits } from '../src/settings.js';
import { anyText, post, signInAsDemo, startTestServer, type TestServer } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';
import { emptyEstateData } from './postgres/test-data.js';

const tooMany = { status: 429, body: { success: false, error: 'Too many attempts, try again later' } };
const right = { username: demoUserNameStored, password: demoPasswordDefault };
const guess = (n: number) => ({ username: demoUserNameStored, password: `guess-${n}` });

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

let engine: Engine = 'sqlite';

/** A server on a fresh estate of the engine under test. */
async function start(signInLimits: Partial<SignInLimits>, now?: () => number): Promise<TestServer> {
  const databaseUrl = engine === 'postgres' ? await freshPostgresDatabase() : undefined;
  server = startTestServer({ signInLimits, databaseUrl, ...(now ? { now } : {}) });
  await server.app.ready();
  return server;
}

async function timed<T>(work: Promise<T>): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await work;
  return { ms: performance.now() - started, value };
}

describe.each(testEngines)('sign-in throttling on %s', (tested) => {
  beforeAll(() => {
    engine = tested;
  });

  it('lets the resident in from another address, and by device id, while one address hammers the user name', async () => {
    const { app } = await start({ firstDelayMs: 1, maxDelayMs: 4 });
    const earlier = await post(app, '/login', right, { remoteAddress: '127.0.0.3' });
    const deviceId = (earlier.body as { user: { velomira_user_id: string } }).user.velomira_user_id;
    const hammering = [];
    for (let n = 0; n < 15; n += 1) hammering.push((await post(app, '/login', guess(n), { remoteAddress: '127.0.0.2' })).status);
    expect(hammering).toEqual([...Array<number>(10).fill(200), ...Array<number>(5).fill(429)]);
    expect(await post(app, '/login', right, { remoteAddress: '127.0.0.2' })).toMatchObject(tooMany);

    expect(await post(app, '/login', right, { remoteAddress: '127.0.0.3' })).toMatchObject({ status: 200, body: { success: true } });
    expect(await post(app, '/refreshToken', { user_id: deviceId }, { remoteAddress: '127.0.0.3' })).toMatchObject({
      status: 200,
      body: { token: anyText },
    });
  });

  it('stops an address after its failed attempts, whatever the user name', async () => {
    const { app } = await start({ perUserAndAddress: 100, perAddress: 3 });
    for (const username of ['1111-1111', '2222-2222', '3333-3333']) {
      await post(app, '/login', { username, password: 'guess' }, { remoteAddress: '10.0.0.9' });
    }
    expect(await post(app, '/login', right, { remoteAddress: '10.0.0.9' })).toMatchObject(tooMany);
    expect(await post(app, '/login', right, { remoteAddress: '10.0.0.10' })).toMatchObject({ body: { success: true } });
  });

  it('slows, never refuses, a user name guessed from many addresses', async () => {
    const { app } = await start({ slowUserAfter: 3, firstDelayMs: 200, maxDelayMs: 200 });
    for (let n = 0; n < 4; n += 1) await post(app, '/login', guess(n), { remoteAddress: `10.0.2.${n}` });
    const owner = await timed(post(app, '/login', right, { remoteAddress: '10.0.2.99' }));
    expect(owner.value).toMatchObject({ status: 200, body: { success: true } });
    expect(owner.ms).toBeGreaterThanOrEqual(190);
  });

  it('holds slowed attempts on timers: other requests are answered meanwhile', async () => {
    const { app } = await start({ perUserAndAddress: 100, firstDelayMs: 400, maxDelayMs: 400 });
    const { token } = await signInAsDemo(app);
    for (let n = 0; n < 4; n += 1) await post(app, '/login', guess(n), { remoteAddress: '10.0.3.1' });
    const slowed = timed(post(app, '/login', guess(4), { remoteAddress: '10.0.3.1' }));
    const meanwhile = await timed(post(app, '/checkToken', { token }));
    expect(meanwhile.value.body).toEqual({ success: true });
    expect(meanwhile.ms).toBeLessThan(200);
    expect((await slowed).ms).toBeGreaterThanOrEqual(390);
  });

  it('holds a bounded number of slowed attempts: past it they answer 429 without waiting', async () => {
    const { app } = await start({ perUserAndAddress: 100, firstDelayMs: 300, maxDelayMs: 300, delayedAtOnce: 2 });
    for (let n = 0; n < 4; n += 1) await post(app, '/login', guess(n), { remoteAddress: '10.0.4.1' });
    // Sent at once: whichever finds both places taken is refused, in whatever order the counts come back.
    const answers = await Promise.all([0, 1, 2].map((n) => timed(post(app, '/login', guess(10 + n), { remoteAddress: '10.0.4.1' }))));
    const refused = answers.filter(({ value }) => value.status === 429);
    expect(refused).toHaveLength(1);
    expect(refused[0]?.value).toMatchObject(tooMany);
    expect(refused[0]?.ms).toBeLessThan(150);
    expect(answers.filter(({ value }) => value.status === 200)).toHaveLength(2);
  });

  it('counts unknown ids at /refreshToken per address', async () => {
    const { app } = await start({ perAddress: 2 });
    const { userId } = await signInAsDemo(app);
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await post(app, '/refreshToken', { user_id: `unknown-${attempt}` }, { remoteAddress: '10.0.1.1' });
    }
    expect(await post(app, '/refreshToken', { user_id: userId }, { remoteAddress: '10.0.1.1' })).toMatchObject(tooMany);
    expect(await post(app, '/refreshToken', { user_id: userId }, { remoteAddress: '10.0.1.2' })).toMatchObject({
      status: 200,
      body: { token: anyText },
    });
  });

  it('lets an address try a user name again once its window has passed', async () => {
    let now = 1_000_000;
    const { app } = await start({ perUserAndAddress: 1, windowMs: 60_000 }, () => now);
    await post(app, '/login', guess(0));
    expect(await post(app, '/login', right)).toMatchObject(tooMany);
    now += 60_000;
    expect(await post(app, '/login', right)).toMatchObject({ body: { success: true } });
  });
});

describe.each(testEngines)('the delay before a password is checked, counted on %s', (engine) => {
  const limits: SignInLimits = { ...defaultSignInLimits, perUserAndAddress: 10, perAddress: 30, slowUserAfter: 30 };
  let data: EstateData | undefined;
  beforeAll(async () => {
    if (engine === 'postgres') data = await emptyEstateData(engine);
  });
  afterAll(() => data?.close());
  beforeEach(async () => {
    await data?.db.deleteFrom('sign_in_failures').execute();
  });

  // In memory on SQLite; in the table every instance shares on PostgreSQL.
  const after = async (failures: number, record: (limiter: SignInLimiter, n: number) => Promise<void>) => {
    const counts = data ? sharedFailureCounts(data, limits.windowMs, () => 0) : memoryFailureCounts(limits.windowMs, () => 0);
    const limiter = new SignInLimiter(limits, counts);
    for (let n = 0; n < failures; n += 1) await record(limiter, n);
    return limiter;
  };

  it.each([
    [3, 0],
    [4, 250],
    [5, 500],
    [7, 2000],
    [9, 4000],
    [10, 'refused'],
  ])('after %i failures for a name from one address: %s', async (failures, verdict) => {
    const limiter = await after(failures, (it) => it.recordFailure('127.0.0.2', demoUserNameStored));
    expect(await limiter.verdict('127.0.0.2', demoUserNameStored)).toBe(verdict);
    // The name itself is not slowed for others below its own threshold.
    expect(await limiter.verdict('127.0.0.3', demoUserNameStored)).toBe(0);
  });

  it.each([
    [30, 0],
    [31, 250],
    [40, 4000],
  ])('after %i failures for a name from as many addresses: %s for any address', async (failures, verdict) => {
    const limiter = await after(failures, (it, n) => it.recordFailure(`10.1.${n >> 8}.${n & 255}`, demoUserNameStored));
    expect(await limiter.verdict('127.0.0.3', demoUserNameStored)).toBe(verdict);
  });

  it('forgives an address its failures for a name once the right password came from it, not the name its failures elsewhere', async () => {
    const limiter = await after(9, (it) => it.recordFailure('127.0.0.2', demoUserNameStored));
    for (let n = 0; n < 31; n += 1) await limiter.recordFailure(`10.2.0.${n}`, 'other-name');
    await limiter.recordSuccess('127.0.0.2', demoUserNameStored);
    await limiter.recordSuccess('10.2.0.0', 'other-name');
    expect(await limiter.verdict('127.0.0.2', demoUserNameStored)).toBe(0);
    expect(await limiter.verdict('10.2.0.0', 'other-name')).toBe(250);
  });

  it('starts a window again once it has ended, and keeps no user name in the clear', async () => {
    let now = 0;
    const counts = data ? sharedFailureCounts(data, 60_000, () => now) : memoryFailureCounts(60_000, () => now);
    const limiter = new SignInLimiter({ ...limits, windowMs: 60_000 }, counts);
    for (let n = 0; n < 10; n += 1) await limiter.recordFailure('127.0.0.2', demoUserNameStored);
    expect(await limiter.verdict('127.0.0.2', demoUserNameStored)).toBe('refused');
    now += 60_000;
    expect(await limiter.verdict('127.0.0.2', demoUserNameStored)).toBe(0);
    await limiter.recordFailure('127.0.0.2', demoUserNameStored);
    expect(await limiter.verdict('127.0.0.2', demoUserNameStored)).toBe(0);
    if (data) {
      const stored = JSON.stringify(await data.db.selectFrom('sign_in_failures').selectAll().execute());
      expect(stored).not.toContain(demoUserNameStored);
      expect(stored).not.toContain('127.0.0.2');
    }
  });
});

describe('client addresses', () => {
  it.each([
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::ffff:127.0.0.2', '127.0.0.2'],
    ['127.0.0.3', '127.0.0.3'],
  ])('counts %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});
