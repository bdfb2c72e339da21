// The estates the PostgreSQL probes measure: a durable test cluster of their own, and instances on it.
import { execFileSync } from 'node:child_process';
import { type TestCluster, findPostgresBin, startTestCluster } from '../../server/test/postgres/cluster.ts';
import { createFreshDatabase } from '../../server/test/postgres/fresh-database.ts';
import { checkout, type LoadServer, startLoadServer } from './load-server.ts';

/** A cluster that keeps every acknowledged commit on disk, as a production server does. */
export async function startDurableCluster(): Promise<TestCluster> {
  const bin = findPostgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (no initdb): install the postgresql package');
  return startTestCluster(bin, { durable: true });
}

export { createFreshDatabase };

/** Instances on one database, started one after the other: the first makes the schema and the demo. */
export async function startInstances(databaseUrl: string, count: number): Promise<LoadServer[]> {
  const instances: LoadServer[] = [];
  for (let i = 0; i < count; i++) instances.push(await startLoadServer({ env: { DATABASE_URL: databaseUrl } }));
  return instances;
}

/** Builds server/dist from the source, so that the compiled server measured is the one checked out. */
export function buildCompiledServer(): void {
  execFileSync(process.execPath, ['scripts/build-server.mjs'], { cwd: checkout, stdio: 'inherit' });
}
