// Figures of the server under load and faults: big tables, stalled uploads, a full disk, throughput.
import { probeBigTables } from './big-tables.ts';
import { probeFullDisk } from './full-disk.ts';
import type { ProbeRow } from './probe-row.ts';
import { probeStalledUploads } from './stalled-uploads.ts';
import { probeThroughput } from './throughput.ts';

export async function probeLoad(): Promise<ProbeRow[]> {
  return [...(await probeBigTables()), ...(await probeStalledUploads()), ...(await probeFullDisk()), ...(await probeThroughput())];
}
