// npx tsx scripts/probe-throughput.ts — the throughput figure alone (PROBE_CPU_PROFILE=<dir> profiles the server).
import { probeThroughput } from './probe/throughput.ts';

for (const row of await probeThroughput()) console.log(JSON.stringify(row));
