import type { ProbeRow } from './probe-row.ts';

export type Probes = Record<string, () => Promise<ProbeRow[]>>;

/** Runs the probes named on the command line (none: all), printing each figure against its goal; resolves with the rows. */
export async function runProbes(probes: Probes, chosen: readonly string[] = process.argv.slice(2)): Promise<ProbeRow[]> {
  const rows: ProbeRow[] = [];
  for (const name of chosen.length > 0 ? chosen : Object.keys(probes)) {
    const probe = probes[name];
    if (!probe) throw new Error(`Unknown probe "${name}"; choose from ${Object.keys(probes).join(', ')}`);
    for (const row of await probe()) {
      console.log(`${row.met ? 'met ' : 'MISS'}  item ${row.item}: ${row.what}: ${row.figure} (goal: ${row.goal})`);
      rows.push(row);
    }
  }
  return rows;
}
