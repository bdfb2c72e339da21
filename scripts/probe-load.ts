// Load and fault figures against their goals, each on its own server process.
//   npx tsx scripts/probe-load.ts [big-tables|stalled-uploads|full-disk|throughput]...   (none: all of them)
// PROBE_CHECKOUT=<dir> measures another checkout (an older commit unpacked there, its server built) for a before/after.
import { probeBigTables } from './probe/big-tables.ts';
import { probeFullDisk } from './probe/full-disk.ts';
import type { ProbeRow } from './probe/probe-row.ts';
import { probeStalledUploads } from './probe/stalled-uploads.ts';
import { probeThroughput } from './probe/throughput.ts';

const probes: Record<string, () => Promise<ProbeRow[]>> = {
  'big-tables': probeBigTables,
  'stalled-uploads': probeStalledUploads,
  'full-disk': probeFullDisk,
  throughput: probeThroughput,
};
const chosen = process.argv.slice(2);
for (const name of chosen.length > 0 ? chosen : Object.keys(probes)) {
  const probe = probes[name];
  if (!probe) throw new Error(`Unknown probe "${name}"; choose from ${Object.keys(probes).join(', ')}`);
  for (const row of await probe()) {
    console.log(`item ${row.item}: ${row.what}: ${row.figure} (goal ${row.goal}) ${row.met ? 'met' : 'NOT MET'}`);
  }
}
