// Once per test run: one PostgreSQL server for every test file, stopped and removed at the end.
import type { ProvidedContext } from 'vitest';
import { findPostgresBin, startTestCluster } from './cluster.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The test cluster's owner connection; undefined where PostgreSQL is not installed. */
    postgresUrl: string | undefined;
  }
}

// Only what is used of vitest's TestProject: its type would bring vitest/node's DOM types into the server's.
interface Project {
  provide(key: 'postgresUrl', value: ProvidedContext['postgresUrl']): void;
}

export default async function startPostgres(project: Project): Promise<() => void> {
  const bin = findPostgresBin();
  if (!bin) {
    if (process.env.CI) throw new Error('PostgreSQL is not installed (no initdb): .ci/run installs the postgresql package');
    process.stdout.write('\nPostgreSQL is not installed (no initdb): the PostgreSQL runs of the server tests are skipped.\n\n');
    project.provide('postgresUrl', undefined);
    return () => undefined;
  }
  const cluster = await startTestCluster(bin);
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
