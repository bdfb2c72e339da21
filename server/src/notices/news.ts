import type { Database } from 'better-sqlite3';
import type { EstateDb } from '../data-access/estate-data.js';
import { runOnSqliteNow, sqliteQueries } from '../data-access/run-now.js';
import { defaultListLimit } from '../db/list-limit.js';
import { displayTime } from './display-time.js';
import { clockNow } from '../clock.js';

export interface NewsAnswer {
  news_id: number;
  news_title: string;
  inserted_time: string;
  /** HTML as the office wrote it; the app sanitizes it before display. */
  news_content: string;
}

export const maxTitleLength = 200;
export const maxContentLength = 100_000;
// An item may be 100 KB of HTML, so fewer of them than of other lists.
const newsLimit = 100;

function insertQuery(db: EstateDb, title: string, content: string, publishedAt: Date) {
  return db.insertInto('news').values({ title, content, published_at: publishedAt.toISOString() });
}

/** Stores a news item; resolves with its id. */
export async function insertNews(db: EstateDb, title: string, content: string, publishedAt = clockNow()): Promise<number> {
  const { id } = await insertQuery(db, title, content, publishedAt).returning('id').executeTakeFirstOrThrow();
  return id;
}

/** The same insert, at once, inside the synchronous creation of a SQLite estate (the demo seed). */
export function insertNewsNow(database: Database, title: string, content: string, publishedAt: Date): void {
  // Only compiled here, never run through this instance: the statement runs on `database` directly.
  runOnSqliteNow(database, insertQuery(sqliteQueries, title, content, publishedAt));
}

/** The newest news first. */
export async function latestNews(db: EstateDb, limit = defaultListLimit): Promise<NewsAnswer[]> {
  const rows = await db
    .selectFrom('news')
    .select(['id', 'title', 'content', 'published_at'])
    .where('unpublished_at', 'is', null)
    .orderBy('published_at', 'desc')
    .orderBy('id', 'desc')
    .limit(Math.min(limit, newsLimit))
    .execute();
  return rows.map((row) => ({
    news_id: row.id,
    news_title: row.title,
    inserted_time: displayTime(row.published_at),
    news_content: row.content,
  }));
}
