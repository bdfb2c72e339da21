import type { EngineDb } from '../data-access/estate-data.js';
import { memoryFailureCounts, type FailureCounts } from './failure-counts.js';
import { sharedFailureCounts } from './shared-failure-counts.js';

/** In memory for SQLite's one process; in the database where several instances share PostgreSQL. */
export function estateFailureCounts(on: EngineDb, windowMs: number, now?: () => number): FailureCounts {
  return on.engine === 'postgres' ? sharedFailureCounts(on, windowMs, now) : memoryFailureCounts(windowMs, now);
}
