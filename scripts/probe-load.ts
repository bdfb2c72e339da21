// Load and fault figures against their goals, each on its own server process.
//   npx tsx scripts/probe-load.ts [big-tables|stalled-uploads|full-disk|throughput]...   (none: all of them)
// PROBE_CHECKOUT=<dir> measures another checkout (an older commit unpacked there, its server built) for a before/after.
import { loadProbes } from './probe/goals.ts';
import { runProbes } from './probe/run-probes.ts';

await runProbes(loadProbes);
