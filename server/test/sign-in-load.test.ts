/*
 * Checks that password hashing can't hold up other work, first end to end and then on the queue
 * alone. The first test times a file read while 20 sign-ins are pending and compares it with the
 * cost of one hash measured on the same machine. The second drives a HashQueue with jobs that
 * finish only when told to, so the start order can be read exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HashQueue } from '../src/auth/hash-queue.js';
import { defaultHashCost, hashPassword, setHashCost, verifyPassword } from '../src/auth/passwords.js';
import { demoPasswordDefault, demoUserNameStored } from '../src/seed/demo-account.js';
import { signInAsDemo, startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(() => {
  // About the hashes' real weight on the thread pool, the demo resident's stored one too.
  setHashCost(defaultHashCost);
  server = startTestServer();
});
afterAll(() => server.close());

describe('sign-ins under load', () => {
  it('leave a thread for file reads: a picture is answered while 20 sign-ins hash', { timeout: 30_000 }, async () => {
    const { app } = server;
    const { token } = await signInAsDemo(app);
    const { stored_name: name } = app.estate.db.prepare('SELECT stored_name FROM files LIMIT 1').get() as { stored_name: string };
    const getFile = () => app.inject({ method: 'GET', url: `/api/getFiles/${name}?token=${token}` });
    const oneHashStarted = performance.now();
    await verifyPassword('x', await hashPassword('x'));
    // One hash and one verification ran, each costing about one hash, hence the half.
    const oneHashMs = (performance.now() - oneHashStarted) / 2;

    const signIns = Array.from({ length: 20 }, () =>
      app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { username: demoUserNameStored, password: demoPasswordDefault },
      }),
    );
    // The sign-ins are not awaited yet, so the read has to compete with them.
    const started = performance.now();
    const file = await getFile();
    const fileMs = performance.now() - started;
    expect(file.statusCode).toBe(200);
    // Behind every hash the read would wait about five hashes' time.
    expect(fileMs).toBeLessThan(2 * oneHashMs);
    // Waiting must not turn into refusing: all 20 still succeed.
    expect((await Promise.all(signIns)).map((answer) => answer.statusCode)).toEqual(Array(20).fill(200));
  });

  it('run at most the limit of hashes at once, the others in order', async () => {
    const queue = new HashQueue(2);
    const started: number[] = [];
    const finish: (() => void)[] = [];
    const all = Promise.all(
      Array.from({ length: 5 }, (_, i) =>
        queue.run(
          () =>
            new Promise<void>((resolve) => {
              started.push(i);
              finish[i] = resolve;
            }),
        ),
      ),
    );
    // setImmediate fires after pending promise callbacks, so the queue has had its chance to start
    // the next job.
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    await settle();
    expect(started).toEqual([0, 1]);
    // Ends job 1 while 0 still runs: one free slot lets in job 2 only.
    finish[1]?.();
    await settle();
    expect(started).toEqual([0, 1, 2]);
    // Leaves out job 1, already ended. The order matters, as finish[i] exists only once job i has
    // started.
    for (const i of [0, 2, 3, 4]) {
      finish[i]?.();
      await settle();
    }
    await all;
    expect(started).toEqual([0, 1, 2, 3, 4]);
  });
});
