// Figures of stopping, SOS deliveries across a restart and start time against their goals.
//   npx tsx scripts/probe-stopping.ts [stopping|sos|start]...   (none: all)
// PROBE_CHECKOUT=<dir> measures another checkout (an older commit, built with npm ci there) for a before/after.
import { stoppingProbes } from './probe/goals.ts';
import { runProbes } from './probe/run-probes.ts';

await runProbes(stoppingProbes);
