// The console's claims inbox with 10,000 claims: how long a filter or a search takes on the
// server (the handler's whole answer, in process, no network), on SQLite and on PostgreSQL when
// it is installed; and when a desktop Chromium (Debian's, through Playwright: Lighthouse is not
// among the project's packages) paints the inbox's first rows after the console is opened.
// A benchmark, not a test.
//
//   npm run build
//   npx tsx scripts/measure-console-inbox.ts [--runs 20] [--paints 5]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { hashPasswordSync } from '../server/src/auth/passwords.ts';
import { insertUnit } from '../server/src/accounts/units.ts';
import { insertUser } from '../server/src/accounts/users.ts';
import { buildServer } from '../server/src/app.ts';
import { startClockAt } from '../server/src/clock.ts';
import { localMinute } from '../server/src/claims/local-time.ts';
import type { EstateData } from '../server/src/data-access/estate-data.ts';
import { defaultEstateTimeZone, setEstateTimeZone } from '../server/src/estate-clock.ts';
import { demoStaffPasswordDefault, demoStaffUserNameTyped } from '../server/src/seed/demo-account.ts';
import { findPostgresBin, startTestCluster } from '../server/test/postgres/cluster.ts';
import { createFreshDatabase } from '../server/test/postgres/fresh-database.ts';
import { testMoment } from '../server/test/support/test-clock.ts';
import { launchChromium } from './phone-browser.ts';

const CLAIMS = 10_000;
/**
 * Compared with the worst sample of each query, not the median, and strictly: a single run at 100
 * ms or more misses the goal.
 */
const serverGoalMs = 100;
const paintGoalMs = 1000;

const { values } = parseArgs({ options: { runs: { type: 'string', default: '20' }, paints: { type: 'string', default: '5' } } });
const runs = Number(values.runs);
const paints = Number(values.paints);
const checkout = resolve(import.meta.dirname, '..');

const words = ['leaking pipe', 'broken lamp', 'cracked tile', 'noisy pump', 'clogged drain', 'loose gate', 'dead socket', 'stuck window'];
const statuses = ['Pending', 'On Progress', 'Finished', 'Reject'] as const;

/** 10,000 claims over 100 units in ten blocks, two years of them, each with two messages. */
async function seedClaims(data: EstateData): Promise<void> {
  const owner = await insertUser(data, {
    username: '7777-0000',
    passwordHash: hashPasswordSync('load-owner-pw'),
    isCustomer: true,
    name: 'Load Owner',
  });
  const units: number[] = [];
  for (let index = 0; index < 100; index++) {
    // Unit number and block come from the same index, so unit 13 lies in block B3 (13 % 10 = 3).
    // The "block and unit" query depends on that pairing: B3 holds ten units with 1,000 seeded
    // claims, and unit 13 alone has 100 of them.
    units.push(await insertUnit(data, owner.id, { typeName: 'Cluster Load', block: `B${index % 10}`, number: String(index) }));
  }
  // Keeps each statement's bound values within what a database accepts: 500 claims of nine columns
  // need at most 4,500, while all 10,000 in one insert would need up to 90,000, above PostgreSQL's
  // limit of 65,535.
  const batch = 500;
  for (let start = 0; start < CLAIMS; start += batch) {
    const rows = Array.from({ length: Math.min(batch, CLAIMS - start) }, (_, offset) => {
      const index = start + offset;
      // Claims are 90 minutes apart and get newer as the index grows. Index 0 lies 900,000 minutes
      // (625 days) before testMoment and index 9,999 lies 90 minutes before it, so no claim is
      // dated in the future.
      const at = localMinute(new Date(testMoment.getTime() - (CLAIMS - index) * 90 * 60_000));
      // All variety comes from remainders of the index, so every run and both engines get the same
      // rows. Index 7, for example, gets units[7] in block B7, "stuck window", "garden" and
      // Reject. The rejection note's test (index % 4 === 3) has to match the position of Reject in
      // statuses; reordering that list would put notes on claims of another status.
      return {
        homeowner_id: units[index % units.length]!,
        description: `Claim ${index}: ${words[index % words.length]} in the ${index % 2 === 0 ? 'kitchen' : 'garden'}`,
        status: statuses[index % statuses.length]!,
        photo_name: null,
        rejection_note: index % 4 === 3 ? 'Not the estate’s part' : null,
        claimed_at: at,
        updated_at: at,
        last_activity_at: at,
        waiting_since: index % 3 === 0 ? at : null,
      };
    });
    // Each returned row carries both the new id and its own claimed_at, so the messages below can
    // be built without relying on rows coming back in insertion order.
    const ids = await data.db.insertInto('claims').values(rows).returning(['claim_id', 'claimed_at']).execute();
    await data.db
      .insertInto('claim_messages')
      .values(
        ids.flatMap((claim) => [
          { claim_id: claim.claim_id, message_from: 'User', user_id: owner.id, content: 'Please come soon.', sent_at: claim.claimed_at },
          {
            claim_id: claim.claim_id,
            message_from: 'Estate Office',
            user_id: null,
            content: 'We will look at it.',
            sent_at: claim.claimed_at,
          },
        ]),
      )
      .execute();
  }
}

