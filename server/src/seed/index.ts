import type { Database } from 'better-sqlite3';
import { seedBills } from './bills.js';
import { seedClaims } from './claims.js';
import { seedNews } from './news.js';
import { seedNotifications } from './notifications.js';
import { seedPayments } from './payments.js';
import { seedRenovation } from './renovation.js';
import { seedResidents } from './residents.js';
import { seedStaff } from './staff.js';
import type { DemoSettings, Seeder } from './seeder.js';
import { clockNow } from '../clock.js';

export type { DemoSettings, Seeder };

/** One feature's demo data and the key a demo database records it under once written. */
export interface DemoSeed {
  /** Never changes once released: a demo database holding it gets this data no second time. */
  key: string;
  seed: Seeder;
}

/**
 * Every feature's demo data, in order. Add a feature by adding its file here
 * under a new key. The first keys were the seeders' function names, which
 * databases made before keys were written out already hold.
 */
export const demoSeeds: readonly DemoSeed[] = [
  { key: 'seedResidents', seed: seedResidents },
  { key: 'seedBills', seed: seedBills },
  { key: 'seedPayments', seed: seedPayments },
  { key: 'seedRenovation', seed: seedRenovation },
  { key: 'seedNotifications', seed: seedNotifications },
  { key: 'seedNews', seed: seedNews },
  { key: 'seedClaims', seed: seedClaims },
  { key: 'seedStaff', seed: seedStaff },
];

/**
 * Writes the demo estate into a new database. On a demo database made
 * earlier, only the features added since then get their data, once each; a
 * database that never held the demo gets none.
 */
export function seedDemoEstate(db: Database, demo: DemoSettings, isNew: boolean): void {
  const done = new Set(db.prepare('SELECT name FROM demo_seeds').pluck().all() as string[]);
  if (!isNew && done.size === 0) return;
  const record = db.prepare('INSERT INTO demo_seeds (name, seeded_at) VALUES (?, ?)');
  db.transaction(() => {
    for (const { key, seed } of demoSeeds) {
      if (done.has(key)) continue;
      seed(db, demo);
      record.run(key, clockNow().toISOString());
    }
  })();
}
