// Once per end-to-end run: a PostgreSQL server for the roads that run on it, stopped at the end.
import { findPostgresBin, startTestCluster } from '../../server/test/postgres/cluster.ts';

/** Where the run's test cluster is, for the roads that need PostgreSQL; unset where there is none. */
export const postgresUrlVariable = 'E2E_POSTGRES_URL';

export default async function startPostgres(): Promise<() => void> {
  const bin = findPostgresBin();
  if (!bin) {
    if (process.env.CI) throw new Error('PostgreSQL is not installed (no initdb): .ci/run installs the postgresql package');
    process.stdout.write('PostgreSQL is not installed (no initdb): the roads on PostgreSQL are skipped.\n');
    return () => undefined;
  }
  const cluster = await startTestCluster(bin);
  // The workers start after this and inherit it.
  process.env[postgresUrlVariable] = cluster.url;
  return () => cluster.stop();
}
