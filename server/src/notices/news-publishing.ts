/*
 * Publishes, corrects, hides and lists the estate's news for the office. Each write runs inside
 * `auditedChange`, whose callback returns a result together with the changes to record, old and
 * new values included where a row existed before. Texts are checked before that callback starts,
 * so a bad title or content is refused without touching the table. Only publishing stores notices
 * for residents, and it hands them back for the caller to push.
 */
import type { AuditActor } from '../audit/audit-log.js';
import { auditedChange } from '../audit/audited-change.js';
import { clockNow } from '../clock.js';
import type { EngineDb } from '../data-access/estate-data.js';
import { EstateRefusal } from '../estate-errors.js';
import { noticeTexts } from '../estate-notices/notice-texts.js';
import { everyResidentId, type StoredNotice, storeNoticeForResidents } from '../estate-notices/recipients.js';
import { insertNews, maxContentLength, maxTitleLength } from './news.js';

export interface NewsText {
  title: string;
  /** HTML; the app and the console's preview show it through the same sanitizer. */
  content: string;
}

export interface OfficeNewsItem {
  id: number;
  title: string;
  content: string;
  publishedAt: string;
  editedAt: string | null;
  /**
   * Null means the item is shown; putting an item back clears it, so the row keeps no trace of an
   * earlier takedown.
   */
  unpublishedAt: string | null;
}

/**
 * The title is measured and stored trimmed: "  Lift  " counts as 4 characters. The content is
 * trimmed only to see whether it is blank; its length includes outer spaces and markup, and it is
 * stored as sent.
 */
function checkedText(input: NewsText): NewsText {
  const title = input.title.trim();
  if (title === '' || title.length > maxTitleLength)
    throw new EstateRefusal('invalid', `The title must be 1 to ${maxTitleLength} characters`);
  if (input.content.trim() === '') throw new EstateRefusal('invalid', 'The news item needs a text');
  if (input.content.length > maxContentLength)
    throw new EstateRefusal('invalid', `The text must have at most ${maxContentLength} characters`);
  return { title, content: input.content };
}

/** Publishes an item and stores every resident's notice with it; answers its id and the notices still to push. */
export async function publishNewsItem(
  data: EngineDb,
  actor: AuditActor,
  input: NewsText,
): Promise<{ id: number; notices: StoredNotice[] }> {
  const { title, content } = checkedText(input);
  // Read before the change starts: the notices go to the residents found at this moment.
  const residentIds = await everyResidentId(data);
  return auditedChange(data, actor, async (inside) => {
    const id = await insertNews(inside.db, title, content);
    const notices = await storeNoticeForResidents(inside, residentIds, noticeTexts.newsPublished(title));
    return { result: { id, notices }, changes: [{ action: 'news.publish', recordType: 'news', recordId: id, after: { title, content } }] };
  });
}

/**
 * Callers pass the handle of the running change, so the old values come from the same place the
 * update then writes to. A missing id throws here, before any update or audit entry.
 */
async function itemBefore({ db }: EngineDb, id: number) {
  const row = await db.selectFrom('news').select(['title', 'content', 'unpublished_at']).where('id', '=', id).executeTakeFirst();
  if (!row) throw new EstateRefusal('not found', `There is no news item ${id}`);
  return row;
}

/** Corrects an item in place; residents are not told again. */
export async function editNewsItem(data: EngineDb, actor: AuditActor, id: number, input: NewsText): Promise<void> {
  const { title, content } = checkedText(input);
  await auditedChange(data, actor, async (inside) => {
    const before = await itemBefore(inside, id);
    // `published_at` and `unpublished_at` stay as they were: a corrected item keeps its place in
    // the office list, and one taken down stays down.
    await inside.db.updateTable('news').set({ title, content, edited_at: clockNow().toISOString() }).where('id', '=', id).execute();
    const change = { action: 'news.edit', recordType: 'news', recordId: id, before: { title: before.title, content: before.content } };
    return { result: undefined, changes: [{ ...change, after: { title, content } }] };
  });
}

/** Takes an item down (kept, no longer shown in the app), or puts it back. */
export async function setNewsShown(data: EngineDb, actor: AuditActor, id: number, shown: boolean): Promise<void> {
  await auditedChange(data, actor, async (inside) => {
    const before = await itemBefore(inside, id);
    const wasShown = before.unpublished_at === null;
    // Asking for the state the item already has writes nothing and reports no change. Hiding an
    // item hidden yesterday therefore keeps yesterday's `unpublished_at`.
    if (wasShown !== shown) {
      await inside.db
        .updateTable('news')
        .set({ unpublished_at: shown ? null : clockNow().toISOString() })
        .where('id', '=', id)
        .execute();
    }
    const change = { action: shown ? 'news.republish' : 'news.unpublish', recordType: 'news', recordId: id };
    return { result: undefined, changes: wasShown === shown ? [] : [{ ...change, before: { shown: wasShown }, after: { shown } }] };
  });
}

const officeNewsLimit = 200;

/** Every item, shown or taken down, newest first. */
export async function officeNews({ db }: EngineDb): Promise<OfficeNewsItem[]> {
  // The id settles the order of items with the same `published_at`, so repeated reads list them
  // alike.
  const rows = await db
    .selectFrom('news')
    .select(['id', 'title', 'content', 'published_at', 'edited_at', 'unpublished_at'])
    .orderBy('published_at', 'desc')
    .orderBy('id', 'desc')
    .limit(officeNewsLimit)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    content: row.content,
    publishedAt: row.published_at,
    editedAt: row.edited_at,
    unpublishedAt: row.unpublished_at,
  }));
}
