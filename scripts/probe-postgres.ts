// The estate on PostgreSQL, measured on real processes and a durable PostgreSQL cluster of the probe's own:
//   npx tsx scripts/probe-postgres.ts [throughput|sqlite-kill|instance-kill|postgres-crash]...   (none: all of them)
// Throughput of the bills route on SQLite, one and two PostgreSQL instances beside a bare pg route; kill -9
// of an instance and an immediate stop of PostgreSQL under concurrent writes, with every acknowledged write looked for.
import { buildCompiledServer, startDurableCluster } from './probe/postgres-estate.ts';
import { probeInstanceKill, probePostgresCrash, probeSqliteKill } from './probe/postgres-durability.ts';
import { probePostgresThroughput } from './probe/postgres-throughput.ts';
import { runProbes } from './probe/run-probes.ts';

buildCompiledServer();
const cluster = await startDurableCluster();
try {
  const rows = await runProbes({
    throughput: () => probePostgresThroughput(cluster.url),
    'sqlite-kill': probeSqliteKill,
    'instance-kill': () => probeInstanceKill(cluster),
    'postgres-crash': () => probePostgresCrash(cluster),
  });
  console.log(`goals: ${rows.filter((row) => row.met).length} of ${rows.length} met`);
} finally {
  cluster.stop();
}
