import type { Database } from 'better-sqlite3';
import type { EstateData } from '../data-access/estate-data.js';
import { insertNews } from '../notices/news.js';
import { insertNotifications, markNotificationsOld } from '../notices/notifications.js';
import { insertRenovation } from '../renovation/renovations.js';
import { clockMs, clockNow } from '../clock.js';
import { demoNews } from './news.js';
import { demoNotices } from './notifications.js';
import { demoRenovations } from './renovation.js';
import { demoResidentId } from './seeder.js';

const seededInFile = (database: Database, key: string) =>
  database.prepare('SELECT 1 FROM demo_seeds WHERE name = ?').get(key) !== undefined;

/**
 * A demo estate put on PostgreSQL gets the demo rows of the tables that live there, once: when
 * PostgreSQL's schema was new and the SQLite file is a demo estate (it holds that feature's demo data).
 */
export async function seedPostgresDemo(data: EstateData, database: Database, schemaWasNew: boolean): Promise<void> {
  if (data.engine !== 'postgres' || !schemaWasNew) return;
  const renovations = seededInFile(database, 'seedRenovation');
  const notices = seededInFile(database, 'seedNotifications');
  const news = seededInFile(database, 'seedNews');
  const residentId = notices ? demoResidentId(database) : 0;
  await data.db.transaction().execute(async (trx) => {
    if (renovations) for (const request of demoRenovations(clockNow())) await insertRenovation(trx, request);
    if (notices) {
      const demo = demoNotices(residentId, clockMs());
      await insertNotifications({ engine: data.engine, db: trx }, demo.seen);
      await markNotificationsOld(trx, residentId);
      await insertNotifications({ engine: data.engine, db: trx }, demo.unseen);
    }
    if (news) for (const item of demoNews(clockMs())) await insertNews(trx, item.title, item.content, item.publishedAt);
  });
}
