import type { Database } from 'better-sqlite3';
import { demoUserNameStored } from './demo-account.js';

export interface DemoSettings {
  password: string;
  staffPassword: string;
}

/** Writes one feature's demo data into a new database. The demo resident exists once `seedResidents` ran. */
export type Seeder = (db: Database, demo: DemoSettings) => void;

/** The demo resident's row id, for seeders that add the resident's data. */
export function demoResidentId(db: Database): number {
  const row = db.prepare('SELECT id FROM users WHERE username = ?').get(demoUserNameStored) as { id: number } | undefined;
  if (!row) throw new Error('Seed the residents first');
  return row.id;
}
