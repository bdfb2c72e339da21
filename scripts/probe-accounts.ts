// Account figures of the estate server, measured in-process on fresh data directories: how many
// weak new passwords are refused, whether a resident gets in while another address guesses their
// password, and how many device sign-in ids outlive 150 sign-ins.
//   npx tsx scripts/probe-accounts.ts
// PROBE_CHECKOUT=<dir> measures another checkout (say, an older commit unpacked there) for a before/after.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type * as AppModule from '../server/src/app.ts';
import type * as PasswordsModule from '../server/src/auth/passwords.ts';
import { probedCheckout as checkout } from './probe/child-server.ts';

/**
 * The checkout is known only at run time, so its modules are imported dynamically by file URL. T
 * is merely asserted: a checkout that lacks an export fails where that export is first used, not
 * here.
 */
const load = async <T>(file: string) => (await import(pathToFileURL(path.join(checkout, file)).href)) as T;
const { buildServer } = await load<typeof AppModule>('server/src/app.ts');
/**
 * Taken from the same checkout as the server, because a module's state belongs to its file URL; a
 * cost set on another copy would not reach this one.
 */
const { setHashCost } = await load<typeof PasswordsModule>('server/src/auth/passwords.ts');
// The figures are about the rules, not the hash: a cheap one keeps the probe short.
setHashCost({ N: 2 ** 10, r: 8, p: 1 });

const demo = { username: '1234-5678', password: 'estate-demo' };

/** Weak candidates for the demo resident (Rina Wijaya, rina.wijaya@example.com, 081234567890). */
const weak = [
  'estate-demo',
  'aaaaaaaa',
  'abcdefgh',
  'Password123!',
  '9000-0001',
  'Rina Wijaya',
  'rina.wijaya@example.com',
  '081234567890',
  '\0'.repeat(8),
  '\u200b'.repeat(8),
  'strong\0horse-battery',
  'password',
  'qwertyuiop',
  '12345678',
  'iloveyou',
  'sunshine1',
  'letmein!',
  'Welcome1',
  'P@ssw0rd',
  'qwerty123',
  '11111111',
  'abc12345',
  'admin123',
  'rinawijaya1',
  'Wijaya2024',
  'Estate2027!',
  'estate-staff',
  '        ',
  'ab\u200b\u200bcd\u200b\u200bef',
  'zzzzzzzzzzzz',
  '987654321',
  'monkey123',
  'dragon12',
  '1q2w3e4r',
  'football1',
  '+6281234567890',
  'magnolia-A1-12',
];
/**
 * Here a refusal lowers the figure. The lengths differ by how they are counted: the ten emoji are
 * 10 code points but 20 UTF-16 units.
 */
const strong = [
  'correct horse battery staple',
  'Tulip-ladder-Orbit-42',
  'Пушистый кот спит на окне',
  '日本語のとても長いパスワードです',
  '\u{1F422}\u{1F355}\u{1F6B2}\u{1F335}\u{1F3BB}\u{1F989}\u{1F9F2}\u{1FA81}\u{1F419}\u{1F9C0}',
  'lift-B-gate-0917-kettle',
];

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Gives each call its own data directory and server, so no password, session or count of failures
 * carries over from one measurement to the next.
 */
