// Requests per second of the bills route on SQLite, on PostgreSQL with one and with two instances, beside a bare pg route.
import autocannon from 'autocannon';
import { startBarePostgresRoute } from './bare-postgres-route.ts';
import { signInDemo, startLoadServer, type LoadServer } from './load-server.ts';
import { createFreshDatabase, startInstances } from './postgres-estate.ts';
import type { ProbeRow } from './probe-row.ts';

/**
 * Shared out by rate() as connections / targets.length: one target gets all 100, two get 50 each,
 * so the total load stays the same whichever setup is measured. The number of targets has to
 * divide it evenly.
 */
const connections = 100;
const seconds = Number(process.env.PROBE_THROUGHPUT_SECONDS ?? 5);
const twoInstancesGoal = 1.6;

/**
 * The body is fixed for a whole run: every request to a target repeats the same JSON, token
 * included.
 */
interface Target {
  url: string;
  body: string;
}

/** Requests per second over all targets, the connections split evenly among them (a load balancer's split). */
async function rate(targets: readonly Target[], duration = seconds): Promise<number> {
  // All targets are loaded during the same seconds, which is what allows their averages to be
  // added up below.
  const results = await Promise.all(
    targets.map(({ url, body }) =>
      autocannon({
        url,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
        connections: connections / targets.length,
        duration,
      }),
    ),
  );
  // A refused request is often answered faster than a real one and would raise the figure, so a
  // single non-2xx answer or connection error ends the probe instead of being averaged in.
  for (const [index, result] of results.entries()) {
    if (result.non2xx > 0 || result.errors > 0) {
      throw new Error(`${targets[index]?.url ?? ''}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
    }
  }
  return results.reduce((sum, result) => sum + result.requests.average, 0);
}

async function billsTargets(instances: readonly LoadServer[]): Promise<Target[]> {
  // A session of each instance's own: that holds whether or not the instances share their sessions.
  return Promise.all(
    instances.map(async (instance) => ({
      url: `${instance.url}/api/getPendingInvoice`,
      body: JSON.stringify({ token: await signInDemo(instance), homeowner_id: 101 }),
    })),
  );
}

/** Warmed up for a second, then measured. */
async function measured(targets: readonly Target[]): Promise<number> {
  // The result is thrown away, but a failing target already throws here, before the full run.
  await rate(targets, 1);
  return rate(targets);
}

/**
 * Everything is started before the first measurement, so each setup is measured with the others
 * running but idle. The bare route is measured first and last, around the three server figures.
 */
export async function probePostgresThroughput(clusterUrl: string): Promise<ProbeRow[]> {
  const databaseUrl = await createFreshDatabase(clusterUrl);
  const sqlite = await startLoadServer();
  const instances = await startInstances(databaseUrl, 2);
  const bare = await startBarePostgresRoute(databaseUrl);
  try {
    const [first] = instances as [LoadServer, LoadServer];
    const bareTarget = [{ url: `${bare.url}/bare`, body: '{}' }];
    const bareBefore = await measured(bareTarget);
    const onSqlite = await measured(await billsTargets([sqlite]));
    const oneInstance = await measured(await billsTargets([first]));
    const twoInstances = await measured(await billsTargets(instances));
    // No second warm-up: this route has already had its own at the start.
    const bareAfter = await rate(bareTarget);
    // The mean of both ends evens out a machine that slows down or speeds up during the run. With
    // 4000 before and 3600 after, the base is 3800, and a figure of 1900 prints as 0.50x.
    const bareRate = (bareBefore + bareAfter) / 2;
    // For example 1500 over 900 requests/s gives 1.67, which meets the 1.6 goal; 1400 over 900
    // gives 1.56, which misses it.
    const ratio = twoInstances / oneInstance;
    const of = (figure: number) => `${Math.round(figure)} requests/s (${(figure / bareRate).toFixed(2)}x the bare pg route)`;
    return [
      {
        item: 23,
        what: `"/getPendingInvoice" at ${connections} connections: SQLite; PostgreSQL one instance; two instances, the connections split between them`,
        figure: `${of(onSqlite)}; ${of(oneInstance)}; ${of(twoInstances)}; bare pg route ${Math.round(bareRate)} requests/s`,
        goal: 'reported beside the bare pg route',
        met: true,
      },
      {
        item: 23,
        what: 'two PostgreSQL instances against one, same run',
        figure: `${ratio.toFixed(2)}x`,
        goal: `>= ${twoInstancesGoal}x`,
        met: ratio >= twoInstancesGoal,
      },
    ];
  } finally {
    bare.child.kill('SIGKILL');
    await Promise.all([sqlite, ...instances].map((server) => server.stop()));
  }
}
