// Every figure the server has a goal for, stopping and faults as well as load, in one run.
import { probeBigTables } from './big-tables.ts';
import { probeFullDisk } from './full-disk.ts';
import type { Probes } from './run-probes.ts';
import { probeSosOutbox } from './sos-outbox.ts';
import { probeStalledUploads } from './stalled-uploads.ts';
import { probeStartTime } from './start-time.ts';
import { probeStopping } from './stopping.ts';
import { probeThroughput } from './throughput.ts';

export const stoppingProbes: Probes = { stopping: probeStopping, sos: probeSosOutbox, start: probeStartTime };

export const loadProbes: Probes = {
  'big-tables': probeBigTables,
  'stalled-uploads': probeStalledUploads,
  'full-disk': probeFullDisk,
  throughput: probeThroughput,
};
