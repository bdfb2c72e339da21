// From a resident's SOS to the SOS desk showing it: the server's answer to the app's switch,
// then the alert on an open desk in Chromium, round after round, on SQLite and on PostgreSQL
// (where initdb is installed). Needs the built app and console (npm run build).
//
//   npx tsx scripts/measure-sos-desk.ts [rounds]
import { chromium, type Page } from '@playwright/test';
import { removeData, startEstateServer, type EstateServer } from '../e2e/support/estate-server.ts';
import {
  demoPasswordDefault,
  demoStaffPasswordDefault,
  demoStaffUserNameTyped,
  demoUserNameStored,
} from '../server/src/seed/demo-account.ts';
import { findPostgresBin, startTestCluster } from '../server/test/postgres/cluster.ts';
import { createFreshDatabase } from '../server/test/postgres/fresh-database.ts';
import { findChromium } from './find-chromium.ts';

const rounds = Number(process.argv[2] ?? 10);
const budgetMs = 1000;
const unit = 101;

async function postJson<T>(url: string, body: object): Promise<T> {
  const answer = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await answer.json()) as T;
}

// Sent as text: tsx would wrap a function's inner names in a helper the page does not have.
const deskWatch = `(homeownerId, wanted) => new Promise((resolve) => {
  const onDesk = (root) => {
    for (const element of root.querySelectorAll('*')) {
      if (element.localName === 'console-sos-alert' && element.alert && element.alert.unit.homeowner_id === homeownerId) return true;
      if (element.shadowRoot && onDesk(element.shadowRoot)) return true;
    }
    return false;
  };
  const look = () => (onDesk(document) === wanted ? resolve(Date.now()) : requestAnimationFrame(look));
  look();
})`;

/** Resolves with the page's wall-clock time of the first frame where the unit's alert is on the desk (or gone from it). */
function whenDeskShows(page: Page, shown: boolean): Promise<number> {
  return page.evaluate<number>(`(${deskWatch})(${unit}, ${shown})`);
}

async function measure(engine: string, server: EstateServer): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const desk = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await desk.goto(`${server.url}/console/#/sos`);
    await desk.getByLabel('User name').fill(demoStaffUserNameTyped);
    await desk.getByLabel('Password').fill(demoStaffPasswordDefault);
    await desk.getByRole('button', { name: 'Sign in' }).click();
    await desk.getByText('Connected: new alerts appear here at once.').waitFor();
    const { token } = await postJson<{ token: string }>(`${server.url}/api/login`, {
      username: demoUserNameStored,
      password: demoPasswordDefault,
    });
    const tap = () => postJson(`${server.url}/api/setDangerStatus`, { token, homeowner_id: unit });

    const timings: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      const seen = whenDeskShows(desk, true);
      const tapped = Date.now();
      await tap();
      timings.push((await seen) - tapped);
      const gone = whenDeskShows(desk, false);
      await tap();
      await gone;
    }
    const sorted = [...timings].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
    const worst = sorted.at(-1) ?? NaN;
    console.log(
      `${engine}: tap to desk over ${rounds} rounds: median ${median} ms, worst ${worst} ms (budget ${budgetMs} ms): ${worst < budgetMs ? 'within' : 'OVER'}`,
    );
    return timings;
  } finally {
    await browser.close();
  }
}

const results: boolean[] = [];
const sqlite = await startEstateServer();
try {
  results.push((await measure('SQLite', sqlite)).every((ms) => ms < budgetMs));
} finally {
  await sqlite.stop();
  removeData(sqlite);
}

const bin = findPostgresBin();
if (!bin) console.log('PostgreSQL: initdb is not installed, not measured');
else {
  const cluster = await startTestCluster(bin);
  try {
    const server = await startEstateServer({ DATABASE_URL: await createFreshDatabase(cluster.url) });
    try {
      results.push((await measure('PostgreSQL', server)).every((ms) => ms < budgetMs));
    } finally {
      await server.stop();
      removeData(server);
    }
  } finally {
    cluster.stop();
  }
}
process.exitCode = results.every(Boolean) ? 0 : 1;
