import type { Database } from 'better-sqlite3';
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

export function insertNews(db: Database, title: string, content: string, publishedAt = clockNow()): number {
  const result = db
    .prepare('INSERT INTO news (title, content, published_at) VALUES (?, ?, ?)')
    .run(title, content, publishedAt.toISOString());
  return Number(result.lastInsertRowid);
}

/** The newest news first. */
export function latestNews(db: Database, limit = defaultListLimit): NewsAnswer[] {
  const rows = db
    .prepare('SELECT id, title, content, published_at FROM news ORDER BY published_at DESC, id DESC LIMIT ?')
    .all(Math.min(limit, newsLimit)) as { id: number; title: string; content: string; published_at: string }[];
  return rows.map((row) => ({
    news_id: row.id,
    news_title: row.title,
    inserted_time: displayTime(row.published_at),
    news_content: row.content,
  }));
}
