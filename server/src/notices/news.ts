import type { Database } from 'better-sqlite3';
import { displayTime } from './display-time.js';

export interface NewsAnswer {
  news_id: number;
  news_title: string;
  inserted_time: string;
  /** HTML as the office wrote it; the app sanitizes it before display. */
  news_content: string;
}

export const maxTitleLength = 200;
export const maxContentLength = 100_000;
const listLimit = 100;

export function insertNews(db: Database, title: string, content: string, publishedAt = new Date()): number {
  const result = db.prepare('INSERT INTO news (title, content, published_at) VALUES (?, ?, ?)')
    .run(title, content, publishedAt.toISOString());
  return Number(result.lastInsertRowid);
}

/** The newest news first. */
export function latestNews(db: Database): NewsAnswer[] {
  const rows = db.prepare('SELECT id, title, content, published_at FROM news ORDER BY published_at DESC, id DESC LIMIT ?')
    .all(listLimit) as { id: number; title: string; content: string; published_at: string }[];
  return rows.map((row) => ({
    news_id: row.id,
    news_title: row.title,
    inserted_time: displayTime(row.published_at),
    news_content: row.content,
  }));
}