/**
 * The keys are the printed labels and the values are appended to the claims URL as they stand, so
 * they must already be valid query strings. Several depend on the seed: "clogged" occurs at
 * indexes 4, 12, 20 and so on, in 1,250 of the seeded descriptions, and "GARDEN" is asked in
 * capitals although the seed writes it in lower case.
 */
const inboxAsks: Record<string, string> = {
  'first page': '',
  'status Pending': '?status=Pending',
  'open claims': '?status=open',
  'block B3': '?block=B3',
  'block and unit': '?block=B3&unit=13',
  'no assignee': '?assignee=none',
  'filed in a month': '?from=2025-12-01&to=2025-12-31',
  'search "clogged"': '?q=clogged',
  'search "GARDEN" with status': '?q=GARDEN&status=Reject',
  'search matching nothing': '?q=zzzz-nowhere',
};

interface Timing {
  median: number;
  worst: number;
}

function timing(samples: number[]): Timing {
  // Sorts a copy, leaving the caller's samples in order. The comparator is needed because the
  // default sort compares numbers as text and would put 100 before 20.
  const sorted = [...samples].sort((a, b) => a - b);
  // With an even count this takes the upper of the two middle values: of 20 samples, index 10, the
  // eleventh smallest. An empty list gives 0 for both figures.
  return { median: sorted[Math.floor(sorted.length / 2)] ?? 0, worst: sorted.at(-1) ?? 0 };
}

async function staffCookie(app: FastifyInstance): Promise<string> {
  const answer = await app.inject({
    method: 'POST',
    url: '/console/api/sign-in',
    payload: { userName: demoStaffUserNameTyped, password: demoStaffPasswordDefault },
  });
  // The set-cookie header may be absent, one string or an array; wrapping and flattening turns all
  // three into a list. Only the part before the first semicolon is kept, because a request's
  // cookie header carries the name and value without attributes such as Path.
  const cookie = [answer.headers['set-cookie'] ?? []].flat()[0]?.split(';')[0];
  if (answer.statusCode !== 200 || !cookie) throw new Error(`console sign-in answered ${answer.statusCode}`);
  return cookie;
}

async function serverTimes(app: FastifyInstance, cookie: string): Promise<Record<string, Timing & { total: number }>> {
  const results: Record<string, Timing & { total: number }> = {};
  // The next page after the first, too: the cursor's seek.
  const first = (await app.inject({ method: 'GET', url: '/console/api/claims', headers: { cookie } })).json<{
    next: { activity: string; claimId: number };
  }>();
  // The cursor is read from a live first page, so that answer must contain next. The activity
  // value is encoded because characters such as a plus sign or a space would otherwise change
  // meaning in a query string.
  const asks = { ...inboxAsks, 'second page': `?afterActivity=${encodeURIComponent(first.next.activity)}&afterId=${first.next.claimId}` };
  for (const [name, query] of Object.entries(asks)) {
    const samples: number[] = [];
    let total = 0;
    // Two extra rounds are run and not recorded: with 20 runs, 22 requests are sent and 20 samples
    // kept.
    for (let run = 0; run < runs + 2; run++) {
      const started = performance.now();
      const answer = await app.inject({ method: 'GET', url: `/console/api/claims${query}`, headers: { cookie } });
      // The clock stops before the status check and the JSON parsing, so neither counts towards
      // the sample.
      const took = performance.now() - started;
      if (answer.statusCode !== 200) throw new Error(`${name} answered ${answer.statusCode}: ${answer.body}`);
      total = answer.json<{ total: number }>().total;
      // The first two warm the statement caches.
      if (run >= 2) samples.push(took);
    }
    results[name] = { ...timing(samples), total };
  }
  return results;
}

