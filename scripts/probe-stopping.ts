// Figures of stopping, SOS deliveries across a restart and start time against their goals.
//   npx tsx scripts/probe-stopping.ts [stopping|sos|start]...   (none: all)
// PROBE_CHECKOUT=<dir> measures another checkout (an older commit, built with npm ci there) for a before/after.
import type { ProbeRow } from './probe/probe-row.ts';
import { probeSosOutbox } from './probe/sos-outbox.ts';
import { probeStartTime } from './probe/start-time.ts';
import { probeStopping } from './probe/stopping.ts';

const probes: Record<string, () => Promise<ProbeRow[]>> = { stopping: probeStopping, sos: probeSosOutbox, start: probeStartTime };
const chosen = process.argv.slice(2);
for (const name of chosen.length > 0 ? chosen : Object.keys(probes)) {
  const probe = probes[name];
  if (!probe) throw new Error(`Unknown probe "${name}"; choose from ${Object.keys(probes).join(', ')}`);
  for (const row of await probe()) console.log(`${row.met ? 'met ' : 'MISS'}  ${row.item}. ${row.what}: ${row.figure} (goal: ${row.goal})`);
}
