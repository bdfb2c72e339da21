import { inject } from 'vitest';
import type { Engine } from '../../src/data-access/estate-data.js';
import { createFreshDatabase } from './fresh-database.js';

const clusterUrl = inject('postgresUrl');

/** The engines a test runs on: SQLite always, PostgreSQL where the run has a cluster. */
export const testEngines: readonly Engine[] = clusterUrl ? ['sqlite', 'postgres'] : ['sqlite'];

/** A new empty database on the run's test cluster (see createFreshDatabase), its URL. */
export async function freshPostgresDatabase(): Promise<string> {
  if (!clusterUrl) throw new Error('No PostgreSQL in this test run');
  return createFreshDatabase(clusterUrl);
}