/** Milliseconds from the console's navigation to the frame after its first inbox rows exist, signed in already. */
async function paintTimes(url: string): Promise<{ firstRows: Timing; firstContentfulPaint: Timing }> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await context.addInitScript(() => {
      // querySelector does not look inside shadow roots, so each nested component is entered in
      // turn. Until every level exists the chain gives null, which keeps the polling below going.
      const rowsShown = () =>
        document
          .querySelector('console-app')
          ?.shadowRoot?.querySelector('console-shell')
          ?.shadowRoot?.querySelector('console-claims-screen')
          ?.shadowRoot?.querySelector('tbody tr') ?? null;
      const look = () => {
        // The frame after the rows are in the document is the one that paints them.
        if (rowsShown()) requestAnimationFrame(() => ((window as unknown as { firstRowsAt: number }).firstRowsAt = performance.now()));
        else requestAnimationFrame(look);
      };
      // Init scripts run before the page's own scripts, so polling starts ahead of the console's
      // code. performance.now() counts from the start of the navigation, which makes firstRowsAt
      // the elapsed time without a subtraction.
      requestAnimationFrame(look);
    });
    const page = await context.newPage();
    await page.goto(`${url}/console/`);
    await page.getByLabel('User name').fill(demoStaffUserNameTyped);
    await page.getByLabel('Password').fill(demoStaffPasswordDefault);
    await page.getByRole('button', { name: 'Sign in' }).click();
    // Sign-in has to finish before the measured loads begin, because they rely on the session it
    // leaves in this context.
    await page.getByRole('heading', { name: 'Claims' }).waitFor();
    const rows: number[] = [];
    const contentful: number[] = [];
    for (let run = 0; run < paints; run++) {
      // A new page in the same context shares the session's cookies but starts with a new
      // document, so firstRowsAt cannot be left over from the previous load.
      const fresh = await context.newPage();
      await fresh.goto(`${url}/console/#/claims`);
      await fresh.waitForFunction(() => 'firstRowsAt' in window, undefined, { timeout: 10_000 });
      rows.push(await fresh.evaluate(() => (window as unknown as { firstRowsAt: number }).firstRowsAt));
      // A missing paint entry gives NaN. This figure is only printed; the goal is judged on the
      // first rows.
      contentful.push(await fresh.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN));
      await fresh.close();
    }
    return { firstRows: timing(rows), firstContentfulPaint: timing(contentful) };
  } finally {
    await browser.close();
  }
}

/**
 * Builds, seeds and measures one server on its own temporary data directory, and resolves to
 * whether every goal was met. Without a databaseUrl the run is the SQLite one. A failed request or
 * a timeout throws instead of returning false, and the cleanup still runs.
 */
async function measureEngine(engine: string, databaseUrl: string | undefined, withPaint: boolean): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'estate-inbox-'));
  const app = buildServer({
    logger: false,
    dataDir,
    databaseUrl,
    staticDir: join(checkout, 'dist'),
    consoleDir: join(checkout, 'dist-console'),
  });
  try {
    await app.ready();
    await seedClaims(app.estate.data);
    const cookie = await staffCookie(app);
    let good = true;
    process.stdout.write(`\n${engine}: GET /console/api/claims with ${CLAIMS.toLocaleString('en')} more claims, ${runs} runs each\n`);
    for (const [name, { median, worst, total }] of Object.entries(await serverTimes(app, cookie))) {
      // Once false, good stays false, but the loop goes on and prints the remaining queries.
      good &&= worst < serverGoalMs;
      process.stdout.write(
        `  ${name.padEnd(30)} median ${median.toFixed(1).padStart(6)} ms   worst ${worst.toFixed(1).padStart(6)} ms   (${total} claims)\n`,
      );
    }
    if (withPaint) {
      // The timings above use inject, which needs no open port; only the browser does. Port 0 lets
      // the system choose a free one, and listen returns the resulting address.
      const address = await app.listen({ host: '127.0.0.1', port: 0 });
      const { firstRows, firstContentfulPaint } = await paintTimes(address);
      good &&= firstRows.worst < paintGoalMs;
      process.stdout.write(
        `  first rows painted (Chromium, 1280x800, ${paints} loads): median ${firstRows.median.toFixed(0)} ms, worst ${firstRows.worst.toFixed(0)} ms` +
          ` (first contentful paint median ${firstContentfulPaint.median.toFixed(0)} ms)\n`,
      );
    }
    return good;
  } finally {
    // The server is closed before its data directory is deleted, so it is no longer using the
    // files there.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  setEstateTimeZone(defaultEstateTimeZone);
  // Time zone and clock are set before any server is built. The clock starts at the same
  // testMoment from which the seed counts its claim dates back.
  startClockAt(testMoment);
  let good = await measureEngine('SQLite', undefined, true);
  const bin = findPostgresBin();
  if (bin) {
    const cluster = await startTestCluster(bin);
    try {
      // The measurement stands on the left of && so that it runs even when SQLite has already
      // missed a goal; with the operands swapped it would be skipped.
      good = (await measureEngine('PostgreSQL', await createFreshDatabase(cluster.url), true)) && good;
    } finally {
      cluster.stop();
    }
  } else {
    process.stdout.write('\nPostgreSQL is not installed (no initdb): measured on SQLite only.\n');
  }
  process.stdout.write(
    `\nGoals: a filter or search under ${serverGoalMs} ms on the server, first rows painted under ${paintGoalMs} ms: ${good ? 'met' : 'NOT met'}\n`,
  );
  // Setting exitCode lets pending output finish, unlike process.exit(). measure-console.ts reads
  // this status to list the inbox as over budget or failed.
  if (!good) process.exitCode = 1;
}

await main();
