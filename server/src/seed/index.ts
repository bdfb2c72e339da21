import type { Database } from 'better-sqlite3';
import { seedBills } from './bills.js';
import { seedClaims } from './claims.js';
import { seedNews } from './news.js';
import { seedNotifications } from './notifications.js';
import { seedPayments } from './payments.js';
import { seedRenovation } from './renovation.js';
import { seedResidents } from './residents.js';
import type { DemoSettings, Seeder } from './seeder.js';

export type { DemoSettings, Seeder };

/** Every feature's demo data, in order. Add a feature by adding its file here. */
export const seeders: readonly Seeder[] = [
  seedResidents,
  seedBills,
  seedPayments,
  seedRenovation,
  seedNotifications,
  seedNews,
  seedClaims,
];

/**
 * Writes the demo estate into a new database. On a demo database made
 * earlier, only the features added since then get their data, once each; a
 * database that never held the demo gets none.
 */
export function seedDemoEstate(db: Database, demo: DemoSettings, isNew: boolean): void {
  const done = new Set((db.prepare('SELECT name FROM demo_seeds').all() as { name: string }[]).map((row) => row.name));
  if (!isNew && done.size === 0) return;
  const record = db.prepare('INSERT INTO demo_seeds (name, seeded_at) VALUES (?, ?)');
  db.transaction(() => {
    for (const seed of seeders) {
      if (done.has(seed.name)) continue;
      seed(db, demo);
      record.run(seed.name, new Date().toISOString());
    }
  })();
}
