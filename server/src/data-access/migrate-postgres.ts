import { sql, type Kysely } from 'kysely';
import { clockNow } from '../clock.js';
import type { Engine } from './estate-data.js';
import { checkMigrationOrder } from '../db/migrate.js';

/** A schema step written once, with Kysely's schema builder, for both engines. */
export interface SchemaMigration {
  /** Applied in increasing order; never renumber one that has shipped. */
  version: number;
  name: string;
  up(db: Kysely<unknown>, engine: Engine): Promise<void>;
}

// Any fixed number: the instances of one estate agree on it.
const migrationLockKey = 7_310_023;

/**
 * Applies the missing steps in one transaction under an advisory lock, so that of several
 * instances starting at once one migrates and the others find the schema done.
 */
export async function migratePostgres(db: Kysely<unknown>, migrations: readonly SchemaMigration[]): Promise<{ wasNew: boolean }> {
  checkMigrationOrder(migrations);
  return db.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(${migrationLockKey})`.execute(trx);
    // The same table as on SQLite.
    await trx.schema
      .createTable('schema_version')
      .ifNotExists()
      .addColumn('version', 'integer', (column) => column.primaryKey())
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('applied_at', 'text', (column) => column.notNull())
      .execute();
    const { rows } = await sql<{ current: number | null }>`SELECT MAX(version) AS current FROM schema_version`.execute(trx);
    const current = rows[0]?.current ?? 0;
    const newest = migrations.at(-1)?.version ?? 0;
    if (current > newest) throw new Error(`The database has schema version ${current}, newer than this server knows (${newest})`);
    for (const migration of migrations) {
      if (migration.version <= current) continue;
      await migration.up(trx, 'postgres');
      await sql`INSERT INTO schema_version (version, name, applied_at) VALUES (${migration.version}, ${migration.name}, ${clockNow().toISOString()})`.execute(
        trx,
      );
    }
    return { wasNew: current === 0 };
  });
}
