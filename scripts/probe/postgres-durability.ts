// Faults under concurrent writes: kill -9 of an instance, and an immediate stop of PostgreSQL itself.
import type { TestCluster } from '../../server/test/postgres/cluster.ts';
import { startLoadServer, until, type LoadServer } from './load-server.ts';
import { createFreshDatabase, startInstances } from './postgres-estate.ts';
import type { ProbeRow } from './probe-row.ts';
import {
  type Acknowledged,
  endpointsOf,
  findLosses,
  lossText,
  nothingLost,
  startWriteLoad,
  uploadClaim,
  type Endpoint,
  type Losses,
  type WriteLoad,
} from './write-load.ts';
import fs from 'node:fs';
import path from 'node:path';
import { checkout } from './load-server.ts';

// The writes go on past a fault until this many more messages are acknowledged.
const messagesAfterFault = 40;
const goal = 'every acknowledged write found afterwards, no file missing';
// Long enough for every message of a run to be listed.
const listEverything = { LIST_LIMIT: '10000' };

function killNow(instance: LoadServer): Promise<void> {
  const gone = new Promise<void>((resolve) => instance.child.once('exit', () => resolve()));
  process.kill(-(instance.child.pid ?? 0), 'SIGKILL');
  return gone;
}

/** The claim the message writers write to, filed through the first endpoint. */
async function threadClaim(endpoint: Endpoint): Promise<number> {
  const photo = fs.readFileSync(path.join(checkout, 'fixtures/photos/Portrait_1.jpg'));
  const id = await uploadClaim(endpoint, 'probe thread', photo);
  if (id === undefined) throw new Error('the thread claim was refused');
  return id;
}

async function writesUntilAcknowledged(load: WriteLoad): Promise<void> {
  const { acknowledged } = load;
  await until(() => acknowledged.messages.length > 20 && acknowledged.uploads.length > 2 && acknowledged.profileName > 2, 20_000);
}

/** Looks for the writes through a new instance, as a resident would after the fault. */
async function lossesSeenBy(reader: LoadServer, claimId: number, acknowledged: Acknowledged) {
  const [endpoint] = await endpointsOf([reader]);
  return findLosses(endpoint!, claimId, acknowledged);
}

/** Writes begun through `servers` onto one claim, once each kind has been acknowledged a few times. */
async function writesUnderWay(servers: readonly LoadServer[]): Promise<{ claimId: number; load: WriteLoad }> {
  const endpoints = await endpointsOf(servers);
  const claimId = await threadClaim(endpoints[0]!);
  const load = startWriteLoad(endpoints, claimId);
  await writesUntilAcknowledged(load);
  return { claimId, load };
}

/**
 * Two instances on a fresh database under the writes; `fault` strikes, then a third instance reads
 * the writes back. `row` makes the report of what was lost and what `fault` saw.
 */
async function faultUnderTwoInstances<Seen>(
  cluster: TestCluster,
  fault: (load: WriteLoad, instances: readonly LoadServer[]) => Promise<Seen>,
  row: (acknowledged: Acknowledged, losses: Losses, seen: Seen) => ProbeRow,
): Promise<ProbeRow[]> {
  const databaseUrl = await createFreshDatabase(cluster.url);
  const instances = await startInstances(databaseUrl, 2);
  let reader: LoadServer | undefined;
  try {
    const { claimId, load } = await writesUnderWay(instances);
    const seen = await fault(load, instances);
    const acknowledged = await load.stop();
    reader = await startLoadServer({ env: { DATABASE_URL: databaseUrl, ...listEverything } });
    const losses = await lossesSeenBy(reader, claimId, acknowledged);
    return [row(acknowledged, losses, seen)];
  } finally {
    await Promise.all([...instances, ...(reader ? [reader] : [])].map((server) => server.stop()));
  }
}

/** The single SQLite server, killed under the writes and started again on its data folder. */
export async function probeSqliteKill(): Promise<ProbeRow[]> {
  const server = await startLoadServer({ keepDataDir: true, env: listEverything });
  let restarted: LoadServer | undefined;
  try {
    const { claimId, load } = await writesUnderWay([server]);
    await killNow(server);
    const acknowledged = await load.stop();
    restarted = await startLoadServer({ dataDir: server.dataDir, env: listEverything });
    const losses = await lossesSeenBy(restarted, claimId, acknowledged);
    return [
      {
        item: 23,
        what: 'kill -9 of the one SQLite server under writes, then a start',
        figure: lossText(acknowledged, losses),
        goal,
        met: nothingLost(losses),
      },
    ];
  } finally {
    await restarted?.stop();
    fs.rmSync(server.dataDir, { recursive: true, force: true });
  }
}

/** Two instances on one database; one is killed under the writes, which go on through the other. */
export function probeInstanceKill(cluster: TestCluster): Promise<ProbeRow[]> {
  return faultUnderTwoInstances(
    cluster,
    async (load, instances) => {
      await killNow(instances[0]!);
      const before = load.acknowledged.messages.length;
      await until(() => load.acknowledged.messages.length >= before + messagesAfterFault, 15_000);
      return load.acknowledged.messages.length - before;
    },
    (acknowledged, losses, afterKill) => ({
      item: 23,
      what: 'kill -9 of one of two PostgreSQL instances under writes (messages, uploads, profile), read back by a third',
      figure: `${lossText(acknowledged, losses)}; ${afterKill} messages acknowledged by the survivor after the kill`,
      goal: `${goal}; the other instance goes on`,
      met: nothingLost(losses) && afterKill > 0,
    }),
  );
}

/** PostgreSQL stopped as a crash would (pg_ctl stop -m immediate) under the writes of two instances, then started. */
export function probePostgresCrash(cluster: TestCluster): Promise<ProbeRow[]> {
  return faultUnderTwoInstances(
    cluster,
    async (load) => {
      cluster.stopImmediately();
      // Started again once the instances have met the database gone.
      const failedBefore = load.acknowledged.failed;
      await until(() => load.acknowledged.failed > failedBefore, 15_000);
      cluster.start();
      const startedAt = performance.now();
      const before = load.acknowledged.messages.length;
      const answering = await until(() => load.acknowledged.messages.length > before + 10, 15_000);
      const backMs = performance.now() - startedAt;
      const after = load.acknowledged.messages.length;
      await until(() => load.acknowledged.messages.length >= after + messagesAfterFault, 15_000);
      return { answering, backMs };
    },
    (acknowledged, losses, { answering, backMs }) => ({
      item: 23,
      what: 'PostgreSQL stopped at once (pg_ctl stop -m immediate) under the writes of two instances, then started',
      figure: `${lossText(acknowledged, losses)}; writes acknowledged again ${answering ? `${Math.round(backMs)} ms after the start` : 'never (15 s)'}`,
      goal: `${goal}; the instances write again without a restart`,
      met: nothingLost(losses) && answering,
    }),
  );
}
