import type { Database } from 'better-sqlite3';
import type { EstateData } from '../data-access/estate-data.js';
import { insertRenovation } from '../renovation/renovations.js';
import { clockNow } from '../clock.js';
import { demoRenovations } from './renovation.js';

/**
 * A demo estate put on PostgreSQL gets the demo rows of the tables that live there, once: when
 * PostgreSQL's schema was new and the SQLite file is a demo estate (it holds the demo's renovations).
 */
export async function seedPostgresDemo(data: EstateData, database: Database, schemaWasNew: boolean): Promise<void> {
  if (data.engine !== 'postgres' || !schemaWasNew) return;
  if (!database.prepare('SELECT 1 FROM demo_seeds WHERE name = ?').get('seedRenovation')) return;
  await data.db.transaction().execute(async (trx) => {
    for (const request of demoRenovations(clockNow())) await insertRenovation(trx, request);
  });
}