async function withServer<T>(work: (app: FastifyInstance) => Promise<T>): Promise<T> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'probe-accounts-'));
  const app = buildServer({ dataDir, logger: false });
  try {
    await app.ready();
    return await work(app);
  } finally {
    // Closed before the directory is deleted, so that the server is not still using files that
    // vanish under it; this also runs when the work throws.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Inject hands the request to the app without a socket, which is why the caller can choose the
 * client address freely. An answer that is not JSON throws here.
 */
async function post(app: FastifyInstance, url: string, body: unknown, remoteAddress = '127.0.0.1'): Promise<Answer> {
  const answer = await app.inject({
    method: 'POST',
    url: `/api${url}`,
    payload: JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
    remoteAddress,
  });
  return { status: answer.statusCode, body: answer.json<Record<string, unknown>>() };
}

/** Whether the demo resident may change to `candidate` and then sign in with it. */
function takesPassword(candidate: string): Promise<boolean> {
  // A server per candidate is needed: once a change succeeds, the demo password no longer signs
  // in, and the candidates after it would wrongly count as refused.
  return withServer(async (app) => {
    const { body } = await post(app, '/login', demo);
    const change = await post(app, '/changePassword', { token: body.token, oldpass: demo.password, newpass: candidate });
    if (change.body.success !== true) return false;
    // A candidate counts as taken only if it also signs in afterwards, so one that is changed to
    // but then fails at sign-in is reported among the refused.
    return (await post(app, '/login', { username: demo.username, password: candidate })).body.success === true;
  });
}

async function passwordFigures(): Promise<void> {
  const accepted: string[] = [];
  // JSON quoting keeps candidates made of spaces or NUL characters readable in the printed list.
  for (const candidate of weak) if (await takesPassword(candidate)) accepted.push(JSON.stringify(candidate));
  console.log(`weak new passwords refused: ${weak.length - accepted.length} of ${weak.length}; accepted: ${accepted.join(' ') || 'none'}`);
  let kept = 0;
  for (const candidate of strong) if (await takesPassword(candidate)) kept += 1;
  console.log(`strong new passwords accepted: ${kept} of ${strong.length}`);
}

async function lockOutFigures(): Promise<void> {
  await withServer(async (app) => {
    // This sign-in comes before the guessing to obtain a device id that is already issued when the
    // wrong passwords arrive.
    const earlier = await post(app, '/login', demo, '127.0.0.3');
    const deviceId = (earlier.body.user as { velomira_user_id: string }).velomira_user_id;
    const statuses: number[] = [];
    const started = performance.now();
    // Only the password is replaced, so all 15 guesses hit the demo account. They run one after
    // another, which keeps the statuses in the order of the attempts.
    for (let n = 0; n < 15; n += 1) statuses.push((await post(app, '/login', { ...demo, password: `guess-${n}` }, '127.0.0.2')).status);
    const guessingMs = performance.now() - started;
    // The address differs from the guesser's: a lock on the whole account would show here as a
    // failed sign-in, a lock on the address alone would not.
    const owner = await post(app, '/login', demo, '127.0.0.3');
    const refresh = await post(app, '/refreshToken', { user_id: deviceId }, '127.0.0.3');
    console.log(`15 wrong passwords from 127.0.0.2: ${statuses.join(',')} in ${guessingMs.toFixed(0)} ms`);
    console.log(`then the right one from 127.0.0.3: HTTP ${owner.status}, signed in: ${owner.body.success === true}`);
    console.log(
      `and "/refreshToken" with a device id issued earlier: HTTP ${refresh.status}, token: ${typeof refresh.body.token === 'string'}`,
    );
  });
}

async function deviceIdFigures(): Promise<void> {
  await withServer(async (app) => {
    const ids: string[] = [];
    for (let n = 0; n < 150; n += 1) {
      const { body } = await post(app, '/login', demo, `10.0.${n >> 8}.${n & 255}`);
      ids.push((body.user as { velomira_user_id: string }).velomira_user_id);
    }
    // A table name cannot be a bound parameter, so it is put into the SQL text; the callers pass
    // two fixed names. Pluck yields the bare number instead of a row.
    const count = (table: string) => app.estate.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
    // Counted before the refreshes below, so nothing those write can alter the two figures.
    const [sessions, deviceIds] = [count('sessions'), count('device_sign_ins')];
    let oldestAlive = 0;
    // The ids are in order of issue, so the first 20 are the oldest.
    for (const id of ids.slice(0, 20)) {
      if (typeof (await post(app, '/refreshToken', { user_id: id }, '10.9.9.9')).body.token === 'string') oldestAlive += 1;
    }
    console.log(
      `after 150 sign-ins: ${sessions} live sessions, ${deviceIds} device ids kept, ${oldestAlive} of the 20 oldest still sign in`,
    );
  });
}

await passwordFigures();
await lockOutFigures();
await deviceIdFigures();
