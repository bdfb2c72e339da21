/*
 * Publishes a news item from HTML given inline or in a file, then reports and pushes the notices
 * stored for residents. The content is read in full before publishing starts, so an unreadable
 * file leaves nothing published.
 */
import fs from 'node:fs';
import { commandLineActor } from '../audit/audit-log.js';
import { pushNotices } from '../estate-notices/push-notices.js';
import { publishNewsItem } from '../notices/news-publishing.js';
import { readOptions, required } from './options.js';
import { refusalAsUsage } from './refusal-as-usage.js';
import { UsageError, type AdminVerb } from './verb.js';

export const publishNews: AdminVerb = {
  name: 'publish-news',
  usage: '--title <title> (--content <html> | --content-file <file>)',
  summary: 'publish a news item to every resident; the content is HTML (the app shows it sanitized)',
  async run(args, { db, data, print, pushSender }) {
    const options = readOptions(args, { title: { type: 'string' }, content: { type: 'string' }, 'content-file': { type: 'string' } });
    const title = required(options.title, 'title');
    const file = options['content-file'];
    // The two tests are equal when both options are given or both are missing, so this one
    // comparison refuses either case.
    if ((options.content === undefined) === (file === undefined)) throw new UsageError('give either --content or --content-file');
    const content = file === undefined ? (options.content ?? '') : readContent(file);
    // Refusals of the title or content come back as usage errors through refusalAsUsage.
    const { id, notices } = await refusalAsUsage(publishNewsItem(data, commandLineActor, { title, content }));
    print(`Published news ${id}: ${title.trim()}`);
    print(`Stored notice for ${notices.length} resident${notices.length === 1 ? '' : 's'}`);
    await pushNotices({ db, data }, notices, { print, send: pushSender });
  },
};

function readContent(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (error) {
    // Shows the system's short code, such as ENOENT for a file that does not exist, in place of
    // the full error.
    throw new UsageError(`cannot read ${file}: ${(error as NodeJS.ErrnoException).code ?? 'error'}`);
  }
}
