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

export function seedDemoEstate(db: Database, demo: DemoSettings): void {
  db.transaction(() => {
    for (const seed of seeders) seed(db, demo);
  })();
}
