import fs from 'node:fs';
import { insertNews, maxContentLength, maxTitleLength } from '../notices/news.js';
import { noticeTexts } from '../estate-notices/notice-texts.js';
import { pushNotices } from '../estate-notices/push-notices.js';
import { everyResidentId, storeNoticeForResidents } from '../estate-notices/recipients.js';
import { readOptions, required } from './options.js';
import { UsageError, type AdminVerb } from './verb.js';

export const publishNews: AdminVerb = {
  name: 'publish-news',
  usage: '--title <title> (--content <html> | --content-file <file>)',
  summary: 'publish a news item to every resident; the content is HTML (the app shows it sanitized)',
  async run(args, { db, data, print, pushSender }) {
    const options = readOptions(args, { title: { type: 'string' }, content: { type: 'string' }, 'content-file': { type: 'string' } });
    const title = required(options.title, 'title').trim();
    if (title.length > maxTitleLength) throw new UsageError(`--title must have at most ${maxTitleLength} characters`);
    const file = options['content-file'];
    if ((options.content === undefined) === (file === undefined)) throw new UsageError('give either --content or --content-file');
    const content = file === undefined ? (options.content ?? '') : readContent(file);
    if (content.length > maxContentLength) throw new UsageError(`the content must have at most ${maxContentLength} characters`);
    const residentIds = await everyResidentId(data);
    // The item and every resident's notice are kept or lost together.
    const { id, notices } = await data.db.transaction().execute(async (trx) => ({
      id: await insertNews(trx, title, content),
      notices: await storeNoticeForResidents({ engine: data.engine, db: trx }, residentIds, noticeTexts.newsPublished(title)),
    }));
    print(`Published news ${id}: ${title}`);
    print(`Stored notice for ${notices.length} resident${notices.length === 1 ? '' : 's'}`);
    await pushNotices({ db, data }, notices, { print, send: pushSender });
  },
};

function readContent(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new UsageError(`cannot read ${file}: ${(error as NodeJS.ErrnoException).code ?? 'error'}`);
  }
}
