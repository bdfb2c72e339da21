import type { Database } from 'better-sqlite3';
import { seedResidents } from './residents.js';
import type { DemoSettings, Seeder } from './seeder.js';

export type { DemoSettings, Seeder };

/** Every feature's demo data, in order. Add a feature by adding its file here. */
export const seeders: readonly Seeder[] = [
  seedResidents,
];

export function seedDemoEstate(db: Database, demo: DemoSettings): void {
  db.transaction(() => {
    for (const seed of seeders) seed(db, demo);
  })();
}
